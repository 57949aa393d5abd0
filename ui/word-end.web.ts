// Ends a text that another text follows inside one control (see word-end.ts). Text keeps its white space on the
// web, where a trailing space hangs past the line's end: it is not drawn and takes no room.
export const WORD_END = ' ';
