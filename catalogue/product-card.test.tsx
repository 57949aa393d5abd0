/*
 * Drives the product card and the rail through a faked shop and a real router, checking what a
 * shopper sees or hears and which requests leave. Each test registers the shop's answers first,
 * then renders, then waits for the cart-dependent controls before it judges them. Where the moment
 * between a tap and its answer matters, the answers are held and released by hand. The later tests
 * cover the spoken label, the card's size and how many cards a rail draws at first.
 */
import type { QueryClient } from '@tanstack/react-query';
import * as Haptics from 'expo-haptics';
import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Dimensions, StyleSheet, Text } from 'react-native';

import type { Product } from '#/connection/store-api';

import { ProductCard } from '#/catalogue/product-card';
import { ProductRail, RAIL_CARD_WIDTH, railFirstCards } from '#/catalogue/product-rail';
import { fakeShop, holdAnswers, on } from '#/testing/fake-shop';
import { cartWith, onSale, product } from '#/testing/fixtures';
import { answersArrive, pressWithoutWaiting, renderWithServices, testClient } from '#/testing/render';

// The style's value must match the "light" that the add test expects. Both calls resolve at once,
// so no device feedback is needed.
jest.mock('expo-haptics', () => ({
  ImpactFeedbackStyle: { Light: 'light' },
  impactAsync: jest.fn(async () => undefined),
  selectionAsync: jest.fn(async () => undefined),
}));

/**
 * The name holds an HTML entity on purpose: the tests look for a plain "&", so they fail if the
 * card shows the name undecoded.
 */
const milk = product(7, { name: 'Toned Milk &amp; Curd' });

/**
 * Prints the route's id, which proves both that the page opened and for which product.
 */
function ProductPage() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`page of ${id}`}</Text>;
}

/**
 * Puts the card on the start route next to a product route, so that a press can really navigate.
 * Returns the router for reading the path.
 */
async function showCard(client: QueryClient, shown: Product = milk) {
  return (
    await renderWithServices(
      { index: () => <ProductCard product={shown} width={158} />, 'product/[id]': ProductPage },
      '/',
      client,
    )
  ).router;
}

/**
 * A cart with one line, whose key is "k" and the product id: product 7 gets "k7", the key that the
 * update and remove requests must send back.
 */
const lineOf = (id: number, quantity: number, maximum = 99) => {
  const cart = cartWith([{ key: `k${id}`, id, quantity }]);
  cart.items[0].quantity_limits.maximum = maximum;
  return cart;
};

// Clears the recorded calls but keeps the mocks' implementations, so the haptics count in one test
// does not include taps from another.
afterEach(() => jest.clearAllMocks());

test('ADD puts one in the cart, the stepper changes it, and stepping below 1 removes the line', async () => {
  // The update answer repeats the quantity that was sent, so the number on the stepper shows what
  // the card asked for. The recorded calls are compared at the end.
  const calls = fakeShop(
    on('GET', '/cart', { body: cartWith([]) }),
    on('POST', '/cart/add-item', { status: 201, body: lineOf(7, 1) }),
    on('POST', '/cart/update-item', (call) => ({ body: lineOf(7, (call.body as { quantity: number }).quantity) })),
    on('POST', '/cart/remove-item', { body: cartWith([]) }),
  );
  await showCard(testClient());
  const name = 'Toned Milk & Curd';
  // The hold must be in place before the press, or the answer could arrive before the busy state
  // is checked.
  const adding = holdAnswers((path) => path.includes('/cart/add-item'));
  await pressWithoutWaiting(await screen.findByRole('button', { name: `Add to cart: ${name}` }));
  expect(Haptics.impactAsync).toHaveBeenCalledWith('light');
  // The shop has not answered yet.
  expect(screen.getByRole('button', { name: `Add to cart: ${name}` })).toBeBusy();
  // Released inside act, so the updates that follow the answer are applied before the next query.
  await act(async () => adding.release());

  const plus = await screen.findByRole('button', { name: `Increase ${name}` });
  expect(screen.getByLabelText(`${name}: 1 in cart`)).toBeOnTheScreen();
  const stepping = holdAnswers((path) => path.includes('/cart/update-item'));
  await pressWithoutWaiting(plus);
  // Both buttons wait for the answer, so a quick second tap cannot send a stale quantity.
  expect(screen.getByRole('button', { name: `Decrease ${name}` })).toBeDisabled();
  expect(screen.getByRole('button', { name: `Increase ${name}` })).toBeDisabled();
  await act(async () => stepping.release());
  await waitFor(() => expect(screen.getByLabelText(`${name}: 2 in cart`)).toBeOnTheScreen());
  // One step so far, hence one selection tick; the add used the impact feedback instead.
  expect(Haptics.selectionAsync).toHaveBeenCalledTimes(1);

  // From 2 to 1 is still an update. The next press, from 1, must remove the line instead of
  // sending a quantity of 0.
  await fireEvent.press(screen.getByRole('button', { name: `Decrease ${name}` }));
  await waitFor(() => expect(screen.getByLabelText(`${name}: 1 in cart`)).toBeOnTheScreen());
  await fireEvent.press(screen.getByRole('button', { name: `Decrease ${name}` }));
  expect(await screen.findByRole('button', { name: `Add to cart: ${name}` })).toBeOnTheScreen();
  // The whole list is compared, so an extra, missing or reordered request fails too.
  expect(calls.filter((c) => c.method === 'POST').map((c) => [c.path, c.body])).toEqual([
    ['/cart/add-item', { id: 7, quantity: 1 }],
    ['/cart/update-item', { key: 'k7', quantity: 2 }],
    ['/cart/update-item', { key: 'k7', quantity: 1 }],
    ['/cart/remove-item', { key: 'k7' }],
  ]);
});

// One refusal from each starting point: an empty cart must go back to the add button, and a line
// of 3 must still show 3 after the failed increase.
test.each([
  ['an add', cartWith([]), 'Add to cart: Toned Milk & Curd', '/cart/add-item', 'Add to cart: Toned Milk & Curd'],
  ['a quantity change', lineOf(7, 3), 'Increase Toned Milk & Curd', '/cart/update-item', 'Increase Toned Milk & Curd'],
])('a refused %s shows the message in the toast and keeps the cached look', async (_name, cart, press, path, after) => {
  fakeShop(
    on('GET', '/cart', { body: cart }),
    on('POST', path, {
      status: 400,
      body: { code: 'store_rest_cart_product_no_stock', message: 'Sorry, only 3 left.' },
    }),
  );
  await showCard(testClient());
  await fireEvent.press(await screen.findByRole('button', { name: press }));
  expect(await screen.findByText('Sorry, only 3 left.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: after })).toBeOnTheScreen();
  if (cart.items.length) expect(screen.getByText('3')).toBeOnTheScreen();
});

// The first case has 2 in the cart, so the stepper would be due if stock did not come first.
test.each([
  ['out of stock, though in the cart', product(7, { is_in_stock: false }), lineOf(7, 2)],
  ['not purchasable', product(7, { is_purchasable: false }), cartWith([])],
])('%s: "Sold out" and no way to add or step', async (_name, shown, cart) => {
  fakeShop(on('GET', '/cart', { body: cart }));
  await showCard(testClient(), shown);
  expect(await screen.findByText('Sold out')).toBeOnTheScreen();
  // Lets pending updates settle, since a control that is merely not drawn yet would also pass the
  // check for absence.
  await act(async () => undefined);
  expect(screen.queryByRole('button', { name: /^(Add|Increase|Decrease) / })).toBeNull();
});

// The ceiling is the smaller of the line's limit and 99: with a limit of 500, 98 can still grow
// and 99 cannot.
test.each([
  ['a limit of 5 reached', 5, 5, true],
  ['a limit of 500 is capped at 99', 500, 98, false],
  ['a limit of 500 at 99', 500, 99, true],
])('stepper with %s', async (_name, maximum, quantity, isPlusInactive) => {
  fakeShop(on('GET', '/cart', { body: lineOf(7, quantity, maximum) }));
  await showCard(testClient());
  await screen.findByLabelText(`Toned Milk & Curd: ${quantity} in cart`);
  const plus = screen.getByRole('button', { name: 'Increase Toned Milk & Curd' });
  if (isPlusInactive) expect(plus).toBeDisabled();
  else expect(plus).toBeEnabled();
});

// Prices are in hundredths of a rupee: 10000 is ₹100, and 8000 is 2000 less, so 20 percent off.
// The tag and the struck price need both the sale mark and a lower price; either one alone shows
// neither.
test.each([
  ['on sale for less', onSale(7, 10000, 8000), '20 percent off', '₹100'],
  ['marked on sale without a lower price', onSale(7, 10000, 10000), null, null],
  ['a lower sale price but not on sale', { ...onSale(7, 10000, 8000), on_sale: false }, null, null],
])('%s', async (_name, shown, tag, former) => {
  fakeShop(on('GET', '/cart', { body: cartWith([]) }));
  await showCard(testClient(), shown);
  await screen.findByRole('button', { name: /^Add / });
  if (tag) expect(screen.getByLabelText(tag)).toBeOnTheScreen();
  else expect(screen.queryByLabelText(/percent off/)).toBeNull();
  // The former price is told from the current one by its strike-through, so the styles are
  // flattened before they are compared.
  const struck = screen
    .queryAllByText(/^₹/)
    .filter((t) => StyleSheet.flatten(t.props.style).textDecorationLine === 'line-through');
  expect(struck.map((t) => t.props.children)).toEqual(former ? [former] : []);
});

test('the picture, price and name open the product page; the add control does not', async () => {
  fakeShop(
    on('GET', '/cart', { body: cartWith([]) }),
    on('POST', '/cart/add-item', { status: 201, body: lineOf(7, 1) }),
  );
  // The two cart presses come first and must leave the path at "/". Only then is the card's main
  // button pressed, found by a label that begins with the price.
  const shell = await showCard(testClient());
  await fireEvent.press(await screen.findByRole('button', { name: 'Add to cart: Toned Milk & Curd' }));
  await screen.findByLabelText('Toned Milk & Curd: 1 in cart');
  await fireEvent.press(screen.getByRole('button', { name: 'Increase Toned Milk & Curd' }));
  await act(async () => undefined);
  expect(shell.getPathname()).toBe('/');
  await fireEvent.press(screen.getByRole('button', { name: /^₹[\d.]+, Toned Milk & Curd/ }));
  expect(await screen.findByText('page of 7')).toBeOnTheScreen();
  expect(shell.getPathname()).toBe('/product/7');
});

// The labels are matched whole, so order and punctuation count. For the sale, 22000 down to 14300
// saves 7700, which is 35%.
test.each([
  [
    'at its price',
    product(7, { name: 'Papaya 1 pc', prices: { ...milk.prices, price: '6500', regular_price: '6500' } }),
    '₹65, Papaya 1 pc',
  ],
  ['on sale', { ...onSale(7, 22000, 14300), name: 'Honey 500 g' }, '35% off, ₹143, (was) ₹220, Honey 500 g'],
  ['sold out', product(7, { is_in_stock: false }), '₹50, Product 7, Sold out'],
  ['with little left', product(7, { low_stock_remaining: 2 }), '₹50, Product 7, Only 2 left'],
  // A figure beside "out of stock" is the shop contradicting itself: sold out wins.
  ['sold out with a figure', product(7, { is_in_stock: false, low_stock_remaining: 2 }), '₹50, Product 7, Sold out'],
])(
  'a card %s is announced with everything it shows in words, in the order it shows them',
  async (_name, shown, label) => {
    fakeShop(on('GET', '/cart', { body: cartWith([]) }));
    await showCard(testClient(), shown);
    expect(await screen.findByRole('button', { name: label })).toBeOnTheScreen();
  },
);

test('a card in a grid is as wide as it is told, with a square picture inside its margins', async () => {
  fakeShop(on('GET', '/cart', { body: cartWith([]) }));
  await showCard(testClient(), product(7, { name: milk.name, images: [] }));
  const card = await screen.findByTestId('product-card');
  expect(StyleSheet.flatten(card.props.style).width).toBe(158);
  // Without images the empty square still names the product for screen readers.
  expect(screen.getByRole('image', { name: 'Toned Milk & Curd' })).toBeOnTheScreen();
  // The 158 wide card leaves 138 for the picture, 20 less for the two side margins together.
  expect(StyleSheet.flatten(screen.getByTestId('product-picture').props.style)).toMatchObject({ height: 138 });
});

// The first case passes two products while loading and expects four placeholders and no cards:
// loading wins over data.
test.each([
  ['loading, whatever it holds', true, [product(1), product(2)], 4, 0],
  ['loaded', false, [product(1), product(2)], 0, 2],
  ['with nothing', false, undefined, 0, 0],
])('a rail %s', async (_name, loading, products, placeholders, cards) => {
  fakeShop(on('GET', '/cart', { body: cartWith([]) }));
  await renderWithServices({ index: () => <ProductRail loading={loading} products={products} /> }, '/', testClient());
  await act(async () => undefined);
  expect(screen.queryAllByTestId('product-card-skeleton')).toHaveLength(placeholders);
  expect(screen.queryAllByTestId('product-card')).toHaveLength(cards);
});

// Ten products are more than the first frame holds, which the test confirms before relying on it;
// otherwise both counts would be equal and show nothing.
test('a rail draws the cards in view first and the rest a frame later', async () => {
  fakeShop(on('GET', '/cart', { body: cartWith([]) }));
  const ten = Array.from({ length: 10 }, (_, i) => product(i + 1));
  await renderWithServices({ index: () => <ProductRail products={ten} /> }, '/', testClient());
  const first = railFirstCards(Dimensions.get('window').width);
  expect(first).toBeLessThan(10);
  expect(screen.queryAllByTestId('product-card')).toHaveLength(first);
  await answersArrive();
  expect(screen.queryAllByTestId('product-card')).toHaveLength(10);
});

// The row stops growing at 1120, so a 1920 window expects the same as one of 1120. Each card
// counts with its gap of 12. The lower bound asks for a full row plus one card; the upper one
// keeps the first frame from drawing much more.
test.each([320, 390, 768, 1120, 1920])('at %i px a rail’s first frame fills the row and one card more', (width) => {
  const row = Math.min(width, 1120);
  const drawn = railFirstCards(width) * (RAIL_CARD_WIDTH + 12);
  expect(drawn).toBeGreaterThanOrEqual(row + RAIL_CARD_WIDTH);
  expect(drawn).toBeLessThan(row + 2 * (RAIL_CARD_WIDTH + 12));
});

// The line's own limit here is the default 99, so it is the remaining stock of 3 that disables the
// plus button at a quantity of 3.
test('a card with little left says so, and its stepper stops at what is left', async () => {
  fakeShop(on('GET', '/cart', { body: lineOf(7, 3) }));
  await showCard(testClient(), product(7, { name: 'Guava', low_stock_remaining: 3 }));
  expect(await screen.findByText('Only 3 left')).toBeOnTheScreen();
  expect(await screen.findByRole('button', { name: 'Increase Guava' })).toBeDisabled();
  expect(screen.getByText('That’s all we have')).toBeOnTheScreen();
});
