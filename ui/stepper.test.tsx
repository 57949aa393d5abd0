/*
 * Checks the stepper's two limits and its spoken count. Each case in the table states which
 * buttons should work, and the test compares that with their enabled state, their opacity and the
 * values reported when both are pressed. A second test changes the value from outside and checks
 * that the count follows.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Stepper } from '#/ui/stepper';

const minus = () => screen.getByRole('button', { name: 'Decrease Atta' });
const plus = () => screen.getByRole('button', { name: 'Increase Atta' });
/**
 * A style that sets no opacity counts as fully opaque.
 */
const opacity = (node: ReturnType<typeof minus>) => StyleSheet.flatten(node.props.style).opacity ?? 1;

// The first two cases pass no min or max, so they pin the defaults: 1 is the lowest value and 99
// the highest.
test.each([
  { case: 'default min, value 1', props: { value: 1 }, canDecrease: false, canIncrease: true },
  { case: 'default max, value 99', props: { value: 99 }, canDecrease: true, canIncrease: false },
  { case: 'min 0, value 1', props: { value: 1, min: 0 }, canDecrease: true, canIncrease: true },
  { case: 'max 5, value 5', props: { value: 5, max: 5 }, canDecrease: true, canIncrease: false },
  { case: 'disabled mid-range', props: { value: 4, disabled: true }, canDecrease: false, canIncrease: false },
])('$case', async ({ props, canDecrease, canIncrease }) => {
  const onChange = jest.fn();
  await render(<Stepper label="Atta" onChange={onChange} {...props} />);

  for (const [button, isActive] of [
    [minus(), canDecrease],
    [plus(), canIncrease],
  ] as const) {
    if (isActive) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
    expect(opacity(button)).toBe(isActive ? 1 : 0.45);
  }

  // Both buttons are pressed in every case, so a disabled one must show that it reports nothing.
  await fireEvent.press(minus());
  await fireEvent.press(plus());
  // The value prop stays the same between the presses, so both count from it: value 1 with min 0
  // gives [0, 2], value 99 gives [98], and the disabled case gives an empty list.
  const expected = [...(canDecrease ? [props.value - 1] : []), ...(canIncrease ? [props.value + 1] : [])];
  expect(onChange.mock.calls.map(([next]) => next)).toEqual(expected);
});

test('the count between the buttons is named and spoken when it changes', async () => {
  const { rerender } = await render(<Stepper label="Atta" value={3} onChange={() => {}} />);
  expect(screen.getByLabelText('Atta: 3 in cart')).toHaveProp('accessibilityLiveRegion', 'polite');
  await rerender(<Stepper label="Atta" value={4} onChange={() => {}} />);
  expect(screen.getByLabelText('Atta: 4 in cart')).toHaveTextContent('4');
  // Two plain buttons, no control around them.
  expect(screen.queryByRole('adjustable')).toBeNull();
});
