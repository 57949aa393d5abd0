// What every browser test stands on: a shop of its worker's own, a phone-sized page whose errors fail the
// test, and, for the tests that ask, a fault proxy in front of the shop.
import { join } from 'node:path';

import { test as base, type Page } from '@playwright/test';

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

/**
 * What the page reports as errors (uncaught exceptions, console errors with the address they name). Each fails the
 * test unless the test declared it before the step that provokes it.
 */
export type PageErrors = {
  /** Excuses what the page reports from now on that matches; `atLeast` is how many must come (default: none). */
  allow: (pattern: RegExp, options?: { atLeast?: number }) => void;
  /** Everything the page reported so far, excused or not. */
  readonly seen: readonly string[];
  /** Another page of the test (a second window) whose errors count the same way. */
  watch: (page: Page) => void;
};

type Allowance = { pattern: RegExp; atLeast: number; count: number };

function pageErrors() {
  const allowances: Allowance[] = [];
  const seen: string[] = [];
  const unexpected: string[] = [];
  const report = (text: string) => {
    seen.push(text);
    const allowance = allowances.find((candidate) => candidate.pattern.test(text));
    if (allowance) allowance.count++;
    else unexpected.push(text);
  };
  return {
    allow: (pattern: RegExp, options: { atLeast?: number } = {}) =>
      void allowances.push({ pattern, atLeast: options.atLeast ?? 0, count: 0 }),
    seen,
    watch(page: Page) {
      page.on('pageerror', (error) => report(`page error: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() !== 'error') return;
        const { url } = message.location();
        report(`console: ${message.text()}${url ? ` (${url})` : ''}`);
      });
    },
    /** Why the test fails on what the page reported, or null. */
    verdict(): string | null {
      const missing = allowances.filter((allowance) => allowance.count < allowance.atLeast);
      const lines = [
        ...unexpected.map((text) => `unexpected: ${text}`),
        ...missing.map((a) => `expected at least ${a.atLeast} matching ${a.pattern}, saw ${a.count}`),
      ];
      return lines.length ? `The page reported errors:\n  ${lines.join('\n  ')}` : null;
    },
  };
}

type TestFixtures = {
  errors: PageErrors;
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
    await provide(pageErrors());
  },
  page: async ({ page, errors }, provide) => {
    const log = errors as ReturnType<typeof pageErrors>;
    log.watch(page);
    await provide(page);
    const verdict = log.verdict();
    if (verdict) throw new Error(verdict);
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
