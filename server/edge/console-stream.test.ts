// The console's event stream: a new order from any checkout and every change of an order, whoever made it and
// from whichever process, arrive as `order` events; a quiet stream says it is there; a closed one stops listening.
import { runAdmin } from '../admin';
import { openDatabase, type Db } from '../store/db';
import {
  consoleClient,
  openStream,
  placeOrder,
  plentiful,
  register,
  sendUpiReference,
  staffAccount,
  testShop,
  type EventStream,
  type StreamMessage,
  type TestShop,
} from '../harness/support';

let shop: TestShop;
let owner: string;
let admin: Db;
/**
 * Streams opened through `open` are kept here so that `afterEach` can close them even when a test
 * fails halfway.
 */
const streams: EventStream[] = [];
beforeAll(async () => {
  // A heartbeat every 50 ms, so a test sees one without waiting 20 s.
  shop = await testShop({ guestOrdersPerHour: 100_000 }, { heartbeatMs: 50 });
  owner = await staffAccount(shop, 'owner', 'owner@velmo.test');
  // The owner's command line, in a connection of its own as in its own process.
  admin = openDatabase(shop.dataDir);
});
/** Resolves once no stream listens any more. */
const noneListening = () =>
  new Promise<void>((resolve) => {
    // Checked first because with nothing listening there is no drop to wait for, and the promise
    // would never resolve.
    const events = shop.app.orderEvents;
    if (events.listening === 0) return resolve();
    // Runs at each drop but resolves only at the one that leaves nobody listening, taking itself
    // off first so no callback is left over.
    const off = events.onDrop(() => {
      if (events.listening > 0) return;
      off();
      resolve();
    });
  });

afterEach(async () => {
  // The wait starts before the streams are closed, so the last drop cannot pass unheard.
  // `splice(0)` empties the list as it hands the streams over, so none is closed again after the
  // next test.
  const dropped = noneListening();
  streams.splice(0).forEach((s) => s.close());
  await dropped;
});
afterAll(async () => {
  admin.close();
  await shop.close();
});

/**
 * The default is read at each call, not when the function is made, so it picks up the token
 * `beforeAll` has set by then.
 */
const open = async (token = owner) => {
  const stream = await openStream(shop, token);
  streams.push(stream);
  return stream;
};

/**
 * Matches by order id because the shop is shared and may report other orders. Without a `kind`,
 * the next event of that order matches, whatever it says.
 */
const orderEvent = (id: number, kind?: string) => (m: StreamMessage) =>
  m.event === 'order' && m.data.id === id && (kind === undefined || m.data.kind === kind);

const cheapest = () => plentiful(shop.db)[0].id;

test('answers as an event stream that asks to be retried after 3 s', async () => {
  const stream = await open();
  expect(stream.statusCode).toBe(200);
  expect(stream.headers['content-type']).toBe('text/event-stream; charset=utf-8');
  expect(stream.headers['cache-control']).toBe('no-store');
  // A compressed answer could hold small events back in the compressor's buffer, so the stream
  // must go out unencoded.
  expect(stream.headers['content-encoding']).toBeUndefined();
  expect(await stream.next((m) => m.retry !== undefined)).toEqual({ retry: 3000 });
});

test('a new order from the store’s checkout, then each change the console makes, arrive in turn', async () => {
  const stream = await open();
  const placed = await placeOrder(shop, [{ id: cheapest() }], 'cod');
  expect((await stream.next(orderEvent(placed.order_id))).data).toEqual({
    id: placed.order_id,
    stage: 'new',
    kind: 'new',
  });
  await consoleClient(shop, owner).post(`/orders/${placed.order_id}/accept`);
  // No kind is asked for here or above, so the order of arrival is tested too: a repeated `new`
  // event would be taken as the next one and fail the comparison.
  expect((await stream.next(orderEvent(placed.order_id))).data).toEqual({
    id: placed.order_id,
    stage: 'packing',
    kind: 'changed',
  });
});

test('an order changed by the owner’s command, in another connection, arrives too', async () => {
  // Placed before the stream opens, so the first event expected for this order is the
  // cancellation.
  const placed = await placeOrder(shop, [{ id: cheapest() }], 'cod');
  const stream = await open();
  // The write goes through `admin` and not `shop.db`, so events tied to the shop's own connection
  // would not be enough to pass.
  runAdmin(admin, shop.dataDir, ['order', String(placed.order_id), 'status', 'cancelled', '--reason', 'Closed']);
  expect((await stream.next(orderEvent(placed.order_id))).data).toEqual({
    id: placed.order_id,
    stage: 'cancelled',
    kind: 'changed',
  });
});

test('a UPI order, and the reference its shopper sends, are told to every open console', async () => {
  // Both streams are open before the order is placed, so each should get its own copy of both
  // events.
  const [first, second] = [await open(), await open()];
  const placed = await placeOrder(shop, [{ id: cheapest() }], 'tvn_upi', await register(shop, 'upi@example.com'));
  for (const stream of [first, second])
    expect((await stream.next(orderEvent(placed.order_id, 'new'))).data.stage).toBe('payment');
  expect((await sendUpiReference(shop, placed, '912345678901')).statusCode).toBe(200);
  // The stage is `payment` before and after the reference, so the kind alone tells this event from
  // the first.
  for (const stream of [first, second])
    expect((await stream.next(orderEvent(placed.order_id, 'changed'))).data.stage).toBe('payment');
});

test('a quiet stream sends a comment line now and then', async () => {
  const stream = await open();
  // The line is sent as `: still here`; a line that opens with a colon is a comment in an event
  // stream, and browsers pass over it.
  expect(await stream.next((m) => m.comment !== undefined)).toEqual({ comment: 'still here' });
});

test('a stream that closes stops listening: nothing is left behind', async () => {
  const stream = await open();
  // The route writes `retry` and subscribes without waiting in between, so once this line has been
  // read the listener is in place and can be counted.
  await stream.next((m) => m.retry !== undefined);
  // Exactly 1, because `afterEach` has waited for the streams of earlier tests to drop.
  expect(shop.app.orderEvents.listening).toBe(1);
  const dropped = noneListening();
  stream.close();
  await dropped;
  expect(shop.app.orderEvents.listening).toBe(0);
  // Nobody listening, the marks of what is written are not kept for anyone.
  await placeOrder(shop, [{ id: cheapest() }], 'cod');
  // Pruned by hand so the test need not wait for it; with nobody listening, even the mark of the
  // order just placed must go.
  shop.app.orderEvents.prune();
  expect(shop.db.prepare('SELECT COUNT(*) AS n FROM order_events').get()).toEqual({ n: 0 });
});

test('a shopper is refused, before any stream opens', async () => {
  const stream = await open(await register(shop, 'curious@example.com'));
  expect(stream.statusCode).toBe(403);
  // `body()` reads to the end of the answer, which a refusal reaches at once because it is
  // ordinary JSON.
  expect(JSON.parse(await stream.body()).code).toBe('tvn_forbidden');
});

test('a shop closing with a console listening ends the stream and closes', async () => {
  // A shop of its own, since closing the shared one would break the other tests. Its stream stays
  // out of `streams`, whose cleanup waits on the shared shop.
  const other = await testShop();
  const stream = await openStream(other, await staffAccount(other, 'staff', 'ravi@velmo.test'));
  await stream.next((m) => m.retry !== undefined);
  // The client has not closed its side, so the route's `preClose` hook has to end the stream;
  // without it the close would wait on this connection.
  await other.close();
  await stream.body();
  expect(other.app.orderEvents.listening).toBe(0);
});
