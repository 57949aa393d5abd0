/*
 * Checks the answer cache at two levels. The first group mounts it on a bare Fastify route with
 * tiny bounds, where the test picks the key and the size, and counts how often an answer had to be
 * made. The second asks the whole test shop for product lists and watches how many entries its own
 * cache holds. Both lean on one shop, so its entry count carries over from test to test.
 */
import Fastify from 'fastify';

import { STORE, testShop, type TestShop } from '../harness/support';
import { keptAnswers } from './kept-answers';

let shop: TestShop;
beforeAll(async () => {
  shop = await testShop();
});
afterAll(() => shop.close());

describe('kept answers stay within their bounds', () => {
  // A route that keeps whatever key it is asked for, counting how often it had to make the answer.
  const withKept = async (bounds: { entries: number; bytes: number }) => {
    const app = Fastify();
    // A new cache for each call, so sizes start at zero; only the database, read for the catalogue
    // version, is shared.
    const answers = keptAnswers(shop.db, bounds);
    // A count of 1 after several asks means the later ones came from memory; 2 means the answer
    // had been dropped or never kept.
    const made = new Map<string, number>();
    app.get<{ Querystring: { key: string; size?: string } }>('/kept', async (request, reply) =>
      answers(request, reply, request.query.key, () => {
        made.set(request.query.key, (made.get(request.query.key) ?? 0) + 1);
        return { body: { text: 'x'.repeat(Number(request.query.size ?? 100)) } };
      }),
    );
    await app.ready();
    const ask = (key: string, size = 100, encoding = 'identity') =>
      app.inject({
        url: `/kept?key=${encodeURIComponent(key)}&size=${size}`,
        headers: { 'accept-encoding': encoding },
      });
    return { app, answers, made, ask };
  };

  // In the second row an entry costs about 898 bytes: 256 overhead, 222 for 111 characters of
  // JSON, 420 for a 210-character key. So 44 fit in 40,000, far below the 10,000 allowed by count.
  test.each([
    ['by count', { entries: 20, bytes: 10_000_000 }, 100, 'identity'],
    ['by bytes, keys counted', { entries: 10_000, bytes: 40_000 }, 100, 'identity'],
    ['by bytes, compressed copies counted', { entries: 10_000, bytes: 60_000 }, 3000, 'br, gzip'],
  ])('%s, whatever a flood of distinct keys asks', async (_name, bounds, size, encoding) => {
    const { app, answers, ask } = await withKept(bounds);
    for (let i = 0; i < 500; i++) {
      const answer = await ask(`flood-${i}-${'k'.repeat(200)}`, size, encoding);
      expect(answer.statusCode).toBe(200);
      expect(answers.size.entries).toBeLessThanOrEqual(bounds.entries);
      expect(answers.size.bytes).toBeLessThanOrEqual(bounds.bytes);
    }
    // Without this, a cache that kept nothing would pass.
    expect(answers.size.entries).toBeGreaterThan(0);
    await app.close();
  });

  test('the answer asked for again outlives those asked for once', async () => {
    const { app, made, ask } = await withKept({ entries: 10, bytes: 10_000_000 });
    // Asking for "home" moves it to the end each round, so "once-0" is the stalest when "once-9"
    // needs room.
    for (let i = 0; i < 100; i++) {
      await ask('home');
      await ask(`once-${i}`);
    }
    expect(made.get('home')).toBe(1);
    await ask('once-0');
    expect(made.get('once-0')).toBe(2);
    await app.close();
  });

  test('an answer bigger than the whole budget is sent but not kept', async () => {
    const { app, answers, made, ask } = await withKept({ entries: 10, bytes: 1000 });
    // 5,011 characters count as 10,022 bytes, ten times the budget.
    for (let i = 0; i < 2; i++) expect(JSON.parse((await ask('big', 5000)).body).text).toHaveLength(5000);
    expect(made.get('big')).toBe(2);
    expect(answers.size).toEqual({ entries: 0, bytes: 0 });
    await app.close();
  });
});

describe('the catalogue keeps one answer per meaning', () => {
  const kept = () => shop.app.keptAnswers.size.entries;

  test('parameter order, repeats, spelled-out defaults and unknown parameters make no new entry', async () => {
    await shop.request({ url: `${STORE}/products?per_page=5&orderby=price&category=1,2` });
    // Read after the first spelling is kept, so only a second key could raise it.
    const before = kept();
    const spellings = [
      `${STORE}/products?orderby=price&per_page=5&category=2,1`,
      `${STORE}/products?orderby=price&per_page=5&category=1&category=2&page=1&order=desc`,
      `${STORE}/products?per_page=5&orderby=price&category=1,2&utm_source=flood&x=1`,
      `${STORE}/products?per_page=05&orderby=price&category[]=1&category[]=2`,
    ];
    // A refused query would add no entry either, hence the status check.
    for (const url of spellings) expect((await shop.request({ url })).statusCode).toBe(200);
    expect(kept()).toBe(before);
  });

  test('free-text searches are answered but never kept', async () => {
    const before = kept();
    for (let i = 0; i < 50; i++) {
      const answer = await shop.request({ url: `${STORE}/products?search=${encodeURIComponent(`rice ${i}`)}` });
      expect(answer.statusCode).toBe(200);
    }
    expect(kept()).toBe(before);
  });

  test('a flood of distinct catalogue URLs leaves the kept answers within their bounds', async () => {
    // 2,500 distinct pages overrun the default of 2,000 entries; raising that default means
    // raising both numbers here.
    for (let i = 0; i < 2500; i++) {
      const answer = await shop.request({ url: `${STORE}/products?per_page=1&page=${i + 1}&orderby=price` });
      expect(answer.statusCode).toBe(200);
    }
    expect(kept()).toBeLessThanOrEqual(2000);
  });
});
