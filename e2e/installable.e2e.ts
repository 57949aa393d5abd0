// The web build as an installed app: it starts from the service worker's copies, offline too, and a new build
// takes over at the start after it was fetched, never mixed with the old one.
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, ROOT, test } from './fixtures';
import { eventually, openApp, waitForSplashToGo } from './flows';
import { startShop } from './shop';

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

test('the page links a manifest the shop serves, with the icons it names, and Chromium would install it', async ({
  page,
  context,
  shop,
}) => {
  await openApp(page, shop.url);
  await page.evaluate(() => navigator.serviceWorker.ready);
  const cdp = await context.newCDPSession(page);
  const { errors } = (await cdp.send('Page.getAppManifest')) as { errors: { message: string }[] };
  expect(errors, 'Chromium found faults in the manifest').toEqual([]);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // A test browser's profile is a private one, where nothing is installed: the one reason that may remain.
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);

  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const answer = await page.request.get(new URL(href ?? '', shop.url).href);
  expect(answer.headers()['content-type']).toBe('application/manifest+json');
  const manifest = (await answer.json()) as {
    name: string;
    short_name: string;
    start_url: string;
    display: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; type: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Velmo',
    short_name: 'Velmo',
    start_url: '/',
    display: 'standalone',
    theme_color: '#F4F1E0',
    background_color: '#F4F1E0',
  });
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

test('a second visit takes the page, bundles and fonts from the service worker and every API answer from the shop', async ({
  page,
  faultProxy: proxy,
}) => {
  await openApp(page, proxy.url);
  await cardNames(page);
  await underServiceWorker(page);
  proxy.calls.splice(0);

  const answers: { path: string; fromWorker: boolean }[] = [];
  page.on('response', (response) =>
    answers.push({ path: new URL(response.url()).pathname, fromWorker: response.fromServiceWorker() }),
  );
  await page.reload();
  await waitForSplashToGo(page);
  await cardNames(page);

  const onTheWire = proxy.calls.map((call) => call.url.split('?')[0]);
  expect(
    onTheWire.filter((path) => path.startsWith('/_expo/') || path.endsWith('.woff2') || path === '/'),
    'page, bundles or fonts fetched again',
  ).toEqual([]);
  const fromWorker = (test: (path: string) => boolean) => answers.filter((a) => test(a.path)).map((a) => a.fromWorker);
  expect(fromWorker((path) => path.startsWith('/_expo/static/js/')).length, 'the app’s scripts loaded').toBeGreaterThan(
    0,
  );
  expect(fromWorker((path) => path.startsWith('/_expo/static/js/') || path.endsWith('.woff2'))).not.toContain(false);
  const api = fromWorker((path) => path.startsWith('/wp-json/'));
  expect(api.length, 'the app asked the shop again').toBeGreaterThan(0);
  expect(api, 'an API answer came from the service worker').not.toContain(true);
});

test('offline, a reload shows the splash and then Home with the cards seen before and the offline note; a change needs the connection; back online the note goes', async ({
  page,
  context,
  shop,
  errors,
}) => {
  await openApp(page, shop.url);
  const seen = await cardNames(page);
  await underServiceWorker(page);

  // A picture the first visit never fetched (a rail's far cards load lazily) has no kept copy offline: the worker
  // answers it with a network error, which the page reports without its address.
  let picturesMissed = 0;
  page.on('requestfailed', (request) => {
    if (new URL(request.url()).pathname.startsWith('/media/') && request.failure()?.errorText === 'net::ERR_FAILED')
      picturesMissed++;
  });
  await context.setOffline(true);
  await page.reload();
  await page.getByTestId('splash').waitFor({ state: 'visible', timeout: 15000 });
  await waitForSplashToGo(page);
  expect(await cardNames(page)).toEqual(seen);
  await expect(page.getByText(OFFLINE_TEXT)).toBeVisible();
  expect(await page.getByText('Something didn’t load').count(), 'an error view showed').toBe(0);
  // A change says it needs the connection and changes nothing. (Under the browser's offline emulation the page
  // still reports itself online, so the app learns it from the failed call rather than from the device.)
  await page.getByRole('button', { name: /^Add / }).first().click();
  const toast = page.locator('[aria-live="polite"]');
  await toast
    .getByText(/^(You’re offline\. This needs a connection|Can’t reach the store\. Check your connection)/)
    .waitFor();
  expect(await page.getByRole('tab', { name: /^Cart/ }).getAttribute('aria-label'), 'the cart is as it was').toBe(
    'Cart',
  );

  // The link returns: the note goes and the shelves are asked for again.
  await context.setOffline(false);
  await expect(page.getByText(OFFLINE_TEXT)).toBeHidden({ timeout: 15000 });
  // The calls the app tried while offline are the only errors expected.
  const unexpected = errors.filter((error) => {
    if (error.endsWith('net::ERR_INTERNET_DISCONNECTED')) return false;
    if (error.endsWith('net::ERR_FAILED') && picturesMissed > 0) return (picturesMissed--, false);
    return true;
  });
  errors.splice(0, errors.length, ...unexpected);
});

/**
 * Another build of the same app: the entry bundle says which build it is and so gets a new content-hashed name,
 * the old file is gone (as after a deploy), and the service worker is made again over the result.
 */
async function buildVariant(from: string, to: string, name: string) {
  cpSync(from, to, { recursive: true });
  const { buildServiceWorker } = await import('../scripts/web-pwa.mjs');
  const dir = join(to, '_expo', 'static', 'js', 'web');
  const entry = readdirSync(dir).find((file) => /^entry-[0-9a-f]+\.js$/.test(file)) as string;
  const code = `${readFileSync(join(dir, entry), 'utf8')}\nwindow.__build = ${JSON.stringify(name)};\n`;
  const renamed = `entry-${createHash('md5').update(code).digest('hex')}.js`;
  writeFileSync(join(dir, renamed), code);
  for (const stale of readdirSync(dir).filter((file) => file.startsWith(entry))) rmSync(join(dir, stale));
  const index = join(to, 'index.html');
  writeFileSync(index, readFileSync(index, 'utf8').split(entry).join(renamed));
  await buildServiceWorker(to);
  // The shop would serve compressed copies made of the files as they were before.
  for (const file of ['index.html', 'sw.js'])
    for (const suffix of ['.br', '.gz']) rmSync(join(to, file + suffix), { force: true });
  return { entry: `/_expo/static/js/web/${renamed}` };
}

/** Puts a build where the shop serves from, file for file, as a deploy would. */
function deploy(build: string, served: string) {
  rmSync(served, { recursive: true, force: true });
  cpSync(build, served, { recursive: true, preserveTimestamps: true });
}

const buildOf = (page: Page) => page.evaluate(() => (window as unknown as { __build?: string }).__build ?? null);

// The next start of an installed app is a new window: the one on the old build has closed.
test('a new build takes over at the start after it was fetched, never beside the old one', async ({
  page,
  context,
  errors,
}) => {
  const { DIST } = await import('../scripts/web-build.mjs');
  const work = mkdtempSync(join(tmpdir(), 'velmo-builds-'));
  const [first, second, served] = ['first', 'second', 'served'].map((name) => join(work, name));
  const old = await buildVariant(DIST, first, 'first');
  const next = await buildVariant(DIST, second, 'second');
  deploy(first, served);
  const shop = await startShop(ROOT, served);
  try {
    await openApp(page, shop.url);
    await underServiceWorker(page);
    expect(await buildOf(page)).toBe('first');

    deploy(second, served);
    // This start still runs the build it has, whole, while the worker fetches the new one in the background.
    await page.reload();
    await waitForSplashToGo(page);
    expect(await buildOf(page)).toBe('first');
    await eventually(
      () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null),
      (state) => state === 'installed',
      'the new build waits, fetched, for the next start',
      30000,
    );
    await page.close();

    const again = await context.newPage();
    const scripts: string[] = [];
    const missing: string[] = [];
    again.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
    again.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (path.endsWith('.js')) scripts.push(path);
      if (response.status() >= 400) missing.push(path);
    });
    await openApp(again, shop.url);
    await again.getByTestId('product-card').first().waitFor({ state: 'visible', timeout: 15000 });
    expect(await buildOf(again)).toBe('second');
    expect(scripts, 'the old build’s bundle was loaded at the start that replaced it').not.toContain(old.entry);
    expect(scripts).toContain(next.entry);
    expect(missing, 'files asked for that the new build does not have').toEqual([]);
  } finally {
    await shop.stop();
    rmSync(work, { recursive: true, force: true });
  }
});
