/*
 * Sends real checkout requests to one shared shop and judges each by its answer and by what it
 * left in the cart and the database. A test fills a device's cart, posts a body built by
 * checkoutBody, then reads the result back through the cart, the app's order pages or a direct
 * query. Refusals are mostly checked by an unchanged order count, accepted checkouts by the order
 * itself. Orders, stock and coupon use carry over from test to test, so expectations are relative
 * to values read just before, and a test that makes a product unavailable puts it back.
 */
import {
  APP,
  ADDRESS,
  STORE,
  checkoutBody,
  device,
  placeOrder,
  plentiful,
  register,
  testShop,
  type TestShop,
} from '../harness/support';

let shop: TestShop;
beforeAll(async () => {
  // The payee name holds spaces and an ampersand so that the UPI test can tell an encoded link
  // from a broken one.
  shop = await testShop({ upiVpa: 'velmo.store@okaxis', upiName: 'Velmo Stores & Co' });
});
afterAll(() => shop.close());

/**
 * Read before and after a request; the difference matters, since earlier tests have already placed
 * orders.
 */
const orderCount = () => (shop.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;

/**
 * Adds the products one by one in the order given, which the cash on delivery test relies on when
 * it compares the order's product ids.
 */
async function cartWith(ids: number[]) {
  const d = device(shop);
  for (const id of ids) await d.post(`${STORE}/cart/add-item`, { id });
  return d;
}

describe('checkout', () => {
  test('cash on delivery: "processing", an order key, the cart emptied but keeping the address', async () => {
    const [a, b] = plentiful(shop.db, 2);
    const d = await cartWith([a.id, b.id]);
    const answer = await d.post(`${STORE}/checkout`, checkoutBody('cod'));
    expect(answer.statusCode).toBe(200);
    // The answer to a checkout carries the cart token too, and it is the one the device holds
    // afterwards.
    expect(answer.headers['cart-token']).toBe(d.cartToken);
    const result = answer.json();
    expect(result).toMatchObject({
      order_id: expect.any(Number),
      status: 'processing',
      order_key: expect.stringMatching(/^wc_order_\w{13}$/),
      payment_method: 'cod',
    });
    expect(result.billing_address).toMatchObject({ phone: '9876543210', postcode: '560038', state: 'KA' });
    const cart = (await d.get(`${STORE}/cart`)).json();
    // The items go but the cart stays, now with the address this checkout sent, so a next order
    // need not ask for it again.
    expect(cart.items).toEqual([]);
    expect(cart.billing_address).toMatchObject({ first_name: 'Asha', phone: '9876543210', city: 'Bengaluru' });
    // No sign-in is sent here: the order is read with its id and its key together.
    const order = (await shop.request({ url: `${APP}/orders/${result.order_id}?key=${result.order_key}` })).json()
      .order;
    expect(order).toMatchObject({
      status: 'processing',
      payment_method: 'cod',
      payment_title: 'Cash on delivery',
      upi: null,
    });
    // An exact list, so the order's lines must follow the order in which the products went into
    // the cart.
    expect(order.items.map((i: { product_id: number }) => i.product_id)).toEqual([a.id, b.id]);
  });

  test('UPI: "on-hold" with a complete, encoded payment link for the order total', async () => {
    const [a] = plentiful(shop.db, 1);
    const placed = await placeOrder(shop, [{ id: a.id, quantity: 3 }], 'tvn_upi');
    expect(placed.status).toBe('on-hold');
    const order = (await shop.request({ url: `${APP}/orders/${placed.order_id}?key=${placed.order_key}` })).json()
      .order;
    // Amounts are in hundredths of a rupee, and 3000 is added when the goods come to less than
    // 49900. At a price of 10000, three make 30000, plus 3000 is 33000, so the link says 330.00.
    // At 20000, three make 60000 and nothing is added.
    const total = a.price * 3 + (a.price * 3 >= 49900 ? 0 : 3000);
    // The name must be percent-encoded: a bare ampersand would end the pn parameter and cut the
    // payee short. The link's amount is text with two decimals, while the amount field is a plain
    // number, so 330.00 stands beside 330.
    expect(order.upi).toEqual({
      uri: `upi://pay?pa=velmo.store@okaxis&pn=Velmo%20Stores%20%26%20Co&am=${(total / 100).toFixed(2)}&cu=INR&tn=Order%20${placed.order_id}`,
      amount: total / 100,
      payee: 'Velmo Stores & Co',
      vpa: 'velmo.store@okaxis',
      can_submit: true,
      has_proof: false,
      utr: '',
    });
    expect(order.status_label).toBe('Awaiting payment');
  });

  // The codes separate missing from malformed. Values of spaces, controls or invisible marks count
  // as missing and give invalid_required, while a lone plus or letters count as something typed
  // and give the field's own code. Several cases fail on one point alone: 5876543210 has ten
  // digits but starts with 5, and 060001 has six but starts with 0.
  test.each([
    ['email', { email: 'asha@example' }, 'invalid_email'],
    ['phone', { phone: '5876543210' }, 'invalid_phone'],
    ['phone (nine digits)', { phone: '98765 4321' }, 'invalid_phone'],
    // A phone is read for its digits; one that has none is no number for the rider, not a missing field passed.
    ['phone of letters only', { phone: 'abcdefghij' }, 'invalid_phone'],
    ['phone of punctuation only', { phone: '-- --' }, 'invalid_phone'],
    ['phone of a plus alone', { phone: '+' }, 'invalid_phone'],
    ['phone of invisible marks only', { phone: '\u200b\u200b' }, 'invalid_required'],
    ['PIN of invisible marks and spaces', { postcode: ' \u200b \u200b ' }, 'invalid_required'],
    ['email of invisible marks only', { email: '\u2060\u200b' }, 'invalid_required'],
    ['first name of controls only', { first_name: '\u0007\u001b' }, 'invalid_required'],
    ['last name of bidirectional marks only', { last_name: '\u202e\u202c' }, 'invalid_required'],
    ['PIN starting with 0', { postcode: '060001' }, 'invalid_postcode'],
    ['PIN of five digits', { postcode: '56000' }, 'invalid_postcode'],
    ['state not in the list', { state: 'XX' }, 'invalid_state'],
    ['first name missing', { first_name: '  ' }, 'invalid_required'],
    ['city missing', { city: '' }, 'invalid_required'],
  ])('an invalid %s is refused with 400 rest_invalid_param under billing_address', async (_name, change, code) => {
    const d = await cartWith([plentiful(shop.db)[0].id]);
    const before = orderCount();
    // The change is spread last, so it replaces one field of an otherwise good address and the
    // code can come from that field alone.
    const answer = await d.post(`${STORE}/checkout`, checkoutBody('cod', { ...ADDRESS, ...change }));
    expect(answer.statusCode).toBe(400);
    const body = answer.json();
    expect(body).toMatchObject({
      code: 'rest_invalid_param',
      data: { status: 400, params: { billing_address: expect.any(String) }, details: { billing_address: { code } } },
    });
    expect(orderCount()).toBe(before);
    // A refused checkout must leave the cart as it was, so the shopper can correct the address and
    // send it again.
    expect((await d.get(`${STORE}/cart`)).json().items).toHaveLength(1);
  });

  test.each([
    ['phone of letters only', { phone: 'abcdefghij' }, 'invalid_phone'],
    ['PIN of spaces only', { postcode: '   ' }, 'invalid_required'],
  ])('a delivery address with a %s is refused under shipping_address', async (_name, change, code) => {
    const d = await cartWith([plentiful(shop.db)[0].id]);
    const before = orderCount();
    // The billing address stays valid, so the refusal has to come from the delivery one. Its email
    // is set to undefined, which JSON leaves out: a delivery address goes without an email.
    const answer = await d.post(`${STORE}/checkout`, {
      ...checkoutBody(),
      shipping_address: { ...ADDRESS, email: undefined, ...change },
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toMatchObject({
      code: 'rest_invalid_param',
      data: { params: { shipping_address: expect.any(String) }, details: { shipping_address: { code } } },
    });
    expect(orderCount()).toBe(before);
  });

  // An empty method and an unknown one are told apart by their codes, though both answer 400.
  test.each([
    ['no payment method', '', 'store_rest_checkout_missing_payment_method'],
    ['an unknown payment method', 'bitcoin', 'store_rest_checkout_payment_method_disabled'],
  ])('%s is refused', async (_name, method, code) => {
    const d = await cartWith([plentiful(shop.db)[0].id]);
    const answer = await d.post(`${STORE}/checkout`, checkoutBody(method));
    expect(answer.statusCode).toBe(400);
    expect(answer.json().code).toBe(code);
  });

  test('an empty cart is refused; two checkouts of one cart at once make one order, both answered with it', async () => {
    const empty = device(shop);
    const none = await empty.post(`${STORE}/checkout`, checkoutBody());
    expect(none.json()).toMatchObject({ code: 'store_rest_cart_empty', data: { status: 400 } });

    const d = await cartWith([plentiful(shop.db)[0].id]);
    const before = orderCount();
    // Both are sent before either is answered, and neither names an attempt, so it is the shared
    // cart that makes them one order.
    const [first, second] = await Promise.all([
      d.post(`${STORE}/checkout`, checkoutBody()),
      d.post(`${STORE}/checkout`, checkoutBody()),
    ]);
    expect([first.statusCode, second.statusCode]).toEqual([200, 200]);
    expect(second.json()).toEqual(first.json());
    // Equal answers alone would not rule out a second row in the table; the count does.
    expect(orderCount()).toBe(before + 1);
  });

  test('a retried checkout answers the same order for 15 minutes, then says the cart is empty; a refilled cart orders anew', async () => {
    const d = await cartWith([plentiful(shop.db)[0].id]);
    // Taken before the checkout, because the device's token may be replaced by the one in the
    // answer.
    const token = d.cartToken;
    const placed = await d.post(`${STORE}/checkout`, checkoutBody());
    // The retry goes out with the token the lost answer's request carried, not the newer one.
    d.cartToken = token;
    // Another payment method is asked for, so an equal answer shows that the first order is
    // repeated and not made again from this body.
    const retry = await d.post(`${STORE}/checkout`, checkoutBody('tvn_upi'));
    expect(retry.statusCode).toBe(placed.statusCode);
    expect(retry.json()).toEqual(placed.json());

    // The order is made 16 minutes old in the database instead of moving a clock, which puts it
    // one minute past the 15 for which a repeat is answered.
    shop.db
      .prepare('UPDATE orders SET created_at = ? WHERE id = ?')
      .run(new Date(Date.now() - 16 * 60 * 1000).toISOString(), placed.json().order_id);
    const late = await d.post(`${STORE}/checkout`, checkoutBody());
    expect(late.json()).toMatchObject({ code: 'store_rest_cart_empty' });

    // Now that the repeat window is over and the cart holds something again, the same cart must
    // give a new order, not the old one.
    await d.post(`${STORE}/cart/add-item`, { id: plentiful(shop.db)[1].id });
    const again = await d.post(`${STORE}/checkout`, checkoutBody());
    expect(again.statusCode).toBe(200);
    expect(again.json().order_id).not.toBe(placed.json().order_id);
  });

  test('a signed-in shopper’s order is theirs, and the address becomes their saved billing address', async () => {
    const token = await register(shop, 'saved.address@example.com');
    const d = device(shop);
    // Signing in comes before the first item, so the cart belongs to the shopper from the start.
    d.signIn(token);
    await d.post(`${STORE}/cart/add-item`, { id: plentiful(shop.db)[0].id });
    const placed = (await d.post(`${STORE}/checkout`, checkoutBody())).json();
    expect(placed.customer_id).toBeGreaterThan(0);
    const me = (await shop.request({ url: `${APP}/me`, headers: { authorization: `Bearer ${token}` } })).json();
    expect(me.user.billing).toMatchObject({ first_name: 'Asha', phone: '9876543210', postcode: '560038', state: 'KA' });
    const mine = (await shop.request({ url: `${APP}/orders`, headers: { authorization: `Bearer ${token}` } })).json();
    // The account was registered in this test, so its list must hold this one order and nothing
    // else.
    expect(mine.orders.map((o: { id: number }) => o.id)).toEqual([placed.order_id]);
    // A new cart of the same shopper starts from the saved address.
    const fresh = device(shop);
    // A second device without the first one's cart token, so the address can reach it through the
    // account alone.
    fresh.signIn(token);
    expect((await fresh.get(`${STORE}/cart`)).json().billing_address).toMatchObject({ address_1: ADDRESS.address_1 });
  });

  test('stock, sales and coupon use move with the order, in one go', async () => {
    // Asking for at least 3 leaves one or more after buying 2, and the comparison also drops
    // products whose stock is null, since those have no count to move.
    const counted = shop.db
      .prepare(
        'SELECT id, stock_quantity, total_sales, price FROM products WHERE stock_quantity >= 3 ORDER BY price DESC LIMIT 1',
      )
      .get() as {
      id: number;
      stock_quantity: number;
      total_sales: number;
    };
    const d = device(shop);
    await d.post(`${STORE}/cart/add-item`, { id: counted.id, quantity: 2 });
    await d.post(`${STORE}/cart/apply-coupon`, { code: 'WELCOME10' });
    // Read after the coupon was applied and before the checkout, so the rise by one below belongs
    // to the order and not to the applying.
    const used = (
      shop.db.prepare("SELECT usage_count FROM coupons WHERE code = 'welcome10'").get() as { usage_count: number }
    ).usage_count;
    const placed = (await d.post(`${STORE}/checkout`, checkoutBody())).json();
    const after = shop.db.prepare('SELECT stock_quantity, total_sales FROM products WHERE id = ?').get(counted.id) as {
      stock_quantity: number;
      total_sales: number;
    };
    // Both numbers move by the quantity bought, not by the number of orders: with 10 in stock and
    // 5 sold, they become 8 and 7.
    expect(after).toEqual({ stock_quantity: counted.stock_quantity - 2, total_sales: counted.total_sales + 2 });
    expect(
      (shop.db.prepare("SELECT usage_count FROM coupons WHERE code = 'welcome10'").get() as { usage_count: number })
        .usage_count,
    ).toBe(used + 1);
    const order = (await shop.request({ url: `${APP}/orders/${placed.order_id}?key=${placed.order_key}` })).json()
      .order;
    // The code was typed in capitals and comes back in lower case, the form in which the coupon is
    // stored.
    expect(order.coupons).toEqual(['welcome10']);
    expect(order.discount).toMatch(/^₹/);
  });

  test('a product that sold out after it went into the cart stops the checkout with 409', async () => {
    const [a] = plentiful(shop.db, 1);
    const d = await cartWith([a.id]);
    // The product is marked after it went into the cart, so adding it succeeds and the checkout
    // has to look at the stock again.
    shop.db.prepare("UPDATE products SET stock_status = 'outofstock' WHERE id = ?").run(a.id);
    try {
      const answer = await d.post(`${STORE}/checkout`, checkoutBody());
      expect(answer.statusCode).toBe(409);
      expect(answer.json().code).toBe('store_rest_product_out_of_stock');
    } finally {
      // Put back even when an expectation fails, because the shop is shared and the product would
      // otherwise stay sold out.
      shop.db.prepare("UPDATE products SET stock_status = 'instock' WHERE id = ?").run(a.id);
    }
  });
});
