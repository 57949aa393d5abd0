/*
 * Drives the store's HTTP routes for carts, coupons and checkout and checks the answers, with
 * direct SQL for setting up rows and counting them. Nearly every test shares one shop and one
 * settable clock, so rows pile up from test to test and a stock change must be put back. Shoppers
 * are kept apart by cart token: `device` carries its token from call to call, while a bare
 * `shop.request` sends just the headers it is given. Expected amounts are worked out from the
 * price and stock found in the database.
 */
import { tidy } from '../store/db';
import {
  STORE,
  TEST_SECRET,
  checkoutBody,
  device,
  plentiful,
  testClock,
  testShop,
  type TestShop,
} from '../harness/support';
import { issueCartToken, newCartId } from './tokens';

let shop: TestShop;
/**
 * Shared with the shop, so token expiry is reckoned from the same time on both sides. A test that
 * advances it moves it for the tests after it too, which is why times here are taken relative to
 * `clock.now()` at the moment of use.
 */
const clock = testClock();
beforeAll(async () => {
  shop = await testShop({}, { clock });
});
afterAll(() => shop.close());

/**
 * The condition is pasted into the SQL as text, so pass it literals from this file. Ordering by id
 * makes the pick repeatable; the cast tells the compiler the row's shape but does not check that a
 * row was found.
 */
const productWhere = (where: string) =>
  shop.db.prepare(`SELECT id, name, price, stock_quantity FROM products WHERE ${where} ORDER BY id LIMIT 1`).get() as {
    id: number;
    name: string;
    price: number;
    stock_quantity: number;
  };

/**
 * Cart tokens have three parts split by dots, the cart's id first. Tests compare this part,
 * because the whole token changes as its expiry moves while the cart stays the same.
 */
const cartOf = (token: unknown) => String(token).split('.')[0];
const HOUR = 3600 * 1000;

describe('cart token and nonce', () => {
  test('a guest’s first GET starts a cart: token and nonce in the headers, no-store, both exposed to web origins', async () => {
    const answer = await shop.request({ url: `${STORE}/cart`, headers: { origin: 'http://localhost:8081' } });
    expect(answer.statusCode).toBe(200);
    // Three parts: 22 characters of cart id, an expiry in whole seconds, and 32 characters at the
    // end. The nonce below has just the last two, so it names no cart.
    expect(answer.headers['cart-token']).toMatch(/^[\w-]{22}\.\d+\.[\w-]{32}$/);
    expect(answer.headers.nonce).toMatch(/^\d+\.[\w-]{32}$/);
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(answer.headers['access-control-expose-headers']).toMatch(/Cart-Token/i);
    expect(answer.headers['access-control-expose-headers']).toMatch(/Nonce/i);
    expect(answer.json()).toMatchObject({
      items: [],
      items_count: 0,
      coupons: [],
      payment_methods: ['cod', 'tvn_upi'],
    });
  });

  test('every answer carries a fresh token for the same cart, good for two days; older tokens keep working until then', async () => {
    const d = device(shop);
    await d.post(`${STORE}/cart/add-item`, { id: plentiful(shop.db)[0].id });
    const first = d.cartToken as string;
    // The clock counts milliseconds and the token whole seconds, hence the division and the floor.
    // 48 hours is 172,800,000 ms, so the expiry lies 172,800 seconds ahead. The exact match relies
    // on the clock not having moved since the add.
    expect(Number(first.split('.')[1])).toBe(Math.floor((clock.now() + 48 * HOUR) / 1000));
    // A second later the next answer's token runs a second longer.
    clock.advance(1000);
    const again = await d.get(`${STORE}/cart`);
    expect(again.headers['cart-token']).not.toBe(first);
    expect(cartOf(again.headers['cart-token'])).toBe(cartOf(first));
    // Sent without the device, so that the header is exactly the first token. Finding the item
    // shows that issuing a newer token does not cancel an older one.
    const old = await shop.request({ url: `${STORE}/cart`, headers: { 'cart-token': first } });
    expect(old.json().items).toHaveLength(1);
  });

  // Each entry is a function, so an expiry is counted from the clock when the test runs, not when
  // the table is built. The cases fail in different ways: a far-off expiry with a made-up ending,
  // a well-formed token under the wrong secret, the right secret but a second too late, and text
  // with no parts at all. The read tests and the write tests below both use the list.
  const strangerTokens: [string, () => string][] = [
    ['a forged token', () => 'AAAAAAAAAAAAAAAAAAAAAA.9999999999.' + 'x'.repeat(32)],
    [
      'a token signed with another secret',
      () => issueCartToken('another secret entirely, not the shop’s own one', newCartId(), clock.now() + HOUR),
    ],
    ['an expired token', () => issueCartToken(TEST_SECRET, newCartId(), clock.now() - 1000)],
    ['garbage', () => 'not a token at all'],
  ];

  // Reads are lenient: a token that does not hold is answered 200 with a different, empty cart.
  // Writes with the same tokens are refused further down, so a change to token checking has to
  // keep the two apart.
  test.each(strangerTokens)('%s on a read gets a new empty cart, never someone’s', async (_name, token) => {
    const sent = token();
    const answer = await shop.request({ url: `${STORE}/cart`, headers: { 'cart-token': sent } });
    expect(answer.statusCode).toBe(200);
    expect(cartOf(answer.headers['cart-token'])).not.toBe(cartOf(sent));
    expect(answer.json().items).toEqual([]);
  });

  test('an expired token on a read starts over, even for a cart that holds goods', async () => {
    const d = device(shop);
    await d.post(`${STORE}/cart/add-item`, { id: plentiful(shop.db)[0].id });
    // Signed with the shop's own secret for a cart that really holds an item, so the expiry is the
    // one thing wrong with it. Were it ignored, the item would show up in the answer.
    const stale = issueCartToken(TEST_SECRET, cartOf(d.cartToken), clock.now() - 1000);
    const answer = await shop.request({ url: `${STORE}/cart`, headers: { 'cart-token': stale } });
    expect(cartOf(answer.headers['cart-token'])).not.toBe(cartOf(d.cartToken));
    expect(answer.json().items).toEqual([]);
  });

  const nonceOf = async () => String((await shop.request({ url: `${STORE}/cart` })).headers.nonce);
  // This table is built while the tests are being collected, before `beforeAll` has set `shop`.
  // The bodies are therefore plain constants and cannot look a product up in the database.
  const writes: [string, string, object][] = [
    ['add-item', `${STORE}/cart/add-item`, { id: 1 }],
    ['apply-coupon', `${STORE}/cart/apply-coupon`, { code: 'WELCOME10' }],
    ['checkout', `${STORE}/checkout`, checkoutBody()],
  ];
  test.each(writes)(
    '%s with neither a cart token nor a nonce is refused 401 store_rest_missing_nonce, and writes nothing',
    async (_name, url, payload) => {
      // Earlier tests have left carts in the shared shop, so the count is compared before and
      // after instead of with zero.
      const carts = (shop.db.prepare('SELECT COUNT(*) AS n FROM carts').get() as { n: number }).n;
      const answer = await shop.request({ method: 'POST', url, payload });
      expect(answer.statusCode).toBe(401);
      expect(answer.json()).toMatchObject({
        code: 'store_rest_missing_nonce',
        message: 'Missing the Nonce header. This endpoint requires a valid nonce.',
        data: { status: 401 },
      });
      // This refusal hands out no cart token, unlike the 409 for an unknown line, which comes with
      // one for the cart it was asked about.
      expect(answer.headers['cart-token']).toBeUndefined();
      expect((shop.db.prepare('SELECT COUNT(*) AS n FROM carts').get() as { n: number }).n).toBe(carts);
    },
  );

  test.each(strangerTokens)(
    '%s on a write is refused, nonce or not: it does not become a new cart',
    async (_name, token) => {
      // Runs once with no nonce and once with a good one. The second pass shows that a valid nonce
      // does not make up for a bad cart token, though it would open the write if no token were
      // sent.
      for (const nonce of [undefined, await nonceOf()]) {
        const headers: Record<string, string> = { 'cart-token': token() };
        if (nonce) headers.nonce = nonce;
        const answer = await shop.request({
          method: 'POST',
          url: `${STORE}/cart/add-item`,
          headers,
          payload: { id: plentiful(shop.db)[0].id },
        });
        expect(answer.statusCode).toBe(401);
        expect(answer.json().code).toBe('store_rest_missing_nonce');
      }
    },
  );

  // The first two have the nonce's two-part shape with a made-up ending, one dated far ahead and
  // one in 2001. The third is properly signed and unexpired but is a cart token, so being issued
  // under the shop's secret is not enough to pass as a nonce.
  test.each([
    ['forged', () => '9999999999.' + 'x'.repeat(32)],
    ['expired', () => '1000000000.' + 'x'.repeat(32)],
    ['a cart token in its place', () => issueCartToken(TEST_SECRET, newCartId(), clock.now() + HOUR)],
  ])('a %s nonce does not open the write', async (_name, nonce) => {
    const answer = await shop.request({
      method: 'POST',
      url: `${STORE}/cart/add-item`,
      headers: { nonce: nonce() },
      payload: { id: 1 },
    });
    expect(answer.statusCode).toBe(401);
  });

  test('a write with a good nonce and no cart token starts a cart and names it', async () => {
    const [a] = plentiful(shop.db);
    const answer = await shop.request({
      method: 'POST',
      url: `${STORE}/cart/add-item`,
      headers: { nonce: await nonceOf() },
      payload: { id: a.id },
    });
    expect(answer.statusCode).toBe(201);
    const token = String(answer.headers['cart-token']);
    // Reading back with the returned token proves that it names the cart the item was written to,
    // not merely some new cart.
    const read = await shop.request({ url: `${STORE}/cart`, headers: { 'cart-token': token } });
    expect(read.json().items.map((i: { id: number }) => i.id)).toEqual([a.id]);
  });

  test('the cart stays with its token between calls; refusals still carry a token for it', async () => {
    const d = device(shop);
    const [a] = plentiful(shop.db);
    await d.post(`${STORE}/cart/add-item`, { id: a.id, quantity: 2 });
    const token = d.cartToken;
    const again = await d.get(`${STORE}/cart`);
    expect(cartOf(again.headers['cart-token'])).toBe(cartOf(token));
    expect(again.json().items[0]).toMatchObject({
      id: a.id,
      quantity: 2,
      key: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    // A well-formed key that matches no line, so the write fails on the lookup in `lineOf` and not
    // on the key's shape. The shopper still gets a token for the same cart and can carry on.
    const refused = await d.post(`${STORE}/cart/remove-item`, { key: 'f'.repeat(32) });
    expect(refused.statusCode).toBe(409);
    expect(cartOf(refused.headers['cart-token'])).toBe(cartOf(token));
  });
});

describe('cart writes answer the whole cart', () => {
  test('add (201), add the same product again, update, update to 0 removes, remove', async () => {
    const d = device(shop);
    const [a, b] = plentiful(shop.db, 2);
    const added = await d.post(`${STORE}/cart/add-item`, { id: a.id, quantity: 2 });
    expect(added.statusCode).toBe(201);
    // No quantity is sent, which counts as one. The line key is made from the product id alone, so
    // the add finds the existing line and raises it from 2 to 3 instead of making a second line.
    const again = (await d.post(`${STORE}/cart/add-item`, { id: a.id })).json();
    expect(again.items).toHaveLength(1);
    expect(again.items[0].quantity).toBe(3);
    expect(again.items[0].totals.line_subtotal).toBe(String(a.price * 3));
    const withB = (await d.post(`${STORE}/cart/add-item`, { id: b.id })).json();
    expect(withB.items.map((i: { id: number }) => i.id)).toEqual([a.id, b.id]);
    // Counts units, not lines: 3 of the first product and 1 of the second make 4. Lines come in
    // the order they were added, since a new one takes the last position plus one.
    expect(withB.items_count).toBe(4);
    const keyA = withB.items[0].key;
    // An update sets the quantity where an add increases it, so the line goes from 3 to 1 and the
    // total is one unit of each product.
    const updated = (await d.post(`${STORE}/cart/update-item`, { key: keyA, quantity: 1 })).json();
    expect(updated.items[0].quantity).toBe(1);
    expect(updated.totals.total_items).toBe(String(a.price + b.price));
    // Zero is a valid quantity here and deletes the line, while `add-item` refuses it as a bad
    // parameter.
    const zero = (await d.post(`${STORE}/cart/update-item`, { key: keyA, quantity: 0 })).json();
    expect(zero.items.map((i: { id: number }) => i.id)).toEqual([b.id]);
    const empty = await d.post(`${STORE}/cart/remove-item`, { key: zero.items[0].key });
    expect(empty.statusCode).toBe(200);
    // With no lines, shipping is null, meaning not priced, and counts as 0 in the total. That
    // differs from the string '0', which is free delivery.
    expect(empty.json()).toMatchObject({
      items: [],
      items_count: 0,
      totals: { total_price: '0', total_shipping: null },
    });
  });

  // Bodies are functions because they need `shop`, which is not set until `beforeAll` has run. An
  // expected message given as a string has to appear in the answer; one given as a pattern has to
  // match it.
  test.each([
    [
      'unknown product',
      () => ({ id: 999999 }),
      400,
      'store_rest_cart_invalid_product',
      'This product cannot be added to the cart.',
    ],
    [
      'sold-out product',
      () => ({ id: productWhere("stock_status = 'outofstock'").id }),
      400,
      'store_rest_product_out_of_stock',
      /because the product is out of stock/,
    ],
    ['quantity 0', () => ({ id: plentiful(shop.db)[0].id, quantity: 0 }), 400, 'rest_invalid_param', /quantity/],
    ['quantity -2', () => ({ id: plentiful(shop.db)[0].id, quantity: -2 }), 400, 'rest_invalid_param', /quantity/],
    ['quantity 1.5', () => ({ id: plentiful(shop.db)[0].id, quantity: 1.5 }), 400, 'rest_invalid_param', /quantity/],
    [
      'quantity "lots"',
      () => ({ id: plentiful(shop.db)[0].id, quantity: 'lots' }),
      400,
      'rest_invalid_param',
      /quantity/,
    ],
    ['id missing', () => ({ quantity: 1 }), 400, 'rest_invalid_param', /id/],
    [
      'over the per-product limit',
      () => ({ id: plentiful(shop.db)[0].id, quantity: 51 }),
      400,
      'invalid_quantity',
      /maximum quantity/,
    ],
    [
      'more than the stock left',
      () => {
        // One more than is left, so 7 in stock asks for 8. `checkQuantity` compares with the stock
        // before the per-product limit, so this code is answered even if the amount is over both.
        const p = productWhere('stock_quantity > 0');
        return { id: p.id, quantity: p.stock_quantity + 1 };
      },
      400,
      'store_rest_product_partially_out_of_stock',
      /not enough stock/,
    ],
  ] as const)('add-item refuses %s', async (_name, body, status, code, message) => {
    const d = device(shop);
    const answer = await d.post(`${STORE}/cart/add-item`, body());
    expect(answer.statusCode).toBe(status);
    expect(answer.json().code).toBe(code);
    expect(answer.json().message).toMatch(message);
    // `addItem` throws before it touches the cart or inserts a line, so a refused add leaves
    // nothing behind.
    expect((await d.get(`${STORE}/cart`)).json().items).toEqual([]);
  });

  test.each([
    ['update-item', { key: 'deadbeef'.repeat(4), quantity: 2 }],
    ['remove-item', { key: 'deadbeef'.repeat(4) }],
  ])('%s with an unknown line key answers 409 store_rest_cart_invalid_key', async (path, body) => {
    const answer = await device(shop).post(`${STORE}/cart/${path}`, body);
    expect(answer.statusCode).toBe(409);
    expect(answer.json()).toEqual({
      code: 'store_rest_cart_invalid_key',
      message: 'Cart item no longer exists or is invalid.',
      data: { status: 409 },
    });
  });

  test('a body that is not JSON is refused in the error shape', async () => {
    // A genuine token is sent so that the body, which breaks off after the colon, is the one thing
    // wrong with the request.
    const token = String((await shop.request({ url: `${STORE}/cart` })).headers['cart-token']);
    const answer = await shop.request({
      method: 'POST',
      url: `${STORE}/cart/add-item`,
      headers: { 'content-type': 'application/json', 'cart-token': token },
      payload: '{"id": ',
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toMatchObject({ code: 'rest_invalid_json', data: { status: 400 } });
  });
});

describe('a write answers the cart it leaves, as a read of it answers', () => {
  // The write's answer is worked out from the rows it read and changed; a read afterwards works it out from the
  // store. Each step of one shopper's visit is checked against that read, refusals against the cart before them.
  test('through a visit: adds, a refused add, coupons, stock falling under a line, updates, removals', async () => {
    const d = device(shop);
    const [a, b] = plentiful(shop.db, 2);
    // At least 5 in stock, so that 3 can be added and the stock then lowered to 2, beneath the
    // line.
    const counted = productWhere('stock_quantity >= 5');
    // Changes the product for the whole shared shop, not just for this visitor, so the original
    // figure has to be restored at the end.
    const setStock = (quantity: number) =>
      shop.db.prepare('UPDATE products SET stock_quantity = ? WHERE id = ?').run(quantity, counted.id);
    const keyOf = (cart: { items: { id: number; key: string }[] }, id: number) =>
      cart.items.find((i) => i.id === id)?.key;
    let last: { items: { id: number; key: string }[] } = { items: [] };
    const seen = new Map<string, any>();
    // The order matters, as each step builds on the cart left by the one before. The first product
    // goes from 2 to 3, so adding 50 would make 53 and is refused. Steps are functions, so
    // `keyOf(last, ...)` looks up keys when the step runs, by which time `last` holds the previous
    // read.
    const steps: [string, () => Promise<{ statusCode: number; json(): any }>, number][] = [
      ['first add starts the cart', () => d.post(`${STORE}/cart/add-item`, { id: a.id, quantity: 2 }), 201],
      ['the same product again', () => d.post(`${STORE}/cart/add-item`, { id: a.id }), 201],
      ['a second product', () => d.post(`${STORE}/cart/add-item`, { id: b.id, quantity: 3 }), 201],
      ['over the per-product limit', () => d.post(`${STORE}/cart/add-item`, { id: a.id, quantity: 50 }), 400],
      ['a percentage coupon', () => d.post(`${STORE}/cart/apply-coupon`, { code: 'WELCOME10' }), 200],
      ['the same coupon again', () => d.post(`${STORE}/cart/apply-coupon`, { code: 'WELCOME10' }), 400],
      ['a counted product', () => d.post(`${STORE}/cart/add-item`, { id: counted.id, quantity: 3 }), 201],
      [
        'an add after its stock fell under the line',
        () => {
          // The counted line stays at 3 with 2 in stock. Adding another product still succeeds,
          // because `addItem` checks just the product being added; the short line is reported in
          // the cart's errors. Raising that line to 4 in the next step is checked, and refused.
          setStock(2);
          return d.post(`${STORE}/cart/add-item`, { id: a.id });
        },
        201,
      ],
      [
        'more than the stock left',
        () => d.post(`${STORE}/cart/update-item`, { key: keyOf(last, counted.id), quantity: 4 }),
        400,
      ],
      ['a line lowered', () => d.post(`${STORE}/cart/update-item`, { key: keyOf(last, a.id), quantity: 1 }), 200],
      ['a line set to 0', () => d.post(`${STORE}/cart/update-item`, { key: keyOf(last, b.id), quantity: 0 }), 200],
      ['the coupon taken off', () => d.post(`${STORE}/cart/remove-coupon`, { code: 'welcome10' }), 200],
      ['a line removed', () => d.post(`${STORE}/cart/remove-item`, { key: keyOf(last, counted.id) }), 200],
      ['an unknown line', () => d.post(`${STORE}/cart/remove-item`, { key: 'deadbeef'.repeat(4) }), 409],
    ];
    try {
      for (const [name, write, status] of steps) {
        const answer = await write();
        const read = (await d.get(`${STORE}/cart`)).json();
        expect({ name, status: answer.statusCode }).toEqual({ name, status });
        // After a success the read must equal the write's own answer; after a refusal it must
        // equal the cart read before the step. `last` is therefore replaced only after this
        // comparison. The step's name is put into both sides so that a failure shows which step it
        // was.
        expect({ name, cart: read }).toEqual({ name, cart: status < 300 ? answer.json() : last });
        seen.set(name, read);
        last = read;
      }
    } finally {
      // In `finally`, because a failed step would otherwise leave later tests with the lowered
      // stock.
      setStock(counted.stock_quantity);
    }
    // The visit went through what it names: a discount shared over lines, a line short of stock.
    const shared = seen.get('a percentage coupon');
    expect(shared.items).toHaveLength(2);
    expect(Number(shared.totals.total_discount)).toBeGreaterThan(0);
    expect(seen.get('an add after its stock fell under the line').errors).toEqual([
      expect.objectContaining({ code: 'store_rest_product_partially_out_of_stock' }),
    ]);
    expect(last.items.map((i) => i.id)).toEqual([a.id]);
  });

  test('a write that drops a coupon answers as the read after it, and says why', async () => {
    const d = device(shop);
    const [p] = plentiful(shop.db, 1);
    // Aims for at least ₹320, above the coupon's ₹300 minimum. At a price of 4500 paise, 32000 /
    // 4500 is 7.1, rounded up to 8, which makes 36000. The cap of 50 is the most a line may hold,
    // and a single unit has to cost less than ₹300 for the later drop to happen.
    const quantity = Math.min(50, Math.ceil(32000 / p.price));
    const added = (await d.post(`${STORE}/cart/add-item`, { id: p.id, quantity })).json();
    expect((await d.post(`${STORE}/cart/apply-coupon`, { code: 'FLAT50' })).statusCode).toBe(200);
    const shrunk = (await d.post(`${STORE}/cart/update-item`, { key: added.items[0].key, quantity: 1 })).json();
    const read = (await d.get(`${STORE}/cart`)).json();
    // `settleCart` deletes the coupon and works the cart out again without it, so the reason is no
    // longer found in the stored cart. It can be told in this one answer; the read that follows
    // has no such error, which is why errors are blanked before the two are compared.
    expect(shrunk.errors).toEqual([
      { code: 'store_rest_cart_coupon_error', message: 'The minimum spend for coupon "flat50" is ₹300.' },
    ]);
    expect({ ...shrunk, errors: [] }).toEqual(read);
  });
});

describe('totals, delivery and coupons', () => {
  /** A cart holding close to `rupees` worth of goods. */
  async function cartWorth(rupees: number) {
    const d = device(shop);
    const p = plentiful(shop.db, 1)[0];
    // Prices are in paise, so rupees are multiplied by 100. At a price of 4500, ₹250 gives 25000 /
    // 4500 = 5.6, so 6 units worth 27000. Rounding may land on either side of the amount asked
    // for, so callers work from the returned `items`.
    const quantity = Math.max(1, Math.round((rupees * 100) / p.price));
    const cart = (await d.post(`${STORE}/cart/add-item`, { id: p.id, quantity: Math.min(quantity, 50) })).json();
    return { d, cart, items: Number(cart.totals.total_items) };
  }

  test('delivery costs ₹30 below the free-delivery threshold of ₹499 and nothing from it', async () => {
    const small = await cartWorth(100);
    // Confirms that the cart really falls below the threshold before the fee is judged; a changed
    // product price would show up here first.
    expect(small.items).toBeLessThan(49900);
    expect(small.cart.totals).toMatchObject({
      total_shipping: '3000',
      total_price: String(small.items + 3000),
      currency_minor_unit: 2,
    });
    const big = await cartWorth(600);
    // The threshold itself counts as free, and it is compared with the goods before any coupon is
    // taken off.
    expect(big.items).toBeGreaterThanOrEqual(49900);
    expect(big.cart.totals).toMatchObject({ total_shipping: '0', total_price: String(big.items) });
  });

  test('WELCOME10 takes 10 % off the items, lower-cased in the cart, and can be removed', async () => {
    const { d, items } = await cartWorth(250);
    const applied = await d.post(`${STORE}/cart/apply-coupon`, { code: ' Welcome10 ' });
    expect(applied.statusCode).toBe(200);
    const cart = applied.json();
    expect(cart.coupons).toEqual([
      expect.objectContaining({
        code: 'welcome10',
        discount_type: 'percent',
        totals: expect.objectContaining({ total_discount: String(Math.round(items / 10)) }),
      }),
    ]);
    // A tenth of the goods, rounded to the paisa. With `roundDiscounts` on, `couponAmount` rounds
    // to whole rupees instead, and the two agree only for some amounts: 27000 gives 2700 either
    // way, but 25500 gives 2550 here and 2600 there.
    expect(cart.totals.total_discount).toBe(String(Math.round(items / 10)));
    // The 3000 is delivery, still charged because the goods are under ₹499. Goods of 27000 come to
    // 27000 - 2700 + 3000 = 27300.
    expect(cart.totals.total_price).toBe(String(items - Math.round(items / 10) + 3000));
    // The cart has a single line, so that line bears the whole discount; delivery is not part of
    // it.
    expect(cart.items[0].totals.line_total).toBe(String(items - Math.round(items / 10)));
    const again = await d.post(`${STORE}/cart/apply-coupon`, { code: 'WELCOME10' });
    expect(again.json().message).toBe('Coupon code "welcome10" has already been applied.');
    const removed = (await d.post(`${STORE}/cart/remove-coupon`, { code: 'welcome10' })).json();
    expect(removed.coupons).toEqual([]);
    expect(removed.totals.total_discount).toBe('0');
    const notThere = await d.post(`${STORE}/cart/remove-coupon`, { code: 'welcome10' });
    expect(notThere.statusCode).toBe(400);
  });

  test('FLAT50 takes ₹50 once the minimum spend of ₹300 is met', async () => {
    const { d, items } = await cartWorth(320);
    // The quantity is rounded to the nearest unit, so a cart meant for ₹320 could fall short of
    // the minimum; this makes sure it has not.
    expect(items).toBeGreaterThanOrEqual(30000);
    const cart = (await d.post(`${STORE}/cart/apply-coupon`, { code: 'FLAT50' })).json();
    expect(cart.totals.total_discount).toBe('5000');
  });

  // The amount is chosen so that the intended check is the one that fails: ₹100 is under the ₹300
  // minimum, and ₹300 is over the ₹200 maximum. Messages name the code in lower case whatever was
  // typed.
  test.each([
    ['NOSUCHCODE', 250, 'Coupon "nosuchcode" cannot be applied because it does not exist.'],
    ['OLDDEAL', 250, 'Coupon "olddeal" has expired.'],
    ['USEDUP', 250, 'Usage limit for coupon "usedup" has been reached.'],
    ['FLAT50', 100, 'The minimum spend for coupon "flat50" is ₹300.'],
    ['SMALLCART', 300, 'The maximum spend for coupon "smallcart" is ₹200.'],
  ])('%s on a cart of about ₹%s is refused: %s', async (code, rupees, message) => {
    const { d } = await cartWorth(rupees);
    const answer = await d.post(`${STORE}/cart/apply-coupon`, { code });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ code: 'store_rest_cart_coupon_error', message, data: { status: 400 } });
    expect((await d.get(`${STORE}/cart`)).json().coupons).toEqual([]);
  });

  test('a coupon that stops holding (the cart shrinks under its minimum) is dropped with a message', async () => {
    const { d, cart } = await cartWorth(320);
    await d.post(`${STORE}/cart/apply-coupon`, { code: 'FLAT50' });
    // Down to one unit, which must cost less than ₹300 for the coupon to stop holding. The same
    // answer shows the coupon gone, the discount back at zero and the reason.
    const shrunk = (await d.post(`${STORE}/cart/update-item`, { key: cart.items[0].key, quantity: 1 })).json();
    expect(shrunk.coupons).toEqual([]);
    expect(shrunk.totals.total_discount).toBe('0');
    expect(shrunk.errors).toEqual([expect.objectContaining({ message: expect.stringContaining('minimum spend') })]);
    expect((await d.get(`${STORE}/cart`)).json().coupons).toEqual([]);
  });
});

describe('tidying', () => {
  test('drops carts untouched for the setting’s days, full or empty, with their lines; younger ones stay', () => {
    const daysAgo = (days: number) => new Date(clock.now() - days * 24 * 3600 * 1000).toISOString();
    const insert = shop.db.prepare('INSERT INTO carts (id, created_at, updated_at) VALUES (?, ?, ?)');
    insert.run('old-empty', daysAgo(31), daysAgo(31));
    insert.run('old-full', daysAgo(31), daysAgo(31));
    // Created 40 days ago but changed 29 days ago, so it outlives the 30-day limit. Age is counted
    // from the last change, not from creation.
    insert.run('young-full', daysAgo(40), daysAgo(29));
    const line = shop.db.prepare(
      'INSERT INTO cart_items (cart_id, item_key, product_id, quantity, position) VALUES (?, ?, ?, 1, 1)',
    );
    for (const id of ['old-full', 'young-full']) line.run(id, 'k'.repeat(32), plentiful(shop.db)[0].id);
    tidy(shop.db, 30, clock.now());
    // Asks for these three ids alone, since the shared shop also holds carts from the tests above.
    const left = (
      shop.db.prepare("SELECT id FROM carts WHERE id IN ('old-empty', 'old-full', 'young-full') ORDER BY id").all() as {
        id: string;
      }[]
    ).map((r) => r.id);
    expect(left).toEqual(['young-full']);
    expect(shop.db.prepare("SELECT COUNT(*) AS n FROM cart_items WHERE cart_id = 'old-full'").get()).toEqual({ n: 0 });
  });
});

test('one address starts a limited number of new carts an hour; carts it already has keep working', async () => {
  // A shop of its own, so that the low cap does not refuse carts to other tests and the count of
  // carts starts from none.
  const capped = await testShop({ newCartsPerHour: 5 });
  try {
    const [item] = plentiful(capped.db, 1);
    const devices = Array.from({ length: 8 }, () => device(capped));
    const firsts = [];
    // Sent one after another, because the expected statuses depend on order: the first five get a
    // cart and the last three are refused.
    for (const d of devices) firsts.push(await d.post(`${STORE}/cart/add-item`, { id: item.id }));
    expect(firsts.map((a) => a.statusCode)).toEqual([201, 201, 201, 201, 201, 400, 400, 400]);
    expect(firsts[5].json().code).toBe('rate_limit_exceeded');
    // The first device already has a cart, so its add starts none and passes even with the hour's
    // five used up.
    expect((await devices[0].post(`${STORE}/cart/add-item`, { id: item.id })).statusCode).toBe(201);
    expect(capped.db.prepare('SELECT COUNT(*) AS n FROM carts').get()).toEqual({ n: 5 });
  } finally {
    await capped.close();
  }
});
