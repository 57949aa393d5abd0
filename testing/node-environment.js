// The test environments: a test's log prints nothing while it runs (testing/test-log.ts), so when a test fails
// the entries logged while it ran are printed beside its failure, where they help to see why.
const { TestEnvironment: NodeEnvironment } = require('jest-environment-node');

const LOG_OF_TEST = '__logOfTest';

function printsTheLogOfAFailedTest(Base) {
  return class extends Base {
    async handleTestEvent(event, state) {
      await super.handleTestEvent?.(event, state);
      if (event.name === 'test_start') this.global[LOG_OF_TEST] = [];
      if (event.name !== 'test_done' || event.test.errors.length === 0) return;
      const entries = this.global[LOG_OF_TEST] ?? [];
      if (entries.length === 0) return;
      const lines = entries.map(({ level, event: what, context }) => `${level}: ${what} ${JSON.stringify(context)}`);
      this.global.console.error(`The log of “${event.test.name}”, which failed:\n${lines.join('\n')}`);
    }
  };
}

module.exports = printsTheLogOfAFailedTest(NodeEnvironment);
module.exports.printsTheLogOfAFailedTest = printsTheLogOfAFailedTest;
