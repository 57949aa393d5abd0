// Buying the same again: the "Buy again" shelf on Home after one order, for a guest and for a signed-in shopper;
// the note on Home for an order on its way; "Order again" making a second order of the same lines.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { ADDRESS, cheapProducts, fillCart, fillDeliveryForm, landedOrder, openApp, STORE } from './flows';
import type { RunningShop } from './shop';

const APP_API = '/wp-json/tolvan/v1';
type ShopOrder = { items: { product_id: number; quantity: number }[] };

/**
 * Reads an order by its key, so it works for a guest without a token. The result is pairs such as
 * `[[12, 2], [15, 1]]`; ids and dates of the order itself are left out, so two orders of the same
 * goods compare equal.
 */
async function orderLines(shop: RunningShop, order: { id: number; key: string }) {
  const answer = await fetch(`${shop.url}${APP_API}/orders/${order.id}?key=${encodeURIComponent(order.key)}`);
  const { order: found } = (await answer.json()) as { order: ShopOrder };
  return found.items.map((item) => [item.product_id, item.quantity]);
}

/**
 * Expects the cart to be open with something orderable in it, and returns the id and key of the
 * order the app lands on.
 */
async function placeInApp(page: Page) {
  await page.getByRole('button', { name: 'Proceed to Checkout' }).click();
  await fillDeliveryForm(page);
  await page.getByRole('button', { name: 'Place order', exact: true }).click();
  return landedOrder(page);
}

test('a guest’s one order: Home shows it on its way and on the Buy again shelf; “Order again” makes a second order of the same lines', async ({
  page,
  shop,
  a11y,
}) => {
  const [first, second] = await cheapProducts(shop);
  await page.goto(shop.url + '/cart');
  await fillCart(page, shop, [first, second]);
  // One product now counts twice and the other once, three in all. The uneven amounts make a lost
  // or swapped quantity show up when the two orders are compared.
  await page.getByRole('button', { name: `Increase ${first.name}` }).click();
  await expect(page.getByRole('heading', { name: 'My Cart (3 Items)' })).toBeVisible();
  const placed = await placeInApp(page);

  // A new start, so the shelf and the note cannot depend on what the app held in memory while
  // ordering.
  await openApp(page, shop.url);
  const shelf = page.getByTestId('buy-again');
  await expect(shelf.getByRole('heading', { name: 'Buy again' })).toBeVisible({ timeout: 15000 });
  for (const product of [first, second]) await expect(shelf.getByText(product.name)).toBeVisible();
  const banner = page.getByRole('button', { name: `Order #${placed.id} is confirmed. Tap to follow it.` });
  await expect(banner).toBeVisible();
  await a11y('Home with an order on its way and the Buy again shelf');
  await page.screenshot({ path: 'e2e/artifacts/shots/home-buy-again.png', fullPage: true });

  await banner.click();
  // The word boundary keeps order 5 from matching `/order/57`, yet lets a query follow the id.
  await expect(page).toHaveURL(new RegExp(`/order/${placed.id}\\b`));
  await page.getByRole('button', { name: 'Order again' }).click();
  await expect(page).toHaveURL(/\/cart$/);
  await expect(page.getByRole('heading', { name: 'My Cart (3 Items)' })).toBeVisible();
  const again = await placeInApp(page);
  // Without this, the next line could compare the first order with itself and pass.
  expect(again.id).not.toBe(placed.id);
  expect(await orderLines(shop, again)).toEqual(await orderLines(shop, placed));
});

// The order is placed entirely through the API, so this browser has never seen it. The shelf can
// know the product only through the account.
test('a signed-in shopper’s Buy again shelf holds what their account ordered', async ({ page, shop }) => {
  const email = `again${Date.now()}@example.in`;
  const registered = await fetch(`${shop.url}${APP_API}/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'kesar chai 42', first_name: 'Asha' }),
  });
  const { token } = (await registered.json()) as { token: string };
  const auth = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
  const cart = await fetch(`${shop.url}${STORE}/cart`, { headers: auth });
  // The shop hands out the cart's token in a response header; the add-item and checkout calls must
  // both send it to reach the same cart.
  const cartToken = cart.headers.get('cart-token') as string;
  const [, , product] = await cheapProducts(shop);
  await fetch(`${shop.url}${STORE}/cart/add-item`, {
    method: 'POST',
    headers: { ...auth, 'Cart-Token': cartToken },
    body: JSON.stringify({ id: product.id, quantity: 2 }),
  });
  const address = { ...ADDRESS, email };
  const checkout = await fetch(`${shop.url}${STORE}/checkout`, {
    method: 'POST',
    headers: { ...auth, 'Cart-Token': cartToken },
    body: JSON.stringify({ billing_address: address, shipping_address: address, payment_method: 'cod' }),
  });
  // The message is built even when the check passes, and a response body can be read only once, so
  // it is taken from a copy.
  expect(checkout.status, await checkout.clone().text()).toBe(200);
  // Local storage belongs to an origin, so a page of the shop has to be open before the token can
  // be set. This one is plain JSON, so the app does not start signed out first.
  await page.goto(`${shop.url}${APP_API}/config`);
  await page.evaluate((t) => localStorage.setItem('tvn_auth_token', t), token);

  await openApp(page, shop.url);
  const shelf = page.getByTestId('buy-again');
  await expect(shelf.getByText(product.name)).toBeVisible({ timeout: 15000 });
  await expect(shelf.getByRole('button', { name: `Add to cart: ${product.name}` })).toBeVisible();
});

test('a shopper with no past orders sees no Buy again shelf', async ({ page, shop }) => {
  await openApp(page, shop.url);
  await expect(page.getByRole('heading', { name: 'Popular right now' })).toBeVisible({ timeout: 15000 });
  await expect(page.getByRole('heading', { name: 'Deals for you' })).toBeVisible();
  // Checked only after the other shelves are visible; on a page still loading, the absence would
  // prove nothing.
  await expect(page.getByTestId('buy-again')).toHaveCount(0);
});
