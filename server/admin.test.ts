/*
 * Drives the owner's command line against a running test shop and checks both the text it prints
 * and what the shop then answers over HTTP. Commands go through `run`, which calls runAdmin in
 * this process, while one test starts a separate Node process to cover the entry point. A single
 * shop and a single extra connection serve the whole file, so orders, coupons, accounts and stock
 * carry over from test to test. The tests therefore pick their products by query, and the outbox
 * check counts on no earlier test having caused a mail.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';

import { UsageError, runAdmin } from './admin';
import { openDatabase, type Db } from './store/db';
import { APP, STORE, device, placeOrder, register, testShop, type TestShop } from './harness/support';

let shop: TestShop;
let admin: Db;
beforeAll(async () => {
  shop = await testShop();
  // A second connection, as the admin command has beside the running server.
  admin = openDatabase(shop.dataDir);
});
// The extra connection is closed first, while the shop whose database it shares is still up.
afterAll(async () => {
  admin.close();
  await shop.close();
});

/**
 * Answers the printed text or throws at once, as runAdmin is synchronous; expected refusals are
 * therefore wrapped as `() => run(...)`. No options are passed, so the settings come from the
 * environment.
 */
const run = (...args: string[]) => runAdmin(admin, shop.dataDir, args);

test('orders and order <id> show what was placed; status changes reach the shop at once', async () => {
  // The order takes two units, so the product must have at least two counted. A NULL stock fails
  // the comparison in SQL, which leaves uncounted products out.
  const counted = shop.db
    .prepare('SELECT id, stock_quantity FROM products WHERE stock_quantity >= 2 ORDER BY id LIMIT 1')
    .get() as { id: number; stock_quantity: number };
  const placed = await placeOrder(shop, [{ id: counted.id, quantity: 2 }], 'tvn_upi');
  // The m flag lets ^ match at the order's own row, below the header and the dashes.
  expect(run('orders')).toMatch(
    new RegExp(
      `^${placed.order_id}\\s+#${placed.order_id}\\s+on-hold\\s+₹[\\d,.]+\\s+Asha Rao <asha@example.com> \\(guest\\)`,
      'm',
    ),
  );
  expect(run('order', String(placed.order_id))).toMatch(/Payment: UPI \(tvn_upi\)[\s\S]*Total\s+₹/);
  expect(run('order', String(placed.order_id), 'status', 'cancelled')).toBe(
    `Order #${placed.order_id} is now cancelled.`,
  );
  // Read over HTTP with the order's key, so this proves the running server sees what the other
  // connection wrote.
  const seen = (await shop.request({ url: `${APP}/orders/${placed.order_id}?key=${placed.order_key}` })).json().order;
  expect(seen).toMatchObject({ status: 'cancelled', upi: null });
  // Cancelling gives the stock back; reopening takes it again, once.
  expect(
    (shop.db.prepare('SELECT stock_quantity FROM products WHERE id = ?').get(counted.id) as { stock_quantity: number })
      .stock_quantity,
  ).toBe(counted.stock_quantity);
  // With 10 on the shelf, placing leaves 8, cancelling brings back 10 and reopening leaves 8
  // again.
  expect(run('order', String(placed.order_id), 'reopen')).toBe(
    `Order #${placed.order_id} is open again: processing, its stock taken from the shelf.`,
  );
  expect(
    (shop.db.prepare('SELECT stock_quantity FROM products WHERE id = ?').get(counted.id) as { stock_quantity: number })
      .stock_quantity,
  ).toBe(counted.stock_quantity - 2);
  // A second reopening has to be refused, or the same two units would be taken twice.
  expect(() => run('order', String(placed.order_id), 'reopen')).toThrow(/not closed: nothing to reopen/);
});

test('what a shopper wrote is printed with its control characters shown, never obeyed', async () => {
  const placed = await placeOrder(shop, [{ id: (await cheapest()).id }], 'cod');
  // Written straight into the file, as an older shop or a hand edit could have left it.
  const paint = '\x1b[2K\r\x1b[32mORDER PAID IN FULL\x1b[0m';
  // The stored address is read back and spread below, so only the name and the phone change and
  // the rest stays as checkout wrote it.
  const billing = JSON.parse(
    (shop.db.prepare('SELECT billing FROM orders WHERE id = ?').get(placed.order_id) as { billing: string }).billing,
  );
  shop.db
    .prepare('UPDATE orders SET billing = ?, customer_note = ? WHERE id = ?')
    .run(
      JSON.stringify({ ...billing, first_name: `Asha${paint}`, phone: '\u202e01234' }),
      `Ring twice\nORDER PAID IN FULL\x07`,
      placed.order_id,
    );
  for (const output of [run('orders'), run('order', String(placed.order_id))]) {
    // The class covers the control characters and the right-to-left override but skips \x0a,
    // because line breaks separate the tool's own lines.
    expect(output).not.toMatch(/[\x00-\x09\x0b-\x1f\x7f-\x9f\u202e]/);
    // The doubled backslashes expect the escape spelled out as visible characters, not the escape
    // character itself.
    expect(output).toContain('Asha\\x1b[2K\\r\\x1b[32mORDER PAID IN FULL\\x1b[0m');
  }
  const shown = run('order', String(placed.order_id));
  expect(shown).toContain('phone \\u202e01234');
  // The note keeps its lines, indented under the first, so no line of it stands where the shop's lines do.
  expect(shown).toContain('Note: Ring twice\n      ORDER PAID IN FULL\\x07');
  // The check is case-sensitive, so the heading "Order #..." is not caught by it.
  expect(shown.split('\n').filter((line) => line.startsWith('ORDER'))).toEqual([]);
});

/**
 * Picks an uncounted product, so ordering it uses up no stock another test relies on. It is
 * declared below its first user, which works because test bodies run after the whole module has
 * been evaluated.
 */
const cheapest = async () =>
  shop.db
    .prepare("SELECT id FROM products WHERE stock_status = 'instock' AND stock_quantity IS NULL ORDER BY price LIMIT 1")
    .get() as { id: number };

test('the owner moves an order out for delivery, or cancels it with a reason the shopper reads', async () => {
  // Two orders of one unit each follow, hence two in stock or no count at all.
  const { id } = shop.db
    .prepare('SELECT id FROM products WHERE stock_quantity IS NULL OR stock_quantity >= 2 ORDER BY id LIMIT 1')
    .get() as { id: number };
  const [sent, dropped] = [await placeOrder(shop, [{ id }], 'cod'), await placeOrder(shop, [{ id }], 'cod')];
  const seen = async (order: { order_id: number; order_key: string }) =>
    (await shop.request({ url: `${APP}/orders/${order.order_id}?key=${order.order_key}` })).json().order;
  run('order', String(sent.order_id), 'status', 'out-for-delivery');
  expect(await seen(sent)).toMatchObject({
    status: 'out-for-delivery',
    status_label: 'Out for delivery',
    cancel_reason: null,
  });
  // The reason is one argument, as a shell passes a quoted text.
  run('order', String(dropped.order_id), 'status', 'cancelled', '--reason', 'Out of stock today');
  expect(await seen(dropped)).toMatchObject({ status: 'cancelled', cancel_reason: 'Out of stock today' });
});

// Each row wraps its list once more, because test.each spreads a row into parameters and `args`
// must receive the whole list. The rows fail at different depths: "-5" is already refused by
// parseArgs as an unknown option, "X" is too short for a code, and WELCOME10 exists in the test
// shop.
test.each([
  [['order', '42', 'status', 'done']],
  [['order', 'x']],
  [['order', '999999']],
  [['coupon', 'add', 'X', 'percent', '10']],
  [['coupon', 'add', 'HALF', 'percent', '150']],
  [['coupon', 'add', 'FREE', 'fixed', '-5']],
  [['coupon', 'add', 'SOON', 'fixed', '50', '--expires', 'tomorrow']],
  [['coupon', 'add', 'ODD', 'fixed', '50', '--min', '500', '--max', '100']],
  [['coupon', 'add', 'WELCOME10', 'percent', '5']],
  [['tokens', 'revoke', 'nobody@example.com']],
  [['launch-rockets']],
])('%j is refused with a message for the owner', (args) => {
  expect(() => run(...args)).toThrow(UsageError);
});

test('a coupon added by the owner works in a cart straight away, with its limits', async () => {
  expect(
    run('coupon', 'add', 'Diwali25', 'fixed', '25', '--min', '100', '--expires', '2999-12-31', '--limit', '1'),
  ).toBe('Added coupon DIWALI25.');
  // The empty "Max spend" and "Per customer" cells vanish into the \s+ between their neighbours.
  expect(run('coupons')).toMatch(/^DIWALI25\s+₹25\s+₹100\s+2999-12-31\s+0\/1\s+active$/m);
  const d = device(shop);
  // Prices are in paise: 15000 is ₹150, above the coupon's ₹100 minimum.
  const cheap = shop.db
    .prepare(
      "SELECT id FROM products WHERE stock_status = 'instock' AND stock_quantity IS NULL AND price >= 15000 ORDER BY id LIMIT 1",
    )
    .get() as { id: number };
  await d.post(`${STORE}/cart/add-item`, { id: cheap.id });
  const cart = (await d.post(`${STORE}/cart/apply-coupon`, { code: 'DIWALI25' })).json();
  expect(cart.totals.total_discount).toBe('2500');
});

test('tokens revoke signs the shopper out everywhere; outbox lists the reset mails', async () => {
  const one = await register(shop, 'revoked@example.com');
  const two = (
    await shop.request({
      method: 'POST',
      url: `${APP}/auth/login`,
      payload: { email: 'revoked@example.com', password: 'correct horse 1' },
    })
  ).json().token;
  // Registering and logging in gave two tokens, hence two devices. The address is typed in
  // capitals and answered as it is stored.
  expect(run('tokens', 'revoke', 'REVOKED@example.com')).toBe('Signed revoked@example.com out of 2 devices.');
  for (const token of [one, two])
    expect((await shop.request({ url: `${APP}/me`, headers: { authorization: `Bearer ${token}` } })).statusCode).toBe(
      401,
    );
  expect(run('outbox')).toBe('The outbox is empty.');
  await shop.request({ method: 'POST', url: `${APP}/auth/forgot`, payload: { email: 'revoked@example.com' } });
  expect(run('outbox')).toMatch(/reset-\d+-\w+\.eml\s+revoked@example\.com\s+Reset your Velmo password/);
});

// Starting Node with a TypeScript loader takes a while, so this test gets 30 seconds.
test('the command line runs against the data folder named by SHOP_DATA', async () => {
  const output = await new Promise<string>((resolve, reject) =>
    execFile(
      process.execPath,
      ['--import', 'tsx', join(__dirname, 'admin.ts'), 'coupons'],
      { env: { ...process.env, SHOP_DATA: shop.dataDir }, cwd: join(__dirname, '..') },
      (error, stdout, stderr) => (error ? reject(new Error(stderr || String(error))) : resolve(stdout)),
    ),
  );
  expect(output).toMatch(/^WELCOME10\s+10%/m);
}, 30000);

// The table is built before beforeAll has opened the shop, so '{id}' holds the place of a product
// id that the test body looks up.
test.each([
  ['a count', ['stock', '{id}', '2'], /: 2 left\.$/, { is_in_stock: true, low_stock_remaining: 2 }],
  ['sold out', ['stock', '{id}', '0'], /: sold out\.$/, { is_in_stock: false, low_stock_remaining: null }],
  [
    'no count',
    ['stock', '{id}', 'uncounted'],
    /stock no longer counted\.$/,
    { is_in_stock: true, low_stock_remaining: null },
  ],
])('stock sets what the store answers: %s', async (_name, args, said, seen) => {
  const { id } = shop.db.prepare('SELECT id FROM products ORDER BY id LIMIT 1').get() as { id: number };
  expect(run(...args.map((a) => a.replace('{id}', String(id))))).toMatch(said);
  expect((await shop.request({ url: `${STORE}/products/${id}` })).json()).toMatchObject(seen);
});

test('a withdrawn product is gone from the store; unknown ids and bad counts are refused', async () => {
  // Takes the highest id, whereas the stock tests change the lowest.
  const { id } = shop.db.prepare('SELECT id FROM products ORDER BY id DESC LIMIT 1').get() as { id: number };
  expect(run('product', String(id), 'withdraw')).toMatch(/is no longer sold\.$/);
  expect((await shop.request({ url: `${STORE}/products/${id}` })).statusCode).toBe(404);
  // The second withdrawal fails in productArg, which no longer finds the product.
  expect(() => run('product', String(id), 'withdraw')).toThrow(UsageError);
  expect(() => run('stock', '1', '-1')).toThrow(UsageError);
});
