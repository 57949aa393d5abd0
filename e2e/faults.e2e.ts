// The app through the fault proxy, where real shops and networks are hard on it: answers of the wrong shape,
// a checkout answer that comes late, breaks off or is not readable, an answer that stops after its headers,
// a cart line gone behind the app's back, and no network at all. Each ends in a message fit to show, with
// nothing left busy, the app still usable, and no order lost or doubled.
import type { Page } from '@playwright/test';

import type { FaultProxy, Rule } from './fault-proxy';
import { expect, test } from './fixtures';
import {
  ADDRESS,
  cheapProducts,
  eventually,
  fillCart,
  fillDeliveryForm,
  landedOrder,
  openApp,
  pageCaughtUp,
  STORE,
} from './flows';
import type { RunningShop } from './shop';

const APP_API = '/wp-json/tolvan/v1';
const PASSWORD = 'kesar chai 42';
// What the app says when an answer cannot be used, and when the shop cannot be reached, as the shopper reads it.
const PROBLEM_MESSAGE = 'The store had a problem. Please try again.';
const NETWORK_MESSAGE = 'Can’t reach the store. Check your connection and try again.';
const HTML_PAGE = '<!doctype html><html><body><h1>Service temporarily unavailable</h1></body></html>';

let shoppers = 0;
const newEmail = () => `faults${Date.now()}-${++shoppers}@example.in`;

const callsTo = (proxy: FaultProxy, path: string) => proxy.calls.filter((call) => call.url.split('?')[0] === path);

/** A new account, made through the shop API. */
async function register(shop: RunningShop) {
  const email = newEmail();
  const registered = await fetch(`${shop.url}${APP_API}/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD, first_name: 'Asha' }),
  });
  expect(registered.status, `registration answered ${registered.status}`).toBe(201);
  const { token } = (await registered.json()) as { token: string };
  return { email, token };
}

/** A signed-in shopper with one cash-on-delivery order, placed through the APIs, and the app's storage holding the sign-in. */
async function shopperWithOrder(page: Page, shop: RunningShop, origin: string) {
  const { email, token } = await register(shop);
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
  const address = { ...ADDRESS, email };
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
      rule: {
        method: 'GET',
        path: `${APP_API}/config`,
        fault: { kind: 'replace', body: HTML_PAGE, headers: { 'content-type': 'text/html' } },
      },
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
        await pageCaughtUp(page, proxy.url);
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
        const { email } = await register(shop);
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
      rule: {
        method: 'GET',
        path: /^\/wp-json\/tolvan\/v1\/orders\/\d+(\?|$)/,
        fault: { kind: 'replace', body: HTML_PAGE, headers: { 'content-type': 'text/html' } },
      },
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
        const [popup] = await Promise.all([
          page.context().waitForEvent('page', { timeout: 15000 }),
          page.getByRole('button', { name: 'Download invoice (PDF)' }).click(),
        ]);
        await eventually(
          async () => popup.url(),
          (u) => u.includes('/invoices/'),
          'the invoice window opens the invoice link',
        );
        await popup.close();
      },
    },
  ],
];

// Playwright's table form: one test per row.
for (const [name, row] of BAD_ANSWERS) {
  test(`${name}: the shopper is told the store had a problem, and can go on`, async ({
    page,
    faultProxy: proxy,
    proxiedShop: shop,
  }) => {
    proxy.add(row.rule);
    await row.reach(page, proxy, shop);
    await page.getByText(PROBLEM_MESSAGE).first().waitFor({ timeout: 15000 });
    await expect(
      page.getByText(/Cannot (read|destructure)|undefined|null/),
      'no programmer message reaches the screen',
    ).toHaveCount(0);
    await row.meanwhile?.(page, proxy);
    proxy.clear();
    await row.recover(page);
  });
}

/** How many orders the shop holds for this email, from its own admin list. */
async function ordersOf(shop: RunningShop, email: string): Promise<number> {
  const list = await shop.admin('orders');
  return list.split('\n').filter((line) => line.includes(`<${email}>`)).length;
}

/** A cart with one product, at the checkout through the proxy with the delivery form filled (`email: null` keeps the account's). */
async function atCheckout(page: Page, proxy: FaultProxy, shop: RunningShop, email: string | null) {
  await openApp(page, `${proxy.url}/cart`);
  await fillCart(page, shop, (await cheapProducts(shop)).slice(0, 1), proxy.url);
  await page.getByRole('button', { name: 'Proceed to Checkout' }).click();
  await fillDeliveryForm(page, { email });
}

const CHECKOUT = `${STORE}/checkout`;
const SETTLE = `${APP_API}/checkout/settle`;
const toast = (page: Page) => page.locator('[aria-live="polite"]');
const cartTab = (page: Page) => page.getByRole('tab', { name: /^Cart/ });

// Each leaves the outcome unknown to the app although the shop placed the order: the app has to find out
// rather than call it failed, and finding out must not place it twice.
const UNKNOWN_OUTCOMES: [string, Rule['fault']][] = [
  // Past the app's 20 s limit, by as little as proves it.
  ['the checkout answer arrives after 25 s', { kind: 'delay', ms: 25000 }],
  ['the checkout answer is dropped', { kind: 'drop' }],
  [
    'a 200 checkout answer has a warning printed before the JSON',
    {
      kind: 'prefix',
      text: '<br />\n<b>Warning</b>:  Undefined index: shipping in /srv/shop/checkout.php on line 88<br />\n',
    },
  ],
];

for (const [name, fault] of UNKNOWN_OUTCOMES) {
  test(`${name}: the checkout ends on the placed order’s page, with exactly one order`, async ({
    page,
    errors,
    faultProxy: proxy,
    proxiedShop: shop,
  }) => {
    errors.allow(/net::ERR_/);
    const email = newEmail();
    await atCheckout(page, proxy, shop, email);
    proxy.add({ method: 'POST', path: CHECKOUT, fault, times: 1 });
    // The asking is held back a little, long enough to see the screen say what it is doing meanwhile.
    proxy.add({ method: 'POST', path: SETTLE, fault: { kind: 'delay', ms: 2000 }, times: 1 });
    await page.getByRole('button', { name: 'Place order', exact: true }).click();
    await page.getByText('Checking with the shop whether your order went through…').waitFor({ timeout: 30000 });
    const order = await landedOrder(page, 30000);
    await page.getByRole('heading', { name: `Order #${order.id}` }).waitFor({ timeout: 15000 });
    expect(await ordersOf(shop, email), 'the shop holds exactly one order for this checkout').toBe(1);
    expect(
      callsTo(proxy, CHECKOUT).map((c) => c.fault),
      'one checkout: the app asked the shop what became of it rather than sending it again',
    ).toEqual([fault.kind]);
    expect(callsTo(proxy, SETTLE).map((c) => c.fault)).toEqual(['delay']);
    // The cart behind the order is gone, and the app knows it.
    await page.getByRole('button', { name: 'Continue shopping' }).click();
    await eventually(
      () => cartTab(page).getAttribute('aria-label'),
      (l) => l === 'Cart',
      'the cart tab counts no items',
    );
  });
}

test('checkout answers lost twice for a signed-in shopper: not confirmed, the newest order offered, and no second order', async ({
  page,
  errors,
  faultProxy: proxy,
  proxiedShop: shop,
}) => {
  errors.allow(/net::ERR_/);
  const { email } = await shopperWithOrder(page, shop, proxy.url);
  await atCheckout(page, proxy, shop, null);
  proxy.add({ method: 'POST', path: CHECKOUT, fault: { kind: 'drop' } });
  proxy.add({ method: 'POST', path: SETTLE, fault: { kind: 'drop' } });
  await page.getByRole('button', { name: 'Place order', exact: true }).click();
  await page.getByText('We couldn’t confirm your order').waitFor({ timeout: 30000 });
  // The shop did place it; the newest order the screen offers is that one, and it opens.
  const newest = (await shop.admin('orders')).split('\n').find((line) => line.includes(`<${email}>`)) as string;
  const newestId = /#(\d+)/.exec(newest)?.[1];
  await page.getByRole('button', { name: `See order #${newestId}` }).click();
  await page.getByRole('heading', { name: `Order #${newestId}` }).waitFor({ timeout: 15000 });
  expect(await ordersOf(shop, email), 'the earlier order and this one, each once').toBe(2);
  expect(callsTo(proxy, CHECKOUT).length, 'the checkout sent once; its outcome asked about, never sent again').toBe(1);
});

test('an add-to-cart answer that stops after its headers: the app gives up at its limit, nothing stays busy', async ({
  page,
  errors,
  faultProxy: proxy,
  proxiedShop: shop,
}) => {
  errors.allow(/net::ERR_/);
  await openApp(page, `${proxy.url}/all`);
  const adds = page.getByRole('button', { name: /^Add / });
  await adds.first().waitFor({ timeout: 15000 });
  proxy.add({ method: 'POST', path: `${STORE}/cart/add-item`, fault: { kind: 'stall' }, times: 1 });
  await adds.first().click();
  await page.locator('[aria-busy="true"]').first().waitFor({ timeout: 5000 });
  // The 20 s limit covers the body too; past it the shopper hears why, and the control lets go.
  await toast(page).getByText(NETWORK_MESSAGE).waitFor({ timeout: 30000 });
  await expect(page.locator('[aria-busy="true"]'), 'no control is left busy').toHaveCount(0);
  expect(
    callsTo(proxy, `${STORE}/cart/add-item`).map((c) => c.fault),
    'the add went out once, into the stall',
  ).toEqual(['stall']);
  // The shop added that line before it stalled; the next add's answer brings the app level with the shop.
  await adds.nth(1).click();
  await eventually(
    () => cartTab(page).getAttribute('aria-label'),
    (l) => l === 'Cart, 2 items',
    'the cart tab counts both adds',
  );
  const token = (await page.evaluate(() => localStorage.getItem('tvn_cart_token'))) as string;
  const held = (await (await fetch(`${shop.url}${STORE}/cart`, { headers: { 'Cart-Token': token } })).json()) as {
    items_count: number;
  };
  expect(held.items_count, 'as the shop holds them').toBe(2);
});

test('a cart line removed behind the app’s back: + answers 409, the line goes away with a toast', async ({
  page,
  errors,
  faultProxy: proxy,
  proxiedShop: shop,
}) => {
  errors.allow(/status of 409/);
  await openApp(page, `${proxy.url}/cart`);
  const [gone, kept] = await cheapProducts(shop);
  await fillCart(page, shop, [gone, kept], proxy.url);
  await page.getByRole('heading', { name: 'My Cart (2 Items)' }).waitFor();
  // Another device takes the line out; this app still shows it.
  const token = (await page.evaluate(() => localStorage.getItem('tvn_cart_token'))) as string;
  const headers = { 'Content-Type': 'application/json', 'Cart-Token': token };
  const cart = (await (await fetch(`${shop.url}${STORE}/cart`, { headers })).json()) as {
    items: { key: string; id: number }[];
  };
  const line = cart.items.find((item) => item.id === gone.id) as { key: string };
  const removed = await fetch(`${shop.url}${STORE}/cart/remove-item`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ key: line.key }),
  });
  expect(removed.ok, `remove-item answered ${removed.status}`).toBeTruthy();

  await page.getByRole('button', { name: `Increase ${gone.name}` }).click();
  // The shop's words are for developers; the toast says it in the app's own.
  await toast(page)
    .getByText('That item is no longer in your cart. Your cart has been brought up to date.')
    .waitFor({ timeout: 10000 });
  await page.getByRole('heading', { name: 'My Cart (1 Item)' }).waitFor({ timeout: 10000 });
  await expect(
    page.getByRole('button', { name: `Increase ${gone.name}` }),
    'the line that no longer exists is gone',
  ).toHaveCount(0);
  await page.getByRole('button', { name: `Increase ${kept.name}` }).click();
  await eventually(
    () => cartTab(page).getAttribute('aria-label'),
    (l) => l === 'Cart, 2 items',
    'the line still there can still be changed',
  );
});

test('every call refused: Home says it could not load everything, and “Try again” brings it all back, the banner too', async ({
  page,
  errors,
  faultProxy: proxy,
  proxiedShop: shop,
}) => {
  errors.allow(/net::ERR_/);
  const config = (await (await fetch(`${shop.url}${APP_API}/config`)).json()) as { banner: { coupon: string } };
  proxy.add({ path: /^\/wp-json\//, fault: { kind: 'refuse' } });
  await openApp(page, `${proxy.url}/`);
  await page.getByText('Couldn’t load everything').waitFor({ timeout: 20000 });
  await expect(
    page.getByText(config.banner.coupon, { exact: true }),
    'no banner without the configuration',
  ).toHaveCount(0);
  // The network comes back; on the web there is no pull to refresh, so the button is the way.
  proxy.clear();
  await page.getByRole('button', { name: 'Try again' }).click();
  await page.getByText(config.banner.coupon, { exact: true }).waitFor({ timeout: 15000 });
  await page.getByRole('button', { name: /^Add / }).first().waitFor({ timeout: 15000 });
  await expect(page.getByText('Couldn’t load everything'), 'the notice goes once everything loaded').toHaveCount(0);
});
