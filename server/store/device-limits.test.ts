// Sign-in limits a stranger cannot turn against a shopper: every sign-in hands the device a token naming the
// account and the device, and a sign-in that brings it back is held only to that device's own failures. Others'
// guesses (at the shopper's shared address, at the account from everywhere, at many accounts from one address)
// stop devices that bring no good token, as before.
import { issueDeviceToken } from '../rules/tokens';
import { APP, TEST_SECRET, testClock, testShop, type TestShop } from '../harness/support';
import { LIMITS } from './limits';

let shop: TestShop;
const clock = testClock();
beforeAll(async () => {
  shop = await testShop({ trustProxy: 1 }, { clock });
});
afterAll(() => shop.close());

const RIGHT = 'kesar chai 42';
const DAY = 24 * 3600 * 1000;

/** As a proxy in front of the shop sends it: the address the proxy saw. */
const via = (address: string) => ({ 'x-forwarded-for': address });
const login = (email: string, password: string, address: string, deviceToken?: string) =>
  shop.request({
    method: 'POST',
    url: `${APP}/auth/login`,
    headers: via(address),
    payload: { email, password, ...(deviceToken === undefined ? {} : { device_token: deviceToken }) },
  });
const outcome = async (answer: ReturnType<typeof login>) => {
  const a = await answer;
  return a.statusCode === 200 ? 'signed in' : (a.json().code as string);
};

const register = async (email: string, address: string) => {
  const answer = await shop.request({
    method: 'POST',
    url: `${APP}/auth/register`,
    headers: via(address),
    payload: { email, password: RIGHT },
  });
  expect(answer.statusCode).toBe(201);
};

let rows = 0;
type Shopper = { email: string; id: number; home: string; token: string; other: string };

/** A shopper who signed in from home once (so home is a known address) and holds that sign-in's device token. */
async function shopper(): Promise<Shopper> {
  const n = ++rows;
  const email = `device${n}@example.com`;
  const home = `198.51.100.${n}`;
  await register(email, home);
  const first = await login(email, RIGHT, home);
  expect(first.statusCode).toBe(200);
  const id = (shop.db.prepare('SELECT id FROM customers WHERE email = ?').get(email) as { id: number }).id;
  // Another account's token, from the same shop, to bring to this one.
  const otherEmail = `other${n}@example.com`;
  await register(otherEmail, home);
  const other = (await login(otherEmail, RIGHT, home)).json().device_token as string;
  return { email, id, home, token: first.json().device_token, other };
}

type Strangers = (s: Shopper, n: number) => Promise<void>;

/** Ten wrong passwords at the account from the shopper's own (shared, carrier) address. */
const atTheSharedAddress: Strangers = async (s) => {
  for (let i = 0; i < LIMITS.loginPair.max; i++)
    expect((await login(s.email, `guess ${i}`, s.home)).statusCode).toBe(401);
};
/** Enough wrong passwords from addresses new to the account to start its back-off. */
const fromEverywhere: Strangers = async (s, n) => {
  await Promise.all(
    Array.from({ length: LIMITS.loginAccount.max + 5 }, (_, i) => login(s.email, `guess ${i}`, `203.0.${n}.${i}`)),
  );
};
/** One address trying a password on more accounts than it may. */
const atManyAccounts: Strangers = async (_s, n) => {
  await Promise.all(
    Array.from({ length: LIMITS.loginAddress.max }, (_, i) =>
      login(`nobody${n}.${i}@example.com`, 'x', `192.0.2.${n}`),
    ),
  );
};

type Comes = {
  name: string;
  address: (s: Shopper, n: number) => string;
  token: (s: Shopper) => string | undefined;
};
const WITH_TOKEN = (s: Shopper) => s.token;
const NEW_ADDRESS = (_s: Shopper, n: number) => `203.0.${n}.250`;
const AT_HOME = (s: Shopper) => s.home;

const TOKENS: [string, (s: Shopper) => string | undefined][] = [
  ['its device token', WITH_TOKEN],
  ['no device token', () => undefined],
  ['a forged device token', (s) => s.token.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A'))],
  ['an expired device token', (s) => issueDeviceToken(TEST_SECRET, s.id, 'expired-device-0001', clock.now() - 1)],
  ['another account’s device token', (s) => s.other],
  ['a device token of made-up text', () => 'not a device token'],
];

const table: [string, string, string, Strangers, Comes][] = [
  ...TOKENS.map(([name, token]): [string, string, string, Strangers, Comes] => [
    'ten wrong passwords at the shopper’s shared address',
    `the right password from there with ${name}`,
    token === WITH_TOKEN ? 'signed in' : 'rate_limit_exceeded',
    atTheSharedAddress,
    { name, address: AT_HOME, token },
  ]),
  ...TOKENS.map(([name, token]): [string, string, string, Strangers, Comes] => [
    'the account’s back-off, from addresses new to it',
    `the right password from another new address with ${name}`,
    token === WITH_TOKEN ? 'signed in' : 'rate_limit_exceeded',
    fromEverywhere,
    { name, address: NEW_ADDRESS, token },
  ]),
  [
    'the account’s back-off, from addresses new to it',
    'the right password from home with no device token (home is known to the account)',
    'signed in',
    fromEverywhere,
    { name: 'none', address: AT_HOME, token: () => undefined },
  ],
  [
    'a hundred wrong passwords at other accounts from one address',
    'the right password from that address with its device token',
    'signed in',
    atManyAccounts,
    { name: 'token', address: (_s, n) => `192.0.2.${n}`, token: WITH_TOKEN },
  ],
  [
    'a hundred wrong passwords at other accounts from one address',
    'the right password from that address (new to the account) with no device token',
    'rate_limit_exceeded',
    atManyAccounts,
    { name: 'none', address: (_s, n) => `192.0.2.${n}`, token: () => undefined },
  ],
];

test.each(table)('after %s, %s: %s', async (_strangers, _comes, expected, strangers, comes) => {
  const s = await shopper();
  const n = rows;
  await strangers(s, n);
  expect(await outcome(login(s.email, RIGHT, comes.address(s, n), comes.token(s)))).toBe(expected);
});

describe('wrong passwords with a device token', () => {
  test('count against that token alone: after ten it is locked out for ten minutes, other ways in stay open', async () => {
    const s = await shopper();
    for (let i = 0; i < LIMITS.loginDevice.max; i++)
      expect(await outcome(login(s.email, `typo ${i}`, s.home, s.token))).toBe('invalid_login');
    const locked = await login(s.email, RIGHT, s.home, s.token);
    expect(locked.json()).toMatchObject({
      code: 'rate_limit_exceeded',
      message: expect.stringMatching(/^Too many requests\. Please wait \d+ seconds before trying again\.$/),
    });
    expect(locked.headers['retry-after']).toBe(String(10 * 60));
    // The address and the account kept no count of them: the same shopper without the token, and another device.
    expect(await outcome(login(s.email, RIGHT, s.home))).toBe('signed in');
    const another = (await login(s.email, RIGHT, '203.0.113.200')).json().device_token as string;
    expect(await outcome(login(s.email, RIGHT, '203.0.113.201', another))).toBe('signed in');
    clock.advance(10 * 60 * 1000);
    expect(await outcome(login(s.email, RIGHT, s.home, s.token))).toBe('signed in');
  });
});

describe('the device token', () => {
  test('comes with every sign-in and registration, names the account and is good for 180 days', async () => {
    const registered = await shop.request({
      method: 'POST',
      url: `${APP}/auth/register`,
      headers: via('198.51.100.250'),
      payload: { email: 'fresh.device@example.com', password: RIGHT },
    });
    expect(registered.statusCode).toBe(201);
    const token = registered.json().device_token as string;
    expect(token).toEqual(expect.any(String));
    const signedIn = await login('fresh.device@example.com', RIGHT, '198.51.100.250', token);
    expect(signedIn.json()).toMatchObject({ token: expect.any(String), device_token: expect.any(String) });

    // 179 days on, the device is still the shopper's; after 181 it is a new device like any other.
    const kept = signedIn.json().device_token as string;
    clock.advance(179 * DAY);
    for (let i = 0; i < LIMITS.loginPair.max; i++)
      await login('fresh.device@example.com', `guess ${i}`, '198.51.100.250');
    expect(await outcome(login('fresh.device@example.com', RIGHT, '198.51.100.250', kept))).toBe('signed in');
    clock.advance(2 * DAY);
    for (let i = 0; i < LIMITS.loginPair.max; i++)
      await login('fresh.device@example.com', `guess ${i}`, '198.51.100.250');
    expect(await outcome(login('fresh.device@example.com', RIGHT, '198.51.100.250', kept))).toBe('rate_limit_exceeded');
  });

  test.each([
    ['a number', 12345],
    ['a list', ['abc']],
  ])('as %s is refused naming device_token', async (_name, deviceToken) => {
    const answer = await shop.request({
      method: 'POST',
      url: `${APP}/auth/login`,
      payload: { email: 'someone@example.com', password: RIGHT, device_token: deviceToken },
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().data.params).toEqual({ device_token: expect.any(String) });
  });
});
