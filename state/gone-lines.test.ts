import { QueryObserver } from '@tanstack/react-query';

import { keys, cartQuery } from '#/state/keys';
import { watchGoneLines } from '#/state/gone-lines';
import { shopOf } from '#/state/shop-cache';
import { fakeShop, on } from '#/testing/fake-shop';
import { cartWith, product } from '#/testing/fixtures';
import { testClient } from '#/testing/render';

const both = cartWith([
  { key: 'guava', id: 7, quantity: 1, name: 'Guava 500 g' },
  { key: 'dal', id: 8, quantity: 2, name: 'Toor Dal 1 kg' },
]);
const dalOnly = cartWith([{ key: 'dal', id: 8, quantity: 2, name: 'Toor Dal 1 kg' }]);
/**
 * The status is what makes the product count as gone; the watcher does not look at the code or
 * message.
 */
const missing = { status: 404, body: { code: 'store_rest_product_invalid_id', message: 'Invalid product ID.' } };

test.each([
  ['the shop no longer has the product', missing, ['Guava 500 g is no longer sold and was taken out of your cart.']],
  ['the product is still sold (removed elsewhere)', { body: product(7) }, []],
  ['the product could not be looked up', { status: 503, body: { code: 'busy', message: 'Busy.' } }, []],
])('a reload that loses a line when %s', async (_name, productAnswer, notices) => {
  let cart = both;
  const calls = fakeShop(
    on('GET', '/cart', () => ({ body: cart })),
    on('GET', '/products/7', productAnswer),
  );
  const client = testClient();
  const lookUp = jest.spyOn(shopOf(client).store, 'getProduct');
  const stop = watchGoneLines(client);
  // A screen reading the cart, as in the app: its observer hears of new data before the cache's own event.
  const unobserve = new QueryObserver(client, cartQuery()).subscribe(() => undefined);
  await client.fetchQuery(cartQuery());
  cart = dalOnly;
  await client.fetchQuery({ ...cartQuery(), staleTime: 0 });
  // The reload asked after the lost line at once; once that answer is in, what is left are promise steps, all
  // run before the next turn of the event loop.
  expect(lookUp.mock.calls).toEqual([[7]]);
  await Promise.allSettled(lookUp.mock.results.map((r) => r.value));
  await new Promise((resolve) => setImmediate(resolve));
  expect(client.getQueryData(keys.goneLines()) ?? []).toEqual(notices);
  expect(calls.filter((c) => c.path === '/products/7')).toHaveLength(1);
  unobserve();
  stop();
});

test('a line the shopper removed (the cart written from a change’s answer) is not news', async () => {
  const calls = fakeShop(on('GET', '/cart', { body: both }), on('GET', '/products/7', missing));
  const client = testClient();
  const stop = watchGoneLines(client);
  await client.fetchQuery(cartQuery());
  // Writing by hand makes this the cart last seen without comparing it. The reload then answers
  // both lines, so none is missing against it.
  client.setQueryData(keys.cart(), dalOnly);
  await client.fetchQuery({ ...cartQuery(), staleTime: 0 });
  expect(client.getQueryData(keys.goneLines())).toBeUndefined();
  expect(calls.filter((c) => c.path === '/products/7')).toHaveLength(0);
  stop();
});
