import { act, renderHook, waitFor } from '@testing-library/react-native';
import { useQuery } from '@tanstack/react-query';

import { usePlaceOrder } from '#/state/checkout';
import { cartQuery, keys } from '#/state/keys';
import { fakeShop, on } from '#/testing/fake-shop';
import { cartWith } from '#/testing/fixtures';
import { servicesFor, testClient } from '#/testing/render';

const address = { first_name: 'Asha', phone: '9876543210', country: 'IN' };

test('a placed order answers its id and key, and leaves the cart and the order list stale', async () => {
  const calls = fakeShop(
    on('GET', '/cart', { body: cartWith([{ key: 'k1', id: 1, quantity: 1 }]) }),
    on('POST', '/checkout', { body: { order_id: 41, order_key: 'wc_order_abc', status: 'processing' } }),
  );
  const client = testClient();
  client.setQueryData(keys.orders(), []);
  const { result } = renderHook(() => ({ cart: useQuery(cartQuery()), place: usePlaceOrder() }), {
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
  const { result } = renderHook(() => ({ cart: useQuery(cartQuery()), place: usePlaceOrder() }), {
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
