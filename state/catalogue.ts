// Readers of the catalogue's cache entries that screens share, and the home screen's reload of everything.
import { useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { productListQuery, type ProductListParams } from '#/state/keys';

export { isMissing } from '#/state/keys';

export const useProductList = (params: ProductListParams) => useInfiniteQuery(productListQuery(params));

/**
 * Marks every entry stale, whichever screen owns it, and reloads those in use now; resolves when those
 * reloads have settled, failed ones included, so a pull-to-refresh indicator can stop.
 */
export function useReloadEverything() {
  const client = useQueryClient();
  return useCallback(() => client.invalidateQueries(undefined, { throwOnError: false }), [client]);
}
