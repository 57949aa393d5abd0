/*
 * Drives the account rules through the shop's HTTP routes: registering, signing in and out,
 * resetting a password by mail and deleting the account. Requests go to a test shop, and the
 * results are checked in the answers, in the database and in the mail files of the shop's outbox
 * folder. Most tests share one shop, so accounts and mails pile up and each test works with emails
 * of its own. Tests that need a fresh limit count or another setting start a separate shop and
 * close it themselves.
 */
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';

import { FORGOT_MESSAGE } from './accounts';
import { APP, STORE, placeOrder, plentiful, register, testShop, type TestShop } from '../harness/support';

/**
 * Shared by the tests below and never reset between them, so a new test needs an email no other
 * test has registered, and must not use up the limit on failed sign-ins.
 */
let shop: TestShop;
beforeAll(async () => {
  shop = await testShop();
});
afterAll(() => shop.close());

/**
 * Without a token no Authorization header is sent at all, which bearerOf treats as a guest and not
 * as a rejected token.
 */
const post = (url: string, payload?: unknown, token?: string) =>
  shop.request({ method: 'POST', url, payload, headers: token ? { authorization: `Bearer ${token}` } : {} });
const get = (url: string, token?: string) =>
  shop.request({ url, headers: token ? { authorization: `Bearer ${token}` } : {} });

describe('registration and sign-in', () => {
  // The email is sent with spaces around it and capitals in it: the spaces are trimmed, the
  // capitals kept in the answer. The lower-case query below still finds the row, so the lookup
  // ignores letter case.
  test('register answers a token and the user; the token signs in to /me; the password is stored as scrypt', async () => {
    const answer = await post(`${APP}/auth/register`, {
      email: ' Meera@Example.com ',
      password: 'eight chars',
      first_name: 'Meera',
    });
    expect(answer.statusCode).toBe(201);
    const { token, user } = answer.json();
    expect(token).toEqual(expect.any(String));
    expect(user).toMatchObject({ email: 'Meera@Example.com', first_name: 'Meera' });
    // userRecord adds billing only when there is an address to read, and a new account has none.
    expect(user.billing).toBeUndefined();
    expect((await get(`${APP}/me`, token)).json().user.email).toBe('Meera@Example.com');
    const row = shop.db.prepare('SELECT password_hash FROM customers WHERE email = ?').get('meera@example.com') as {
      password_hash: string;
    };
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain('eight chars');
    // The table must hold only the token's SHA-256, so no row may equal the token the shopper was
    // given.
    const stored = shop.db.prepare('SELECT hash FROM tokens').all() as { hash: string }[];
    expect(stored.some((t) => t.hash === token)).toBe(false);
  });

  test.each([
    [{ email: 'not-an-email', password: 'long enough' }, 'email'],
    [{ email: 'a@b.c', password: 'long enough' }, 'email'],
    [{ email: 'ok@example.com', password: 'seven77' }, 'password'],
    [{ email: 'ok@example.com' }, 'password'],
  ])('register refuses %j (%s)', async (body, param) => {
    const answer = await post(`${APP}/auth/register`, body);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().data.params[param]).toEqual(expect.any(String));
  });

  test('an email registered twice (in any letter case) is refused with a message', async () => {
    await register(shop, 'twice@example.com');
    const answer = await post(`${APP}/auth/register`, { email: 'TWICE@example.com', password: 'another one entirely' });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toMatch(/already registered/);
  });

  test('login with the right password works in any email case; a wrong one or an unknown email gets the same refusal', async () => {
    await register(shop, 'login@example.com', 'right password');
    const ok = await post(`${APP}/auth/login`, { email: 'LOGIN@example.com', password: 'right password' });
    expect(ok.statusCode).toBe(200);
    expect(ok.json().user.email).toBe('login@example.com');
    // Both refusals are compared whole, so neither status, code nor wording can tell a caller
    // whether an email has an account.
    for (const body of [
      { email: 'login@example.com', password: 'wrong password' },
      { email: 'nobody@example.com', password: 'right password' },
    ]) {
      const refused = await post(`${APP}/auth/login`, body);
      expect(refused.statusCode).toBe(401);
      expect(refused.json()).toEqual({
        code: 'invalid_login',
        message: 'Incorrect email or password.',
        data: { status: 401 },
      });
    }
  });

  test('after 10 failed logins from one address the next is refused as rate limited, even with the right password', async () => {
    // A shop of its own: ten failed sign-ins here would otherwise count against the other tests'
    // logins.
    const limited = await testShop();
    try {
      await register(limited, 'limited@example.com', 'right password');
      // All ten wrong passwords must still get the ordinary 401; the limit shows only on the
      // eleventh try.
      for (let i = 0; i < 10; i++) {
        expect(
          (
            await limited.request({
              method: 'POST',
              url: `${APP}/auth/login`,
              payload: { email: 'limited@example.com', password: `wrong ${i}` },
            })
          ).statusCode,
        ).toBe(401);
      }
      // The right password is used on purpose: a 200 here would mean the password was let through
      // in spite of the limit. The refusal is a 400 with its own code, and the wait is also given
      // in the retry-after header as whole seconds.
      const blocked = await limited.request({
        method: 'POST',
        url: `${APP}/auth/login`,
        payload: { email: 'limited@example.com', password: 'right password' },
      });
      expect(blocked.statusCode).toBe(400);
      expect(blocked.json()).toMatchObject({
        code: 'rate_limit_exceeded',
        message: expect.stringMatching(/^Too many requests\. Please wait \d+ seconds before trying again\.$/),
      });
      expect(blocked.headers['retry-after']).toMatch(/^\d+$/);
    } finally {
      // Runs even when an expectation above fails, so the extra shop is not left open.
      await limited.close();
    }
  });
});

describe('tokens', () => {
  test('logout ends the token: the next call with it is 401 invalid_token', async () => {
    const token = await register(shop, 'logout@example.com');
    expect((await post(`${APP}/auth/logout`, undefined, token)).statusCode).toBe(200);
    const after = await get(`${APP}/me`, token);
    expect(after.statusCode).toBe(401);
    expect(after.json().code).toBe('invalid_token');
  });

  // The order paths name an order and a key that need not exist: the token has to be refused
  // before either matters. DELETE carries a password so that a missing one, which answers 400,
  // cannot be the reason for the refusal.
  test.each([
    ['/me', 'GET'],
    ['/orders', 'GET'],
    ['/orders/1001?key=whatever', 'GET'],
    ['/orders/1001/invoice-link', 'GET'],
    ['/me', 'DELETE'],
  ])('a token the shop does not know answers 401 on %s (%s)', async (path, method) => {
    const answer = await shop.request({
      method,
      url: `${APP}${path}`,
      headers: { authorization: 'Bearer tvn_made_up_token' },
      payload: method === 'DELETE' ? { password: 'x' } : undefined,
    });
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toMatchObject({ code: 'invalid_token', data: { status: 401 } });
  });

  // Browsing, the cart and the configuration need no account, so an app still holding an ended
  // token can go on using them; bearerOf's "rejected" counts as a guest here.
  test('the store API and the configuration serve a stale token as a guest', async () => {
    const headers = { authorization: 'Bearer tvn_made_up_token' };
    expect((await shop.request({ url: `${STORE}/products?per_page=1`, headers })).statusCode).toBe(200);
    expect((await shop.request({ url: `${STORE}/cart`, headers })).statusCode).toBe(200);
    expect((await shop.request({ url: `${APP}/config`, headers })).statusCode).toBe(200);
  });

  test('/me without any token is refused with 401', async () => {
    expect((await get(`${APP}/me`)).statusCode).toBe(401);
  });
});

describe('password reset', () => {
  // Each mail is a file in this folder. The folder may not exist before the first mail, and that
  // counts as no mails.
  const outbox = () => (existsSync(join(shop.dataDir, 'outbox')) ? readdirSync(join(shop.dataDir, 'outbox')) : []);

  test('forgot answers the same message for known and unknown emails; only the account gets a mail', async () => {
    await register(shop, 'forgetful@example.com', 'old masala chai');
    // Other tests leave mails in the same outbox, so the checks compare with this count. The
    // unknown email goes first and must leave the count unchanged; the known one must then raise
    // it by exactly one.
    const before = outbox().length;
    const unknown = await post(`${APP}/auth/forgot`, { email: 'stranger@example.com' });
    expect(outbox()).toHaveLength(before);
    const known = await post(`${APP}/auth/forgot`, { email: 'forgetful@example.com' });
    expect(unknown.json()).toEqual({ message: FORGOT_MESSAGE });
    expect(known.json()).toEqual({ message: FORGOT_MESSAGE });
    const mails = outbox();
    expect(mails).toHaveLength(before + 1);
    const mail = readFileSync(join(shop.dataDir, 'outbox', mails[mails.length - 1]), 'utf8');
    // Mail lines end in a carriage return and a line feed, so the pattern expects the carriage
    // return before the end of the line.
    expect(mail).toMatch(/^To: forgetful@example\.com\r$/m);
    const link = new RegExp(`${shop.listening}/reset-password\\?token=([\\w-]+)`).exec(mail);
    expect(link).not.toBeNull();

    // Signed in with the old password before the reset, so that the test can show further down
    // that the reset ends this session.
    const token = await post(`${APP}/auth/login`, { email: 'forgetful@example.com', password: 'old masala chai' }).then(
      (a) => a.json().token,
    );
    const page = await shop.request({ url: `/reset-password?token=${link?.[1]}` });
    expect(page.body).toContain('name="password"');
    expect(page.body).toContain('href="/login"');
    // A password that is too short must not use up the link: the form comes back with the token
    // still in it, and the same link succeeds in the next attempt.
    const short = await shop.request({
      method: 'POST',
      url: '/reset-password',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `token=${link?.[1]}&password=short`,
    });
    expect(short.statusCode).toBe(400);
    expect(short.body).toContain('Use at least 8 characters.');
    expect(short.body).toContain(`value="${link?.[1]}"`);
    const form = `token=${link?.[1]}&password=${encodeURIComponent('brand new password')}`;
    const reset = await shop.request({
      method: 'POST',
      url: '/reset-password',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: form,
    });
    expect(reset.statusCode).toBe(200);
    // The new password works, the old one does not, and the token from before the reset is dead,
    // since resetPassword revokes the account's tokens in the same transaction that sets the
    // password.
    expect(
      (await post(`${APP}/auth/login`, { email: 'forgetful@example.com', password: 'brand new password' })).statusCode,
    ).toBe(200);
    expect(
      (await post(`${APP}/auth/login`, { email: 'forgetful@example.com', password: 'old masala chai' })).statusCode,
    ).toBe(401);
    expect((await get(`${APP}/me`, token)).statusCode).toBe(401);
    // Sends the identical form again. The first use removed the reset row, so the token is no
    // longer found and the answer is 410, not a second password change.
    const reused = await shop.request({
      method: 'POST',
      url: '/reset-password',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: form,
    });
    expect(reused.statusCode).toBe(410);
    // The used link opened again shows that it is used up, not a form that can only fail.
    const again = await shop.request({ url: `/reset-password?token=${link?.[1]}` });
    expect(again.statusCode).toBe(410);
    expect(again.body).toContain('This link has expired.');
    expect(again.body).toContain('Ask for a new one from the app.');
    expect(again.body).not.toContain('name="password"');
    expect(again.body).toContain('href="/login"');
  });

  test('the reset pages carry the app’s font, served by the shop', async () => {
    const page = await shop.request({ url: '/reset-password?token=unknown' });
    expect(page.statusCode).toBe(410);
    // With no font addresses on the page this loop would check nothing and pass; the count of two
    // after it rules that out.
    for (const [, url] of page.body.matchAll(/url\((\/reset-password\/fonts\/[^)]+)\)/g)) {
      const font = await shop.request({ url });
      expect({ url, status: font.statusCode, type: font.headers['content-type'] }).toEqual({
        url,
        status: 200,
        type: 'font/ttf',
      });
    }
    expect(page.body.match(/\/reset-password\/fonts\//g)).toHaveLength(2);
    // The encoded slash keeps the name in one path segment while it points out of the font folder;
    // it has to answer 404.
    expect((await shop.request({ url: '/reset-password/fonts/..%2Fpackage.json' })).statusCode).toBe(404);
  });
});

describe('mail links', () => {
  // Takes the last file by name, so it relies on mail file names sorting in the order they were
  // written.
  const newestMail = (dir: string) => {
    const files = readdirSync(join(dir, 'outbox')).sort();
    return readFileSync(join(dir, 'outbox', files[files.length - 1]), 'utf8');
  };

  // These headers are whatever the caller sends. A link built from them would carry the reset
  // token to a host the shop does not control, so resetMail's base must come from the shop's own
  // origin, even when the host is an allowed web origin.
  test.each([
    ['an attacker’s host', { host: 'shop-login.attacker.example' }],
    ['an allowed web origin', { host: 'localhost:8081' }],
    ['a forwarded host', { 'x-forwarded-host': 'shop-login.attacker.example' }],
  ])('a reset mail asked for with %s links to the shop’s own origin', async (_name, headers) => {
    // Runs once per case with the same email, so from the second case on the account already
    // exists; the catch lets the test go on with it.
    await register(shop, 'victim@example.com').catch(() => undefined);
    await shop.request({
      method: 'POST',
      url: `${APP}/auth/forgot`,
      headers,
      payload: { email: 'victim@example.com' },
    });
    const mail = newestMail(shop.dataDir);
    expect(mail).toContain(`${shop.listening}/reset-password?token=`);
    expect(mail).not.toContain('attacker');
  });

  test('with a public URL set, mail links use it', async () => {
    const hosted = await testShop({ publicUrl: 'https://shop.example.in' });
    try {
      await register(hosted, 'hosted@example.com');
      await hosted.request({
        method: 'POST',
        url: `${APP}/auth/forgot`,
        headers: { host: 'evil.example' },
        payload: { email: 'hosted@example.com' },
      });
      // The public address wins over the Host header sent above. The pattern spans a whole line,
      // as resetMail puts the link on a line by itself.
      expect(newestMail(hosted.dataDir)).toMatch(/^https:\/\/shop\.example\.in\/reset-password\?token=[\w-]+\r$/m);
    } finally {
      await hosted.close();
    }
  });
});

describe('deleting the account', () => {
  test('needs the right password (a wrong one is 403, not 401); then the account and its tokens go, the orders stay', async () => {
    const token = await register(shop, 'leaving@example.com', 'my kesar chai');
    // Placed while signed in, so the order belongs to the account that is about to go.
    const placed = await placeOrder(shop, [{ id: plentiful(shop.db)[0].id }], 'cod', token);
    const missing = await shop.request({
      method: 'DELETE',
      url: `${APP}/me`,
      headers: { authorization: `Bearer ${token}` },
      payload: {},
    });
    expect(missing.statusCode).toBe(400);
    // A 401 would read as an ended session, as it does for a rejected token. The 403 says only
    // that the password is wrong, and the same token goes on to delete the account in the next
    // request.
    const wrong = await shop.request({
      method: 'DELETE',
      url: `${APP}/me`,
      headers: { authorization: `Bearer ${token}` },
      payload: { password: 'not it' },
    });
    expect(wrong.statusCode).toBe(403);
    expect(wrong.json().message).toEqual(expect.any(String));
    const gone = await shop.request({
      method: 'DELETE',
      url: `${APP}/me`,
      headers: { authorization: `Bearer ${token}` },
      payload: { password: 'my kesar chai' },
    });
    expect(gone.statusCode).toBe(200);
    expect((await get(`${APP}/me`, token)).statusCode).toBe(401);
    expect(
      (await post(`${APP}/auth/login`, { email: 'leaving@example.com', password: 'my kesar chai' })).statusCode,
    ).toBe(401);
    // Asked for with the order's key and no token: the order outlives its account and can still be
    // opened by its key.
    expect((await get(`${APP}/orders/${placed.order_id}?key=${placed.order_key}`)).statusCode).toBe(200);
  });
});
