// A guest's orders live on the device: placed here, listed in "My orders" with their keys, pointed to from
// Home while a UPI payment is still to be made, and forgotten on sign-out.
import { act, fireEvent, renderHook, screen, waitFor } from 'expo-router/testing-library';

import { DEVICE_ORDERS_KEPT, readDeviceOrders, rememberOrder } from '#/device/orders';
import { setAuthToken } from '#/testing/device-tokens';
import Home from '#/screens/home/home-screen';
import { usePlaceOrder } from '#/state/checkout';
import { useSession } from '#/state/session';
import { fakeShop, memoryStore, on, type Route } from '#/testing/fake-shop';
import { cartWith, config, orderWith, summaryWith, upiBlock } from '#/testing/fixtures';
import { answersArrive, renderWithServices, servicesFor, standIn, testClient, testServices } from '#/testing/render';
import { openOrderScreens } from '#/testing/screens';

/**
 * Row texts sit inside aria-hidden views, which text queries skip unless this option is passed.
 * The row's button is found by its role and label without it.
 */
const SEEN = { includeHiddenElements: true };

// The device's orders as the test reads and writes them, beside the app's own clients.
const device = testServices();

beforeEach(async () => {
  await setAuthToken(null);
  // memoryStore is one object shared with the modules that import it, so its keys are deleted in
  // place; an order left by one test would otherwise be listed in the next.
  for (const key of Object.keys(memoryStore)) delete memoryStore[key];
});

// The loop stores ids 1 to 20 in turn, so 20 is the newest. The checkout then answers with id 3,
// which is already held: its old entry goes and the new one leads, giving 3, 20, 19 … 4, 2, 1,
// still twenty.
test('a placed order is kept on the device, newest first, the last twenty, each once', async () => {
  // Each write is awaited before the next, because the order of the writes is what the
  // newest-first check relies on.
  for (let id = 1; id <= DEVICE_ORDERS_KEPT; id++)
    await rememberOrder(device, { id, key: `wc_order_${id}`, placedAt: '' });
  fakeShop(
    on('POST', '/checkout', { body: { order_id: 3, order_key: 'wc_order_3' } }),
    on('GET', '/cart', { body: cartWith([]) }),
  );
  // The hook runs with its own services, not those of device; the two meet only in the stored
  // orders, so the read below sees what checkout itself saved.
  const { result } = await renderHook(() => usePlaceOrder(), { wrapper: servicesFor(testClient()) });
  await act(async () => {
    await result.current.mutateAsync({ address: { first_name: 'Asha' }, method: 'cod' });
  });
  const kept = await readDeviceOrders(device);
  expect(kept.map((o) => o.id)).toEqual([3, 20, 19, 18, 17, 16, 15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 2, 1]);
  expect(kept[0]).toMatchObject({ key: 'wc_order_3' });
});

// The first text fails to parse at all; the second is valid JSON but an object, so catching parse
// errors alone would not be enough.
test.each([
  ['broken', '{not json'],
  ['not a list', '{"id":1}'],
])('a store that holds something %s reads as no orders', async (_name, saved) => {
  // Written straight into the store, since rememberOrder could not produce such text. The name
  // must be the one readDeviceOrders reads from.
  memoryStore.tvn_device_orders = saved;
  expect(await readDeviceOrders(device)).toEqual([]);
});

test('a guest’s “My orders” lists the orders placed here, each read and opened with its key', async () => {
  await rememberOrder(device, { id: 7, key: 'wc_order_seven', placedAt: '2026-12-24T10:00:00Z' });
  const calls = fakeShop(on('GET', '/orders/7?key=wc_order_seven', { body: { order: orderWith({ number: 1007 }) } }));
  const app = await openOrderScreens('/orders', testClient());
  expect(await screen.findByRole('header', { name: 'Orders on this device' })).toBeTruthy();
  expect(await screen.findByText('Order #1007', SEEN)).toBeTruthy();
  // The comma ties the match to the row's button, whose label goes on with status and total; the
  // invoice button's label starts with "Download invoice".
  await fireEvent.press(screen.getByRole('button', { name: /^Order #1007,/ }));
  await waitFor(() => expect(app.getPathname()).toBe('/order/7'));
  expect(app.getSearchParams()).toMatchObject({ key: 'wc_order_seven' });
  // The question mark limits this to the account's list, which a guest must not ask for; the read
  // of order 7 itself does not match.
  expect(calls.some((c) => c.path.startsWith('/orders?'))).toBe(false);
});

// Order 9 is both on the device and in the account's list, order 8 only on the device. The screen
// drops 9 from the device section by its id, so it is drawn once, while 8 stays.
test('signed in, an order placed here stays listed until the account’s list holds it', async () => {
  await setAuthToken('shopper-token');
  await rememberOrder(device, { id: 8, key: 'wc_order_eight', placedAt: '' });
  await rememberOrder(device, { id: 9, key: 'wc_order_nine', placedAt: '' });
  // Both single orders have an answer, so a missing device row for 9 comes from the account
  // holding it and not from a read that failed.
  fakeShop(
    on('GET', '/me', { body: { user: { first_name: 'Asha', email: 'asha@example.in' } } }),
    on('GET', '/orders?page=1', { body: { orders: [summaryWith({ id: 9, number: 1009 })] } }),
    on('GET', /^\/orders\/8/, { body: { order: orderWith({ number: 1008 }) } }),
    on('GET', /^\/orders\/9/, { body: { order: orderWith({ number: 1009 }) } }),
  );
  await openOrderScreens('/orders', testClient());
  expect(await screen.findByText('Order #1008', SEEN)).toBeTruthy();
  expect(screen.getAllByText('Order #1009', SEEN)).toHaveLength(1);
});

/** A shop with an empty Home, and the given order (and what else the test asks). */
const homeWith = (...order: Route[]) =>
  fakeShop(
    on('GET', '/cart', { body: cartWith([]) }),
    on('GET', '/config', { body: config() }),
    on('GET', '/products/categories', { body: [] }),
    on('GET', /^\/products\?/, { body: [] }),
    ...order,
  );

test('Home points back to an order placed here that waits for its UPI payment; a sign-out keeps it, unless asked to forget', async () => {
  await rememberOrder(device, { id: 5, key: 'wc_order_five', placedAt: '' });
  homeWith(
    on('GET', '/orders/5?key=wc_order_five', {
      body: { order: orderWith({ number: 1005, status: 'on-hold', upi: upiBlock({ can_submit: true }) }) },
    }),
  );
  let signOut: ReturnType<typeof useSession>['signOut'] = async () => undefined;
  // useSession works only inside a rendered component, so this wrapper hands signOut out to the
  // test, refreshed on each render.
  function HomeWithSession() {
    signOut = useSession().signOut;
    return <Home />;
  }
  const { router: app } = await renderWithServices(
    { index: HomeWithSession, 'order/[id]': standIn('Your order') },
    '/',
  );
  await fireEvent.press(await screen.findByRole('button', { name: 'Order #1005 is waiting for your UPI payment' }));
  await waitFor(() => expect(app.getPathname()).toBe('/order/5'));
  expect(app.getSearchParams()).toMatchObject({ key: 'wc_order_five' });

  // The plain sign-out comes first, as it must leave order 5 in place for the forgetting one to
  // remove.
  await act(async () => signOut());
  expect((await readDeviceOrders(device)).map((order) => order.id)).toEqual([5]);
  await act(async () => signOut({ forgetOrders: true }));
  expect(await readDeviceOrders(device)).toEqual([]);
});

test('an order already paid for, or with its reference sent, is not pointed to', async () => {
  await rememberOrder(device, { id: 6, key: 'wc_order_six', placedAt: '' });
  homeWith(
    on('GET', '/orders/6?key=wc_order_six', {
      body: { order: orderWith({ number: 1006, upi: upiBlock({ can_submit: false, utr: '123456789012' }) }) },
    }),
  );
  await renderWithServices({ index: Home }, '/');
  await screen.findByRole('header', { name: 'Popular right now' });
  // A missing button proves something only once the order has been asked for and answered, so the
  // test waits for the request, then for the answers, and only then looks.
  await waitFor(() =>
    expect(global.fetch).toHaveBeenCalledWith(expect.stringContaining('/orders/6'), expect.anything()),
  );
  await answersArrive();
  expect(screen.queryByRole('button', { name: /is waiting for your UPI payment/ })).toBeNull();
});

// The last column is the button's whole label, or null where Home should show no note: an order
// that is completed or cancelled is no longer on its way.
test.each<[string, string, string | null]>([
  ['confirmed', 'processing', 'Order #1007 is confirmed. Tap to follow it.'],
  ['out for delivery', 'out-for-delivery', 'Order #1007 is out for delivery. Tap to follow it.'],
  ['delivered', 'completed', null],
  ['cancelled', 'cancelled', null],
])('an order placed here that is %s: Home’s note for an order on its way', async (_name, status, note) => {
  await rememberOrder(device, { id: 7, key: 'wc_order_seven', placedAt: '', method: 'cod' });
  homeWith(
    on('GET', '/orders/7?key=wc_order_seven', {
      body: { order: orderWith({ number: 1007, status, payment_method: 'cod', upi: null }) },
    }),
  );
  const { router: app } = await renderWithServices({ index: Home, 'order/[id]': standIn('Your order') }, '/');
  await screen.findByRole('header', { name: 'Popular right now' });
  await waitFor(() =>
    expect(global.fetch).toHaveBeenCalledWith(expect.stringContaining('/orders/7'), expect.anything()),
  );
  await answersArrive();
  // Matching the shared ending rules out a note of any status, not just one particular wording.
  if (!note) {
    expect(screen.queryByRole('button', { name: /Tap to follow it\.$/ })).toBeNull();
    return;
  }
  await fireEvent.press(await screen.findByRole('button', { name: note }));
  await waitFor(() => expect(app.getPathname()).toBe('/order/7'));
  expect(app.getSearchParams()).toMatchObject({ key: 'wc_order_seven' });
});

// beforeEach has emptied the device's orders, so order 1031 can reach Home only through the
// account's list.
test('a signed-in shopper’s note comes from the account’s orders', async () => {
  await setAuthToken('token-asha');
  homeWith(
    on('GET', '/orders?page=1', { body: { orders: [summaryWith({ id: 31, number: 1031 })] } }),
    on('GET', '/me', { body: { user: { first_name: 'Asha', email: 'asha@example.in' } } }),
  );
  const { router: app } = await renderWithServices({ index: Home, 'order/[id]': standIn('Your order') }, '/');
  await fireEvent.press(await screen.findByRole('button', { name: 'Order #1031 is confirmed. Tap to follow it.' }));
  await waitFor(() => expect(app.getPathname()).toBe('/order/31'));
  await setAuthToken(null);
});
