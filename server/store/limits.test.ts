// The sign-in and registration limits under bursts of parallel requests: per account and address, with the
// account's back-off for strangers, behind a proxy and across a restart.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { TrustProxy } from '../settings';
import { APP, register, testShop, type TestShop } from '../harness/support';
import { LIMITS, createLimits } from './limits';

const login = (shop: TestShop, email: string, password: string, headers: Record<string, string> = {}) =>
  shop.request({ method: 'POST', url: `${APP}/auth/login`, headers, payload: { email, password } });

/** As a proxy in front of the shop sends it: whatever the client wrote, then the address the proxy saw. */
const via = (seen: string, written = '6.6.6.6') => ({ 'x-forwarded-for': `${written}, ${seen}` });

const codes = (answers: { statusCode: number; json(): { code?: string } }[]) => {
  const seen: Record<string, number> = {};
  for (const a of answers) seen[a.json().code ?? a.statusCode] = (seen[a.json().code ?? a.statusCode] ?? 0) + 1;
  return seen;
};

describe('behind one proxy', () => {
  let shop: TestShop;
  beforeAll(async () => {
    shop = await testShop({ trustProxy: 1 });
    await register(shop, 'target@example.com', 'the right one');
    await register(shop, 'bystander@example.com', 'also right');
    // The owner of the target account has signed in from home before.
    expect((await login(shop, 'target@example.com', 'the right one', via('198.51.100.7'))).statusCode).toBe(200);
  });
  afterAll(() => shop.close());

  test('ten wrong passwords from one address leave the right one working from another', async () => {
    for (let i = 0; i < 10; i++)
      expect((await login(shop, 'bystander@example.com', `guess ${i}`, via('203.0.113.1'))).statusCode).toBe(401);
    expect((await login(shop, 'bystander@example.com', 'also right', via('203.0.113.1'))).json().code).toBe(
      'rate_limit_exceeded',
    );
    expect((await login(shop, 'bystander@example.com', 'also right', via('192.0.2.50'))).statusCode).toBe(200);
  });

  test('300 parallel guesses from many addresses check about 20; the owner at a known address still signs in', async () => {
    const started = Date.now();
    const answers = await Promise.all(
      Array.from({ length: 300 }, (_, i) =>
        login(shop, 'target@example.com', `guess ${i}`, via(`203.0.113.${10 + (i % 200)}`)),
      ),
    );
    // Past the limit the account's back-off lets one guess through after 1 s, the next after 2 s more, and so on:
    // a burst that takes T seconds on a busy machine may see log2(T + 1) more checked, never many.
    const seconds = (Date.now() - started) / 1000;
    const most = LIMITS.loginAccount.max + Math.floor(Math.log2(seconds + 1));
    const seen = codes(answers);
    expect(seen.invalid_login).toBeLessThanOrEqual(most);
    expect(seen.rate_limit_exceeded).toBeGreaterThanOrEqual(300 - most);
    expect((await login(shop, 'target@example.com', 'the right one', via('198.51.100.7'))).statusCode).toBe(200);
    // A stranger's address, new to the account, waits out the back-off.
    expect((await login(shop, 'target@example.com', 'the right one', via('192.0.2.77'))).json().code).toBe(
      'rate_limit_exceeded',
    );
  });

  test('a completed password reset clears the account’s limits', async () => {
    for (let i = 0; i < 30; i++) await login(shop, 'reset-me@example.com', `guess ${i}`, via(`203.0.114.${i}`));
    await register(shop, 'reset-me@example.com', 'forgotten one');
    await shop.request({ method: 'POST', url: `${APP}/auth/forgot`, payload: { email: 'reset-me@example.com' } });
    const outbox = join(shop.dataDir, 'outbox');
    const mail = readdirSync(outbox)
      .map((f) => readFileSync(join(outbox, f), 'utf8'))
      .find((m) => m.includes('To: reset-me@example.com'));
    const token = /reset-password\?token=([\w-]+)/.exec(mail ?? '')?.[1];
    expect(token).toBeDefined();
    expect((await login(shop, 'reset-me@example.com', 'forgotten one', via('192.0.2.88'))).json().code).toBe(
      'rate_limit_exceeded',
    );
    const reset = await shop.request({
      method: 'POST',
      url: '/reset-password',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `token=${token}&password=${encodeURIComponent('a new password')}`,
    });
    expect(reset.statusCode).toBe(200);
    expect((await login(shop, 'reset-me@example.com', 'a new password', via('192.0.2.88'))).statusCode).toBe(200);
  });

  test('one address trying one password on many accounts is stopped; shoppers elsewhere sign in', async () => {
    const answers = await Promise.all(
      Array.from({ length: LIMITS.loginAddress.max + 20 }, (_, i) =>
        login(shop, `nobody${i}@example.com`, 'x', via('192.0.2.66')),
      ),
    );
    expect(codes(answers)).toEqual({ invalid_login: LIMITS.loginAddress.max, rate_limit_exceeded: 20 });
    expect((await login(shop, 'bystander@example.com', 'also right', via('192.0.2.67'))).statusCode).toBe(200);
  });

  test('100 parallel registrations from one address: 30 go through', async () => {
    const answers = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        shop.request({
          method: 'POST',
          url: `${APP}/auth/register`,
          headers: via('192.0.2.99'),
          payload: { email: `burst${i}@example.com`, password: 'long enough' },
        }),
      ),
    );
    expect(answers.filter((a) => a.statusCode === 201)).toHaveLength(30);
    expect(codes(answers).rate_limit_exceeded).toBe(70);
  });
});

describe('a forwarded address counts only as far as the proxies are believed', () => {
  // 60 guesses at one account, each claiming another address in front of what the proxy saw.
  test.each<[string, TrustProxy]>([
    ['off', false],
    ['one hop', 1],
    ['the proxy by address', ['127.0.0.1']],
    ['the proxy by range', ['127.0.0.0/8', '::1']],
  ])('trusting %s, 10 of 60 guesses are checked', async (_name, trustProxy) => {
    const shop = await testShop({ trustProxy });
    try {
      await register(shop, 'guessed@example.com', 'the right one');
      const answers: { statusCode: number; json(): { code?: string } }[] = [];
      for (let i = 0; i < 60; i++)
        answers.push(await login(shop, 'guessed@example.com', `guess ${i}`, via('203.0.113.5', `10.9.${i}.1`)));
      expect(codes(answers)).toEqual({ invalid_login: 10, rate_limit_exceeded: 50 });
    } finally {
      await shop.close();
    }
  });
});

test('the account back-off doubles its wait with every guess let through, up to its longest', async () => {
  const shop = await testShop();
  try {
    const limits = createLimits(shop.db);
    const limit = LIMITS.loginAccount;
    let now = Date.now();
    for (let i = 0; i < limit.max; i++) limits.take([[limit, 'slowed@example.com']], now);
    for (const seconds of [1, 2, 4, 8, 16, 32, 64, 128, 256, 512, 900, 900]) {
      expect(() => limits.take([[limit, 'slowed@example.com']], now + seconds * 1000 - 1)).toThrow(
        `Please wait 1 seconds`,
      );
      now += seconds * 1000;
      expect(() => limits.take([[limit, 'slowed@example.com']], now)).not.toThrow();
    }
  } finally {
    await shop.close();
  }
});

test('the counts survive a restart', async () => {
  const first = await testShop({}, { keep: true });
  await register(first, 'restart@example.com', 'the right one');
  for (let i = 0; i < 10; i++) await login(first, 'restart@example.com', `wrong ${i}`);
  await first.close();
  const second = await testShop({ dataDir: first.dataDir });
  try {
    const answer = await login(second, 'restart@example.com', 'the right one');
    expect(answer.json().code).toBe('rate_limit_exceeded');
    expect(Number(answer.headers['retry-after'])).toBeGreaterThan(500);
  } finally {
    await second.close();
  }
});

test('the checks follow the table through released hits and the pruning of old ones', async () => {
  const shop = await testShop();
  try {
    const limits = createLimits(shop.db);
    const limit = { bucket: 'followed', max: 3, windowMs: 60 * 60 * 1000 };
    const now = Date.now();
    const stored = (subject: string) =>
      shop.db
        .prepare('SELECT COUNT(*) AS n FROM limit_hits WHERE bucket = ? AND subject = ?')
        .get(limit.bucket, subject);
    for (let i = 0; i < 3; i++) limits.take([[limit, 'pruned']], now - 3 * 60 * 60 * 1000);
    limits.take([[limit, 'released']], now).release();
    limits.take([[limit, 'released']], now);
    limits.take([[limit, 'released']], now);
    // Every 500th attempt drops the hits no window can reach any more.
    for (let i = 0; i < 500; i++) limits.take([[limit, `filler ${i}`]], now);
    expect(stored('pruned')).toEqual({ n: 0 });
    expect(stored('released')).toEqual({ n: 2 });
    const allowed = (subject: string) => {
      let n = 0;
      while (n < 10) {
        try {
          limits.take([[limit, subject]], now);
        } catch {
          return n;
        }
        n++;
      }
      return n;
    };
    expect({ pruned: allowed('pruned'), released: allowed('released') }).toEqual({ pruned: 3, released: 1 });
  } finally {
    await shop.close();
  }
});
