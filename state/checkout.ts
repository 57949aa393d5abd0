// Placing the order. The cart behind it is gone once the store accepts it, and the new order belongs in the
// shopper's list, so both are marked stale; readers on screen (the tab badge) reload at once.
//
// An order whose answer never came (the time limit ran out after the request went out, the connection dropped,
// the answer could not be read) may well exist. Every try is therefore kept on the device before it is sent, under
// an id of its own that goes with it, and a try whose answer was lost is settled with the shop: it answers with
// the order that try made, or says none was made and refuses that try for good, so a request still on its way
// can never place an order after the shopper was told it did not. Tries left open (the app closed, the link gone)
// are settled before the next checkout, at the next start and when the orders open. A shop that cannot settle
// gets the old way: the same checkout once more, which it answers with the order the cart already made.
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { dropAttempt, keepAttempt, readAttempts } from '#/device/checkout-attempts';
import { rememberOrder } from '#/device/orders';
import { randomId } from '#/device/random-id';
import { SignalError } from '#/connection/signal-error';
import type { Cart, CheckoutResult } from '#/connection/store-api';
import { ApiError, offlineMessage, UNKNOWN_OUTCOME_CODES } from '#/connection/transport';
import type { Address } from '#/connection/shop-api';
import { isDeviceOffline } from '#/state/connectivity';
import { changes, runChange, useChange } from '#/state/changes';
import { keys } from '#/state/keys';
import { logFailure, servicesOf, shopOf } from '#/state/shop-cache';
import { t } from '#/language';

export type OrderRequest = {
  address: Address;
  method: string;
  /** The shopper is signed in: the order is placed on the account or not at all, never as a guest's. */
  isSignedIn?: boolean;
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

/** Every try was lost on the way and the shop says none of them arrived: nothing was ordered. */
export class OrderNotPlaced extends SignalError<'order_not_placed'> {
  constructor() {
    super('order_not_placed', t('state.checkout.notPlaced'));
    this.name = 'OrderNotPlaced';
  }
}

/** An earlier try of this device did make an order: it is opened instead of placing another. */
export class EarlierOrderFound extends SignalError<'earlier_order_found'> {
  readonly order: CheckoutResult;

  constructor(order: CheckoutResult) {
    super('earlier_order_found');
    this.name = 'EarlierOrderFound';
    this.order = order;
  }
}

/** The shop no longer takes the shopper's sign-in: nothing was placed, and nothing goes as a guest's unasked. */
export class SessionEnded extends SignalError<'session_ended'> {
  constructor() {
    super('session_ended', t('state.checkout.signedOut'));
    this.name = 'SessionEnded';
  }
}

/** The shop refused the order for a line it cannot sell as the cart holds it; the cart is where that is mended. */
export const isStockRefusal = (error: unknown) => error instanceof ApiError && !!error.code?.endsWith('out_of_stock');

const isUnknownOutcome = (error: unknown) =>
  error instanceof ApiError && UNKNOWN_OUTCOME_CODES.includes(error.code ?? '');
// Whatever the shop's prefix, its empty-cart refusal ends the same way.
const isEmptyCart = (error: unknown) => error instanceof ApiError && !!error.code?.endsWith('cart_empty');
// A shop whose plugin cannot settle a checkout answers the call as any unknown route.
const cannotSettle = (error: unknown) => error instanceof ApiError && error.status === 404;

/** Keeps a placed order with the device's orders, so it is found again whoever is signed in. */
async function keepPlaced(client: QueryClient, placed: CheckoutResult, method: string) {
  const list = await rememberOrder(servicesOf(client), {
    id: placed.order_id,
    key: placed.order_key,
    placedAt: new Date().toISOString(),
    method,
  });
  client.setQueryData(keys.deviceOrders(), list);
}

export type Settled = { found: CheckoutResult[]; asked: number };

/**
 * Settles every try of this device whose answer never came: each order found joins the device's orders and is
 * returned, newest first; a try the shop never saw is forgotten. A link that fails leaves the rest kept for
 * later and fails the call, so nothing is assumed of them.
 */
export async function settleOpenCheckouts(client: QueryClient): Promise<Settled> {
  const services = servicesOf(client);
  const { shop } = shopOf(client);
  const found: CheckoutResult[] = [];
  const open = await readAttempts(services);
  for (const attempt of open) {
    let settled;
    try {
      settled = await shop.settleCheckout(attempt.id);
    } catch (failure) {
      if (!cannotSettle(failure)) throw failure;
      // This shop cannot say; what it can, the repeated checkout and the orders list, is all there is.
      services.log.info('checkout not settled', { reason: 'shop cannot settle' });
      await dropAttempt(services, attempt.id);
      continue;
    }
    await dropAttempt(services, attempt.id);
    if (!settled.placed) continue;
    const placed = { order_id: settled.order_id, order_key: settled.order_key };
    await keepPlaced(client, placed, attempt.method);
    found.push(placed);
  }
  if (found.length) void client.invalidateQueries({ queryKey: keys.orders() });
  return { found, asked: open.length };
}

/** Settles this device's open tries as a named change: its failure is logged, and goes on to the caller. */
export function useSettleOpenCheckouts(): () => Promise<Settled> {
  const client = useQueryClient();
  return useCallback(
    () => runChange(servicesOf(client).log, changes.settleCheckouts(), () => settleOpenCheckouts(client)),
    [client],
  );
}

/**
 * One press of "Place order": at most two tries, each kept on the device while its answer is out, the second only
 * when the shop says the first never arrived.
 */
async function placeTracked(client: QueryClient, { address, method, onChecking }: OrderRequest) {
  const services = servicesOf(client);
  const { store, shop } = shopOf(client);
  for (let round = 0; round < 2; round++) {
    const attempt = { id: await randomId(), at: new Date().toISOString(), method };
    await keepAttempt(services, attempt);
    try {
      const placed = await store.placeOrder(address, method, attempt.id);
      await dropAttempt(services, attempt.id);
      return placed;
    } catch (failure) {
      if (!isUnknownOutcome(failure)) {
        // The shop answered: whatever it said, no order came of this try.
        await dropAttempt(services, attempt.id);
        throw failure;
      }
      logFailure(services.log, 'order outcome unknown, asking the shop', failure);
      onChecking?.();
    }
    let settled;
    try {
      settled = await shop.settleCheckout(attempt.id);
    } catch (failure) {
      if (cannotSettle(failure)) {
        await dropAttempt(services, attempt.id);
        return repeatCheckout(client, address, method);
      }
      // Kept on the device: the shop is asked again before the next checkout and at the next start.
      if (isUnknownOutcome(failure)) throw new OrderUnconfirmed();
      throw failure;
    }
    await dropAttempt(services, attempt.id);
    if (settled.placed) return { order_id: settled.order_id, order_key: settled.order_key };
  }
  throw new OrderNotPlaced();
}

/** For a shop that cannot settle: it answers a repeated checkout of the same cart with the order it made. */
async function repeatCheckout(client: QueryClient, address: Address, method: string) {
  try {
    return await shopOf(client).store.placeOrder(address, method);
  } catch (second) {
    if (isUnknownOutcome(second) || isEmptyCart(second)) throw new OrderUnconfirmed();
    throw second;
  }
}

export function usePlaceOrder() {
  const client = useQueryClient();
  return useChange(changes.checkout(), {
    mutationFn: async (request: OrderRequest) => {
      const { store, shop } = shopOf(client);
      // Nothing of a checkout waits for the link: without one it ends here, with the form as it was.
      if (isDeviceOffline()) throw new ApiError(offlineMessage(), 0, 'offline');
      // A sign-in the shop has ended would otherwise go through as a guest's order, kept on no account: the
      // shop's refusal signs the shopper out (the session's handler), and the order waits for their choice.
      if (request.isSignedIn) {
        try {
          await shop.getMe();
        } catch (failure) {
          if (failure instanceof ApiError && failure.status === 401) throw new SessionEnded();
          throw failure;
        }
      }
      // A try of this device that may have made an order comes first: the shopper sees that order, not a second.
      const {
        found: [earlier],
      } = await settleOpenCheckouts(client);
      if (earlier) throw new EarlierOrderFound(earlier);
      if (request.isShownBill) {
        const now = await store.getCart();
        client.setQueryData(keys.cart(), now);
        if (now.items.length > 0 && request.needsFix?.(now)) throw new CartNeedsFix();
        if (now.items.length === 0 || !request.isShownBill(now)) throw new CartChanged();
      }
      return placeTracked(client, request);
    },
    // Kept before the caller opens the order: a guest leaving its page must still find it.
    onSuccess: (placed, { method }) => keepPlaced(client, placed, method),
    // Not waited for: the caller opens the new order at once while these reload behind it. After a failure the
    // cart reloads too, so the bill beside the message is what the shop holds now.
    onSettled: (_placed, error) => {
      void client.invalidateQueries({ queryKey: keys.cart() });
      if (!error || error instanceof OrderUnconfirmed || error instanceof EarlierOrderFound)
        void client.invalidateQueries({ queryKey: keys.orders() });
    },
  });
}
