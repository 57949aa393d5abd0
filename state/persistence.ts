// The catalogue the shopper last saw stays on the device, so the app opens with it at once and on a bad link
// keeps showing it: configuration, categories, product lists and pages, and the cart as last answered (without
// the address the shop fills into it). Orders, the account and anything else personal are never written. Saved data older than a day, or written by
// another build of the app, is dropped; whatever is restored is reloaded as usual.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { Query } from '@tanstack/react-query';
import type { PersistQueryClientOptions } from '@tanstack/react-query-persist-client';
import Constants from 'expo-constants';

export const SAVED_FOR_MS = 24 * 60 * 60 * 1000;
export const CACHE_KEY = 'tvn_query_cache';

/** The first part of every key that may be saved. */
const SAVED_ROOTS: ReadonlySet<unknown> = new Set(['config', 'categories', 'products', 'product', 'related', 'cart']);

export function isSaved(query: Pick<Query, 'queryKey' | 'state'>): boolean {
  return query.state.status === 'success' && SAVED_ROOTS.has(query.queryKey[0]);
}

/** Members of saved answers that hold where a shopper lives: written with every field blank. */
const ADDRESSES = ['billing_address', 'shipping_address'] as const;

/** What is written to the device: the cart keeps its lines, never the shopper's address. */
export function withoutAddresses(data: unknown): unknown {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return data;
  const record = data as Record<string, unknown>;
  if (!ADDRESSES.some((name) => name in record)) return data;
  const copy: Record<string, unknown> = { ...record };
  for (const name of ADDRESSES) {
    const address = record[name];
    if (typeof address === 'object' && address !== null)
      copy[name] = Object.fromEntries(Object.keys(address).map((field) => [field, '']));
  }
  return copy;
}

/** This build of the app: its version and, on the web, the hash of the sources it was built from. */
export function appBuild(): string {
  return `${Constants.expoConfig?.version ?? '0'}+${process.env.EXPO_PUBLIC_BUILD_ID ?? 'dev'}`;
}

// Async storage is localStorage on the web and the device's key-value store on phones.
const persister = createAsyncStoragePersister({ storage: AsyncStorage, key: CACHE_KEY, throttleTime: 1000 });

export const persistOptions: Omit<PersistQueryClientOptions, 'queryClient'> = {
  persister,
  maxAge: SAVED_FOR_MS,
  buster: appBuild(),
  dehydrateOptions: {
    shouldDehydrateQuery: isSaved,
    shouldDehydrateMutation: () => false,
    serializeData: withoutAddresses,
  },
};
