// Who the console answers: every endpoint against every kind of caller. A stranger is asked to sign in, a
// shopper is refused, an account still holding its one-time password is sent to change it, staff are refused
// what only the owner may change, and everything else is answered; refusals and answers alike are no-store.
import {
  CONSOLE,
  multipart,
  openStream,
  placeOrder,
  plentiful,
  register,
  sendUpiReference,
  staffAccount,
  testShop,
  type TestShop,
} from '../harness/support';

let shop: TestShop;
/**
 * Keyed by the names in ROLES. The anonymous entry is undefined, which makes the table test send
 * no authorization header at all.
 */
const tokens: Record<string, string | undefined> = {};
beforeAll(async () => {
  // Every order of the table is a guest's from this one machine.
  shop = await testShop({ guestOrdersPerHour: 100_000 });
  tokens.anonymous = undefined;
  tokens.customer = await register(shop, 'asha.shopper@example.com');
  tokens['must change'] = await staffAccount(shop, 'owner', 'new.owner@velmo.test', { mustChange: true });
  tokens.staff = await staffAccount(shop, 'staff', 'ravi@velmo.test');
  tokens.owner = await staffAccount(shop, 'owner', 'meena@velmo.test');
});
afterAll(() => shop.close());

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 5)]);

type Call = { method: string; url: string; payload?: unknown; stream?: boolean };

/** The owner moves an order on, so each call finds one in the stage it acts on. */
const asOwner = (method: string, path: string, payload: unknown = {}) =>
  shop.request({ method, url: CONSOLE + path, headers: { authorization: `Bearer ${tokens.owner}` }, payload });

/**
 * Walks a new cash order forward to the stage asked for. Accepting comes first for both later
 * stages, so "out" takes two owner calls after the order is placed, "packing" one and "new" none.
 */
async function cashOrder(stage: 'new' | 'packing' | 'out' = 'new', quantity = 1) {
  const { order_id: id } = await placeOrder(shop, [{ id: plentiful(shop.db)[0].id, quantity }], 'cod');
  if (stage !== 'new') await asOwner('POST', `/orders/${id}/accept`);
  if (stage === 'out') await asOwner('POST', `/orders/${id}/out`, { by: 'Suresh', phone: '9845012345' });
  return id;
}

/**
 * The reference is built from the order's id, so no two orders of the table send the same one. The
 * image goes along only when proof is asked for, which the proof endpoint needs to have something
 * to answer with.
 */
async function upiOrder(proof = false) {
  const placed = await placeOrder(shop, [{ id: plentiful(shop.db)[0].id }], 'tvn_upi');
  await sendUpiReference(
    shop,
    placed,
    `UTR${placed.order_id}0000`,
    proof ? { type: 'image/png', data: PNG } : undefined,
  );
  return placed.order_id;
}

/** Every console endpoint, with a call that its caller, once allowed, has every right to make. */
let coupons = 0;

/** A product that stays safe to order in any number whatever the table does to its stock and price. */
const productId = () =>
  (
    shop.db
      .prepare(
        "SELECT id FROM products WHERE stock_status = 'instock' AND stock_quantity IS NULL ORDER BY id DESC LIMIT 1",
      )
      .get() as { id: number }
  ).id;

/**
 * Each call is a function because the table is read while the tests are being collected, before
 * beforeAll has started the shop. The order or product is therefore looked up only when its own
 * test runs, and every test gets a fresh order that no earlier row has moved on.
 */
const ENDPOINTS: { name: string; ownerOnly?: boolean; call: () => Promise<Call> }[] = [
  { name: 'GET events', call: async () => ({ method: 'GET', url: '/events', stream: true }) },
  { name: 'GET orders', call: async () => ({ method: 'GET', url: '/orders?tab=new' }) },
  { name: 'GET one order', call: async () => ({ method: 'GET', url: `/orders/${await cashOrder()}` }) },
  { name: 'accept', call: async () => ({ method: 'POST', url: `/orders/${await cashOrder()}/accept` }) },
  {
    name: 'packed',
    call: async () => ({
      method: 'POST',
      url: `/orders/${await cashOrder('packing')}/lines/0/packed`,
      payload: { packed: true },
    }),
  },
  {
    name: 'lower a line',
    // Ordered as three so that a quantity of 1 really lowers the line.
    call: async () => ({
      method: 'POST',
      url: `/orders/${await cashOrder('packing', 3)}/lines/0`,
      payload: { quantity: 1 },
    }),
  },
  {
    name: 'out',
    call: async () => ({
      method: 'POST',
      url: `/orders/${await cashOrder('packing')}/out`,
      payload: { by: 'Suresh', phone: '9845012345' },
    }),
  },
  {
    name: 'delivered',
    call: async () => ({
      method: 'POST',
      url: `/orders/${await cashOrder('out')}/delivered`,
      payload: { cash_collected: true },
    }),
  },
  {
    name: 'cancel',
    call: async () => ({
      method: 'POST',
      url: `/orders/${await cashOrder()}/cancel`,
      payload: { reason: 'Closed today' },
    }),
  },
  {
    name: 'payment',
    call: async () => ({ method: 'POST', url: `/orders/${await upiOrder()}/payment`, payload: { received: true } }),
  },
  { name: 'proof', call: async () => ({ method: 'GET', url: `/orders/${await upiOrder(true)}/proof` }) },
  { name: 'GET day', call: async () => ({ method: 'GET', url: '/day' }) },
  { name: 'GET day.csv', call: async () => ({ method: 'GET', url: '/day.csv?date=2026-01-15' }) },
  { name: 'GET products', call: async () => ({ method: 'GET', url: '/products?search=rice' }) },
  {
    name: 'stock',
    call: async () => ({ method: 'POST', url: `/products/${productId()}/stock`, payload: { count: 40 } }),
  },
  {
    name: 'price',
    ownerOnly: true,
    call: async () => ({
      method: 'POST',
      url: `/products/${productId()}/price`,
      payload: { regular_minor: 4000, sale_minor: null },
    }),
  },
  { name: 'GET coupons', ownerOnly: true, call: async () => ({ method: 'GET', url: '/coupons' }) },
  {
    name: 'add a coupon',
    ownerOnly: true,
    // The counter moves on every call, refused or not, so no code is sent twice. With the five
    // roles in order, the anonymous caller sends table1 and the owner, the one whose coupon is
    // created, sends table5.
    call: async () => ({ method: 'POST', url: '/coupons', payload: { code: `table${++coupons}`, percent: 5 } }),
  },
  { name: 'GET settings', ownerOnly: true, call: async () => ({ method: 'GET', url: '/settings' }) },
  {
    name: 'PUT settings',
    ownerOnly: true,
    // As the last row of the table, the owner's new delivery fee cannot change the total of an
    // order placed by the rows above.
    call: async () => ({ method: 'PUT', url: '/settings', payload: { delivery_fee_minor: 3000 } }),
  },
];

const ROLES = ['anonymous', 'customer', 'must change', 'staff', 'owner'] as const;

/**
 * The cases follow the order of the checks in consoleAccount, and the first that fits decides. The
 * "must change" account is an owner's, yet on an owner-only endpoint it is still told to change
 * its password, since that check comes before the one on role. A null code means the call is
 * allowed.
 */
const expected = (role: (typeof ROLES)[number], ownerOnly: boolean): [number, string | null] => {
  if (role === 'anonymous') return [401, 'rest_not_logged_in'];
  if (role === 'customer') return [403, 'tvn_forbidden'];
  if (role === 'must change') return [403, 'tvn_password_change_required'];
  if (role === 'staff' && ownerOnly) return [403, 'tvn_owner_only'];
  return [200, null];
};

/** What an allowed call is answered: a coupon added is created. */
const success = (call: Call) => (call.method === 'POST' && call.url === '/coupons' ? 201 : 200);

// Pairs every endpoint with every role, 20 by 5, so 100 tests. The endpoint itself rides along as
// the third value, which the title does not print.
test.each(ENDPOINTS.flatMap((e) => ROLES.map((role) => [e.name, role, e] as const)))(
  '%s as %s',
  async (_name, role, endpoint) => {
    // The call is prepared for refused callers too, through the guest and owner helpers, so a
    // refusal comes from who is asking and not from an order that does not exist.
    const call = await endpoint.call();
    const token = tokens[role];
    const [refusal, code] = expected(role, endpoint.ownerOnly ?? false);
    const status = code ? refusal : success(call);
    // The event stream stays open once allowed, so it is read message by message instead of
    // waiting for a whole answer.
    if (call.stream) {
      const stream = await openStream(shop, token);
      try {
        expect(stream.statusCode).toBe(status);
        expect(stream.headers['cache-control']).toBe('no-store');
        // A refused stream answers with an ordinary JSON body that ends, while an allowed one is
        // known by its message setting the retry time.
        if (code) expect(JSON.parse(await stream.body()).code).toBe(code);
        else expect(await stream.next((m) => m.retry !== undefined)).toEqual({ retry: 3000 });
      } finally {
        // Closed in the finally so that a failed expectation does not leave the connection open
        // for the tests after it or for the closing of the shop.
        stream.close();
      }
      return;
    }
    const answer = await shop.request({
      method: call.method,
      url: CONSOLE + call.url,
      headers: token ? { authorization: `Bearer ${token}` } : {},
      payload: call.payload,
    });
    // Status and code are compared as one object, so a failure shows both. For an allowed call the
    // code is null on each side, and the short circuit keeps the body from being parsed, which
    // matters for the proof image and the CSV.
    expect({ status: answer.statusCode, code: code && answer.json().code }).toEqual({ status, code });
    // The proof and the CSV are the two allowed answers that are not JSON, so they are left out of
    // this check.
    if (!code && !call.url.endsWith('/proof') && !call.url.includes('.csv')) expect(() => answer.json()).not.toThrow();
    expect(answer.headers['cache-control']).toBe('no-store');
    if (role === 'customer') expect(answer.json().message).toBe("This is for the shop's staff.");
    if (code === 'tvn_owner_only') expect(answer.json().message).toBe('Only the owner can change this.');
  },
);

// A token that is sent but unknown gets invalid_token, unlike a missing one, which gets
// rest_not_logged_in. The body does not match its multipart header, so an answer about the body
// instead of the session would show that it had been read first.
test('a token the shop no longer accepts is told its session ended, before any body is read', async () => {
  const answer = await shop.request({
    method: 'POST',
    url: `${CONSOLE}/orders/1/cancel`,
    headers: { authorization: 'Bearer tvn_not-a-token', ...multipart({}).headers },
    payload: 'not json at all',
  });
  expect(answer.statusCode).toBe(401);
  expect(answer.json().code).toBe('invalid_token');
});
