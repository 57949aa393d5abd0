// What a shopper buys again and again, from their past orders: the products most often bought first.
import type { Order } from '#/connection/shop-api';

/**
 * Product ids from orders given newest first, ranked by how many orders held each; among equals, the one bought
 * most recently comes first, so this week's shopping leads last month's. Lines the shop sent without a product
 * are left out.
 */
export function mostBought(orders: readonly Pick<Order, 'items'>[]): number[] {
  const seen = new Map<number, { times: number; first: number }>();
  let position = 0;
  for (const order of orders) {
    const inThisOrder = new Set<number>();
    for (const line of order.items) {
      const id = line.product_id;
      if (id === undefined || inThisOrder.has(id)) continue;
      inThisOrder.add(id);
      const entry = seen.get(id);
      if (entry) entry.times += 1;
      else seen.set(id, { times: 1, first: position });
      position += 1;
    }
  }
  return [...seen.entries()].sort(([, a], [, b]) => b.times - a.times || a.first - b.first).map(([id]) => id);
}
