// A small browser-test runner: each test gets a fresh page at phone size on the shared local shop.
import type { BrowserContext, Page } from 'playwright-core';

import type { RunningShop } from './shop';

export type TestContext = { page: Page; context: BrowserContext; shop: RunningShop; errors: string[] };
export type TestCase = { name: string; run: (t: TestContext) => Promise<void> };

export const tests: TestCase[] = [];

export function test(name: string, run: TestCase['run']): void {
  tests.push({ name, run });
}

export function expect(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

export const PHONE = { width: 390, height: 844 };

/** Waits for a condition of the page, failing with the message when it does not come within the time. */
export async function eventually<T>(read: () => Promise<T>, accept: (value: T) => boolean, message: string, ms = 10000): Promise<T> {
  const until = Date.now() + ms;
  let last: T | undefined;
  while (Date.now() < until) {
    last = await read();
    if (accept(last)) return last;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${message} (last seen: ${JSON.stringify(last)})`);
}
