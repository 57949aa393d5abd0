import { createLogger, endpointOf, LOG_KEPT, type LogEntry } from '#/log/logger';

const at = () => new Date('2026-12-24T10:00:00Z');

describe('the log', () => {
  test('keeps the last entries on the device, oldest first', () => {
    const log = createLogger({ isDevelopment: false, now: at });
    for (let i = 0; i < LOG_KEPT + 5; i++) log.error('load failed', { n: i });
    const entries = log.entries();
    expect(entries).toHaveLength(LOG_KEPT);
    expect(entries[0].context.n).toBe(5);
    expect(entries.at(-1)).toEqual({ at: '2026-12-24T10:00:00.000Z', event: 'load failed', context: { n: 104 } });
  });

  test.each([
    ['production', false, { sunk: 1, printed: 0 }],
    ['development', true, { sunk: 0, printed: 1 }],
  ])('in %s an entry goes to the sink or the console, never both', (_name, isDevelopment, expected) => {
    const sunk: LogEntry[] = [];
    const printed: string[] = [];
    const log = createLogger({ isDevelopment, sink: (entry) => sunk.push(entry), print: (line) => printed.push(line) });
    log.error('change failed', { code: 'timeout' });
    expect({ sunk: sunk.length, printed: printed.length }).toEqual(expected);
  });

  test('a failing sink is not the caller’s failure', () => {
    const log = createLogger({
      isDevelopment: false,
      sink: () => {
        throw new Error('reporting service down');
      },
    });
    expect(() => log.error('load failed')).not.toThrow();
    expect(log.entries()).toHaveLength(1);
  });

  test('nothing that identifies a shopper is kept, however deep', () => {
    const log = createLogger({ isDevelopment: false });
    log.error('answer did not fit its record', {
      endpoint: 'POST /checkout',
      token: 'secret-token',
      headers: { Authorization: 'Bearer abc', 'Cart-Token': 'c1', Nonce: 'n1' },
      body: { billing_address: { phone: '9876543210', email: 'asha@example.in', first_name: 'Asha' } },
      key: 'wc_order_abc',
      problems: ['items.0.prices: expected an object'],
    });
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
    expect(log.entries()[0].context).toMatchObject({
      endpoint: 'POST /checkout',
      problems: ['items.0.prices: expected an object'],
    });
  });

  test.each([
    ['https://shop.test/wp-json/tolvan/v1/orders/7?key=wc_order_abc', '/wp-json/tolvan/v1/orders/7'],
    ['https://shop.test/wp-json/wc/store/v1/products?search=ghee&page=2', '/wp-json/wc/store/v1/products'],
    ['https://shop.test', '/'],
  ])('the endpoint of %s is logged as %s', (url, expected) => {
    expect(endpointOf(url)).toBe(expected);
  });
});
