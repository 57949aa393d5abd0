// The browser half of `npm run bench`: cold home loads of the web build against the blank page, throttled and not.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer } from '../server/app';
import { warmShopPictures } from '../server/rules/product-lists';
import { settingsFromEnv } from '../server/settings';
import { openDatabase } from '../server/store/db';
import { chromium } from '@playwright/test';

import { chromiumLaunchOptions } from '../e2e/browser';
import { BLANK_TEST_ID, buildBlankPage } from './blank-page';
import { brotliBytes, coldLoad, SLOW_4G, type Load } from './browser';
import { type Figure, median } from './figures';

const CARD_TEST_ID = 'product-card';

/**
 * Whoever receives this owns a running server and its temporary data, and has to call `close` to
 * give both back.
 */
type Served = { url: string; close: () => Promise<void> };

/**
 * Starts the shop on a fresh temporary data directory, so nothing stored by an earlier run changes
 * the figures, and fills the picture cache before handing out the address. The app and the blank
 * page both come through here, so the two are compared on the same kind of server.
 */
export async function serve(webRoot: string): Promise<Served> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmo-bench-web-'));
  // Port 0 lets the system pick a free port, so two of these can run side by side; the address is
  // known only from `server.url`.
  const server = await startServer({ dataDir, port: 0, webRoot });
  // A shop that draws its pictures during a load measures the drawing; a running shop has them in its cache.
  const db = openDatabase(dataDir);
  await warmShopPictures(db, settingsFromEnv(process.env).pictureCache);
  db.close();
  return {
    url: server.url,
    close: async () => {
      // The server stops before the directory it works in is deleted.
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function jsFiles(webRoot: string): string[] {
  const dir = join(webRoot, '_expo', 'static', 'js', 'web');
  // Lists this one directory without descending into subdirectories, and throws if it does not
  // exist. Names become URL paths from the web root: `entry.js` gives
  // `/_expo/static/js/web/entry.js`.
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => `/_expo/static/js/web/${name}`);
}

/**
 * `runs` cold loads of each page in each condition, app and blank alternated. The app is the web build at
 * `webRoot`; the figures are medians with min and max, timings also as a ratio to the blank page's first text.
 */
export async function benchPageLoad(webRoot: string, runs: number): Promise<Figure[]> {
  const blankRoot = buildBlankPage();
  const app = await serve(webRoot);
  const blank = await serve(blankRoot);
  const browser = await chromium.launch(chromiumLaunchOptions());
  const figures: Figure[] = [];
  try {
    for (const throttled of [true, false]) {
      const appLoads: Load[] = [];
      const blankLoads: Load[] = [];
      // One load at a time, app then blank, so a slow spell of the machine tends to touch both
      // pages instead of skewing one. `runs` must be at least 1, because the script sizes further
      // down read the first load of each list.
      for (let i = 0; i < runs; i++) {
        appLoads.push(await coldLoad(browser, app.url, CARD_TEST_ID, throttled));
        blankLoads.push(await coldLoad(browser, blank.url, BLANK_TEST_ID, throttled));
      }
      const condition = throttled ? 'Slow 4G + 4× CPU' : 'unthrottled';
      // On the blank page the awaited element is its text, so `cardDrawn` there is the moment that
      // text is drawn. With a median of 400 ms, an app timing of 1200 ms is a ratio of 3.
      const blankText = median(blankLoads.map((l) => l.cardDrawn));
      const timing = (key: string, name: string, pick: (l: Load) => number) => {
        // The slow/fast prefix keeps the two conditions apart: a run is stored as an object by
        // key, where a repeated key would overwrite the earlier figure.
        figures.push({
          key: `${throttled ? 'slow' : 'fast'}.${key}`,
          name: `${name}, ${condition}`,
          unit: 'ms',
          values: appLoads.map(pick),
          per: blankText,
          perName: 'blank text',
        });
      };
      figures.push({
        key: `${throttled ? 'slow' : 'fast'}.blankText`,
        name: `blank page's first text, ${condition}`,
        unit: 'ms',
        values: blankLoads.map((l) => l.cardDrawn),
      });
      timing('firstPaint', 'first paint', (l) => l.firstPaint);
      timing('cardDrawn', 'first card drawn', (l) => l.cardDrawn);
      timing('cardVisible', 'first card visible', (l) => l.cardVisible);
      // A load that reports no settled fonts counts as NaN, not as 0, which would read as an
      // instant result.
      timing('fontsSettled', 'fonts settled (app splash drawn)', (l) => l.fontsSettled ?? NaN);
      const blankBytes = median(blankLoads.map((l) => l.bytesBeforeCard));
      figures.push({
        key: `${throttled ? 'slow' : 'fast'}.bytesBeforeCard`,
        name: `bytes before the first card, ${condition}`,
        unit: 'B',
        values: appLoads.map((l) => l.bytesBeforeCard),
        per: blankBytes,
        perName: 'blank',
      });
      figures.push({
        key: `${throttled ? 'slow' : 'fast'}.requestsBeforeCard`,
        name: `requests before the first card, ${condition}`,
        unit: '',
        values: appLoads.map((l) => l.requestsBeforeCard),
      });
      const depth = (l: Load) => l.waterfallDepth;
      figures.push({
        key: `${throttled ? 'slow' : 'fast'}.waterfallDepth`,
        name: `request waterfall depth before the first card, ${condition}`,
        unit: '',
        values: appLoads.map(depth),
        per: median(blankLoads.map(depth)),
        perName: 'blank',
      });
      // The limit is built from the Slow 4G constants, so it means nothing for unthrottled loads.
      // The script sizes do not depend on the link, and sitting here they are taken once.
      if (throttled) {
        // What the link allows at best: every byte at full speed, plus one round trip per level of the waterfall.
        const limit = (l: Load) =>
          (l.bytesBeforeCard / SLOW_4G.downBytesPerS) * 1000 + l.waterfallDepth * SLOW_4G.latencyMs;
        // At 150 ms a round trip, a waterfall four levels deep adds 600 ms to the pure transfer
        // time. The 150 in the name is plain text and has to follow `SLOW_4G.latencyMs` if that
        // changes.
        figures.push({
          key: 'slow.transferLimit',
          name: 'transfer limit (bytes ÷ bandwidth + round trips × 150 ms)',
          unit: 'ms',
          values: appLoads.map(limit),
          per: median(blankLoads.map(limit)),
          perName: 'blank',
        });
        // Each load is divided by its own limit: a card drawn at 2400 ms against a limit of 1200
        // ms gives 2, and 1 would mean the link alone set the pace.
        figures.push({
          key: 'slow.cardPerLimit',
          name: 'first card drawn ÷ transfer limit, Slow 4G + 4× CPU',
          unit: '×',
          values: appLoads.map((l) => l.cardDrawn / limit(l)),
        });
        // The first load of each page stands for the rest, so the sizes below are single values
        // without a spread.
        const blankScripts = blankLoads[0].scriptsBeforeCard;
        const firstScripts = appLoads[0].scriptsBeforeCard;
        const blankBr = brotliBytes(blankRoot, blankScripts);
        figures.push({
          key: 'js.firstBrotli',
          name: 'JS before the first card, brotli',
          unit: 'B',
          values: [brotliBytes(webRoot, firstScripts)],
          per: blankBr,
          perName: 'blank',
        });
        // The divisor is again the blank page's scripts before its text, not all the scripts of
        // its build.
        figures.push({
          key: 'js.totalBrotli',
          name: 'all JS of the build, brotli',
          unit: 'B',
          values: [brotliBytes(webRoot, jsFiles(webRoot))],
          per: blankBr,
          perName: 'blank',
        });
      }
    }
  } finally {
    // The browser goes first, so no page is still talking to a server that is shutting down.
    await browser.close();
    await app.close();
    await blank.close();
  }
  return figures;
}
