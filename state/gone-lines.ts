// Lines the shop took out of the cart on its own: a product it no longer sells drops from the cart without a
// word in the answer. A reload that loses a line the app had shown is checked against the product itself; only
// a product the shop no longer knows is named, so a line removed in another tab or on another device is not.
import { hashKey, type QueryClient } from '@tanstack/react-query';

import type { Cart, CartItem } from '#/connection/store-api';
import { ApiError } from '#/connection/transport';
import { stripHtml } from '#/language/format';
import { keys } from '#/state/keys';
import { logFailure, servicesOf, type AppServices } from '#/state/shop-cache';
import { t } from '#/language';

const isGone = (error: unknown) => error instanceof ApiError && error.status === 404;

async function stillSold({ shop, log }: AppServices, item: CartItem): Promise<boolean> {
  try {
    await shop.store.getProduct(item.id);
    return true;
  } catch (error) {
    // Only a clear "no such product" counts (a note: the cart says so); a failed look leaves the line unnamed.
    if (isGone(error)) log.info('cart line no longer sold', { product: item.id });
    else logFailure(log, 'gone line not checked', error, { product: item.id });
    return !isGone(error);
  }
}

/** The notices of lines taken out, for the cart to show until the shopper closes them. */
export const goneLinesQuery = () => ({
  queryKey: keys.goneLines(),
  queryFn: (): string[] => [],
  staleTime: Infinity,
});

export function dismissGoneLines(client: QueryClient): void {
  client.setQueryData<string[]>(keys.goneLines(), []);
}

/** Watches the cached cart from now on; answers the way to stop. */
export function watchGoneLines(client: QueryClient): () => void {
  let seen: readonly CartItem[] | undefined = client.getQueryData<Cart>(keys.cart())?.items;
  const cartHash = hashKey(keys.cart());
  return client.getQueryCache().subscribe((event) => {
    // Observers hear of new data before the cache's own "updated": only the cache's events tell before from after.
    if (event.query.queryHash !== cartHash || (event.type !== 'added' && event.type !== 'updated')) return;
    const items = (event.query.state.data as Cart | undefined)?.items;
    const before = seen;
    if (items) seen = items;
    // Only a load compares: the shopper's own changes write the cart by hand (a line they removed is not news),
    // and a cart restored from the device's saved cache is simply what the shopper last saw.
    if (event.type !== 'updated' || event.action.type !== 'success' || event.action.manual) return;
    if (!before || !items) return;
    const left = new Set(items.map((item) => item.key));
    const lost = before.filter((item) => !left.has(item.key));
    if (lost.length === 0) return;
    void Promise.all(lost.map(async (item) => ((await stillSold(servicesOf(client), item)) ? null : item))).then(
      (gone) => {
        const names = gone.flatMap((item) =>
          item ? [t('state.goneLines.noLongerSoldTaken', { name: stripHtml(item.name) })] : [],
        );
        if (names.length === 0) return;
        client.setQueryData<string[]>(keys.goneLines(), (shown = []) => [
          ...shown,
          ...names.filter((name) => !shown.includes(name)),
        ]);
      },
    );
  });
}
