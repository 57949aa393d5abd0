/*
 * Runs the session hook against a fake shop and an in-memory device store, from start-up through
 * signing in to a sign-out that is either chosen or forced by a 401. The checks compare the status
 * the hook reports with the tokens left in the store, the headers sent and, where something
 * failed, the log. What survives depends on how the session ends: a refused token costs the
 * sign-in but not the cart token, while the shopper's own sign-out clears both.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { forgetDeviceOrders, readDeviceOrders, rememberOrder } from '#/device/orders';
import { useCart } from '#/state/cart';
import { keys } from '#/state/keys';
import { shopOf } from '#/state/shop-cache';
import { useSession } from '#/state/session';
import { fakeShop, memoryStore, on } from '#/testing/fake-shop';
import { clearCartToken, setAuthToken } from '#/testing/device-tokens';
import { cartWith } from '#/testing/fixtures';
import { servicesFor, testClient } from '#/testing/render';

const asha = { first_name: 'Asha', email: 'asha@example.in' };
const wrap = (client = testClient()) => servicesFor(client);

// Both tokens live in the device's store rather than in the query client, so a new client per test
// would not be enough to start without them.
beforeEach(async () => {
  await setAuthToken(null);
  await clearCartToken();
});

describe('start-up', () => {
  test('nothing stored: out, without calling the shop', async () => {
    const calls = fakeShop();
    // Collects the status of each render: result.current holds only the latest, so the first value
    // would be gone once waitFor returns.
    const seen: string[] = [];
    const { result } = await renderHook(
      () => {
        const session = useSession();
        seen.push(session.status);
        return session;
      },
      { wrapper: wrap() },
    );
    await waitFor(() => expect(result.current.status).toBe('out'));
    // It starts out not knowing, rather than out, until the device's store has been read.
    expect(seen[0]).toBe('loading');
    expect(calls).toHaveLength(0);
  });

  test('a stored token the shop accepts: in, with the user', async () => {
    await setAuthToken('good');
    const calls = fakeShop(on('GET', '/me', { body: { user: asha } }));
    const { result } = await renderHook(() => useSession(), { wrapper: wrap() });
    await waitFor(() => expect(result.current.status).toBe('in'));
    expect(result.current.user).toEqual(asha);
    expect(calls[0].headers.Authorization).toBe('Bearer good');
  });

  test('a stored token with no network: out, the token kept for the next start, and the check in the log', async () => {
    await setAuthToken('good');
    fakeShop(() => 'offline');
    const client = testClient();
    const { result } = await renderHook(() => useSession(), { wrapper: wrap(client) });
    await waitFor(() => expect(result.current.status).toBe('out'));
    // No answer is not a refusal: the token may still be good, so it stays, unlike after the 401
    // in the next test.
    expect(memoryStore.tvn_auth_token).toBe('good');
    expect(client.log.entries()).toEqual([
      expect.objectContaining({
        level: 'warn',
        event: 'sign-in check failed',
        context: { status: 0, code: 'network' },
      }),
    ]);
  });

  test('a stored token the shop refuses: out and said so, the sign-in gone, the cart kept, the cache emptied', async () => {
    await setAuthToken('revoked');
    fakeShop(
      on('GET', '/cart', { body: cartWith([]), headers: { 'Cart-Token': 'cart-1' } }),
      on('GET', '/me', { status: 401, body: { code: 'invalid_token', message: 'Please sign in again.' } }),
    );
    const client = testClient();
    // Put in by hand as a marker: its turning undefined further down is how the test sees that the
    // cache was emptied.
    client.setQueryData(keys.config(), { name: 'Velmo' });
    // Loaded before the session starts, so the answer's Cart-Token is already stored when the
    // refusal comes; without it the last check would have no token to find.
    await shopOf(client).store.getCart();
    expect(memoryStore.tvn_cart_token).toBe('cart-1');
    const { result } = await renderHook(() => useSession(), { wrapper: wrap(client) });
    await waitFor(() => expect(result.current.status).toBe('out'));
    expect(result.current.wasSignedOut).toBe(true);
    await waitFor(() => expect(client.getQueryData(keys.config())).toBeUndefined());
    expect(memoryStore.tvn_auth_token).toBeUndefined();
    // The cart is the shopper's still, now as a guest's: nothing they chose is lost.
    expect(memoryStore.tvn_cart_token).toBe('cart-1');
  });
});

test('signing in keeps the cart token, reloads the cart with the bearer token, and a wrong password changes nothing', async () => {
  const calls = fakeShop(
    on('GET', '/cart', { body: cartWith([{ key: 'k1', id: 3, quantity: 2 }]), headers: { 'Cart-Token': 'cart-1' } }),
    on('POST', '/auth/login', (call) =>
      (call.body as { password: string }).password === 'right'
        ? { body: { token: 'tok-1', user: asha } }
        : { status: 401, body: { code: 'invalid_credentials', message: 'Incorrect email or password.' } },
    ),
  );
  const client = testClient();
  // Both hooks run under one provider, so the cart is in use when the sign-in succeeds and its
  // reload can be seen among the calls.
  const { result } = await renderHook(() => ({ session: useSession(), cart: useCart() }), { wrapper: wrap(client) });
  await waitFor(() => expect(result.current.cart.data?.items_count).toBe(2));
  await waitFor(() => expect(result.current.session.status).toBe('out'));

  await act(async () => {
    // The rejection is awaited inside act, which keeps it from failing the test and lets state
    // updates finish before the status is read.
    await expect(result.current.session.signIn('asha@example.in', 'wrong')).rejects.toMatchObject({
      message: 'Incorrect email or password.',
      status: 401,
    });
  });
  expect(result.current.session.status).toBe('out');
  // The refusal is in the log by the change's name and code; nothing the shopper typed is.
  expect(client.log.entries()).toEqual([
    expect.objectContaining({
      level: 'warn',
      event: 'change failed',
      context: { change: 'sign-in', status: 401, code: 'invalid_credentials' },
    }),
  ]);
  // 'asha' covers the email and 'wrong' the password typed above, so either one turning up
  // anywhere in the entries fails the test.
  expect(JSON.stringify(client.log.entries())).not.toMatch(/asha|wrong/);

  // The first cart load, made while signed out, is in calls too; slicing from this count makes
  // find pick the reload that follows the sign-in.
  const before = calls.length;
  await act(async () => {
    await result.current.session.signIn('asha@example.in', 'right');
  });
  expect(result.current.session).toMatchObject({ status: 'in', user: asha });
  expect(memoryStore.tvn_auth_token).toBe('tok-1');
  const reload = calls.slice(before).find((c) => c.path === '/cart');
  expect(reload?.headers).toMatchObject({ Authorization: 'Bearer tok-1', 'Cart-Token': 'cart-1' });
});

test('signing out clears both tokens and the cache even when the shop is unreachable', async () => {
  await setAuthToken('tok-1');
  // Read by the first handler on each call: while false it returns undefined and the routes after
  // it answer, once true the call fails as offline. The switch comes only after the user and cart
  // have loaded, so there are two tokens and a cart to clear.
  let isOffline = false;
  const calls = fakeShop(
    () => (isOffline ? 'offline' : undefined),
    on('GET', '/me', { body: { user: asha } }),
    on('GET', '/cart', { body: cartWith([{ key: 'k1', id: 3, quantity: 1 }]), headers: { 'Cart-Token': 'cart-1' } }),
  );
  const client = testClient();
  const { result } = await renderHook(() => ({ session: useSession(), cart: useCart() }), { wrapper: wrap(client) });
  await waitFor(() => expect(result.current.session.status).toBe('in'));
  await waitFor(() => expect(result.current.cart.data?.items_count).toBe(1));
  isOffline = true;
  await act(async () => {
    await result.current.session.signOut();
  });
  expect(result.current.session.status).toBe('out');
  expect(result.current.session.user).toBeNull();
  expect(client.log.entries()).toContainEqual(
    expect.objectContaining({
      level: 'warn',
      event: 'change failed',
      context: { change: 'sign-out', status: 0, code: 'network' },
    }),
  );
  expect(memoryStore.tvn_auth_token).toBeUndefined();
  expect(memoryStore.tvn_cart_token).toBeUndefined();
  // Asked through the shop client as well as the store, so a token still remembered by the client
  // would be noticed.
  await expect(shopOf(client).getCartToken()).resolves.toBeNull();
  // The cart still on screen starts over as a guest's: no stale lines, and a reload with no tokens.
  expect(result.current.cart.data?.items_count ?? 0).toBe(0);
  isOffline = false;
  await act(async () => {
    await result.current.cart.refetch();
  });
  // toEqual, unlike the toMatchObject used after signing in, accepts no further header with a
  // value, so an Authorization or Cart-Token left behind would fail here.
  expect(calls.at(-1)?.path).toBe('/cart');
  expect(calls.at(-1)?.headers).toEqual({ Accept: 'application/json' });
});

// In each row, kept is the number of orders still on the device and said is wasSignedOut. One
// order is remembered first, so 'own and forget' ends with 0 and the other two with 1; only
// 'forced' reports true.
test.each([
  ['a 401 on a signed-in call signs the shopper out, said so, keeping the orders placed here', 'forced', 1, true],
  ['the shopper’s own sign-out keeps the orders placed here, one on its way among them', 'own', 1, false],
  ['the shopper’s own sign-out forgets the orders placed here when asked to', 'own and forget', 0, false],
])('%s', async (_name, how, kept, said) => {
  await setAuthToken('tok-1');
  const client = testClient();
  await rememberOrder(client, { id: 9, key: 'wc_order_unpaid', method: 'tvn_upi' });
  fakeShop(
    on('GET', '/me', { body: { user: asha } }),
    on('POST', '/auth/logout', { body: { signed_out: true } }),
    on('GET', '/orders', { status: 401, body: { code: 'invalid_token', message: 'Please sign in again.' } }),
  );
  const { result } = await renderHook(() => useSession(), { wrapper: wrap(client) });
  await waitFor(() => expect(result.current.status).toBe('in'));
  await act(async () => {
    // The forced case goes straight to the shop client, not through the hook: the caller still
    // gets its 401, and the session has to learn of it by itself.
    if (how === 'forced') await expect(shopOf(client).shop.getOrders()).rejects.toMatchObject({ status: 401 });
    else await result.current.signOut({ forgetOrders: how === 'own and forget' });
  });
  await waitFor(() => expect(result.current.status).toBe('out'));
  expect(result.current.wasSignedOut).toBe(said);
  expect(memoryStore.tvn_auth_token).toBeUndefined();
  expect(await readDeviceOrders(client)).toHaveLength(kept);
  // The shared set-up clears only tokens, and two of the three rows leave their order on the
  // device, so it is removed here.
  await forgetDeviceOrders(client);
});

test('useSession outside its provider says so', async () => {
  // React reports an error thrown while rendering through console.error; muting it keeps the
  // expected failure out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await expect(renderHook(() => useSession())).rejects.toThrow('useSession must be used inside <SessionProvider>');
});
