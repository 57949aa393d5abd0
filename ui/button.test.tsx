/*
 * Holds the button to what it announces, how it takes taps and how strongly it is drawn. One table
 * runs the same checks over the enabled, disabled and loading states, and the remaining tests
 * cover the spinner and the variant that shares its look with the default.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { hostsOf } from '#/testing/drawn';
import { Button } from '#/ui/button';

/**
 * Flattening merges the style array with later entries winning. A button that sets no opacity
 * gives undefined, which counts as 1, full strength.
 */
const opacityOf = (name: string) => StyleSheet.flatten(screen.getByRole('button', { name }).props.style).opacity ?? 1;

test.each([
  { state: 'enabled', props: {}, pressed: 1, disabled: false, busy: false, opacity: 1 },
  { state: 'disabled', props: { disabled: true }, pressed: 0, disabled: true, busy: false, opacity: 0.5 },
  // Busy but not disabled: announced as both, taps ignored, yet drawn at full strength.
  { state: 'loading', props: { loading: true }, pressed: 0, disabled: true, busy: true, opacity: 1 },
])('a $state button', async ({ props, pressed, disabled, busy, opacity }) => {
  const onPress = jest.fn();
  await render(<Button label="Place order" onPress={onPress} {...props} />);
  // Found by its accessible name, which `Button` passes on separately from the drawn text, so the
  // loading row finds it too.
  const button = screen.getByRole('button', { name: 'Place order' });
  await fireEvent.press(button);
  expect(onPress).toHaveBeenCalledTimes(pressed);
  if (disabled) expect(button).toBeDisabled();
  else expect(button).toBeEnabled();
  if (busy) expect(button).toBeBusy();
  else expect(button).not.toBeBusy();
  expect(opacityOf('Place order')).toBe(opacity);
});

test('a loading button shows a spinner in place of its label', async () => {
  await render(<Button label="Place order" onPress={() => {}} loading />);
  expect(screen.queryByText('Place order')).toBeNull();
  expect(hostsOf('ActivityIndicator')).toHaveLength(1);
});

test('"tin" and "primary" buttons look the same', async () => {
  await render(
    <>
      <Button label="A" onPress={() => {}} />
      <Button label="B" onPress={() => {}} variant="tin" />
    </>,
  );
  const look = (name: string) => StyleSheet.flatten(screen.getByRole('button', { name }).props.style);
  // Compares the whole merged style, so changing the fill of one variant alone fails here.
  expect(look('B')).toEqual(look('A'));
});
