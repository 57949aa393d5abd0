// The account in the browser against the local shop: registration, sign-out and sign-in, an order under
// "My orders", the reset mail in the outbox, deletion, and a token the shop revokes.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { eventually, fillDeliveryForm, openApp } from './flows';
import type { RunningShop } from './shop';

const APP_API = '/wp-json/tolvan/v1';
const STORE = '/wp-json/wc/store/v1';
/**
 * The spaces matter to the leak check: in a URL this can appear as `kesar%20chai%2042`, which a
 * search for the plain text would miss.
 */
const PASSWORD = 'kesar chai 42';

/**
 * Two addresses made in the same millisecond still differ by the counter, so no test registers an
 * email that another test in this process has used.
 */
let shoppers = 0;
const newEmail = () => `shopper${Date.now()}-${++shoppers}@example.in`;

const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Waits for the path alone; a query or hash after it is ignored.
 */
async function landsOn(page: Page, path: string) {
  await eventually(
    async () => pathOf(page),
    (p) => p === path,
    `the app shows ${path}`,
  );
}

/**
 * The callback runs in the browser and cannot see this file's variables, so the key is handed over
 * as an argument. A slot that was never set, or was removed, gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** Watches every URL the page asks for and every console line, so a test can prove a secret is in none. */
function watchForLeaks(page: Page) {
  // The three listeners fill one list, and only from the moment they are attached. Call this
  // before the first navigation, and the returned check at the end of the test, since it judges
  // just what was seen up to then.
  const seen: string[] = [];
  page.on('request', (request) => seen.push(request.url()));
  page.on('framenavigated', (frame) => seen.push(frame.url()));
  page.on('console', (message) => seen.push(message.text()));
  return async (...secrets: (string | null)[]) => {
    for (const secret of secrets) {
      // `stored` can give null; skipping it quietly would let the check pass without having looked
      // for anything.
      if (!secret) throw new Error('a secret to look for is missing');
      // Looks for the secret both as it is and percent-encoded, as a query string would carry it.
      const leak = seen.find((line) => line.includes(secret) || line.includes(encodeURIComponent(secret)));
      // With no match `leak` is undefined and stays so through the optional call, which is the one
      // result that passes.
      expect(leak?.replace(secret, '•••'), 'a secret appeared in a URL or the console').toBeUndefined();
    }
    // Every password field on screen is masked, so no screenshot shows what was typed.
    const types = await page
      .locator('input[autocomplete$="password"]')
      .evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).type));
    // The fields are found by their autocomplete value, not their type, so one switched to plain
    // text is still found and its `text` type is left in this list. A screen without password
    // fields passes.
    expect(
      types.filter((t) => t !== 'password'),
      'password fields are masked',
    ).toEqual([]);
  };
}

/**
 * Registers straight with the shop, outside the browser: the page gets no token from it, and the
 * test must still sign in.
 */
async function register(shop: RunningShop, email: string, firstName = 'Asha') {
  const answer = await fetch(`${shop.url}${APP_API}/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD, first_name: firstName }),
  });
  expect(answer.status, `registration answered ${answer.status}`).toBe(201);
}

/**
 * Only fills and sends the form, which must already be on screen. It does not wait for the answer,
 * so each caller waits for the greeting or the refusal it expects.
 */
async function signIn(page: Page, email: string, password = PASSWORD) {
  await page.getByLabel('Email').fill(email);
  // Without `exact`, a label that merely contains the word would match too.
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

async function openAccount(page: Page) {
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await landsOn(page, '/account');
}

// One long path in which each stage needs what the last one left: the account made here is signed
// out of, signed in to again and then orders. The tokens are read along the way because signing
// out removes them from the browser, and the leak check at the end needs their values.
test('a shopper registers, signs out, signs in again, orders and finds the order under “My orders”', async ({
  page,
  shop,
  errors,
  a11y,
}) => {
  const leaks = watchForLeaks(page);
  const email = newEmail();
  // Any tab's header leads to the account; the cart tab is one of them.
  await openApp(page, shop.url + '/cart');
  await openAccount(page);
  await page.getByRole('button', { name: 'Create account' }).click();
  await landsOn(page, '/register');
  await a11y('register form');
  await page.getByLabel('First name').fill('Asha');
  await page.getByLabel('Email').fill(`  ${email} `);
  await page.getByLabel('Password (8 or more characters)').fill(PASSWORD);
  await page.getByRole('button', { name: 'Create account' }).click();
  await page.getByText('Hello, Asha').waitFor();
  await landsOn(page, '/account');
  await expect(page.getByText(email, { exact: true }), 'the account shows the email, trimmed').toBeVisible();
  await a11y('account, signed in');
  const firstToken = await stored(page, 'tvn_auth_token');
  expect(firstToken, 'the bearer token is kept in the browser’s store').toBeTruthy();

  const cartBefore = await stored(page, 'tvn_cart_token');
  await page.getByRole('button', { name: 'Sign out' }).click();
  // The button on the screen and the one in the dialog share a name, so the click is limited to
  // the dialog.
  await page.getByRole('dialog', { name: 'Sign out?' }).getByRole('button', { name: 'Sign out' }).click();
  await page.getByText('Sign in for faster checkout').waitFor();
  await a11y('account, signed out');
  expect(pathOf(page), 'signing out stays on the account screen').toBe('/account');
  // Polled, since the signed-out text may show before the store has dropped the token.
  await expect
    .poll(() => stored(page, 'tvn_auth_token'), { message: 'signing out forgets the bearer token' })
    .toBeNull();
  // The cart still shown reloads at once as a guest's, so a new empty cart may already have its own token.
  const cartAfter = await stored(page, 'tvn_cart_token');
  // A null `cartBefore` fails, as there would have been nothing to drop. Afterwards either no
  // token or a different one passes.
  expect(cartBefore && cartAfter !== cartBefore, 'signing out drops the cart token').toBeTruthy();

  await page.getByRole('button', { name: 'Sign in' }).click();
  await landsOn(page, '/login');
  // Declared before the wrong password is sent, because the refusal it brings is an expected 401.
  errors.allow(/status of 401/, { atLeast: 1 });
  await signIn(page, email, 'not my password');
  await page.getByText('Incorrect email or password.').waitFor();
  expect(pathOf(page), 'a refused sign-in stays on the sign-in screen').toBe('/login');
  await a11y('sign-in form, refused');
  // Only the password is typed again, so this also relies on the form keeping the email after a
  // refusal.
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByText('Hello, Asha').waitFor();
  await landsOn(page, '/account');
  // The token of the second sign-in; it authorises the order request below, and the leak check
  // looks for it along with the first.
  const token = await stored(page, 'tvn_auth_token');

  // A fresh start reads the new cart (and keeps its token); a product goes into it through the store; then
  // the app's checkout, after another start, which also shows that the sign-in outlives a reload.
  await openApp(page, shop.url + '/cart');
  // The token appears only once the app has loaded its cart, and the request below needs it to
  // reach that same cart.
  const cartToken = await eventually(
    () => stored(page, 'tvn_cart_token'),
    (c) => !!c,
    'the app holds a new cart token',
  );
  const products = (await (await fetch(`${shop.url}${STORE}/products?per_page=5&stock_status=instock`)).json()) as {
    id: number;
  }[];
  // Sent with the app's own cart token, so the product lands in the cart this browser holds. The
  // page learns of it at the next `openApp`.
  const added = await fetch(`${shop.url}${STORE}/cart/add-item`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Cart-Token': cartToken as string },
    body: JSON.stringify({ id: products[0].id, quantity: 1 }),
  });
  expect(added.status, `add-item answered ${added.status}`).toBe(201);
  await openApp(page, shop.url + '/checkout');
  await eventually(
    () => page.getByLabel('Email', { exact: true }).inputValue(),
    (v) => v === email,
    'the checkout pre-fills the account’s email',
  );
  await fillDeliveryForm(page, { email: null });
  await page.getByRole('button', { name: 'Place order' }).click();
  await eventually(
    async () => pathOf(page),
    (p) => /^\/order\/\d+$/.test(p),
    'the placed order opens',
  );
  // The last part of the path is the id: `/order/57` gives `57`.
  const orderId = pathOf(page).split('/').pop() as string;
  // The list shows the order's number, which need not equal the id in the path, so the shop is
  // asked for it as the signed-in shopper.
  const order = (await (
    await fetch(`${shop.url}${APP_API}/orders/${orderId}`, { headers: { Authorization: `Bearer ${token}` } })
  ).json()) as {
    order: { number: string | number };
  };

  await openApp(page, shop.url + '/account');
  await page.getByRole('button', { name: 'My orders' }).click();
  await landsOn(page, '/orders');
  // The comma ends the number: `Order #12,` cannot match the row of order 123.
  await page.getByRole('button', { name: new RegExp(`^Order #${order.order.number},`) }).waitFor();
  await a11y('my orders');
  await leaks(PASSWORD, firstToken, token);
});

// Follows the reset from the form to the mail to the new password. The first tap, with the email
// empty, brings an error that must be gone after the second.
test('“Forgot password?” puts a reset mail in the shop’s outbox, and its link sets a new password', async ({
  page,
  shop,
  errors,
}) => {
  const leaks = watchForLeaks(page);
  const email = newEmail();
  await register(shop, email);
  await openApp(page, shop.url + '/login');
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await page.getByText('Enter your email above, then tap “Forgot password?”.').waitFor();
  await page.getByLabel('Email').fill(email);
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await page
    .getByText('If an account exists for that email, we’ve sent a link to reset the password. Check your inbox.')
    .waitFor();
  expect(!(await page.getByRole('alert').count()), 'the earlier error is gone').toBeTruthy();

  const outbox = join(shop.dataDir, 'outbox');
  // The mail may arrive after the app's message, so the folder is read again until a file
  // addressed to this shopper turns up; mails to others are passed over.
  const mail = await eventually(
    async () =>
      readdirSync(outbox)
        .map((f) => readFileSync(join(outbox, f), 'utf8'))
        .find((text) => text.includes(`To: ${email}`)),
    (text) => !!text,
    'the reset mail is in the outbox folder',
  );
  expect(await shop.admin('outbox'), 'the owner’s outbox listing names the shopper').toContain(email);
  // The token is taken to run up to the next white space, so the address has to end there in the
  // mail.
  const link = /https?:\/\/\S+\/reset-password\?token=\S+/.exec(mail as string)?.[0];
  expect(link, 'the mail carries a reset link').toBeTruthy();

  const newPassword = 'masala dosa 7';
  // The link opens in a second page, which leaves the first one on the sign-in screen that
  // `signIn` needs below.
  const reset = await page.context().newPage();
  await reset.goto(link as string);
  await reset.getByLabel('New password (8 or more characters)').fill(newPassword);
  await reset.getByRole('button', { name: 'Save password' }).click();
  await reset.getByText('Your password is changed').waitFor();
  await reset.close();

  errors.allow(/status of 401/, { atLeast: 1 });
  // The old password is tried first: its refusal shows that the reset replaced it rather than
  // adding another.
  await signIn(page, email, PASSWORD);
  await page.getByText('Incorrect email or password.').waitFor();
  // This time with the keyboard's enter key in the password field.
  await page.getByLabel('Password', { exact: true }).fill(newPassword);
  await page.getByLabel('Password', { exact: true }).press('Enter');
  await page.getByText('Hello, Asha').waitFor();
  await landsOn(page, '/account');
  await leaks(PASSWORD, newPassword);
});

test('deleting the account needs the right password; afterwards signing in is refused', async ({
  page,
  shop,
  errors,
}) => {
  const leaks = watchForLeaks(page);
  const email = newEmail();
  await register(shop, email, 'Ravi');
  await openApp(page, shop.url + '/login');
  await signIn(page, email);
  await page.getByText('Hello, Ravi').waitFor();

  await page.getByRole('button', { name: 'Delete my account' }).click();
  await page.getByLabel('Password', { exact: true }).fill('not my password');
  // A wrong password here is answered with 403, not the 401 that a revoked token gets, and the
  // shopper stays signed in.
  errors.allow(/status of 403/, { atLeast: 1 });
  await page.getByRole('button', { name: 'Delete account' }).click();
  await page.getByText('That password is not right. Please try again.').waitFor();
  await expect(page.getByText('Hello, Ravi'), 'a wrong password keeps the shopper signed in').toBeVisible();
  await expect.poll(() => stored(page, 'tvn_auth_token'), { message: 'and keeps the token' }).toBeTruthy();

  // The form is still open after the refusal, so replacing the password and sending again is
  // enough.
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Delete account' }).click();
  await page.getByText('Your account has been deleted.').waitFor();
  await page.getByText('Sign in for faster checkout').waitFor();
  await eventually(
    () => stored(page, 'tvn_auth_token'),
    (v) => v === null,
    'the token is forgotten',
  );

  await page.getByRole('button', { name: 'Sign in' }).click();
  errors.allow(/status of 401/, { atLeast: 1 });
  // The same email and password opened the account at the start of this test, so the refusal now
  // comes from the deletion.
  await signIn(page, email);
  await page.getByText('Incorrect email or password.').waitFor();
  await leaks(PASSWORD);
});

// The page is not told of the revocation; it finds out when opening the orders sends the old token
// and gets a 401.
test('a token the shop revokes signs the shopper out on the next call', async ({ page, shop, errors }) => {
  const email = newEmail();
  await register(shop, email);
  await openApp(page, shop.url + '/login');
  await signIn(page, email);
  await page.getByText('Hello, Asha').waitFor();

  expect(
    (await shop.admin('tokens', 'revoke', email)).length > 0,
    'the owner revokes the shopper’s sign-ins',
  ).toBeTruthy();
  // Calls already on their way with the revoked token are refused too; that is the same refusal, not a fault.
  errors.allow(/status of 401/, { atLeast: 1 });
  await page.getByRole('button', { name: 'My orders' }).click();
  await page.getByText('Sign in to see your orders').waitFor();
  await expect.poll(() => stored(page, 'tvn_auth_token'), { message: 'the rejected token is forgotten' }).toBeNull();
  // The account screen underneath was showing the greeting; going back shows that it has turned
  // into a guest's too.
  await page.goBack();
  await page.getByText('Sign in for faster checkout').waitFor();
});

test('the shop card shows the shop’s number as written and dials it with digits and “+” only', async ({
  page,
  shop,
}) => {
  const config = (await (await fetch(`${shop.url}${APP_API}/config`)).json()) as {
    name: string;
    facts: { area: string; phone: string };
  };
  // A number already made of digits and “+” would pass the dialling check below even if the app
  // removed nothing.
  expect(
    /[^0-9+]/.test(config.facts.phone),
    `the seeded number has spaces or signs to remove (${config.facts.phone})`,
  ).toBeTruthy();
  // The dialling is seen as a request for a `tel:` address, so the listener has to be in place
  // before the link is clicked.
  const dialled: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith('tel:')) dialled.push(request.url());
  });
  await openApp(page, shop.url + '/account');
  await page.getByText(`Delivering in ${config.facts.area}`).waitFor();
  await page.getByRole('link', { name: `Call ${config.facts.phone}` }).click();
  // Works out the address apart from the app: `+12 34-5` becomes `tel:+12345`.
  const expected = 'tel:' + config.facts.phone.replace(/[^0-9+]/g, '');
  await eventually(
    async () => dialled,
    (urls) => urls.includes(expected),
    `the browser is asked to open ${expected}`,
  );
  expect(pathOf(page), 'the app stays where it was').toBe('/account');
});

test('the account keeps the tab bar, and Back returns to the tab it was opened from', async ({ page, shop }) => {
  await openApp(page, shop.url + '/categories');
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await expect(page).toHaveURL(/\/account$/);
  await expect(page.getByRole('heading', { name: 'Account' })).toBeVisible();
  // Matched by the start of the name, since the cart's tab may go on with its count, as in “Cart,
  // 1 item”.
  for (const tab of ['Home', 'Category', 'All Products', 'Cart'])
    await expect(page.getByRole('tab', { name: new RegExp(`^${tab}`) })).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/shots/account-with-tabs.png' });
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/categories$/);
  await page.getByRole('tab', { name: /^Cart/ }).click();
  await expect(page).toHaveURL(/\/cart$/);
});
