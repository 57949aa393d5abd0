// A change tapped without a network ends at once with a message, the form as it was, and nothing waiting to be
// sent: the link coming back later places no order by itself.
import { expect, test } from './fixtures';
import { cheapProducts, fillCart, fillDeliveryForm, landedOrder, STORE } from './flows';

const UNREACHABLE_NOTE = 'Can’t reach the shop. Showing what you last saw.';
const OFFLINE_NOTE = 'You’re offline. Showing what you last saw.';
/** The orders of the shop owner's list (`admin orders`), newest first. */
const orderIds = (list: string) => [...list.matchAll(/^(\d+)\s+#\1\s/gm)].map((m) => Number(m[1]));
const NO_LINK = /^(You’re offline\. This needs a connection|Can’t reach the store\. Check your connection)/;

test('offline, “Place order” says so at once and keeps the form; back online nothing is placed until the shopper taps again', async ({
  page,
  context,
  shop,
  errors,
}) => {
  // The calls tried while offline are the only errors expected.
  errors.allow(/net::ERR_\w+ \(.*\/wp-json\//);
  const [product] = await cheapProducts(shop);
  await page.goto(shop.url + '/cart');
  await fillCart(page, shop, [product]);
  await page.getByRole('button', { name: 'Proceed to Checkout' }).click();
  await fillDeliveryForm(page);
  const ordersBefore = await shop.admin('orders');

  await context.setOffline(true);
  await page.getByRole('button', { name: 'Place order', exact: true }).click();
  await expect(page.getByRole('alert').filter({ hasText: NO_LINK })).toBeVisible({ timeout: 5000 });
  await expect(page.getByRole('button', { name: 'Place order', exact: true })).toBeEnabled();
  await expect(page.getByLabel('First name', { exact: true })).toHaveValue('Asha');
  await expect(page.getByRole('heading', { name: 'Delivery details' })).toBeVisible();

  // The link returns; whatever the app would have kept to send later would go out now, before the next tap.
  const checkouts: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === `${STORE}/checkout`)
      checkouts.push(request.url());
  });
  await context.setOffline(false);
  await expect(page.getByText(OFFLINE_NOTE)).toBeHidden({ timeout: 15000 });
  await expect(page.getByLabel('Mobile number', { exact: true })).toHaveValue('9876543210');

  await page.getByRole('button', { name: 'Place order', exact: true }).click();
  const order = await landedOrder(page);
  // The tap's order is the only one sent since the link came back, and the only one the shop took.
  expect(checkouts, 'one checkout went out after the link returned: the tapped one').toHaveLength(1);
  expect(orderIds(await shop.admin('orders')), 'no order was placed without a tap').toEqual([
    order.id,
    ...orderIds(ordersBefore),
  ]);
});

test('the shop down while the phone is online: the filled form stays with the message on it, the note names the shop, not the phone', async ({
  page,
  errors,
  faultProxy: proxy,
  proxiedShop: shop,
}) => {
  errors.allow(/net::ERR_/);
  const [product] = await cheapProducts(shop);
  await page.goto(proxy.url + '/cart');
  // Items are added at the shop directly, while the page is reloaded through the proxy: the token
  // is stored per origin, so the page must stay on the proxy's address.
  await fillCart(page, shop, [product], proxy.url);
  await page.getByRole('button', { name: 'Proceed to Checkout' }).click();
  await fillDeliveryForm(page);
  const ordersBefore = await shop.admin('orders');

  // Added only once the form is filled, and only for API paths, so the browser itself stays online
  // while the shop's answers stop.
  proxy.add({ path: /^\/wp-json\//, fault: { kind: 'refuse' } });
  await page.getByRole('button', { name: 'Place order', exact: true }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Can’t reach the store.' })).toBeVisible({ timeout: 5000 });
  await expect(page.getByText(UNREACHABLE_NOTE)).toBeVisible();
  // Checked after the other note is visible; earlier, a hidden note could merely mean that none
  // had appeared yet.
  await expect(page.getByText(OFFLINE_NOTE)).toBeHidden();
  await expect(page.getByText('Something didn’t load')).toBeHidden();
  await expect(page.getByLabel('First name', { exact: true })).toHaveValue('Asha');
  await page.screenshot({ path: 'e2e/artifacts/shots/checkout-shop-down.png' });
  expect(await shop.admin('orders'), 'nothing was placed').toBe(ordersBefore);

  // The fault is lifted without a reload, so the next tap sends the form exactly as it survived.
  proxy.clear();
  await page.getByRole('button', { name: 'Place order', exact: true }).click();
  const order = await landedOrder(page);
  expect(await shop.admin('orders')).toMatch(new RegExp(`#${order.id}\\b`));
  // A successful call must also clear the note, not just let the order through.
  await expect(page.getByText(UNREACHABLE_NOTE)).toBeHidden();
});
