// Lowering or removing a line of an order: its stock goes back, the totals are worked out again by the shop's
// rules (never above what the shopper was to pay), the UPI amount due follows while unpaid, a paid order notes
// what is owed back, and the shopper reads what changed.
import { runAdmin } from '../admin';
import { rupees } from '../rules/money';
import {
  APP,
  STORE,
  checkoutBody,
  consoleClient,
  device,
  plentiful,
  sendUpiReference,
  staffAccount,
  testShop,
  type ConsoleClient,
  type TestShop,
} from '../harness/support';

/**
 * One shop and one staff session serve every test below, so orders, stock and coupon uses pile up
 * in a single database. That is why the tests compare a count with one they read themselves and
 * never with a fixed number.
 */
let shop: TestShop;
let staff: ConsoleClient;
beforeAll(async () => {
  // Each call of order checks out from a new device without signing in, so the hourly allowance
  // for guest orders is set far above what the tests place. The shop must exist before the staff
  // account can be made in it.
  shop = await testShop({ guestOrdersPerHour: 100_000 });
  staff = consoleClient(shop, await staffAccount(shop, 'staff', 'ravi@velmo.test'));
});
afterAll(() => shop.close());

type Placed = { order_id: number; order_key: string };

async function order(items: { id: number; quantity: number }[], method = 'cod', coupon?: string): Promise<Placed> {
  const d = device(shop);
  for (const item of items) expect((await d.post(`${STORE}/cart/add-item`, item)).statusCode).toBe(201);
  if (coupon) expect((await d.post(`${STORE}/cart/apply-coupon`, { code: coupon })).statusCode).toBe(200);
  const placed = await d.post(`${STORE}/checkout`, checkoutBody(method));
  expect(placed.statusCode).toBe(200);
  return placed.json();
}

/**
 * A guest has no session to show, so the order's key goes in the address. Only the order itself is
 * returned; the status of the answer is not looked at.
 */
const shopperSees = async (placed: Placed) =>
  (await shop.request({ url: `${APP}/orders/${placed.order_id}?key=${placed.order_key}` })).json().order;

/**
 * The line is the id counted from 0, not the product's id. The raw answer comes back, so a test
 * can look at a refusal as well as a success.
 */
const lower = (placed: Placed, line: number, body: unknown) =>
  staff.post(`/orders/${placed.order_id}/lines/${line}`, body);

/**
 * The type is only asserted: when no row matches, the result is undefined and the first field read
 * from it throws.
 */
const row = <T>(sql: string, ...args: unknown[]) => shop.db.prepare(sql).get(...args) as T;

/** A product whose stock the shop counts, with at least `least` left, cheap enough to keep orders under ₹499. */
const counted = (least: number) =>
  row<{ id: number; name: string; price: number; stock_quantity: number }>(
    'SELECT id, name, price, stock_quantity FROM products WHERE stock_quantity >= ? AND price <= 5000 ORDER BY id LIMIT 1',
    least,
  );

test('lowering a line gives its stock back, works the totals out again, and tells the shopper', async () => {
  // The stock in this row was read before the order and stays the starting point for the sums
  // below.
  const product = counted(5);
  const [other] = plentiful(shop.db, 1);
  const placed = await order([
    { id: other.id, quantity: 1 },
    { id: product.id, quantity: 4 },
  ]);
  const before = await shopperSees(placed);
  const answer = await lower(placed, 1, { quantity: 2, reason: 'only two left on the shelf' });
  expect(answer.statusCode).toBe(200);
  // With 10 in stock, the order of 4 leaves 6 and lowering it to 2 gives 2 back, so 8 remain: the
  // net loss is the new quantity.
  expect(row<{ stock_quantity: number }>('SELECT stock_quantity FROM products WHERE id = ?', product.id)).toEqual({
    stock_quantity: product.stock_quantity - 2,
  });

  // Prices are in paise, 100 to the rupee. Goods at 6000 and 2 × 4000 come to 14000, which is
  // below 49900, so delivery adds 3000 and the total is 17000. The other product's price has no
  // upper bound here, so delivery is worked out and not assumed.
  const subtotal = other.price + product.price * 2;
  const shipping = subtotal >= 49900 ? 0 : 3000;
  const seen = await shopperSees(placed);
  expect(seen).toMatchObject({
    items: [
      { product_id: other.id, quantity: 1 },
      { product_id: product.id, quantity: 2 },
    ],
    item_count: 3,
    subtotal: rupees(subtotal),
    total_formatted: rupees(subtotal + shipping),
    changes: [{ text: `${product.name}: 4 \u2192 2 (only two left on the shelf)` }],
  });
  expect(seen.total).toBeLessThan(before.total);
  const { order: inConsole } = answer.json();
  // The untouched line must come back with its own id and quantity, in the same order as before.
  expect(inConsole.lines.map((l: { id: number; quantity: number }) => [l.id, l.quantity])).toEqual([
    [0, 1],
    [1, 2],
  ]);
  expect(inConsole.totals.total_minor).toBe(subtotal + shipping);
  // The newest audit entry is the last one. Its old total is the text the shopper saw before the
  // change, which is why that record was fetched first.
  expect(inConsole.audit.at(-1)).toMatchObject({
    who: 'Ravi',
    action: 'line',
    before: `${product.name} \u00d7 4 (total ${before.total_formatted})`,
    after: `${product.name} \u00d7 2 (only two left on the shelf) (total ${rupees(subtotal + shipping)})`,
  });
});

test('0 removes the line, the others keep their ids, and cancelling later gives back only what is left', async () => {
  const product = counted(3);
  const [other] = plentiful(shop.db, 1);
  const placed = await order([
    { id: product.id, quantity: 2 },
    { id: other.id, quantity: 1 },
  ]);
  const stock = () => row<{ stock_quantity: number }>('SELECT stock_quantity FROM products WHERE id = ?', product.id);
  // Read after checkout, so the 2 ordered are already gone from it.
  const taken = stock().stock_quantity;
  const answer = await lower(placed, 0, { quantity: 0, reason: 'out of stock' });
  // The remaining line is now first in the list but still has id 1: an id is not a position, and a
  // console that still shows the old list goes on addressing the right line.
  expect(answer.json().order.lines.map((l: { id: number }) => l.id)).toEqual([1]);
  expect(stock().stock_quantity).toBe(taken + 2);
  expect((await shopperSees(placed)).changes).toEqual([{ text: `Removed: ${product.name} (out of stock)` }]);
  await staff.post(`/orders/${placed.order_id}/cancel`, { reason: 'Closing early' });
  // From 10, the order took 2 and the removal gave them back. Cancelling must leave 10; returning
  // the quantity first ordered would make it 12.
  expect(stock().stock_quantity).toBe(taken + 2);
  // The owner's command shows the shopper's words too.
  expect(runAdmin(shop.db, shop.dataDir, ['order', String(placed.order_id)])).toContain(
    `Changed for the shopper: Removed: ${product.name} (out of stock)`,
  );
});

// The order holds 3, so a lowering must be a whole number below 3 and not negative. The text '2'
// shows that a value is not converted, and the long reason comes with a valid quantity so that it
// alone causes the refusal.
test.each([
  ['the same quantity', { quantity: 3 }, 400, 'rest_invalid_param'],
  ['a higher quantity', { quantity: 5 }, 400, 'rest_invalid_param'],
  ['a part of one', { quantity: 1.5 }, 400, 'rest_invalid_param'],
  ['less than none', { quantity: -1 }, 400, 'rest_invalid_param'],
  ['digits in a text', { quantity: '2' }, 400, 'rest_invalid_param'],
  ['a reason of 201 characters', { quantity: 1, reason: 'r'.repeat(201) }, 400, 'rest_invalid_param'],
])('lowering to %s is refused, and nothing changes', async (_case, body, status, code) => {
  const placed = await order([{ id: plentiful(shop.db)[0].id, quantity: 3 }]);
  const answer = await lower(placed, 0, body);
  expect(answer.statusCode).toBe(status);
  expect(answer.json()).toMatchObject({ code, data: { params: expect.any(Object) } });
  expect((await shopperSees(placed)).items[0].quantity).toBe(3);
});

test('the only line cannot be removed (the order is cancelled instead), nor a line of an order on its way', async () => {
  const placed = await order([{ id: plentiful(shop.db)[0].id, quantity: 2 }]);
  // 0 is an accepted quantity in itself, so this is a conflict with the state of the order (409)
  // and not a bad parameter (400).
  const emptied = await lower(placed, 0, { quantity: 0 });
  expect(emptied.statusCode).toBe(409);
  expect(emptied.json().code).toBe('tvn_order_empty');
  expect((await lower(placed, 4, { quantity: 0 })).json().code).toBe('tvn_line_not_found');
  await staff.post(`/orders/${placed.order_id}/accept`);
  await staff.post(`/orders/${placed.order_id}/out`, { by: 'Suresh', phone: '9845012345' });
  // Going from 2 to 1 would be a valid lowering, which leaves the stage as the one reason to
  // refuse. The order has to be accepted first, since only a packed order can go out.
  const late = await lower(placed, 0, { quantity: 1 });
  expect(late.statusCode).toBe(409);
  expect(late.json()).toMatchObject({ code: 'tvn_order_stage', data: { details: { stage: 'out' } } });
});

test('an unpaid UPI order asks for the new total', async () => {
  const [product] = plentiful(shop.db, 1);
  const placed = await order([{ id: product.id, quantity: 3 }], 'tvn_upi');
  await lower(placed, 0, { quantity: 1 });
  const seen = await shopperSees(placed);
  // One piece plus ₹30 delivery; this holds while the product costs less than ₹499.
  const total = product.price + 3000;
  // The shopper's amount is in rupees: goods at 12000 paise plus 3000 give 150, and the payment
  // link carries it with two decimals, as am=150.00.
  expect(seen.upi).toMatchObject({ amount: total / 100, can_submit: true });
  expect(seen.upi.uri).toContain(`am=${(total / 100).toFixed(2)}`);
  expect(seen.refund_due).toBeNull();
});

test('a paid UPI order notes what is owed back, and all of it once cancelled', async () => {
  const [product] = plentiful(shop.db, 1);
  const placed = await order([{ id: product.id, quantity: 3 }], 'tvn_upi');
  // Taken before the line is lowered, and turned from rupees into paise to match the product's
  // price.
  const paid = (await shopperSees(placed)).total * 100;
  await sendUpiReference(shop, placed, '812345678901');
  await staff.post(`/orders/${placed.order_id}/payment`, { received: true });
  const answer = await lower(placed, 0, { quantity: 1, reason: 'bruised' });
  // At 10000 a piece, 3 with delivery cost 33000 and 1 costs 13000, so 20000 is owed. After the
  // cancellation the amount is the full 33000: it is worked out afresh, not added to the 20000.
  const owed = paid - (product.price + 3000);
  expect(answer.json().order.refund_due).toBe(rupees(owed));
  expect(await shopperSees(placed)).toMatchObject({ upi: null, refund_due: rupees(owed), payment_check: 'received' });
  await staff.post(`/orders/${placed.order_id}/cancel`, { reason: 'Could not deliver today' });
  expect((await shopperSees(placed)).refund_due).toBe(rupees(paid));
});

describe('coupons and delivery', () => {
  // Goods priced so that the coupon's ₹300 minimum and ₹499 free delivery are met, and then missed.
  const goods = () => {
    // Goods without a counted stock can be ordered in any number the tests need. At 10000 to 20000
    // paise, 4 pieces come to at least 40000 and pass the coupon's 30000, 5 come to at least 50000
    // and pass 49900, and a single piece misses both.
    const [a, b] = shop.db
      .prepare(
        "SELECT id, name, price FROM products WHERE stock_status = 'instock' AND stock_quantity IS NULL AND price BETWEEN 10000 AND 20000 ORDER BY price, id LIMIT 2",
      )
      .all() as { id: number; name: string; price: number }[];
    return [a, b];
  };
  const uses = (code: string) => row<{ usage_count: number }>('SELECT usage_count FROM coupons WHERE code = ?', code);

  test('a coupon whose minimum the goods left miss comes off, gives its use back, and the shopper is told', async () => {
    const [product] = goods();
    const placed = await order([{ id: product.id, quantity: 4 }], 'cod', 'flat50');
    // Read after checkout, so it already includes this order's use; giving that back makes it one
    // less.
    const usedBefore = uses('flat50').usage_count;
    expect((await shopperSees(placed)).discount).toBe('₹50');
    await lower(placed, 0, { quantity: 1 });
    const seen = await shopperSees(placed);
    expect(seen).toMatchObject({ discount: '', coupons: [], total_formatted: rupees(product.price + 3000) });
    // The list may also hold a note about delivery, when 4 pieces had reached ₹499, so the
    // coupon's note is looked for among the others.
    expect(seen.changes).toContainEqual({ text: 'Coupon FLAT50 no longer applies: its minimum spend is ₹300' });
    expect(uses('flat50').usage_count).toBe(usedBefore - 1);
  });

  test('a percentage is taken of what is left, and delivery is charged once below the free threshold', async () => {
    const [, product] = goods();
    const placed = await order([{ id: product.id, quantity: 5 }], 'cod', 'welcome10');
    expect((await shopperSees(placed)).shipping).toBe('Free');
    await lower(placed, 0, { quantity: 1 });
    const seen = await shopperSees(placed);
    // A tenth, rounded to whole rupees: 12550 paise give 1255, which becomes 1300, and the total
    // is 12550 - 1300 + 3000 = 14250.
    const discount = Math.round(product.price / 10 / 100) * 100;
    expect(seen).toMatchObject({
      discount: rupees(discount),
      shipping: '₹30',
      total_formatted: rupees(product.price - discount + 3000),
    });
    expect(seen.changes).toContainEqual({ text: 'Delivery ₹30: the goods now come to less than ₹499' });
  });
});
