// From a filled cart to a placed order against the local shop: coupons, the way to free delivery, the
// guest's delivery form, and both payment methods.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { cheapProducts, eventually, fillCart, fillDeliveryForm, landedOrder, openApp, rupeesOf, STORE } from './flows';
import type { RunningShop } from './shop';

/**
 * Base path of the shop's own REST routes; the UPI test reads an order back through it, while cart
 * calls go through STORE.
 */
const SHOP = '/wp-json/tolvan/v1';
/**
 * In rupees, and reaching it exactly already counts as unlocked. The expected panel texts are
 * worked out from this number, so it has to agree with the threshold the shop applies.
 */
const FREE_OVER = 499;

/**
 * Both wordings of the panel, the "Add ₹… more" one and the unlocked one, contain "free delivery",
 * so one locator reads it before and after the threshold.
 */
const deliveryText = async (page: Page) =>
  (
    await page
      .getByText(/free delivery/)
      .first()
      .textContent()
  )?.trim();

/**
 * The word boundary keeps a short id from matching a longer one: #12 is not found in a list that
 * only holds #123.
 */
async function listedByShop(shop: RunningShop, id: number) {
  const list = await shop.admin('orders');
  expect(new RegExp(`#${id}\\b`).test(list), `the shop's order list holds #${id}:\n${list}`).toBeTruthy();
}

// The steps share one cart and build on each other: the running total follows the quantity
// presses, and the coupon is taken off again before checkout, so the order goes in without a
// discount.
test('a guest fills a cart, tries coupons, watches free delivery and places a cash-on-delivery order', async ({
  page,
  shop,
  errors,
  a11y,
}) => {
  await openApp(page, shop.url + '/cart');
  await page.getByText('Your cart is empty').waitFor({ timeout: 15000 });
  await a11y('empty cart');
  const products = await cheapProducts(shop);
  await fillCart(page, shop, products);
  await page.getByRole('heading', { name: 'My Cart (3 Items)' }).waitFor();
  await a11y('cart with three products');

  // The panel counts what is still missing and follows every quantity change.
  let total = products.reduce((sum, p) => sum + rupeesOf(p), 0);
  // The missing amount is rounded up to whole rupees: a total of 180.50 leaves 318.50, shown as
  // ₹319. The three products together have to cost less than the threshold, or this text never
  // appears.
  await expect
    .poll(() => deliveryText(page), { message: `the panel asks for the rest of ₹${FREE_OVER}` })
    .toBe(`Add ₹${Math.ceil(FREE_OVER - total)} more for free delivery`);
  // Sorted on a copy, because sort works in place and would reorder products. Raising the dearest
  // one reaches the threshold in the fewest presses.
  const dearest = [...products].sort((a, b) => rupeesOf(b) - rupeesOf(a))[0];
  // Each press is followed by a wait for the matching text, so total and the page stay in step.
  // With a total of 300 and a dearest price of 80, the panel reads ₹119, then ₹39, and at 540
  // delivery is unlocked.
  while (total < FREE_OVER) {
    await page.getByRole('button', { name: `Increase ${dearest.name}` }).click();
    total += rupeesOf(dearest);
    const expected =
      total >= FREE_OVER
        ? 'You’ve unlocked free delivery'
        : `Add ₹${Math.ceil(FREE_OVER - total)} more for free delivery`;
    await eventually(
      () => deliveryText(page),
      (t) => t === expected,
      `after one more ${dearest.name} the panel reads "${expected}"`,
    );
  }
  await page.getByRole('button', { name: `Decrease ${dearest.name}` }).click();
  // The step before the last was still short, so one fewer is short again.
  total -= rupeesOf(dearest);
  await eventually(
    () => deliveryText(page),
    (t) => t === `Add ₹${Math.ceil(FREE_OVER - total)} more for free delivery`,
    'one fewer asks for more again',
  );

  // A good code goes on, an expired one is refused with its own message, and the good one comes off again.
  await page.getByRole('button', { name: 'Apply coupon' }).click();
  // Typed in small letters on purpose: the chip is found in either case, and the check on its text
  // then proves that the code is shown in capitals.
  await page.getByLabel('Coupon code').fill('welcome10');
  await page.getByRole('button', { name: 'Apply', exact: true }).click();
  const chip = page.getByRole('button', { name: /^Remove coupon welcome10$/i });
  await chip.waitFor({ timeout: 10000 });
  await expect(chip, 'the applied code shows in capitals').toContainText('WELCOME10');
  await page.getByText('Discount', { exact: true }).waitFor();
  await expect(page.getByText(/^−₹/), 'the discount is written after the minus sign').toBeVisible();

  // The first coupon is still on while the second is tried, so the refusal is also shown to leave
  // the good one in place: its chip is clicked further down.
  await page.getByRole('button', { name: 'Apply coupon' }).click();
  await page.getByLabel('Coupon code').fill('OLDDEAL');
  // The browser logs the store's refusal as a failed load; that refusal is what this step is about.
  errors.allow(/status of 400/);
  // Sent with Enter here and with the Apply button before, so both ways of submitting the field
  // are covered.
  await page.getByLabel('Coupon code').press('Enter');
  await page.getByRole('alert').filter({ hasText: 'That code has expired.' }).waitFor({ timeout: 10000 });
  await expect(page.getByLabel('Coupon code'), 'the refused code stays in the field').toHaveValue('OLDDEAL');
  await a11y('cart, coupon refused');

  await chip.click();
  // The isVisible call below looks once and does not retry, so the chip has to be gone before the
  // discount row is checked.
  await chip.waitFor({ state: 'detached', timeout: 10000 });
  expect(
    !(await page.getByText('Discount', { exact: true }).isVisible()),
    'no discount once the coupon is off',
  ).toBeTruthy();

  await page.getByRole('button', { name: 'Proceed to Checkout' }).click();
  await fillDeliveryForm(page, { phone: '+91 98765 43210' });
  await expect(
    page.getByRole('radio', { name: 'Cash on delivery' }),
    'cash on delivery is chosen at first',
  ).toBeChecked();
  await a11y('checkout form filled in');
  // Without exact, the name would match as a substring and also accept "Place order and pay by
  // UPI", hiding a wrong payment method.
  await page.getByRole('button', { name: 'Place order', exact: true }).click();
  const order = await landedOrder(page);
  await listedByShop(shop, order.id);
  await page.getByRole('button', { name: 'Continue shopping' }).waitFor({ timeout: 15000 });
  await a11y('order placed, cash on delivery');

  // The checkout is gone from the history: back leads to the cart, loaded afresh and now empty.
  await page.goBack();
  await page.getByText('Your cart is empty').waitFor({ timeout: 15000 });
});

test('an order paid by UPI waits on hold for the shop to see the payment', async ({ page, shop }) => {
  await openApp(page, shop.url + '/cart');
  const [product] = await cheapProducts(shop);
  await fillCart(page, shop, [product]);
  await page.getByRole('button', { name: 'Proceed to Checkout' }).click();
  await fillDeliveryForm(page, { phone: '+91 98765 43210' });
  // The choice renames the submit button, so finding it under its UPI name on the next line also
  // shows that the choice took effect.
  await page.getByRole('radio', { name: 'UPI' }).click();
  await page.getByRole('button', { name: 'Place order and pay by UPI' }).click();
  const order = await landedOrder(page);
  // Read from the test process, not the page, so this is the shop's own record of the order. The
  // order's key goes along with its id and is encoded to survive as a query value.
  const answer = (await (
    await fetch(`${shop.url}${SHOP}/orders/${order.id}?key=${encodeURIComponent(order.key)}`)
  ).json()) as { order: { status: string; payment_method: string } };
  expect(answer.order.status, `the UPI order is on hold (status ${answer.order.status})`).toBe('on-hold');
  expect(answer.order.payment_method, `the order is to be paid by UPI (${answer.order.payment_method})`).toBe(
    'tvn_upi',
  );
  await listedByShop(shop, order.id);
});

test('a cart changed behind the shopper’s back stops the order with a notice at the top of the kept form; a second press orders', async ({
  page,
  shop,
  a11y,
}) => {
  await openApp(page, shop.url + '/cart');
  // Two products, so that the cart still holds one after the removal and the second press has
  // something to order.
  const [gone, kept] = await cheapProducts(shop);
  await fillCart(page, shop, [gone, kept]);
  await page.getByRole('button', { name: 'Proceed to Checkout' }).click();
  await fillDeliveryForm(page, { phone: '+91 98765 43210' });

  // A line leaves the cart behind the shopper's back (another device, say), so the bill on screen is no longer
  // what the shop would charge; nothing is placed until the shopper has seen the new one.
  const token = (await page.evaluate(() => localStorage.getItem('tvn_cart_token'))) as string;
  // The token from the page's storage makes these calls act on the shopper's own cart, while the
  // page hears nothing of them.
  const headers = { 'Content-Type': 'application/json', 'Cart-Token': token };
  // Removing a line takes the line's key, not the product id, so the cart is fetched first to look
  // the key up.
  const cart = (await (await fetch(`${shop.url}${STORE}/cart`, { headers })).json()) as {
    items: { key: string; id: number }[];
  };
  const line = cart.items.find((item) => item.id === gone.id) as { key: string };
  await fetch(`${shop.url}${STORE}/cart/remove-item`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ key: line.key }),
  });
  // Taken just before the press and compared as whole text afterwards, so a new order or a changed
  // line in the list would fail the check.
  const ordersBefore = await shop.admin('orders');
  await page.getByRole('button', { name: 'Place order', exact: true }).click();
  const notice = page.getByRole('alert').filter({ hasText: 'Your cart changed.' });
  await notice.waitFor({ timeout: 10000 });
  // boundingBox measures from the top of the viewport and gives null while the notice is not
  // visible. The whole notice has to fit: with y at 820 and a height of 60 it ends at 880, past
  // 844, and the wait goes on.
  const box = await eventually(
    () => notice.boundingBox(),
    (b) => !!b && b.y >= 0 && b.y + b.height <= 844,
    'the notice is scrolled into view',
  );
  expect(!!box, 'the notice has a place on screen').toBeTruthy();
  await expect(page.getByLabel('Mobile number', { exact: true }), 'the typed details stay').toHaveValue(
    '+91 98765 43210',
  );
  expect(new URL(page.url()).pathname, 'the shopper stays on the checkout').toBe('/checkout');
  expect(await shop.admin('orders'), 'nothing was placed').toBe(ordersBefore);
  await a11y('checkout, the cart changed');

  // Nothing has touched the cart since the notice, so the same button now places the order for the
  // product that was kept.
  await page.getByRole('button', { name: 'Place order', exact: true }).click();
  const order = await landedOrder(page);
  await listedByShop(shop, order.id);
});
