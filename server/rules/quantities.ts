// How much of a product may go in a cart, and when it counts as in stock.
import type { ProductRow } from '../store/products';

/** Most of one product a shopper may put in the cart when the shop does not count its stock. */
export const DEFAULT_MAX_QUANTITY = 50;
export const LOW_STOCK = 5;

export function maxQuantity(row: Pick<ProductRow, 'stock_quantity'>): number {
  return row.stock_quantity === null
    ? DEFAULT_MAX_QUANTITY
    : Math.max(0, Math.min(DEFAULT_MAX_QUANTITY, row.stock_quantity));
}

export function isInStock(row: Pick<ProductRow, 'stock_status' | 'stock_quantity'>): boolean {
  return row.stock_status !== 'outofstock' && (row.stock_quantity === null || row.stock_quantity > 0);
}
