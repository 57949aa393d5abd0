// Cold loads of the home screen in Chromium at phone size, on an emulated slow link and CPU or unthrottled,
// alternated with loads of the blank page so that both meet the same machine in the same minute.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';

import type { Browser, BrowserContext } from '@playwright/test';

/** The phone the figures are quoted for. */
const PHONE = { width: 390, height: 844 };

/** "Slow 4G" as the figures are quoted: 150 ms round trip, 1.6 Mbps down, 750 kbps up; the CPU slowed 4×. */
export const SLOW_4G = { latencyMs: 150, downBytesPerS: 1_600_000 / 8, upBytesPerS: 750_000 / 8, cpuSlowdown: 4 };

export type Load = {
  /** The browser's first paint of the document. */
  firstPaint: number;
  /** The frame after the first product card (the blank page: its text) entered the page. */
  cardDrawn: number;
  /** When no splash covers the card any more; the blank page has no splash, so it equals `cardDrawn`. */
  cardVisible: number;
  /** When the app drew its own splash, which it does once the fonts have loaded or failed. */
  fontsSettled: number | null;
  /** Bytes on the wire (headers included) of every response that ended before the card was drawn. */
  bytesBeforeCard: number;
  requestsBeforeCard: number;
  /** Round trips that waited on one another before the card: the document is 1, what it names 2, and so on. */
  waterfallDepth: number;
  /** The scripts fetched before the card, as paths. */
  scriptsBeforeCard: string[];
};

// Runs in the page before any of its scripts: notes the moments the DOM gains the card and loses the splash.
// Plain text rather than a function, so that what the TypeScript loader adds to functions does not reach the page.
const watch = (cardTestId: string) => `(() => {
  const marks = (window.__bench = {});
  const check = () => {
    if (marks.splash === undefined && document.querySelector('[data-testid="splash"]')) marks.splash = performance.now();
    if (marks.inserted === undefined && document.querySelector('[data-testid="${cardTestId}"]')) {
      marks.inserted = performance.now();
      requestAnimationFrame(() => (marks.drawn = performance.now()));
    }
    const covered = document.getElementById('launch') || document.querySelector('[data-testid="splash"]');
    if (marks.inserted !== undefined && marks.visible === undefined && !covered) marks.visible = performance.now();
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true });
})();`;

export async function coldLoad(browser: Browser, url: string, cardTestId: string, throttled: boolean): Promise<Load> {
  const context = await phoneContext(browser);
  try {
    return await loadIn(context, url, cardTestId, throttled);
  } finally {
    await context.close();
  }
}

export const phoneContext = (browser: Browser) =>
  browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, hasTouch: true });

/** One load of `url` in a new page of `context`, which keeps what earlier pages of it left (caches, workers). */
export async function loadIn(
  context: BrowserContext,
  url: string,
  cardTestId: string,
  throttled: boolean,
): Promise<Load> {
  const page = await context.newPage();
  try {
    await page.addInitScript({ content: watch(cardTestId) });
    if (throttled) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: SLOW_4G.latencyMs,
        downloadThroughput: SLOW_4G.downBytesPerS,
        uploadThroughput: SLOW_4G.upBytesPerS,
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_4G.cpuSlowdown });
    }
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => {
        const marks = (window as unknown as { __bench?: Record<string, number> }).__bench;
        return !!marks && marks.drawn !== undefined && marks.visible !== undefined;
      },
      undefined,
      { timeout: 90_000, polling: 100 },
    );
    return await page.evaluate(() => {
      const marks = (window as unknown as { __bench: Record<string, number> }).__bench;
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const before = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (r) => r.responseEnd <= marks.drawn,
      );
      const paint = performance.getEntriesByType('paint').find((p) => p.name === 'first-paint');
      // A request waited on every one that had answered before it started; its depth is one more than theirs.
      const depths: { end: number; depth: number }[] = [{ end: navigation.responseEnd, depth: 1 }];
      for (const r of [...before].sort((a, b) => a.startTime - b.startTime)) {
        depths.push({
          end: r.responseEnd,
          depth: 1 + Math.max(...depths.filter((d) => d.end <= r.startTime).map((d) => d.depth), 0),
        });
      }
      return {
        firstPaint: paint?.startTime ?? NaN,
        cardDrawn: marks.drawn,
        cardVisible: Math.max(marks.drawn, marks.visible),
        fontsSettled: marks.splash ?? null,
        bytesBeforeCard: navigation.transferSize + before.reduce((sum, r) => sum + r.transferSize, 0),
        requestsBeforeCard: 1 + before.length,
        waterfallDepth: Math.max(...depths.map((d) => d.depth)),
        scriptsBeforeCard: before
          .filter((r) => new URL(r.name).pathname.endsWith('.js'))
          .map((r) => new URL(r.name).pathname),
      };
    });
  } finally {
    await page.close();
  }
}

/** Brotli bytes of the given script paths of a web build, compressed as the shop compresses them. */
export function brotliBytes(webRoot: string, paths: string[]): number {
  return paths.reduce((sum, path) => sum + brotliCompressSync(readFileSync(join(webRoot, path))).length, 0);
}
