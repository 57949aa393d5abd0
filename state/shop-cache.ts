// The cache as the app's loaders see it: it carries the shop client they call and the log their failures go to.
import { MutationCache, QueryCache, QueryClient, type QueryClientConfig } from '@tanstack/react-query';

import type { ShopClient } from '#/connection/client';
import type { Logger } from '#/log/logger';
import { ApiError } from '#/connection/transport';

/** The cache of one app, with the shop client its loaders and changes call, and the log their failures go to. */
export class ShopQueryClient extends QueryClient {
  readonly shop: ShopClient;
  readonly log: Logger;

  constructor(shop: ShopClient, log: Logger, config: QueryClientConfig = {}) {
    super({ ...loggingCaches(log), ...config });
    this.shop = shop;
    this.log = log;
  }
}

/** The shop client a cache was made with; loaders reach it through the cache they run in. */
export function shopOf(client: QueryClient): ShopClient {
  if (!(client instanceof ShopQueryClient)) throw new Error('This cache was not made with a shop client.');
  return client.shop;
}

// What a failed load or change says in the log: its kind (the key's first part; the rest may hold a search or a
// guest order's key) and the failure's code, never the answer itself.
function failure(error: unknown): Record<string, unknown> {
  if (error instanceof ApiError) return { status: error.status, code: error.code, message: error.message };
  return { error };
}

/** The cache hooks that send every failed load and change to the log. */
export function loggingCaches(log: Logger) {
  return {
    queryCache: new QueryCache({
      onError: (error, query) => log.error('load failed', { query: String(query.queryKey[0]), ...failure(error) }),
    }),
    mutationCache: new MutationCache({
      onError: (error, _variables, _context, mutation) =>
        log.error('change failed', { mutation: String(mutation.options.mutationKey?.[0] ?? ''), ...failure(error) }),
    }),
  };
}
