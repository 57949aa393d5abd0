/*
 * Opens the product page through the router with a faked shop behind it, and checks what a shopper
 * sees, where the buttons lead and which requests were made. Most tests describe their shop with
 * shopOf, open the page and then wait for the answers before they look. Answers that must change
 * midway read a variable of the test, which is switched between two steps. The last tests turn to
 * failures: what is logged for a malformed answer, and what can be shown with no connection.
 */
import type { QueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import type { ShopConfig } from '#/connection/shop-api';
import type { Product } from '#/connection/store-api';
import { colors } from '#/ui/theme';

import ProductScreen from '#/screens/product/product-screen';
import { fakeShop, on, type Route } from '#/testing/fake-shop';
import { cartWith, catalogueOf, config, onSale, product } from '#/testing/fixtures';
import { answersArrive, renderWithServices, testClient } from '#/testing/render';
import { keys } from '#/state/keys';

async function open(client: QueryClient, id = '7') {
  return (
    await renderWithServices(
      { index: () => <Text>home</Text>, 'product/[id]': ProductScreen, cart: () => <Text>the cart</Text> },
      `/product/${id}`,
      client,
    )
  ).router;
}

/**
 * The alt texts are empty, so the gallery falls back on the product's name for them.
 */
const images = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, src: `https://shop.test/${i}.jpg`, alt: '' }));

type Shop = { shown?: Product; shopConfig?: ShopConfig; related?: Product[]; routes?: Route[] };

/**
 * The given routes stand before the usual ones, so a test can replace the cart, the configuration
 * or the product by naming the same path. The product answers under its own id, and the list route
 * serves the related products.
 */
function shopOf({
  shown = product(7, { name: 'Toned Milk' }),
  shopConfig = config(),
  related = [],
  routes = [],
}: Shop = {}) {
  return fakeShop(
    ...routes,
    on('GET', '/cart', { body: cartWith([]) }),
    on('GET', '/config', { body: shopConfig }),
    on('GET', `/products/${shown.id}`, { body: shown }),
    on('GET', /^\/products\?/, { body: related }),
  );
}

/**
 * Flattening merges a dot's styles as the screen does, so the current dot reads 18 and not 6. With
 * no dots the result is an empty list rather than an error.
 */
const dotWidths = () => screen.queryAllByTestId('gallery-dot').map((dot) => StyleSheet.flatten(dot.props.style).width);

test.each([
  ['one picture: no dots', 1, []],
  ['three pictures: a dot each, the first one wide', 3, [18, 6, 6]],
])('%s', async (_name, count, dots) => {
  shopOf({ shown: product(7, { images: images(count) }) });
  await open(testClient());
  await answersArrive();
  expect(dotWidths()).toEqual(dots);
});

test('swiping to the second picture makes its dot the wide one', async () => {
  shopOf({ shown: product(7, { images: images(3) }) });
  await open(testClient());
  await answersArrive();
  // An offset of 760 rounds to the second page for a gallery between 507 and 1520 wide, so the
  // test does not need the exact width.
  await fireEvent.scroll(screen.getByTestId('gallery'), { nativeEvent: { contentOffset: { x: 760, y: 0 } } });
  expect(dotWidths()).toEqual([6, 18, 6]);
});

test('a product without pictures shows one empty square named after it', async () => {
  shopOf({ shown: product(7, { name: 'Loose Jaggery', images: [] }) });
  await open(testClient());
  await answersArrive();
  // Exactly one: the empty square takes the place of the pictures.
  expect(screen.getAllByRole('image', { name: 'Loose Jaggery' })).toHaveLength(1);
  expect(dotWidths()).toEqual([]);
});

// The columns are the short and the long description as the shop sends them, then the two texts
// expected on the page. In the first row both come down to "Fresh milk." once their tags are gone,
// so the long one is left out along with its heading.
test.each([
  [
    'a long description that only repeats the short one',
    '<p>Fresh milk.</p>',
    'Fresh <b>milk</b>.',
    'Fresh milk.',
    null,
  ],
  ['only a long description', '', '<p>Stone-ground whole wheat.</p>', null, 'Stone-ground whole wheat.'],
  ['both', 'Creamy.', '<p>From a dairy in Hosur.</p>', 'Creamy.', 'From a dairy in Hosur.'],
])('%s', async (_name, short, long, shownShort, about) => {
  shopOf({ shown: product(7, { short_description: short, description: long }) });
  await open(testClient());
  await answersArrive();
  // getByText fails on more than one match, so this also proves that a repeated description is
  // shown once.
  if (shownShort) expect(screen.getByText(shownShort)).toBeOnTheScreen();
  expect(screen.queryByRole('header', { name: 'About this item' }) !== null).toBe(about !== null);
  if (about) expect(screen.getByText(about)).toBeOnTheScreen();
});

// Prices are in hundredths of a rupee: 10000 is ₹100 and 7500 is ₹75, a quarter less. The second
// row has the same figures without the sale flag, and must show ₹75 in the ordinary colour with
// nothing struck through.
test.each([
  ['on sale for less', onSale(7, 10000, 7500), colors.sindoor, ['₹100'], '25 percent off'],
  ['a lower sale price but not on sale', { ...onSale(7, 10000, 7500), on_sale: false }, colors.ink, [], null],
])('%s', async (_name, shown, color, struck, tag) => {
  shopOf({ shown });
  await open(testClient());
  await answersArrive();
  const price = screen.getByLabelText('Price ₹75');
  // The current price is drawn first in its row, so it is texts[0]; a struck regular price comes
  // after it.
  const texts = within(price).getAllByText(/^₹/);
  expect(StyleSheet.flatten(texts[0].props.style).color).toBe(color);
  expect(
    texts
      .filter((t) => StyleSheet.flatten(t.props.style).textDecorationLine === 'line-through')
      .map((t) => t.props.children),
  ).toEqual(struck);
  expect(screen.queryByLabelText('25 percent off') !== null).toBe(tag !== null);
});

test('the shop’s payment methods show as assurances, the unknown one under the shop’s own title', async () => {
  shopOf({ shopConfig: config({ payments: { cod: 'COD', tvn_upi: 'UPI', counter: 'Pay at the counter' } }) });
  await open(testClient());
  await answersArrive();
  // The two known methods appear in the app's wording, not under the shop's "COD" and "UPI". Only
  // the counter keeps the title it was sent with.
  for (const text of ['Cash on delivery', 'Pay by UPI', 'Pay at the counter'])
    expect(screen.getByText(text)).toBeOnTheScreen();
});

test('a configuration that failed to load shows no assurances and the rest of the page', async () => {
  // This route replaces the working configuration, as it comes earlier in the shop's list.
  shopOf({ routes: [on('GET', '/config', { status: 500, body: { code: 'x', message: 'Down.' } })] });
  await open(testClient());
  await answersArrive();
  expect(screen.getByRole('header', { name: 'Toned Milk' })).toBeOnTheScreen();
  expect(screen.queryByText('Cash on delivery')).toBeNull();
});

// The first list holds 12 products, as many as are asked for. Leaving out product 7 makes 11, and
// the limit of ten cuts one more. In the second row nothing remains, so the heading goes with the
// rail.
test.each([
  ['more of the category, without this product, at most ten', [product(7), ...catalogueOf(11, 20)], 10],
  ['a category holding only this product', [product(7)], 0],
])('related: %s', async (_name, related, cards) => {
  const calls = shopOf({ related });
  await open(testClient());
  await answersArrive();
  // The related list is the only products request with a query; the product's own path has none.
  const asked = new URLSearchParams(calls.find((c) => /^\/products\?/.test(c.path))!.path.split('?')[1]);
  expect([asked.get('category'), asked.get('per_page')]).toEqual(['dairy', '12']);
  expect(screen.queryByRole('header', { name: 'More from Dairy' }) !== null).toBe(cards > 0);
  expect(screen.queryAllByTestId('product-card')).toHaveLength(cards);
  expect(screen.queryByRole('button', { name: /^Product 7,/ })).toBeNull();
});

test('adding the product brings "View cart" into the bottom bar, and it opens the cart', async () => {
  // The cart as it stands after adding, sent as the answer to the add request. The ordinary cart
  // route goes on answering with an empty one.
  const line = cartWith([{ key: 'k7', id: 7, quantity: 1 }]);
  shopOf({ routes: [on('POST', '/cart/add-item', { status: 201, body: line })] });
  const app = await open(testClient());
  await answersArrive();
  // Checked before adding, so that the button found later is known to come from it.
  expect(screen.queryByRole('button', { name: 'View cart' })).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Add to cart: Toned Milk' }));
  await answersArrive();
  expect(screen.getByLabelText('Toned Milk: 1 in cart')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'View cart' }));
  await answersArrive();
  expect(app.getPathname()).toBe('/cart');
});

/**
 * The shop's answer for a product it does not have, shared by the tests below.
 */
const MISSING = { status: 404, body: { code: 'store_rest_product_invalid_id', message: 'Invalid product ID.' } };

// The last column is how many product requests are expected. Only "999" is a proper id and reaches
// the shop; the other three are turned down before a request is made, "7x" included, so its
// leading 7 is not taken as an id.
test.each([
  ['an id the shop does not know', '999', 1],
  ['a word for an id', 'abc', 0],
  ['a zero', '0', 0],
  ['an id with letters after it', '7x', 0],
])('%s says the product isn’t available, with a way Home and nothing to retry', async (_name, id, asked) => {
  const calls = shopOf({ routes: [on('GET', /^\/products\/[^?]+$/, MISSING)] });
  const app = await open(testClient(), id);
  await answersArrive();
  expect(screen.getByText('This product isn’t available')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  // The slash at the end keeps the related list out of the count. For "999" a count of 1 also
  // shows that a 404 is not tried again.
  expect(calls.filter((c) => c.path.startsWith('/products/'))).toHaveLength(asked);
  await fireEvent.press(screen.getByRole('button', { name: 'Go to Home' }));
  await answersArrive();
  expect(app.getPathname()).toBe('/');
});

test('a page loaded before the shop stopped selling its product drops its add button on the next look', async () => {
  // True while the page loads and false before the button is pressed, which leaves the page
  // showing a product the shop no longer has.
  let isSold = true;
  shopOf({
    routes: [
      on('GET', '/products/7', () => (isSold ? { body: product(7, { name: 'Guava 500 g' }) } : MISSING)),
      on('POST', '/cart/add-item', {
        status: 400,
        body: { code: 'store_rest_cart_invalid_product', message: 'This product cannot be added to the cart.' },
      }),
    ],
  });
  await open(testClient());
  await answersArrive();
  isSold = false;
  // The shop refuses the add, and the page then asks for the product again. That second answer is
  // the 404 which replaces the page and takes the button away.
  await fireEvent.press(screen.getByRole('button', { name: 'Add to cart: Guava 500 g' }));
  await answersArrive();
  expect(screen.getByText('This product isn’t available')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: /^Add to cart/ })).toBeNull();
});

test('a product the shop could not send for now can be asked for again', async () => {
  let isUp = false;
  const calls = shopOf({
    routes: [
      on('GET', '/products/7', () =>
        isUp ? { body: product(7, { name: 'Found it' }) } : { status: 503, body: { code: 'busy', message: 'Busy.' } },
      ),
    ],
  });
  await open(testClient());
  await answersArrive();
  isUp = true;
  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await answersArrive();
  expect(screen.getByRole('header', { name: 'Found it' })).toBeOnTheScreen();
  // One failed request and one from the button: nothing was retried in between.
  expect(calls.filter((c) => c.path === '/products/7')).toHaveLength(2);
});

// The cart already holds 2. A figure of 2 therefore leaves no room and disables the increase
// button, while null sets no limit and keeps it enabled.
test.each([
  [2, 'Only 2 left', true],
  [null, null, false],
])('a low stock figure of %s shows on the page and stops the stepper there', async (left, text, isStopped) => {
  shopOf({
    shown: product(7, { name: 'Guava', low_stock_remaining: left }),
    routes: [
      on('GET', '/cart', {
        body: {
          ...cartWith([{ key: 'g', id: 7, quantity: 2, name: 'Guava' }]),
        },
      }),
    ],
  });
  await open(testClient());
  await answersArrive();
  if (text) expect(screen.getByText(text)).toBeOnTheScreen();
  else expect(screen.queryByText(/^Only \d+ left$/)).toBeNull();
  const increase = screen.getByRole('button', { name: 'Increase Guava' });
  if (isStopped) {
    expect(increase).toBeDisabled();
    expect(screen.getByText('That’s all we have')).toBeOnTheScreen();
  } else expect(increase).toBeEnabled();
});

// The first column after the name is the screen to start on, or null to open the product directly
// with nothing before it. The last is the path "Back" must lead to.
test.each([
  ['returns to the screen before', '/cart', '/cart'],
  ['goes Home from a page opened by a link', null, '/'],
])('"Back" %s', async (_name, before, after) => {
  shopOf();
  const routes = { index: () => <Text>home</Text>, cart: () => <Text>the cart</Text>, 'product/[id]': ProductScreen };
  const app = (await renderWithServices(routes, before ?? '/product/7')).router;
  // Pushing puts the product on top of the cart, which gives "Back" a screen to return to.
  if (before) await act(() => router.push('/product/7'));
  await answersArrive();
  expect(app.getPathname()).toBe('/product/7');
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await answersArrive();
  expect(app.getPathname()).toBe(after);
});

test('a product answer of the wrong shape shows the general message, and the log names the endpoint and the field', async () => {
  // Takes the prices out and keeps every other field, so the answer is wrong in one known place.
  const { prices: _prices, ...withoutPrices } = product(7, { name: 'Toned Milk' });
  fakeShop(
    on('GET', '/cart', { body: cartWith([]) }),
    on('GET', '/config', { body: config() }),
    on('GET', '/products/7', { body: withoutPrices }),
    on('GET', /^\/products\?/, { body: [] }),
  );
  const client = testClient();
  await open(client);
  // The shopper gets the general message; the details go to the log alone.
  expect(await screen.findByText('The store had a problem. Please try again.')).toBeTruthy();
  const misfit = client.log.entries().find((entry) => entry.event === 'answer did not fit its record');
  expect(misfit?.level).toBe('error');
  expect(misfit?.context).toMatchObject({ endpoint: 'GET /wp-json/wc/store/v1/products/7', status: 200 });
  // At least one problem must begin with the field's name. The word boundary lets a longer path
  // such as "prices.price" through, but not another field that merely starts with the same
  // letters.
  expect(misfit?.context.problems).toEqual(expect.arrayContaining([expect.stringMatching(/^prices\b/)]));
  // The failed load is logged too, by its kind alone.
  expect(client.log.entries()).toContainEqual(
    expect.objectContaining({
      level: 'error',
      event: 'load failed',
      context: expect.objectContaining({ query: 'product', code: 'invalid_response' }),
    }),
  );
});

test('a product whose card was in a list opens from it when the shop cannot be reached', async () => {
  // Every call fails as if there were no connection, so whatever is shown has to come from the
  // cache.
  fakeShop(() => 'offline');
  const client = testClient();
  // Puts the product into the cached popular list before the page opens; nothing is stored under
  // the product's own key.
  client.setQueryData(keys.popular(), [product(7, { name: 'Toned Milk 500 ml' })]);
  await open(client);
  expect(await screen.findByRole('header', { name: 'Toned Milk 500 ml' })).toBeTruthy();
  // Lets the page's own request fail before looking again: the failure must not replace the
  // product already shown with an error.
  await answersArrive();
  expect(screen.queryByText(/Could not load this product|Can’t reach the store/)).toBeNull();
  expect(screen.getByText('Toned Milk 500 ml')).toBeTruthy();
});
