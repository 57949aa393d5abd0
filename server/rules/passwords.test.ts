// New passwords are held to more than a length: a common or trivial one is refused where it is chosen (the
// registration and the reset page) with a reason the shopper can act on. Passwords already set keep working.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { hashPassword } from './accounts';
import { createPasswordJudge } from './passwords';
import { insertCustomer } from '../store/customers';
import { isoAt } from '../store/db';
import { APP, testShop, type TestShop } from '../harness/support';

/**
 * One shop serves the whole file, so an account made in one test is still there in the next. Each
 * test that registers somebody therefore needs an address no other test has used.
 */
let shop: TestShop;
beforeAll(async () => {
  shop = await testShop();
});
afterAll(() => shop.close());

const judge = createPasswordJudge();

/**
 * Each row holds a password, a label for the test title and the reason expected. All have at least
 * 8 characters, so the length check in newPasswordProblem lets them through and the refusal comes
 * from the judge. Patterns with an alternative accept either of two warnings.
 */
const WEAK: [string, string, RegExp][] = [
  ['12345678', 'a common number', /among the most common/],
  ['password', 'the most common word', /among the most common/],
  ['aaaaaaaa', 'one letter repeated', /repeated/],
  ['        ', 'eight spaces', /repeated/],
  ['qwertyuiop', 'a row of the keyboard', /among the most common|keyboard/],
  ['abcdefgh', 'a sequence', /sequence/],
  ['Password@123', 'a common password dressed up', /close to a common password/],
  ['p@ssw0rd', 'a common password in symbols', /close to a common password/],
  ['asha1234', 'the shopper’s own name', /your name, your email or the shop’s name/],
  ['velmo2024', 'the shop’s name and a year', /your name, your email or the shop’s name|year/],
];

describe('the judge', () => {
  test.each(WEAK)('refuses %j (%s), saying why and what to do', (password, _what, why) => {
    // The address is split into asha, example and com beside its full form, which is how
    // "asha1234" counts as personal; "velmo2024" does so through the shop's name.
    const problem = judge.problem(password, ['asha@example.com', 'Asha', 'Velmo']);
    expect(problem).toMatch(/^Choose a stronger password: /);
    expect(problem).toMatch(why);
    expect(problem).toMatch(/Add another word or two/);
  });

  // Null needs a score of 3 or more even with the personal words supplied. "chennai@123" ends like
  // the refused "Password@123", so that ending alone must not refuse a password.
  test.each(['kesar chai 42', 'masala dosa 7', 'correct horse 1', 'chennai@123', 'Contract-k3j2h1g9'])(
    'takes %j',
    (password) => {
      expect(judge.problem(password, ['asha@example.com', 'Asha', 'Velmo'])).toBeNull();
    },
  );

  test('judges the first 100 characters of a long one, so no password makes it slow', () => {
    // The phrase is 14 characters, so 14 copies make 196 and the judge sees seven copies and two
    // letters. The 200 letters are cut to 100 and must still read as a repeat.
    expect(judge.problem('kesar chai 42 '.repeat(14), [])).toBeNull();
    expect(judge.problem('a'.repeat(200), [])).toMatch(/repeated/);
  });
});

describe('registration', () => {
  test.each(WEAK)('refuses %j (%s) with 400 tvn_weak_password and makes no account', async (password, _what, why) => {
    // Hex gives each row its own valid address, even for the eight spaces, and keeps the password
    // itself out of the personal words taken from the email.
    const email = `weak.${Buffer.from(password).toString('hex')}@example.com`;
    const answer = await shop.request({
      method: 'POST',
      url: `${APP}/auth/register`,
      payload: { email, password, first_name: 'Asha' },
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toMatchObject({
      code: 'tvn_weak_password',
      message: expect.stringMatching(why),
      data: { status: 400, params: { password: expect.stringMatching(why) } },
    });
    expect(shop.db.prepare('SELECT COUNT(*) AS n FROM customers WHERE email = ?').get(email)).toEqual({ n: 0 });
  });

  test('a password made of the email’s own name is refused, one unrelated to it is taken', async () => {
    // No first name is sent, so the refusal has to come from the address, split into meenakshi and
    // iyer. The second request reuses that address, and its 201 shows the refusal left no account
    // behind.
    const refused = await shop.request({
      method: 'POST',
      url: `${APP}/auth/register`,
      payload: { email: 'meenakshi.iyer@example.com', password: 'meenakshi1' },
    });
    expect(refused.json().code).toBe('tvn_weak_password');
    const taken = await shop.request({
      method: 'POST',
      url: `${APP}/auth/register`,
      payload: { email: 'meenakshi.iyer@example.com', password: 'kesar chai 42' },
    });
    expect(taken.statusCode).toBe(201);
  });

  test('an account whose password predates the rule signs in as before', async () => {
    // Inserted straight into the database, because registration would refuse this password.
    const hash = await hashPassword('password');
    insertCustomer(shop.db, 'older@example.com', hash, 'Old', isoAt(Date.now()));
    const answer = await shop.request({
      method: 'POST',
      url: `${APP}/auth/login`,
      payload: { email: 'older@example.com', password: 'password' },
    });
    expect(answer.statusCode).toBe(200);
  });
});

describe('the reset page', () => {
  // Call it once per address: it takes the first mail to that address, so a second call could
  // return an earlier token.
  const resetLink = async (email: string) => {
    await shop.request({
      method: 'POST',
      url: `${APP}/auth/register`,
      payload: { email, password: 'kesar chai 42', first_name: 'Ravi' },
    });
    await shop.request({ method: 'POST', url: `${APP}/auth/forgot`, payload: { email } });
    const outbox = join(shop.dataDir, 'outbox');
    const mail = readdirSync(outbox)
      .map((f) => readFileSync(join(outbox, f), 'utf8'))
      .find((m) => m.includes(`To: ${email}`));
    return /reset-password\?token=([\w-]+)/.exec(mail ?? '')?.[1] as string;
  };
  // The token goes in unencoded because resetLink's pattern admits just word characters and
  // hyphens; passwords hold spaces and "@".
  const post = (token: string, password: string) =>
    shop.request({
      method: 'POST',
      url: '/reset-password',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `token=${token}&password=${encodeURIComponent(password)}`,
    });

  // The "asha" row is left out because these accounts are called Ravi, so that name is not
  // personal here.
  test.each(WEAK.filter(([password]) => !password.startsWith('asha')))(
    'refuses %j (%s) on the form, which stays usable',
    async (password, _what, why) => {
      const email = `reset.${Buffer.from(password).toString('hex')}@example.com`;
      const token = await resetLink(email);
      const answer = await post(token, password);
      expect(answer.statusCode).toBe(400);
      expect(answer.body).toContain('name="password"');
      expect(answer.body).toMatch(/<p class="problem error" id="problem">Choose a stronger password: /);
      // The page escapes its text, so entities are turned back before matching; the expected
      // reasons are written with a curly apostrophe.
      expect(answer.body.replace(/&#039;/g, '’').replace(/&amp;/g, '&')).toMatch(why);
      // The link is not used up by a refusal: a stronger password goes through on it.
      expect((await post(token, 'masala dosa 7')).statusCode).toBe(200);
    },
  );

  test('refuses a password of the shopper’s own name', async () => {
    const token = await resetLink('ravi.kumar@example.com');
    const answer = await post(token, 'ravikumar1');
    expect(answer.statusCode).toBe(400);
    expect(answer.body).toContain('Choose a stronger password: ');
  });
});
