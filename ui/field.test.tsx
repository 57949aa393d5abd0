/*
 * Checks how Field turns its error and its focus into an outline colour and an alert line, and
 * that it still passes focus, blur and typing on to the caller. The outline tests read the colour
 * from the input's merged style, so they hold however the styles are split up.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Field } from '#/ui/field';
import { colors } from '#/ui/theme';

/**
 * Finding the input by its label also proves that the label is its accessible name. Each call
 * searches again, so it is current after a rerender.
 */
const input = () => screen.getByLabelText('Mobile number');
const outline = () => StyleSheet.flatten(input().props.style).borderColor;

test.each([
  { case: 'no error, no focus', error: undefined, isFocused: false, color: colors.inputLine },
  { case: 'focus', error: undefined, isFocused: true, color: colors.wall },
  { case: 'error', error: 'Enter a 10-digit mobile number', isFocused: false, color: colors.danger },
  // The error outranks the focus.
  { case: 'error with focus', error: 'Enter a 10-digit mobile number', isFocused: true, color: colors.danger },
  { case: 'empty error with focus', error: '', isFocused: true, color: colors.wall },
])('outline with $case', async ({ error, isFocused, color }) => {
  await render(<Field label="Mobile number" error={error} />);
  // Without this event the field counts as unfocused, since its focus state starts as false.
  if (isFocused) await fireEvent(input(), 'focus');
  expect(outline()).toBe(color);
});

test('the error line is an alert under the input, and only for a non-empty error', async () => {
  const { rerender } = await render(<Field label="PIN code" error="Enter a 6-digit PIN code" />);
  expect(screen.getByRole('alert')).toHaveTextContent('Enter a 6-digit PIN code');
  // An empty string must act like no error at all, as a form may hold '' for a field that passed.
  await rerender(<Field label="PIN code" error="" />);
  expect(screen.queryByRole('alert')).toBeNull();
});

test('focus changes reach the caller and move the outline', async () => {
  const onFocus = jest.fn();
  const onBlur = jest.fn();
  const { rerender } = await render(<Field label="Mobile number" error="Required" onFocus={onFocus} onBlur={onBlur} />);
  await fireEvent(input(), 'focus');
  expect(onFocus).toHaveBeenCalledTimes(1);
  // The screen clears the error while the shopper is still in the field.
  await rerender(<Field label="Mobile number" error="" onFocus={onFocus} onBlur={onBlur} />);
  // The focus state outlives the rerender, so clearing the error uncovers the focus colour. A
  // field mounted anew would show the plain line here.
  expect(outline()).toBe(colors.wall);
  await fireEvent(input(), 'blur');
  expect(onBlur).toHaveBeenCalledTimes(1);
  expect(outline()).toBe(colors.inputLine);
});

test('typing reaches the caller', async () => {
  const onChangeText = jest.fn();
  await render(<Field label="Mobile number" value="" onChangeText={onChangeText} />);
  await fireEvent.changeText(input(), '98765');
  // The value prop stays '' throughout; only the report to the caller is checked, as the caller
  // owns the text.
  expect(onChangeText).toHaveBeenCalledWith('98765');
});
