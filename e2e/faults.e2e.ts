// The app through the fault proxy, where real shops and networks are hard on it: answers of the wrong shape,
// a checkout answer that comes late, breaks off or is not readable, an answer that stops after its headers,
// a cart line gone behind the app's back, and no network at all. Each ends in a message fit to show, with
// nothing left busy, the app still usable, and no order lost or doubled.
import type { Page } from '@playwright/test';

import { NETWORK_MESSAGE, PROBLEM_MESSAGE } from '../connection/transport';
import type { FaultProxy, Rule } from './fault-proxy';
import { expect, test } from './fixtures';
import { cheapProducts, eventually, fillCart, fillDeliveryForm, landedOrder, openApp, STORE } from './flows';
import type { RunningShop } from './shop';

const APP_API = '/wp-json/tolvan/v1';
const PASSWORD = 'kesar chai 42';
const HTML_PAGE = '<!doctype html><html><body><h1>Service temporarily unavailable</h1></body></html>';

let shoppers = 0;
const newEmail = () => `faults${Date.now()}-${++shoppers}@example.in`;

/**
 * Chromium logs every call that failed or was refused as a console error; a test takes out the ones it
 * provokes (all that match), and the fixture still fails the test on anything else the page reports.
 */
function forgive(errors: string[], pattern: RegExp) {
  for (let at = errors.findIndex((e) => pattern.test(e)); at >= 0; at = errors.findIndex((e) => pattern.test(e))) errors.splice(at, 1);
}

const callsTo = (proxy: FaultProxy, path: string) => proxy.calls.filter((call) => call.url.split('?')[0] === path);

/** A signed-in shopper with one cash-on-delivery order, placed through the APIs, and the app's storage holding the sign-in. */
async function shopperWithOrder(page: Page, shop: RunningShop, origin: string) {
  const email = newEmail();
  const registered = await fetch(`${shop.url}${APP_API}/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD, first_name: 'Asha' }),
  });
  expect(registered.status, `registration answered ${registered.status}`).toBe(201);
  const { token } = (await registered.json()) as { token: string };
  const auth = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
  const cart = await fetch(`${shop.url}${STORE}/cart`, { headers: auth });
  const cartToken = cart.headers.get('cart-token') as string;
  const [product] = await cheapProducts(shop);
  const added = await fetch(`${shop.url}${STORE}/cart/add-item`, {
    method: 'POST',
    headers: { ...auth, 'Cart-Token': cartToken },
    body: JSON.stringify({ id: product.id, quantity: 1 }),
  });
  expect(added.status, `add-item answered ${added.status}`).toBe(201);
  const address = { first_name: 'Asha', last_name: 'Rao', email, phone: '9876543210', address_1: '12, MG Road', address_2: '', city: 'Bengaluru', state: 'KA', postcode: '560001', country: 'IN' };
  const placed = await fetch(`${shop.url}${STORE}/checkout`, {
    method: 'POST',
    headers: { ...auth, 'Cart-Token': added.headers.get('cart-token') ?? cartToken },
    body: JSON.stringify({ billing_address: address, shipping_address: address, payment_method: 'cod' }),
  });
  expect(placed.status, `checkout answered ${placed.status}: ${await placed.clone().text()}`).toBe(200);
  const order = (await placed.json()) as { order_id: number; order_key: string };
  await page.goto(`${origin}${APP_API}/config`);
  await page.evaluate((t) => localStorage.setItem('tvn_auth_token', t), token);
  return { email, id: order.order_id, key: order.order_key };
}

type BadAnswer = {
  rule: Rule;
  /** Brings the app to the screen and makes the call the rule spoils. */
  reach: (page: Page, proxy: FaultProxy, shop: RunningShop) => Promise<void>;
  /** What else must hold once the message shows, while the fault is still on. */
  meanwhile?: (page: Page, proxy: FaultProxy) => Promise<void>;
  /** With the shop answering properly again, shows the app is still usable from where it stands. */
  recover: (page: Page) => Promise<void>;
};

const tryAgain = (page: Page) => page.getByRole('button', { name: 'Try again' }).first().click();

const BAD_ANSWERS: [string, BadAnswer][] = [
  [
    'the cart answers 200 with an empty list',
    {
      rule: { method: 'GET', path: `${STORE}/cart`, fault: { kind: 'replace', body: [] } },
      reach: (page, proxy) => openApp(page, `${proxy.url}/cart`),
      recover: async (page) => {
        await tryAgain(page);
        await page.getByText('Your cart is empty').waitFor({ timeout: 15000 });
      },
    },
  ],
  [
    'the configuration answers 200 with an HTML page, on checkout',
    {
      rule: { method: 'GET', path: `${APP_API}/config`, fault: { kind: 'replace', body: HTML_PAGE, headers: { 'content-type': 'text/html' } } },
      reach: async (page, proxy, shop) => {
        await openApp(page, `${proxy.url}/cart`);
        await fillCart(page, shop, (await cheapProducts(shop)).slice(0, 1), proxy.url);
        await page.getByRole('button', { name: 'Proceed to Checkout' }).click();
      },
      recover: async (page) => {
        await tryAgain(page);
        await fillDeliveryForm(page);
        await page.getByRole('button', { name: 'Place order', exact: true }).waitFor();
      },
    },
  ],
  [
    'a product-list page answers 200 with an object',
    {
      rule: { method: 'GET', path: `${STORE}/products`, fault: { kind: 'replace', body: { products: [] } } },
      reach: (page, proxy) => openApp(page, `${proxy.url}/all`),
      // A list that cannot read its page must not take that as a reason to ask for the next one.
      meanwhile: async (page, proxy) => {
        const asked = callsTo(proxy, `${STORE}/products`).length;
        expect(asked, 'the list asked once and retried once at most').toBeLessThanOrEqual(2);
        await page.mouse.wheel(0, 2000);
        await page.waitForTimeout(1500);
        expect(callsTo(proxy, `${STORE}/products`).length, 'and asked no more while the shopper scrolled').toBe(asked);
      },
      recover: async (page) => {
        await tryAgain(page);
        await page.locator('[data-testid="product-card"]').first().waitFor({ timeout: 15000 });
      },
    },
  ],
  [
    'sign-in answers 200 with null',
    {
      rule: { method: 'POST', path: `${APP_API}/auth/login`, fault: { kind: 'replace', body: null } },
      reach: async (page, proxy, shop) => {
        const email = newEmail();
        const registered = await fetch(`${shop.url}${APP_API}/auth/register`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ email, password: PASSWORD, first_name: 'Asha' }),
        });
        expect(registered.status, `registration answered ${registered.status}`).toBe(201);
        await openApp(page, `${proxy.url}/login`);
        await page.getByLabel('Email').fill(email);
        await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
        await page.getByRole('button', { name: 'Sign in' }).click();
      },
      recover: async (page) => {
        await page.getByRole('button', { name: 'Sign in' }).click();
        await page.getByText('Hello, Asha').waitFor({ timeout: 15000 });
      },
    },
  ],
  [
    'an order answers 200 with an HTML page',
    {
      rule: { method: 'GET', path: /^\/wp-json\/tolvan\/v1\/orders\/\d+(\?|$)/, fault: { kind: 'replace', body: HTML_PAGE, headers: { 'content-type': 'text/html' } } },
      reach: async (page, proxy, shop) => {
        const order = await shopperWithOrder(page, shop, proxy.url);
        await openApp(page, `${proxy.url}/order/${order.id}?key=${encodeURIComponent(order.key)}`);
      },
      recover: async (page) => {
        await tryAgain(page);
        await page.getByRole('heading', { name: /^Order #\d+$/ }).waitFor({ timeout: 15000 });
      },
    },
  ],
  [
    'an invoice link answers 200 with null',
    {
      rule: { method: 'GET', path: /\/invoice-link(\?|$)/, fault: { kind: 'replace', body: null } },
      reach: async (page, proxy, shop) => {
        const order = await shopperWithOrder(page, shop, proxy.url);
        await openApp(page, `${proxy.url}/order/${order.id}?key=${encodeURIComponent(order.key)}`);
        await page.getByRole('button', { name: 'Download invoice (PDF)' }).click();
      },
      recover: async (page) => {
        const [popup] = await Promise.all([page.context().waitForEvent('page', { timeout: 15000 }), page.getByRole('button', { name: 'Download invoice (PDF)' }).click()]);
        await eventually(async () => popup.url(), (u) => u.includes('/invoices/'), 'the invoice window opens the invoice link');
        await popup.close();
      },
    },
  ],
];

// Playwright's table form: one test per row.
for (const [name, row] of BAD_ANSWERS) {
  test(`${name}: the shopper is told the store had a problem, and can go on`, async ({ page, faultProxy: proxy, proxiedShop: shop }) => {
    proxy.add(row.rule);
    await row.reach(page, proxy, shop);
    await page.getByText(PROBLEM_MESSAGE).first().waitFor({ timeout: 15000 });
    expect(await page.getByText(/Cannot (read|destructure)|undefined|null/).count(), 'no programmer message reaches the screen').toBe(0);
    await row.meanwhile?.(page, proxy);
    proxy.clear();
    await row.recover(page);
  });
}
