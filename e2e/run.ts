// `npm run e2e`: builds (or reuses) the web app, starts the local shop on a temp folder and drives Chromium.
import { mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { launchChromium } from './browser';
import { PHONE, tests } from './harness';
import { startShop } from './shop';

const ROOT = join(__dirname, '..');
const ARTIFACTS = join(__dirname, 'artifacts');

/**
 * Resolves to the process exit code. One shop and one browser serve the whole run, so what a test
 * changes in the shop is still there for the next, while cookies and page storage start empty in
 * each test's own context.
 */
async function main(): Promise<number> {
  const { buildWeb, DIST } = await import('../scripts/web-build.mjs');
  buildWeb({ quiet: true });
  const only = process.argv[2];
  // Files load in name order, and the optional argument matches any part of a file name, so
  // "search" picks search.e2e.ts.
  for (const file of readdirSync(__dirname).filter((f) => f.endsWith('.e2e.ts')).sort()) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- test files register themselves when loaded
    if (!only || file.includes(only)) require(join(__dirname, file));
  }
  const shop = await startShop(ROOT, DIST);
  const browser = await launchChromium();
  let passed = 0;
  let failed = 0;
  try {
    for (const { name, run } of tests) {
      const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, hasTouch: true });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(`console: ${message.text()}`);
      });
      const started = Date.now();
      try {
        await run({ page, context, shop, errors });
        // The listeners above only collect, so a test whose own steps all passed still fails here
        // if the page threw or logged an error.
        if (errors.length) throw new Error(`The page reported errors:\n  ${errors.join('\n  ')}`);
        passed++;
        console.log(`  ✓ ${name} (${Date.now() - started} ms)`);
      } catch (error) {
        failed++;
        mkdirSync(ARTIFACTS, { recursive: true });
        const shot = join(ARTIFACTS, `${name.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}.png`);
        // The page is still open because the context closes in the finally block. A failed
        // screenshot is ignored, so the test's own error still gets printed.
        await page.screenshot({ path: shot, fullPage: true }).catch(() => undefined);
        console.log(`  ✕ ${name}\n    ${(error as Error).message.split('\n').join('\n    ')}\n    screenshot: ${shot}`);
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await shop.stop();
  }
  console.log(`e2e: ${passed} passed, ${failed} failed`);
  // A run without a single pass counts as failed: 0 passed and 0 failed gives 1.
  return failed === 0 && passed > 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    console.log('e2e: 0 passed, 1 failed');
    process.exit(1);
  },
);
