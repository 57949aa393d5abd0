/*
 * Opens the products screen on real URLs against a faked shop, and checks both the words on the
 * page and the requests behind them. A test sets up its shop first and opens the screen after,
 * since the list is asked for as soon as the screen mounts. The shop hands back a record of its
 * calls, which the tests read as page numbers or search words. Comparing that whole record also
 * catches a request sent twice or one too many.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import type { Product } from '#/connection/store-api';
import { fakeShop, on, type Route } from '#/testing/fake-shop';
import { cartWith, catalogueOf, pagedProducts, product, productPages } from '#/testing/fixtures';
import { answersArrive, renderWithServices, testClient } from '#/testing/render';
import { reachTheGridEnd } from '#/testing/screens';

import Products from '#/screens/product-list/products-screen';

const open = async (url: string) => (await renderWithServices({ products: Products }, url, testClient())).router;

/**
 * The cart is empty here and matches first, so a test that needs a filled cart builds its shop
 * with fakeShop directly.
 */
const shop = (...routes: Route[]) =>
  fakeShop(on('GET', '/cart', { body: cartWith([]) }), on('GET', '/products/categories', { body: [] }), ...routes);

/** A shop whose product list answers with pages of the given sizes, then empty pages. */
function pagesOf(sizes: (number | 'fail')[]): Route {
  // The number the next page's first product gets, carried from one page to the next.
  let next = 1;
  // Turns sizes into first product numbers, so that pages do not repeat each other's products:
  // [12, 12, 0] gives 1, 13 and 25.
  const starts = sizes.map((size) => {
    const start = next;
    next += size === 'fail' ? 0 : size;
    return start;
  });
  // The pattern ends in a question mark so that it takes only the list with its query, not
  // "/products/categories".
  return on('GET', /^\/products\?/, (call) => {
    // Pages count from 1 and the array from 0. Page 4 of [12, 12, 0] reads sizes[3], which is
    // undefined and becomes an empty page.
    const page = Number(new URLSearchParams(call.path.split('?')[1]).get('page'));
    const size = sizes[page - 1] ?? 0;
    if (size === 'fail') return { status: 503, body: { code: 'busy', message: 'The shop is busy. Please try again.' } };
    return { body: catalogueOf(size, starts[page - 1]) };
  });
}

describe('paging', () => {
  // A page holds 12 products, so 7 is a short page and nothing more is asked for. Two full pages
  // of 12 leave the end unknown, and only the empty third page settles it, with the count at 24.
  test.each<[string, (number | 'fail')[], number[], string]>([
    ['a short first page ends the list', [7], [1], '7 products'],
    ['full pages lead on until an empty one', [12, 12, 0], [1, 2, 3], '24 products'],
  ])('%s', async (_name, sizes, requested, footer) => {
    const calls = shop(pagesOf(sizes));
    await open('/products?category=dairy');
    // Waits for a first count of whatever size, because there is no grid end to reach until the
    // products are in.
    await screen.findByText(/^\d+ products$/);
    // Reaches the end more often than there are pages, so that a request past the last page would
    // show up in the calls.
    await reachTheGridEnd(4);
    expect(screen.getByText(footer)).toBeOnTheScreen();
    expect(productPages(calls)).toEqual(requested);
  });

  test('a failed third page keeps the grid, with a retry row at its end that asks for that page again', async () => {
    // Read at each call for page 3, so changing it later changes the answer without building a new
    // shop.
    let isBusy = true;
    // The page 3 route has to stand before pagesOf, whose pattern matches page 3 as well and would
    // answer it with an empty page. Its own products start at 25, after the 24 of the first two
    // pages.
    const calls = shop(
      on('GET', /^\/products\?.*page=3/, () =>
        isBusy
          ? { status: 503, body: { code: 'busy', message: 'The shop is busy. Please try again.' } }
          : { body: catalogueOf(5, 25) },
      ),
      pagesOf([12, 12]),
    );
    await open('/products?category=dairy');
    await screen.findByText('12 products');
    await reachTheGridEnd(2);
    // The shop's own message for the 503 is not what is shown; the app puts its general one in its
    // place.
    expect(await screen.findByText('The store had a problem. Please try again.')).toBeOnTheScreen();
    expect(screen.getByText('More products didn’t load.')).toBeOnTheScreen();
    // The sort button and the cards are still there, so the failure of a later page has not
    // replaced the whole list.
    expect(screen.getByRole('button', { name: /^Sort\./ })).toBeOnTheScreen();
    expect(screen.getAllByTestId('product-card').length).toBeGreaterThan(0);
    // Reaching the end again does not send the failing call again by itself.
    await reachTheGridEnd(2);
    expect(productPages(calls)).toEqual([1, 2, 3]);
    isBusy = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('29 products')).toBeOnTheScreen();
    // Only page 3 is asked for again. The first two pages are kept, and 24 + 5 gives the 29 above.
    expect(productPages(calls)).toEqual([1, 2, 3, 3]);
  });
});

describe('the products screen', () => {
  // A null stands for a parameter that must be missing, as URLSearchParams.get gives null for a
  // name that is not there. Parameters a row does not list are not checked.
  test.each<[string, string, Record<string, string | null>]>([
    ['a search', '/products?search=dal', { search: 'dal', on_sale: null, category: null }],
    ['the deals', '/products?sale=1&title=Deals%20for%20you', { on_sale: 'true', search: null }],
    ['a sale flag that is not "1"', '/products?sale=true', { on_sale: null }],
    ['a category', '/products?category=dairy&title=Dairy', { category: 'dairy', per_page: '12', page: '1' }],
  ])('%s asks the store for what it names', async (_name, url, asked) => {
    const calls = shop(pagedProducts(catalogueOf(1)));
    await open(url);
    await screen.findByText('1 products');
    const query = new URLSearchParams(calls.find((c) => /^\/products\?/.test(c.path))!.path.split('?')[1]);
    for (const [name, value] of Object.entries(asked)) expect(query.get(name)).toBe(value);
  });

  // The columns after the URL are the filter switch, the title, the text and whether "Clear
  // filters" is offered. The title is what shows before any filter is set; the text is checked
  // after the filter steps, if the row has them.
  test.each<[string, string, string, string, string, boolean]>([
    [
      'filters and a search',
      '/products?search=zzz',
      'minPrice',
      'No results for “zzz”',
      'No products match these filters.',
      true,
    ],
    ['a search alone', '/products?search=zzz', '', 'No results for “zzz”', 'Try another word, or look here:', false],
    ['a category alone', '/products?category=empty', '', 'Nothing found', 'There are no products here yet.', false],
  ])('nothing found with %s', async (_name, url, filter, title, text, canClear) => {
    const calls = shop(on('GET', /^\/products\?/, { body: [] as Product[] }));
    await open(url);
    expect(await screen.findByText(title)).toBeOnTheScreen();
    // The value only switches these steps on; the field they fill in is always the minimum price.
    if (filter) {
      await fireEvent.press(screen.getByRole('button', { name: 'Sort. Now: Best match' }));
      await fireEvent.press(screen.getByRole('radio', { name: 'Top rated' }));
      await fireEvent.press(screen.getByRole('button', { name: 'Filter. 0 active' }));
      await fireEvent.changeText(screen.getByLabelText('Minimum price'), '900');
      await fireEvent.press(screen.getByRole('button', { name: 'Show results' }));
      await answersArrive();
    }
    // With a filter set, the search's own empty message gives way to the one about filters,
    // although the search is still there.
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Clear filters' }) !== null).toBe(canClear);
    // Clearing takes away the price but keeps the chosen order, so the sort button still says "Top
    // rated". That is the same list as before the price was set, already answered, which is why
    // three requests are expected and not four. The 900 typed in goes out as 90000, in hundredths
    // of a rupee.
    if (canClear) {
      await fireEvent.press(screen.getByRole('button', { name: 'Clear filters' }));
      await answersArrive();
      expect(screen.getByRole('button', { name: 'Filter. 0 active' })).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Sort. Now: Top rated' })).toBeOnTheScreen();
      expect(screen.getByText('No results for “zzz”')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Browse all products' })).toBeOnTheScreen();
      const asked = calls
        .filter((c) => /^\/products\?/.test(c.path))
        .map((c) => new URLSearchParams(c.path.split('?')[1]));
      // A search starts in the shop's own best-match order, which names no order.
      expect(asked.map((q) => [q.get('min_price'), q.get('orderby'), q.get('search')])).toEqual([
        [null, null, 'zzz'],
        [null, 'rating', 'zzz'],
        ['90000', 'rating', 'zzz'],
      ]);
    }
  });

  // One cart line with a quantity of 2 reads as "2 items": the bar counts pieces, not lines.
  test('the cart bar floats over the list while the cart holds something', async () => {
    fakeShop(
      on('GET', '/cart', { body: cartWith([{ key: 'k1', id: 1, quantity: 2 }]) }),
      pagedProducts(catalogueOf(1)),
    );
    await open('/products?category=dairy');
    expect(await screen.findByRole('button', { name: /^View cart, 2 items/ })).toBeOnTheScreen();
  });
});

describe('a search', () => {
  // The sold-out product comes first on purpose, so that the page's own order can be told from the
  // shop's.
  const potatoes = [
    product(1, { name: 'Potato 1 kg', is_in_stock: false }),
    product(2, { name: 'Baby Potato 500 g' }),
    product(3, { name: 'Potato Chips' }),
  ];
  // The search words of the list requests in the order they were sent, which shows what was tried
  // first.
  const searched = (calls: { path: string }[]) =>
    calls
      .filter((c) => /^\/products\?/.test(c.path))
      .map((c) => new URLSearchParams(c.path.split('?')[1]).get('search'));

  test('of a shopper’s word asks for the English one, says so, and can go back to the word as typed', async () => {
    const calls = shop(on('GET', /^\/products\?/, { body: potatoes }));
    await open('/products?search=aloo');
    expect(await screen.findByText('Showing results for potato (aloo)')).toBeOnTheScreen();
    // The shop put a sold-out product first; in stock comes first on the page.
    const cards = await screen.findAllByText(/Potato/);
    // The capital P in the pattern keeps the note's "potato (aloo)" out of these texts, leaving
    // the product names alone.
    expect(cards.map((card) => card.props.children)).toEqual(['Baby Potato 500 g', 'Potato Chips', 'Potato 1 kg']);
    await fireEvent.press(screen.getByRole('button', { name: 'Search for “aloo” instead' }));
    await answersArrive();
    expect(screen.queryByText('Showing results for potato (aloo)')).toBeNull();
    // One request for each wording: going back to the typed word does not ask for the English one
    // again.
    expect(searched(calls)).toEqual(['potato', 'aloo']);
  });

  test('whose English words find nothing tries the words as typed, and shows what they find', async () => {
    // Only the exact typed words find something, so the product can reach the page only through
    // the second try.
    const calls = shop(
      on('GET', /^\/products\?/, (call) =>
        new URLSearchParams(call.path.split('?')[1]).get('search') === 'aloo bhujia'
          ? { body: [product(9, { name: 'Aloo Bhujia 400 g' })] }
          : { body: [] },
      ),
    );
    await open('/products?search=aloo%20bhujia');
    expect(await screen.findByText('Aloo Bhujia 400 g')).toBeOnTheScreen();
    expect(screen.queryByText(/Showing results for/)).toBeNull();
    expect(searched(calls)).toEqual(['potato bhujia', 'aloo bhujia']);
  });

  test('in words the table does not know is sent as typed, with nothing to say', async () => {
    const calls = shop(on('GET', /^\/products\?/, { body: potatoes }));
    await open('/products?search=Basmati');
    await screen.findByText('Potato Chips');
    expect(screen.queryByText(/Showing results for/)).toBeNull();
    // A single request with its capital letter kept: with no translation, only the list for the
    // typed words is switched on.
    expect(searched(calls)).toEqual(['Basmati']);
  });
});
