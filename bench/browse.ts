// Two figures of the app in use, unthrottled: how much stays built while All Products is scrolled through 1,000
// products (cards mounted, JS heap against the heap on Home), and how long a tap on "Add" takes to show in the
// cart tab's badge against one raw fetch of the same call from the same page.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from '@playwright/test';

import { chromiumLaunchOptions } from '../e2e/browser';
import { startServer } from '../server/app';
import type { Figure } from './figures';

const PHONE = { width: 390, height: 844 };
const SCROLLED = 1000;
const STORE = '/wp-json/wc/store/v1';
const CARD = '[data-testid="product-card"]';

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

async function homeShown(browser: Browser, url: string): Promise<Page> {
  const page = await (await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, hasTouch: false })).newPage();
  await page.goto(url);
  await page.waitForSelector(CARD, { timeout: 60_000 });
  await page.waitForFunction(
    () => !document.querySelector('[data-testid="splash"]') && !document.getElementById('launch'),
    undefined,
    { timeout: 60_000 },
  );
  return page;
}

/** Scrolls All Products until SCROLLED products have arrived; answers the cards then built and the heaps. */
async function scrollRun(
  browser: Browser,
  url: string,
): Promise<{ cards: number; heapHome: number; heapAfter: number }> {
  const page = await homeShown(browser, url);
  try {
    const heapHome = await heapAfterGc(page);
    let loaded = 0;
    page.on('response', async (response) => {
      const path = new URL(response.url()).pathname + new URL(response.url()).search;
      if (!path.startsWith(`${STORE}/products?`) || path.includes('include=')) return;
      const list = (await response.json().catch(() => [])) as unknown[];
      loaded += Array.isArray(list) ? list.length : 0;
    });
    await page.getByRole('tab', { name: /All Products/ }).click();
    await page.waitForSelector(`[data-testid="all-products"] ${CARD}`, { timeout: 30_000 });
    const until = Date.now() + 180_000;
    while (loaded < SCROLLED) {
      if (Date.now() > until) throw new Error(`All Products stopped at ${loaded} products`);
      await page.evaluate(() => {
        const grid = document.querySelector('[data-testid="product-grid"]');
        if (grid) grid.scrollTop = grid.scrollHeight;
      });
      await page.waitForTimeout(100);
    }
    await page.waitForTimeout(500);
    // Only the grid's: the Home tab stays built underneath with its own rails of cards.
    const cards = await page.locator(`[data-testid="all-products"] ${CARD}`).count();
    return { cards, heapHome, heapAfter: await heapAfterGc(page) };
  } finally {
    await page.context().close();
  }
}

// Runs in the page: the time from the first pointer event of a tap to a count appearing in the tab bar.
const WATCH_BADGE = `new Promise((resolve) => {
  let down;
  document.addEventListener('pointerdown', () => (down ??= performance.now()), { capture: true });
  const tabs = () => document.querySelector('[role="tablist"]');
  new MutationObserver(() => {
    if (down !== undefined && tabs() && tabs().innerText.split('\\n').includes('1')) resolve(performance.now() - down);
  }).observe(document.body, { subtree: true, childList: true, characterData: true });
})`;

/** One tap on the first card's "Add", and one raw fetch of add-item from the page; both in ms. */
async function tapRun(browser: Browser, url: string): Promise<{ tap: number; fetch: number }> {
  const page = await homeShown(browser, url);
  try {
    const badge = page.evaluateHandle(WATCH_BADGE);
    await page.locator(`${CARD} [aria-label^="Add "]`).first().click();
    const tap = (await (await badge).jsonValue()) as number;
    const fetchMs = await page.evaluate(async (store) => {
      const cart = await fetch(`${store}/cart`);
      const token = cart.headers.get('cart-token') ?? '';
      await cart.arrayBuffer();
      const [product] = (await (await fetch(`${store}/products?per_page=1&stock_status=instock`)).json()) as {
        id: number;
      }[];
      const started = performance.now();
      const added = await fetch(`${store}/cart/add-item`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'cart-token': token },
        body: JSON.stringify({ id: product.id, quantity: 1 }),
      });
      await added.json();
      return performance.now() - started;
    }, STORE);
    return { tap, fetch: fetchMs };
  } finally {
    await page.context().close();
  }
}

export async function benchBrowse(webRoot: string, runs: number): Promise<Figure[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmo-bench-browse-'));
  const shop = await startServer({ dataDir, port: 0, webRoot, seedSize: 1200 });
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const scrolls = [];
    const taps = [];
    for (let i = 0; i < runs; i++) {
      scrolls.push(await scrollRun(browser, shop.url));
      taps.push(await tapRun(browser, shop.url));
    }
    const middle = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    return [
      {
        key: 'scroll.cards',
        name: `cards mounted after scrolling ${SCROLLED.toLocaleString('en-GB')} products`,
        unit: '',
        values: scrolls.map((s) => s.cards),
      },
      {
        key: 'scroll.heap',
        name: `JS heap after scrolling ${SCROLLED.toLocaleString('en-GB')} products`,
        unit: 'B',
        values: scrolls.map((s) => s.heapAfter),
        per: middle(scrolls.map((s) => s.heapHome)),
        perName: 'heap on Home',
      },
      {
        key: 'tap.badge',
        name: 'add to cart, tap to badge',
        unit: 'ms',
        values: taps.map((t) => t.tap),
        per: middle(taps.map((t) => t.fetch)),
        perName: 'raw fetch',
      },
    ];
  } finally {
    await browser.close();
    await shop.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
