// Coupons as a store system applies them: some alone only, some once per customer (by account, email or phone,
// counted again at checkout), percentages in whole rupees.
import { changeStatus } from './orders';
import { addCouponRow } from '../store/carts';
import { isoAt } from '../store/db';
import { ADDRESS, STORE, checkoutBody, device, plentiful, register, testShop, type TestShop } from '../harness/support';

/**
 * One shop serves every test down to the percentage group, so the orders and coupon uses one test
 * leaves behind are still there for the next.
 */
let shop: TestShop;
beforeAll(async () => {
  shop = await testShop();
  // An ordinary coupon that stacks, as the owner could add it.
  addCouponRow(
    shop.db,
    {
      code: 'extra5',
      discount_type: 'fixed_cart',
      amount: 500,
      minimum_amount: null,
      maximum_amount: null,
      expires_at: null,
      usage_limit: null,
      individual_use: 0,
      usage_limit_per_customer: null,
    },
    isoAt(Date.now()),
  );
});
afterAll(() => shop.close());

/** A cart of ₹300 or more, enough for every seeded coupon's minimum. */
async function bigCart(bearer?: string) {
  const d = device(shop);
  d.signIn(bearer);
  const [item] = plentiful(shop.db, 1);
  // Rounding up puts at least 40000 paise of goods in the cart: at 15000 a piece, 40000 / 15000 =
  // 2.67 becomes 3, which is 45000. It is a single line whatever the quantity, and the later check
  // for one item in a kept cart counts on that.
  await d.post(`${STORE}/cart/add-item`, { id: item.id, quantity: Math.ceil(40000 / item.price) });
  return d;
}

// The third column is the refusal expected, or null where both coupons may stand together.
// WELCOME10 and FLAT50 are tried in both orders because the message has to name the one already on
// the cart, not the one being added.
test.each([
  [
    'WELCOME10',
    'FLAT50',
    'Sorry, coupon "welcome10" has already been applied and cannot be used in conjunction with other coupons.',
  ],
  [
    'FLAT50',
    'WELCOME10',
    'Sorry, coupon "flat50" has already been applied and cannot be used in conjunction with other coupons.',
  ],
  ['EXTRA5', 'FLAT50', null],
])('%s then %s: %s', async (first, second, refusal) => {
  const d = await bigCart();
  expect((await d.post(`${STORE}/cart/apply-coupon`, { code: first })).statusCode).toBe(200);
  const answer = await d.post(`${STORE}/cart/apply-coupon`, { code: second });
  if (refusal === null) {
    expect(answer.statusCode).toBe(200);
    expect(answer.json().coupons).toHaveLength(2);
  } else {
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toMatchObject({ code: 'store_rest_cart_coupon_error', message: refusal });
    const cart = (await d.get(`${STORE}/cart`)).json();
    // The codes were sent in capitals and the cart lists them in lower case. The refused coupon
    // neither joined the first nor pushed it out.
    expect(cart.coupons.map((c: { code: string }) => c.code)).toEqual([first.toLowerCase()]);
  }
});

describe('WELCOME10 is once per customer', () => {
  // The phone is written with its country code and a space, so that the bare ten digits in the
  // table below only match if the two forms are brought to one.
  const used = { ...ADDRESS, email: 'first@example.com', phone: '+91 91234 56780' };
  let firstOrder: { order_id: number };
  beforeAll(async () => {
    const d = await bigCart();
    await d.post(`${STORE}/cart/apply-coupon`, { code: 'WELCOME10' });
    firstOrder = (await d.post(`${STORE}/checkout`, checkoutBody('cod', used))).json();
    expect(firstOrder.order_id).toBeGreaterThan(0);
  });

  // Each row keeps one contact in common with the first order and changes the other, so either
  // match alone must be enough to refuse. The email differs in its capitals, which must not make
  // it a new customer.
  test.each([
    ['the same email, another phone', { email: 'FIRST@example.com', phone: '9000000001' }],
    ['the same phone written another way, another email', { email: 'other@example.com', phone: '9123456780' }],
  ])('a second order with %s is refused at checkout, the cart kept', async (_name, change) => {
    const d = await bigCart();
    // A guest's coupon is accepted here because the cart has no email or phone to count uses by
    // yet; those only arrive with the checkout body, where the 409 comes from.
    expect((await d.post(`${STORE}/cart/apply-coupon`, { code: 'WELCOME10' })).statusCode).toBe(200);
    const answer = await d.post(`${STORE}/checkout`, checkoutBody('cod', { ...used, ...change }));
    expect(answer.statusCode).toBe(409);
    expect(answer.json().message).toBe('Usage limit for coupon "welcome10" has been reached.');
    expect((await d.get(`${STORE}/cart`)).json().items).toHaveLength(1);
  });

  // The account has an email and phone of its own, so the first checkout is not refused for the
  // guest order above. On the second cart the account alone is known, and the refusal comes before
  // any address is given.
  test('a signed-in shopper who used it is refused as soon as they apply it, whatever the address', async () => {
    const token = await register(shop, 'member@example.com');
    const d = await bigCart(token);
    await d.post(`${STORE}/cart/apply-coupon`, { code: 'WELCOME10' });
    const address = { ...ADDRESS, email: 'member@example.com', phone: '9000000002' };
    expect((await d.post(`${STORE}/checkout`, checkoutBody('cod', address))).statusCode).toBe(200);
    const again = await bigCart(token);
    const answer = await again.post(`${STORE}/cart/apply-coupon`, { code: 'WELCOME10' });
    expect(answer.json().message).toBe('Usage limit for coupon "welcome10" has been reached.');
  });

  // This has to run after the refusals above: they depend on the use held by the order from
  // beforeAll, and cancelling that order frees it.
  test('a cancelled order gives the use back', async () => {
    changeStatus(shop.db, firstOrder.order_id, 'cancelled', Date.now());
    const d = await bigCart();
    await d.post(`${STORE}/cart/apply-coupon`, { code: 'WELCOME10' });
    expect((await d.post(`${STORE}/checkout`, checkoutBody('cod', used))).statusCode).toBe(200);
  });
});

describe('a percentage off', () => {
  // A price whose tenth has paise: ₹45 is the cart that asked a cash shopper for ₹70.50.
  const pricedAt = (db: TestShop['db'], paise: number) => {
    // The sale price is cleared so that the regular price is the one the cart charges. The price
    // must be set before the item is added.
    const { id } = plentiful(db, 1)[0];
    db.prepare('UPDATE products SET regular_price = ?, sale_price = NULL WHERE id = ?').run(paise, id);
    return id;
  };

  // A tenth of 4500 is 450 paise, which rounds up to 500; a tenth of 4400 is 440, which rounds
  // down to 400. With rounding off, the 450 stays as it is.
  test.each([
    [true, 4500, '500'],
    [true, 4400, '400'],
    [false, 4500, '450'],
  ])('rounded to whole rupees: %s; %s paise of goods take %s paise off', async (roundDiscounts, price, discount) => {
    // Each row opens its own shop, because rounding is a setting given at the start and the price
    // change would otherwise reach the other tests' goods.
    const own = await testShop({ roundDiscounts });
    try {
      const id = pricedAt(own.db, price);
      const d = device(own);
      await d.post(`${STORE}/cart/add-item`, { id });
      const cart = (await d.post(`${STORE}/cart/apply-coupon`, { code: 'WELCOME10' })).json();
      expect(cart.totals.total_discount).toBe(discount);
      // The 3000 is delivery. Rounded, 4500 - 500 + 3000 = 7000; unrounded, 4500 - 450 + 3000 =
      // 7050, the ₹70.50 named above. Totals arrive as texts, hence the conversions.
      expect(Number(cart.totals.total_price)).toBe(price - Number(discount) + 3000);
    } finally {
      await own.close();
    }
  });
});
