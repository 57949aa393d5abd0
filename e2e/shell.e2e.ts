/*
 * Checks how the app starts and its outer frame in a real browser: the splash, the hand-over from
 * the launch screen, the fonts, the tabs and the cart badge. Each test loads the shop's address
 * afresh. The tests that use fonts or tabs first wait for the splash to go, while the hand-over
 * test holds the scripts back so it can photograph both screens. The badge test also calls the
 * store directly with the page's own cart token, so browser and test work on one cart.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { eventually, pngPixels, waitForSplashToGo } from './flows';

const STORE = '/wp-json/wc/store/v1';

test('the splash shows over the home tab and then goes', async ({ page, shop }) => {
  await page.goto(shop.url);
  const splash = page.getByTestId('splash');
  await splash.waitFor({ state: 'visible', timeout: 15000 });
  await expect(splash.getByRole('img', { name: 'Velmo' }), 'the splash shows the logo badge').toBeVisible();
  await expect(splash.getByText('Fresh. Fast. Local.'), 'the splash shows the tagline').toBeVisible();
  await waitForSplashToGo(page);
  await expect(page.getByRole('tab', { name: /Home/ }), 'the tabs are there after the splash').toBeVisible();
});

// Pixels whose colour differs by more than a rounding step between two screenshots of the same size.
async function pixelsApart(page: Page, a: Buffer, b: Buffer): Promise<number> {
  // The data holds four bytes a pixel, hence the step of 4; the fourth, alpha, is left out.
  // Differences of 8, 8 and 8 add up to 24 and are let pass, while 9, 8 and 8 make 25 and count.
  const [x, y] = [await pngPixels(page, a), await pngPixels(page, b)];
  let apart = 0;
  for (let i = 0; i < x.data.length; i += 4) {
    if (
      Math.abs(x.data[i] - y.data[i]) +
        Math.abs(x.data[i + 1] - y.data[i + 1]) +
        Math.abs(x.data[i + 2] - y.data[i + 2]) >
      24
    )
      apart++;
  }
  return apart;
}

test('the launch screen the page paints gives way to the app’s splash without a visible change', async ({
  page,
  shop,
}) => {
  // Holding the scripts back keeps the page's own launch screen up while its fonts arrive.
  let release = () => {};
  // The promise runs its callback at once, so `release` is already the real resolver when the
  // route is set. All the held script requests wait on this one promise, and a single call frees
  // them together.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await held;
    await route.continue();
  });
  // Waiting for the load event here could hang, because the scripts it may depend on are held
  // until `release()` further down.
  await page.goto(shop.url, { waitUntil: 'commit' });
  await page.locator('#launch').waitFor({ state: 'visible', timeout: 15000 });
  // Text drawn in a fallback face would differ from the splash's text, so the first screenshot has
  // to wait for this face and then for the remaining font loads.
  await page.waitForFunction(() => document.fonts.check('18px PlusJakartaSans_600SemiBold'), undefined, {
    timeout: 15000,
  });
  await page.evaluate(() => document.fonts.ready);
  const launch = await page.screenshot();
  release();
  await page.getByTestId('splash').waitFor({ state: 'visible', timeout: 15000 });
  // This comes before the second screenshot: with the launch screen still on top, the picture
  // would be compared with itself and the test would prove nothing.
  await expect(page.locator('#launch'), 'the page’s launch screen is gone once the app’s splash is drawn').toHaveCount(
    0,
  );
  const splash = await page.screenshot();
  expect(
    await pixelsApart(page, launch, splash),
    'pixels changed when the app’s splash replaced the page’s launch screen',
  ).toBe(0);
});

test('the fonts draw their own letters, and a letter cut from them draws in the fallback face', async ({
  page,
  shop,
}) => {
  await page.goto(shop.url);
  await waitForSplashToGo(page);
  // A missing letter or face is drawn in the fallback without an error, so widths are compared
  // instead. Equal widths for the same text mean that the fallback drew both.
  const widths = await page.evaluate(async () => {
    await document.fonts.ready;
    const context = document.createElement('canvas').getContext('2d')!;
    const width = (text: string, family: string) => {
      context.font = `40px ${family}`;
      return context.measureText(text).width;
    };
    // "ő" is in the full face but not among the shop's characters; "NoSuchFace" is the browser's fallback.
    return {
      kept: [width('Rice ₹', 'PlusJakartaSans_400Regular'), width('Rice ₹', 'NoSuchFace')],
      cut: [width('őőő', 'PlusJakartaSans_400Regular'), width('őőő', 'NoSuchFace')],
    };
  });
  expect(Math.abs(widths.kept[0] - widths.kept[1]), 'the app’s face draws the letters it keeps').toBeGreaterThan(1);
  expect(widths.cut[0], 'a letter cut from the face still draws').toBeGreaterThan(20);
  // One decimal place means the two widths may differ by less than 0.05 pixels.
  expect(widths.cut[0], 'and it draws in the fallback face').toBeCloseTo(widths.cut[1], 1);
});

test('the four tabs switch', async ({ page, shop }) => {
  await page.goto(shop.url);
  await waitForSplashToGo(page);
  // Home comes last because the page starts there; clicked first, it would pass without any
  // switch.
  for (const [tab, path] of [
    ['Category', '/categories'],
    ['All Products', '/all'],
    ['Cart', '/cart'],
    ['Home', '/'],
  ] as const) {
    // Only the start of the name is matched, since a label can go on after it, as in "Cart, 2
    // items".
    await page.getByRole('tab', { name: new RegExp(`^${tab}`) }).click();
    await eventually(
      async () => new URL(page.url()).pathname,
      (p) => p === path,
      `the ${tab} tab opens ${path}`,
    );
    const selected = await page.getByRole('tab', { name: new RegExp(`^${tab}`) }).getAttribute('aria-selected');
    expect(selected, `the ${tab} tab is selected`).toBe('true');
  }
});

test('the cart badge follows an item added through the store with the same cart token', async ({ page, shop }) => {
  await page.goto(shop.url);
  await waitForSplashToGo(page);
  const token = await eventually(
    () => page.evaluate(() => localStorage.getItem('tvn_cart_token')),
    (t) => !!t,
    'the app keeps the cart token the shop issued',
  );
  const products = (await (await fetch(`${shop.url}${STORE}/products?per_page=5&stock_status=instock`)).json()) as {
    id: number;
  }[];
  // Sending the page's token puts the items into the cart the page reads, without the page knowing
  // of the change.
  const added = await fetch(`${shop.url}${STORE}/cart/add-item`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Cart-Token': token as string },
    body: JSON.stringify({ id: products[0].id, quantity: 2 }),
  });
  expect(added.status, `add-item answered ${added.status}`).toBe(201);
  // The cart is fresh for 15 s; a reload reads it again, as a shopper coming back to the app would.
  await page.reload();
  // The badge counts pieces, not lines: one product with quantity 2 reads as two items.
  await eventually(
    () => page.getByRole('tab', { name: /^Cart/ }).getAttribute('aria-label'),
    (label) => label === 'Cart, 2 items',
    'the cart tab shows the two items',
    20000,
  );
});
