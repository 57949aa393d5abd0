// The sign-in and registration limits under a burst of parallel requests, per account and per address, behind a
// proxy and across a restart.
import { APP, register, testShop, type TestShop } from '../test-support';

const login = (shop: TestShop, email: string, password: string, headers: Record<string, string> = {}) =>
  shop.request({ method: 'POST', url: `${APP}/auth/login`, headers, payload: { email, password } });

const codes = (answers: { statusCode: number; json(): { code: string } }[]) => {
  const seen: Record<string, number> = {};
  for (const a of answers) seen[a.json().code ?? a.statusCode] = (seen[a.json().code ?? a.statusCode] ?? 0) + 1;
  return seen;
};

describe('behind a proxy', () => {
  let shop: TestShop;
  beforeAll(async () => {
    shop = await testShop({ trustProxy: true });
    await register(shop, 'target@example.com', 'the right one');
    await register(shop, 'bystander@example.com', 'also right');
  });
  afterAll(() => shop.close());

  test('300 parallel wrong passwords for one account, from many addresses, check at most 10; another account is unaffected', async () => {
    const answers = await Promise.all(
      Array.from({ length: 300 }, (_, i) =>
        login(shop, 'target@example.com', `guess ${i}`, { 'x-forwarded-for': `203.0.113.${i % 250}` }),
      ),
    );
    const seen = codes(answers);
    expect(seen.invalid_login).toBeLessThanOrEqual(10);
    expect(seen.rate_limit_exceeded).toBeGreaterThanOrEqual(290);
    const owner = await login(shop, 'target@example.com', 'the right one', { 'x-forwarded-for': '198.51.100.7' });
    expect(owner.json().code).toBe('rate_limit_exceeded');
    const other = await login(shop, 'bystander@example.com', 'also right', { 'x-forwarded-for': '198.51.100.8' });
    expect(other.statusCode).toBe(200);
  });

  test('one address guessing at many accounts is stopped after 10, while shoppers at other addresses sign in', async () => {
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        login(shop, `nobody${i}@example.com`, 'x', { 'x-forwarded-for': '192.0.2.66' }),
      ),
    );
    expect(codes(answers).invalid_login).toBe(10);
    expect(
      (await login(shop, 'bystander@example.com', 'also right', { 'x-forwarded-for': '192.0.2.67' })).statusCode,
    ).toBe(200);
  });

  test('100 parallel registrations from one address: 30 go through', async () => {
    const answers = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        shop.request({
          method: 'POST',
          url: `${APP}/auth/register`,
          headers: { 'x-forwarded-for': '192.0.2.99' },
          payload: { email: `burst${i}@example.com`, password: 'long enough' },
        }),
      ),
    );
    expect(answers.filter((a) => a.statusCode === 201)).toHaveLength(30);
    expect(codes(answers).rate_limit_exceeded).toBe(70);
  });
});

test('without SHOP_TRUST_PROXY a forwarded address is ignored: every request counts against the real one', async () => {
  const shop = await testShop();
  try {
    const answers = await Promise.all(
      Array.from({ length: 15 }, (_, i) =>
        login(shop, `x${i}@example.com`, 'x', { 'x-forwarded-for': `203.0.113.${i}` }),
      ),
    );
    expect(codes(answers)).toEqual({ invalid_login: 10, rate_limit_exceeded: 5 });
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
