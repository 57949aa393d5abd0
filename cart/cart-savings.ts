// What the shopper saves on a cart, in minor units: each line's sale below its regular price, and the coupons.
// The store sends the regular price beside the price; the line's saving is their gap for its quantity.
import { toAmount } from '#/language/format';
import type { Cart, CartItem } from '#/connection/store-api';

/** The line at its regular price, or null when it is not on sale (or the shop does not say). */
export function regularLineAmount(item: CartItem): number | null {
  const regular = toAmount(item.prices.regular_price ?? null);
  const price = toAmount(item.prices.price);
  if (!Number.isFinite(regular) || !Number.isFinite(price) || regular <= price) return null;
  return regular * item.quantity;
}

export function cartSavings(cart: Pick<Cart, 'items' | 'totals'>): number {
  const digits = cart.totals.currency_minor_unit;
  let saved = 0;
  for (const item of cart.items) {
    const regular = regularLineAmount(item);
    if (regular === null) continue;
    // A line priced with other minor digits than the cart is brought to the cart's.
    const scale = 10 ** (digits - item.prices.currency_minor_unit);
    saved += (regular - toAmount(item.prices.price) * item.quantity) * scale;
  }
  const discount = toAmount(cart.totals.total_discount);
  return Math.round(saved + (Number.isFinite(discount) ? discount : 0));
}
