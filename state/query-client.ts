import { SAVED_FOR_MS } from '#/state/persistence';
import { ShopQueryClient, type AppServices } from '#/state/shop-cache';

/**
 * One cache for the app: a failed load is tried once more, data is fresh for a minute unless its key says
 * otherwise, and entries are kept as long as the device keeps them. A change to the cart, an order or a sign-in
 * is tried at once even when the device says it is offline: it fails with the connection message and changes
 * nothing, instead of waiting to be sent later, when the shopper no longer expects it.
 */
export function createQueryClient(services: AppServices): ShopQueryClient {
  return new ShopQueryClient(services, {
    defaultOptions: {
      queries: { retry: 1, staleTime: 60000, gcTime: SAVED_FOR_MS, refetchOnWindowFocus: false },
      mutations: { retry: 0, networkMode: 'always' },
    },
  });
}
