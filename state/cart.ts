// The cart's accessor and its changes. Every change answers with the whole cart, which replaces the cached
// one, so whichever answer arrives last is what every screen shows. No guessed updates, no invalidation.
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import type { Cart, StoreApi } from '#/connection/store-api';
import { ApiError, problemMessage } from '#/connection/transport';
import { changes, useChange, type ChangeName } from '#/state/changes';
import { cartQuery, keys } from '#/state/keys';
import { logFailure, servicesOf } from '#/state/shop-cache';

export function useCart() {
  return useQuery(cartQuery());
}

/** The store's refusal of a write whose cart token no longer verifies (expired, or signed with another secret). */
const isStaleCartToken = (error: unknown) =>
  error instanceof ApiError && error.status === 401 && (error.code ?? '').endsWith('_missing_nonce');

function useCartChange<TArgs>(
  name: ChangeName,
  change: (store: StoreApi, args: TArgs) => Promise<Cart>,
  onRefused?: (client: QueryClient, error: ApiError, args: TArgs) => void,
) {
  const client = useQueryClient();
  // The cart a stale token named cannot be reached any more: the token goes, the shop's cart is read afresh
  // (a new token and nonce with it) and the change is tried once more. A second refusal is shown in words a
  // shopper can act on, not the store's own about headers.
  const changeWithFreshToken = async (args: TArgs): Promise<Cart> => {
    const { shop, log } = servicesOf(client);
    try {
      return await change(shop.store, args);
    } catch (error) {
      if (!isStaleCartToken(error)) throw error;
      logFailure(log, 'stale cart token replaced', error, { change: name[0] });
      await shop.clearCartToken();
      client.setQueryData(keys.cart(), await shop.store.getCart());
      try {
        return await change(shop.store, args);
      } catch (again) {
        if (isStaleCartToken(again)) throw new ApiError(problemMessage(), 401, (again as ApiError).code);
        throw again;
      }
    }
  };
  return useChange(name, {
    mutationFn: changeWithFreshToken,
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
    changes.addToCart(),
    (store, { id, quantity }: { id: number; quantity?: number }) => store.addToCart(id, quantity ?? 1),
    // A refused add may mean the product is gone or sold out since its page loaded: its record is read again.
    (client, error, { id }) => {
      if (error.status === 400) void client.invalidateQueries({ queryKey: keys.product(String(id)) });
    },
  );

export const useSetQuantity = () =>
  useCartChange(changes.setQuantity(), (store, { key, quantity }: { key: string; quantity: number }) =>
    quantity <= 0 ? store.removeCartItem(key) : store.updateCartItem(key, quantity),
  );

export const useApplyCoupon = () =>
  useCartChange(changes.applyCoupon(), (store, code: string) => store.applyCoupon(code));

export const useRemoveCoupon = () =>
  useCartChange(changes.removeCoupon(), (store, code: string) => store.removeCoupon(code));
