// The shop's day: its orders, what was delivered and cancelled, the money taken by cash and UPI, what sold out,
// the references still to check, and the orders as CSV that a spreadsheet shows and never runs.
import { csvField } from '../records/day';
import {
  ADDRESS,
  STORE,
  checkoutBody,
  consoleClient,
  device,
  plentiful,
  sendUpiReference,
  staffAccount,
  testClock,
  testShop,
  type ConsoleClient,
  type TestShop,
} from '../harness/support';

let shop: TestShop;
let owner: ConsoleClient;
// 09:30 in the shop, on 10 March.
const clock = testClock(Date.parse('2026-03-10T04:00:00.000Z'));
beforeAll(async () => {
  // The shop runs on the test's clock, so moving the clock decides which day an order falls in.
  shop = await testShop({ guestOrdersPerHour: 100_000 }, { clock });
  owner = consoleClient(shop, await staffAccount(shop, 'owner', 'owner@velmo.test'));
});
afterAll(() => shop.close());

type Placed = { order_id: number; order_key: string; total: number };

/**
 * Every order comes from a new device and so from an empty cart. The total is read from the orders
 * table as the plain stored number, because the day's takings are compared with it in minor units.
 */
async function order(method: string, items: { id: number; quantity: number }[], address = ADDRESS): Promise<Placed> {
  const d = device(shop);
  for (const item of items) expect((await d.post(`${STORE}/cart/add-item`, item)).statusCode).toBe(201);
  const placed = await d.post(`${STORE}/checkout`, checkoutBody(method, address));
  expect(placed.statusCode).toBe(200);
  const { order_id, order_key } = placed.json();
  const { total } = shop.db.prepare('SELECT total FROM orders WHERE id = ?').get(order_id) as { total: number };
  return { order_id, order_key, total };
}

/**
 * Throws with the status and the body, so a preparing step that fails says why instead of
 * surfacing later as a wrong count.
 */
const ok = async (answer: Promise<{ statusCode: number; body: string; json(): any }>) => {
  const settled = await answer;
  if (settled.statusCode !== 200) throw new Error(`${settled.statusCode}: ${settled.body}`);
  return settled.json();
};

/**
 * Goes from accepted straight to delivered, without sending the order out. With cash false the
 * order counts as delivered but adds nothing to the cash taken.
 */
const deliver = async (id: number, cash: boolean) => {
  await ok(owner.post(`/orders/${id}/accept`));
  await ok(owner.post(`/orders/${id}/delivered`, { cash_collected: cash }));
};

const cheap = () => plentiful(shop.db)[0].id;

test('a day counts its orders, takings, what sold out and what is still to check', async () => {
  // 23:45 on the 9th in the shop (18:15 UTC): the day before.
  clock.advance(-(9 * 60 + 45) * 60 * 1000);
  await order('cod', [{ id: cheap(), quantity: 1 }]);
  // 00:15 on the 10th: the day's first.
  clock.advance(30 * 60 * 1000);
  const paid = await order('cod', [{ id: cheap(), quantity: 2 }]);
  const unpaid = await order('cod', [{ id: cheap(), quantity: 1 }]);
  const dropped = await order('cod', [{ id: cheap(), quantity: 1 }]);
  const [upiSeen, upiWaiting, upiMissing] = [
    await order('tvn_upi', [{ id: cheap(), quantity: 3 }]),
    await order('tvn_upi', [{ id: cheap(), quantity: 1 }]),
    await order('tvn_upi', [{ id: cheap(), quantity: 1 }]),
  ];
  // A product with one to five left, so that a single order for all of them sells it out.
  const last = shop.db
    .prepare('SELECT id, name, stock_quantity FROM products WHERE stock_quantity BETWEEN 1 AND 5 ORDER BY id LIMIT 1')
    .get() as { id: number; name: string; stock_quantity: number };
  await order('cod', [{ id: last.id, quantity: last.stock_quantity }]);
  // The second way to sell out: marked by hand, with no order behind it. It is done after the last
  // order is placed, so it cannot stand in the way of one.
  const [marked] = plentiful(shop.db, 1);
  await ok(owner.post(`/products/${marked.id}/stock`, { in_stock: false }));

  await deliver(paid.order_id, true);
  await deliver(unpaid.order_id, false);
  await ok(owner.post(`/orders/${dropped.order_id}/cancel`, { reason: 'Closed' }));
  // All three references are sent, then one is confirmed and one denied below. Only the untouched
  // one may remain in to_check, and only the confirmed one may count as UPI takings.
  for (const [placed, utr] of [
    [upiSeen, '412345678901'],
    [upiWaiting, '512345678901'],
    [upiMissing, '612345678901'],
  ] as const)
    expect((await sendUpiReference(shop, placed, utr)).statusCode).toBe(200);
  await ok(owner.post(`/orders/${upiSeen.order_id}/payment`, { received: true }));
  await ok(owner.post(`/orders/${upiMissing.order_id}/payment`, { received: false }));

  const day = await ok(owner.get('/day'));
  // The seven orders are the three for cash, the three by UPI and the one that emptied a product's
  // stock. Two were delivered, but the cash is the first one's total alone. The clock has stood
  // still since 00:15, so sent_at can be compared exactly.
  expect(day).toEqual({
    date: '2026-03-10',
    orders: 7,
    delivered: 2,
    cancelled: 1,
    takings: {
      cash_minor: paid.total,
      upi_minor: upiSeen.total,
      cash_formatted: expect.stringMatching(/^₹/),
      upi_formatted: expect.stringMatching(/^₹/),
    },
    sold_out: expect.arrayContaining([
      { id: last.id, name: last.name },
      { id: marked.id, name: marked.name },
    ]),
    to_check: [
      {
        id: upiWaiting.order_id,
        number: String(upiWaiting.order_id),
        utr: '512345678901',
        total_formatted: expect.stringMatching(/^₹/),
        sent_at: new Date(clock.now()).toISOString(),
      },
    ],
  });
  // arrayContaining would let further products pass, so the length is checked as well.
  expect(day.sold_out).toHaveLength(2);
  // Every order so far falls on 9 March in UTC, at 18:15 or 18:45. Finding just one here shows
  // that the day is cut at the shop's midnight and not at UTC's.
  const before = await ok(owner.get('/day?date=2026-03-09'));
  expect(before).toMatchObject({ date: '2026-03-09', orders: 1, delivered: 0, sold_out: [] });
  // A day named as a day of the calendar, or not at all.
  for (const date of ['10-03-2026', '2026-02-30', 'today'])
    expect((await owner.get(`/day?date=${date}`)).statusCode).toBe(400);
});

test('the day’s orders as CSV: a row each, quoted where needed, no formula a spreadsheet would run', async () => {
  // Two days on, at 00:15 in the shop.
  clock.advance(2 * 24 * 3600 * 1000);
  // The clock carries on from the test before, so this is 00:15 on the 12th, a day with no other
  // orders. The name has all that needs care at once: a leading "=", quotes and a comma.
  const hostile = { ...ADDRESS, first_name: '=HYPERLINK("http://evil.test","Asha")', last_name: 'Rao, "Jr"' };
  const hindi = { ...ADDRESS, first_name: 'आशा', last_name: '@Rao' };
  const first = await order('cod', [{ id: cheap(), quantity: 2 }], hostile);
  const second = await order('tvn_upi', [{ id: cheap(), quantity: 1 }], hindi);
  const answer = await owner.get('/day.csv');
  expect(answer.statusCode).toBe(200);
  expect(answer.headers['content-type']).toBe('text/csv; charset=utf-8');
  expect(answer.headers['content-disposition']).toMatch(/^attachment; filename="velmo-orders-\d{4}-\d{2}-\d{2}\.csv"$/);
  expect(answer.headers['cache-control']).toBe('no-store');
  expect(answer.body.startsWith('\ufeffNumber,Time,Name,Phone,Items,Total,Payment,Status\r\n')).toBe(true);
  // Dropping the first character removes the byte order mark. The four pieces are the header, two
  // orders and the empty text after the last line break.
  const lines = answer.body.slice(1).split('\r\n');
  expect(lines).toHaveLength(4);
  expect(lines[3]).toBe('');
  const item = (id: number) =>
    shop.db.prepare('SELECT name, quantity FROM order_items WHERE order_id = ?').get(id) as {
      name: string;
      quantity: number;
    };
  // The name gets an apostrophe in front, its inner quotes are doubled and the whole is then
  // wrapped in quotes, which is why it ends in three.
  expect(lines[1]).toBe(
    [
      first.order_id,
      '00:15',
      `"'=HYPERLINK(""http://evil.test"",""Asha"") Rao, ""Jr"""`,
      '9876543210',
      `${item(first.order_id).name} × 2`,
      (first.total / 100).toFixed(2),
      'Cash on delivery',
      'Processing',
    ].join(','),
  );
  // The "@" of the last name stands inside the joined name and not at its start, so no apostrophe
  // is added.
  expect(lines[2]).toBe(
    [
      second.order_id,
      '00:15',
      'आशा @Rao',
      '9876543210',
      `${item(second.order_id).name} × 1`,
      (second.total / 100).toFixed(2),
      'UPI',
      'Awaiting payment',
    ].join(','),
  );
});

test.each([
  ['plain text', 'Asha Rao', 'Asha Rao'],
  ['a comma', 'Rao, Asha', '"Rao, Asha"'],
  ['quotes', 'say "hi"', '"say ""hi"""'],
  ['a line break', 'two\nlines', '"two\nlines"'],
  ['a formula', '=1+1', "'=1+1"],
  ['a plus first', '+91 98765', "'+91 98765"],
  ['a minus first', '-5', "'-5"],
  ['an at first', '@SUM(A1)', "'@SUM(A1)"],
  ['a tab first', '\t=1', "'\t=1"],
  ['a formula with a comma', '=A1,B1', `"'=A1,B1"`],
  ['a number', 349.5, '349.5'],
])('a CSV field of %s (%j) is written %j', (_case, value, written) => {
  // The apostrophe goes in before the quoting, so "=A1,B1" has it inside the quotes, where a
  // spreadsheet reads it as the first character of the field.
  expect(csvField(value)).toBe(written);
});
