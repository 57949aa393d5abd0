/*
 * Runs the two buy-again hooks against a fake shop whose routes each test scripts, and checks both
 * what the hooks answer and which requests they sent. The order-again tests run one mutation over
 * a past order's lines and compare the recorded POSTs with the reported result. The shelf tests
 * render the query hook and wait for it to settle, taking past orders from the device or from the
 * account. Sign-in state and device orders outlive a single test, so both are cleared before each
 * one.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { forgetDeviceOrders, rememberOrder } from '#/device/orders';
import { setAuthToken } from '#/testing/device-tokens';
import { useBuyAgain, useOrderAgain, type OrderAgainResult } from '#/state/buy-again';
import { keys } from '#/state/keys';
import { fakeShop, on, type ShopCall } from '#/testing/fake-shop';
import { cartWith, orderWith, product, summaryWith } from '#/testing/fixtures';
import { servicesFor, testClient, testServices } from '#/testing/render';

/**
 * An undefined `product_id` stands for a line the shop sent without a product.
 */
const line = (product_id: number | undefined, quantity = 1, name = `Product ${product_id}`) => ({
  product_id,
  name,
  image: '',
  quantity,
  total_formatted: '₹10.00',
});

/** The products the shop lists now, answered for any `include` list. */
const listing = (...listed: ReturnType<typeof product>[]) =>
  on('GET', '/products', (call) => {
    // A call without `include` becomes [0], since Number('') is 0, and so lists none of the
    // products used here.
    const wanted = (new URLSearchParams(call.path.split('?')[1]).get('include') ?? '').split(',').map(Number);
    return { body: listed.filter((p) => wanted.includes(p.id)) };
  });

// Without this, the token set by the signed-in test would still hold in the test after it, which
// expects a guest with no orders.
beforeEach(async () => {
  await setAuthToken(null);
  await forgetDeviceOrders(testServices());
});

describe('Order again', () => {
  async function orderAgain(items: ReturnType<typeof line>[], ...routes: Parameters<typeof fakeShop>) {
    const calls = fakeShop(...routes);
    const client = testClient();
    const { result } = await renderHook(() => useOrderAgain(), { wrapper: servicesFor(client) });
    let answer: OrderAgainResult | undefined;
    // A rejected mutation throws out of the helper before `calls` is returned, so the offline test
    // mounts the hook itself.
    await act(async () => {
      answer = await result.current.mutateAsync(orderWith({ items }));
    });
    return { answer: answer as OrderAgainResult, calls, client };
  }
  // Takes in every POST, cart updates as well as adds, in the order they were sent.
  const adds = (calls: ShopCall[]) =>
    calls.filter((c) => c.method === 'POST').map((c) => [c.path, c.body] as [string, unknown]);

  test('every line still sold goes in at its quantity; the rest is named with why', async () => {
    // One line for each outcome: 1 is listed and in stock, 2 is not listed, 3 is listed but out of
    // stock, and the last has no product id to look up.
    const { answer, calls, client } = await orderAgain(
      [line(1, 2), line(2, 1, 'Old biscuits'), line(3, 1, 'Mango 1 kg'), line(undefined, 1, 'Gift wrap')],
      listing(product(1), product(3, { is_in_stock: false })),
      on('GET', '/cart', { body: cartWith([]) }),
      on('POST', '/cart/add-item', { status: 201, body: cartWith([{ key: 'k1', id: 1, quantity: 2 }]) }),
    );
    expect(adds(calls)).toEqual([['/cart/add-item', { id: 1, quantity: 2 }]]);
    // `added` counts lines, not units: two of product 1 make 1.
    expect(answer).toEqual({
      added: 1,
      notAdded: [
        { name: 'Old biscuits', reason: 'no longer sold' },
        { name: 'Mango 1 kg', reason: 'sold out' },
        { name: 'Gift wrap', reason: 'no longer sold' },
      ],
    });
    // The count of 2 comes from the cart the add answered, which the hook stores in the cache; the
    // GET route would give an empty cart.
    expect(client.getQueryData(keys.cart())).toMatchObject({ items_count: 2 });
  });

  test('more than the shop allows: as much as it allows goes in, and the shopper is told how many', async () => {
    let inCart = 0;
    // The shop holds four: the cart's line says so once one is in.
    const cartOf = (quantity: number) => {
      const cart = cartWith([{ key: 'k5', id: 5, quantity }]);
      return { ...cart, items: cart.items.map((item) => ({ ...item, quantity_limits: { maximum: 4 } })) };
    };
    const { answer, calls } = await orderAgain(
      [line(5, 6, 'Ghee 1 L')],
      listing(product(5)),
      on('GET', '/cart', { body: cartWith([]) }),
      on('POST', '/cart/add-item', (call) => {
        const { quantity } = call.body as { quantity: number };
        // This code is one of those that make the hook try less instead of giving the line up.
        if (quantity > 4)
          return {
            status: 400,
            body: { code: 'store_rest_product_partially_out_of_stock', message: 'Not enough stock (4 remaining).' },
          };
        inCart += quantity;
        return { status: 201, body: cartOf(inCart) };
      }),
      on('POST', '/cart/update-item', (call) => {
        // An update sets the line's quantity outright, while an add increases it.
        inCart = (call.body as { quantity: number }).quantity;
        return { body: cartOf(inCart) };
      }),
    );
    // Six are refused, one is accepted and shows the limit of 4, then the line is raised to 4.
    expect(adds(calls)).toEqual([
      ['/cart/add-item', { id: 5, quantity: 6 }],
      ['/cart/add-item', { id: 5, quantity: 1 }],
      ['/cart/update-item', { key: 'k5', quantity: 4 }],
    ]);
    // A partial line appears on both sides: counted in `added` and named in `notAdded`.
    expect(answer).toEqual({
      added: 1,
      notAdded: [{ name: 'Ghee 1 L', reason: 'only 4 added, the most the shop allows', isPartial: true }],
    });
  });

  test('a shop that cannot be reached stops it with the connection message; nothing is tried later', async () => {
    const calls = fakeShop(
      listing(product(1), product(2)),
      on('GET', '/cart', 'offline'),
      on('POST', '/cart/add-item', 'offline'),
    );
    const client = testClient();
    const { result } = await renderHook(() => useOrderAgain(), { wrapper: servicesFor(client) });
    await act(async () => {
      await expect(result.current.mutateAsync(orderWith({ items: [line(1), line(2)] }))).rejects.toMatchObject({
        message: 'Can’t reach the store. Check your connection and try again.',
      });
    });
    // The first line found no shop; the second was never tried.
    expect(calls.filter((c) => c.method === 'POST' && (c.body as { id: number }).id === 2)).toHaveLength(0);
  });
});

describe('Buy again', () => {
  test('a guest’s shelf comes from the orders placed on this device, most often bought first, only what is sold', async () => {
    // Order 12 is remembered last, so it is read as the newest.
    await rememberOrder(testServices(), { id: 11, key: 'k11', method: 'cod' });
    await rememberOrder(testServices(), { id: 12, key: 'k12', method: 'cod' });
    const calls = fakeShop(
      on('GET', '/orders/11', { body: { order: orderWith({ items: [line(1), line(2)] }) } }),
      on('GET', '/orders/12', { body: { order: orderWith({ items: [line(3), line(2), line(4)] }) } }),
      listing(product(1), product(2), product(3), product(4, { is_purchasable: false })),
    );
    const { result } = await renderHook(() => useBuyAgain(), { wrapper: servicesFor(testClient()) });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // Product 2 is in both orders and leads. 3, 4 and 1 are in one each, and the newer order's
    // come first, giving 2, 3, 4, 1; then 4 drops out as not purchasable.
    expect(result.current.data?.map((p) => p.id)).toEqual([2, 3, 1]);
    // The orders are requested together, so the check does not depend on their sequence. A guest's
    // request carries the order's key.
    expect(calls.map((c) => c.path)).toEqual(expect.arrayContaining(['/orders/11?key=k11', '/orders/12?key=k12']));
  });

  test('a signed-in shopper’s shelf comes from the account’s orders', async () => {
    await setAuthToken('t');
    // The account's list supplies only the ids here; the lines come from a second request for each
    // order.
    fakeShop(
      on('GET', '/me', { body: { user: { first_name: 'Asha', email: 'asha@example.in' } } }),
      on('GET', '/orders', { body: { orders: [summaryWith({ id: 21 })] } }),
      on('GET', '/orders/21', { body: { order: orderWith({ items: [line(7)] }) } }),
      listing(product(7)),
    );
    const { result } = await renderHook(() => useBuyAgain(), { wrapper: servicesFor(testClient()) });
    await waitFor(() => expect(result.current.data?.map((p) => p.id)).toEqual([7]));
  });

  test('no past orders, no shelf and no product call', async () => {
    const calls = fakeShop(listing(product(1)));
    const { result } = await renderHook(() => useBuyAgain(), { wrapper: servicesFor(testClient()) });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // No orders and no failures is a successful empty shelf; it would be an error only if every
    // order failed to load.
    expect(result.current.data).toEqual([]);
    expect(calls.filter((c) => c.path.startsWith('/products'))).toHaveLength(0);
  });
});
