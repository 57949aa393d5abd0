// In a browser a press moves the focus to what is pressed, and the text box it leaves closes the list under it
// before the press lands. Holding back the pointer's default keeps the focus in the box.
export function keepFocusProps(): object {
  return { onMouseDown: (event: MouseEvent) => event.preventDefault() };
}
