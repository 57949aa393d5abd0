// The web build as an installed app: it starts from the service worker's copies, offline too, and a new build
// takes over at the start after it was fetched, never mixed with the old one.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openApp, waitForSplashToGo } from './flows';

const OFFLINE_TEXT = 'You’re offline. Showing what you last saw.';

/** Waits until the service worker is active and answering for this page. */
async function underServiceWorker(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 15000 });
}

async function cardNames(page: Page): Promise<string[]> {
  const cards = page.getByTestId('product-card');
  await cards.first().waitFor({ state: 'visible', timeout: 15000 });
  return (await cards.allInnerTexts()).slice(0, 4);
}

test('the page links a manifest the shop serves, with the icons it names', async ({ page, shop }) => {
  await page.goto(shop.url);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const answer = await page.request.get(new URL(href ?? '', shop.url).href);
  expect(answer.headers()['content-type']).toBe('application/manifest+json');
  const manifest = (await answer.json()) as { name: string; short_name: string; start_url: string; display: string; theme_color: string; background_color: string; icons: { src: string; sizes: string; type: string }[] };
  expect(manifest).toMatchObject({ name: 'Velmo', short_name: 'Velmo', start_url: '/', display: 'standalone', theme_color: '#F4F1E0', background_color: '#F4F1E0' });
  expect(manifest.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  for (const icon of manifest.icons) {
    const file = await page.request.get(new URL(icon.src, shop.url).href);
    expect(file.headers()['content-type'], icon.src).toBe(icon.type);
    if (icon.type === 'image/png') {
      // A PNG's width and height sit at bytes 16–23 of its header.
      const png = await file.body();
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, icon.src).toBe(icon.sizes);
    }
  }
  const worker = await page.request.get(`${shop.url}/sw.js`);
  expect(worker.headers()['cache-control']).toBe('no-cache');
  expect(worker.headers()['content-type']).toMatch(/^text\/javascript/);
});

test('a second visit takes the page, bundles and fonts from the service worker and every API answer from the shop', async ({ page, faultProxy: proxy }) => {
  await openApp(page, proxy.url);
  await cardNames(page);
  await underServiceWorker(page);
  proxy.calls.splice(0);

  const answers: { path: string; fromWorker: boolean }[] = [];
  page.on('response', (response) => answers.push({ path: new URL(response.url()).pathname, fromWorker: response.fromServiceWorker() }));
  await page.reload();
  await waitForSplashToGo(page);
  await cardNames(page);

  const onTheWire = proxy.calls.map((call) => call.url.split('?')[0]);
  expect(onTheWire.filter((path) => path.startsWith('/_expo/') || path.endsWith('.woff2') || path === '/'), 'page, bundles or fonts fetched again').toEqual([]);
  const fromWorker = (test: (path: string) => boolean) => answers.filter((a) => test(a.path)).map((a) => a.fromWorker);
  expect(fromWorker((path) => path.startsWith('/_expo/static/js/')).length, 'the app’s scripts loaded').toBeGreaterThan(0);
  expect(fromWorker((path) => path.startsWith('/_expo/static/js/') || path.endsWith('.woff2'))).not.toContain(false);
  const api = fromWorker((path) => path.startsWith('/wp-json/'));
  expect(api.length, 'the app asked the shop again').toBeGreaterThan(0);
  expect(api, 'an API answer came from the service worker').not.toContain(true);
});

test('offline, a reload shows the splash and then Home with the cards seen before and the offline note', async ({ page, context, shop }) => {
  await openApp(page, shop.url);
  const seen = await cardNames(page);
  await underServiceWorker(page);

  await context.setOffline(true);
  await page.reload();
  await page.getByTestId('splash').waitFor({ state: 'visible', timeout: 15000 });
  await waitForSplashToGo(page);
  expect(await cardNames(page)).toEqual(seen);
  await expect(page.getByText(OFFLINE_TEXT)).toBeVisible();
  expect(await page.getByText('Something didn’t load').count(), 'an error view showed').toBe(0);

  await context.setOffline(false);
  await expect(page.getByText(OFFLINE_TEXT)).toHaveCount(0, { timeout: 15000 });
});
