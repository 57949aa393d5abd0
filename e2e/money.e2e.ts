// Money a shopper can trust: a guest's UPI order found again after leaving it, a bill that is the one charged,
// and a payment sent that is not asked for again.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { eventually, fillDeliveryForm, openApp } from './flows';
import type { RunningShop } from './shop';

const STORE = '/wp-json/wc/store/v1';
/**
 * Unset, as in a plain run, this makes every call to `shot` a no-op; set, it is the folder the
 * pictures go to.
 */
const SHOTS = process.env.E2E_SHOTS;

type StoreProduct = { id: number; name: string; is_purchasable: boolean; is_in_stock: boolean };

/**
 * Returns up to `count` products, in the shop's own order. The tests destructure the result
 * without checking its length, so they rely on the shop having that many in stock.
 */
async function buyable(shop: RunningShop, count: number): Promise<StoreProduct[]> {
  const list = (await (
    await fetch(`${shop.url}${STORE}/products?per_page=50&stock_status=instock`)
  ).json()) as StoreProduct[];
  return list.filter((p) => p.is_purchasable && p.is_in_stock).slice(0, count);
}

/** Adds to the cart the page holds, as a second tab of the same shopper would: with the page's cart token. */
async function addBehindTheApp(page: Page, shop: RunningShop, id: number, quantity = 1) {
  // The app must already be open on this shop: the token lives in the page's localStorage and may
  // arrive a moment after the splash has gone, hence the polling.
  const token = await eventually(
    () => page.evaluate(() => localStorage.getItem('tvn_cart_token')),
    (t) => !!t,
    'the app holds a cart token',
  );
  const added = await fetch(`${shop.url}${STORE}/cart/add-item`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Cart-Token': token as string },
    body: JSON.stringify({ id, quantity }),
  });
  expect(added.status, `add-item answered ${added.status}`).toBe(201);
  // The shop rotates the token on every answer; the app must go on with the newest.
  const next = added.headers.get('cart-token');
  if (next) await page.evaluate((t) => localStorage.setItem('tvn_cart_token', t), next);
  return token as string;
}

async function toCheckout(page: Page, shop: RunningShop) {
  // A full page load makes the app start from the token now in localStorage, so items added behind
  // it are in the cart it shows.
  await openApp(page, shop.url + '/cart');
  await page.getByRole('button', { name: 'Proceed to Checkout' }).click();
  await fillDeliveryForm(page);
}

const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
};

test('a guest’s UPI order is found again after a reload, from Home and from My orders, and the sent reference folds the payment away', async ({
  page,
  shop,
}) => {
  const [product] = await buyable(shop, 1);
  // Opened before anything is added, because `addBehindTheApp` needs the token the running app
  // stores.
  await openApp(page, shop.url + '/');
  await addBehindTheApp(page, shop, product.id);
  await toCheckout(page, shop);
  // The payment choice must come first, since the button pressed next carries the UPI wording.
  await page.getByRole('radio', { name: /^UPI/ }).click();
  await page.getByRole('button', { name: 'Place order and pay by UPI' }).click();
  const url = await eventually(
    async () => new URL(page.url()),
    (u) => /^\/order\/\d+$/.test(u.pathname),
    'the order page opens',
    20000,
  );
  // The id is the last part of the path: /order/57 gives "57".
  const id = url.pathname.split('/').pop() as string;
  // The number shown to shoppers is read from the shop's own text, as it need not equal the id in
  // the address; the id stands in when the text has no "#" number.
  const number = (await shop.admin('order', id)).match(/#(\d+)/)?.[1] ?? id;

  // The shopper leaves for a UPI app and the browser drops the page.
  await openApp(page, shop.url + '/');
  // The load just before wiped the page's memory, so this banner can only appear if the order was
  // kept somewhere that outlives the page.
  const banner = page.getByRole('button', { name: `Order #${number} is waiting for your UPI payment` });
  await banner.waitFor({ timeout: 15000 });
  await shot(page, 'home-awaiting');
  await openApp(page, shop.url + '/orders');
  await page.getByRole('heading', { name: 'Orders on this device' }).waitFor({ timeout: 15000 });
  // The comma after the number ends the match, so order 12 is not mistaken for order 123.
  await page.getByRole('button', { name: new RegExp(`^Order #${number},`) }).click();
  await page.getByLabel('UPI reference (UTR)').waitFor({ timeout: 15000 });

  // Typed in groups of four with spaces; the page's message and the shop's record must both show
  // the twelve digits joined, 123456789012.
  await page.getByLabel('UPI reference (UTR)').fill('1234 5678 9012');
  await page.getByRole('button', { name: 'Submit payment details' }).click();
  await page
    .getByText('Reference 123456789012 received. We’ll confirm your order as soon as the payment shows up.')
    .waitFor({ timeout: 15000 });
  await page.getByText(/^We’re checking your payment of ₹/).waitFor();
  // A count of zero asks that the QR code is gone from the page, and the assertion retries while
  // it folds away.
  await expect(
    page.getByRole('img', { name: /^UPI QR code/ }),
    'the QR folds away once the reference is in',
  ).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Pay with a UPI app' })).toHaveCount(0);
  await shot(page, 'upi-sent');
  expect(await shop.admin('order', id)).toContain('UPI reference: 123456789012');
  // Folded is not lost: a shopper who still needs the code can bring it back.
  await page.getByRole('button', { name: 'Show payment details' }).click();
  await page.getByRole('img', { name: /^UPI QR code/ }).waitFor();
});

test('a cart grown in another tab makes “Place order” show the new total and place nothing; an emptied one shows “Start shopping”', async ({
  page,
  shop,
}) => {
  const [first, second] = await buyable(shop, 2);
  await openApp(page, shop.url + '/');
  await addBehindTheApp(page, shop, first.id);
  await toCheckout(page, shop);
  // The shop's order list is kept as text and compared whole after each press, so an order added
  // by either one would show.
  const before = await shop.admin('orders');

  // The checkout stays open without a reload, so it still shows the bill for one item while the
  // shop's cart now holds 1 + 2 = 3.
  await addBehindTheApp(page, shop, second.id, 2);
  await page.getByRole('button', { name: 'Place order' }).click();
  await page.getByText('Your cart changed. Check the new total and place the order again.').waitFor({ timeout: 15000 });
  // Only a visible match counts, so a hidden copy of the text neither satisfies the wait nor makes
  // the locator ambiguous.
  await page.getByText('3 items').filter({ visible: true }).waitFor();
  await shot(page, 'cart-changed');
  expect(await shop.admin('orders'), 'no order was placed').toBe(before);

  // Emptied elsewhere: the next press finds nothing to order.
  const token = await page.evaluate(() => localStorage.getItem('tvn_cart_token'));
  // Lines are removed by their cart key rather than by product id, so the cart is read first.
  const cart = (await (
    await fetch(`${shop.url}${STORE}/cart`, { headers: { 'Cart-Token': token as string } })
  ).json()) as { items: { key: string }[] };
  // Each removal uses the token from the answer before it, and the last one goes back into the
  // page, so that the app's next press asks about the emptied cart.
  let current = token as string;
  for (const line of cart.items) {
    const removed = await fetch(`${shop.url}${STORE}/cart/remove-item`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Cart-Token': current },
      body: JSON.stringify({ key: line.key }),
    });
    expect(removed.ok, `remove-item answered ${removed.status}`).toBeTruthy();
    current = removed.headers.get('cart-token') ?? current;
  }
  await page.evaluate((t) => localStorage.setItem('tvn_cart_token', t), current);
  await page.getByRole('button', { name: 'Place order' }).click();
  await page.getByRole('button', { name: 'Start shopping' }).waitFor({ timeout: 15000 });
  expect(await shop.admin('orders'), 'still no order').toBe(before);
});

test('a PIN pasted as “560 001” is kept whole and accepted', async ({ page, shop }) => {
  const [product] = await buyable(shop, 1);
  await openApp(page, shop.url + '/');
  await addBehindTheApp(page, shop, product.id);
  await toCheckout(page, shop);
  // With its space the PIN is seven characters. A field that cut to six before dropping the space
  // would keep "560 00", leaving only 56000.
  await page.getByLabel('PIN code', { exact: true }).fill('560 001');
  await expect(page.getByLabel('PIN code', { exact: true })).toHaveValue('560001');
  // Placing the order shows that the form's own check, and not just the field, takes the cleaned
  // value.
  await page.getByRole('button', { name: 'Place order' }).click();
  await eventually(
    async () => new URL(page.url()).pathname,
    (p) => /^\/order\/\d+$/.test(p),
    'the order is placed',
    20000,
  );
});

test('a refused “Place order” brings the first field in error into view', async ({ page, shop }) => {
  const [product] = await buyable(shop, 1);
  await openApp(page, shop.url + '/');
  await addBehindTheApp(page, shop, product.id);
  await toCheckout(page, shop);
  // The State sheet has just closed; until it is gone the form behind it takes no typing.
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  // Everything else was filled validly, so this is the one field the form can complain about.
  await page.getByLabel('First name', { exact: true }).fill('');
  await page.getByRole('button', { name: 'Place order' }).click();
  await page.getByText('Enter your first name.').waitFor();
  const viewport = page.viewportSize() as { height: number };
  // The box is measured from the top of the viewport, so a negative y means scrolled off above.
  // The whole field has to fit: in a viewport 800 high, a field 50 tall passes from y 0 to y 750.
  // Polling gives the scroll time to finish.
  const box = await eventually(
    () => page.getByLabel('First name', { exact: true }).boundingBox(),
    (b) => !!b && b.y >= 0 && b.y + b.height <= viewport.height,
    'the First name field is in view',
  );
  expect(box).not.toBeNull();
  await shot(page, 'first-error');
});
