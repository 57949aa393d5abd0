// The sign-in and registration limits under bursts of parallel requests: per account and address, with the
// account's back-off for strangers, behind a proxy and across a restart.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { TrustProxy } from '../settings';
import { APP, register, testClock, testShop, type TestShop } from '../harness/support';
import { LIMITS, createLimits } from './limits';

const login = (shop: TestShop, email: string, password: string, headers: Record<string, string> = {}) =>
  shop.request({ method: 'POST', url: `${APP}/auth/login`, headers, payload: { email, password } });

/** As a proxy in front of the shop sends it: whatever the client wrote, then the address the proxy saw. */
const via = (seen: string, written = '6.6.6.6') => ({ 'x-forwarded-for': `${written}, ${seen}` });

/**
 * Tallies answers by error code, or by status when the body has no code, so a 201 counts under
 * "201". Compared with toEqual, any other kind of answer adds a key and fails the test.
 */
const codes = (answers: { statusCode: number; json(): { code?: string } }[]) => {
  const seen: Record<string, number> = {};
  for (const a of answers) seen[a.json().code ?? a.statusCode] = (seen[a.json().code ?? a.statusCode] ?? 0) + 1;
  return seen;
};

describe('behind one proxy', () => {
  let shop: TestShop;
  const clock = testClock();
  beforeAll(async () => {
    // The tests below share this shop and clock, so counts carry over from one to the next. The
    // bystander's ten failures still stand later, which is why each test brings addresses of its
    // own.
    shop = await testShop({ trustProxy: 1 }, { clock });
    await register(shop, 'target@example.com', 'the right one');
    await register(shop, 'bystander@example.com', 'also right');
    // The owner of the target account has signed in from home before.
    expect((await login(shop, 'target@example.com', 'the right one', via('198.51.100.7'))).statusCode).toBe(200);
  });
  afterAll(() => shop.close());

  test('ten wrong passwords from one address leave the right one working from another', async () => {
    // Ten guesses fill this account and address pair (loginPair, 10) but only half of the
    // account's 20, so the refusal stays with this address.
    for (let i = 0; i < 10; i++)
      expect((await login(shop, 'bystander@example.com', `guess ${i}`, via('203.0.113.1'))).statusCode).toBe(401);
    expect((await login(shop, 'bystander@example.com', 'also right', via('203.0.113.1'))).json().code).toBe(
      'rate_limit_exceeded',
    );
    expect((await login(shop, 'bystander@example.com', 'also right', via('192.0.2.50'))).statusCode).toBe(200);
  });

  test('300 parallel guesses from many addresses check 20, then one a second later; the owner at a known address still signs in', async () => {
    // The 300 guesses spread over 200 addresses, at most two each, so neither the pair limit nor
    // the address limit is reached and the account's limit alone decides.
    const answers = await Promise.all(
      Array.from({ length: 300 }, (_, i) =>
        login(shop, 'target@example.com', `guess ${i}`, via(`203.0.113.${10 + (i % 200)}`)),
      ),
    );
    const most = LIMITS.loginAccount.max;
    expect(codes(answers)).toEqual({ invalid_login: most, rate_limit_exceeded: 300 - most });
    // Past the limit the account's back-off lets one guess through after 1 s, the next after 2 s more.
    clock.advance(1000);
    // With 20 hits the wait is 1000 * 2^0 ms, and a wait that ends exactly now lets the guess
    // through. That guess makes 21 hits and a wait of 2 s, so the second one, sent at the same
    // moment, is refused. They go one after the other to keep that order.
    const later = [];
    for (let i = 0; i < 2; i++)
      later.push(await login(shop, 'target@example.com', `late ${i}`, via(`203.0.113.${220 + i}`)));
    expect(codes(later)).toEqual({ invalid_login: 1, rate_limit_exceeded: 1 });
    // This address is known from the sign-in in beforeAll, so the account's back-off does not
    // apply to it.
    expect((await login(shop, 'target@example.com', 'the right one', via('198.51.100.7'))).statusCode).toBe(200);
    // A stranger's address, new to the account, waits out the back-off.
    expect((await login(shop, 'target@example.com', 'the right one', via('192.0.2.77'))).json().code).toBe(
      'rate_limit_exceeded',
    );
  });

  test('a completed password reset clears the account’s limits', async () => {
    // The account's count is kept by email, so guesses made before the account exists still hold
    // once it is registered.
    for (let i = 0; i < 30; i++) await login(shop, 'reset-me@example.com', `guess ${i}`, via(`203.0.114.${i}`));
    await register(shop, 'reset-me@example.com', 'forgotten one');
    await shop.request({ method: 'POST', url: `${APP}/auth/forgot`, payload: { email: 'reset-me@example.com' } });
    const outbox = join(shop.dataDir, 'outbox');
    const mail = readdirSync(outbox)
      .map((f) => readFileSync(join(outbox, f), 'utf8'))
      .find((m) => m.includes('To: reset-me@example.com'));
    // A missing mail gives an empty text here, hence no token, and the next line fails before the
    // reset is tried.
    const token = /reset-password\?token=([\w-]+)/.exec(mail ?? '')?.[1];
    expect(token).toBeDefined();
    // Nothing was counted for this address before, so the refusal comes from the account's
    // back-off. The clock then stands until the last sign-in, which leaves the reset as the only
    // thing that can have opened the account.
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
    // Each email gets a single guess, so the pair and account counts stay at one and only the
    // address's count of 100 fills: 120 sent, 20 refused.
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
    // The 30 and 70 are written out, so a change to LIMITS.register.max has to be carried over
    // here.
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
    // A new shop for each setting, so every row starts from zero counts.
    const shop = await testShop({ trustProxy }, { clock: testClock() });
    try {
      await register(shop, 'guessed@example.com', 'the right one');
      const answers: { statusCode: number; json(): { code?: string } }[] = [];
      // The written address changes with each guess while the seen one stays. Were the written one
      // believed, each guess would open a new pair and the account's limit would let 20 through
      // instead of 10.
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
    const clock = testClock();
    const limits = createLimits(shop.db, clock.now);
    const limit = LIMITS.loginAccount;
    for (let i = 0; i < limit.max; i++) limits.take([[limit, 'slowed@example.com']]);
    // The wait is 2^(hits - 20) seconds: 1 at 20 hits, 512 at 29, then 1024 cut to the longest,
    // 900. The waits add up to 2823 s, inside the one-hour window; a third 900 would pass it, and
    // the oldest hits would drop out and end the back-off early.
    for (const seconds of [1, 2, 4, 8, 16, 32, 64, 128, 256, 512, 900, 900]) {
      clock.advance(seconds * 1000 - 1);
      // One millisecond short still rounds up to 1 second. The refused attempt must leave no hit,
      // or the wait would start again from it.
      expect(() => limits.take([[limit, 'slowed@example.com']])).toThrow(`Please wait 1 seconds`);
      clock.advance(1);
      expect(() => limits.take([[limit, 'slowed@example.com']])).not.toThrow();
    }
  } finally {
    await shop.close();
  }
});

test('the counts survive a restart', async () => {
  const clock = testClock();
  // The data folder has to outlast the first shop, because the second one opens the same folder.
  const first = await testShop({}, { keep: true, clock });
  await register(first, 'restart@example.com', 'the right one');
  for (let i = 0; i < 10; i++) await login(first, 'restart@example.com', `wrong ${i}`);
  await first.close();
  clock.advance(60 * 1000);
  const second = await testShop({ dataDir: first.dataDir }, { clock });
  try {
    const answer = await login(second, 'restart@example.com', 'the right one');
    // The wait runs from the oldest hit in the window: 600 s less the 60 s that passed leaves 540.
    // Ten hits are below the account's 20, so this is the pair's limit.
    expect(answer.json().code).toBe('rate_limit_exceeded');
    // The pair's ten guesses of the last ten minutes, the first made a minute before the restart.
    expect(answer.headers['retry-after']).toBe(String(9 * 60));
  } finally {
    await second.close();
  }
});

test('the checks follow the table through released hits and the pruning of old ones', async () => {
  const shop = await testShop();
  try {
    const clock = testClock();
    const limits = createLimits(shop.db, clock.now);
    const limit = { bucket: 'followed', max: 3, windowMs: 60 * 60 * 1000 };
    // Counts the rows in the table itself, past the copy in memory, so the two can be checked
    // apart.
    const stored = (subject: string) =>
      shop.db
        .prepare('SELECT COUNT(*) AS n FROM limit_hits WHERE bucket = ? AND subject = ?')
        .get(limit.bucket, subject);
    for (let i = 0; i < 3; i++) limits.take([[limit, 'pruned']]);
    clock.advance(3 * 60 * 60 * 1000);
    // A released attempt leaves both the table and the memory copy, so of these three takes two
    // remain.
    limits.take([[limit, 'released']]).release();
    limits.take([[limit, 'released']]);
    limits.take([[limit, 'released']]);
    // Every 500th attempt drops the hits no window can reach any more.
    for (let i = 0; i < 500; i++) limits.take([[limit, `filler ${i}`]]);
    // Six takes came before the fillers, so the 494th filler is the 500th attempt and prunes. The
    // three-hour-old hits fall before its one-hour cutoff; the two made after the advance do not.
    expect(stored('pruned')).toEqual({ n: 0 });
    expect(stored('released')).toEqual({ n: 2 });
    // Takes until refused and answers how many went through, using up the subject's limit as it
    // goes. The stop at 10 ends the loop should no refusal come.
    const allowed = (subject: string) => {
      let n = 0;
      while (n < 10) {
        try {
          limits.take([[limit, subject]]);
        } catch {
          return n;
        }
        n++;
      }
      return n;
    };
    // Two hits of three leave room for one more; a released hit still held in memory would make
    // that 0.
    expect({ pruned: allowed('pruned'), released: allowed('released') }).toEqual({ pruned: 3, released: 1 });
  } finally {
    await shop.close();
  }
});
