// Steps several browser tests share: waiting on the page, opening the app past its splash, filling a cart
// behind the app, filling the delivery form, finding the order the checkout opened, reading a screenshot's pixels.
import { expect, type Page } from '@playwright/test';

import type { RunningShop } from './shop';

export const STORE = '/wp-json/wc/store/v1';

/** Waits for a condition of the page and gives back what satisfied it, failing with the message when it does not come. */
export async function eventually<T>(
  read: () => Promise<T>,
  accept: (value: T) => boolean,
  message: string,
  ms = 10000,
): Promise<T> {
  const until = Date.now() + ms;
  let last: T | undefined;
  while (Date.now() < until) {
    last = await read();
    if (accept(last)) return last;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${message} (last seen: ${JSON.stringify(last)})`);
}

/**
 * Returns once the page has drawn two frames from now (the input it was given handled, the calls that started
 * sent) and a call it sent after them has been answered by `origin`: for checks that something did NOT happen,
 * which then hold for everything the page did before.
 */
export async function pageCaughtUp(page: Page, origin: string): Promise<void> {
  await page.evaluate(async (url) => {
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    await fetch(url, { cache: 'no-store' });
  }, `${origin}/wp-json/tolvan/v1/config`);
}

/** A delivery address in Bengaluru, as the checkout form and the store's checkout both take it. */
export const ADDRESS = {
  first_name: 'Asha',
  last_name: 'Rao',
  email: 'asha.rao@example.in',
  phone: '9876543210',
  address_1: '12, 4th Cross, MG Road',
  address_2: '',
  city: 'Bengaluru',
  state: 'KA',
  postcode: '560001',
  country: 'IN',
};

/**
 * Opens a path of the app and waits until the splash has shown and gone. The page paints a launch screen of
 * the same look before the app runs, so the app's own splash is told apart by its test id.
 */
export async function openApp(page: Page, url: string) {
  await page.goto(url);
  await waitForSplashToGo(page);
}

export async function waitForSplashToGo(page: Page) {
  const splash = page.getByTestId('splash');
  await splash.waitFor({ state: 'visible', timeout: 15000 });
  await splash.waitFor({ state: 'detached', timeout: 5000 });
  await page.locator('#launch').waitFor({ state: 'detached', timeout: 1000 });
}

/** Fills the checkout's delivery form; `email: null` leaves the email as the form pre-filled it. */
export async function fillDeliveryForm(page: Page, overrides: { phone?: string; email?: string | null } = {}) {
  await page.getByRole('heading', { name: 'Delivery details' }).waitFor({ timeout: 15000 });
  const email = overrides.email === undefined ? ADDRESS.email : overrides.email;
  const fields: [string, string | null][] = [
    ['First name', ADDRESS.first_name],
    ['Last name', ADDRESS.last_name],
    ['Mobile number', overrides.phone ?? ADDRESS.phone],
    ['Email', email],
    ['House no., building, street', ADDRESS.address_1],
    ['City', ADDRESS.city],
    ['PIN code', ADDRESS.postcode],
  ];
  for (const [label, value] of fields) if (value !== null) await page.getByLabel(label, { exact: true }).fill(value);
  await page.getByRole('button', { name: /^State:/ }).click();
  await page.getByRole('radio', { name: 'Karnataka', exact: true }).click();
  await page.getByRole('button', { name: 'State: Karnataka' }).waitFor();
}

export type StoreProduct = {
  id: number;
  name: string;
  prices: { price: string; currency_minor_unit: number };
  is_purchasable: boolean;
};

export const rupeesOf = (product: StoreProduct) =>
  Number(product.prices.price) / 10 ** product.prices.currency_minor_unit;

/** Three cheap products with plain names, together short of free delivery. */
export async function cheapProducts(shop: RunningShop): Promise<StoreProduct[]> {
  const list = (await (
    await fetch(`${shop.url}${STORE}/products?per_page=100&stock_status=instock`)
  ).json()) as StoreProduct[];
  const picked = list
    .filter((p) => p.is_purchasable && rupeesOf(p) >= 60 && rupeesOf(p) <= 150 && !/[&<]/.test(p.name))
    .slice(0, 3);
  expect(picked.length, 'the shop has three in-stock products between ₹60 and ₹150').toBe(3);
  return picked;
}

/**
 * Fills the cart the app holds, through the store API with the app's own cart token, then reloads the cart
 * screen at `origin` (the shop's own unless the app was opened elsewhere, through a proxy say).
 */
export async function fillCart(page: Page, shop: RunningShop, products: StoreProduct[], origin = shop.url) {
  const token = await eventually(
    () => page.evaluate(() => localStorage.getItem('tvn_cart_token')),
    (t) => !!t,
    'the app keeps the cart token the shop issued',
  );
  for (const product of products) {
    const added = await fetch(`${shop.url}${STORE}/cart/add-item`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Cart-Token': token as string },
      body: JSON.stringify({ id: product.id, quantity: 1 }),
    });
    expect(added.status, `add-item answered ${added.status}`).toBe(201);
  }
  await openApp(page, origin + '/cart');
  await page.getByText('Order Summary').waitFor({ timeout: 15000 });
}

/** The order route the checkout replaced itself with: its id and key from the address bar. */
export async function landedOrder(page: Page, ms = 20000): Promise<{ id: number; key: string }> {
  const url = await eventually(
    async () => new URL(page.url()),
    (u) => /^\/order\/\d+$/.test(u.pathname) && !!u.searchParams.get('key'),
    'the placed order opens its own page with its key',
    ms,
  );
  return { id: Number(url.pathname.split('/').pop()), key: url.searchParams.get('key') as string };
}

/** A PNG screenshot's pixels as the browser decodes them: RGBA, row after row. */
export async function pngPixels(page: Page, png: Buffer): Promise<{ width: number; height: number; data: number[] }> {
  return page.evaluate(async (base64) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${base64}`;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.width;
    canvas.height = picture.height;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.drawImage(picture, 0, 0);
    return {
      width: canvas.width,
      height: canvas.height,
      data: Array.from(context.getImageData(0, 0, canvas.width, canvas.height).data),
    };
  }, png.toString('base64'));
}

/** A guest's UPI order of one product, placed through the store API. */
export async function upiOrder(shop: RunningShop): Promise<{ id: number; key: string; name: string }> {
  const [product] = await cheapProducts(shop);
  const cart = await fetch(`${shop.url}${STORE}/cart`);
  const headers = { 'Content-Type': 'application/json', 'Cart-Token': cart.headers.get('cart-token') as string };
  await fetch(`${shop.url}${STORE}/cart/add-item`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ id: product.id, quantity: 1 }),
  });
  const placed = await fetch(`${shop.url}${STORE}/checkout`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ billing_address: ADDRESS, shipping_address: ADDRESS, payment_method: 'tvn_upi' }),
  });
  expect(placed.status, await placed.clone().text()).toBe(200);
  const { order_id, order_key } = (await placed.json()) as { order_id: number; order_key: string };
  return { id: order_id, key: order_key, name: product.name };
}

/**
 * Sets the browser's default font size (Chromium's Settings → Appearance → Font size), which the app takes as the
 * shopper's text size: 32 px is twice the designed 16. A page's CSS on `html` is not the same: the setting is the
 * browser's, under any page. The app reads it when a page loads, so it is set before the page is opened.
 */
export async function setBrowserFontSize(page: Page, px: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px } });
}
