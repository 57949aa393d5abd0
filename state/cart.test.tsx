/*
 * Runs the cart hooks and the shared queries against a fake shop, checking both what a screen
 * would show and which requests went out. A test gives fakeShop its answers and gets back the
 * growing list of calls, then mounts the hooks over a query client. Cart changes start only once
 * the first reads have settled, so the calls that follow belong to the change. The client is also
 * asked directly about its cache entries, such as how many there are or whether one was
 * invalidated.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { useInfiniteQuery, useQuery } from '@tanstack/react-query';

import type { Filters } from '#/connection/store-api';
import { useAddToCart, useApplyCoupon, useCart, useRemoveCoupon, useSetQuantity } from '#/state/cart';
import { keys, ordersQuery, productListQuery } from '#/state/keys';
import { fakeShop, on } from '#/testing/fake-shop';
import { cartWith } from '#/testing/fixtures';
import { servicesFor, testClient } from '#/testing/render';

const emptyCart = cartWith([]);
/**
 * The starting cart for tests that need a line to change: key k1 is what the quantity changes
 * name, id 7 is the product the adds name.
 */
const oneLine = cartWith([{ key: 'k1', id: 7, quantity: 1 }]);

test('two readers of the cart share one load', async () => {
  const calls = fakeShop(on('GET', '/cart', { body: emptyCart }));
  const client = testClient();
  const { result } = await renderHook(() => [useCart(), useCart()], { wrapper: servicesFor(client) });
  // Waiting on the second reader shows that it got the data too, though only one request was made
  // for both.
  await waitFor(() => expect(result.current[1].data).toEqual(emptyCart));
  expect(calls.filter((c) => c.path === '/cart')).toHaveLength(1);
});

// Each row gives a name, the change to start, then the method, path and body the shop must
// receive. An add without a quantity must send 1, and a quantity of 0 must go to the remove route
// with the key alone.
test.each([
  [
    'add with no quantity',
    (h: Hooks) => h.add.mutateAsync({ id: 7 }),
    'POST',
    '/cart/add-item',
    { id: 7, quantity: 1 },
  ],
  [
    'add two',
    (h: Hooks) => h.add.mutateAsync({ id: 7, quantity: 2 }),
    'POST',
    '/cart/add-item',
    { id: 7, quantity: 2 },
  ],
  [
    'set a quantity',
    (h: Hooks) => h.setQuantity.mutateAsync({ key: 'k1', quantity: 3 }),
    'POST',
    '/cart/update-item',
    { key: 'k1', quantity: 3 },
  ],
  [
    'set zero removes the line',
    (h: Hooks) => h.setQuantity.mutateAsync({ key: 'k1', quantity: 0 }),
    'POST',
    '/cart/remove-item',
    { key: 'k1' },
  ],
  [
    'apply a coupon',
    (h: Hooks) => h.apply.mutateAsync('WELCOME10'),
    'POST',
    '/cart/apply-coupon',
    { code: 'WELCOME10' },
  ],
  [
    'remove a coupon',
    (h: Hooks) => h.remove.mutateAsync('welcome10'),
    'POST',
    '/cart/remove-coupon',
    { code: 'welcome10' },
  ],
])('%s: the answer replaces the cart and nothing else reloads', async (_name, change, method, path, body) => {
  // Unlike anything the rows ask for (id 99, quantity 5), so it can reach the screen only by being
  // taken from the shop's answer, not worked out from the arguments.
  const answer = cartWith([{ key: 'k9', id: 99, quantity: 5 }]);
  const calls = fakeShop(
    on('GET', '/cart', { body: oneLine }),
    on('GET', '/products', { body: [] }),
    on('POST', path, { status: path.endsWith('add-item') ? 201 : 200, body: answer }),
  );
  const client = testClient();
  const { result } = await renderHook(
    () => ({
      cart: useCart(),
      list: useInfiniteQuery(productListQuery({ sort: 'popularity', filters: {} })),
      ...useCartHooks(),
    }),
    {
      wrapper: servicesFor(client),
    },
  );
  // Both reads must finish before the calls are counted; one still on its way would land after the
  // count and look like a reload caused by the change.
  await waitFor(() => expect(result.current.cart.data).toEqual(oneLine));
  await waitFor(() => expect(result.current.list.isSuccess).toBe(true));
  const before = calls.length;
  await act(async () => {
    await change(result.current);
  });
  // The whole tail of the list is compared, so an extra read of the cart or the products fails
  // here as surely as a wrong body.
  expect(calls.slice(before).map((c) => [c.method, c.path, c.body])).toEqual([[method, path, body]]);
  // No wait is needed: onSuccess writes the answer into the cache before mutateAsync resolves.
  expect(result.current.cart.data).toEqual(answer);
  expect(client.getQueryState(keys.cart())?.isInvalidated).toBe(false);
});

// The last two columns are the number of cart reads expected in total and the cart shown at the
// end. A 400 leaves it at the first read; a 409 invalidates the cart, which makes a second.
test.each([
  [
    'an expired coupon: the cart stays as it was',
    400,
    'store_rest_cart_coupon_error',
    'Coupon "old" has expired.',
    1,
    oneLine,
  ],
  [
    'a line removed elsewhere: the cart is read again and the line goes',
    409,
    'store_rest_cart_invalid_key',
    // The shop's words are for developers; the app says it in its own.
    'That item is no longer in your cart. Your cart has been brought up to date.',
    2,
    emptyCart,
  ],
])('a refused change, %s', async (_name, status, code, message, reads, shown) => {
  // The cart as the shop holds it. The GET answer is a function so that each read sees the current
  // value, not the one from setup.
  let held = oneLine;
  const calls = fakeShop(
    on('GET', '/cart', () => ({ body: held })),
    on('POST', '/cart/update-item', () => {
      // The line disappears at the moment of the refusal, so the first read still shows it and
      // only a read made afterwards finds the cart empty.
      if (status === 409) held = emptyCart;
      return { status, body: { code, message } };
    }),
  );
  const client = testClient();
  const { result } = await renderHook(() => ({ cart: useCart(), ...useCartHooks() }), { wrapper: servicesFor(client) });
  await waitFor(() => expect(result.current.cart.data).toEqual(oneLine));
  await act(async () => {
    await expect(result.current.setQuantity.mutateAsync({ key: 'k1', quantity: 2 })).rejects.toMatchObject({ message });
  });
  await waitFor(() => expect(calls.filter((c) => c.method === 'GET' && c.path === '/cart')).toHaveLength(reads));
  await waitFor(() => expect(result.current.cart.data).toEqual(shown));
});

test('filter sets that differ only by emptied members share one entry', async () => {
  const calls = fakeShop(on('GET', '/products', { body: [] }));
  const client = testClient();
  const { rerender } = await renderHook(
    ({ filters }: { filters: Filters }) =>
      useInfiniteQuery(productListQuery({ category: 'dairy', sort: 'popularity', filters })),
    {
      wrapper: servicesFor(client),
      initialProps: { filters: { inStock: true } as Filters },
    },
  );
  await waitFor(() => expect(calls).toHaveLength(1));
  // An undefined minPrice asks for nothing more than a missing one, so both filter sets must lead
  // to the same key.
  await rerender({ filters: { minPrice: undefined, inStock: true } });
  // A new entry, or a load of the old one, is marked fetching the moment the render asks for it.
  expect(client.isFetching()).toBe(0);
  expect(calls).toHaveLength(1);
  // Counts the entries under the products prefix: a second key would leave two here even if its
  // load had not begun.
  expect(client.getQueryCache().findAll({ queryKey: keys.products() })).toHaveLength(1);
});

test('the orders list makes no call unless signed in', async () => {
  const calls = fakeShop(on('GET', '/orders', { body: { orders: [] } }));
  const client = testClient();
  const { rerender, result } = await renderHook(({ isIn }: { isIn: boolean }) => useQuery(ordersQuery(isIn)), {
    wrapper: servicesFor(client),
    initialProps: { isIn: false },
  });
  // A load, had one started, would be marked fetching the moment the render asked for it.
  expect(result.current.fetchStatus).toBe('idle');
  expect(client.isFetching()).toBe(0);
  expect(calls).toHaveLength(0);
  await rerender({ isIn: true });
  await waitFor(() => expect(result.current.data).toEqual([]));
  // Exactly one call, made only after isIn turned true, and it asks for the first page.
  expect(calls.map((c) => c.path)).toEqual(['/orders?page=1']);
});

type Hooks = ReturnType<typeof useCartHooks>;
/**
 * Mounts the four changes together, so a test can spread them beside useCart and start whichever
 * its row names.
 */
function useCartHooks() {
  return { add: useAddToCart(), setQuantity: useSetQuantity(), apply: useApplyCoupon(), remove: useRemoveCoupon() };
}

/**
 * With status 401, the _missing_nonce ending of the code is what marks a refusal as a stale token;
 * another status or ending would be passed on without a second try.
 */
const STALE = {
  code: 'store_rest_missing_nonce',
  message: 'Missing the Nonce header. This endpoint requires a valid nonce.',
};

test.each([
  ['the second try goes through: the shopper sees the new cart', 1, null],
  [
    'the second try is refused too: the shopper reads a message, not the store’s',
    2,
    'The store had a problem. Please try again.',
  ],
])(
  'a write refused for a stale cart token drops it, reads the cart again and tries once more; %s',
  async (_name, refusals, message) => {
    // The middle column is how many adds are refused. With 1, the first add sees 0 < 1 and gets
    // 401, the second sees 1 < 1 and gets 201. With 2, the second sees 1 < 2 and is refused as
    // well.
    const answer = cartWith([{ key: 'k9', id: 7, quantity: 1 }]);
    let refused = 0;
    const calls = fakeShop(
      on('GET', '/cart', (call) => ({
        body: emptyCart,
        // Until the refusal, the token the device holds is the one that has gone stale.
        headers: { 'Cart-Token': refused > 0 && !call.headers['Cart-Token'] ? 'fresh-token' : 'stale-token' },
      })),
      on('POST', '/cart/add-item', () =>
        refused++ < refusals ? { status: 401, body: STALE } : { status: 201, body: answer },
      ),
    );
    const client = testClient();
    const { result } = await renderHook(() => ({ cart: useCart(), ...useCartHooks() }), {
      wrapper: servicesFor(client),
    });
    await waitFor(() => expect(result.current.cart.data).toEqual(emptyCart));
    const before = calls.length;
    await act(async () => {
      const added = result.current.add.mutateAsync({ id: 7 });
      if (message) await expect(added).rejects.toMatchObject({ message });
      else await expect(added).resolves.toEqual(answer);
    });
    // The null on the read shows that the token was cleared before the cart was fetched, and the
    // last add must carry the token that read brought. Even when refused twice, there is no third
    // try.
    expect(calls.slice(before).map((c) => [c.method, c.path, c.headers['Cart-Token'] ?? null])).toEqual([
      ['POST', '/cart/add-item', 'stale-token'],
      ['GET', '/cart', null],
      ['POST', '/cart/add-item', 'fresh-token'],
    ]);
    if (!message) expect(result.current.cart.data).toEqual(answer);
  },
);
