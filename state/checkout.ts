// Placing the order. The cart behind it is gone once the store accepts it, and the new order belongs in the
// shopper's list, so both are marked stale; readers on screen (the tab badge) reload at once.
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { placeOrder } from '#/connection/store-api';
import type { Address } from '#/connection/shop-api';
import { keys } from './keys';

export type OrderRequest = { address: Address; method: string };

export function usePlaceOrder() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ address, method }: OrderRequest) => placeOrder(address, method),
    onSuccess: () => {
      // Not waited for: the caller opens the new order at once while these reload behind it.
      void client.invalidateQueries({ queryKey: keys.cart() });
      void client.invalidateQueries({ queryKey: keys.orders() });
    },
  });
}
