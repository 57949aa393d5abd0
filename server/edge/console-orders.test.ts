// The console's orders: tabs by stage, one order in full, and each thing the shop's people do to an order, as the
// shopper then sees it.
import { releaseUnpaidUpi } from '../rules/orders';
import {
  ADDRESS,
  APP,
  STORE,
  checkoutBody,
  consoleClient,
  device,
  plentiful,
  register,
  sendUpiReference,
  staffAccount,
  testClock,
  testShop,
  type ConsoleClient,
  type TestShop,
} from '../harness/support';

/**
 * The tests share this shop, and two people work in it so that the audit can tell them apart. The
 * clock is shared too and only moves when a test advances it: the tabs test leaves it more than a
 * day later for the tests after it, so an expected time is read from the clock and not written
 * out.
 */
let shop: TestShop;
let owner: ConsoleClient;
let staff: ConsoleClient;
/**
 * 06:00 UTC is 11:30 in India, far enough from midnight that advancing a minute stays within the
 * same day.
 */
const clock = testClock(Date.parse('2026-03-10T06:00:00.000Z'));
beforeAll(async () => {
  // Most orders here come from guests, so the hourly allowance is raised well beyond what the
  // tests place.
  shop = await testShop({ guestOrdersPerHour: 100_000 }, { clock });
  owner = consoleClient(shop, await staffAccount(shop, 'owner', 'owner@velmo.test'));
  staff = consoleClient(shop, await staffAccount(shop, 'staff', 'ravi@velmo.test'));
});
afterAll(() => shop.close());

type Placed = { order_id: number; order_key: string };

/** An order from a fresh cart: cash unless told, the app's language sent when given. */
async function order(
  method = 'cod',
  { items, language }: { items?: { id: number; quantity: number }[]; language?: string } = {},
): Promise<Placed> {
  // A new device has a cart of its own, so nothing from an earlier order is carried over.
  const d = device(shop);
  for (const item of items ?? [{ id: plentiful(shop.db)[0].id, quantity: 1 }])
    expect((await d.post(`${STORE}/cart/add-item`, item)).statusCode).toBe(201);
  // Without a language the extensions are left out altogether, not sent empty. The test of the
  // default language depends on this.
  const body = { ...checkoutBody(method), ...(language ? { extensions: { tolvan: { language } } } : {}) };
  const placed = await d.post(`${STORE}/checkout`, body);
  expect(placed.statusCode).toBe(200);
  return placed.json();
}

/**
 * The order's key stands in for a session, so the same call reads the order of a guest whoever
 * acted on it in the console.
 */
const shopperSees = async (placed: Placed) =>
  (await shop.request({ url: `${APP}/orders/${placed.order_id}?key=${placed.order_key}` })).json().order;

/**
 * Wraps a call that has to succeed. On any other status it throws with the status and the body, so
 * the failure shows the server's own reason and not a missing field further on. Calls expected to
 * be refused use the client directly.
 */
const ok = async (answer: Promise<{ statusCode: number; body: string; json(): any }>) => {
  const settled = await answer;
  if (settled.statusCode !== 200) throw new Error(`${settled.statusCode}: ${settled.body}`);
  return settled.json();
};

describe('tabs', () => {
  test('each tab lists its stage oldest first; done is today’s delivered and cancelled, newest first', async () => {
    // The counts and lists below are exact, so they need a shop where no other test has placed an
    // order. It runs on the shared clock and is closed even when an expectation fails.
    const fresh = await testShop({}, { clock });
    try {
      const boss = consoleClient(fresh, await staffAccount(fresh, 'owner', 'boss@velmo.test'));
      const place = async (method = 'cod') => {
        const d = device(fresh);
        await d.post(`${STORE}/cart/add-item`, { id: plentiful(fresh.db)[0].id, quantity: 1 });
        return (await d.post(`${STORE}/checkout`, checkoutBody(method))).json().order_id as number;
      };
      // Each order is awaited before the next is placed, which fixes their sequence. The third is
      // paid by UPI and so waits under payment from the start; the steps below move four of the
      // others, and the first stays new.
      const [a, b, c, d, e, f] = [
        await place(),
        await place(),
        await place('tvn_upi'),
        await place(),
        await place(),
        await place(),
      ];
      await ok(boss.post(`/orders/${b}/accept`));
      await ok(boss.post(`/orders/${d}/accept`));
      await ok(boss.post(`/orders/${d}/out`, { by: 'Suresh', phone: '98450 12345' }));
      await ok(boss.post(`/orders/${e}/cancel`, { reason: 'Shop closing early' }));
      // Separates the cancellation from the delivery. Without it both orders would be finished at
      // the same instant, and newest first would rest on a tie.
      clock.advance(60_000);
      await ok(boss.post(`/orders/${f}/accept`));
      // This order goes from packed straight to delivered: being sent out first is not required.
      await ok(boss.post(`/orders/${f}/delivered`, { cash_collected: true }));
      const tab = async (name: string) => ok(boss.get(`/orders?tab=${name}`));
      const ids = (answer: { orders: { id: number }[] }) => answer.orders.map((o) => o.id);

      const newTab = await tab('new');
      expect(ids(newTab)).toEqual([a]);
      // The counts cover every tab, whichever was asked for. The 2 under done are one delivered
      // and one cancelled order, so the six orders are each counted once.
      expect(newTab.counts).toEqual({ new: 1, packing: 1, out: 1, payment: 1, done: 2 });
      expect(ids(await tab('packing'))).toEqual([b]);
      expect(ids(await tab('payment'))).toEqual([c]);
      expect(ids(await tab('out'))).toEqual([d]);
      expect(ids(await tab('done'))).toEqual([f, e]);
      // The comparison is exact: a field added to the list's rows, such as a phone number, would
      // fail it.
      expect(newTab.orders[0]).toEqual({
        id: a,
        number: String(a),
        placed_at: expect.any(String),
        name: 'Asha Rao',
        items_count: 1,
        total_formatted: expect.stringMatching(/^₹/),
        total_minor: expect.any(Number),
        payment_method: 'cod',
        payment_title: 'Cash on delivery',
        status: 'processing',
        stage: 'new',
        utr: null,
      });
      // An unknown tab is refused and does not fall back to another one.
      expect((await boss.get('/orders?tab=later')).statusCode).toBe(400);
      // The next day of the shop starts with nothing done.
      clock.advance(24 * 3600 * 1000);
      // Only the date has changed since the last look at this tab; the two orders are still
      // delivered and cancelled.
      expect(ids(await tab('done'))).toEqual([]);
    } finally {
      await fresh.close();
    }
  });
});

describe('one order', () => {
  test('says who ordered, in which language, where to, what to collect, line by line', async () => {
    const [product] = plentiful(shop.db);
    // Three pieces of one product make a single line with quantity 3, not three lines.
    const placed = await order('cod', { items: [{ id: product.id, quantity: 3 }], language: 'hi' });
    const { order: seen } = await ok(staff.get(`/orders/${placed.order_id}`));
    const sku = (shop.db.prepare('SELECT sku FROM products WHERE id = ?').get(product.id) as { sku: string }).sku;
    // For a cash order the sum to collect is the whole total. The address is shown on two lines,
    // while the map link joins them with a comma and adds the country before encoding the text.
    // Audit and changes start empty: placing an order is not recorded as something the shop's
    // people did.
    expect(seen).toMatchObject({
      id: placed.order_id,
      status: 'processing',
      status_label: 'Processing',
      stage: 'new',
      customer: { name: 'Asha Rao', phone: '9876543210', email: ADDRESS.email, language: 'hi' },
      address_formatted: '12, 4th Cross, HAL 2nd Stage, Near the temple\nBengaluru, Karnataka 560038',
      map_url:
        'https://www.google.com/maps/search/?api=1&query=' +
        encodeURIComponent('12, 4th Cross, HAL 2nd Stage, Near the temple, Bengaluru, Karnataka 560038, India'),
      payment: {
        method: 'cod',
        to_collect_formatted: seen.totals.total_formatted,
        utr: null,
        has_proof: false,
        check: null,
      },
      delivery: null,
      changes: [],
      refund_due: null,
      audit: [],
    });
    // Exact again, so the line shows all that the console gets for it. The image must be a full
    // address, not a path.
    expect(seen.lines).toEqual([
      {
        id: 0,
        product_id: product.id,
        name: product.name,
        sku,
        quantity: 3,
        packed: false,
        image: expect.stringMatching(/^http:\/\/localhost:\d+\/media\/p\//),
        unit_price_formatted: expect.stringMatching(/^₹/),
        total_formatted: expect.stringMatching(/^₹/),
      },
    ]);
    // No language was sent with this order, and it reads as English.
    expect((await ok(staff.get(`/orders/${(await order()).order_id}`))).order.customer.language).toBe('en');
  });

  test('an unknown order is 404, and a malformed language refuses the checkout', async () => {
    expect((await staff.get('/orders/999999')).json().code).toBe('tvn_order_not_found');
    // An id that is not a number is answered like an order that does not exist, with 404 and not
    // 400.
    expect((await staff.post('/orders/abc/accept')).statusCode).toBe(404);
    const d = device(shop);
    await d.post(`${STORE}/cart/add-item`, { id: plentiful(shop.db)[0].id });
    const refused = await d.post(`${STORE}/checkout`, {
      ...checkoutBody(),
      extensions: { tolvan: { language: '<b>' } },
    });
    expect(refused.statusCode).toBe(400);
    // The error is filed under the outer field, extensions, although the bad value lies two levels
    // inside it.
    expect(refused.json().data.params).toHaveProperty('extensions');
  });
});

describe('from new to delivered', () => {
  test('accept, pack, out and delivered move the stage, the shopper sees each, and the audit keeps them', async () => {
    const placed = await order('cod', { items: [{ id: plentiful(shop.db)[0].id, quantity: 2 }] });
    const path = `/orders/${placed.order_id}`;
    expect((await ok(staff.post(`${path}/accept`))).order.stage).toBe('packing');
    // The stage tells more than the status: accepting moves the stage to packing while the status
    // stays processing.
    expect(await shopperSees(placed)).toMatchObject({ status: 'processing', stage: 'packing', delivery: null });
    // The refusal carries the stage the order has now, so a console with an old view can tell what
    // happened.
    const accepted = await staff.post(`${path}/accept`);
    expect(accepted.statusCode).toBe(409);
    expect(accepted.json()).toMatchObject({
      code: 'tvn_order_stage',
      data: { status: 409, details: { stage: 'packing' } },
    });

    expect((await ok(staff.post(`${path}/lines/0/packed`, { packed: true }))).order.lines[0].packed).toBe(true);
    // Said again, it changes nothing and is not kept twice.
    await ok(staff.post(`${path}/lines/0/packed`, { packed: true }));
    // The order has one line, with id 0, so 7 names none.
    expect((await staff.post(`${path}/lines/7/packed`, { packed: true })).json().code).toBe('tvn_line_not_found');

    // The number is stored in one form: the country code and the spaces go, and ten digits remain
    // for the console and the shopper alike.
    const out = await ok(staff.post(`${path}/out`, { by: 'Suresh', phone: '+91 98450 12345' }));
    expect(out.order).toMatchObject({
      status: 'out-for-delivery',
      stage: 'out',
      delivery: { by: 'Suresh', phone: '9845012345' },
    });
    expect(await shopperSees(placed)).toMatchObject({
      status: 'out-for-delivery',
      stage: 'out',
      delivery: { by: 'Suresh', phone: '9845012345' },
    });

    // The owner does this step so that the audit ends with a second name. Once the cash is
    // collected, nothing is left to collect and the sum becomes null.
    const delivered = await ok(owner.post(`${path}/delivered`, { cash_collected: true }));
    expect(delivered.order).toMatchObject({
      status: 'completed',
      stage: 'delivered',
      payment: { to_collect_formatted: null },
    });
    expect(await shopperSees(placed)).toMatchObject({ stage: 'delivered', delivery: { by: 'Suresh' } });
    // Four entries for four real changes, oldest first. The second accept, the repeated packed and
    // the unknown line left none, and the exact comparison would show it if they had.
    expect(
      delivered.order.audit.map((a: { who: string; action: string; before: string; after: string }) => [
        a.who,
        a.action,
        a.before,
        a.after,
      ]),
    ).toEqual([
      ['Ravi', 'accept', 'new', 'packing'],
      ['Ravi', 'packed', `${delivered.order.lines[0].name}: not packed`, `${delivered.order.lines[0].name}: packed`],
      ['Ravi', 'out', 'packing', 'out with Suresh (9845012345)'],
      ['Owner', 'delivered', 'out', 'delivered, cash collected'],
    ]);
    // The clock does not move during this test, so the first entry's time still equals the
    // present.
    expect(delivered.order.audit[0]).toMatchObject({ role: 'staff', at: new Date(clock.now()).toISOString() });
  });

  test('the shopper’s list of orders gives each one’s stage', async () => {
    const token = await register(shop, 'listing@example.com');
    const d = device(shop);
    // Signing in comes before the cart and the checkout, so that the order belongs to the account
    // and appears in its list.
    d.signIn(token);
    await d.post(`${STORE}/cart/add-item`, { id: plentiful(shop.db)[0].id, quantity: 1 });
    const { order_id: id } = (await d.post(`${STORE}/checkout`, checkoutBody())).json();
    // The account has placed a single order, so the first in the list is the one meant.
    const stageInList = async () =>
      (await shop.request({ url: `${APP}/orders`, headers: { authorization: `Bearer ${token}` } })).json().orders[0];
    expect(await stageInList()).toMatchObject({ id, stage: 'new' });
    await ok(staff.post(`/orders/${id}/accept`));
    expect(await stageInList()).toMatchObject({ id, stage: 'packing' });
  });

  test('two people accepting one order at once: one is answered, the other told it moved on', async () => {
    const placed = await order();
    // Both requests are sent before either is awaited. Which one wins is not fixed, so the
    // statuses are sorted before they are compared.
    const answers = await Promise.all([
      staff.post(`/orders/${placed.order_id}/accept`),
      owner.post(`/orders/${placed.order_id}/accept`),
    ]);
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 409]);
    // The audit keeps the subject's id as text, hence the conversion. A single row proves that the
    // refused request recorded nothing.
    const audit = shop.db
      .prepare("SELECT COUNT(*) AS n FROM audit WHERE subject = 'order' AND subject_id = ?")
      .get(String(placed.order_id));
    expect(audit).toEqual({ n: 1 });
  });

  // Each body has one fault, and the second column is the field the answer must name. The last
  // phone has the right digits but is a number, which shows that it is not turned into text.
  test.each([
    ['a name left out', 'by', { phone: '9845012345' }],
    ['a blank name', 'by', { by: '   ', phone: '9845012345' }],
    ['a name too long', 'by', { by: 'x'.repeat(201), phone: '9845012345' }],
    ['a landline', 'phone', { by: 'Suresh', phone: '044 2345 6789' }],
    ['too few digits', 'phone', { by: 'Suresh', phone: '98450' }],
    ['a number instead of a text', 'phone', { by: 'Suresh', phone: 9845012345 }],
  ])('sending out with %s is refused naming %s, and the order stays', async (_case, field, body) => {
    const placed = await order();
    // Accepted first, so that the stage allows sending out and the 400 can only come from the
    // body.
    await ok(staff.post(`/orders/${placed.order_id}/accept`));
    const answer = await staff.post(`/orders/${placed.order_id}/out`, body);
    expect(answer.statusCode).toBe(400);
    expect(Object.keys(answer.json().data.params)).toContain(field);
    expect((await shopperSees(placed)).stage).toBe('packing');
  });

  // The first two bodies are complete, so their 409 comes from the stage alone. The last one lacks
  // the answer about the cash while the stage is still wrong, and gets 400: the body is checked
  // before the stage.
  test('only a packed order goes out, and only one on its way or packed is delivered', async () => {
    const placed = await order();
    expect((await staff.post(`/orders/${placed.order_id}/out`, { by: 'Suresh', phone: '9845012345' })).statusCode).toBe(
      409,
    );
    expect((await staff.post(`/orders/${placed.order_id}/delivered`, { cash_collected: true })).statusCode).toBe(409);
    expect((await staff.post(`/orders/${placed.order_id}/delivered`, {})).statusCode).toBe(400);
  });
});

describe('cancelling', () => {
  test('gives the stock back, and the shopper reads the reason', async () => {
    // At least 3 in stock leaves one over after the order of 2. A product without a counted stock
    // has null here and is not selected.
    const counted = shop.db
      .prepare('SELECT id, stock_quantity FROM products WHERE stock_quantity >= 3 ORDER BY id LIMIT 1')
      .get() as { id: number; stock_quantity: number };
    const stock = () =>
      (
        shop.db.prepare('SELECT stock_quantity FROM products WHERE id = ?').get(counted.id) as {
          stock_quantity: number;
        }
      ).stock_quantity;
    const before = stock();
    const placed = await order('cod', { items: [{ id: counted.id, quantity: 2 }] });
    expect(stock()).toBe(before - 2);
    const cancelled = await ok(staff.post(`/orders/${placed.order_id}/cancel`, { reason: 'Out of stock today' }));
    expect(cancelled.order).toMatchObject({ stage: 'cancelled', cancel_reason: 'Out of stock today' });
    // Back to the starting number: 10 falls to 8 at checkout and returns to 10.
    expect(stock()).toBe(before);
    expect(await shopperSees(placed)).toMatchObject({
      status: 'cancelled',
      stage: 'cancelled',
      cancel_reason: 'Out of stock today',
    });
    // A cancelled order cannot be cancelled again, so its stock is not given back twice and the
    // first reason stands.
    expect((await staff.post(`/orders/${placed.order_id}/cancel`, { reason: 'again' })).statusCode).toBe(409);
  });

  // Spaces and tabs alone count as no reason. The shopper reads this text, so an order is not
  // cancelled without one.
  test.each([
    ['without a reason', {}],
    ['with a blank reason', { reason: ' \t ' }],
    ['with a reason of 201 characters', { reason: 'r'.repeat(201) }],
  ])('is refused %s', async (_case, body) => {
    const placed = await order();
    const answer = await staff.post(`/orders/${placed.order_id}/cancel`, body);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().data.params).toHaveProperty('reason');
    expect((await shopperSees(placed)).stage).toBe('new');
  });
});

describe('UPI payments', () => {
  // A small upload of 72 bytes, kept in a constant so that what comes back can be compared with
  // what was sent.
  const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 3)]);

  test('received: the order goes on as new and the shopper reads that the money came', async () => {
    const placed = await order('tvn_upi');
    expect((await sendUpiReference(shop, placed, '412345678901')).statusCode).toBe(200);
    // The shopper's reference alone does not settle the payment: the order waits in payment, and
    // the check stays null until someone in the shop answers.
    expect((await ok(staff.get(`/orders/${placed.order_id}`))).order).toMatchObject({
      stage: 'payment',
      payment: { utr: '412345678901', check: null, has_proof: false },
    });
    const checked = await ok(owner.post(`/orders/${placed.order_id}/payment`, { received: true }));
    expect(checked.order).toMatchObject({ status: 'processing', stage: 'new', payment: { check: 'received' } });
    // With the money received there is nothing left to pay, so the shopper's UPI details are gone.
    expect(await shopperSees(placed)).toMatchObject({ stage: 'new', payment_check: 'received', upi: null });
    // The order has left the payment stage, so a second answer conflicts with it.
    expect((await owner.post(`/orders/${placed.order_id}/payment`, { received: true })).statusCode).toBe(409);
  });

  test('not received: it keeps waiting, and the shopper’s page says the payment was not found', async () => {
    const placed = await order('tvn_upi');
    await sendUpiReference(shop, placed, '512345678901');
    // Not received is no final answer. The order stays on hold in the payment stage, which is what
    // lets the same call be made again with the opposite answer at the end of this test.
    const checked = await ok(staff.post(`/orders/${placed.order_id}/payment`, { received: false }));
    expect(checked.order).toMatchObject({ status: 'on-hold', stage: 'payment', payment: { check: 'not-received' } });
    expect(await shopperSees(placed)).toMatchObject({
      status: 'on-hold',
      status_label: 'Payment not found',
      stage: 'payment',
      payment_check: 'not-received',
    });
    // Found after all.
    expect((await ok(staff.post(`/orders/${placed.order_id}/payment`, { received: true }))).order.stage).toBe('new');
  });

  test('a cash order has no payment to check', async () => {
    // The refusal is about the way of paying, not the stage, hence 400 and not 409.
    const answer = await staff.post(`/orders/${(await order()).order_id}/payment`, { received: true });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().code).toBe('tvn_not_upi');
  });

  test('the screenshot is served to the shop’s people only, as its image type, never kept', async () => {
    const placed = await order('tvn_upi');
    await sendUpiReference(shop, placed, '612345678901', { type: 'image/png', data: PNG });
    const proof = await staff.get(`/orders/${placed.order_id}/proof`);
    expect(proof.statusCode).toBe(200);
    expect(proof.headers['content-type']).toBe('image/png');
    expect(proof.headers['cache-control']).toBe('no-store');
    // Compared as raw bytes, since reading an image as text could change it.
    expect(proof.raw.equals(PNG)).toBe(true);
    // The shopper's own record says there is one, and names no address it could be fetched from.
    const seen = await shopperSees(placed);
    expect(seen.upi.has_proof).toBe(true);
    // The whole record is searched as text, so a path would be found in whichever field it turned
    // up.
    expect(JSON.stringify(seen)).not.toMatch(/uploads|proof_file|\.png/);
    // Nobody signed in gets 401; a signed-in shopper gets 403, because an account alone does not
    // open the console.
    expect((await consoleClient(shop).get(`/orders/${placed.order_id}/proof`)).statusCode).toBe(401);
    const shopper = consoleClient(shop, await register(shop, 'peeker@example.com'));
    expect((await shopper.get(`/orders/${placed.order_id}/proof`)).statusCode).toBe(403);
    // This order is UPI too but has no screenshot, so the 404 is about the proof and not the
    // order.
    const none = await staff.get(`/orders/${(await order('tvn_upi')).order_id}/proof`);
    expect(none.statusCode).toBe(404);
    expect(none.json().code).toBe('tvn_no_proof');
  });

  test('a late reference the sweep closed comes back to life when the owner saw the money', async () => {
    const placed = await order('tvn_upi');
    await sendUpiReference(shop, placed, '712345678901');
    // Nobody looked for a day: the sweep closes it and puts it on the review list.
    shop.db
      .prepare(
        "UPDATE orders SET paid_reported_at = '2000-01-01T00:00:00.000Z', updated_at = '2000-01-01T00:00:00.000Z' WHERE id = ?",
      )
      .run(placed.order_id);
    // The sweep is called directly, with the test clock's time. The dates were set far back in the
    // database instead of moving the clock, which would have aged every other order as well.
    releaseUnpaidUpi(shop.db, 120, clock.now(), 24);
    expect((await shopperSees(placed)).status_label).toBe('Payment under review');
    // The answer is accepted although the sweep has closed the order: a payment under review can
    // still be confirmed.
    const back = await ok(owner.post(`/orders/${placed.order_id}/payment`, { received: true }));
    // Coming back clears what the closing left behind. Both the review mark and the cancel reason
    // must be null, or a live order would still read as cancelled.
    expect(back.order).toMatchObject({
      status: 'processing',
      stage: 'new',
      payment: { check: 'received', review: null },
      cancel_reason: null,
    });
  });
});
