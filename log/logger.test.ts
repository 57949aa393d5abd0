/*
 * Pins down what a logger keeps, where each entry goes and what is withheld from it. Most tests
 * pass in a clock, sink or printer and read the results from arrays or from `entries()`; the
 * console test leaves the printer out to exercise the default one. Every logger has its own list
 * of kept entries, so nothing carries over between tests.
 */
import { createLogger, endpointOf, LOG_KEPT, type LogEntry } from '#/log/logger';

/**
 * A fixed clock lets the whole entry be compared, timestamp included.
 */
const at = () => new Date('2026-12-24T10:00:00Z');

describe('the log', () => {
  test('keeps the last entries on the device, oldest first', () => {
    const log = createLogger({ isDevelopment: false, now: at });
    // With 100 kept, 105 calls numbered 0 to 104 push out 0 to 4, leaving 5 first and 104 last.
    for (let i = 0; i < LOG_KEPT + 5; i++) log.error('load failed', { n: i });
    const entries = log.entries();
    expect(entries).toHaveLength(LOG_KEPT);
    expect(entries[0].context.n).toBe(5);
    expect(entries.at(-1)).toEqual({
      at: '2026-12-24T10:00:00.000Z',
      level: 'error',
      event: 'load failed',
      context: { n: 104 },
    });
  });

  test.each([
    ['production', false, { sunk: ['error', 'warn'], printed: [] }],
    ['development', true, { sunk: [], printed: ['error', 'warn', 'info'] }],
  ])(
    'in %s an entry goes to the sink or the console, never both; info never leaves the device',
    (_name, isDevelopment, expected) => {
      const sunk: LogEntry[] = [];
      const printed: LogEntry[] = [];
      const log = createLogger({
        isDevelopment,
        sink: (entry) => sunk.push(entry),
        print: (_line, entry) => printed.push(entry),
      });
      log.error('change failed', { code: 'timeout' });
      log.warn('device store failed', { operation: 'write' });
      log.info('kept value unreadable', { slot: 'tvn_recent_searches' });
      expect({ sunk: sunk.map((e) => e.level), printed: printed.map((e) => e.level) }).toEqual(expected);
      // An entry is kept before it is printed or sent, so this list is the same in both modes.
      expect(log.entries().map((entry) => [entry.level, entry.event])).toEqual([
        ['error', 'change failed'],
        ['warn', 'device store failed'],
        ['info', 'kept value unreadable'],
      ]);
    },
  );

  test.each([
    ['error', 'warn'],
    ['warn', 'warn'],
    ['info', 'info'],
  ] as const)('in development %s is printed with console.%s, never console.error', (level, method) => {
    // All three methods are watched, so a call to the wrong one shows up in the counts: for
    // `error` they must be 0, 1, 0.
    const spies = (['error', 'warn', 'info'] as const).map((name) =>
      jest.spyOn(console, name).mockImplementation(() => undefined),
    );
    try {
      createLogger({ isDevelopment: true })[level]('load failed', { code: 'timeout' });
      expect(spies.map((spy) => spy.mock.calls.length)).toEqual(
        (['error', 'warn', 'info'] as const).map((name) => (name === method ? 1 : 0)),
      );
      expect(console[method]).toHaveBeenCalledWith(`[velmo] ${level}: load failed`, { code: 'timeout' });
    } finally {
      // Restored even when an expectation fails, or later tests would run with a silenced console.
      for (const spy of spies) spy.mockRestore();
    }
  });

  test('a failing sink is not the caller’s failure', () => {
    const log = createLogger({
      isDevelopment: false,
      sink: () => {
        throw new Error('reporting service down');
      },
    });
    expect(() => log.error('load failed')).not.toThrow();
    // The entry was stored before the sink threw, so it survives the failure.
    expect(log.entries()).toHaveLength(1);
  });

  test('nothing that identifies a shopper is kept, however deep', () => {
    const log = createLogger({ isDevelopment: false });
    // Withholding goes by key name, whatever the case. `headers` and `body` are walked into, while
    // `billing_address` matches as a whole and is replaced without looking inside.
    log.error('answer did not fit its record', {
      endpoint: 'POST /checkout',
      token: 'secret-token',
      headers: { Authorization: 'Bearer abc', 'Cart-Token': 'c1', Nonce: 'n1' },
      body: { billing_address: { phone: '9876543210', email: 'asha@example.in', first_name: 'Asha' } },
      key: 'wc_order_abc',
      problems: ['items.0.prices: expected an object'],
    });
    // Searching the serialised entries finds a leak at any depth.
    const text = JSON.stringify(log.entries());
    for (const secret of [
      'secret-token',
      'Bearer abc',
      'c1',
      'n1',
      '9876543210',
      'asha@example.in',
      'Asha',
      'wc_order_abc',
    ])
      expect(text).not.toContain(secret);
    // Withholding must not swallow the useful parts: these two keys match no private pattern, and
    // their short values come through unchanged.
    expect(log.entries()[0].context).toMatchObject({
      endpoint: 'POST /checkout',
      problems: ['items.0.prices: expected an object'],
    });
  });

  // The last row has nothing after the host, so the empty path falls back to `/`.
  test.each([
    ['https://shop.test/wp-json/tolvan/v1/orders/7?key=wc_order_abc', '/wp-json/tolvan/v1/orders/7'],
    ['https://shop.test/wp-json/wc/store/v1/products?search=ghee&page=2', '/wp-json/wc/store/v1/products'],
    ['https://shop.test', '/'],
  ])('the endpoint of %s is logged as %s', (url, expected) => {
    expect(endpointOf(url)).toBe(expected);
  });
});
