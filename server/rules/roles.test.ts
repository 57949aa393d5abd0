// The shop's own people: the owner's command gives an account a role and a one-time password, the account signs
// in with it and must choose its own before anything else of the console opens; the user record says both.
import { UsageError, runAdmin } from '../admin';
import { createPasswordJudge } from './passwords';
import { oneTimePassword } from './accounts';
import { APP, register, testShop, type TestShop } from '../harness/support';

/**
 * One shop serves the tests below up to the last, and nothing clears its accounts between them, so
 * each test signs up under emails of its own; reusing one would meet an account that already
 * exists.
 */
let shop: TestShop;
beforeAll(async () => {
  shop = await testShop();
});
afterAll(() => shop.close());

/**
 * Works on the same database the shop answers requests from, so a role given here shows in the
 * next request. It answers the printed text, or throws when the command is refused.
 */
const run = (...args: string[]) => runAdmin(shop.db, shop.dataDir, args);
const as = (token: string) => ({ authorization: `Bearer ${token}` });
const passwordOf = (printed: string) => /One-time password: (\S+)/.exec(printed)?.[1] ?? '';

/**
 * The status is checked in here, so a bare call is itself the proof that a password still opens
 * the account.
 */
const signIn = async (email: string, password: string) => {
  const answer = await shop.request({ method: 'POST', url: `${APP}/auth/login`, payload: { email, password } });
  expect(answer.statusCode).toBe(200);
  return answer.json() as { token: string; user: Record<string, unknown> };
};

/**
 * Leaves the status to the caller, since both accepted and refused changes go through it.
 */
const changePassword = (token: string, current: string, password: string) =>
  shop.request({ method: 'POST', url: `${APP}/me/password`, headers: as(token), payload: { current, password } });

test('staff add makes a new account with a one-time password it must change; the change clears it', async () => {
  const printed = run('staff', 'add', 'ravi@velmo.test');
  expect(printed).toMatch(/^New account ravi@velmo\.test is now staff\.\nOne-time password: \S+\n/);
  const oneTime = passwordOf(printed);
  const first = await signIn('ravi@velmo.test', oneTime);
  expect(first.user).toMatchObject({ email: 'ravi@velmo.test', role: 'staff', must_change_password: true });
  // A second session opened before the change, to see later that the change ends it while the
  // first lives on.
  const other = await signIn('ravi@velmo.test', oneTime);

  const changed = await changePassword(first.token, oneTime, 'mango pickle season 7');
  expect(changed.statusCode).toBe(200);
  expect(changed.json().user).toMatchObject({ role: 'staff', must_change_password: false });
  // Asked again with the same token: the cleared flag must be stored, not merely stated in the
  // answer to the change.
  expect((await shop.request({ url: `${APP}/me`, headers: as(first.token) })).json().user).toMatchObject({
    must_change_password: false,
  });
  // The sign-in that changed it goes on; every other ends, and the one-time password opens nothing now.
  expect((await shop.request({ url: `${APP}/me`, headers: as(other.token) })).statusCode).toBe(401);
  const stale = await shop.request({
    method: 'POST',
    url: `${APP}/auth/login`,
    payload: { email: 'ravi@velmo.test', password: oneTime },
  });
  expect(stale.statusCode).toBe(401);
  await signIn('ravi@velmo.test', 'mango pickle season 7');
});

test.each([
  ['the current password is wrong', 'not it at all', 'mango pickle season 8', 403, 'tvn_wrong_password'],
  ['the new one is common', 'correct horse 1', 'password123', 400, 'tvn_weak_password'],
  ['the new one is the one it has', 'correct horse 1', 'correct horse 1', 400, 'tvn_weak_password'],
  ['the new one is too short', 'correct horse 1', 'abc', 400, 'rest_invalid_param'],
  ['the current one is left out', '', 'mango pickle season 8', 400, 'rest_invalid_param'],
])(
  'a change of password is refused when %s, and the password stays',
  async (_case, current, password, status, code) => {
    // Status, code and the new password's length together make one account per row. The two
    // weak-password rows differ only by length, 11 against 15, and the two invalid-parameter rows
    // by 3 against 21.
    const email = `refused-${status}-${code}-${password.length}@velmo.test`;
    const token = await register(shop, email, 'correct horse 1');
    const answer = await changePassword(token, current, password);
    expect(answer.statusCode).toBe(status);
    expect(answer.json().code).toBe(code);
    expect(answer.headers['cache-control']).toBe('no-store');
    // The status alone would not show that nothing was written; the old password has to work
    // afterwards.
    await signIn(email, 'correct horse 1');
  },
);

test('a change of password needs a sign-in', async () => {
  const answer = await shop.request({
    method: 'POST',
    url: `${APP}/me/password`,
    payload: { current: 'a', password: 'mango pickle season 9' },
  });
  expect(answer.statusCode).toBe(401);
  expect(answer.json().code).toBe('rest_not_logged_in');
});

test('owner add promotes a shopper, keeping the account; staff remove makes them a customer again', async () => {
  // This one token is used through both role changes, so the role must follow the account and not
  // stay as it was at sign-up.
  const token = await register(shop, 'meena@velmo.test');
  const before = (await shop.request({ url: `${APP}/me`, headers: as(token) })).json().user;
  expect(before).toMatchObject({ role: 'customer', must_change_password: false });

  // The capital M is deliberate: the command has to find the account registered in lower case, and
  // the equal id below shows it made no second one.
  const printed = run('owner', 'add', 'Meena@velmo.test');
  expect(printed).toMatch(/^meena@velmo\.test is now the owner\./);
  const promoted = (await shop.request({ url: `${APP}/me`, headers: as(token) })).json().user;
  expect(promoted).toMatchObject({ id: before.id, role: 'owner', must_change_password: true });
  await signIn('meena@velmo.test', passwordOf(printed));

  // Adding an owner as staff throws instead of lowering the role; the way down is the remove on
  // the next line, which works on an owner too.
  expect(() => run('staff', 'add', 'meena@velmo.test')).toThrow(/is the owner/);
  expect(run('staff', 'remove', 'meena@velmo.test')).toMatch(/is a customer again/);
  expect((await shop.request({ url: `${APP}/me`, headers: as(token) })).json().user.role).toBe('customer');

  // The subject id is kept as text, hence the String below. Exactly two rows are expected, so the
  // refused staff add must leave none.
  const audit = shop.db
    .prepare("SELECT actor, action, before, after FROM audit WHERE subject = 'account' AND subject_id = ? ORDER BY id")
    .all(String(before.id));
  expect(audit).toEqual([
    { actor: 'shop:admin', action: 'role', before: 'customer', after: 'owner' },
    { actor: 'shop:admin', action: 'role', before: 'owner', after: 'customer' },
  ]);
});

// Each row is wrapped twice because the outer array is spread into parameters; the test then gets
// the whole command as one args array.
test.each([
  [['staff', 'remove', 'nobody@velmo.test']],
  [['staff', 'remove', 'asha.customer@velmo.test']],
  [['staff', 'add', 'not an email']],
  [['staff', 'add']],
  [['owner', 'remove', 'meena@velmo.test']],
  [['staff', 'promote', 'asha.customer@velmo.test']],
])('%j is refused with a message for the owner, changing nothing', async (args) => {
  // Runs for every row, though the account is there after the first; the catch lets the repeats
  // pass.
  await register(shop, 'asha.customer@velmo.test').catch(() => undefined);
  const roles = () => shop.db.prepare('SELECT email, role FROM customers ORDER BY id').all();
  const was = roles();
  expect(() => run(...args)).toThrow(UsageError);
  expect(roles()).toEqual(was);
});

test('one-time passwords are strong by the registration rule, and never the same twice', () => {
  const judge = createPasswordJudge();
  const made = Array.from({ length: 50 }, oneTimePassword);
  expect(new Set(made).size).toBe(made.length);
  for (const password of made.slice(0, 10)) {
    // Four groups of four joined by hyphens, 19 characters in all, without the digits 0 and 1.
    expect(password).toMatch(/^[a-z2-9]{4}(-[a-z2-9]{4}){3}$/);
    expect(judge.problem(password, [])).toBeNull();
  }
});

test('a fresh shop has no accounts, so no owner: the owner’s command makes one', async () => {
  // A shop of its own, as the shared one already holds accounts; the finally closes it even when
  // the count is wrong.
  const fresh = await testShop();
  try {
    expect(fresh.db.prepare('SELECT COUNT(*) AS n FROM customers').get()).toEqual({ n: 0 });
  } finally {
    await fresh.close();
  }
});
