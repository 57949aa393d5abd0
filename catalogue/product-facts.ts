// What the product controls derive from a store record: the name as text, the discount, whether it
// can be bought and its line in the cart.
import type { Cart, CartItem, Product } from '#/connection/store-api';
import { formatMinor, percentOff, stripHtml } from '#/language/format';
import { t } from '#/language';

export const plainName = (product: Pick<Product, 'name'>) => stripHtml(product.name);

/** The whole-number discount; 0 unless the shop marks the product on sale and the sale price is lower. */
export function discountPercent(product: Pick<Product, 'on_sale' | 'prices'>): number {
  if (!product.on_sale) return 0;
  return percentOff(product.prices.regular_price, product.prices.sale_price);
}

export const isBuyable = (product: Pick<Product, 'is_purchasable' | 'is_in_stock'>) =>
  product.is_purchasable === true && product.is_in_stock === true;

export function cartLine(cart: Cart | null | undefined, productId: number): CartItem | undefined {
  return cart?.items?.find((item) => item.id === productId);
}

/** The stepper's top: the store's own limit for the line and what is left, never above two digits' worth. */
export function lineMaximum(line: Pick<CartItem, 'quantity_limits'>, left?: number | null): number {
  const limit = line.quantity_limits?.maximum;
  const top = typeof limit === 'number' && Number.isFinite(limit) ? Math.min(limit, 99) : 99;
  return typeof left === 'number' && left >= 1 ? Math.min(top, left) : top;
}

/** What is left when the store says little is: a whole number from 1, else null. */
export function lowStock(product: Pick<Product, 'low_stock_remaining' | 'is_in_stock'>): number | null {
  const left = product.low_stock_remaining;
  return product.is_in_stock && typeof left === 'number' && Number.isInteger(left) && left >= 1 ? left : null;
}

export const lowStockText = (left: number) => t('catalogue.productFacts.onlyLeft', { left });

export const priceText = (product: Pick<Product, 'prices'>) =>
  formatMinor(product.prices.price, product.prices.currency_minor_unit);

export const regularPriceText = (product: Pick<Product, 'prices'>) =>
  formatMinor(product.prices.regular_price, product.prices.currency_minor_unit);

/**
 * A product in a list as a screen reader says it, in the order the card shows it: the discount, the price, the
 * former price, the name, and "Sold out" ("35% off, ₹143, (was) ₹220, Honey 500 g"). The card's label replaces
 * what it shows, so every word the card shows is in here, in its order, for those who speak or see the card's
 * words to find them in its name; a word only a listener needs ("was") is in brackets, which a label-in-name
 * check leaves out.
 */
export function spokenSummary(
  product: Pick<Product, 'name' | 'prices' | 'on_sale' | 'is_purchasable' | 'is_in_stock' | 'low_stock_remaining'>,
): string {
  const percent = discountPercent(product);
  const parts =
    percent > 0
      ? [t('catalogue.productFacts.off', { percent }), priceText(product), `(was) ${regularPriceText(product)}`]
      : [priceText(product)];
  parts.push(plainName(product));
  if (!isBuyable(product)) parts.push(t('catalogue.productFacts.soldOut'));
  const left = isBuyable(product) ? lowStock(product) : null;
  if (left !== null) parts.push(lowStockText(left));
  return parts.join(', ');
}

/** The add button's name starts with its visible words ("ADD", "Add to cart") and says which product. */
export const addLabel = (product: Pick<Product, 'name'>) =>
  t('catalogue.productFacts.addCart', { name: plainName(product) });

/** A picture's small version for cards, tiles and rails, else its full one (a shop may send only that). */
export function smallPicture(image: Product['images'][number] | null | undefined): string | undefined {
  return image ? image.thumbnail || image.src || undefined : undefined;
}

/** The card's picture: the first image's small version. */
export const thumbnailOf = (images: Product['images'] | undefined) => smallPicture(images?.[0]);
