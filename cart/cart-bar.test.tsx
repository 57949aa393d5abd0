/*
 * Renders the bar inside a small two-route app against a fake shop and checks what a shopper sees
 * and hears. Each test first sets the shop's answer, then mounts the bar with a fresh query
 * client, because mounting is what starts the cart request. Later changes reach the bar through
 * that client's cache: a failed refetch, a removal or a direct write. The last test also moves the
 * clock by hand to get past the fade.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { Cart } from '#/connection/store-api';
import { useSetQuantity } from '#/state/cart';
import { keys } from '#/state/keys';
import { Button } from '#/ui/button';

import { CartBar } from '#/cart/cart-bar';
import { fakeShop, on } from '#/testing/fake-shop';
import { cartWith } from '#/testing/fixtures';
import { renderWithServices, testClient } from '#/testing/render';

/**
 * `total` is in minor units, so the default '4500' reads as ₹45. `quantity` applies to each line,
 * so `cartOf(1, 5)` counts five items but has one picture.
 */
function cartOf(lines: number, quantity = 1, total = '4500'): Cart {
  const cart = cartWith(
    Array.from({ length: lines }, (_, i) => ({ key: `k${i}`, id: i + 1, quantity })),
  ) as unknown as Cart;
  cart.totals.total_items = total;
  // Delivery on top: the bar shows what the items cost, not the grand total.
  cart.totals.total_price = String(Number(total) + 3000);
  // The second line has no image, so carts of two or more lines also cover a thumb drawn as an
  // empty circle.
  cart.items.forEach((item, i) => (item.images = i === 1 ? [] : [{ id: i, src: `https://shop.test/${i}.jpg` }]));
  return cart;
}

/**
 * Shares nothing with the bar except the query client, so a press here shows that the bar follows
 * the cache.
 */
function EmptyTheCart() {
  const setQuantity = useSetQuantity();
  return <Button label="Remove the line" onPress={() => setQuantity.mutate({ key: 'k0', quantity: 0 })} />;
}

async function showBar(client: QueryClient) {
  return (
    await renderWithServices(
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
    )
  ).router;
}

/**
 * The expected ₹15 is 500 of sale gap on the first line plus the 1000 coupon, which relies on the
 * fixture pricing that line at 1000.
 */
const withSavings = () => {
  const cart = cartOf(2, 1, '9000');
  cart.items[0].prices.regular_price = '1500';
  cart.totals.total_discount = '1000';
  return cart;
};

test.each([
  ['one line of one', cartOf(1), 1, ['View cart · 1 item', 'Items total ₹45'], 'View cart, 1 item, items total ₹45'],
  [
    'one line of five',
    cartOf(1, 5, '22500'),
    1,
    ['View cart · 5 items', 'Items total ₹225'],
    'View cart, 5 items, items total ₹225',
  ],
  [
    'five lines',
    cartOf(5, 1, '123456'),
    3,
    ['View cart · 5 items', 'Items total ₹1,234.56'],
    'View cart, 5 items, items total ₹1,234.56',
  ],
  [
    'a line on sale and a coupon',
    withSavings(),
    2,
    ['Items total ₹90', 'You save ₹15'],
    'View cart, 2 items, items total ₹90, you save ₹15',
  ],
])(
  '%s: pictures of the first lines, the count, the items total and any saving',
  async (_name, cart, pictures, lines, label) => {
    fakeShop(on('GET', '/cart', { body: cart }));
    await showBar(testClient());
    expect(await screen.findByRole('button', { name: label })).toBeOnTheScreen();
    for (const line of lines) expect(screen.getByText(line)).toBeOnTheScreen();
    // Thumbs are counted by circle, with or without a picture. Five lines give three, the bar's
    // limit in windows at least 360 wide.
    expect(screen.getAllByTestId('cart-bar-thumb')).toHaveLength(pictures);
    if (!label.includes('save')) expect(screen.queryByText(/You save/)).toBeNull();
  },
);

test('tapping the bar opens the cart', async () => {
  fakeShop(on('GET', '/cart', { body: cartOf(1) }));
  const shell = await showBar(testClient());
  await fireEvent.press(await screen.findByRole('button', { name: /^View cart/ }));
  expect(await screen.findByText('the cart')).toBeOnTheScreen();
  // The route sits in the `(tabs)` group, which is left out of the path.
  expect(shell.getPathname()).toBe('/cart');
});

test.each([
  ['an empty cart', { body: cartOf(0) }],
  ['a cart that never loaded', { status: 500, body: { code: 'internal', message: 'The shop is down.' } }],
])('%s draws no bar and no error', async (_name, answer) => {
  fakeShop(on('GET', '/cart', answer));
  await showBar(testClient());
  // Lets the answer arrive first; while the cart is still loading there is no bar either, so the
  // checks would pass without testing anything.
  await act(async () => undefined);
  expect(screen.queryByRole('button', { name: /^View cart/ })).toBeNull();
  expect(screen.queryByText('The shop is down.')).toBeNull();
});

test('a cart that loaded keeps its bar when a later reload fails', async () => {
  let isDown = false;
  // The answer is a function, so flipping `isDown` changes the next request without setting up the
  // shop again.
  fakeShop(on('GET', '/cart', () => (isDown ? 'offline' : { body: cartOf(2) })));
  const client = testClient();
  await showBar(client);
  await screen.findByRole('button', { name: /^View cart, 2 items/ });
  isDown = true;
  await act(async () => {
    await client.refetchQueries({ queryKey: keys.cart() });
  });
  // Proves the reload really failed. The query keeps its earlier data beside the error, and the
  // bar reads only the data.
  expect(client.getQueryState(keys.cart())?.status).toBe('error');
  expect(screen.getByRole('button', { name: /^View cart, 2 items/ })).toBeOnTheScreen();
});

test('removing the last line makes the bar leave, and a first add brings it back', async () => {
  fakeShop(on('GET', '/cart', { body: cartOf(1) }), on('POST', '/cart/remove-item', { body: cartOf(0) }));
  const client = testClient();
  await showBar(client);
  await screen.findByRole('button', { name: /^View cart/ });
  await fireEvent.press(screen.getByRole('button', { name: 'Remove the line' }));
  await act(async () => undefined);
  // The cache tells its readers on the next tick.
  await act(() => jest.advanceTimersByTime(0));
  expect(client.getQueryData<Cart>(keys.cart())?.items_count).toBe(0);
  // It fades out with its last content before it goes.
  expect(screen.getByText('View cart · 1 item')).toBeOnTheScreen();
  await act(async () => {
    // 200 ms outlasts the 160 ms exit, whose end clears the last drawn cart.
    jest.advanceTimersByTime(200);
  });
  expect(screen.queryByRole('button', { name: /^View cart/ })).toBeNull();

  // Writes the cache directly in place of an add request; 13500 minor units give ₹135.
  await act(() => client.setQueryData(keys.cart(), cartOf(1, 3, '13500')));
  expect(await screen.findByRole('button', { name: 'View cart, 3 items, items total ₹135' })).toBeOnTheScreen();
});
