/*
 * Drives the toast host through buttons that raise messages, on fake timers so that its display
 * time can be stepped to the millisecond. The helpers press a button by its text and move the
 * clock on; the tests then look for the message on screen. They cover expiry, replacement,
 * clearing, the live region, teardown and use without a host.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { renderInSafeArea } from '#/testing/render';
import { TOAST_MS, ToastProvider, useToast } from '#/ui/toast';

// A screen with one button per message, standing in for the actions that raise toasts.
function Raiser({ messages }: { messages: string[] }) {
  const toast = useToast();
  return (
    <>
      {messages.map((message) => (
        <Pressable key={message || 'empty'} accessibilityRole="button" onPress={() => toast.show(message)}>
          <Text>{`raise ${message || 'empty'}`}</Text>
        </Pressable>
      ))}
    </>
  );
}

/**
 * The host places its strip above the bottom inset, so it is rendered inside a safe area.
 */
function renderHost() {
  return renderInSafeArea(
    <ToastProvider>
      <Raiser messages={['Added to cart', 'Coupon removed', '']} />
    </ToastProvider>,
  );
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Hiding is a state update made by a timer, so the clock moves inside `act` to have the new render
 * done before the next check.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a toast stays for 2800 ms after it is shown, then goes', async () => {
  await renderHost();
  await press('raise Added to cart');
  expect(screen.getByText('Added to cart')).toBeOnTheScreen();
  await wait(TOAST_MS - 1);
  expect(screen.getByText('Added to cart')).toBeOnTheScreen();
  await wait(1);
  expect(screen.queryByText('Added to cart')).toBeNull();
});

test('a second message replaces the first at once and gets its own full time', async () => {
  await renderHost();
  await press('raise Added to cart');
  await wait(2000);
  await press('raise Coupon removed');
  expect(screen.queryByText('Added to cart')).toBeNull();
  expect(screen.getByText('Coupon removed')).toBeOnTheScreen();
  // The first message's timer would have fired here; it must not cut the second one short.
  await wait(TOAST_MS - 1);
  // The second message came at 2000 ms, so the clock now reads 4799, well past 2800, when the
  // first would have expired.
  expect(screen.getByText('Coupon removed')).toBeOnTheScreen();
  await wait(1);
  expect(screen.queryByText('Coupon removed')).toBeNull();
  expect(screen.queryByText('Added to cart')).toBeNull();
});

test('an empty message removes the toast on show at once', async () => {
  await renderHost();
  await press('raise Added to cart');
  await press('raise empty');
  expect(screen.queryByText('Added to cart')).toBeNull();
});

test('the message sits in a polite live region', async () => {
  await renderHost();
  await press('raise Added to cart');
  let node = screen.getByText('Added to cart').parent;
  // The live region is an ancestor of the text, so the walk climbs until it meets one. With none,
  // `node` ends as null and the check fails.
  while (node && node.props['aria-live'] === undefined) node = node.parent;
  expect(node?.props['aria-live']).toBe('polite');
});

test('taking the host down cancels its pending hide timer', async () => {
  const { unmount } = await renderHost();
  // Other timers (the renderer's, the animations') come and go; the one to follow is the toast's own.
  const setTimer = jest.spyOn(global, 'setTimeout');
  const clearTimer = jest.spyOn(global, 'clearTimeout');
  await press('raise Added to cart');
  // The toast's timer is recognised by its delay; the same index in `results` gives the handle to
  // follow.
  const hideAt = setTimer.mock.calls.findIndex(([, ms]) => ms === TOAST_MS);
  expect(hideAt).toBeGreaterThanOrEqual(0);
  const hide = setTimer.mock.results[hideAt].value;
  // Rules out an earlier clear, so the one found below comes from the unmount.
  expect(clearTimer).not.toHaveBeenCalledWith(hide);
  await unmount();
  expect(clearTimer).toHaveBeenCalledWith(hide);
});

test('show outside a host does nothing', async () => {
  await render(<Raiser messages={['Added to cart']} />);
  await press('raise Added to cart');
  expect(screen.queryByText('Added to cart')).toBeNull();
});
