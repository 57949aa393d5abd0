// The whole-area states, the notice and the shelf heading: what they leave out matters as much as
// what they show.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { hostsOf } from '#/testing/drawn';
import { Button } from '#/ui/button';
import { EmptyView } from '#/ui/empty-view';
import { ErrorView } from '#/ui/error-view';
import { Notice, type NoticeTone } from '#/ui/notice';
import { SectionHead } from '#/ui/section-head';
import { colors } from '#/ui/theme';

test('ErrorView shows its heading and message, and a retry button only with onRetry', async () => {
  const onRetry = jest.fn();
  const { rerender } = await render(<ErrorView message="Network request failed" onRetry={onRetry} />);
  // The default title is matched with its typographic apostrophe; a straight one would not be
  // found.
  expect(screen.getByText('Something didn’t load')).toBeOnTheScreen();
  expect(screen.getByText('Network request failed')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(onRetry).toHaveBeenCalledTimes(1);

  // The same view is drawn again without the handler. The query form returns null when no button
  // exists, where the get form would throw.
  await rerender(<ErrorView message="Network request failed" />);
  expect(screen.queryByRole('button')).toBeNull();
});

test('EmptyView draws no text line for an empty text, but still its action', async () => {
  await render(
    <EmptyView title="Your cart is empty" text="" action={<Button label="Start shopping" onPress={() => {}} />} />,
  );
  expect(screen.getByText('Your cart is empty')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Start shopping' })).toBeOnTheScreen();
  // The two texts are the title and the button's label. A line drawn for the empty text would make
  // three, which a search by content could hardly notice.
  expect(hostsOf('Text')).toHaveLength(2);
});

// The first two rows expect the same result, so leaving the tone out must equal 'error'. Only
// 'info' goes without the alert role.
test.each<{ tone: NoticeTone | undefined; isAlert: boolean; fill: string; text: string }>([
  { tone: undefined, isAlert: true, fill: colors.dangerWash, text: colors.danger },
  { tone: 'error', isAlert: true, fill: colors.dangerWash, text: colors.danger },
  { tone: 'info', isAlert: false, fill: colors.wash, text: colors.wall },
])('Notice with tone $tone', async ({ tone, isAlert, fill, text }) => {
  await render(<Notice tone={tone}>Wrong email or password</Notice>);
  const message = screen.getByText('Wrong email or password');
  expect(StyleSheet.flatten(message.props.style).color).toBe(text);
  const alert = screen.queryByRole('alert');
  expect(alert !== null).toBe(isAlert);
  // The fill sits on some box around the text, so the walk climbs from the text's parent to the
  // nearest ancestor with a background colour, however many layers lie between.
  let box = message.parent;
  while (box && !StyleSheet.flatten(box.props.style)?.backgroundColor) box = box.parent;
  // If the walk passes the root, box is null and reading the colour of an undefined style throws,
  // which also fails the test.
  expect(StyleSheet.flatten(box?.props.style).backgroundColor).toBe(fill);
});

// The action needs both its words and its handler; either one alone must leave the heading without
// a button.
test.each([
  { case: 'action and onAction', action: 'See all', hasHandler: true, shown: true },
  { case: 'action without onAction', action: 'See all', hasHandler: false, shown: false },
  { case: 'onAction without action', action: undefined, hasHandler: true, shown: false },
])('SectionHead with $case', async ({ action, hasHandler, shown }) => {
  const onAction = jest.fn();
  await render(<SectionHead title="Fresh fruits" action={action} onAction={hasHandler ? onAction : undefined} />);
  expect(screen.getByRole('header', { name: 'Fresh fruits' })).toBeOnTheScreen();
  // The spoken name joins the action and the section's title, so several "See all" buttons on one
  // screen can be told apart.
  const button = screen.queryByRole('button', { name: 'See all Fresh fruits' });
  expect(button !== null).toBe(shown);
  // Only the first row gets here. The check above has already failed if its button is missing, so
  // the skipped press cannot hide that.
  if (button) {
    await fireEvent.press(button);
    expect(onAction).toHaveBeenCalledTimes(1);
  }
});
