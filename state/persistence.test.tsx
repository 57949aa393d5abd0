// What the device keeps of the cache, and for how long: the catalogue and the cart, for a day and one build.
import { QueryClient } from '@tanstack/react-query';
import { persistQueryClientRestore, persistQueryClientSave } from '@tanstack/react-query-persist-client';

import { cartWith, config, product } from '#/testing/fixtures';
import { keys } from '#/state/keys';
import { persistOptions, SAVED_FOR_MS } from '#/state/persistence';

// No collection timers: the test ends when its work does.
const quietClient = () => new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });

/**
 * Holds entries of both kinds: configuration, categories, products and the cart may be saved,
 * while those under "orders", "order" and "me" must stay behind.
 */
function filledClient() {
  const client = quietClient();
  client.setQueryData(keys.config(), config());
  client.setQueryData(keys.categories(), []);
  client.setQueryData(keys.popular(), [product(1)]);
  client.setQueryData(keys.product('1'), product(1));
  client.setQueryData(keys.cart(), cartWith([{ key: 'k1', id: 1, quantity: 2 }]));
  client.setQueryData(keys.orders(), [{ id: 9 }]);
  client.setQueryData(keys.order(9, 'wc_order_key'), { number: 1009 });
  client.setQueryData(keys.deviceOrders(), [{ id: 9, key: 'wc_order_key' }]);
  client.setQueryData(['me'], { first_name: 'Asha' });
  return client;
}

/**
 * Reduces the cache to the sorted first parts of its keys, the part that decides whether an entry
 * is saved.
 */
const savedRoots = (client: QueryClient) =>
  [
    ...new Set(
      client
        .getQueryCache()
        .getAll()
        .map((q) => String(q.queryKey[0])),
    ),
  ].sort();

async function saveThenRestore(options: { after?: number; buster?: string } = {}) {
  await persistQueryClientSave({ ...persistOptions, queryClient: filledClient() });
  // The save is stamped with the real time, so moving the clock only now makes the data look
  // `after` milliseconds old to the restore.
  const later = jest.spyOn(Date, 'now').mockReturnValue(Date.now() + (options.after ?? 0));
  const restored = quietClient();
  await persistQueryClientRestore({
    ...persistOptions,
    queryClient: restored,
    buster: options.buster ?? persistOptions.buster,
  });
  // The real clock must be back before the next test saves, or its stamp would be taken from the
  // fixed time.
  later.mockRestore();
  return restored;
}

test('the catalogue and the cart are kept; orders, the account and the orders placed here are not', async () => {
  const restored = await saveThenRestore();
  // "products" comes from the popular list and "product" from the single product's entry.
  expect(savedRoots(restored)).toEqual(['cart', 'categories', 'config', 'product', 'products']);
  expect(restored.getQueryData(keys.cart())).toEqual(cartWith([{ key: 'k1', id: 1, quantity: 2 }]));
});

// The limit is 86,400,000 ms: an hour is 3,600,000 and stays, a day and one second is 86,401,000
// and goes. The last row has no added age, so only the differing build can drop it.
test.each([
  ['an hour old', 'kept', 60 * 60 * 1000, undefined],
  ['more than a day old', 'dropped', SAVED_FOR_MS + 1000, undefined],
  ['written by another build', 'dropped', 0, 'another-build'],
])('saved data %s is %s', async (_name, outcome, after, buster) => {
  const restored = await saveThenRestore({ after, buster });
  // Configuration stands for the whole save here, since age and build are judged for the saved
  // cache as one.
  expect(restored.getQueryData(keys.config()) === undefined ? 'dropped' : 'kept').toBe(outcome);
});

test('the saved cart keeps its lines but never the address the shop filled into it', async () => {
  const client = filledClient();
  const address = { first_name: 'Asha', address_1: '12, 4th Cross', postcode: '560038', phone: '+91 98765 43210' };
  const cart = {
    ...cartWith([{ key: 'k1', id: 1, quantity: 2 }]),
    billing_address: address,
    shipping_address: address,
  };
  client.setQueryData(keys.cart(), cart);
  await persistQueryClientSave({ ...persistOptions, queryClient: client });
  // Reads back what was stored, so the search below covers the entire saved cache and not just the
  // cart. The first name is also in the account's entry, which would be caught too if it were
  // written.
  const written = (await persistOptions.persister.restoreClient()) ?? null;
  const text = JSON.stringify(written);
  for (const value of Object.values(address)) expect(text).not.toContain(value);
  const restored = quietClient();
  await persistQueryClientRestore({ ...persistOptions, queryClient: restored });
  // The fields stay with empty values, so code reading the restored cart finds the same shape as
  // in the shop's answer.
  const blank = { first_name: '', address_1: '', postcode: '', phone: '' };
  expect(restored.getQueryData(keys.cart())).toEqual({ ...cart, billing_address: blank, shipping_address: blank });
});
