// A press on a phone leaves the focused text box as it is, so a list under the box needs nothing.
export function keepFocusProps(): object {
  return {};
}
