/*
 * Renders a chip both selected and not, since selection must change only what is announced and
 * never stop the tap from reaching `onPress`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Chip } from '#/ui/chip';

test.each([true, false])('a chip with selected=%s reports it and still takes taps', async (selected) => {
  const onPress = jest.fn();
  await render(<Chip label="Under ₹50" selected={selected} onPress={onPress} />);
  const chip = screen.getByRole('button', { name: 'Under ₹50' });
  if (selected) expect(chip).toBeSelected();
  else expect(chip).not.toBeSelected();
  // The web hears a toggle button's state from aria-pressed.
  expect(chip).toHaveProp('aria-pressed', selected);
  await fireEvent.press(chip);
  expect(onPress).toHaveBeenCalledTimes(1);
});
