/*
 * Checks the shop's product, category, discount and configuration answers over HTTP, comparing
 * them with the database or with one another. One seeded shop is shared throughout, and the later
 * blocks change it: they add an empty category, sell stock, set a stock to zero and rename an
 * aisle. The blocks that count the seeded catalogue therefore have to run before them. The
 * discount lookup is held against the ordinary product list, which serves as the reference for its
 * filters and orders. The last two blocks ask for the same address repeatedly, to show that a kept
 * answer follows a change in the data and reads the same in each encoding.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { percentOff } from './money';
import { openDatabase, type Db } from '../store/db';
import { APP, STORE, placeOrder, testShop, type TestShop } from '../harness/support';

let shop: TestShop;
beforeAll(async () => {
  shop = await testShop();
});
afterAll(() => shop.close());

/**
 * Just the fields these tests read. Prices and ratings arrive as strings, so they go through
 * Number before any comparison; "9" would otherwise sort after "10".
 */
type P = {
  id: number;
  name: string;
  on_sale: boolean;
  is_in_stock: boolean;
  average_rating: string;
  prices: { price: string; regular_price: string; sale_price: string };
  categories: { slug: string }[];
  images: { src: string; thumbnail: string }[];
};

/**
 * Expects a 200 itself, so it suits queries that must succeed; the refusal tests call shop.request
 * directly. The headers come back too because the totals are sent there, not in the body.
 */
const products = async (query: string) => {
  const answer = await shop.request({ url: `${STORE}/products?${query}` });
  expect(answer.statusCode).toBe(200);
  return { list: answer.json() as P[], headers: answer.headers };
};

describe('the seeded catalogue', () => {
  test('a neighbourhood grocery: 150+ products, 10+ top-level categories with the two shelf slugs, sub-categories', async () => {
    const { list, headers } = await products('per_page=100');
    // 100 is the largest page the list grants, so the size of the catalogue has to be read from
    // the header rather than from the length of the list.
    expect(Number(headers['x-wp-total'])).toBeGreaterThanOrEqual(150);
    expect(list).toHaveLength(100);
    const categories = (await shop.request({ url: `${STORE}/products/categories?per_page=100` })).json() as {
      slug: string;
      parent: number;
      count: number;
    }[];
    const top = categories.filter((c) => c.parent === 0);
    expect(top.length).toBeGreaterThanOrEqual(10);
    expect(top.map((c) => c.slug)).toEqual(
      expect.arrayContaining([
        'fruits-vegetables',
        'atta-rice-dal',
        'dairy-bakery',
        'snacks-namkeen',
        'beverages',
        'household-cleaning',
        'personal-care',
        'packaged-food',
      ]),
    );
    expect(categories.some((c) => c.parent !== 0)).toBe(true);
    // Holds while no category is empty. The categories block further down inserts one, so this
    // check depends on running first.
    expect(categories.every((c) => c.count > 0)).toBe(true);
  });

  test('some products on sale (up to about 40 % off), some sold out, some rated, with 1 to 3 pictures', async () => {
    // Two full pages cover a catalogue of up to 200 products.
    const all = [...(await products('per_page=100&page=1')).list, ...(await products('per_page=100&page=2')).list];
    const sale = all.filter((p) => p.on_sale);
    const discounts = sale.map((p) => percentOff(Number(p.prices.regular_price), Number(p.prices.sale_price)));
    expect(sale.length).toBeGreaterThan(20);
    expect(Math.max(...discounts)).toBeLessThanOrEqual(41);
    // More than five different percentages, so one flat discount over the whole shop would not
    // pass.
    expect(new Set(discounts).size).toBeGreaterThan(5);
    expect(all.some((p) => !p.is_in_stock)).toBe(true);
    expect(all.some((p) => Number(p.average_rating) > 0)).toBe(true);
    expect(all.every((p) => p.images.length >= 1 && p.images.length <= 3)).toBe(true);
    expect(all.filter((p) => /rice/i.test(p.name)).length).toBeGreaterThanOrEqual(3);
  });

  // Host and origin are functions because the table is built before beforeAll has run, when there
  // is no shop to read them from. In the last row the Host header is ignored and links fall back
  // to the address the shop listens on, so a request cannot put a foreign host into them.
  test.each([
    ['this shop’s own address', () => new URL(shop.origin).host, () => shop.origin],
    ['an allowed web origin', () => 'localhost:8081', () => 'http://localhost:8081'],
    ['a host nobody allowed', () => 'shop-login.attacker.example', () => shop.listening],
  ])('pictures link to the request’s origin only when it is %s', async (_name, host, expected) => {
    const list = (await shop.request({ url: `${STORE}/products?per_page=1`, headers: { host: host() } })).json() as P[];
    expect(list[0].images[0].src.startsWith(`${expected()}/media/p/`)).toBe(true);
  });

  test('pictures are absolute URLs, served as WebP (PNG on request) with a long cache life', async () => {
    const { list } = await products('per_page=1');
    const { src, thumbnail, srcset } = list[0].images[0] as P['images'][number] & { srcset: string };
    expect(src).toMatch(/^http:\/\/localhost:\d+\/media\/p\/.+\.webp$/);
    // The two pictures are offered by width, 324 and 800 pixels, so a browser can choose between
    // them.
    expect(srcset).toBe(`${thumbnail} 324w, ${src} 800w`);
    const picture = await shop.request({ url: new URL(src).pathname });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/webp');
    expect(picture.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const png = await shop.request({ url: new URL(thumbnail).pathname.replace(/\.webp$/, '.png') });
    expect(png.headers['content-type']).toBe('image/png');
    // Bytes 1 to 3 of a PNG file spell its name, after one non-ASCII byte. This checks the body
    // itself, where the header alone could claim a type the file does not have.
    expect(png.raw.subarray(1, 4).toString()).toBe('PNG');
    // Swaps the 16 hex digits in the name for zeros. Since an answer may be cached for a year as
    // immutable, a name that does not match must give 404 rather than the current picture.
    expect(
      (await shop.request({ url: new URL(src).pathname.replace(/\.[0-9a-f]{16}\./, '.0000000000000000.') })).statusCode,
    ).toBe(404);
  });

  test('SHOP_PUBLIC_URL wins over the request host in links', async () => {
    // The public address is given when a shop starts, so this needs a second shop; the finally
    // closes it even when an expectation fails.
    const proxied = await testShop({ publicUrl: 'https://shop.example.in' });
    try {
      const list = (await proxied.request({ url: `${STORE}/products?per_page=1` })).json() as P[];
      expect(list[0].images[0].src).toMatch(/^https:\/\/shop\.example\.in\/media\//);
    } finally {
      await proxied.close();
    }
  });
});

describe('product list', () => {
  // Several rows sit just outside a limit: 101 per page, page 0, 6 stars. "include=3,x" has one
  // good id and is still refused as a whole, not answered for the part that can be read.
  test.each([
    ['per_page=101', 'per_page'],
    ['per_page=abc', 'per_page'],
    ['page=0', 'page'],
    ['orderby=cheapest', 'orderby'],
    ['order=up', 'order'],
    ['stock_status=maybe', 'stock_status'],
    ['rating=6', 'rating'],
    ['on_sale=perhaps', 'on_sale'],
    ['include=3,x', 'include'],
    ['min_price=-5', 'min_price'],
  ])('%s is refused with 400 rest_invalid_param naming %s', async (query, param) => {
    const answer = await shop.request({ url: `${STORE}/products?${query}` });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toMatchObject({
      code: 'rest_invalid_param',
      data: { status: 400, params: { [param]: expect.any(String) } },
    });
  });

  test('a page past the end is an empty list, with the totals in the headers', async () => {
    // The totals describe the whole list, not the empty page: 160 products at 12 a page would
    // still report 14 pages.
    const { list, headers } = await products('per_page=12&page=999');
    expect(list).toEqual([]);
    expect(Number(headers['x-wp-totalpages'])).toBe(Math.ceil(Number(headers['x-wp-total']) / 12));
  });

  test('orderby=include keeps the order of the include list, duplicates once', async () => {
    // Five ids are asked for and 3 comes twice. It keeps its first place, and the total counts 4
    // distinct products.
    const { list, headers } = await products('include=9,3,120,3,44&orderby=include&per_page=10');
    expect(list.map((p) => p.id)).toEqual([9, 3, 120, 44]);
    expect(headers['x-wp-total']).toBe('4');
  });

  // Compares each value with the one before it and lets equal neighbours pass, so 1, 1, 2 is
  // ascending. An empty list would pass as well, which is why the callers need to know that there
  // are rows.
  const sorted = (values: (string | number)[], dir: 'asc' | 'desc') =>
    values.every((v, i) => i === 0 || (dir === 'asc' ? values[i - 1] <= v : values[i - 1] >= v));

  // The date row negates the id: -1, -2, -3 is descending, so newest first is expected to list the
  // lowest ids first. Titles are compared in lower case, so capitals do not affect the order.
  test.each([
    ['orderby=price&order=asc', (p: P) => Number(p.prices.price), 'asc'],
    ['orderby=price&order=desc', (p: P) => Number(p.prices.price), 'desc'],
    ['orderby=title&order=asc', (p: P) => p.name.toLowerCase(), 'asc'],
    ['orderby=title&order=desc', (p: P) => p.name.toLowerCase(), 'desc'],
    ['orderby=rating&order=desc', (p: P) => Number(p.average_rating), 'desc'],
    ['orderby=id&order=asc', (p: P) => p.id, 'asc'],
    ['orderby=date&order=desc', (p: P) => -p.id, 'desc'],
  ] as const)('%s sorts the whole list', async (query, key, dir) => {
    const { list } = await products(`${query}&per_page=100`);
    expect(list.length).toBe(100);
    expect(sorted(list.map(key as (p: P) => string | number), dir)).toBe(true);
  });

  // Products may tie on keys such as popularity. Without a fixed order among ties, one product
  // could appear on both pages and another on neither; 100 distinct ids over two pages of 50 rule
  // that out.
  test.each(['popularity', 'slug', 'menu_order', 'date', 'include'])(
    'orderby=%s pages without gaps or repeats',
    async (orderby) => {
      const first = (await products(`orderby=${orderby}&per_page=50&page=1`)).list.map((p) => p.id);
      const second = (await products(`orderby=${orderby}&per_page=50&page=2`)).list.map((p) => p.id);
      expect(new Set([...first, ...second]).size).toBe(100);
    },
  );

  test('popularity puts the best sellers first', async () => {
    const { list } = await products('orderby=popularity&per_page=20');
    // Sales figures are not among the fields read from the answer, so they are fetched from the
    // database for each id, in the order the list gave.
    const sales = list.map(
      (p) =>
        (shop.db.prepare('SELECT total_sales FROM products WHERE id = ?').get(p.id) as { total_sales: number })
          .total_sales,
    );
    expect(sorted(sales, 'desc')).toBe(true);
  });

  test('filters combine: category slug (with its sub-categories), sale, price range in paise, stock, rating', async () => {
    const rice = (await products('category=atta-rice-dal&per_page=100')).list;
    expect(rice.length).toBeGreaterThan(10);
    // Each product must carry the top-level slug itself, also when it was found through a
    // sub-category.
    expect(rice.every((p) => p.categories.some((c) => c.slug === 'atta-rice-dal'))).toBe(true);
    // Prices are in paise, so the band runs from ₹50 to ₹300, both ends included.
    const { list } = await products(
      'on_sale=true&min_price=5000&max_price=30000&stock_status=instock&rating=4,5&per_page=100',
    );
    // Without this the loop below would pass on an empty list and prove nothing.
    expect(list.length).toBeGreaterThan(0);
    for (const p of list) {
      expect(p.on_sale).toBe(true);
      expect(Number(p.prices.price)).toBeGreaterThanOrEqual(5000);
      expect(Number(p.prices.price)).toBeLessThanOrEqual(30000);
      expect(p.is_in_stock).toBe(true);
      // A star filter works on the rounded average: 3.5 counts as 4 stars, 3.4 does not.
      expect(Math.round(Number(p.average_rating))).toBeGreaterThanOrEqual(4);
    }
  });

  test('search matches words in the name; an unknown category finds nothing', async () => {
    const { list } = await products('search=rice&per_page=100');
    expect(list.length).toBeGreaterThanOrEqual(5);
    // The whole product is searched as text, because a match may come from a field other than the
    // name.
    expect(list.every((p) => /rice/i.test(p.name + JSON.stringify(p)))).toBe(true);
    // Both words must match: "rice" alone finds at least five products, "basmati rice" exactly
    // one.
    expect((await products('search=basmati rice')).list.map((p) => p.name)).toEqual([
      expect.stringMatching(/Basmati Rice/),
    ]);
    expect((await products('category=no-such-aisle')).list).toEqual([]);
  });

  test('one product; an unknown id answers 404 with the store code', async () => {
    const one = await shop.request({ url: `${STORE}/products/7` });
    // A minor unit of 2 means that price strings count hundredths of a rupee.
    expect(one.json()).toMatchObject({ id: 7, prices: { currency_minor_unit: 2, currency_symbol: '₹' } });
    const missing = await shop.request({ url: `${STORE}/products/99999` });
    expect(missing.statusCode).toBe(404);
    expect(missing.json()).toEqual({
      code: 'store_rest_product_invalid_id',
      message: 'Invalid product ID.',
      data: { status: 404 },
    });
  });
});

describe('discount lookup', () => {
  test('ids with at least min % off, biggest first, ties by id', async () => {
    // The lookup answers with bare ids, so prices are read from the database and the discount is
    // worked out again here.
    const ids = ((await shop.request({ url: `${APP}/products/by-discount?min=20` })).json() as { ids: number[] }).ids;
    expect(ids.length).toBeGreaterThan(3);
    const rows = ids.map(
      (id) =>
        shop.db.prepare('SELECT regular_price, price FROM products WHERE id = ?').get(id) as {
          regular_price: number;
          price: number;
        },
    );
    const discounts = rows.map((r) => percentOff(r.regular_price, r.price));
    expect(discounts.every((d) => d >= 20)).toBe(true);
    discounts.forEach((d, i) => {
      // Each id needs a smaller discount than the one before, or the same discount and a higher
      // id: 25 % for id 4 may be followed by 25 % for id 9, but not the other way round.
      if (i > 0) expect(d < discounts[i - 1] || (d === discounts[i - 1] && ids[i] > ids[i - 1])).toBe(true);
    });
    // A minimum of 0 still means products on sale, not the whole catalogue, so the count must
    // equal the rows flagged on_sale.
    const all = ((await shop.request({ url: `${APP}/products/by-discount?min=0` })).json() as { ids: number[] }).ids;
    const onSale = (shop.db.prepare('SELECT COUNT(*) AS n FROM products WHERE on_sale = 1').get() as { n: number }).n;
    expect(all).toHaveLength(onSale);
  });

  const discountIds = async (query: string) => {
    const answer = await shop.request({ url: `${APP}/products/by-discount?${query}` });
    expect(answer.statusCode).toBe(200);
    return (answer.json() as { ids: number[] }).ids;
  };

  test.each([
    ['orderby=price&order=asc', 'orderby=price&order=asc'],
    ['orderby=title&order=desc', 'orderby=title&order=desc'],
    ['orderby=popularity', 'orderby=popularity'],
  ])('with %s the ids come in the list’s own order, the same the list answers', async (order, listOrder) => {
    const ids = await discountIds(`min=10&${order}`);
    expect(ids.length).toBeGreaterThan(3);
    const list = (await shop.request({ url: `${STORE}/products?on_sale=true&per_page=100&${listOrder}` })).json() as {
      id: number;
    }[];
    const wanted = new Set(ids);
    // Reduces the list to the ids the lookup gave while keeping the list's order. A list of 5, 8,
    // 2, 9 with 2, 5 and 9 wanted gives 5, 2, 9. The lookup's ids must all fall within the first
    // 100 products on sale.
    expect(ids).toEqual(list.map((p) => p.id).filter((id) => wanted.has(id)));
  });

  test('an order the lookup cannot answer in is refused, naming it', async () => {
    // The product list accepts this order, as the paging test above shows; the lookup has to
    // refuse it rather than quietly answer in another one.
    const answer = await shop.request({ url: `${APP}/products/by-discount?min=10&orderby=include` });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().data.params).toHaveProperty('orderby');
  });

  /** Every id the store list answers for these filters, page by page. */
  const listIds = async (filters: string) => {
    // A set, because callers ask just whether an id is in the list. The page count in the header
    // ends the loop; an empty result stops after the first page.
    const ids = new Set<number>();
    for (let page = 1; ; page++) {
      const { list, headers } = await products(`${filters}&per_page=100&page=${page}`);
      list.forEach((p) => ids.add(p.id));
      if (page >= Number(headers['x-wp-totalpages'])) return ids;
    }
  };

  // Each row narrows the list; the lookup must answer exactly the discounted ids of that list, in discount order.
  test.each([
    ['an aisle with its sub-aisles', 'min=0', 'category=fruits-vegetables'],
    ['aisles by id and slug', 'min=0', 'category=3,snacks-namkeen'],
    ['a search', 'min=0', 'search=rice'],
    ['a price band in paise', 'min=0', 'min_price=5000&max_price=20000'],
    ['in stock only', 'min=0', 'stock_status=instock'],
    ['four stars and up', 'min=0', 'rating=4,5'],
    [
      'several at once, with a minimum discount',
      'min=15',
      'category=dairy-bakery,snacks-namkeen&stock_status=instock&max_price=30000',
    ],
  ])('%s: %s & %s', async (_, min, filters) => {
    const inList = await listIds(filters);
    const all = await discountIds(min);
    // Filtering the full lookup keeps its discount order, so the comparison below checks order as
    // well as membership.
    const expected = all.filter((id) => inList.has(id));
    // The expected ids must be some but not all. If they were none or all, a lookup that found
    // nothing or ignored its filters could still pass.
    expect(expected.length).toBeGreaterThan(0);
    expect(expected.length).toBeLessThan(all.length);
    expect(await discountIds(`${min}&${filters}`)).toEqual(expected);
  });

  // The last column says whether the filter should leave every discounted id or none. In the first
  // row each value is blank, and a stock_status of a lone comma counts as blank too.
  test.each([
    ['empty values count as absent', 'category=&search=&stock_status=,&rating=&min_price=&on_sale=', 'all'],
    ['on sale only changes nothing', 'on_sale=true', 'all'],
    ['not on sale leaves nothing discounted', 'on_sale=false', 'none'],
    ['an unknown aisle finds nothing, as in the list', 'category=no-such-aisle', 'none'],
  ])('%s (%s)', async (_, filters, answer) => {
    const all = await discountIds('min=0');
    expect(await discountIds(`min=0&${filters}`)).toEqual(answer === 'all' ? all : []);
  });

  // The minimum discount runs from 0 to 100, so 101 and -1 are the nearest values outside it. The
  // other rows show that the shared filters are checked here as they are in the product list.
  test.each([
    ['min=abc', 'min'],
    ['min=101', 'min'],
    ['min=-1', 'min'],
    ['stock_status=soon', 'stock_status'],
    ['rating=6', 'rating'],
    ['min_price=cheap', 'min_price'],
    ['on_sale=maybe', 'on_sale'],
  ])('%s is refused, naming %s', async (query, param) => {
    const answer = await shop.request({ url: `${APP}/products/by-discount?${query}` });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toMatchObject({
      code: 'rest_invalid_param',
      data: { params: { [param]: expect.any(String) } },
    });
  });
});

describe('configuration', () => {
  test('name, facts, banner, payments, the states and union territories in order and filter hints from the catalogue', async () => {
    const config = (await shop.request({ url: `${APP}/config` })).json();
    expect(config).toMatchObject({
      name: 'Velmo',
      facts: { area: 'Indiranagar, Bengaluru', phone: '+91 80 4123 4567', free_over: 499 },
      banner: { enabled: true, coupon: 'WELCOME10', text: expect.stringMatching(/use code$/i) },
      payments: { cod: 'Cash on delivery', tvn_upi: 'UPI' },
      upi_hold_minutes: 120,
      delivery: { promise: expect.any(String), area: expect.any(String), state: 'KA' },
    });
    expect(config.delivery.pincodes).toContain('560038');
    const codes = Object.keys(config.states);
    // The reference list names Dadra and Nagar Haveli (DN) and Daman and Diu (DD) apart: 37 codes.
    expect(codes).toHaveLength(37);
    // JSON objects with letter keys keep their written order when parsed, so the first and last
    // keys show the order a form would offer: states first, union territories at the end.
    expect(codes.slice(0, 3)).toEqual(['AP', 'AR', 'AS']);
    expect(codes.slice(-3)).toEqual(['DL', 'LD', 'PY']);
    // Read from the database at this moment, so the hint must follow the catalogue instead of a
    // fixed number.
    const { max } = shop.db.prepare('SELECT MAX(discount) AS max FROM products').get() as { max: number };
    expect(config.filters).toEqual({ max_discount: max, rated: true });
  });
});

describe('categories', () => {
  test('top-level first in the shop order; hide_empty drops empty ones; parent filters', async () => {
    // Has no products, which makes it the one hide_empty must drop. It stays in the shared
    // database after this test.
    shop.db
      .prepare("INSERT INTO categories (name, slug, parent, menu_order) VALUES ('Empty aisle', 'empty-aisle', 0, 99)")
      .run();
    const visible = (
      await shop.request({ url: `${STORE}/products/categories?per_page=100&hide_empty=true` })
    ).json() as { id: number; slug: string; parent: number }[];
    expect(visible[0].slug).toBe('fruits-vegetables');
    expect(visible[1].slug).toBe('atta-rice-dal');
    expect(visible.map((c) => c.slug)).not.toContain('empty-aisle');
    const all = (await shop.request({ url: `${STORE}/products/categories?per_page=100&hide_empty=false` })).json() as {
      slug: string;
    }[];
    expect(all.map((c) => c.slug)).toContain('empty-aisle');
    // The id is looked up by slug, so the test does not depend on how the seed numbers its
    // categories.
    const fruits = visible.find((c) => c.slug === 'fruits-vegetables')?.id;
    const subs = (await shop.request({ url: `${STORE}/products/categories?parent=${fruits}` })).json() as {
      parent: number;
      slug: string;
    }[];
    expect(subs.map((c) => c.slug)).toEqual(['fresh-fruits', 'fresh-vegetables']);
    expect(subs.every((c) => c.parent === fruits)).toBe(true);
  });
});

describe('answers kept between requests', () => {
  // Each change is made by a connection of its own, as the owner's command makes it while the shop runs, or by a
  // shopper's checkout on the shop's own connection; the list asked for just before must not be answered again.
  test.each([
    [
      'a sale that sells the stock',
      'products?include={id}',
      async (id: number) => void (await placeOrder(shop, [{ id, quantity: 2 }])),
    ],
    [
      'stock changed by another connection',
      'products/{id}',
      (id: number) =>
        withOwnConnection((db) => db.prepare('UPDATE products SET stock_quantity = 0 WHERE id = ?').run(id)),
    ],
    [
      'an aisle renamed by another connection',
      'products/categories?per_page=100',
      () =>
        withOwnConnection((db) =>
          db.prepare("UPDATE categories SET name = 'Renamed aisle' WHERE slug = 'beverages'").run(),
        ),
    ],
  ])('%s shows at once', async (_name, path, change) => {
    // Counted and low, so one sale changes what the answer says is left.
    const { id } = shop.db
      .prepare(
        "SELECT id FROM products WHERE stock_status = 'instock' AND stock_quantity BETWEEN 3 AND 9 ORDER BY id LIMIT 1",
      )
      .get() as { id: number };
    // The product is chosen afresh for each row. A sale of two from a stock of 3 leaves 1, below
    // the range, so the next row picks another product. The categories path has no id in it and
    // stays as it is.
    const url = `${STORE}/${path.replace('{id}', String(id))}`;
    const before = (await shop.request({ url })).body;
    // The first request can fill the kept answer and the second can be served from it. Their being
    // equal means that the difference found later comes from the change and not from an answer
    // that varies by itself.
    expect((await shop.request({ url })).body).toBe(before);
    await change(id);
    const after = await shop.request({ url });
    expect(after.statusCode).toBe(200);
    expect(after.body).not.toBe(before);
  });
});

describe('kept answers on the wire', () => {
  // Keyed by the content encoding of the answer, with "none" standing for an absent header, so the
  // expected value of a row also picks its decoder.
  const decode: Record<string, (raw: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (raw) => raw,
  };
  // The second ask of each is answered from memory, compressed or not, and must read as the first did.
  test.each([
    ['br, gzip', 'br'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['identity', 'none'],
    ['*', 'br'],
  ])('Accept-Encoding %s gets %s, the same JSON each time', async (accept, expected) => {
    const url = `${STORE}/products?per_page=20&orderby=price`;
    // Asked for without an Accept-Encoding header, this is the text each decoded answer must
    // equal.
    const plain = (await shop.request({ url })).body;
    for (let ask = 0; ask < 2; ask++) {
      const answer = await shop.request({
        url,
        headers: { 'accept-encoding': accept, origin: 'http://localhost:8081' },
      });
      // A q of 0 rules an encoding out, so the second row must get gzip although br is listed. A
      // bare "*" accepts anything and gets br.
      expect(answer.headers['content-encoding'] ?? 'none').toBe(expected);
      expect(decode[expected](answer.raw).toString('utf8')).toBe(plain);
      expect(answer.headers['x-wp-total']).toBeDefined();
      // Vary must name both headers: without Accept-Encoding a cache could hand br bytes to a
      // client that cannot read them, and adding it must not push out Origin.
      if (expected !== 'none') expect(answer.headers.vary).toMatch(/Origin.*Accept-Encoding/);
    }
  });
});

/**
 * Opens a second connection to the running shop's data, so the change does not pass through the
 * connection the shop itself uses. The change has to be synchronous: its result is not awaited,
 * and the connection is closed as soon as it returns or throws.
 */
async function withOwnConnection(change: (db: Db) => unknown): Promise<void> {
  const db = openDatabase(shop.dataDir);
  try {
    change(db);
  } finally {
    db.close();
  }
}
