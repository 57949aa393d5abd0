// While the shop cannot be reached a slim note says so over the screens; when the link returns it goes and
// what was shown is asked for again.
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Slot } from 'expo-router';
import { useFonts } from 'expo-font';

import { useAddToCart, useCart } from '#/state/cart';
import RootLayout from '#/screens/shell/root-layout';
import { Button } from '#/ui/button';
import { Txt } from '#/ui/txt';
import { fakeShop, on } from '#/testing/fake-shop';
import { cartWith } from '#/testing/fixtures';

/**
 * The refusal a change meets offline, as the mutation's error text. The two below are the note's
 * own wordings, which OfflineFrame picks between by the reach.
 */
const OFFLINE_MESSAGE = 'You’re offline. This needs a connection to the shop; nothing was changed.';
const OFFLINE_TEXT = 'You’re offline. Showing what you last saw.';
const UNREACHABLE_TEXT = 'Can’t reach the shop. Showing what you last saw.';

// The real module stays except for useFonts, which becomes a mock so that beforeEach can say the
// fonts are in.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));
// Both must return promises: the root layout chains a catch on each, and on the first as soon as
// it is imported, so a bare mock returning undefined would throw there.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
}));

/**
 * The mock carries a switch the real module does not have, hence the cast; flipping it plays the
 * link coming and going.
 */
const network = jest.requireMock('expo-network') as { __setNetworkState: (state: object) => void };
const ONLINE = { type: 'WIFI', isConnected: true, isInternetReachable: true };
const OFFLINE = { type: 'NONE', isConnected: false, isInternetReachable: false };

/**
 * Stands in for the home tab with the app's real cart hooks, so one screen shows the cached count,
 * sends a change and prints the error that change meets.
 */
function CartCount() {
  const cart = useCart();
  const add = useAddToCart();
  return (
    <>
      <Txt>{cart.data ? `${cart.data.items_count} in the cart` : 'no cart yet'}</Txt>
      <Button label="Add" onPress={() => add.mutate({ id: 1 })} />
      {add.error ? <Txt>{add.error.message}</Txt> : null}
    </>
  );
}

// Fonts settled without an error let the layout start once the language is set. The link is put
// back too, so a test begins online unless it says otherwise.
beforeEach(() => {
  (useFonts as jest.Mock).mockReturnValue([true, null]);
  network.__setNetworkState(ONLINE);
});

// The root layout over the app's route tree (routes/), so it finds every screen it names; the home tab is the one
// drawn, with the cart, and the tab bar is left out.
const nothing = () => null;
/**
 * The seven other names in the root stack get screens that draw nothing, and a bare Slot takes the
 * place of the tab layout.
 */
const openApp = () =>
  renderRouter(
    {
      _layout: RootLayout,
      '(tabs)/_layout': () => <Slot />,
      '(tabs)/index': CartCount,
      ...Object.fromEntries(
        ['products', 'product/[id]', 'checkout', 'order/[id]', 'orders', 'login', 'register'].map((path) => [
          path,
          nothing,
        ]),
      ),
    },
    { initialUrl: '/' },
  );

test('the device going offline shows the note; back online it goes and the cart is read again', async () => {
  // Read by the handler at each request, so raising it later changes the shop's next answer while
  // the cached cart stays as it was.
  let count = 1;
  const calls = fakeShop(
    on('GET', '/cart', () => ({ body: cartWith([{ key: 'k1', id: 1, quantity: count }]) })),
    on('POST', '/cart/add-item', { status: 201, body: cartWith([{ key: 'k1', id: 1, quantity: 2 }]) }),
  );
  await openApp();
  // The splash hides the screens from the accessibility tree while it shows, so the queries here
  // ask for hidden elements as well.
  expect(await screen.findByText('1 in the cart', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.queryByText(OFFLINE_TEXT, { includeHiddenElements: true })).toBeNull();

  await act(() => network.__setNetworkState(OFFLINE));
  expect(await screen.findByText(OFFLINE_TEXT, { includeHiddenElements: true })).toBeTruthy();
  // What was shown stays; a change says it needs the connection and nothing goes out.
  expect(screen.getByText('1 in the cart', { includeHiddenElements: true })).toBeTruthy();
  // Counts afresh on each call, and takes anything but a GET as a write, so reads made in the
  // background do not disturb the check.
  const writes = () => calls.filter((c) => c.method !== 'GET').length;
  await fireEvent.press(screen.getByRole('button', { name: 'Add', hidden: true }));
  expect(await screen.findByText(OFFLINE_MESSAGE, { includeHiddenElements: true })).toBeTruthy();
  expect(writes()).toBe(0);

  // Neither the 1 on screen nor the 2 the write would have returned, so "3 in the cart" can come
  // from nothing but a new read.
  count = 3;
  const before = calls.length;
  await act(() => network.__setNetworkState(ONLINE));
  await waitFor(() => expect(screen.queryByText(OFFLINE_TEXT, { includeHiddenElements: true })).toBeNull());
  expect(await screen.findByText('3 in the cart', { includeHiddenElements: true })).toBeTruthy();
  expect(calls.length).toBeGreaterThan(before);
});

test('a shop that does not answer while the device is online is named as such, not “offline”; the next answer clears it', async () => {
  // The device stays online as beforeEach left it; the shop alone goes silent, which is what sets
  // this case apart from the one above.
  let isDown = true;
  fakeShop(on('GET', '/cart', () => (isDown ? 'offline' : { body: cartWith([]) })));
  await openApp();
  expect(await screen.findByText(UNREACHABLE_TEXT, { includeHiddenElements: true })).toBeTruthy();
  expect(screen.queryByText(OFFLINE_TEXT, { includeHiddenElements: true })).toBeNull();
  // Turned before the clock moves, so the retry already finds the shop answering.
  isDown = false;
  // The cache tries a failed load once more a moment later; that answer gets through.
  await act(async () => {
    jest.advanceTimersByTime(5000);
  });
  // An empty cart is still data: it reads as 0, where a load that never came through would leave
  // "no cart yet".
  expect(await screen.findByText('0 in the cart', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.queryByText(UNREACHABLE_TEXT, { includeHiddenElements: true })).toBeNull();
});

test('offline from the start (a reload without a link): back online, the note goes though no call has failed or passed since', async () => {
  // Set before the app opens, so the layout starts its connectivity watch with the link already
  // down and no earlier online state to fall back on.
  network.__setNetworkState(OFFLINE);
  fakeShop(on('GET', '/cart', { body: cartWith([{ key: 'k1', id: 1, quantity: 2 }]) }));
  await openApp();
  expect(await screen.findByText(OFFLINE_TEXT, { includeHiddenElements: true })).toBeTruthy();
  await act(() => network.__setNetworkState(ONLINE));
  expect(await screen.findByText('2 in the cart', { includeHiddenElements: true })).toBeTruthy();
  await waitFor(() => expect(screen.queryByText(OFFLINE_TEXT, { includeHiddenElements: true })).toBeNull());
});
