// The cart's accessor and its changes. Every change answers with the whole cart, which replaces the cached
// one, so whichever answer arrives last is what every screen shows. No guessed updates, no invalidation.
import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import {
  addToCart,
  applyCoupon,
  removeCartItem,
  removeCoupon,
  updateCartItem,
  type Cart,
} from '#/connection/store-api';
import { ApiError } from '#/connection/transport';
import { cartQuery, keys } from '#/state/keys';

export function useCart() {
  return useQuery(cartQuery());
}

function useCartChange<TArgs>(
  change: (args: TArgs) => Promise<Cart>,
  onRefused?: (client: QueryClient, error: ApiError, args: TArgs) => void,
) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: change,
    onSuccess: (cart) => {
      client.setQueryData(keys.cart(), cart);
    },
    // The cart changed behind the app's back (a line removed in another tab, a product gone): what is on screen
    // is no longer the shop's cart, so it is read again and the stale line goes. The caller still shows why.
    onError: (error, args) => {
      if (!(error instanceof ApiError)) return;
      if (error.status === 409 || error.status === 404) void client.invalidateQueries({ queryKey: keys.cart() });
      onRefused?.(client, error, args);
    },
  });
}

export const useAddToCart = () =>
  useCartChange(
    ({ id, quantity }: { id: number; quantity?: number }) => addToCart(id, quantity ?? 1),
    // A refused add may mean the product is gone or sold out since its page loaded: its record is read again.
    (client, error, { id }) => {
      if (error.status === 400) void client.invalidateQueries({ queryKey: keys.product(String(id)) });
    },
  );

export const useSetQuantity = () =>
  useCartChange(({ key, quantity }: { key: string; quantity: number }) =>
    quantity <= 0 ? removeCartItem(key) : updateCartItem(key, quantity),
  );

export const useApplyCoupon = () => useCartChange((code: string) => applyCoupon(code));

export const useRemoveCoupon = () => useCartChange((code: string) => removeCoupon(code));
