// An answer that does not fit its record is logged by where and what was expected, never by what came: the
// value may be a shopper's phone, address or mail, and a production build sends the entry to a reporting service.
import { createLogger, type LogEntry } from '#/log/logger';
import { orderWith } from '#/testing/fixtures';
import { freshConnection, json } from '#/testing/fresh-connection';

const address = orderWith().billing;

test.each([
  ['a phone sent as a number', { billing: { ...address, phone: 9876543210 } }, 'billing.phone', 'string', '9876543210'],
  ['a name sent as a number', { billing: { ...address, name: 4455 } }, 'billing.name', 'string', '4455'],
  [
    'an address sent as a list',
    { billing: { ...address, address: ['12 Palm Grove'] } },
    'billing.address',
    'string',
    'Palm',
  ],
  ['the whole block sent as one text', { billing: 'Asha Rao, 9876543210' }, 'billing', 'Object', 'Asha'],
])(
  '%s reaches the sink as its path and the type expected, without the value',
  async (_case, change, path, type, value) => {
    const sent: LogEntry[] = [];
    const log = createLogger({ isDevelopment: false, sink: (entry) => sent.push(entry) });
    const { shopApi } = freshConnection({ values: {} }, [json({ order: { ...orderWith(), ...change } })], { log });

    await expect(shopApi.getOrder(1042, 'wc_order_k')).rejects.toMatchObject({ code: 'invalid_response' });

    const entry = sent.find((e) => e.event === 'answer did not fit its record');
    expect(entry?.context.problems).toEqual([`order.${path}: expected ${type}`]);
    expect(JSON.stringify(sent)).not.toContain(value);
  },
);
