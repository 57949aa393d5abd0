// The cache as the app's loaders see it: it carries the app's services (the shop client they call, the log their
// failures go to, the device's store) and sends every failed load and change to the log.
import { MutationCache, QueryCache, QueryClient, useQueryClient, type QueryClientConfig } from '@tanstack/react-query';

import type { ShopClient } from '#/connection/client';
import { SignalError } from '#/connection/signal-error';
import { ApiError } from '#/connection/transport';
import type { KeyValueStore } from '#/device/storage';
import type { LogContext, Logger, LogLevel } from '#/log/logger';

/** What the app is made of at start (`state/services.ts`), and what each test makes its own of. */
export type AppServices = { log: Logger; storage: KeyValueStore; shop: ShopClient };

/** The cache of one app, with the services its loaders and changes use. */
export class ShopQueryClient extends QueryClient {
  readonly shop: ShopClient;
  readonly log: Logger;
  readonly storage: KeyValueStore;

  constructor(services: AppServices, config: QueryClientConfig = {}) {
    super({ ...loggingCaches(services.log), ...config });
    this.shop = services.shop;
    this.log = services.log;
    this.storage = services.storage;
  }
}

/** The services a cache was made with; loaders reach them through the cache they run in. */
export function servicesOf(client: QueryClient): AppServices {
  if (!(client instanceof ShopQueryClient)) throw new Error('This cache was not made with the app’s services.');
  return client;
}

/** The shop client a cache was made with. */
export const shopOf = (client: QueryClient): ShopClient => servicesOf(client).shop;

/** The log of the app around a component, for the failures it catches itself. */
export const useLog = (): Logger => servicesOf(useQueryClient()).log;

/**
 * How a caught failure is logged: its level and what may be said of it. Of an ApiError its status and code, never
 * its message, which may repeat what the shopper typed (a coupon's code); of a signal its code; anything else is
 * the app's own fault.
 */
export function failureOf(error: unknown): { level: LogLevel; context: LogContext } {
  if (error instanceof ApiError) {
    const isShopFault = error.code === 'invalid_response' || error.status >= 500;
    const problems = error.problems.length > 0 ? { problems: error.problems } : {};
    return { level: isShopFault ? 'error' : 'warn', context: { status: error.status, code: error.code, ...problems } };
  }
  if (error instanceof SignalError) return { level: 'warn', context: { code: error.code } };
  return { level: 'error', context: { error } };
}

/** Logs one caught failure at its level, with the context the caller knows. */
export function logFailure(log: Logger, event: string, error: unknown, context: LogContext = {}): void {
  const failure = failureOf(error);
  log[failure.level](event, { ...context, ...failure.context });
}

/** The cache hooks that send every failed load and change to the log, by its kind (the key's first part). */
export function loggingCaches(log: Logger) {
  return {
    queryCache: new QueryCache({
      // Only the kind: the key's other parts may hold a search or a guest order's key.
      onError: (error, query) => logFailure(log, 'load failed', error, { query: String(query.queryKey[0]) }),
    }),
    mutationCache: new MutationCache({
      onError: (error, _variables, _context, mutation) =>
        logFailure(log, 'change failed', error, { change: String(mutation.options.mutationKey?.[0]) }),
    }),
  };
}
