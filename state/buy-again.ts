// Buying the same things again: the shelf of what the shopper bought before, and adding a past order's lines
// back to the cart.
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';

import { readDeviceOrders } from '#/device/orders';
import type { Order } from '#/connection/shop-api';
import type { Cart, Product } from '#/connection/store-api';
import { ApiError } from '#/connection/transport';
import { mostBought } from '#/state/bought';
import { changes, useChange } from '#/state/changes';
import { keys, RAIL_SIZE } from '#/state/keys';
import { useSession } from '#/state/session';
import { logFailure, servicesOf, shopOf, type AppServices } from '#/state/shop-cache';
import { t } from '#/language';

/** How many of the newest orders the shelf looks into: enough for a habit, few enough for Home to open fast. */
export const ORDERS_LOOKED_AT = 8;

/** The orders whose lines the shelf reads, newest first: the account's, or those placed on this device. */
async function pastOrders(services: AppServices, isSignedIn: boolean): Promise<Order[]> {
  const { shop } = services.shop;
  const wanted = isSignedIn
    ? (await shop.getOrders(1)).orders.slice(0, ORDERS_LOOKED_AT).map((order) => ({ id: order.id, key: undefined }))
    : (await readDeviceOrders(services)).slice(0, ORDERS_LOOKED_AT);
  const answers = await Promise.allSettled(wanted.map(({ id, key }) => shop.getOrder(id, key)));
  const orders = answers.flatMap((answer) => (answer.status === 'fulfilled' ? [answer.value.order] : []));
  // One order the shop no longer shows (deleted, say) costs the shelf nothing; none at all is a failed load.
  const failures = answers.flatMap((answer) => (answer.status === 'rejected' ? [answer.reason as unknown] : []));
  if (orders.length === 0 && failures.length > 0) throw failures[0];
  for (const failure of failures) logFailure(services.log, 'past order not read', failure);
  return orders;
}

export const buyAgainQuery = (isSignedIn: boolean, isKnown = true) =>
  queryOptions({
    queryKey: keys.buyAgain(isSignedIn),
    queryFn: async ({ client }): Promise<Product[]> => {
      const services = servicesOf(client);
      const ranked = mostBought(await pastOrders(services, isSignedIn)).slice(0, RAIL_SIZE * 2);
      const listed = new Map(
        (await services.shop.store.getProductsByIds(ranked)).map((product) => [product.id, product]),
      );
      return ranked
        .map((id) => listed.get(id))
        .filter((product): product is Product => !!product && product.is_purchasable)
        .slice(0, RAIL_SIZE);
    },
    staleTime: 60000,
    enabled: isKnown,
  });

/** The products the shopper bought before that the shop still sells, most often bought first. */
export function useBuyAgain() {
  const { status } = useSession();
  return useQuery(buyAgainQuery(status === 'in', status !== 'loading'));
}

/** A line not added in full: `isPartial` when some of it went in. */
export type NotAdded = { name: string; reason: string; isPartial?: boolean };
export type OrderAgainResult = { added: number; notAdded: NotAdded[] };

export const notSold = () => t('state.buyAgain.notSold');
export const soldOut = () => t('state.buyAgain.soldOut');
export const onlyAdded = (count: number) => t('state.buyAgain.onlyAddedMostShop', { count });

// The shop's refusals of a quantity it cannot give in full: less is tried instead.
const TOO_MANY = new Set(['store_rest_product_partially_out_of_stock', 'invalid_quantity']);

/**
 * Adds every line of a past order that the shop still sells, at its quantity or as much of it as the shop
 * allows, and answers what could not be added and why. A call that cannot reach the shop stops it there: the
 * lines added so far stay in the cart and the error says why the rest did not follow.
 */
export function useOrderAgain() {
  const client = useQueryClient();
  const keep = (cart: Cart) => {
    client.setQueryData(keys.cart(), cart);
    return cart;
  };

  // A line the shop refuses is reported to the shopper with the shop's reason; the log notes its code. Anything
  // but a refusal (the link gone, a fault) stops the whole change.
  const refusal = (error: unknown): ApiError => {
    if (!(error instanceof ApiError) || error.status === 0) throw error;
    servicesOf(client).log.info('line not added in full', { status: error.status, code: error.code });
    return error;
  };

  async function addLine(id: number, name: string, quantity: number): Promise<NotAdded | null> {
    try {
      keep(await shopOf(client).store.addToCart(id, quantity));
      return null;
    } catch (error) {
      const refused = refusal(error);
      if (!TOO_MANY.has(refused.code ?? '')) return { name, reason: refused.message };
    }
    // As much as the shop allows: one first, then up to the line's own limit in the answered cart.
    let cart: Cart;
    try {
      cart = keep(await shopOf(client).store.addToCart(id, 1));
    } catch (error) {
      return { name, reason: refusal(error).message };
    }
    const line = cart.items.find((item) => item.id === id);
    if (!line) return { name, reason: notSold() };
    const most = line.quantity_limits.maximum;
    if (most > line.quantity) {
      try {
        cart = keep(await shopOf(client).store.updateCartItem(line.key, most));
      } catch (error) {
        refusal(error);
      }
    }
    const now = cart.items.find((item) => item.id === id)?.quantity ?? line.quantity;
    return { name, reason: onlyAdded(now), isPartial: true };
  }

  return useChange(changes.orderAgain(), {
    mutationFn: async (order: Pick<Order, 'items'>): Promise<OrderAgainResult> => {
      const ids = order.items.flatMap((line) => (line.product_id === undefined ? [] : [line.product_id]));
      const listed = new Map(
        (await shopOf(client).store.getProductsByIds([...new Set(ids)])).map((product) => [product.id, product]),
      );
      const result: OrderAgainResult = { added: 0, notAdded: [] };
      for (const line of order.items) {
        const product = line.product_id === undefined ? undefined : listed.get(line.product_id);
        if (!product || !product.is_purchasable) result.notAdded.push({ name: line.name, reason: notSold() });
        else if (!product.is_in_stock) result.notAdded.push({ name: line.name, reason: soldOut() });
        else {
          const problem = await addLine(product.id, line.name, line.quantity);
          if (problem) result.notAdded.push(problem);
          if (!problem || problem.isPartial) result.added += 1;
        }
      }
      return result;
    },
  });
}
