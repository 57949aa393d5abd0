// Arrow keys for a control that steps a value. Phones have no arrow keys; arrow-keys.web.ts hands the browser its handler.
export type ArrowKeySteps = { onIncrease: () => void; onDecrease: () => void };

/** Props to spread on the element around the control; nothing on a phone. */
export function arrowKeyProps(_steps: ArrowKeySteps): object {
  return {};
}
