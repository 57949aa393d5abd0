// Placing the order. The cart behind it is gone once the store accepts it, and the new order belongs in the
// shopper's list, so both are marked stale; readers on screen (the tab badge) reload at once.
//
// An order whose answer never came (the time limit ran out after the request went out, the connection dropped,
// the answer could not be read) may well exist. Sending the same checkout again is safe: the shop answers a
// repeated checkout of the same cart with the order it already made, so one retry tells the truth. A shop that
// cannot tell answers that the cart is empty: the order was placed, but which one is not known here.
import { useQueryClient } from '@tanstack/react-query';

import { rememberOrder } from '#/device/orders';
import { SignalError } from '#/connection/signal-error';
import type { Cart, StoreApi } from '#/connection/store-api';
import { ApiError, offlineMessage, UNKNOWN_OUTCOME_CODES } from '#/connection/transport';
import type { Address } from '#/connection/shop-api';
import { isDeviceOffline } from '#/state/connectivity';
import { changes, useChange } from '#/state/changes';
import { keys } from '#/state/keys';
import { logFailure, servicesOf, shopOf } from '#/state/shop-cache';
import { t } from '#/language';
import type { Logger } from '#/log/logger';

export type OrderRequest = {
  address: Address;
  method: string;
  /**
   * Whether the cart the shop holds now is the bill the shopper saw; the order is not placed otherwise. Read
   * inside the change itself, so a check that cannot reach the shop fails at once instead of waiting for the link.
   */
  isShownBill?: (cart: Cart) => boolean;
  /** Whether the cart as the shop holds it now has lines to mend first (sold out, short): then nothing is sent. */
  needsFix?: (cart: Cart) => boolean;
  /** Told when the first answer was lost and the shop is being asked again. */
  onChecking?: () => void;
};

export const unconfirmedMessage = () => t('state.checkout.unconfirmed');

/** The cart is no longer what the shopper saw (or is empty): nothing was placed. */
export class CartChanged extends SignalError<'cart_changed'> {
  constructor() {
    super('cart_changed', t('state.checkout.cartChangedBeforeOrder'));
    this.name = 'CartChanged';
  }
}

/** Lines of the cart must be mended before it can be ordered: nothing was placed, and the cart says which. */
export class CartNeedsFix extends SignalError<'cart_needs_fix'> {
  constructor() {
    super('cart_needs_fix', t('state.checkout.someLinesCartMust'));
    this.name = 'CartNeedsFix';
  }
}

/** The order may exist, but the shop could not say so. Never shown as a plain failure. */
export class OrderUnconfirmed extends SignalError<'order_unconfirmed'> {
  constructor() {
    super('order_unconfirmed', unconfirmedMessage());
    this.name = 'OrderUnconfirmed';
  }
}

/** The shop refused the order for a line it cannot sell as the cart holds it; the cart is where that is mended. */
export const isStockRefusal = (error: unknown) => error instanceof ApiError && !!error.code?.endsWith('out_of_stock');

const isUnknownOutcome = (error: unknown) =>
  error instanceof ApiError && UNKNOWN_OUTCOME_CODES.includes(error.code ?? '');
// Whatever the shop's prefix, its empty-cart refusal ends the same way.
const isEmptyCart = (error: unknown) => error instanceof ApiError && !!error.code?.endsWith('cart_empty');

async function placeOnce({ placeOrder }: StoreApi, { address, method, onChecking }: OrderRequest, log: Logger) {
  try {
    return await placeOrder(address, method);
  } catch (first) {
    if (!isUnknownOutcome(first)) throw first;
    logFailure(log, 'order outcome unknown, asking again', first);
    onChecking?.();
    try {
      return await placeOrder(address, method);
    } catch (second) {
      if (isUnknownOutcome(second) || isEmptyCart(second)) throw new OrderUnconfirmed();
      throw second;
    }
  }
}

export function usePlaceOrder() {
  const client = useQueryClient();
  return useChange(changes.checkout(), {
    mutationFn: async (request: OrderRequest) => {
      const { store } = shopOf(client);
      // Nothing of a checkout waits for the link: without one it ends here, with the form as it was.
      if (isDeviceOffline()) throw new ApiError(offlineMessage(), 0, 'offline');
      if (request.isShownBill) {
        const now = await store.getCart();
        client.setQueryData(keys.cart(), now);
        if (now.items.length > 0 && request.needsFix?.(now)) throw new CartNeedsFix();
        if (now.items.length === 0 || !request.isShownBill(now)) throw new CartChanged();
      }
      return placeOnce(store, request, servicesOf(client).log);
    },
    // Not waited for: the caller opens the new order at once while these reload behind it. After a failure the
    // cart reloads too, so the bill beside the message is what the shop holds now.
    // Kept before the caller opens the order: a guest leaving its page must still find it.
    onSuccess: async (placed, { method }) => {
      const list = await rememberOrder(servicesOf(client), {
        id: placed.order_id,
        key: placed.order_key,
        placedAt: new Date().toISOString(),
        method,
      });
      client.setQueryData(keys.deviceOrders(), list);
    },
    onSettled: (_placed, error) => {
      void client.invalidateQueries({ queryKey: keys.cart() });
      if (!error || error instanceof OrderUnconfirmed) void client.invalidateQueries({ queryKey: keys.orders() });
    },
  });
}
