// The accessibility engine's verdict on what a page shows now. Tests call it in every state they reach (a
// list, a sheet open, a form with its errors); the page fixture also asks it about the last state of a test.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

// What the checks hold a page to: WCAG 2.1 A and AA, plus axe's own best practices (landmarks, headings, …).
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
const FAILING = new Set(['serious', 'critical']);
// Also whether a control's visible words are in its name in the order they are seen (WCAG 2.5.3), which axe
// still counts as experimental. The project's own axe-core is newer than the one the Playwright package bundles:
// it reads words across the blocks a React Native web page is made of.
const EXTRA_RULES = { 'label-content-name-mismatch': { enabled: true } };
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
  const { violations } = await new AxeBuilder({ page, axeSource: engine() })
    .withTags(TAGS)
    .options({ rules: EXTRA_RULES })
    .analyze();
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
