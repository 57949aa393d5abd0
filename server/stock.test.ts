// Stock and payments an owner can trust: unpaid UPI orders give their stock back after the hold, failed and
// refunded orders return it once, and a UPI reference sent for two orders is flagged beside both.
import { runAdmin } from './admin';
import { changeStatus, releaseUnpaidUpi } from './orders';
import { APP, multipart, placeOrder, testShop, type TestShop } from './test-support';

let shop: TestShop;
beforeAll(async () => {
  shop = await testShop();
});
afterAll(() => shop.close());

const counted = () =>
  shop.db
    .prepare(
      'SELECT id, stock_quantity FROM products WHERE stock_quantity >= 3 ORDER BY stock_quantity DESC, id LIMIT 1',
    )
    .get() as { id: number; stock_quantity: number };
const stockOf = (id: number) =>
  (shop.db.prepare('SELECT stock_quantity FROM products WHERE id = ?').get(id) as { stock_quantity: number })
    .stock_quantity;
const age = (orderId: number, minutes: number) =>
  shop.db
    .prepare('UPDATE orders SET created_at = ? WHERE id = ?')
    .run(new Date(Date.now() - minutes * 60 * 1000).toISOString(), orderId);
const sendUtr = (order: { order_id: number; order_key: string }, utr: string) => {
  const form = multipart({ utr });
  return shop.request({
    method: 'POST',
    url: `${APP}/orders/${order.order_id}/upi?key=${order.order_key}`,
    headers: form.headers,
    payload: form.payload,
  });
};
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
  for (const order of [unpaid, reported, cash]) age(order.order_id, 121);
  age(young.order_id, 119);
  expect(stockOf(product.id)).toBe(product.stock_quantity - 5);

  expect(releaseUnpaidUpi(shop.db, 120)).toEqual([unpaid.order_id]);
  expect(stockOf(product.id)).toBe(product.stock_quantity - 3);
  expect(await statusOf(unpaid)).toBe('cancelled');
  expect((await orderOf(unpaid)).cancel_reason).toBe('Not paid within 2 hours');
  expect((await orderOf(young)).cancel_reason).toBeNull();
  for (const order of [young, reported]) expect(await statusOf(order)).toBe('on-hold');
  expect(await statusOf(cash)).toBe('processing');
  expect(runAdmin(shop.db, shop.dataDir, ['order', String(unpaid.order_id)], 120)).toMatch(
    /Shop note, .*: Cancelled: no UPI payment reference within 120 minutes/,
  );
  // Running again changes nothing.
  expect(releaseUnpaidUpi(shop.db, 120)).toEqual([]);
});

test.each([
  [120, '2 hours'],
  [60, '1 hour'],
  [90, '90 minutes'],
])('a hold of %i minutes is said as “%s” to the shopper', async (minutes, span) => {
  const order = await placeOrder(shop, [{ id: counted().id }], 'tvn_upi');
  age(order.order_id, minutes + 1);
  releaseUnpaidUpi(shop.db, minutes);
  expect((await orderOf(order)).cancel_reason).toBe(`Not paid within ${span}`);
});

test('the admin list releases holds that ran out while the shop was stopped', async () => {
  const order = await placeOrder(shop, [{ id: counted().id }], 'tvn_upi');
  age(order.order_id, 31);
  runAdmin(shop.db, shop.dataDir, ['orders'], 30);
  expect(await statusOf(order)).toBe('cancelled');
});

test.each(['failed', 'refunded', 'cancelled'])(
  'a %s order returns its stock, once; it moves among the closed statuses but never reopens',
  async (status) => {
    const product = counted();
    const order = await placeOrder(shop, [{ id: product.id, quantity: 2 }], 'cod');
    changeStatus(shop.db, order.order_id, status);
    expect(stockOf(product.id)).toBe(product.stock_quantity);
    const other = ['failed', 'refunded', 'cancelled'].find((s) => s !== status) as string;
    changeStatus(shop.db, order.order_id, other);
    expect(stockOf(product.id)).toBe(product.stock_quantity);
    expect(() => changeStatus(shop.db, order.order_id, 'processing')).toThrow(/cannot be reopened/);
  },
);

test('a UPI reference sent for two orders, in any case, is accepted on both and flagged beside both in the admin list', async () => {
  const first = await placeOrder(shop, [{ id: counted().id }], 'tvn_upi');
  const second = await placeOrder(shop, [{ id: counted().id }], 'tvn_upi');
  const clean = await placeOrder(shop, [{ id: counted().id }], 'tvn_upi');
  expect((await sendUtr(first, 'ABCDEFGH1234')).statusCode).toBe(200);
  expect((await sendUtr(second, 'abcdefgh1234')).statusCode).toBe(200);
  expect((await sendUtr(clean, 'ZYXWVUT98765')).statusCode).toBe(200);
  const list = runAdmin(shop.db, shop.dataDir, ['orders'], 120);
  const lineOf = (id: number) => list.split('\n').find((l) => l.startsWith(`${id} `)) ?? '';
  expect(lineOf(first.order_id)).toContain(`! UTR also on #${second.order_id}`);
  expect(lineOf(second.order_id)).toContain(`! UTR also on #${first.order_id}`);
  expect(lineOf(clean.order_id)).not.toContain('!');
  expect(runAdmin(shop.db, shop.dataDir, ['order', String(second.order_id)], 120)).toContain(
    `UPI reference ABCDEFGH1234 was also sent for order #${first.order_id}`,
  );
});
