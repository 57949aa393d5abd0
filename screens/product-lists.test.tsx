/*
 * Opens the all-products tab and the products screen in an in-memory router over a faked shop, and
 * checks the grid, the filters and the queries sent. A test registers its routes first, through
 * shop or fakeShop, then mounts with open and waits for the first text or card. settle advances
 * Jest's fake timers to let answers through where no find query waits for them, and reachTheEnd
 * runs it after each end signal. Requests are read back from the calls array that the shop keeps
 * filling.
 */
import type { QueryClient } from '@tanstack/react-query';
import { Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { catalogueOf, category, pagedProducts, productPages, withApp } from '#/catalogue/test-support';
import type { Product } from '#/connection/store-api';
import { cartWith, fakeShop, holdAnswers, on, type Route, testClient } from '#/state/test-support';

import AllProducts from '#/screens/all-products/all-products-screen';
import Products from '#/screens/products/products-screen';

/**
 * Takes the place of the products screen in the search test. The brackets make stray spaces in the
 * search visible: "list for [dal]".
 */
function ProductsProbe() {
  const { search } = useLocalSearchParams<{ search: string }>();
  return <Text>{`list for [${search}]`}</Text>;
}

function open(client: QueryClient, initialUrl: string, list = Products) {
  return renderRouter(
    {
      _layout: () => withApp(client, <Stack />),
      all: AllProducts,
      products: list,
    },
    { initialUrl },
  );
}

const shop = (...routes: Route[]) =>
  fakeShop(on('GET', '/cart', { body: cartWith([]) }), on('GET', '/products/categories', { body: [] }), ...routes);

/** A shop whose product list answers with pages of the given sizes, then empty pages. */
function pagesOf(sizes: (number | 'fail')[]): Route {
  let next = 1;
  // Gives the first product number of each page: sizes 12, 12 and 0 start at 1, 13 and 25, so no
  // product is repeated across pages.
  const starts = sizes.map((size) => {
    const start = next;
    next += size === 'fail' ? 0 : size;
    return start;
  });
  return on('GET', /^\/products\?/, (call) => {
    const page = Number(new URLSearchParams(call.path.split('?')[1]).get('page'));
    // Page 1 is sizes[0]. A page past the table has size 0, so asking too far brings an empty page
    // and shows up in the counted requests instead of as an error.
    const size = sizes[page - 1] ?? 0;
    if (size === 'fail') return { status: 503, body: { code: 'busy', message: 'The shop is busy. Please try again.' } };
    return { body: catalogueOf(size, starts[page - 1]) };
  });
}

const grid = () => screen.getByTestId('product-grid');

/** Lets the shop answer and the cache tell its readers. */
async function settle() {
  // Running the due timers lets an answer in, and its handling can set a new zero-delay timer,
  // which the second round runs. With one round the grid could still show the old state.
  for (let i = 0; i < 2; i++) {
    await act(async () => {
      jest.advanceTimersByTime(0);
    });
  }
}

/** The grid's near-the-end signal, as scrolling to the end gives it, each time after the page it led to arrived. */
async function reachTheEnd(times = 1) {
  for (let i = 0; i < times; i++) {
    fireEvent(grid(), 'endReached', { distanceFromEnd: 0 });
    await settle();
  }
}

describe('paging', () => {
  test.each<[string, (number | 'fail')[], number[], string]>([
    ['a short first page ends the list', [7], [1], '7 products'],
    ['full pages lead on until an empty one', [12, 12, 0], [1, 2, 3], '24 products'],
  ])('%s', async (_name, sizes, requested, footer) => {
    const calls = shop(pagesOf(sizes));
    open(testClient(), '/products?category=dairy');
    await screen.findByText(/^\d+ products$/);
    // Four signals are more than either case needs. The surplus shows that neither a page of 7 nor
    // an empty one, with 12 to a page, leads to another request.
    await reachTheEnd(4);
    expect(screen.getByText(footer)).toBeOnTheScreen();
    expect(productPages(calls)).toEqual(requested);
  });

  test('a failed third page replaces the grid with the error, and "Try again" asks for that page again', async () => {
    let isBusy = true;
    // The page=3 route stands first so that it answers before pagesOf, which would give an empty
    // third page. After the retry, 12 + 12 + 5 make 29 products, numbered on from 25, and the
    // request list ends in 3, 3: the pages already held are not asked for again.
    const calls = shop(
      on('GET', /^\/products\?.*page=3/, () =>
        isBusy ? { status: 503, body: { code: 'busy', message: 'The shop is busy. Please try again.' } } : { body: catalogueOf(5, 25) },
      ),
      pagesOf([12, 12]),
    );
    open(testClient(), '/products?category=dairy');
    await screen.findByText('12 products');
    await reachTheEnd(2);
    expect(await screen.findByText('The shop is busy. Please try again.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Sort\./ })).toBeNull();
    isBusy = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('29 products')).toBeOnTheScreen();
    expect(productPages(calls)).toEqual([1, 2, 3, 3]);
  });

  test('a first load that fails shows the error, and "Try again" loads it', async () => {
    let isDown = true;
    shop(on('GET', /^\/products\?/, () => (isDown ? 'offline' : { body: catalogueOf(3) })));
    open(testClient(), '/all');
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeOnTheScreen();
    isDown = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: 'Product 3' })).toBeOnTheScreen();
  });
});

test('while the first page loads the grid shows six placeholders under its head', async () => {
  shop(pagedProducts(catalogueOf(3)));
  // The product answers are held back before the screen opens, so settle can bring in the cart and
  // categories while the grid stays in its loading state.
  holdAnswers(/^\/products\?/);
  open(testClient(), '/all');
  await settle();
  expect(screen.getAllByTestId('product-card-skeleton')).toHaveLength(6);
  expect(screen.getByRole('button', { name: 'Sort. Now: Popular' })).toBeOnTheScreen();
});

describe('card width', () => {
  // Both pairs fit half of the width less 44, rounded down: (360 - 44) / 2 = 158, and (411 - 44) /
  // 2 = 183.5, which becomes 183.
  test.each([
    [360, 158],
    [411, 183],
  ])('the tab measured %i wide builds cards %i wide', async (width, card) => {
    shop(pagedProducts(catalogueOf(4)));
    open(testClient(), '/all');
    await screen.findByRole('button', { name: 'Product 1' });
    fireEvent(screen.getByTestId('all-products'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 800 } } });
    const widths = screen.getAllByTestId('product-card').map((c) => StyleSheet.flatten(c.props.style).width);
    expect(widths).toEqual([card, card, card, card]);
  });

  test('before it is measured the tab builds cards for a 360-wide screen', async () => {
    shop(pagedProducts(catalogueOf(2)));
    open(testClient(), '/all');
    await screen.findByRole('button', { name: 'Product 1' });
    expect(screen.getAllByTestId('product-card').map((c) => StyleSheet.flatten(c.props.style).width)).toEqual([158, 158]);
  });
});

test('with a thousand products paged in, only the cards in and near view are built', async () => {
  const calls = shop(pagedProducts(catalogueOf(1000)));
  open(testClient(), '/all');
  await screen.findByRole('button', { name: 'Product 1' });
  // At 12 a page, 83 pages hold 996 products and the 84th the last 4. The first page comes by
  // itself, so 83 signals are enough and the other 7 must ask for nothing.
  await reachTheEnd(90);
  expect(productPages(calls)).toHaveLength(84);
  // Scrolled to the very end of a phone-sized view: the last cards are built, the first are not.
  fireEvent(grid(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
  // FlatList works out its window from these events, as nothing is really laid out in a test. The
  // offset of 149300 plus the 700 in view is exactly the content height of 150000.
  fireEvent(grid(), 'contentSizeChange', 390, 150000);
  fireEvent.scroll(grid(), {
    nativeEvent: { contentOffset: { x: 0, y: 149300 }, contentSize: { width: 390, height: 150000 }, layoutMeasurement: { width: 390, height: 700 } },
  });
  // The list builds cards in batches on timers; a second lets the window catch up with the jump.
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  expect(screen.getByRole('button', { name: 'Product 1000' })).toBeOnTheScreen();
  expect(screen.getAllByTestId('product-card').length).toBeLessThan(40);
});

describe('the all-products tab', () => {
  test('category chips narrow the grid and keep sort and filters', async () => {
    const categories = [category(1, 'dairy', 'Dairy &amp; Eggs'), category(2, 'snacks', 'Snacks')];
    const calls = fakeShop(
      on('GET', '/cart', { body: cartWith([]) }),
      on('GET', '/products/categories', { body: categories }),
      pagedProducts(catalogueOf(3)),
    );
    open(testClient(), '/all');
    fireEvent.press(await screen.findByRole('button', { name: 'Dairy & Eggs' }));
    fireEvent.press(screen.getByRole('button', { name: 'Sort. Now: Popular' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Name: A to Z' }));
    fireEvent.press(screen.getByRole('button', { name: 'Snacks' }));
    await act(async () => undefined);
    const lists = calls.filter((c) => /^\/products\?/.test(c.path)).map((c) => new URLSearchParams(c.path.split('?')[1]));
    // One request stands for each change: the first load, the Dairy chip, the sort, the Snacks
    // chip. Opening the sort panel asks for nothing, and the switch from dairy to snacks keeps
    // title and asc.
    expect(lists.map((q) => [q.get('category'), q.get('orderby'), q.get('order')])).toEqual([
      [null, 'popularity', null],
      ['dairy', 'popularity', null],
      ['dairy', 'title', 'asc'],
      ['snacks', 'title', 'asc'],
    ]);
    expect(screen.getByRole('button', { name: 'All' }).props.accessibilityState?.selected).toBe(false);
  });

  test('categories that fail to load leave only "All"', async () => {
    fakeShop(
      on('GET', '/cart', { body: cartWith([]) }),
      on('GET', '/products/categories', { status: 500, body: { code: 'x', message: 'No categories.' } }),
      pagedProducts(catalogueOf(2)),
    );
    open(testClient(), '/all');
    await screen.findByRole('button', { name: 'Product 1' });
    expect(screen.getByRole('button', { name: 'All' })).toBeOnTheScreen();
    expect(screen.queryByText('No categories.')).toBeNull();
  });

  test.each([
    ['words with spaces around them', '  dal  ', '/products', 'list for [dal]'],
    ['only spaces', '   ', '/all', null],
  ])('submitting %s in the search box', async (_name, typed, path, shown) => {
    const calls = shop(pagedProducts(catalogueOf(2)));
    const app = open(testClient(), '/all', ProductsProbe);
    await screen.findByRole('button', { name: 'Product 1' });
    const box = screen.getByLabelText('Search all products...');
    fireEvent.changeText(box, typed);
    // Typing alone must not search; the move to the results comes with submitting. Spaces are
    // trimmed, so a text of spaces counts as no search and the path stays at /all.
    expect(calls.filter((c) => c.path.includes('search='))).toEqual([]);
    fireEvent(box, 'submitEditing');
    if (shown) expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(app.getPathname()).toBe(path);
  });
});

describe('the products screen', () => {
  // null means the parameter must be missing from the query, as get returns null for that. The
  // sale flag turns into on_sale=true for "1" alone; "sale=true" leaves it out.
  test.each<[string, string, Record<string, string | null>]>([
    ['a search', '/products?search=dal', { search: 'dal', on_sale: null, category: null }],
    ['the deals', '/products?sale=1&title=Deals%20for%20you', { on_sale: 'true', search: null }],
    ['a sale flag that is not "1"', '/products?sale=true', { on_sale: null }],
    ['a category', '/products?category=dairy&title=Dairy', { category: 'dairy', per_page: '12', page: '1' }],
  ])('%s asks the store for what it names', async (_name, url, asked) => {
    const calls = shop(pagedProducts(catalogueOf(1)));
    open(testClient(), url);
    await screen.findByText('1 products');
    const query = new URLSearchParams(calls.find((c) => /^\/products\?/.test(c.path))!.path.split('?')[1]);
    for (const [name, value] of Object.entries(asked)) expect(query.get(name)).toBe(value);
  });

  // With a filter set, the filter text wins over the search text although the search is still
  // there, and just that case offers "Clear filters".
  test.each<[string, string, string, string, boolean]>([
    ['filters and a search', '/products?search=zzz', 'minPrice', 'No products match these filters.', true],
    ['a search alone', '/products?search=zzz', '', 'No products match “zzz”. Try another word, or browse by category.', false],
    ['a category alone', '/products?category=empty', '', 'There are no products here yet.', false],
  ])('nothing found with %s', async (_name, url, filter, text, canClear) => {
    const calls = shop(on('GET', /^\/products\?/, { body: [] as Product[] }));
    open(testClient(), url);
    expect(await screen.findByText('Nothing found')).toBeOnTheScreen();
    if (filter) {
      fireEvent.press(screen.getByRole('button', { name: 'Sort. Now: Popular' }));
      fireEvent.press(screen.getByRole('radio', { name: 'Top rated' }));
      fireEvent.press(screen.getByRole('button', { name: 'Filter. 0 active' }));
      fireEvent.changeText(screen.getByLabelText('Minimum price'), '900');
      fireEvent.press(screen.getByRole('button', { name: 'Show results' }));
      await settle();
    }
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Clear filters' }) !== null).toBe(canClear);
    if (canClear) {
      fireEvent.press(screen.getByRole('button', { name: 'Clear filters' }));
      await settle();
      expect(screen.getByRole('button', { name: 'Filter. 0 active' })).toBeOnTheScreen();
      // Clearing touches the filters and not the sort, so Top rated stays.
      expect(screen.getByRole('button', { name: 'Sort. Now: Top rated' })).toBeOnTheScreen();
      expect(screen.getByText('No products match “zzz”. Try another word, or browse by category.')).toBeOnTheScreen();
      const asked = calls.filter((c) => /^\/products\?/.test(c.path)).map((c) => new URLSearchParams(c.path.split('?')[1]));
      // The typed 900 goes out as 90000, a hundred times as much. Clearing goes back to no price,
      // rating and zzz, which the client already holds, so four states take three requests.
      expect(asked.map((q) => [q.get('min_price'), q.get('orderby'), q.get('search')])).toEqual([
        [null, 'popularity', 'zzz'],
        [null, 'rating', 'zzz'],
        ['90000', 'rating', 'zzz'],
      ]);
    }
  });

  test('the cart bar floats over the list while the cart holds something', async () => {
    // Calls fakeShop directly because shop would put an empty cart ahead of this one. One line
    // with quantity 2 reads as "2 items": pieces are counted.
    fakeShop(
      on('GET', '/cart', { body: cartWith([{ key: 'k1', id: 1, quantity: 2 }]) }),
      pagedProducts(catalogueOf(1)),
    );
    open(testClient(), '/products?category=dairy');
    expect(await screen.findByRole('button', { name: /^View cart, 2 items/ })).toBeOnTheScreen();
  });
});
