// The owner's coupons and settings in the console, and the carts and configuration that follow them at once.
import {
  APP,
  STORE,
  consoleClient,
  device,
  staffAccount,
  testClock,
  testShop,
  type ConsoleClient,
  type TestShop,
} from '../harness/support';

/**
 * The tests share one shop, and their order matters: the list test expects `welcome10` active and
 * unused, and the last coupon test ends it. Settings changed by one test also remain for the next.
 */
let shop: TestShop;
let owner: ConsoleClient;
// 11:30 on 10 March in the shop.
const clock = testClock(Date.parse('2026-03-10T06:00:00.000Z'));
beforeAll(async () => {
  shop = await testShop({}, { clock });
  owner = consoleClient(shop, await staffAccount(shop, 'owner', 'meena@velmo.test'));
});
afterAll(() => shop.close());

/**
 * The expected status is a parameter because adding a coupon answers 201 while the other calls
 * answer 200. Any other status throws with the body, so the server's reason is seen.
 */
const ok = async (answer: Promise<{ statusCode: number; body: string; json(): any }>, status = 200) => {
  const settled = await answer;
  if (settled.statusCode !== status) throw new Error(`${settled.statusCode}: ${settled.body}`);
  return settled.json();
};

/** A cart holding goods worth `rupees` (one product, enough of it), as a shopper's device has it. */
async function cartWorth(rupees: number) {
  // Picks a product at 5000 paise (₹50) whose stock is not counted, so no quantity runs into a
  // shelf limit.
  const product = shop.db
    .prepare(
      "SELECT id, price FROM products WHERE stock_status = 'instock' AND stock_quantity IS NULL AND price = 5000 ORDER BY id LIMIT 1",
    )
    .get() as { id: number; price: number };
  const d = device(shop);
  // For ₹300 this is 300 × 100 / 5000 = 6 pieces. `rupees` has to be a multiple of 50, or the
  // quantity would not be whole.
  await d.post(`${STORE}/cart/add-item`, { id: product.id, quantity: (rupees * 100) / product.price });
  return d;
}

/**
 * Rows come back in the order they were written, which the comparisons below rely on.
 */
const audit = (subject: string, id: string) =>
  shop.db
    .prepare('SELECT actor, action, before, after FROM audit WHERE subject = ? AND subject_id = ? ORDER BY id')
    .all(subject, id);

describe('coupons', () => {
  test('the list shows every coupon, with what it takes off and whether it can be used now', async () => {
    const { coupons } = await ok(owner.get('/coupons'));
    // Keyed by code, so the test does not depend on the order of the list or on which other
    // coupons are in it.
    const byCode = Object.fromEntries(coupons.map((c: { code: string }) => [c.code, c]));
    // The full record of a percentage coupon: fields that do not apply are null rather than left
    // out, and `amount_formatted` carries the percentage.
    expect(byCode.welcome10).toEqual({
      code: 'welcome10',
      type: 'percent',
      percent: 10,
      amount_minor: null,
      amount_formatted: '10%',
      minimum_minor: null,
      maximum_minor: null,
      expires: null,
      usage_limit: null,
      used: 0,
      per_customer: 1,
      alone: true,
      state: 'active',
    });
    expect(byCode.flat50).toMatchObject({
      type: 'fixed',
      amount_minor: 5000,
      amount_formatted: '₹50',
      minimum_minor: 30000,
    });
    // `olddeal` is past its last day on the shop's clock. A coupon with no uses left has a state
    // of its own, so the owner can tell the two apart.
    expect(byCode.olddeal).toMatchObject({ expires: '2024-12-31', state: 'expired' });
    expect(byCode.usedup).toMatchObject({ state: 'used-up' });
  });

  test('a coupon added works in a cart straight away, with its terms', async () => {
    // The code goes in with capitals and spaces around it and comes back as `holi20`; shoppers may
    // then type it in capitals.
    const added = await ok(
      owner.post('/coupons', {
        code: ' Holi20 ',
        percent: 20,
        minimum_minor: 20000,
        expires: '2026-03-14',
        usage_limit: 50,
        per_customer: 1,
      }),
      201,
    );
    expect(added.coupon).toMatchObject({
      code: 'holi20',
      percent: 20,
      expires: '2026-03-14',
      state: 'active',
      used: 0,
    });
    // Goods for ₹100 are below the minimum of 20000 paise, which the message gives as ₹200.
    const small = await cartWorth(100);
    const refused = await small.post(`${STORE}/cart/apply-coupon`, { code: 'HOLI20' });
    expect(refused.json().message).toBe('The minimum spend for coupon "holi20" is ₹200.');
    const d = await cartWorth(300);
    const cart = (await d.post(`${STORE}/cart/apply-coupon`, { code: 'HOLI20' })).json();
    // 20% of 30000 paise is 6000.
    expect(cart.totals.total_discount).toBe('6000');
    // `before` is null because the coupon did not exist, and `after` puts its terms into words,
    // leaving out those not set.
    expect(audit('coupon', 'holi20')).toEqual([
      {
        actor: 'Meena',
        action: 'add',
        before: null,
        after: '20% off, from ₹200, until 2026-03-14, 50 uses, 1 a customer',
      },
    ]);
    // With `amount_minor` in place of `percent` the type becomes `fixed`, and 7500 paise read as
    // ₹75.
    const fixed = await ok(owner.post('/coupons', { code: 'FLAT75', amount_minor: 7500, alone: true }), 201);
    expect(fixed.coupon).toMatchObject({ type: 'fixed', amount_minor: 7500, amount_formatted: '₹75', alone: true });
  });

  // The second column is the field the answer has to name. A coupon takes either a percentage or
  // an amount, and both breaches of that are reported under `percent`. The clock stands at 10
  // March, so 9 March is the nearest day already gone.
  test.each([
    ['a percentage and an amount', 'percent', { code: 'both', percent: 10, amount_minor: 1000 }],
    ['neither', 'percent', { code: 'neither' }],
    ['a percentage past 100', 'percent', { code: 'much', percent: 150 }],
    ['a code of one letter', 'code', { code: 'x', percent: 5 }],
    ['a code with a space', 'code', { code: 'two words', percent: 5 }],
    [
      'a minimum above the maximum',
      'minimum_minor',
      { code: 'odd', amount_minor: 1000, minimum_minor: 5000, maximum_minor: 1000 },
    ],
    ['a last day gone by', 'expires', { code: 'late', percent: 5, expires: '2026-03-09' }],
    ['a day not in the calendar', 'expires', { code: 'never', percent: 5, expires: '2026-02-30' }],
    ['paise in parts', 'amount_minor', { code: 'bits', amount_minor: 10.5 }],
  ] as [string, string, Record<string, unknown>][])(
    'adding one with %s is refused naming %s',
    async (_case, field, body) => {
      const answer = await owner.post('/coupons', body);
      expect(answer.statusCode).toBe(400);
      // `toContain` lets an answer name further fields as well; what matters is that the faulty
      // one is among them.
      expect(Object.keys(answer.json().data.params)).toContain(field);
      // Codes are stored in lower case, so the lookup lowers the code too; searching for it as
      // sent could miss a row that was written after all.
      expect(
        shop.db.prepare('SELECT code FROM coupons WHERE code = ?').get(String(body.code).toLowerCase()),
      ).toBeUndefined();
    },
  );

  test('a code the shop has already is refused', async () => {
    // The shop has this coupon as `flat50`, so the clash is found whatever the case. It answers
    // 409 and not 400, as the terms themselves are in order.
    const answer = await owner.post('/coupons', { code: 'FLAT50', percent: 5 });
    expect(answer.statusCode).toBe(409);
    expect(answer.json().code).toBe('tvn_coupon_exists');
  });

  test('ending one takes it off the carts holding it at their next look, and off the banner', async () => {
    const d = await cartWorth(600);
    await d.post(`${STORE}/cart/apply-coupon`, { code: 'welcome10' });
    // Read before the coupon ends, so the later read shows that the banner follows the change and
    // was not off to begin with.
    expect((await shop.request({ url: `${APP}/config` })).json().banner).toMatchObject({
      enabled: true,
      coupon: 'WELCOME10',
    });

    const ended = await ok(owner.post('/coupons', { code: 'WELCOME10', end: true }));
    // Ending sets the last day to today, yet the state is `expired` straight away and not from
    // tomorrow.
    expect(ended.coupon).toMatchObject({ code: 'welcome10', state: 'expired', expires: '2026-03-10' });
    const cart = (await d.get(`${STORE}/cart`)).json();
    // The cart's next read takes the coupon off and says why in `errors`; the shopper's device
    // sends nothing to make it happen.
    expect(cart.coupons).toEqual([]);
    expect(cart.errors).toContainEqual({
      code: 'store_rest_cart_coupon_error',
      message: 'Coupon "welcome10" has expired.',
    });
    expect((await shop.request({ url: `${APP}/config` })).json().banner).toMatchObject({ enabled: false });
    expect(audit('coupon', 'welcome10')).toEqual([{ actor: 'Meena', action: 'end', before: 'active', after: 'ended' }]);

    // Ending it again changes nothing; a coupon the shop never had is not found.
    await ok(owner.post('/coupons', { code: 'WELCOME10', end: true }));
    expect(audit('coupon', 'welcome10')).toHaveLength(1);
    // Here `ok` is not used, because the refusal itself is what is checked.
    expect((await owner.post('/coupons', { code: 'NOSUCH', end: true })).json().code).toBe('tvn_coupon_not_found');
  });
});

describe('settings', () => {
  test('the shop’s phone, delivery fee and free-delivery threshold; carts and the configuration follow', async () => {
    expect((await ok(owner.get('/settings'))).settings).toEqual({
      phone: '+91 80 4123 4567',
      delivery_fee_minor: 3000,
      free_delivery_over_minor: 49900,
      delivery_fee_formatted: '₹30',
      free_delivery_over_formatted: '₹499',
    });
    // Goods for 55000 paise lie between the old threshold of 49900 and the new one of 60000, so
    // the same cart goes from free delivery to paying the new fee of 4000.
    const d = await cartWorth(550);
    expect((await d.get(`${STORE}/cart`)).json().totals.total_shipping).toBe('0');

    const changed = await ok(owner.put('/settings', { delivery_fee_minor: 4000, free_delivery_over_minor: 60000 }));
    expect(changed.settings).toMatchObject({
      phone: '+91 80 4123 4567',
      delivery_fee_minor: 4000,
      free_delivery_over_minor: 60000,
    });
    expect((await d.get(`${STORE}/cart`)).json().totals.total_shipping).toBe('4000');
    // The configuration gives the threshold in rupees, so 60000 paise appear as 600.
    expect((await shop.request({ url: `${APP}/config` })).json().facts).toMatchObject({ free_over: 600 });

    // Just the phone is sent; the second audit row below shows the fee and the threshold from the
    // change before still in place.
    await ok(owner.put('/settings', { phone: '080 2222 3333' }));
    expect((await shop.request({ url: `${APP}/config` })).json().facts.phone).toBe('080 2222 3333');
    // Each row spells out all three settings, changed or not, so a row can be read by itself. The
    // `after` of the first is the `before` of the second.
    expect(audit('settings', 'shop')).toEqual([
      {
        actor: 'Meena',
        action: 'settings',
        before: 'phone +91 80 4123 4567, delivery ₹30, free from ₹499',
        after: 'phone +91 80 4123 4567, delivery ₹40, free from ₹600',
      },
      {
        actor: 'Meena',
        action: 'settings',
        before: 'phone +91 80 4123 4567, delivery ₹40, free from ₹600',
        after: 'phone 080 2222 3333, delivery ₹40, free from ₹600',
      },
    ]);
  });

  // These cover an empty body, phones that do not come to ten digits, and amounts that are
  // negative, fractional or sent as text.
  test.each([
    ['nothing to change', {}],
    ['a phone too short', { phone: '12345' }],
    ['a phone of letters', { phone: 'call us' }],
    ['a fee below nothing', { delivery_fee_minor: -100 }],
    ['a fee in parts of a paisa', { delivery_fee_minor: 30.5 }],
    ['a threshold as a text', { free_delivery_over_minor: '500' }],
  ])('%s is refused, and the settings stay', async (_case, body) => {
    // Read through the API and not written out as values, because the test above has already moved
    // the settings from where they began.
    const before = (await ok(owner.get('/settings'))).settings;
    expect((await owner.put('/settings', body)).statusCode).toBe(400);
    expect((await ok(owner.get('/settings'))).settings).toEqual(before);
  });
});
