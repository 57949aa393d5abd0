// Every order placed stays in the shopper's reach: a checkout whose answers are lost ends on the order's page or
// on a form whose order was never placed, also after "Back to checkout" and at the next start; a sign-in the shop
// ended places nothing as a guest's unasked; a sign-out strands no order on its way.
import type { Page } from '@playwright/test';

import type { FaultProxy } from './fault-proxy';
import { expect, test } from './fixtures';
import { cheapProducts, fillCart, fillDeliveryForm, landedOrder, openApp, STORE } from './flows';
import type { RunningShop } from './shop';

const APP_API = '/wp-json/tolvan/v1';
const CHECKOUT = `${STORE}/checkout`;
/**
 * The path where the app asks what became of a checkout whose answer it never got. Tests refuse it
 * once to reach the screen that cannot say, then let it through.
 */
const SETTLE = `${APP_API}/checkout/settle`;
const PASSWORD = 'kesar chai 42';

/**
 * Sets apart the addresses made within one millisecond. Orders are counted by email, so an address
 * used twice would mix two tests' counts.
 */
let shoppers = 0;
const newEmail = () => `reach${Date.now()}-${++shoppers}@example.in`;

/**
 * Counts lines of the owner's list, so it relies on one line per order. The angle brackets demand
 * the whole address: a longer one that merely ends the same is not counted. No match gives 0.
 */
async function ordersOf(shop: RunningShop, email: string): Promise<number> {
  const list = await shop.admin('orders');
  return list.split('\n').filter((line) => line.includes(`<${email}>`)).length;
}

/**
 * `origin` is the address the browser uses: the proxy's where a test injects faults, the shop's
 * own otherwise. It must stay the same through a test, as the browser keeps the cart, token and
 * orders per origin. `email` is null for a signed-in shopper, for whom the test names no address.
 */
async function atCheckout(page: Page, shop: RunningShop, origin: string, email: string | null) {
  await openApp(page, `${origin}/cart`);
  await fillCart(page, shop, (await cheapProducts(shop)).slice(0, 1), origin);
  await page.getByRole('button', { name: 'Proceed to Checkout' }).click();
  await fillDeliveryForm(page, { email });
}

/**
 * Matches by its beginning, because choosing UPI changes the label to “Place order and pay by
 * UPI”.
 */
const placeButton = (page: Page) => page.getByRole('button', { name: /^Place order/ });
const unconfirmed = (page: Page) => page.getByText('We couldn’t confirm your order');

/**
 * Cash needs no press: the form is left on the method it starts with.
 */
async function choose(page: Page, method: 'cash' | 'upi') {
  if (method === 'upi') await page.getByRole('radio', { name: 'UPI' }).click();
}

/** The answer lost, and the shop out of reach when the app asks: the screen that cannot say. */
async function loseCheckout(page: Page, proxy: FaultProxy, kind: 'drop' | 'refuse') {
  // Both faults are set before the press and serve one request each. With 'drop' the shop still
  // places the order and only the answer is lost; with 'refuse' the shop never sees it. Once the
  // unconfirmed screen shows, both are spent, so the next question or checkout gets through.
  proxy.add({ method: 'POST', path: CHECKOUT, fault: { kind }, times: 1 });
  proxy.add({ method: 'POST', path: SETTLE, fault: { kind: 'refuse' }, times: 1 });
  await placeButton(page).click();
  await unconfirmed(page).waitFor({ timeout: 30000 });
}

for (const method of ['cash', 'upi'] as const) {
  test(`a ${method} order whose answers were lost: “Back to checkout” finds it and opens its page`, async ({
    page,
    errors,
    faultProxy: proxy,
    proxiedShop: shop,
  }) => {
    errors.allow(/net::ERR_/);
    const email = newEmail();
    await atCheckout(page, shop, proxy.url, email);
    await choose(page, method);
    await loseCheckout(page, proxy, 'drop');
    // Asked of the shop directly, before going back, so the order found later is known to come
    // from the first press.
    expect(await ordersOf(shop, email), 'the shop placed it').toBe(1);

    await page.getByRole('button', { name: 'Back to checkout' }).click();
    const order = await landedOrder(page);
    await page.getByRole('heading', { name: `Order #${order.id}` }).waitFor({ timeout: 15000 });
    if (method === 'upi') await page.getByRole('img', { name: /^UPI QR code to pay/ }).waitFor({ timeout: 15000 });
    expect(await ordersOf(shop, email), 'still one order').toBe(1);
    // One order alone would not show that the app only asked; one checkout call shows that it did
    // not send the order again. The query is cut off before comparing paths.
    expect(proxy.calls.filter((c) => c.url.split('?')[0] === CHECKOUT)).toHaveLength(1);

    // Kept with the device's orders, found again from the list.
    await page.goto(`${proxy.url}/orders`);
    await page.getByRole('heading', { name: 'Orders on this device' }).waitFor({ timeout: 15000 });
    await expect(page.getByRole('button', { name: new RegExp(`^Order #${order.id}`) })).toBeVisible();
  });
}

test('a checkout the shop never saw: “Back to checkout” says nothing was ordered, the form is there, and one press places it', async ({
  page,
  errors,
  faultProxy: proxy,
  proxiedShop: shop,
}) => {
  errors.allow(/net::ERR_/);
  const email = newEmail();
  await atCheckout(page, shop, proxy.url, email);
  await loseCheckout(page, proxy, 'refuse');
  await page.getByRole('button', { name: 'Back to checkout' }).click();
  await page.getByText('Your order never reached the shop, so nothing was ordered. You can place it again.').waitFor();
  await expect(page.getByLabel('First name', { exact: true })).toHaveValue('Asha');
  expect(await ordersOf(shop, email)).toBe(0);

  // The refusal was used up by the first press, so this one reaches the shop.
  await placeButton(page).click();
  await landedOrder(page);
  expect(await ordersOf(shop, email)).toBe(1);
});

test('an order whose answers were lost, then the app closed: the next start finds it and opens its page', async ({
  page,
  errors,
  faultProxy: proxy,
  proxiedShop: shop,
}) => {
  errors.allow(/net::ERR_/);
  const email = newEmail();
  await atCheckout(page, shop, proxy.url, email);
  await loseCheckout(page, proxy, 'drop');
  // A new start, on another screen, with the link good again.
  await openApp(page, `${proxy.url}/categories`);
  // No button is pressed after the restart: the app must leave the categories screen for the order
  // by itself.
  const order = await landedOrder(page);
  await page.getByRole('heading', { name: `Order #${order.id}` }).waitFor({ timeout: 15000 });
  expect(await ordersOf(shop, email)).toBe(1);
  // Polled, since the record may go shortly after the order page appears. Null means the key
  // itself is gone, not that an empty list is stored.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('tvn_checkout_attempts')), {
      message: 'nothing is left to settle',
    })
    .toBeNull();
});

/** A new account, made through the shop API, signed in on the page. */
async function signedIn(page: Page, shop: RunningShop, origin: string) {
  const email = newEmail();
  const answer = await fetch(`${shop.url}${APP_API}/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD, first_name: 'Asha' }),
  });
  expect(answer.status).toBe(201);
  const { token } = (await answer.json()) as { token: string };
  // Storage belongs to an origin, so the page must be on it before the token is written. The
  // configuration address does that without starting the app, which then finds the token at its
  // first start.
  await page.goto(`${origin}${APP_API}/config`);
  await page.evaluate((t) => localStorage.setItem('tvn_auth_token', t), token);
  return email;
}

test('a sign-in the shop ended: checkout says so, keeps the cart and the form, and orders as a guest only when asked', async ({
  page,
  errors,
  shop,
}) => {
  errors.allow(/status of 401/, { atLeast: 1 });
  const email = await signedIn(page, shop, shop.url);
  await atCheckout(page, shop, shop.url, null);
  // Ended only after the form is filled, so the app still believes it is signed in when the order
  // is sent.
  await shop.admin('tokens', 'revoke', email);

  await placeButton(page).click();
  await page.getByText(/^The shop signed you out, so your order wasn’t placed\./).waitFor({ timeout: 15000 });
  expect(await ordersOf(shop, email), 'nothing placed as a guest').toBe(0);
  // The button stays shut until “Order as a guest” is pressed, and that press sends nothing: a
  // second one places the order.
  await expect(placeButton(page)).toBeDisabled();
  await expect(page.getByLabel('First name', { exact: true })).toHaveValue('Asha');
  // The cart is still the shopper's: the bill stands beside the form, no empty cart in its place.
  await expect(page.getByText('To pay', { exact: true })).toBeVisible();
  await expect(page.getByText('Your cart is empty')).toHaveCount(0);

  await page.getByRole('button', { name: 'Order as a guest' }).click();
  await placeButton(page).click();
  await landedOrder(page);
  expect(await ordersOf(shop, email), 'the guest order, placed when the shopper chose it').toBe(1);
});

test('signing out keeps a guest order on its way in reach, under the device’s orders, unless asked to forget', async ({
  page,
  shop,
}) => {
  const email = newEmail();
  await atCheckout(page, shop, shop.url, email);
  await placeButton(page).click();
  const order = await landedOrder(page);
  // Moved on but not delivered, so the order still counts as on its way when the shopper signs
  // out.
  await shop.admin('order', String(order.id), 'status', 'out-for-delivery');

  const account = await signedIn(page, shop, shop.url);
  await openApp(page, `${shop.url}/account`);
  await page.getByRole('button', { name: 'Sign out' }).click();
  const sheet = page.getByRole('dialog', { name: 'Sign out?' });
  await sheet.getByText(/stay under “Orders on this device” in My orders/).waitFor();
  // Looked up inside the dialog, as the account page has a button of the same name.
  await sheet.getByRole('button', { name: 'Sign out' }).click();
  // Waits for the signed-out page, so that leaving for the orders list cannot cut the sign-out
  // short.
  await page.getByText('Sign in for faster checkout').waitFor();
  // The order was placed under another address than the account's, so it is the device that must
  // keep it in reach.
  expect(account).not.toBe(email);

  await page.goto(`${shop.url}/orders`);
  await page.getByRole('heading', { name: 'Orders on this device' }).waitFor({ timeout: 15000 });
  await page.getByRole('button', { name: new RegExp(`^Order #${order.id}`) }).click();
  await page.getByRole('heading', { name: `Order #${order.id}` }).waitFor({ timeout: 15000 });
  // The words can stand in the page more than once, some of them hidden; the first visible one is
  // enough.
  await expect(page.locator('text=Out for delivery >> visible=true').first()).toBeVisible();
});
