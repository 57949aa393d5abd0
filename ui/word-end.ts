// Ends a text that another text follows inside one control. On the web the texts are separate blocks, and tools
// that read a control's words off the page (axe's label-in-name check) join them without a space ("₹143Honey");
// on phones the control's label is all that is read, so nothing is added there.
export const WORD_END = '';
