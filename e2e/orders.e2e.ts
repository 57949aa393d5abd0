// Orders in the browser against the local shop: the whole road of a UPI order from a product card to its
// invoice, and the signed-in shopper's list of orders, page by page, with invoices from the list.
import jsQR from 'jsqr';
import type { BrowserContext, Locator, Page } from '@playwright/test';

import { formatMinor } from '../language/format';
import { expect, test } from './fixtures';
import { ADDRESS, eventually, fillDeliveryForm, openApp, pngPixels } from './flows';
import type { RunningShop } from './shop';

const APP_API = '/wp-json/tolvan/v1';
const STORE = '/wp-json/wc/store/v1';
const UTR = '412345678901';
type ShopOrder = { status: string; upi?: { uri: string; amount: number } | null };

let shoppers = 0;

/** A new account through the shop API; its token goes where the app keeps it before the app loads. */
async function signedInShopper(page: Page, shop: RunningShop): Promise<string> {
  const answer = await fetch(`${shop.url}${APP_API}/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email: `orders${Date.now()}-${++shoppers}@example.in`,
      password: 'kesar chai 42',
      first_name: 'Asha',
    }),
  });
  expect(answer.ok, `registration answered ${answer.status}`).toBeTruthy();
  const { token } = (await answer.json()) as { token: string };
  // Any page of the shop's origin will do to reach its storage; the configuration needs no web build.
  await page.goto(`${shop.url}${APP_API}/config`);
  await page.evaluate((t) => localStorage.setItem('tvn_auth_token', t), token);
  return token;
}

/** Reads the QR code as the browser drew it: a screenshot of the element, decoded from its pixels. */
async function readQr(page: Page, code: Locator): Promise<string | null> {
  const png = await code.screenshot();
  const image = await pngPixels(page, png);
  return jsQR(Uint8ClampedArray.from(image.data), image.width, image.height)?.data ?? null;
}

/** Presses a control that opens the invoice in a new window and reads what that window was sent. */
async function invoiceFrom(context: BrowserContext, press: () => Promise<void>): Promise<Buffer> {
  const [popup] = await Promise.all([context.waitForEvent('page', { timeout: 15000 }), press()]);
  const url = await eventually(
    async () => popup.url(),
    (u) => u.includes('/invoices/'),
    'the invoice window opens the invoice link',
  );
  const answer = await fetch(url);
  expect(answer.ok, `the invoice link answered ${answer.status}`).toBeTruthy();
  expect(answer.headers.get('content-type'), `the invoice is served as ${answer.headers.get('content-type')}`).toBe(
    'application/pdf',
  );
  await popup.close();
  return Buffer.from(await answer.arrayBuffer());
}

function expectInvoice(pdf: Buffer, id: number) {
  const text = pdf.toString('latin1');
  expect(text.startsWith('%PDF-'), 'the invoice is a PDF').toBeTruthy();
  expect(text.includes(`(Invoice ${id})`), `the invoice names order ${id}`).toBeTruthy();
}

test('a UPI order from the product card to its invoice: QR, reference and screenshot, the shop confirms', async ({
  page,
  context,
  shop,
  a11y,
}) => {
  await signedInShopper(page, shop);
  await openApp(page, shop.url + '/all');
  const add = page.getByRole('button', { name: /^Add / }).first();
  await add.waitFor({ timeout: 15000 });
  await add.click();
  await eventually(
    () => page.getByRole('tab', { name: /^Cart/ }).getAttribute('aria-label'),
    (l) => l === 'Cart, 1 item',
    'the cart tab counts the added product',
  );
  await page.getByRole('tab', { name: /^Cart/ }).click();
  await page.getByRole('button', { name: 'Proceed to Checkout' }).click();
  await fillDeliveryForm(page);
  await page.getByRole('radio', { name: 'UPI' }).click();
  await page.getByRole('button', { name: 'Place order and pay by UPI' }).click();

  const url = await eventually(
    async () => new URL(page.url()),
    (u) => /^\/order\/\d+$/.test(u.pathname),
    'the placed order opens its page',
    20000,
  );
  const id = Number(url.pathname.split('/').pop());
  const key = url.searchParams.get('key') ?? '';
  const read = async () =>
    (
      (await (await fetch(`${shop.url}${APP_API}/orders/${id}?key=${encodeURIComponent(key)}`)).json()) as {
        order: ShopOrder;
      }
    ).order;
  const placed = await read();
  expect(placed.status, 'the UPI order waits on hold').toBe('on-hold');
  const upi = placed.upi;
  if (!upi) throw new Error('the UPI order carries no payment link');
  const amount = formatMinor(Math.round(upi.amount * 100), 2);

  // What the shopper pays: the amount, and a code that scans as the shop's own payment link.
  await page.getByText(`Pay ${amount} by UPI`).waitFor({ timeout: 15000 });
  await page.getByText(`Check the amount is ${amount} and pay.`).waitFor();
  const code = page.getByRole('img', { name: `UPI QR code to pay ${amount}` });
  expect(await readQr(page, code), 'the QR code reads as the shop’s payment link').toBe(upi.uri);
  await a11y('order waiting for its UPI payment');

  // No app in a browser takes a upi: link, and the page says how to pay instead.
  await page.getByRole('button', { name: 'Pay with a UPI app' }).click();
  await page
    .getByText('No UPI app found on this device. Scan the QR from another phone instead.')
    .waitFor({ timeout: 5000 });

  await page.getByLabel('UPI reference (UTR)').fill(UTR);
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Choose a screenshot' }).click(),
  ]);
  await chooser.setFiles({ name: 'payment-successful.png', mimeType: 'image/png', buffer: await page.screenshot() });
  await page.getByRole('button', { name: 'Change screenshot' }).waitFor();
  await page.getByText('payment-successful.png').waitFor();
  await a11y('UPI payment details filled in');
  await page.getByRole('button', { name: 'Submit payment details' }).click();
  await page
    .getByText(
      `Reference ${UTR} received with your screenshot. We’ll confirm your order as soon as the payment shows up.`,
    )
    .waitFor({ timeout: 15000 });
  await expect(page.getByLabel('UPI reference (UTR)'), 'the reference form gives way to the notice').toHaveCount(0);
  const held = await shop.admin('order', String(id));
  expect(
    held.includes(`UPI reference: ${UTR}`) && held.includes('Screenshot: '),
    `the shop holds the reference and the screenshot:\n${held}`,
  ).toBeTruthy();

  // The shop sees the money and confirms; the page follows within one reload.
  await shop.admin('order', String(id), 'status', 'processing');
  await page.getByText('Processing', { exact: true }).waitFor({ timeout: 20000 });
  await page.getByText('Payment: UPI.').waitFor();
  await expect(code, 'a confirmed order shows no UPI card').toHaveCount(0);
  await a11y('order confirmed');

  const pdf = await invoiceFrom(context, () => page.getByRole('button', { name: 'Download invoice (PDF)' }).click());
  expectInvoice(pdf, id);

  // The signed-in shopper finds the order in the list, with its invoice there too.
  await openApp(page, shop.url + '/orders');
  const row = page.getByRole('button', { name: new RegExp(`^Order #${id}, Processing, ₹`) });
  await row.waitFor({ timeout: 15000 });
  await a11y('orders list with invoices');
  expectInvoice(
    await invoiceFrom(context, () => page.getByRole('button', { name: `Download invoice for order ${id}` }).click()),
    id,
  );
  await row.click();
  await eventually(
    async () => new URL(page.url()).pathname,
    (p) => p === `/order/${id}`,
    'a row opens its order',
  );
  await page.getByRole('heading', { name: `Order #${id}` }).waitFor({ timeout: 15000 });
});

test('the orders list pages through a long history, newest first, and tells items apart', async ({ page, shop }) => {
  const token = await signedInShopper(page, shop);
  const products = (await (await fetch(`${shop.url}${STORE}/products?per_page=20&stock_status=instock`)).json()) as {
    id: number;
  }[];
  const ids: number[] = [];
  // Twelve orders: more than the shop's first page. The first has one item, the others two.
  for (let n = 0; n < 12; n++) {
    // A strict shop takes cart writes only with a cart token, which reading the cart hands out.
    const opened = await fetch(`${shop.url}${STORE}/cart`, { headers: { Authorization: `Bearer ${token}` } });
    const first = await fetch(`${shop.url}${STORE}/cart/add-item`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${token}`,
        'Cart-Token': opened.headers.get('cart-token') ?? '',
      },
      body: JSON.stringify({ id: products[n].id, quantity: n === 0 ? 1 : 2 }),
    });
    expect(first.status, `add-item answered ${first.status}`).toBe(201);
    const cart = first.headers.get('cart-token') as string;
    const placed = await fetch(`${shop.url}${STORE}/checkout`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, 'Cart-Token': cart },
      body: JSON.stringify({
        billing_address: ADDRESS,
        shipping_address: ADDRESS,
        payment_method: 'cod',
        payment_data: [],
      }),
    });
    expect(placed.ok, `checkout answered ${placed.status}`).toBeTruthy();
    ids.push(((await placed.json()) as { order_id: number }).order_id);
  }
  await shop.admin('order', String(ids[1]), 'status', 'cancelled');

  await openApp(page, shop.url + '/orders');
  const newest = ids[ids.length - 1];
  await page.getByRole('button', { name: new RegExp(`^Order #${newest}, `) }).waitFor({ timeout: 15000 });
  const today = new Intl.DateTimeFormat('en-IN', { day: 'numeric', month: 'short', year: 'numeric' }).format(
    new Date(),
  );
  await expect(page.getByText(`${today} · 2 items`).first(), `rows read "${today} · 2 items"`).toBeVisible();

  // The oldest orders come with the second page, once the list is scrolled to its end.
  const oldest = page.getByRole('button', { name: new RegExp(`^Order #${ids[0]}, `) });
  await eventually(
    async () => {
      await page.mouse.move(195, 500);
      await page.mouse.wheel(0, 3000);
      return oldest.count();
    },
    (n) => n === 1,
    'scrolling to the end brings the oldest order',
    15000,
  );
  await oldest.scrollIntoViewIfNeeded();
  await expect(
    page.getByText(`${today} · 1 item`, { exact: true }),
    'an order of one item reads "1 item"',
  ).toBeVisible();
  const cancelled = page.getByRole('button', { name: new RegExp(`^Order #${ids[1]}, Cancelled, `) });
  await cancelled.scrollIntoViewIfNeeded();
  expect(
    (await page.getByRole('button', { name: `Download invoice for order ${ids[1]}` }).count()) === 0,
    'a cancelled order offers no invoice',
  ).toBeTruthy();
  expect(
    (await page.getByRole('button', { name: `Download invoice for order ${ids[0]}` }).count()) === 1,
    'an open order offers its invoice',
  ).toBeTruthy();
  expect(
    (await page.getByRole('button', { name: /^Order #\d+, / }).count()) === 12,
    'every order shows once',
  ).toBeTruthy();
});
