/*
 * Drives the cart bar against a faked shop, from the cart the shop answers with to the words,
 * pictures and taps a shopper gets. cartOf builds the answer and showBar mounts the bar beside a
 * button that removes a line, both working from one query client. Tests that change the cart after
 * it has loaded keep hold of that client, so they can refetch the cached cart or write to it
 * directly.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { Cart } from '#/connection/store-api';
import { useSetQuantity } from '#/state/cart';
import { keys } from '#/state/keys';
import { Button } from '#/ui';

import { CartBar } from '#/screens/products/cart-bar';
import { fakeShop, on } from '#/testing/fake-shop';
import { cartWith } from '#/testing/fixtures';
import { renderWithServices, testClient } from '#/testing/render';

/**
 * The total is a string in hundredths of a rupee, so '4500' reads as ₹45. It is not worked out
 * from the lines: a caller that changes the quantity must pass a total to match, as five at ₹45 is
 * '22500'.
 */
function cartOf(lines: number, quantity = 1, total = '4500'): Cart {
  const cart = cartWith(
    Array.from({ length: lines }, (_, i) => ({ key: `k${i}`, id: i + 1, quantity })),
  ) as unknown as Cart;
  cart.totals.total_price = total;
  // The second line gets no picture, yet a thumb is still expected for it: two lines show two
  // thumbs.
  cart.items.forEach((item, i) => (item.images = i === 1 ? [] : [{ id: i, src: `https://shop.test/${i}.jpg` }]));
  return cart;
}

/**
 * Stands beside the bar so a removal goes through the app's own mutation. 'k0' is the key cartOf
 * gives its first line, and quantity 0 is sent as a remove-item call.
 */
function EmptyTheCart() {
  const setQuantity = useSetQuantity();
  return <Button label="Remove the line" onPress={() => setQuantity.mutate({ key: 'k0', quantity: 0 })} />;
}

function showBar(client: QueryClient) {
  return renderWithServices(
    {
      index: () => (
        <>
          <EmptyTheCart />
          <CartBar bottom={46} />
        </>
      ),
      '(tabs)/cart': () => <Text>the cart</Text>,
    },
    '/',
    client,
  ).router;
}

// The count is of units, not lines: one line of five reads "5 items" but has one picture.
test.each([
  ['one line of one', cartOf(1), 1, '1 item · ₹45', 'View cart, 1 item, ₹45'],
  ['one line of five', cartOf(1, 5, '22500'), 1, '5 items · ₹225', 'View cart, 5 items, ₹225'],
  ['two lines', cartOf(2, 1, '9000'), 2, '2 items · ₹90', 'View cart, 2 items, ₹90'],
  ['five lines', cartOf(5, 1, '123456'), 3, '5 items · ₹1,234.56', 'View cart, 5 items, ₹1,234.56'],
])('%s: pictures of the first three lines, the count and the total', async (_name, cart, pictures, line, label) => {
  fakeShop(on('GET', '/cart', { body: cart }));
  showBar(testClient());
  expect(await screen.findByRole('button', { name: label })).toBeOnTheScreen();
  expect(screen.getByText(line)).toBeOnTheScreen();
  expect(screen.getAllByTestId('cart-bar-thumb')).toHaveLength(pictures);
});

test('tapping the bar opens the cart', async () => {
  fakeShop(on('GET', '/cart', { body: cartOf(1) }));
  const shell = showBar(testClient());
  fireEvent.press(await screen.findByRole('button', { name: /^View cart/ }));
  expect(await screen.findByText('the cart')).toBeOnTheScreen();
  expect(shell.getPathname()).toBe('/cart');
});

test.each([
  ['an empty cart', { body: cartOf(0) }],
  ['a cart that never loaded', { status: 500, body: { code: 'internal', message: 'The shop is down.' } }],
])('%s draws no bar and no error', async (_name, answer) => {
  fakeShop(on('GET', '/cart', answer));
  showBar(testClient());
  // Lets the answer arrive first; without this wait the bar would be absent simply because nothing
  // had loaded yet.
  await act(async () => undefined);
  expect(screen.queryByRole('button', { name: /^View cart/ })).toBeNull();
  expect(screen.queryByText('The shop is down.')).toBeNull();
});

// After a failed refetch the query holds both an error and the last good cart, so the bar has to
// go by the data and not by the status.
test('a cart that loaded keeps its bar when a later reload fails', async () => {
  let isDown = false;
  fakeShop(on('GET', '/cart', () => (isDown ? 'offline' : { body: cartOf(2) })));
  const client = testClient();
  showBar(client);
  await screen.findByRole('button', { name: /^View cart, 2 items/ });
  isDown = true;
  await act(async () => {
    await client.refetchQueries({ queryKey: keys.cart() });
  });
  expect(client.getQueryState(keys.cart())?.status).toBe('error');
  expect(screen.getByRole('button', { name: /^View cart, 2 items/ })).toBeOnTheScreen();
});

test('removing the last line makes the bar leave, and a first add brings it back', async () => {
  fakeShop(on('GET', '/cart', { body: cartOf(1) }), on('POST', '/cart/remove-item', { body: cartOf(0) }));
  const client = testClient();
  showBar(client);
  await screen.findByRole('button', { name: /^View cart/ });
  fireEvent.press(screen.getByRole('button', { name: 'Remove the line' }));
  await act(async () => undefined);
  // The cache tells its readers on the next tick.
  act(() => jest.advanceTimersByTime(0));
  // The cached cart is already empty here while the bar still shows the old count, so the fading
  // bar cannot be reading its words straight from the cache.
  expect(client.getQueryData<Cart>(keys.cart())?.items_count).toBe(0);
  // It fades out with its last content before it goes.
  expect(screen.getByText('1 item · ₹45')).toBeOnTheScreen();
  await act(async () => {
    jest.advanceTimersByTime(200);
  });
  expect(screen.queryByRole('button', { name: /^View cart/ })).toBeNull();

  // Writing the cache stands in for a first add: 3 units at ₹45 make '13500', shown as ₹135.
  act(() => client.setQueryData(keys.cart(), cartOf(1, 3, '13500')));
  expect(await screen.findByRole('button', { name: 'View cart, 3 items, ₹135' })).toBeOnTheScreen();
});
