// Products in the console: found by name or SKU, their stock and prices changed, and shoppers seeing the change
// with their next look (the kept catalogue answers and the carts follow).
import {
  STORE,
  consoleClient,
  device,
  plentiful,
  staffAccount,
  testClock,
  testShop,
  type ConsoleClient,
  type TestShop,
} from '../harness/support';

/**
 * One shop and its database serve all the tests here, so a changed stock or price stays changed
 * for the tests after it. New tests should read their starting point from the database, as the
 * refusal test does, rather than count on seeded values.
 */
let shop: TestShop;
let owner: ConsoleClient;
let staff: ConsoleClient;
/**
 * The shop runs on this clock, so a time it stores can be compared to the millisecond with
 * `clock.now()`, as `sold_out_at` is below.
 */
const clock = testClock(Date.parse('2026-03-10T06:00:00.000Z'));
beforeAll(async () => {
  shop = await testShop({}, { clock });
  owner = consoleClient(shop, await staffAccount(shop, 'owner', 'owner@velmo.test'));
  staff = consoleClient(shop, await staffAccount(shop, 'staff', 'ravi@velmo.test'));
});
afterAll(() => shop.close());

type Product = { id: number; name: string; sku: string };

/**
 * Reads the row straight from the database, past any kept store answer, so it shows what was
 * really written. The cast checks nothing at run time.
 */
const product = (id: number) =>
  shop.db.prepare('SELECT * FROM products WHERE id = ?').get(id) as Product & {
    stock_status: string;
    stock_quantity: number | null;
    sold_out_at: string | null;
  };

/** The product as a shopper's app reads it: through the store API, whose answers the shop keeps. */
const storeProduct = async (id: number) => (await shop.request({ url: `${STORE}/products/${id}` })).json();

/**
 * Throws with the status and body unless the answer is 200, so a failed call reports the server's
 * own reason instead of a later mismatch on a missing field.
 */
const ok = async (answer: Promise<{ statusCode: number; body: string; json(): any }>) => {
  const settled = await answer;
  if (settled.statusCode !== 200) throw new Error(`${settled.statusCode}: ${settled.body}`);
  return settled.json();
};

describe('finding products', () => {
  test.each([
    ['a word of the name', 'basmati', (p: Product) => /basmati/i.test(p.name)],
    ['two words in another order', 'rice basmati', (p: Product) => /basmati/i.test(p.name) && /rice/i.test(p.name)],
    ['a SKU', 'VLM-00012', (p: Product) => p.sku === 'VLM-00012'],
  ])('by %s', async (_case, search, fits) => {
    const answer = await ok(staff.get(`/products?search=${encodeURIComponent(search)}`));
    // `every` is true for an empty list, so without this check a search that found nothing would
    // pass.
    expect(answer.products.length).toBeGreaterThan(0);
    // Holds while the matches fit on one page of 50; `total` counts the matches on other pages
    // too.
    expect(answer.total).toBe(answer.products.length);
    expect(answer.products.every(fits)).toBe(true);
  });

  test('a page holds 50 in name order, and says how many there are in all', async () => {
    const total = (shop.db.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number }).n;
    const first = await ok(staff.get('/products'));
    const second = await ok(staff.get('/products?page=2'));
    expect(first.total).toBe(total);
    expect(first.products).toHaveLength(50);
    // Both pages are joined before the comparison, so a name out of place across the page break is
    // caught as well. Names are compared in lower case by character code, not by the rules of a
    // language.
    const names = [...first.products, ...second.products].map((p: Product) => p.name.toLowerCase());
    expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    // Pages count from 1, so 0 is refused and not read as the first page.
    expect((await staff.get('/products?page=0')).statusCode).toBe(400);
  });

  test('a row says what the product costs and what the shelf holds', async () => {
    // No order is given, so which product comes back is not fixed; the expected values are taken
    // from the row itself.
    const onSale = shop.db
      .prepare('SELECT id, sku, price, regular_price, sale_price FROM products WHERE on_sale = 1 LIMIT 1')
      .get() as { id: number; sku: string; price: number; regular_price: number; sale_price: number };
    const [row] = (await ok(staff.get(`/products?search=${onSale.sku}`))).products;
    // `toEqual` compares the whole record, so a field added to the console's product has to be
    // added here too.
    expect(row).toEqual({
      id: onSale.id,
      name: expect.any(String),
      sku: onSale.sku,
      image: expect.stringMatching(/\/media\/p\//),
      price_minor: onSale.price,
      regular_minor: onSale.regular_price,
      sale_minor: onSale.sale_price,
      stock: product(onSale.id).stock_quantity,
      in_stock: true,
    });
  });

  test('the wildcards of SQL are searched as the characters they are', async () => {
    // `%25` is a percent sign in a URL. As a LIKE wildcard it would match the whole catalogue;
    // taken literally, it finds the one name with a percent sign in it. `_` would likewise match
    // any single character, and must find nothing.
    const percent = await ok(staff.get('/products?search=%25'));
    expect(percent.products.map((p: Product) => p.name)).toEqual(['Dark Chocolate 70% 100 g']);
    expect((await ok(staff.get('/products?search=_'))).total).toBe(0);
  });
});

describe('stock', () => {
  test('sold out shows at once in the store and in a cart holding it; back puts it on sale again', async () => {
    const [{ id }] = plentiful(shop.db, 1);
    const d = device(shop);
    await d.post(`${STORE}/cart/add-item`, { id, quantity: 1 });
    // This read also gives the shop an answer to keep, so the read after the change shows that an
    // older answer is not served again.
    expect((await storeProduct(id)).is_in_stock).toBe(true);

    const soldOut = await ok(staff.post(`/products/${id}/stock`, { in_stock: false }));
    // The flag makes up no count: a product marked sold out this way has `stock` null, while a
    // count of 0 gives 0.
    expect(soldOut.product).toMatchObject({ id, in_stock: false, stock: null });
    expect((await storeProduct(id)).is_in_stock).toBe(false);
    const cart = (await d.get(`${STORE}/cart`)).json();
    // The cart reports the trouble as an error beside its contents. `toContain` allows other
    // errors here, but once the product is back the list must be empty.
    expect(cart.errors.map((e: { code: string }) => e.code)).toContain('store_rest_product_out_of_stock');
    expect(product(id).sold_out_at).toBe(new Date(clock.now()).toISOString());

    expect((await ok(staff.post(`/products/${id}/stock`, { in_stock: true }))).product.in_stock).toBe(true);
    expect((await storeProduct(id)).is_in_stock).toBe(true);
    expect((await d.get(`${STORE}/cart`)).json().errors).toEqual([]);
  });

  test('a count is what the shelf holds; 0 is sold out, and back leaves it uncounted', async () => {
    // Skips the first product, which the test above changes. The audit check below lists each row
    // of this product, so an earlier change to it would break the match.
    const [, { id }] = plentiful(shop.db, 2);
    expect((await ok(staff.post(`/products/${id}/stock`, { count: 3 }))).product).toMatchObject({
      stock: 3,
      in_stock: true,
    });
    expect((await storeProduct(id)).low_stock_remaining).toBe(3);
    expect((await ok(staff.post(`/products/${id}/stock`, { count: 0 }))).product).toMatchObject({
      stock: 0,
      in_stock: false,
    });
    // Going back on sale by the flag clears the count from 0 to null; had the 0 stayed, the
    // product would still read as sold out.
    expect((await ok(staff.post(`/products/${id}/stock`, { in_stock: true }))).product).toMatchObject({
      stock: null,
      in_stock: true,
    });
    // `subject_id` is stored as text, hence `String(id)` below. In order of id, the `before` of
    // each row repeats the `after` of the one above it.
    const audit = shop.db
      .prepare("SELECT actor, before, after FROM audit WHERE subject = 'product' AND subject_id = ? ORDER BY id")
      .all(String(id));
    expect(audit).toEqual([
      { actor: 'Ravi', before: 'in stock', after: '3 in stock' },
      { actor: 'Ravi', before: '3 in stock', after: 'sold out' },
      { actor: 'Ravi', before: 'sold out', after: 'in stock' },
    ]);
  });

  // The first two cases break the rule that exactly one of the two keys is sent; the other three
  // send one key with a value it cannot take.
  test.each([
    ['neither a count nor a flag', {}],
    ['both', { in_stock: true, count: 2 }],
    ['a count below none', { count: -1 }],
    ['a part of one', { count: 2.5 }],
    ['a flag as a text', { in_stock: 'no' }],
  ])('%s is refused, and the stock stays', async (_case, body) => {
    const [{ id }] = plentiful(shop.db, 1);
    // The whole row is kept for comparison, so a refused change that still touched another column,
    // such as `sold_out_at`, would show.
    const before = product(id);
    expect((await staff.post(`/products/${id}/stock`, body)).statusCode).toBe(400);
    expect(product(id)).toEqual(before);
  });

  test('an unknown product is 404', async () => {
    // The id is well formed, so it passes the route's digit check and the 404 comes from looking
    // the product up.
    const answer = await staff.post('/products/999999/stock', { in_stock: false });
    expect(answer.statusCode).toBe(404);
    expect(answer.json().code).toBe('tvn_product_not_found');
  });
});

describe('prices', () => {
  test('the owner’s new prices reach the store and the carts at once', async () => {
    const [{ id }] = plentiful(shop.db, 1);
    const d = device(shop);
    await d.post(`${STORE}/cart/add-item`, { id, quantity: 2 });
    await storeProduct(id);
    // With a sale price set, the price charged is the sale price: two at 9900 paise make the 19800
    // in the cart's total. The store API gives these amounts as texts.
    const changed = await ok(owner.post(`/products/${id}/price`, { regular_minor: 12000, sale_minor: 9900 }));
    expect(changed.product).toMatchObject({ price_minor: 9900, regular_minor: 12000, sale_minor: 9900 });
    expect((await storeProduct(id)).prices).toMatchObject({ price: '9900', regular_price: '12000' });
    expect((await d.get(`${STORE}/cart`)).json().totals.total_items).toBe('19800');

    // An explicit null ends the sale, and the price falls back to the regular 11000. Leaving
    // `sale_minor` out is not the same and is refused, as a case below shows.
    const regular = await ok(owner.post(`/products/${id}/price`, { regular_minor: 11000, sale_minor: null }));
    expect(regular.product).toMatchObject({ price_minor: 11000, sale_minor: null });
    expect((await storeProduct(id)).on_sale).toBe(false);
  });

  // A sale price must lie strictly between 0 and the regular price, so with a regular 10000 both 0
  // and 10000 are refused.
  test.each([
    ['a sale at the regular price', { regular_minor: 10000, sale_minor: 10000 }],
    ['a sale above it', { regular_minor: 10000, sale_minor: 12000 }],
    ['a sale of nothing', { regular_minor: 10000, sale_minor: 0 }],
    ['no regular price', { regular_minor: 0, sale_minor: null }],
    ['paise in parts', { regular_minor: 100.5, sale_minor: null }],
    ['the sale left out', { regular_minor: 10000 }],
  ])('%s is refused', async (_case, body) => {
    const [{ id }] = plentiful(shop.db, 1);
    const answer = await owner.post(`/products/${id}/price`, body);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().code).toBe('rest_invalid_param');
  });
});
