// Readers of the catalogue's cache entries that screens share, and the home screen's reload of everything.
import { useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { Filters, SortKey } from '#/connection/store-api';
import { allProductsQuery, productListQuery, type ProductListParams } from './keys';

export const useAllProducts = (category: string | undefined, sort: SortKey, filters: Filters) =>
  useInfiniteQuery(allProductsQuery(category, sort, filters));

export const useProductList = (params: ProductListParams) => useInfiniteQuery(productListQuery(params));

/**
 * Marks every entry stale, whichever screen owns it, and reloads those in use now; resolves when those
 * reloads have settled, failed ones included, so a pull-to-refresh indicator can stop.
 */
export function useReloadEverything() {
  const client = useQueryClient();
  return useCallback(() => client.invalidateQueries(undefined, { throwOnError: false }), [client]);
}
