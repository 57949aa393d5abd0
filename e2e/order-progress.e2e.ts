// Following an order on its page: the timeline from placed to delivered as the shop moves it (the page reloads
// by itself), the UPI deadline, and a UPI order the shop cancelled after the hold, with its reason and a way
// to order the same again.
import { join } from 'node:path';

import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openApp, upiOrder } from './flows';

const APP_API = '/wp-json/tolvan/v1';
const SHOTS = 'e2e/artifacts/shots';

/** The timeline's step as a screen reader hears it: "Confirmed, now". */
const step = (page: Page, label: string, state: string) =>
  page.getByLabel(new RegExp(`^${label}, ${state}`), { exact: false });

test('the timeline follows the order from placed to delivered, the page reloading by itself', async ({
  page,
  shop,
  a11y,
}) => {
  const order = await upiOrder(shop);
  await openApp(page, `${shop.url}/order/${order.id}?key=${encodeURIComponent(order.key)}`);
  await expect(step(page, 'Placed', 'now')).toBeVisible();
  await expect(step(page, 'Payment being checked', 'to come')).toBeVisible();
  // The hold is 120 minutes from the order's time, said in the phone's time (with the day when that is tomorrow).
  await expect(
    page.getByText(/^Pay by (\d{1,2} [A-Z][a-z]{2}, )?\d{1,2}:\d{2} [ap]m\. Unpaid orders are cancelled after that\.$/),
  ).toBeVisible();
  await a11y('order page, waiting for the UPI payment');
  await page.screenshot({ path: `${SHOTS}/timeline-1-placed.png`, fullPage: true });

  const form = new FormData();
  form.append('utr', '412345678901');
  const sent = await fetch(`${shop.url}${APP_API}/orders/${order.id}/upi?key=${encodeURIComponent(order.key)}`, {
    method: 'POST',
    body: form,
  });
  expect(sent.status, await sent.clone().text()).toBe(200);
  // No reload by the test: the page asks again by itself while the order is on its way.
  await expect(step(page, 'Payment being checked', 'now')).toBeVisible({ timeout: 20000 });
  await page.screenshot({ path: `${SHOTS}/timeline-2-checking.png`, fullPage: true });

  const moves: [string, string, string][] = [
    ['processing', 'Confirmed', '3-confirmed'],
    ['out-for-delivery', 'Out for delivery', '4-out-for-delivery'],
    ['completed', 'Delivered', '5-delivered'],
  ];
  for (const [status, label, shot] of moves) {
    await shop.admin('order', String(order.id), 'status', status);
    await expect(step(page, label, status === 'completed' ? 'done' : 'now')).toBeVisible({ timeout: 20000 });
    await page.screenshot({ path: `${SHOTS}/timeline-${shot}.png`, fullPage: true });
  }
  await expect(step(page, 'Placed', 'done')).toBeVisible();
});

test('a UPI order cancelled by the hold says why and offers “Order again”, which fills the cart', async ({
  page,
  shop,
  a11y,
}) => {
  const order = await upiOrder(shop);
  // The order was placed three hours ago; the owner's list releases holds that ran out.
  const db = new Database(join(shop.dataDir, 'shop.db'));
  db.prepare('UPDATE orders SET created_at = ? WHERE id = ?').run(
    new Date(Date.now() - 3 * 60 * 60 * 1000).toISOString(),
    order.id,
  );
  db.close();
  await shop.admin('orders');

  await openApp(page, `${shop.url}/order/${order.id}?key=${encodeURIComponent(order.key)}`);
  await expect(step(page, 'Cancelled', 'the order stopped here: Not paid within 2 hours')).toBeVisible();
  await expect(page.getByText('Not paid within 2 hours')).toBeVisible();
  await expect(page.getByText(/^Pay by/)).toHaveCount(0);
  await a11y('order page, cancelled after the hold');
  await page.screenshot({ path: `${SHOTS}/timeline-6-cancelled.png`, fullPage: true });

  await page.getByRole('button', { name: 'Order again' }).click();
  await expect(page).toHaveURL(/\/cart$/);
  await expect(page.getByRole('heading', { name: 'My Cart (1 Item)' })).toBeVisible();
  await expect(page.getByRole('main').getByText(order.name)).toBeVisible();
});
