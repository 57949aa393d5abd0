import { act, renderHook, waitFor } from '@testing-library/react-native';
import { useQuery } from '@tanstack/react-query';

import { usePlaceOrder } from '#/state/checkout';
import { startConnectivity } from '#/state/connectivity';
import { createQueryClient } from '#/state/query-client';
import { cartQuery, keys } from '#/state/keys';
import { fakeShop, on } from '#/testing/fake-shop';
import { cartWith } from '#/testing/fixtures';
import { servicesFor, testClient, testServices } from '#/testing/render';

const OFFLINE_MESSAGE = 'You’re offline. This needs a connection to the shop; nothing was changed.';

const address = { first_name: 'Asha', phone: '9876543210', country: 'IN' };

test('a placed order answers its id and key, and leaves the cart and the order list stale', async () => {
  const calls = fakeShop(
    on('GET', '/cart', { body: cartWith([{ key: 'k1', id: 1, quantity: 1 }]) }),
    on('POST', '/checkout', { body: { order_id: 41, order_key: 'wc_order_abc', status: 'processing' } }),
  );
  const client = testClient();
  client.setQueryData(keys.orders(), []);
  const { result } = await renderHook(() => ({ cart: useQuery(cartQuery()), place: usePlaceOrder() }), {
    wrapper: servicesFor(client),
  });
  await waitFor(() => expect(result.current.cart.isSuccess).toBe(true));

  let answer: unknown;
  await act(async () => {
    answer = await result.current.place.mutateAsync({ address, method: 'cod' });
  });
  expect(answer).toMatchObject({ order_id: 41, order_key: 'wc_order_abc' });
  const checkout = calls.find((c) => c.path === '/checkout');
  expect(checkout?.body).toEqual({
    billing_address: address,
    shipping_address: address,
    payment_method: 'cod',
    payment_data: [],
    // The try's own id, for the shop to say later what became of it should this answer be lost.
    extensions: { tolvan: { attempt: expect.stringMatching(/^[A-Za-z0-9_-]{22}$/) } },
  });
  expect(client.getQueryState(keys.orders())?.isInvalidated).toBe(true);
  // The cart on screen loads again straight away.
  await waitFor(() => expect(calls.filter((c) => c.method === 'GET' && c.path === '/cart')).toHaveLength(2));
});

test('a refused order reads the cart again, so the bill beside the message is the shop’s, and leaves the orders alone', async () => {
  const calls = fakeShop(
    on('GET', '/cart', { body: cartWith([{ key: 'k1', id: 1, quantity: 1 }]) }),
    on('POST', '/checkout', {
      status: 400,
      body: { code: 'store_rest_invalid_address', message: 'Please enter a valid PIN code.' },
    }),
  );
  const client = testClient();
  client.setQueryData(keys.orders(), []);
  const { result } = await renderHook(() => ({ cart: useQuery(cartQuery()), place: usePlaceOrder() }), {
    wrapper: servicesFor(client),
  });
  await waitFor(() => expect(result.current.cart.isSuccess).toBe(true));
  await act(async () => {
    await expect(result.current.place.mutateAsync({ address, method: 'cod' })).rejects.toMatchObject({
      message: 'Please enter a valid PIN code.',
    });
  });
  await waitFor(() => expect(calls.filter((c) => c.method === 'GET' && c.path === '/cart')).toHaveLength(2));
  expect(calls.filter((c) => c.path === '/checkout')).toHaveLength(1);
  expect(client.getQueryState(keys.orders())?.isInvalidated).toBe(false);
});

test('with the device offline an order ends at once with the offline message: nothing is sent, and nothing goes out when the link returns', async () => {
  const network = jest.requireMock('expo-network') as { __setNetworkState: (state: object) => void };
  const calls = fakeShop(
    on('GET', '/cart', { body: cartWith([{ key: 'k1', id: 1, quantity: 1 }]) }),
    on('POST', '/checkout', { body: { order_id: 41, order_key: 'wc_order_abc' } }),
  );
  // The app's own cache: its changes must not wait for the link, as a cache's changes do by default.
  const client = createQueryClient(testServices());
  const { result } = await renderHook(() => usePlaceOrder(), { wrapper: servicesFor(client) });
  // Started once the cache is mounted, as the app's root does.
  const stop = startConnectivity(client);
  // The device's first report (online) arrives before it goes offline.
  await act(async () => undefined);
  await act(() => network.__setNetworkState({ type: 'NONE', isConnected: false, isInternetReachable: false }));
  const before = calls.length;
  await act(async () => {
    await expect(result.current.mutateAsync({ address, method: 'cod', isShownBill: () => true })).rejects.toMatchObject(
      { message: OFFLINE_MESSAGE },
    );
  });
  expect(calls.length).toBe(before);
  expect(client.log.entries()).toContainEqual(
    expect.objectContaining({
      level: 'warn',
      event: 'change failed',
      context: { change: 'checkout', status: 0, code: 'offline' },
    }),
  );

  // The order ended there: a change kept back to send later would wait, paused, for the link.
  expect(
    client
      .getMutationCache()
      .getAll()
      .map((m) => [m.state.status, m.state.isPaused]),
  ).toEqual([['error', false]]);
  await act(() => network.__setNetworkState({ type: 'WIFI', isConnected: true, isInternetReachable: true }));
  // What the cache sends when the link returns, run to its end here.
  await act(() => client.resumePausedMutations());
  expect(calls.filter((c) => c.path === '/checkout')).toHaveLength(0);
  stop();
  // Its entries are kept for a day; dropped here so no timer outlives the test.
  client.clear();
});
