// The returning shopper: a first visit, then, in the same browser profile, a second start on Slow 4G with the
// CPU slowed 4×, measured as the cold loads are, against the first visit of the same profile. What the
// service worker serves costs no bytes; what still crosses the wire is counted, the page's own requests and
// the worker's alike.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type BrowserContext, type Request } from '@playwright/test';

import { startServer } from '../server/app';
import { chromiumLaunchOptions } from '../e2e/browser';
import { loadIn, phoneContext, type Load } from './browser';
import { type Figure, median } from './figures';

const CARD_TEST_ID = 'product-card';
const BUNDLE_OR_FONT = /\/_expo\/static\/|\.woff2$/;

/** Bundle and font bytes that crossed the network (not answered by the service worker), for page or worker. */
function wireWatch(context: BrowserContext) {
  const counted: Promise<number>[] = [];
  const bytesOf = async (request: Request): Promise<number> => {
    if (!BUNDLE_OR_FONT.test(new URL(request.url()).pathname)) return 0;
    const response = await request.response();
    if (!request.serviceWorker() && response?.fromServiceWorker()) return 0;
    const sizes = await request.sizes();
    return sizes.responseBodySize + sizes.responseHeadersSize;
  };
  // Read while the page is still open: its requests cannot be asked about after it closes.
  const note = (request: Request) => void counted.push(bytesOf(request).catch(() => NaN));
  context.on('requestfinished', note);
  return {
    async bundleOrFontBytes(): Promise<number> {
      context.off('requestfinished', note);
      return (await Promise.all(counted)).reduce((sum, bytes) => sum + bytes, 0);
    },
  };
}

async function underServiceWorker(context: BrowserContext, url: string) {
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 30_000 });
  } finally {
    await page.close();
  }
}

/** `runs` pairs of a first visit and a warm start of the web build at `webRoot`, each pair in a fresh profile. */
export async function benchWarmStart(webRoot: string, runs: number): Promise<Figure[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmo-bench-warm-'));
  const server = await startServer({ dataDir, port: 0, webRoot });
  const browser = await chromium.launch(chromiumLaunchOptions());
  const cold: Load[] = [];
  const warm: Load[] = [];
  const wireBytes: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await phoneContext(browser);
      try {
        cold.push(await loadIn(context, server.url, CARD_TEST_ID, true));
        // The first visit's worker installs after the page has loaded; a shopper's next start finds it ready.
        await underServiceWorker(context, server.url);
        const wire = wireWatch(context);
        warm.push(await loadIn(context, server.url, CARD_TEST_ID, true));
        wireBytes.push(await wire.bundleOrFontBytes());
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  const per = (pick: (l: Load) => number) => median(cold.map(pick));
  const condition = 'warm start, Slow 4G + 4× CPU';
  return [
    {
      key: 'warm.cardVisible',
      name: `first card visible, ${condition}`,
      unit: 'ms',
      values: warm.map((l) => l.cardVisible),
      per: per((l) => l.cardVisible),
      perName: 'cold',
    },
    {
      key: 'warm.cardDrawn',
      name: `first card drawn, ${condition}`,
      unit: 'ms',
      values: warm.map((l) => l.cardDrawn),
      per: per((l) => l.cardDrawn),
      perName: 'cold',
    },
    // Drawn under the splash: how long before the splash lifts the card was already there.
    {
      key: 'warm.drawnUnderSplash',
      name: `first card drawn before the splash ends by, ${condition}`,
      unit: 'ms',
      values: warm.map((l) => l.cardVisible - l.cardDrawn),
      higherIsBetter: true,
    },
    {
      key: 'warm.bytesBeforeCard',
      name: `bytes before the first card, ${condition}`,
      unit: 'B',
      values: warm.map((l) => l.bytesBeforeCard),
      per: per((l) => l.bytesBeforeCard),
      perName: 'cold',
    },
    {
      key: 'warm.requestsBeforeCard',
      name: `requests before the first card, ${condition}`,
      unit: '',
      values: warm.map((l) => l.requestsBeforeCard),
      per: per((l) => l.requestsBeforeCard),
      perName: 'cold',
    },
    {
      key: 'warm.bundleFontBytes',
      name: `bundle and font bytes on the wire, ${condition}`,
      unit: 'B',
      values: wireBytes,
    },
  ];
}
