// Ends the run with one line CI can count: "e2e: N passed, N failed". A run that passed nothing fails.
import type { FullResult, Reporter, TestCase, TestError, TestResult } from '@playwright/test/reporter';

export default class SummaryReporter implements Reporter {
  private passed = 0;
  private failed = 0;

  onTestEnd(test: TestCase, result: TestResult) {
    // Only a test's last attempt counts, so a retried test is counted once.
    if (result.retry < test.retries && result.status !== 'passed' && result.status !== 'skipped') return;
    if (result.status === 'passed') this.passed++;
    else if (result.status !== 'skipped') this.failed++;
  }

  onError(_error: TestError) {
    // A broken build or a shop that would not start fails the run outside any test.
    this.failed++;
  }

  async onEnd(result: FullResult): Promise<{ status: FullResult['status'] } | undefined> {
    console.log(`e2e: ${this.passed} passed, ${this.failed} failed`);
    if (this.passed === 0 && result.status === 'passed') return { status: 'failed' };
    return undefined;
  }

  printsToStdio() {
    return false;
  }
}
