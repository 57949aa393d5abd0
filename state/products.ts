// Readers of the catalogue's cache entries that screens share, and the home screen's reload of everything.
import { type QueryClient, useInfiniteQuery, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { Product, ProductPage } from '#/connection/store-api';
import { keys, productListQuery, productQuery, type ProductListParams } from '#/state/keys';

export { isMissing } from '#/state/keys';

/** A product list, paged; a list not `isEnabled` asks for nothing and stays pending. */
export const useProductList = (params: ProductListParams, isEnabled = true) =>
  useInfiniteQuery({ ...productListQuery(params), enabled: isEnabled });

const isProduct = (value: unknown): value is Product =>
  typeof value === 'object' && value !== null && 'id' in value && 'prices' in value;

/** Every product a list in the cache holds: the grids' pages, Home's rails, the related products. */
function productsInLists(client: QueryClient): Product[] {
  const lists = [
    ...client.getQueriesData<unknown>({ queryKey: keys.products() }),
    ...client.getQueriesData<unknown>({ queryKey: ['related'] }),
  ];
  return lists.flatMap(([, data]) => {
    if (Array.isArray(data)) return data.filter(isProduct);
    const pages = (data as { pages?: ProductPage[] } | undefined)?.pages;
    return Array.isArray(pages) ? pages.flatMap((page) => page.products ?? []).filter(isProduct) : [];
  });
}

/** A product as a list on the device already holds it (the same record the shop sends for one product). */
export function productFromLists(client: QueryClient, id: number): Product | undefined {
  return productsInLists(client).find((product) => product.id === id);
}

/**
 * One product's page. A product whose card was on screen draws at once, offline too, from what the list holds,
 * and is asked for at once all the same: its price or stock may have moved since the list was loaded.
 */
export function useProduct(id: string, isEnabled = true) {
  const client = useQueryClient();
  return useQuery({
    ...productQuery(id),
    enabled: isEnabled,
    initialData: () => (isEnabled ? productFromLists(client, Number(id)) : undefined),
    initialDataUpdatedAt: 0,
  });
}

/**
 * Marks every entry stale, whichever screen owns it, and reloads those in use now; resolves when those
 * reloads have settled, failed ones included, so a pull-to-refresh indicator can stop.
 */
export function useReloadEverything() {
  const client = useQueryClient();
  return useCallback(() => client.invalidateQueries(undefined, { throwOnError: false }), [client]);
}
