// The log every test gives the app: it keeps its entries for the test to assert and prints nothing. The entries
// logged while a test ran are shown only when it fails, beside its failure (testing/node-environment.js).
import { createLogger, type LogEntry, type Logger } from '#/log/logger';

/** Where the test environment collects the entries of the test that is running; it empties it at each start. */
const LOG_OF_TEST = '__logOfTest';

function collect(entry: LogEntry) {
  const ofTest = (globalThis as Record<string, unknown>)[LOG_OF_TEST];
  if (Array.isArray(ofTest)) ofTest.push(entry);
}

/**
 * A log as development has it (every level recorded, nothing sent anywhere), whose printing is collecting for
 * the test environment instead of the console.
 */
export function testLog(): Logger {
  return createLogger({ isDevelopment: true, print: (_line, entry) => collect(entry) });
}
