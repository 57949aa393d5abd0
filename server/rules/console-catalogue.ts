// What the shop's people change of a product in the console: its stock (sold out, back, or a count) and, the
// owner only, its prices. Each is one transaction with its audit row; the catalogue's triggers move its version,
// so every kept catalogue answer is dropped and shoppers see the change with their next look, carts included.
import { ShopError, invalidParams } from './errors';
import { rupees } from './money';
import { isInStock } from './quantities';
import { writeAudit, type Actor } from '../store/audit';
import { isoAt, type Db } from '../store/db';
import { findProduct, setPrices, setSoldOut, setStock, type ProductRow } from '../store/products';

export const productNotFound = () => new ShopError(404, 'tvn_product_not_found', 'There is no such product.');

/** What a product's stock is, in a word or two for the audit. */
export function stockWords(product: Pick<ProductRow, 'stock_status' | 'stock_quantity'>): string {
  if (!isInStock(product)) return 'sold out';
  return product.stock_quantity === null ? 'in stock' : `${product.stock_quantity} in stock`;
}

const priceWords = (p: Pick<ProductRow, 'regular_price' | 'sale_price'>) =>
  p.sale_price !== null && p.sale_price < p.regular_price
    ? `${rupees(p.regular_price)}, on sale at ${rupees(p.sale_price)}`
    : rupees(p.regular_price);

/** A stock change: sold out or back (`inStock`), or a count to hold (null: not counted). */
export type StockChange = { inStock: boolean } | { count: number | null };

function changeProduct(
  db: Db,
  id: number,
  actor: Actor,
  now: number,
  action: string,
  words: (p: ProductRow) => string,
  change: (p: ProductRow, at: string) => void,
): ProductRow {
  return db.transaction((): ProductRow => {
    const product = findProduct(db, id);
    if (!product) throw productNotFound();
    const at = isoAt(now);
    change(product, at);
    const after = findProduct(db, id) as ProductRow;
    if (words(after) !== words(product))
      writeAudit(db, actor, {
        at,
        action,
        subject: 'product',
        subjectId: id,
        before: words(product),
        after: words(after),
      });
    return after;
  })();
}

/**
 * Sold out: no more goes in a cart (a counted product is left with none). Back: in stock again, and a counted
 * product that had run out is no longer counted, since the shelf holds an unknown number. A count: that many.
 */
export const changeStock = (db: Db, id: number, change: StockChange, actor: Actor, now: number) =>
  changeProduct(db, id, actor, now, 'stock', stockWords, (product, at) => {
    if ('count' in change) setStock(db, id, change.count, at);
    else if (!change.inStock) setSoldOut(db, id, at);
    else if (!isInStock(product)) setStock(db, id, product.stock_quantity === 0 ? null : product.stock_quantity, at);
  });

/** New prices, in paise: a sale price is below the regular one, or there is none. */
export function changePrices(db: Db, id: number, regular: number, sale: number | null, actor: Actor, now: number) {
  if (regular < 1) throw invalidParams({ regular_minor: 'regular_minor must be 1 or more.' });
  if (sale !== null && (sale < 1 || sale >= regular))
    throw invalidParams({ sale_minor: 'sale_minor must be 1 or more and below regular_minor, or null for no sale.' });
  return changeProduct(db, id, actor, now, 'price', priceWords, () => setPrices(db, id, regular, sale));
}
