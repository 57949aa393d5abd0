// An order that comes back to life after the shop released it (its stock back on the shelf, its coupon use given
// back) is held to what a new checkout is held to: its coupons' limits per customer and overall, the UPI orders
// one shopper may leave waiting, and the stock. When it cannot come back it stays cancelled, the reference kept,
// and waits on the owner's review list with the reason. Every way back to life meets every limit here.
import { runAdmin, UsageError } from '../admin';
import { releaseUnpaidUpi } from './orders';
import { addCouponRow } from '../store/carts';
import { isoAt } from '../store/db';
import {
  ADDRESS,
  APP,
  STORE,
  checkoutBody,
  device,
  multipart,
  plentiful,
  testClock,
  testShop,
  type TestShop,
} from '../harness/support';

const OPEN_UPI = 3;
const HOLD_MINUTES = 120;
const REFERENCE_HOURS = 24;

let shop: TestShop;
const clock = testClock();
/** Products each case has to itself, whose stock is counted, and one whose stock is not, for orders of any size. */
let own: number[];
let plenty: number;
beforeAll(async () => {
  shop = await testShop({ upiOpenOrders: OPEN_UPI, trustProxy: 1 }, { clock });
  plenty = plentiful(shop.db, 1)[0].id;
  own = (
    shop.db.prepare('SELECT id FROM products WHERE stock_quantity IS NOT NULL ORDER BY id').all() as { id: number }[]
  ).map((p) => p.id);
});
afterAll(() => shop.close());

type Placed = { order_id: number; order_key: string };
type Shopper = { email: string; phone: string; ip: string };

let cases = 0;
const shopperOf = (n: number, other = 0): Shopper => ({
  email: `revived${n}.${other}@example.com`,
  phone: `9${String(n * 10 + other).padStart(9, '0')}`,
  ip: `203.0.113.${n}`,
});

async function checkout(who: Shopper, productId: number, quantity: number, method: string, coupon?: string) {
  const request = (options: Parameters<TestShop['request']>[0]) =>
    shop.request({ ...options, headers: { 'x-forwarded-for': who.ip, ...options.headers } });
  const d = device({ ...shop, request });
  expect((await d.post(`${STORE}/cart/add-item`, { id: productId, quantity })).statusCode).toBe(201);
  if (coupon) expect((await d.post(`${STORE}/cart/apply-coupon`, { code: coupon })).statusCode).toBe(200);
  const answer = await d.post(`${STORE}/checkout`, checkoutBody(method, { ...ADDRESS, ...who }));
  expect(answer.statusCode).toBe(200);
  return answer.json() as Placed;
}

const sendReference = (order: Placed, utr: string) => {
  const form = multipart({ utr });
  return shop.request({
    method: 'POST',
    url: `${APP}/orders/${order.order_id}/upi?key=${order.order_key}`,
    headers: form.headers,
    payload: form.payload,
  });
};
const sweep = () => releaseUnpaidUpi(shop.db, HOLD_MINUTES, clock.now(), REFERENCE_HOURS);
const admin = (...args: string[]) =>
  runAdmin(shop.db, shop.dataDir, args, {
    upiHoldMinutes: HOLD_MINUTES,
    upiReferenceHours: REFERENCE_HOURS,
    upiOpenOrders: OPEN_UPI,
    now: clock.now(),
  });

const orderRow = (id: number) =>
  shop.db.prepare('SELECT status, utr, review FROM orders WHERE id = ?').get(id) as {
    status: string;
    utr: string | null;
    review: string | null;
  };
const stockOf = (id: number) =>
  (shop.db.prepare('SELECT stock_quantity FROM products WHERE id = ?').get(id) as { stock_quantity: number })
    .stock_quantity;
const usesOf = (code: string) =>
  (shop.db.prepare('SELECT usage_count FROM coupons WHERE code = ?').get(code) as { usage_count: number }).usage_count;
const usesRecorded = (orderId: number) =>
  (shop.db.prepare('SELECT COUNT(*) AS n FROM coupon_uses WHERE order_id = ?').get(orderId) as { n: number }).n;

type Way = {
  name: string;
  /** The status the order comes back to. */
  back: 'on-hold' | 'processing';
  /** How the shop released the order. */
  release(order: Placed): Promise<void>;
  /** The way back; answers the refusal's text, if refused. */
  revive(order: Placed): Promise<string | null>;
};

const swept = async () => {
  clock.advance((HOLD_MINUTES + 1) * 60 * 1000);
  sweep();
};
const byOwner = (args: (order: Placed) => string[]) => async (order: Placed) => {
  try {
    admin(...args(order));
    return null;
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    return error.message;
  }
};

const WAYS: Way[] = [
  {
    name: 'a late UPI reference for an order the hold cancelled',
    back: 'on-hold',
    release: swept,
    revive: async (order) => {
      const answer = await sendReference(order, `LATE${order.order_id}0000`);
      expect(answer.statusCode).toBe(200);
      const { status, status_label } = answer.json().order;
      return status === 'cancelled' ? status_label : null;
    },
  },
  {
    name: 'the owner reopening an order whose reference nobody confirmed',
    back: 'on-hold',
    release: async (order) => {
      expect((await sendReference(order, `MADEUP${order.order_id}00`)).statusCode).toBe(200);
      clock.advance((REFERENCE_HOURS + 1) * 3600 * 1000);
      sweep();
    },
    revive: byOwner((order) => ['order', String(order.order_id), 'reopen']),
  },
  {
    name: 'the owner putting a cancelled order back on hold',
    back: 'on-hold',
    release: swept,
    revive: byOwner((order) => ['order', String(order.order_id), 'status', 'on-hold']),
  },
  {
    name: 'the owner marking a cancelled order paid (processing)',
    back: 'processing',
    release: swept,
    revive: byOwner((order) => ['order', String(order.order_id), 'status', 'processing']),
  },
];

type Limit = {
  name: string;
  /** Whether this way back meets the limit at all. */
  applies(way: Way): boolean;
  /** The coupon the first order carries: the seeded once-per-customer one, or one of the case's own. */
  coupon: (n: number) => string;
  /** What happened after the release that the limit must now hold against. */
  since(n: number, productId: number, coupon: string): Promise<void>;
  /** What the owner's review says. */
  reason: RegExp;
};

/** A coupon of the case's own, stacking, 10 % off, `limit` uses in all. */
function ownCoupon(code: string, limit: number | null): string {
  addCouponRow(
    shop.db,
    {
      code,
      discount_type: 'percent',
      amount: 10,
      minimum_amount: null,
      maximum_amount: null,
      expires_at: null,
      usage_limit: limit,
      individual_use: 0,
      usage_limit_per_customer: null,
    },
    isoAt(clock.now()),
  );
  return code;
}

const LIMITS: Limit[] = [
  {
    name: 'nothing in the way',
    applies: () => false,
    coupon: (n) => ownCoupon(`free${n}`, null),
    since: async () => undefined,
    reason: /^$/,
  },
  {
    name: 'a first-order coupon the same email and phone used since on a cash order',
    applies: () => true,
    coupon: () => 'welcome10',
    since: async (n, productId) => {
      // From another address: the coupon knows the shopper by email and phone, not by where they are.
      await checkout({ ...shopperOf(n), ip: `198.51.100.${n}` }, productId, 1, 'cod', 'WELCOME10');
    },
    reason: /coupon "welcome10" .*per customer/,
  },
  {
    name: 'a one-use coupon another shopper used since',
    applies: () => true,
    coupon: (n) => ownCoupon(`once${n}`, 1),
    since: async (n, productId, coupon) => {
      await checkout(shopperOf(n, 1), productId, 1, 'cod', coupon);
    },
    reason: /coupon "once\d+" is used up \(1 of 1\)/,
  },
  {
    name: 'as many UPI orders waiting from the same address as the shop allows',
    applies: (way) => way.back === 'on-hold',
    coupon: (n) => ownCoupon(`open${n}`, null),
    since: async (n) => {
      for (let i = 2; i < 2 + OPEN_UPI; i++) await checkout(shopperOf(n, i), plenty, 1, 'tvn_upi');
    },
    reason: new RegExp(`${OPEN_UPI} UPI orders waiting for payment`),
  },
  {
    name: 'its goods sold out since',
    applies: () => true,
    coupon: (n) => ownCoupon(`stock${n}`, null),
    since: async (n, productId) => {
      await checkout(shopperOf(n, 1), productId, stockOf(productId), 'cod');
    },
    reason: /the shelf no longer holds enough ".+"/,
  },
];

const table = WAYS.flatMap((way) =>
  LIMITS.map((limit) => [way.name, limit.name, way, limit, limit.applies(way)] as const),
);

test.each(table)('%s, against %s', async (_way, _limit, way, limit, refused) => {
  const n = ++cases;
  // A product of the case's own, two on the shelf.
  const productId = own[n];
  shop.db.prepare("UPDATE products SET stock_quantity = 2, stock_status = 'instock' WHERE id = ?").run(productId);
  const coupon = limit.coupon(n);
  const order = await checkout(shopperOf(n), productId, 1, 'tvn_upi', coupon);
  await way.release(order);
  expect(orderRow(order.order_id).status).toBe('cancelled');
  expect(stockOf(productId)).toBe(2);
  await limit.since(n, productId, coupon);

  const before = { stock: stockOf(productId), uses: usesOf(coupon) };
  const refusal = await way.revive(order);
  const after = orderRow(order.order_id);
  if (!refused) {
    expect(refusal).toBeNull();
    expect(after).toMatchObject({ status: way.back, review: null });
    expect(stockOf(productId)).toBe(before.stock - 1);
    expect(usesOf(coupon)).toBe(before.uses + 1);
    expect(usesRecorded(order.order_id)).toBe(1);
    return;
  }
  expect(after.status).toBe('cancelled');
  expect(after.review).toMatch(limit.reason);
  expect(stockOf(productId)).toBe(before.stock);
  expect(usesOf(coupon)).toBe(before.uses);
  expect(usesRecorded(order.order_id)).toBe(0);
  if (way === WAYS[0]) {
    // The shopper's reference is kept for the owner's look, and the shopper is told the payment is being looked at.
    expect(refusal).toBe('Payment under review');
    expect(after.utr).toBe(`LATE${order.order_id}0000`);
  } else {
    expect(refusal).toMatch(new RegExp(`^Order ${order.order_id} cannot be reopened: `));
    expect(refusal).toMatch(limit.reason);
  }
  expect(admin('review')).toMatch(new RegExp(`^${order.order_id}\\s+cancelled\\s+.*`, 'm'));
});
