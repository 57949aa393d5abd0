// Searches are the catalogue answers made afresh every time, and the costliest: one address may make only so
// many in ten seconds, so no client can keep the shop's one thread busy for the others.
import { APP, STORE, testClock, testShop, type TestShop } from '../harness/support';

let shop: TestShop;
const clock = testClock();
beforeAll(async () => {
  shop = await testShop({ trustProxy: 1, searchLimit: 3 }, { clock });
});
afterAll(() => shop.close());

const from = (address: string, url: string) => shop.request({ url, headers: { 'x-forwarded-for': address } });

test('a fourth search in ten seconds is refused with the wait; lists, products and other addresses are not', async () => {
  for (const word of ['rice', 'dal', 'oil'])
    expect((await from('203.0.113.1', `${STORE}/products?search=${word}`)).statusCode).toBe(200);
  clock.advance(4000);
  const refused = await from('203.0.113.1', `${STORE}/products?search=milk`);
  expect(refused.statusCode).toBe(400);
  expect(refused.json()).toEqual({
    code: 'rate_limit_exceeded',
    message: 'Too many requests. Please wait 6 seconds before trying again.',
    data: { status: 400 },
  });
  expect(refused.headers).toMatchObject({ 'retry-after': '6', 'ratelimit-limit': '3', 'ratelimit-remaining': '0' });
  // The discount lookup's search counts as a search too.
  expect((await from('203.0.113.1', `${APP}/products/by-discount?min=0&search=rice`)).statusCode).toBe(400);
  for (const url of [
    `${STORE}/products?per_page=5`,
    `${STORE}/products/1`,
    `${STORE}/products/categories`,
    `${APP}/products/by-discount?min=10`,
  ])
    expect([url, (await from('203.0.113.1', url)).statusCode]).toEqual([url, 200]);
  expect((await from('203.0.113.2', `${STORE}/products?search=milk`)).statusCode).toBe(200);
  clock.advance(6000);
  expect((await from('203.0.113.1', `${STORE}/products?search=milk`)).statusCode).toBe(200);
});

test('a blank search is no search and costs nothing', async () => {
  for (let i = 0; i < 5; i++)
    expect((await from('203.0.113.3', `${STORE}/products?search=%20&per_page=1`)).statusCode).toBe(200);
});
