// What every browser test stands on: a shop of its worker's own, a phone-sized page whose errors fail the
// test, and, for the tests that ask, a fault proxy in front of the shop.
import { join } from 'node:path';

import { test as base } from '@playwright/test';

import { accessibilityFindings, describeFindings, type AccessibilityFinding } from './accessibility';
import { startFaultProxy, type FaultProxy } from './fault-proxy';
import { startShop, type RunningShop, type ShopOptions } from './shop';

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
  /** A fault proxy in front of the worker's shop; the app is opened at `faultProxy.url` to go through it. */
  faultProxy: FaultProxy;
  /**
   * Has axe-core look at the page as it is now, naming the state for the report. Serious and critical findings
   * fail the test at its end, all of them listed, after the steps that follow have run.
   */
  a11y: (state: string) => Promise<void>;
};

// Playwright reads what a fixture needs from its first parameter; `{}` says it needs nothing.
/* eslint-disable no-empty-pattern */
export const test = base.extend<TestFixtures, { shop: RunningShop }>({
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
    if (findings.length) throw new Error(`Accessibility findings, serious or critical:\n  ${describeFindings(findings)}`);
  },
  faultProxy: async ({ shop }, provide) => {
    const proxy = await startFaultProxy(shop.url);
    await provide(proxy);
    await proxy.close();
  },
});
/* eslint-enable no-empty-pattern */
