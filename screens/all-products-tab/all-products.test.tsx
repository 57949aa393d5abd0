/*
 * Opens the All Products tab over a fake shop, with a probe in place of the product list, and
 * checks the grid's loading, sizes and paging, then the requests its controls send. Nothing is
 * measured in a test renderer, so layout and scroll events are fired by hand with made-up sizes.
 * The recorded calls show which category, sort and search reached the shop.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, Text } from 'react-native';

import { fakeShop, holdAnswers, on, type Route } from '#/testing/fake-shop';
import { cartWith, catalogueOf, category, pagedProducts, productPages } from '#/testing/fixtures';
import { answersArrive, cardNamed, renderWithServices, testClient } from '#/testing/render';
import { reachTheGridEnd } from '#/testing/screens';

import AllProducts from '#/screens/all-products-tab/all-products-screen';

/**
 * The square brackets make stray spaces visible: 'list for [dal]' matches only if the search words
 * arrived trimmed.
 */
function ProductsProbe() {
  const { search } = useLocalSearchParams<{ search: string }>();
  return <Text>{`list for [${search}]`}</Text>;
}

/**
 * A new query client for each opening, so no product pages cached by one test can answer for
 * another.
 */
const open = async () =>
  (await renderWithServices({ all: AllProducts, products: ProductsProbe }, '/all', testClient())).router;

/**
 * Answers the cart and the categories with empty lists, leaving each test to add its own product
 * routes. Returns the recorded calls.
 */
const shop = (...routes: Route[]) =>
  fakeShop(on('GET', '/cart', { body: cartWith([]) }), on('GET', '/products/categories', { body: [] }), ...routes);

test('a first load that fails shows the error, and "Try again" loads it', async () => {
  // Read anew at each request, so flipping it to false lets the retry succeed through the same
  // route.
  let isDown = true;
  shop(on('GET', /^\/products\?/, () => (isDown ? 'offline' : { body: catalogueOf(3) })));
  await open();
  expect(await screen.findByRole('button', { name: 'Try again' })).toBeOnTheScreen();
  isDown = false;
  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByRole('button', { name: cardNamed('Product 3') })).toBeOnTheScreen();
});

test('while the first page loads the grid shows six placeholders under its head', async () => {
  shop(pagedProducts(catalogueOf(3)));
  // Never released: the products stay pending while `answersArrive` lets the other requests
  // finish, so the six placeholders belong to the first page alone.
  holdAnswers(/^\/products\?/);
  await open();
  await answersArrive();
  expect(screen.getAllByTestId('product-card-skeleton')).toHaveLength(6);
  expect(screen.getByRole('button', { name: 'Sort. Now: Popular' })).toBeOnTheScreen();
});

describe('card width', () => {
  // Both rows fit 44 taken off the width and the rest halved and rounded down: (360 - 44) / 2 =
  // 158, and (411 - 44) / 2 = 183.5, giving 183.
  test.each([
    [360, 158],
    [411, 183],
  ])('the tab measured %i wide builds cards %i wide', async (width, card) => {
    shop(pagedProducts(catalogueOf(4)));
    await open();
    await screen.findByRole('button', { name: cardNamed('Product 1') });
    await fireEvent(screen.getByTestId('all-products'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 800 } },
    });
    const widths = screen.getAllByTestId('product-card').map((c) => StyleSheet.flatten(c.props.style).width);
    expect(widths).toEqual([card, card, card, card]);
  });

  // No layout event is fired, so the measured width is still 0 and the fallback of 360 applies,
  // giving the same 158 as the row above.
  test('before it is measured the tab builds cards for a 360-wide screen', async () => {
    shop(pagedProducts(catalogueOf(2)));
    await open();
    await screen.findByRole('button', { name: cardNamed('Product 1') });
    expect(screen.getAllByTestId('product-card').map((c) => StyleSheet.flatten(c.props.style).width)).toEqual([
      158, 158,
    ]);
  });
});

test('with a thousand products paged in, only the cards in and near view are built', async () => {
  const calls = shop(pagedProducts(catalogueOf(1000)));
  await open();
  await screen.findByRole('button', { name: cardNamed('Product 1') });
  await reachTheGridEnd(90);
  // A thousand products in 84 requests means twelve to a page: 83 pages hold 996 and the last
  // brings the remaining four. Reaching the end again after that must ask for nothing more.
  expect(productPages(calls)).toHaveLength(84);
  // Scrolled to the very end of a phone-sized view: the last cards are built, the first are not.
  await fireEvent(screen.getByTestId('product-grid'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
  });
  // The heights are invented but must agree: the scroll offset 149300 plus the view's 700 equals
  // 150000, the very end of the content.
  await fireEvent(screen.getByTestId('product-grid'), 'contentSizeChange', 390, 150000);
  await fireEvent.scroll(screen.getByTestId('product-grid'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 149300 },
      contentSize: { width: 390, height: 150000 },
      layoutMeasurement: { width: 390, height: 700 },
    },
  });
  // Lets a second of fake time pass, so that list updates put off by a timer are done before the
  // cards are counted.
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  expect(screen.getByRole('button', { name: cardNamed('Product 1000') })).toBeOnTheScreen();
  expect(screen.getAllByTestId('product-card').length).toBeLessThan(40);
});

describe('the all-products tab', () => {
  test('category chips narrow the grid and keep sort and filters', async () => {
    // The name carries an HTML entity, as the shop may send it; the chip is then looked up as
    // "Dairy & Eggs", the decoded form.
    const categories = [category(1, 'dairy', 'Dairy &amp; Eggs'), category(2, 'snacks', 'Snacks')];
    const calls = fakeShop(
      on('GET', '/cart', { body: cartWith([]) }),
      on('GET', '/products/categories', { body: categories }),
      pagedProducts(catalogueOf(3)),
    );
    await open();
    await fireEvent.press(await screen.findByRole('button', { name: 'Dairy & Eggs' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Sort. Now: Popular' }));
    await fireEvent.press(screen.getByRole('radio', { name: 'Name: A to Z' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Snacks' }));
    await act(async () => undefined);
    const lists = calls
      .filter((c) => /^\/products\?/.test(c.path))
      .map((c) => new URLSearchParams(c.path.split('?')[1]));
    // One request per change, in order. The first has no category because "All" leaves it out, and
    // each later row changes one choice while keeping the other: the sort survives the move from
    // dairy to snacks.
    expect(lists.map((q) => [q.get('category'), q.get('orderby'), q.get('order')])).toEqual([
      [null, 'popularity', null],
      ['dairy', 'popularity', null],
      ['dairy', 'title', 'asc'],
      ['snacks', 'title', 'asc'],
    ]);
    expect(screen.getByRole('button', { name: 'All' }).props.accessibilityState?.selected).toBe(false);
  });

  // The chips are an extra to the grid, so their failure is silent: the products still load and
  // "All" remains.
  test('categories that fail to load leave only "All"', async () => {
    fakeShop(
      on('GET', '/cart', { body: cartWith([]) }),
      on('GET', '/products/categories', { status: 500, body: { code: 'x', message: 'No categories.' } }),
      pagedProducts(catalogueOf(2)),
    );
    await open();
    await screen.findByRole('button', { name: cardNamed('Product 1') });
    expect(screen.getByRole('button', { name: 'All' })).toBeOnTheScreen();
    expect(screen.queryByText('No categories.')).toBeNull();
  });

  // A null `shown` means that no list opens: words that are only spaces leave the shopper on the
  // tab.
  test.each([
    ['words with spaces around them', '  dal  ', '/products', 'list for [dal]'],
    ['only spaces', '   ', '/all', null],
  ])('submitting %s in the search box', async (_name, typed, path, shown) => {
    const calls = shop(pagedProducts(catalogueOf(2)));
    const app = await open();
    await screen.findByRole('button', { name: cardNamed('Product 1') });
    const box = screen.getByLabelText('Search all products...');
    await fireEvent.changeText(box, typed);
    // Typing alone must not search; only submitting the box does.
    expect(calls.filter((c) => c.path.includes('search='))).toEqual([]);
    await fireEvent(box, 'submitEditing');
    if (shown) expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(app.getPathname()).toBe(path);
  });
});
