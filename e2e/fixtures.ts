// What every browser test stands on: a shop of its worker's own, a phone-sized page whose errors fail the
// test, and, for the tests that ask, a fault proxy in front of the shop.
import { join } from 'node:path';

import { test as base } from '@playwright/test';

import { accessibilityFindings, describeFindings, type AccessibilityFinding } from './accessibility';
import { startFaultProxy, type FaultProxy } from './fault-proxy';
import { freePort, startShop, type RunningShop, type ShopOptions } from './shop';

export { expect } from '@playwright/test';

export const ROOT = join(__dirname, '..');

/** Starts a shop on its own data folder and port, serving the web build globalSetup made. */
export async function startTestShop(options?: ShopOptions): Promise<RunningShop> {
  const { DIST } = await import('../scripts/web-build.mjs');
  return startShop(ROOT, DIST, options);
}

type TestFixtures = {
  /** What the page reported as errors; a test takes out the ones it provokes on purpose. */
  errors: string[];
  /** A fault proxy with no rules yet, in front of a shop of its own; the app is opened at `faultProxy.url`. */
  faultProxy: FaultProxy;
  /**
   * Has axe-core look at the page as it is now, naming the state for the report. Serious and critical findings
   * fail the test at its end, all of them listed, after the steps that follow have run.
   */
  a11y: (state: string) => Promise<void>;
  /** The shop behind the fault proxy, for what a test checks past the proxy (its orders, say). */
  proxiedShop: RunningShop;
};

type WorkerFixtures = {
  shop: RunningShop;
  behindProxy: { proxy: FaultProxy; shop: RunningShop };
};

// Playwright reads what a fixture needs from its first parameter; `{}` says it needs nothing.
/* eslint-disable no-empty-pattern */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  shop: [
    async ({}, provide) => {
      const shop = await startTestShop();
      await provide(shop);
      await shop.stop();
    },
    { scope: 'worker' },
  ],
  errors: async ({}, provide) => {
    await provide([]);
  },
  page: async ({ page, errors }, provide) => {
    page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(`console: ${message.text()}`);
    });
    await provide(page);
    if (errors.length) throw new Error(`The page reported errors:\n  ${errors.join('\n  ')}`);
  },
  a11y: async ({ page }, provide) => {
    const findings: AccessibilityFinding[] = [];
    await provide(async (state) => {
      findings.push(...(await accessibilityFindings(page, state)));
    });
    if (findings.length)
      throw new Error(`Accessibility findings, serious or critical:\n  ${describeFindings(findings)}`);
  },
  // As behind a real reverse proxy, the shop is told its public origin: the pictures and links it writes then
  // point at the proxy, which the page's own policy allows, and every call goes through the proxy. The proxy
  // listens first so its origin is known before the shop starts.
  behindProxy: [
    async ({}, provide) => {
      const port = await freePort();
      const proxy = await startFaultProxy(`http://127.0.0.1:${port}`);
      const shop = await startTestShop({ port, publicUrl: proxy.url });
      await provide({ proxy, shop });
      await proxy.close();
      await shop.stop();
    },
    { scope: 'worker' },
  ],
  faultProxy: async ({ behindProxy: { proxy } }, provide) => {
    // Tests of one worker share the pair one after another; each starts and ends without the last one's faults.
    proxy.clear();
    proxy.calls.splice(0);
    await provide(proxy);
    proxy.clear();
  },
  proxiedShop: async ({ behindProxy: { shop } }, provide) => {
    await provide(shop);
  },
});
/* eslint-enable no-empty-pattern */
