// Checkout attempts: the app names each attempt at placing an order, so an answer lost on the way back can be
// asked for again (settle), and an attempt the app gave up on can never place an order when it arrives late.
import { randomBytes } from 'node:crypto';

import { tidy } from '../store/db';
import {
  APP,
  STORE,
  checkoutBody,
  device,
  plentiful,
  testClock,
  testShop,
  type Device,
  type TestShop,
} from '../harness/support';

/**
 * One shop and its database serve every test here but the last, so orders pile up from test to
 * test; that is why the tests compare counts before and after instead of expecting fixed numbers.
 */
let shop: TestShop;
/**
 * The shop is started with this clock, so a test can pass hours or days without waiting. The moves
 * are not taken back: a later test starts from wherever an earlier one left the time.
 */
const clock = testClock();
beforeAll(async () => {
  shop = await testShop({}, { clock });
});
afterAll(() => shop.close());

/**
 * 18 random bytes are 144 bits, which base64url writes as 24 characters of 6 bits with no padding.
 * That falls inside the accepted 16 to 64 and uses just the allowed characters.
 */
const newAttempt = () => randomBytes(18).toString('base64url');
/**
 * The attempt is typed unknown so that malformed values can be sent through the same body as good
 * ones.
 */
const withAttempt = (attempt: unknown, method = 'cod') => ({
  ...checkoutBody(method),
  extensions: { tolvan: { attempt } },
});
const orderCount = () => (shop.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
/**
 * Asked without a device, so no cart takes part: the attempt alone has to identify the order.
 */
const settle = (attempt: unknown) =>
  shop.request({ method: 'POST', url: `${APP}/checkout/settle`, payload: { attempt } });

/**
 * Items go in one after another, each awaited before the next. With the default count the cart
 * ends with one entry, the 1 that later cart checks expect.
 */
async function filled(count = 1): Promise<Device> {
  const d = device(shop);
  for (const item of plentiful(shop.db, count)) await d.post(`${STORE}/cart/add-item`, { id: item.id });
  return d;
}

/**
 * Counts the entries of the cart, not the quantities in them.
 */
const cartItems = async (d: Device) => (await d.get(`${STORE}/cart`)).json().items.length as number;

// Each case breaks one rule and keeps the others. 15 and 65 sit just outside the limits, the
// dotted text is 17 characters long so its length is fine, and the number has 16 digits so it is
// refused for its type.
test.each([
  ['an attempt of 15 characters', { tolvan: { attempt: 'a'.repeat(15) } }],
  ['an attempt of 65 characters', { tolvan: { attempt: 'a'.repeat(65) } }],
  ['an attempt with a character outside A-Z, a-z, 0-9, "-" and "_"', { tolvan: { attempt: 'abcdefgh.ijklmnop' } }],
  ['an attempt with a space inside', { tolvan: { attempt: 'abcdefgh ijklmnop' } }],
  ['an attempt as a number', { tolvan: { attempt: 1234567890123456 } }],
  ['an attempt as null', { tolvan: { attempt: null } }],
  ['the shop’s extensions as a list', { tolvan: ['abcdefghijklmnop'] }],
  ['extensions as text', 'abcdefghijklmnop'],
])('%s is refused 400 naming extensions, and nothing is ordered', async (_name, extensions) => {
  const d = await filled();
  const before = orderCount();
  const answer = await d.post(`${STORE}/checkout`, { ...checkoutBody(), extensions });
  expect(answer.statusCode).toBe(400);
  expect(answer.json()).toMatchObject({
    code: 'rest_invalid_param',
    data: { status: 400, params: { extensions: expect.any(String) } },
  });
  // The match above tolerates extra keys, so this line pins that no other parameter is blamed.
  expect(Object.keys(answer.json().data.params)).toEqual(['extensions']);
  expect(orderCount()).toBe(before);
  expect(await cartItems(d)).toBe(1);
});

// The accepted edges of the same range: 16 exactly, and 6 characters repeated 10 times plus 4
// more, which makes 64.
test.each([
  ['16 characters', 'A'.repeat(16)],
  ['64 characters of every kind allowed', `${'aZ09-_'.repeat(10)}abcd`],
])('an attempt of %s places the order and the order remembers it', async (_name, attempt) => {
  const d = await filled();
  const placed = await d.post(`${STORE}/checkout`, withAttempt(attempt));
  expect(placed.statusCode).toBe(200);
  const row = shop.db.prepare('SELECT checkout_attempt FROM orders WHERE id = ?').get(placed.json().order_id);
  expect(row).toEqual({ checkout_attempt: attempt });
});

test('other plugins’ extensions, or the shop’s without an attempt, check out as before', async () => {
  // The last case has the shop's own object with no attempt in it. Leaving the attempt out is
  // allowed, while sending it as null is refused in the table further up.
  for (const extensions of [{}, { other: { anything: 1 } }, { tolvan: {} }]) {
    const d = await filled();
    const answer = await d.post(`${STORE}/checkout`, { ...checkoutBody(), extensions });
    expect(answer.statusCode).toBe(200);
  }
});

test('a checkout whose attempt made an order answers that order, whatever the cart holds now, and orders nothing more', async () => {
  const attempt = newAttempt();
  const d = await filled();
  const placed = await d.post(`${STORE}/checkout`, withAttempt(attempt));
  expect(placed.statusCode).toBe(200);
  // The cart was filled again meanwhile, and the retry comes long after the 15 minutes a repeat is held for.
  await d.post(`${STORE}/cart/add-item`, { id: plentiful(shop.db, 2)[1].id });
  // 3 * 3600 * 1000 milliseconds is three hours, well past the 15 minutes, so the answer below can
  // come from the attempt and not from the cart's own repeat window.
  clock.advance(3 * 3600 * 1000);
  const before = orderCount();
  // The retry asks for another payment method on purpose: getting the first answer back unchanged
  // shows that the new body was not acted on.
  const again = await d.post(`${STORE}/checkout`, withAttempt(attempt, 'tvn_upi'));
  expect(again.statusCode).toBe(200);
  expect(again.json()).toEqual(placed.json());
  expect(orderCount()).toBe(before);
  // The item added after the order is still there, so answering a repeat does not empty the cart.
  expect(await cartItems(d)).toBe(1);
  // From another device too: the attempt names the order, not the cart.
  const other = await filled();
  expect((await other.post(`${STORE}/checkout`, withAttempt(attempt))).json()).toEqual(placed.json());
  expect(await cartItems(other)).toBe(1);
});

describe('settle', () => {
  test('after the checkout: the order that attempt placed, not to be kept by any cache', async () => {
    const attempt = newAttempt();
    const placed = (await (await filled()).post(`${STORE}/checkout`, withAttempt(attempt))).json();
    // Asked twice because settling must not use the order up: the second answer has to equal the
    // first.
    for (let i = 0; i < 2; i++) {
      const answer = await settle(attempt);
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['cache-control']).toBe('no-store');
      expect(answer.json()).toEqual({ placed: true, order_id: placed.order_id, order_key: placed.order_key });
    }
  });

  test('before the checkout: not placed, and the checkout that arrives later is refused 409 and changes nothing', async () => {
    const attempt = newAttempt();
    const stopped = await settle(attempt);
    expect(stopped.statusCode).toBe(200);
    expect(stopped.headers['cache-control']).toBe('no-store');
    expect(stopped.json()).toEqual({ placed: false });
    // Stopping a stopped attempt again is harmless and gives the same answer, so the app may
    // repeat a settle whose answer was lost.
    expect((await settle(attempt)).json()).toEqual({ placed: false });

    const d = await filled();
    const before = orderCount();
    const late = await d.post(`${STORE}/checkout`, withAttempt(attempt));
    expect(late.statusCode).toBe(409);
    expect(late.json()).toEqual({
      code: 'tvn_checkout_stopped',
      message: 'This checkout was stopped before it reached the shop; nothing was ordered.',
      data: { status: 409 },
    });
    // The refusal leaves both orders and cart alone, which is what lets the same cart check out
    // under a new attempt just below.
    expect(orderCount()).toBe(before);
    expect(await cartItems(d)).toBe(1);
    // A new attempt from the same cart goes through.
    expect((await d.post(`${STORE}/checkout`, withAttempt(newAttempt()))).statusCode).toBe(200);
  });

  test('a checkout refused for what it asks leaves its attempt free to be stopped', async () => {
    const attempt = newAttempt();
    const d = await filled();
    // The spoiled postcode makes the address invalid while the attempt itself is well formed, so
    // the refusal comes from the rest of the body.
    const refused = await d.post(`${STORE}/checkout`, {
      ...withAttempt(attempt),
      billing_address: { ...checkoutBody().billing_address, postcode: '0' },
    });
    expect(refused.statusCode).toBe(400);
    expect((await settle(attempt)).json()).toEqual({ placed: false });
  });

  // The shop runs one request at a time and a checkout never waits inside, so whichever of the two it reads first
  // decides for both: the order and "placed", or the refusal and "not placed", never an order nobody is told of.
  test('a checkout and a settle of one attempt sent together always agree, whichever comes first', async () => {
    for (let i = 0; i < 20; i++) {
      const attempt = newAttempt();
      const d = await filled();
      // Sent in turn one way and the other; which reaches the shop first is the network's business.
      const checkingOut = () => d.post(`${STORE}/checkout`, withAttempt(attempt));
      // The odd rounds send the checkout first and the even ones the settle. The swap in the
      // second branch puts the checkout's answer first again, so the checks below read both the
      // same way.
      const [checkout, settled] =
        i % 2
          ? await Promise.all([checkingOut(), settle(attempt)])
          : await Promise.all([settle(attempt), checkingOut()]).then(([s, c]) => [c, s] as const);
      // Either winner is accepted; what is tested is that both answers tell one story. A mix, such
      // as an order placed and a settle saying it was not, fails in one of the branches.
      if (checkout.statusCode === 200)
        expect(settled.json()).toEqual({
          placed: true,
          order_id: checkout.json().order_id,
          order_key: checkout.json().order_key,
        });
      else {
        expect(checkout.json().code).toBe('tvn_checkout_stopped');
        expect(settled.json()).toEqual({ placed: false });
      }
    }
  });

  // Here the attempt is a plain field of the body, so the error names attempt, where the checkout
  // names extensions.
  test.each([
    ['no attempt', {}],
    ['a short attempt', { attempt: 'abc' }],
    ['an attempt as a list', { attempt: ['abcdefghijklmnop'] }],
  ])('%s is refused 400 naming attempt', async (_name, payload) => {
    const answer = await shop.request({ method: 'POST', url: `${APP}/checkout/settle`, payload });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toMatchObject({
      code: 'rest_invalid_param',
      data: { params: { attempt: expect.any(String) } },
    });
  });

  test('a stopped attempt is kept for 30 days, then forgotten', async () => {
    const attempt = newAttempt();
    await settle(attempt);
    // 29 days and then 2 more make 31, so the two tidies fall on either side of the 30-day limit.
    clock.advance(29 * 24 * 3600 * 1000);
    tidy(shop.db, 3650, clock.now());
    const d = await filled();
    // Still refused on day 29. This late checkout does not renew the hold either, since the row is
    // gone two days later.
    expect((await d.post(`${STORE}/checkout`, withAttempt(attempt))).statusCode).toBe(409);
    clock.advance(2 * 24 * 3600 * 1000);
    tidy(shop.db, 3650, clock.now());
    expect(shop.db.prepare('SELECT COUNT(*) AS n FROM stopped_attempts WHERE attempt = ?').get(attempt)).toEqual({
      n: 0,
    });
  });

  test('one address stops at most 60 attempts an hour; orders placed are always answered', async () => {
    // A separate shop, so that attempts stopped by the tests above have no part in the count of
    // 60.
    const own = await testShop({}, { clock: testClock() });
    try {
      const d = device(own);
      await d.post(`${STORE}/cart/add-item`, { id: plentiful(own.db)[0].id });
      const attempt = newAttempt();
      const placed = (await d.post(`${STORE}/checkout`, withAttempt(attempt))).json();
      const stop = (a: string) =>
        own.request({ method: 'POST', url: `${APP}/checkout/settle`, payload: { attempt: a } });
      // Each of the 60 stops names a fresh attempt and is awaited, so the allowance is used up
      // exactly when the next one is sent.
      for (let i = 0; i < 60; i++) expect((await stop(newAttempt())).json()).toEqual({ placed: false });
      const refused = await stop(newAttempt());
      expect(refused.json().code).toBe('rate_limit_exceeded');
      expect(refused.headers['retry-after']).toMatch(/^\d+$/);
      // Asked after the limit was hit, so finding a placed order must not depend on what is left
      // of the allowance.
      expect((await stop(attempt)).json()).toMatchObject({ placed: true, order_id: placed.order_id });
    } finally {
      await own.close();
    }
  });
});
