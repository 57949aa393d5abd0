// Word search over the seeded shop, as the store API answers it: whole words and prefixes, one letter off,
// names before categories, sold out last, with the sorts, filters and pages of any list, kept up by triggers.
import { migrate, STEPS } from './schema';
import { STORE, testShop, type TestShop } from '../harness/support';
import Database from 'better-sqlite3';
import { productPage } from './products';

let shop: TestShop;
// One shop serves the whole file, and the tests under "the index follows the catalogue" rename its
// products and a category for good. Tests that expect seeded names, such as /^Potato/ first, must
// stay above them.
beforeAll(async () => {
  shop = await testShop();
});
afterAll(() => shop.close());

type P = { id: number; name: string; is_in_stock: boolean; prices: { price: string }; categories: { slug: string }[] };

/**
 * Asks for 100 results so that a search usually fits on one page. The total comes from the header,
 * which counts matches beyond the page as well.
 */
const search = async (query: string) => {
  const answer = await shop.request({ url: `${STORE}/products?per_page=100&${query}` });
  expect(answer.statusCode).toBe(200);
  return { list: answer.json() as P[], total: Number(answer.headers['x-wp-total']) };
};
const names = async (query: string) => (await search(query)).list.map((p) => p.name);

test.each([
  // [what it shows, query, names every result has, at least the first results, names never found]
  ['a whole word, not letters inside one', 'search=dal', /\bDal\b/, 3, /Sandal/],
  ['a word, not a longer one holding it', 'search=oil', /\bOil\b/, 6, /Boiled|Toilet/],
  ['the start of a word', 'search=toma', /^Tomato/, 1, /Sandal/],
  ['a name that starts with the word before one holding it later', 'search=potato', /^Potato/, 1, /Sandal/],
  ['two words, both needed', 'search=basmati%20rice', /Basmati Rice/, 1, /Brown/],
  ['a word one letter off (a letter too many)', 'search=tomatto', /^Tomato/, 1, /Potato/],
  ['a word one letter off (two letters swapped)', 'search=basmtai', /^Basmati/, 1, /Brown/],
  ['a word in brackets in the name, any case', 'search=BHINDI', /Bhindi/, 1, /Sandal/],
  ['a SKU as printed', 'search=VLM-00013', /^Potato/, 1, /Onion/],
])('%s: %s', async (_, query, everyFirst, first, never) => {
  const found = await names(query);
  // Comparing arrays of equal length also fails when fewer than the wanted number are found. For
  // dal, the first three names must each hold the word; later ones may match by category or
  // description.
  expect(found.slice(0, first)).toEqual(Array(first).fill(expect.stringMatching(everyFirst)));
  expect(found.filter((name) => never.test(name))).toEqual([]);
});

// A one-letter word begins a great many words; asked as a beginning, eight of them made one search cost what
// hundreds of product pages do. As a whole word it still finds a pack size or a letter of a name.
test.each([
  ['a digit finds that number, not every number it begins', 'search=rice%205', / 5 kg$/, /500 g/],
  ['a letter finds that letter as a word', 'search=lady%20s%20finger', /^Lady&#8217;s Finger/, /Sona/],
])('%s', async (_, query, every, never) => {
  const found = await names(query);
  // Without a result the two filters below would be empty and prove nothing.
  expect(found.length).toBeGreaterThan(0);
  expect(found.filter((name) => !every.test(name))).toEqual([]);
  expect(found.filter((name) => never.test(name))).toEqual([]);
});

test('eight one-letter words cost no more than a plain search: whole words only, so they find nothing here', async () => {
  expect(await names('search=a%20b%20c%20d%20e%20f%20g%20h')).toEqual([]);
});

test('a short word is not corrected: four letters one off find nothing', async () => {
  expect(await names('search=daal')).toEqual([]);
});

test('punctuation alone finds nothing; a blank search is no search', async () => {
  expect(await names('search=%25%25')).toEqual([]);
  expect((await search('search=%20%20')).total).toBe((await search('')).total);
});

test('a name match comes before a match of the category or description alone', async () => {
  const found = await search('search=dal');
  // Maida and the rice of the "Atta, Rice & Dal" aisle match only by their category.
  const byName = found.list.map((p) => /\bDal\b/.test(p.name));
  expect(byName.filter(Boolean).length).toBeGreaterThanOrEqual(5);
  // There must be matches without the word in their name too, or the order checked below would
  // have nothing to sort.
  expect(byName.length).toBeGreaterThan(byName.filter(Boolean).length);
  // Sold-out products are left out because they go last whatever they match by: a sold-out dal
  // comes after an in-stock product found only by its category.
  const inStock = found.list.filter((p) => p.is_in_stock).map((p) => /\bDal\b/.test(p.name));
  // Sorting a copy with true first and finding it unchanged means that no name match follows
  // another kind: [true, false, true] would sort to [true, true, false] and fail.
  expect(inStock).toEqual([...inStock].sort((a, b) => Number(b) - Number(a)));
});

test.each([
  ['best match', 'search=rice'],
  ['best match, by category words', 'search=masala'],
  ['best match, by name and description words', 'search=milk'],
])('sold out never above in stock: %s', async (_, query) => {
  const { list } = await search(query);
  // A search with nothing sold out would pass the order check without testing it.
  expect(list.some((p) => !p.is_in_stock)).toBe(true);
  const stock = list.map((p) => p.is_in_stock);
  expect(stock).toEqual([...stock].sort((a, b) => Number(b) - Number(a)));
});

test.each([
  ['rice', 5],
  ['dal', 4],
  ['milk', 3],
])('pages of the best-match order together are the whole list: %s in pages of %i', async (word, size) => {
  const whole = await search(`search=${word}`);
  const paged: number[] = [];
  // Rounded up to take in a last page that is not full: 12 matches in pages of 5 would need 3.
  for (let page = 1; page <= Math.ceil(whole.total / size); page++) {
    const answer = await shop.request({ url: `${STORE}/products?search=${word}&per_page=${size}&page=${page}` });
    expect(Number(answer.headers['x-wp-total'])).toBe(whole.total);
    paged.push(...(answer.json() as P[]).map((p) => p.id));
  }
  // Equal to the single long answer, id by id, so no product is repeated or skipped where one page
  // ends and the next begins.
  expect(paged).toEqual(whole.list.map((p) => p.id));
});

test.each([
  ['price, cheapest first', 'orderby=price&order=asc', (list: P[]) => list.map((p) => Number(p.prices.price)), 'asc'],
  ['name, Z to A', 'orderby=title&order=desc', (list: P[]) => list.map((p) => p.name.toLowerCase()), 'desc'],
] as const)('a search keeps any other sort: %s', async (_, sort, key, direction) => {
  const { list } = await search(`search=rice&${sort}`);
  const values = key(list);
  // Compares with < because the keys are numbers in one case and strings in the other. Only the
  // values are compared, so products with equal prices or names may come in either order.
  const sorted = [...values].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  expect(values).toEqual(direction === 'asc' ? sorted : sorted.reverse());
});

test('a search keeps the filters: in stock only, within one aisle', async () => {
  const { list } = await search('search=rice&stock_status=instock&category=rice');
  expect(list.length).toBeGreaterThan(0);
  expect(list.every((p) => p.is_in_stock && p.categories.some((c) => c.slug === 'rice'))).toBe(true);
  // Shows that the filters took something away; otherwise they could be ignored unnoticed.
  expect(list.length).toBeLessThan((await search('search=rice')).list.length);
});

describe('the index follows the catalogue', () => {
  // Each case gives the change, a search that must find the product only after it, one that must
  // stop finding it (null when the change just adds words), and the product's id. The first case
  // also replaces the short description, since that is indexed too and could still hold the old
  // word.
  test.each([
    [
      'a renamed product, by its new name and no longer by its old',
      "UPDATE products SET name = 'Jackfruit Chips 100 g', short_description = '<p>Crisp.</p>' WHERE id = 30",
      'search=jackfruit',
      'search=Murmura',
      30,
    ],
    [
      'a renamed category, by its products',
      "UPDATE categories SET name = 'Heirloom Grains' WHERE slug = 'rice'",
      'search=heirloom',
      'search=Rice%20Products',
      23,
    ],
    [
      'a product moved to an aisle, by that aisle',
      "INSERT INTO product_categories (product_id, category_id, position) SELECT 1, id, 2 FROM categories WHERE slug = 'pooja-needs'",
      'search=pooja&orderby=id&order=asc',
      null,
      1,
    ],
    [
      'a Devanagari name, by Devanagari',
      "UPDATE products SET name = 'आलू Potato 1 kg' WHERE id = 13",
      'search=आलू',
      null,
      13,
    ],
  ])('%s', async (_, change, finds, noLonger, id) => {
    // Asked before the change, so a kept answer would be served after it if the change did not drop it.
    const before = await search(finds);
    // Written straight to the database, past the API, so only the triggers can bring the index and
    // the catalogue version up to date.
    shop.db.exec(change);
    expect((await search(finds)).list.map((p) => p.id)).toContain(id);
    expect(before.list.map((p) => p.id)).not.toContain(id);
    if (noLonger) expect((await search(noLonger)).list.map((p) => p.id)).not.toContain(id);
  });

  test('a misspelling finds a name word added since', async () => {
    shop.db.exec("UPDATE products SET name = 'Rambutan 250 g' WHERE id = 5");
    // "rambootan" is two letters away from "rambutan" (u became oo), which is too far; "rambutn"
    // lacks one letter and is corrected.
    expect(await names('search=rambootan')).toEqual([]);
    expect(await names('search=rambutn')).toEqual(['Rambutan 250 g']);
  });
});

test('a file from before word search gets every product it holds indexed when it is opened', () => {
  const db = new Database(':memory:');
  try {
    // The first three steps stop short of word search. The rows below are added while no search
    // trigger exists, so they can reach the index only through the copy the search step makes when
    // migrate runs the rest.
    for (const step of STEPS.slice(0, 3)) step(db);
    db.pragma('user_version = 3');
    db.exec(`INSERT INTO categories (id, name, slug) VALUES (1, 'Tea &amp; Coffee', 'tea-coffee');
      INSERT INTO products (id, name, slug, regular_price, created_at) VALUES (1, 'Filter Coffee Powder', 'fcp', 100, '2025-01-01');
      INSERT INTO product_categories (product_id, category_id) VALUES (1, 1);`);
    migrate(db);
    const page = (words: string) =>
      productPage(db, { page: 1, perPage: 10, orderby: 'relevance', order: 'desc', search: words }).rows.map(
        (r) => r.id,
      );
    // The three searches cover what that copy fills: the name, the category's name, and the name
    // words that correct "filtr" to "filter".
    expect(page('coffee')).toEqual([1]);
    expect(page('tea')).toEqual([1]);
    expect(page('filtr')).toEqual([1]);
  } finally {
    db.close();
  }
});

test('a search within given ids (as a minimum discount asks) keeps to them, in the best-match order', async () => {
  const all = (await search('search=rice')).list;
  const some = all.filter((_, i) => i % 2 === 0).map((p) => p.id);
  // The ids go in reversed, so an answer that merely followed the order of include would fail.
  const within = await search(`search=rice&include=${[...some].reverse().join(',')}`);
  expect(within.list.map((p) => p.id)).toEqual(some);
  expect(within.total).toBe(some.length);
});

test('best match without a search is the newest first, as the default', async () => {
  expect((await search('orderby=relevance')).list.map((p) => p.id)).toEqual((await search('')).list.map((p) => p.id));
});
