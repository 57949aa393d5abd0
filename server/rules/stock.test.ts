// Stock and payments an owner can trust: unpaid UPI orders give their stock back after the hold, failed and
// refunded orders return it once, and a UPI reference sent for two orders is flagged beside both.
import { runAdmin } from '../admin';
import { changeStatus, releaseUnpaidUpi } from './orders';
import {
  APP,
  STORE,
  checkoutBody,
  device,
  multipart,
  placeOrder,
  register,
  testShop,
  type TestShop,
} from '../harness/support';

/**
 * One shop serves every test here except those under "open UPI orders are limited", so orders and
 * stock carry over from test to test. Each test therefore measures stock against a figure read at
 * its own start, and a test that sets a shelf by hand puts it back.
 */
let shop: TestShop;
beforeAll(async () => {
  shop = await testShop();
});
afterAll(() => shop.close());

/**
 * Picks the fullest shelf, the lowest id on a tie; products whose stock is not counted (NULL) fail
 * the comparison and drop out. The returned `stock_quantity` is a snapshot, so it must be read
 * before the orders it is compared with are placed.
 */
const counted = () =>
  shop.db
    .prepare(
      'SELECT id, stock_quantity FROM products WHERE stock_quantity >= 3 ORDER BY stock_quantity DESC, id LIMIT 1',
    )
    .get() as { id: number; stock_quantity: number };
const stockOf = (id: number) =>
  (shop.db.prepare('SELECT stock_quantity FROM products WHERE id = ?').get(id) as { stock_quantity: number })
    .stock_quantity;
/**
 * Moves the order's creation into the past instead of waiting or faking the clock, so a sweep
 * given the real `Date.now()` finds it as old as asked.
 */
const age = (orderId: number, minutes: number) =>
  shop.db
    .prepare('UPDATE orders SET created_at = ? WHERE id = ?')
    .run(new Date(Date.now() - minutes * 60 * 1000).toISOString(), orderId);
/**
 * Sends a payment reference the way a shopper does, as a multipart form with the order's key in
 * the URL. The answer is returned unchecked because some tests expect a refusal.
 */
const sendUtr = (order: { order_id: number; order_key: string }, utr: string) => {
  const form = multipart({ utr });
  return shop.request({
    method: 'POST',
    url: `${APP}/orders/${order.order_id}/upi?key=${order.order_key}`,
    headers: form.headers,
    payload: form.payload,
  });
};
/**
 * Reads through the shopper's own route, not the table, so the tests check what the shopper is
 * told.
 */
const orderOf = async (order: { order_id: number; order_key: string }) =>
  (await shop.request({ url: `${APP}/orders/${order.order_id}?key=${order.order_key}` })).json().order;
const statusOf = async (order: { order_id: number; order_key: string }) =>
  (await shop.request({ url: `${APP}/orders/${order.order_id}?key=${order.order_key}` })).json().order.status;

test('a UPI order left unpaid past the hold is cancelled with a note and its stock returns; a paid or young one waits', async () => {
  const product = counted();
  const unpaid = await placeOrder(shop, [{ id: product.id, quantity: 2 }], 'tvn_upi');
  const young = await placeOrder(shop, [{ id: product.id }], 'tvn_upi');
  const reported = await placeOrder(shop, [{ id: product.id }], 'tvn_upi');
  await sendUtr(reported, '512345678901');
  const cash = await placeOrder(shop, [{ id: product.id }], 'cod');
  // 121 and 119 minutes lie on either side of the 120-minute hold. The reported and the cash order
  // are as old as the unpaid one, so age alone cannot be what cancels.
  for (const order of [unpaid, reported, cash]) age(order.order_id, 121);
  age(young.order_id, 119);
  // All four orders take stock when placed, paid or not: 2 + 1 + 1 + 1 = 5.
  expect(stockOf(product.id)).toBe(product.stock_quantity - 5);

  // The exact list matters: the sweep answers with the ids it cancelled, and the other three must
  // not be among them. Only the unpaid order's 2 come back, leaving 5 - 2 = 3 taken.
  expect(releaseUnpaidUpi(shop.db, 120, Date.now())).toEqual([unpaid.order_id]);
  expect(stockOf(product.id)).toBe(product.stock_quantity - 3);
  expect(await statusOf(unpaid)).toBe('cancelled');
  expect((await orderOf(unpaid)).cancel_reason).toBe('Not paid within 2 hours');
  expect((await orderOf(young)).cancel_reason).toBeNull();
  for (const order of [young, reported]) expect(await statusOf(order)).toBe('on-hold');
  expect(await statusOf(cash)).toBe('processing');
  // The owner's note gives the hold in minutes, while the shopper's reason above says the same 120
  // minutes as 2 hours.
  expect(runAdmin(shop.db, shop.dataDir, ['order', String(unpaid.order_id)], { upiHoldMinutes: 120 })).toMatch(
    /Shop note, .*: Cancelled: no UPI payment reference within 120 minutes/,
  );
  // Running again changes nothing.
  expect(releaseUnpaidUpi(shop.db, 120, Date.now())).toEqual([]);
});

// Whole hours are said as hours, with a singular for 60 minutes; 90 is no whole number of hours
// and stays in minutes.
test.each([
  [120, '2 hours'],
  [60, '1 hour'],
  [90, '90 minutes'],
])('a hold of %i minutes is said as “%s” to the shopper', async (minutes, span) => {
  const order = await placeOrder(shop, [{ id: counted().id }], 'tvn_upi');
  age(order.order_id, minutes + 1);
  // The sweep covers the whole shop, so its list can hold more than this order: at a 60-minute
  // hold, the order the first test left at 119 minutes is overdue too.
  releaseUnpaidUpi(shop.db, minutes, Date.now());
  expect((await orderOf(order)).cancel_reason).toBe(`Not paid within ${span}`);
});

test('the admin list releases holds that ran out while the shop was stopped', async () => {
  const order = await placeOrder(shop, [{ id: counted().id }], 'tvn_upi');
  age(order.order_id, 31);
  // No sweep is called here: listing the orders must itself release what is overdue, by the hold
  // passed in. At 31 minutes against 30, the order is cancelled by the listing alone.
  runAdmin(shop.db, shop.dataDir, ['orders'], { upiHoldMinutes: 30 });
  expect(await statusOf(order)).toBe('cancelled');
});

test.each(['failed', 'refunded', 'cancelled'])(
  'a %s order returns its stock, once, among the closed statuses; reopening takes it again',
  async (status) => {
    // With 10 on the shelf the order leaves 8, closing it gives 10, moving to another closed
    // status keeps 10 rather than 12, and processing takes it back to 8.
    const product = counted();
    const order = await placeOrder(shop, [{ id: product.id, quantity: 2 }], 'cod');
    changeStatus(shop.db, order.order_id, status, Date.now());
    expect(stockOf(product.id)).toBe(product.stock_quantity);
    // Takes the first closed status that differs: "refunded" after "failed", and "failed" after
    // the other two.
    const other = ['failed', 'refunded', 'cancelled'].find((s) => s !== status) as string;
    changeStatus(shop.db, order.order_id, other, Date.now());
    expect(stockOf(product.id)).toBe(product.stock_quantity);
    changeStatus(shop.db, order.order_id, 'processing', Date.now());
    expect(stockOf(product.id)).toBe(product.stock_quantity - 2);
  },
);

test('a closed order is not reopened while the shelf lacks its goods: stock never goes below zero', async () => {
  const product = counted();
  const order = await placeOrder(shop, [{ id: product.id, quantity: 2 }], 'cod');
  changeStatus(shop.db, order.order_id, 'cancelled', Date.now());
  // Cancelling has already put the 2 back, so the shelf is set to 1 by hand, as if others had
  // bought the rest: one fewer than the order needs.
  shop.db.prepare('UPDATE products SET stock_quantity = 1 WHERE id = ?').run(product.id);
  expect(() => runAdmin(shop.db, shop.dataDir, ['order', String(order.order_id), 'reopen'])).toThrow(
    /cannot be reopened: the shelf no longer holds enough ".+"/,
  );
  // The refusal must leave the shelf as it was; taking the 2 regardless would have made it -1.
  expect(stockOf(product.id)).toBe(1);
  shop.db.prepare('UPDATE products SET stock_quantity = ? WHERE id = ?').run(product.stock_quantity, product.id);
  // A cash order reopens as processing. A UPI order reopened further down goes to on-hold instead,
  // since its payment still awaits confirmation.
  expect(runAdmin(shop.db, shop.dataDir, ['order', String(order.order_id), 'reopen'])).toBe(
    `Order #${order.order_id} is open again: processing, its stock taken from the shelf.`,
  );
  expect(stockOf(product.id)).toBe(product.stock_quantity - 2);
});

describe('a late payment', () => {
  // Places an order and lets its hold run out. `product` keeps the stock from before the order,
  // which is also the shelf after the sweep. The exact list holds only while no earlier test
  // leaves another overdue UPI order behind.
  const sweptOrder = async (quantity: number) => {
    const product = counted();
    const order = await placeOrder(shop, [{ id: product.id, quantity }], 'tvn_upi');
    age(order.order_id, 121);
    expect(releaseUnpaidUpi(shop.db, 120, Date.now())).toEqual([order.order_id]);
    return { product, order };
  };

  test('is taken when the shelf still holds the goods: the order waits for the owner again, its stock taken', async () => {
    const { product, order } = await sweptOrder(2);
    expect(stockOf(product.id)).toBe(product.stock_quantity);
    const answer = await sendUtr(order, '512345678902');
    expect(answer.statusCode).toBe(200);
    // The reference undoes the sweep's cancellation and takes the 2 from the shelf a second time,
    // with nothing left for the owner to review.
    expect(answer.json().order).toMatchObject({ status: 'on-hold', status_label: 'Checking payment' });
    expect(stockOf(product.id)).toBe(product.stock_quantity - 2);
    expect(runAdmin(shop.db, shop.dataDir, ['review'])).not.toContain(`${order.order_id} `);
  });

  test('goes to the owner’s review, the shopper told so, when the goods sold out meanwhile', async () => {
    const { product, order } = await sweptOrder(2);
    shop.db.prepare('UPDATE products SET stock_quantity = 1 WHERE id = ?').run(product.id);
    const answer = await sendUtr(order, '512345678903');
    // The reference is accepted although the order stays cancelled: the shopper may have paid, so
    // the answer is a review and not an error.
    expect(answer.statusCode).toBe(200);
    expect(answer.json().order).toMatchObject({ status: 'cancelled', status_label: 'Payment under review' });
    expect(stockOf(product.id)).toBe(1);
    expect(runAdmin(shop.db, shop.dataDir, ['review'])).toMatch(
      new RegExp(
        `^${order.order_id}\\s+cancelled\\s+.*Paid after the hold ran out, but the shelf no longer holds enough ".+"`,
        'm',
      ),
    );
    // The owner, having refunded, marks it so: it leaves the review list.
    runAdmin(shop.db, shop.dataDir, ['order', String(order.order_id), 'status', 'refunded']);
    expect(runAdmin(shop.db, shop.dataDir, ['review'])).not.toMatch(new RegExp(`^${order.order_id} `, 'm'));
    // Later tests pick their product from this same shop, so the shelf is filled again.
    shop.db.prepare('UPDATE products SET stock_quantity = ? WHERE id = ?').run(product.stock_quantity, product.id);
  });

  test('is refused for an order the owner cancelled', async () => {
    const order = await placeOrder(shop, [{ id: counted().id }], 'tvn_upi');
    // The status is the same "cancelled" the sweep sets, but the owner set it, and then a
    // reference cannot bring the order back.
    changeStatus(shop.db, order.order_id, 'cancelled', Date.now());
    expect((await sendUtr(order, '512345678904')).json().code).toBe('tvn_upi_closed');
  });
});

test('a reference the owner never confirms holds the stock for the second hold only, then goes to review', async () => {
  const product = counted();
  const order = await placeOrder(shop, [{ id: product.id, quantity: 3 }], 'tvn_upi');
  await sendUtr(order, 'MADEUP000001');
  // Dates the report back by whole hours. `fill` repeats one string, so both columns get the same
  // instant.
  const reportedAt = (hoursAgo: number) =>
    shop.db
      .prepare('UPDATE orders SET paid_reported_at = ?, updated_at = ? WHERE id = ?')
      .run(...Array(2).fill(new Date(Date.now() - hoursAgo * 3600 * 1000).toISOString()), order.order_id);
  reportedAt(23);
  // The fourth argument is the second hold, in hours, counted from the report: 23 hours keep the 3
  // reserved, 25 release them.
  expect(releaseUnpaidUpi(shop.db, 120, Date.now(), 24)).toEqual([]);
  expect(stockOf(product.id)).toBe(product.stock_quantity - 3);
  reportedAt(25);
  expect(releaseUnpaidUpi(shop.db, 120, Date.now(), 24)).toEqual([order.order_id]);
  expect(stockOf(product.id)).toBe(product.stock_quantity);
  expect(await statusOf(order)).toBe('cancelled');
  expect(runAdmin(shop.db, shop.dataDir, ['review'], { upiHoldMinutes: 120, upiReferenceHours: 24 })).toMatch(
    new RegExp(`^${order.order_id}\\s+cancelled\\s+.*not confirmed within 24 hours`, 'm'),
  );
  expect(runAdmin(shop.db, shop.dataDir, ['orders'], { upiHoldMinutes: 120, upiReferenceHours: 24 })).toMatch(
    new RegExp(`^${order.order_id}\\s+#${order.order_id}\\s+cancelled \\(UTR sent\\) ! review`, 'm'),
  );
  // The money came after all: the owner reopens it, and it waits for the confirmation as before.
  expect(runAdmin(shop.db, shop.dataDir, ['order', String(order.order_id), 'reopen'])).toMatch(/open again: on-hold/);
  expect(stockOf(product.id)).toBe(product.stock_quantity - 3);
  // The whole review list must be empty, so this also relies on the earlier sold-out order having
  // been marked refunded.
  expect(runAdmin(shop.db, shop.dataDir, ['review'])).toBe('Nothing to review.');
});

describe('open UPI orders are limited', () => {
  let limited: TestShop;
  beforeAll(async () => {
    // A separate shop keeps the low limit away from the other tests. `trustProxy: 1` lets the
    // x-forwarded-for header stand for the shopper's address.
    limited = await testShop({ upiOpenOrders: 3, trustProxy: 1 });
  });
  afterAll(() => limited.close());

  // Stock that is not counted cannot run out, so a refusal here comes from the limit and not from
  // the shelf.
  const item = () =>
    limited.db
      .prepare("SELECT id FROM products WHERE stock_status = 'instock' AND stock_quantity IS NULL LIMIT 1")
      .get() as { id: number };
  // Every call is a new device with its own cart, so only the address or the account links one
  // order to the next.
  const checkout = async (headers: Record<string, string>, method = 'tvn_upi', bearer?: string) => {
    const request = (options: Parameters<TestShop['request']>[0]) =>
      limited.request({ ...options, headers: { ...headers, ...options.headers } });
    const d = device({ ...limited, request });
    d.signIn(bearer);
    await d.post(`${STORE}/cart/add-item`, { id: item().id });
    return d.post(`${STORE}/checkout`, checkoutBody(method));
  };

  test('per address: a fourth unpaid UPI order is refused, cash on delivery still works, another address is free', async () => {
    const home = { 'x-forwarded-for': '203.0.113.40' };
    for (let i = 0; i < 3; i++) expect((await checkout(home)).statusCode).toBe(200);
    const fourth = await checkout(home);
    expect(fourth.statusCode).toBe(409);
    expect(fourth.json()).toMatchObject({
      code: 'tvn_upi_orders_open',
      message:
        'You already have 3 UPI orders waiting for payment. Please pay for one of them, or choose cash on delivery.',
    });
    expect((await checkout(home, 'cod')).statusCode).toBe(200);
    expect((await checkout({ 'x-forwarded-for': '203.0.113.41' })).statusCode).toBe(200);
  });

  test('per account, from any number of addresses; a confirmed order frees its place', async () => {
    const token = await register(limited, 'many@example.com');
    const placed = [];
    for (let i = 0; i < 3; i++) {
      // Each order comes from its own address, and the refused fourth from yet another, so the
      // account's count is what stops it. Confirming one order brings the count from 3 to 2, and
      // the next passes.
      const answer = await checkout({ 'x-forwarded-for': `198.51.100.${i}` }, 'tvn_upi', token);
      expect(answer.statusCode).toBe(200);
      placed.push(answer.json().order_id as number);
    }
    expect((await checkout({ 'x-forwarded-for': '198.51.100.9' }, 'tvn_upi', token)).statusCode).toBe(409);
    changeStatus(limited.db, placed[0], 'processing', Date.now());
    expect((await checkout({ 'x-forwarded-for': '198.51.100.9' }, 'tvn_upi', token)).statusCode).toBe(200);
  });

  test('the configuration says the holds and the limit', async () => {
    expect((await limited.request({ url: `${APP}/config` })).json().upi_hold).toEqual({
      minutes: 120,
      reference_hours: 24,
      open_orders: 3,
    });
  });
});

test('a UPI reference sent for two orders, in any case, is accepted on both and flagged beside both in the admin list', async () => {
  const first = await placeOrder(shop, [{ id: counted().id }], 'tvn_upi');
  const second = await placeOrder(shop, [{ id: counted().id }], 'tvn_upi');
  const clean = await placeOrder(shop, [{ id: counted().id }], 'tvn_upi');
  expect((await sendUtr(first, 'ABCDEFGH1234')).statusCode).toBe(200);
  expect((await sendUtr(second, 'abcdefgh1234')).statusCode).toBe(200);
  expect((await sendUtr(clean, 'ZYXWVUT98765')).statusCode).toBe(200);
  const list = runAdmin(shop.db, shop.dataDir, ['orders'], { upiHoldMinutes: 120 });
  // The space after the id keeps order 1 from matching the line of order 12.
  const lineOf = (id: number) => list.split('\n').find((l) => l.startsWith(`${id} `)) ?? '';
  expect(lineOf(first.order_id)).toContain(`! UTR also on #${second.order_id}`);
  expect(lineOf(second.order_id)).toContain(`! UTR also on #${first.order_id}`);
  expect(lineOf(clean.order_id)).not.toContain('!');
  // This order's reference was sent in small letters but is shown in capitals, the form in which
  // the two match.
  expect(runAdmin(shop.db, shop.dataDir, ['order', String(second.order_id)], { upiHoldMinutes: 120 })).toContain(
    `UPI reference ABCDEFGH1234 was also sent for order #${first.order_id}`,
  );
});
