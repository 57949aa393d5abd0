import { APP, STORE, device, plentiful, testShop, type TestShop } from '../harness/support';
import { KEPT_STATEMENTS, keptStatements, prepared } from './statements';

let shop: TestShop;
beforeAll(async () => {
  shop = await testShop();
});
afterAll(() => shop.close());

test('the same SQL is one statement per connection; beyond the bound the longest unused goes', () => {
  const first = prepared<[], { n: number }>(shop.db, 'SELECT 1 AS n');
  expect(prepared(shop.db, 'SELECT 1 AS n')).toBe(first);
  expect(first.get()).toEqual({ n: 1 });
  // The 500 new texts run from `SELECT 2` to `SELECT 501`, so `SELECT 1`, not asked for meanwhile,
  // is pushed out.
  for (let i = 0; i < KEPT_STATEMENTS; i++) prepared(shop.db, `SELECT ${i + 2} AS n`);
  expect(keptStatements(shop.db)).toBe(KEPT_STATEMENTS);
  expect(prepared(shop.db, 'SELECT 1 AS n')).not.toBe(first);
  // @ts-expect-error: a kept statement is shared, so it is never handed out to iterate.
  expect(typeof first.iterate).toBe('function');
});

test('a request asked for the second time parses no SQL', async () => {
  const [item] = plentiful(shop.db, 1);
  // A shopper's first add starts a cart and the next finds the line there, each its own SQL: every round is a
  // new shopper doing both, so the second round asks for exactly what the first did.
  const round = async () => {
    const d = device(shop);
    await d.post(`${STORE}/cart/add-item`, { id: item.id });
    await d.post(`${STORE}/cart/add-item`, { id: item.id });
    await d.get(`${STORE}/cart`);
    await shop.request({ url: `${STORE}/products?per_page=5&search=rice` });
    await shop.request({ url: `${APP}/config` });
  };
  await round();
  const parse = jest.spyOn(shop.db, 'prepare');
  try {
    await round();
    expect(parse).not.toHaveBeenCalled();
  } finally {
    parse.mockRestore();
  }
});
