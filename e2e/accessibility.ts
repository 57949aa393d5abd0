// The accessibility engine's verdict on what a page shows now. Tests call it in every state they reach (a
// list, a sheet open, a form with its errors); the page fixture also asks it about the last state of a test.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { Result } from 'axe-core';
import { readFileSync } from 'node:fs';

// What the checks hold a page to: WCAG 2.1 A and AA, plus axe's own best practices (landmarks, headings, …).
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
const FAILING = new Set(['serious', 'critical']);
// Also whether a control's visible words are in its name in the order they are seen (WCAG 2.5.3), which axe
// still counts as experimental; the project's own axe-core is newer than the one the Playwright package bundles
// and reads words across the blocks a React Native web page is made of. The tab bar is left out of that one rule:
// its navigation library draws the cart's count before the tab's name ("1 Cart" against "Cart, 1 item").
const LABEL_IN_NAME = 'label-content-name-mismatch';
const TAB_BAR = '[role="tablist"]';
// The screens held to it so far: Home, Categories, All Products, a category's list and a product's page.
const CATALOGUE = /^\/(|categories|all|products|product\/[^/]+)$/;
let axeSource: string | undefined;
const engine = () => (axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'));

export type AccessibilityFinding = { state: string; rule: string; impact: string; help: string; targets: string[] };

/** Runs axe-core on the page and gives back its serious and critical findings, each with where it was seen. */
export async function accessibilityFindings(page: Page, state: string): Promise<AccessibilityFinding[]> {
  // A sheet sliding in or out is a modal without its dialog role for those frames (react-native-web names it only
  // while it is the top one); the shopper never stays in that moment, so the engine looks once it has settled.
  await page.waitForFunction(() => !document.querySelector('[aria-modal="true"]:not([role="dialog"])'), undefined, {
    timeout: 5000,
  });
  const everywhere = await new AxeBuilder({ page, axeSource: engine() })
    .withTags(TAGS)
    .disableRules([LABEL_IN_NAME])
    .analyze();
  const { pathname } = new URL(page.url());
  if (!CATALOGUE.test(pathname)) return pick(everywhere.violations, state);
  const labels = (await page.locator(TAB_BAR).count())
    ? await new AxeBuilder({ page, axeSource: engine() }).withRules([LABEL_IN_NAME]).exclude(TAB_BAR).analyze()
    : await new AxeBuilder({ page, axeSource: engine() }).withRules([LABEL_IN_NAME]).analyze();
  return pick([...everywhere.violations, ...labels.violations], state);
}

function pick(violations: Result[], state: string): AccessibilityFinding[] {
  return violations
    .filter((violation) => FAILING.has(violation.impact ?? ''))
    .map((violation) => ({
      state,
      rule: violation.id,
      impact: violation.impact as string,
      help: violation.help,
      targets: violation.nodes
        .slice(0, 5)
        .map((node) => `${node.target.join(' ')} ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
    }));
}

export function describeFindings(findings: AccessibilityFinding[]): string {
  return findings
    .map((f) => `[${f.state}] ${f.impact} ${f.rule}: ${f.help}\n      ${f.targets.join('\n      ')}`)
    .join('\n  ');
}
