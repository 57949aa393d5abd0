/*
 * Checks the reach, the pressed look and the spoken role of the app's pressable. Reach depends on
 * the drawn size, so those tests render first, report a size through a layout event, then read the
 * resulting `hitSlop`. Look tests start the control pressed and compare its flattened style.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Tappable, type TappableProps } from '#/ui/tappable';
import { colors } from '#/ui/theme';
import { Txt } from '#/ui/txt';

/**
 * The test renderer measures nothing, so the size is sent by hand. The button is looked up again
 * afterwards to read the props of the new render.
 */
const drawnAs = async (width: number, height: number) => {
  const host = screen.getByRole('button', { name: 'Delete' });
  await act(async () => fireEvent(host, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } }));
  return screen.getByRole('button', { name: 'Delete' });
};

const tap = (props: Partial<TappableProps> = {}) => (
  <Tappable role="button" label="Delete" onPress={() => {}} {...props}>
    <Txt>Delete</Txt>
  </Tappable>
);

// Each axis takes the larger of what was asked and half of what is missing to 44. A 30 × 18 word
// gets (44 − 30) / 2 = 7 sideways and (44 − 18) / 2 = 13 up and down; at 40 × 32 the asked 4 beats
// 2, but 6 beats 4.
test.each([
  { drawing: 'a word 30 × 18', width: 30, height: 18, given: undefined, reach: { x: 7, y: 13 } },
  { drawing: 'a row 300 × 64', width: 300, height: 64, given: undefined, reach: null },
  { drawing: 'a row asking for more', width: 300, height: 64, given: 16, reach: { x: 16, y: 16 } },
  { drawing: 'a small box asking for less', width: 40, height: 32, given: 4, reach: { x: 4, y: 6 } },
])('$drawing reaches a finger at least 44 points square', async ({ width, height, given, reach }) => {
  await render(tap({ hitSlop: given }));
  const slop = (await drawnAs(width, height)).props.hitSlop;
  if (reach === null) expect(slop).toBeUndefined();
  else expect(slop).toEqual({ left: reach.x, right: reach.x, top: reach.y, bottom: reach.y });
});

test('a packed control, set closer to its neighbours than a finger, reaches only as far as it asks', async () => {
  // Unpacked, a 6 point dot would get 19 on each side; packed, the plain number 8 comes through
  // unchanged.
  await render(tap({ hitSlop: 8, isPacked: true }));
  expect((await drawnAs(6, 6)).props.hitSlop).toBe(8);
});

test.each([
  { look: 'fade', drawn: { opacity: 0.7 } },
  { look: 'fadeLight', drawn: { opacity: 0.85 } },
  { look: 'fadeText', drawn: { opacity: 0.6 } },
  { look: 'shrink', drawn: { transform: [{ scale: 0.98 }] } },
  { look: 'wash', drawn: { backgroundColor: colors.wash } },
] as const)('pressed, a $look control draws its look over its own style', async ({ look, drawn }) => {
  const own = { padding: 4, borderRadius: 8 };
  await render(tap({ pressedLook: look, style: own, testOnly_pressed: true }));
  // Comparing the whole style also shows that the control's own padding and corners survive the
  // look.
  expect(StyleSheet.flatten(screen.getByRole('button').props.style)).toEqual({ ...own, ...drawn });
});

test('a control that says where it stands itself draws nothing more when pressed, and names its role', async () => {
  const onPress = jest.fn();
  await render(
    <Tappable
      role="radio"
      label="Cash on delivery"
      aria-checked
      onPress={onPress}
      style={{ padding: 4 }}
      testOnly_pressed
    >
      <Txt>Cash on delivery</Txt>
    </Tappable>,
  );
  const radio = screen.getByRole('radio', { name: 'Cash on delivery' });
  expect(StyleSheet.flatten(radio.props.style)).toEqual({ padding: 4 });
  expect(radio).toBeChecked();
  await fireEvent.press(radio);
  expect(onPress).toHaveBeenCalledTimes(1);
});
