// Carts: lines, coupons and totals. Every change runs in one transaction and hands back the cart's rows as it
// left them, read inside that transaction and changed as it wrote, so the answer needs no second read.
import { createHash } from 'node:crypto';

import { readAddressOrNull, type Address } from '../store/columns';
import { ShopError } from './errors';
import { rupees } from './money';
import { isInStock, maxQuantity } from './quantities';
import { shopProfile } from '../seed/shop';
import {
  appliedCoupons,
  cartAddress,
  cartLines,
  deleteLine,
  dropCoupon,
  findCoupon,
  putCoupon,
  couponUsesBy,
  insertLine,
  setLineQuantity,
  touchCart,
  type AppliedCouponRow,
  type CartLineRow,
  type CouponCustomer,
  type CouponRow,
} from '../store/carts';
import { isoAt, type Db } from '../store/db';
import { findProduct, type ProductRow } from '../store/products';

// ---- coupons ----

const couponError = (message: string) => new ShopError(400, 'store_rest_cart_coupon_error', message);

/** What a coupon takes off goods of this much, before it is held to what is left of them. */
export function couponAmount(
  coupon: Pick<CouponRow, 'discount_type' | 'amount'>,
  itemsTotal: number,
  roundDiscounts: boolean,
) {
  if (coupon.discount_type !== 'percent') return coupon.amount;
  const percentOff = (itemsTotal * coupon.amount) / 100;
  return roundDiscounts ? Math.round(percentOff / 100) * 100 : Math.round(percentOff);
}

/** Why a coupon cannot go on a cart with this items subtotal, or null when it can. */
function couponProblem(coupon: CouponRow | undefined, code: string, itemsTotal: number, now: number): ShopError | null {
  if (!coupon) return couponError(`Coupon "${code}" cannot be applied because it does not exist.`);
  if (coupon.expires_at && new Date(coupon.expires_at).getTime() < now)
    return couponError(`Coupon "${code}" has expired.`);
  if (coupon.usage_limit !== null && coupon.usage_count >= coupon.usage_limit)
    return couponError(`Usage limit for coupon "${code}" has been reached.`);
  if (coupon.minimum_amount !== null && itemsTotal < coupon.minimum_amount)
    return couponError(`The minimum spend for coupon "${code}" is ${rupees(coupon.minimum_amount)}.`);
  if (coupon.maximum_amount !== null && itemsTotal > coupon.maximum_amount)
    return couponError(`The maximum spend for coupon "${code}" is ${rupees(coupon.maximum_amount)}.`);
  return null;
}

// ---- reading a cart ----

export type CartLine = { key: string; product: ProductRow; quantity: number; subtotal: number; total: number };

export type CartState = {
  id: string;
  lines: CartLine[];
  coupons: { coupon: CouponRow; discount: number }[];
  itemsTotal: number;
  discount: number;
  shipping: number | null;
  /** False while delivery is left unpriced until checkout. */
  shippingPriced: boolean;
  total: number;
  itemsCount: number;
  billing: Address | null;
  errors: { code: string; message: string }[];
  paymentMethods: string[];
};

export type ReadOptions = {
  /** The shop's clock, which coupons' expiry is held to. */
  now: number;
  /** Round a percentage discount to whole rupees, so a cash shopper is never asked for paise at the door. */
  roundDiscounts?: boolean;
  /** Leave delivery unpriced (null), as a shop does until checkout when it cannot tell the cost yet. */
  shippingUnknown?: boolean;
};

/** The stored rows a cart's state is worked out from: its lines with their products, its coupons, its address. */
export type CartContents = { lines: CartLineRow[]; coupons: AppliedCouponRow[]; billingAddress: string | null };

export const readContents = (db: Db, cartId: string): CartContents => ({
  lines: cartLines(db, cartId),
  coupons: appliedCoupons(db, cartId),
  billingAddress: cartAddress(db, cartId),
});

/** What the lines come to before coupons and delivery: each line's price times its quantity. */
const itemsTotalOf = (lines: readonly { price: number; quantity: number }[]) =>
  lines.reduce((sum, line) => sum + line.price * line.quantity, 0);

/** What a cart without a row holds: nothing (its lines and coupons cannot outlive the row). */
const noContents = (): CartContents => ({ lines: [], coupons: [], billingAddress: null });

/** How a write finds the cart: `isNew` when the caller has just seen that it has no row yet, which spares the reads. */
export type WriteOptions = { now: number; isNew?: boolean };

const contentsFor = (db: Db, cartId: string, { isNew = false }: WriteOptions) =>
  isNew ? noContents() : readContents(db, cartId);

/**
 * The cart as it stands. Coupons that no longer hold (expired, used up, spend out of range) are reported and
 * left out of the totals; `settleCart` removes them for good.
 */
export const readCart = (db: Db, cartId: string, options: ReadOptions): CartState =>
  cartStateOf(db, cartId, readContents(db, cartId), options);

/** The cart's state from its rows, as `readCart` works it out from the stored ones. */
export function cartStateOf(
  db: Db,
  cartId: string,
  contents: CartContents,
  { now, shippingUnknown = false, roundDiscounts = true }: ReadOptions,
): CartState {
  const profile = shopProfile(db);
  const errors: CartState['errors'] = [];
  const lines: CartLine[] = contents.lines.map((row) => {
    const { item_key, quantity, position: _position, ...product } = row;
    if (!isInStock(product)) {
      errors.push({
        code: 'store_rest_product_out_of_stock',
        message: `&quot;${product.name}&quot; is out of stock and cannot be purchased. Please remove it from your cart.`,
      });
    } else if (quantity > maxQuantity(product)) {
      errors.push({
        code: 'store_rest_product_partially_out_of_stock',
        message: `There is not enough &quot;${product.name}&quot; in stock (${maxQuantity(product)} remaining). Please lower the quantity.`,
      });
    }
    return { key: item_key, product, quantity, subtotal: product.price * quantity, total: product.price * quantity };
  });
  const itemsTotal = itemsTotalOf(contents.lines);

  const coupons: CartState['coupons'] = [];
  let remaining = itemsTotal;
  for (const { applied_code, ...row } of contents.coupons) {
    const coupon = row.code === null ? undefined : row;
    const problem = lines.length ? couponProblem(coupon, applied_code, itemsTotal, now) : null;
    if (problem) errors.push({ code: 'store_rest_cart_coupon_error', message: problem.message });
    if (problem || !coupon) continue;
    const discount = Math.min(couponAmount(coupon, itemsTotal, roundDiscounts), remaining);
    remaining -= discount;
    coupons.push({ coupon, discount });
  }
  const discount = itemsTotal - remaining;
  spreadDiscount(lines, discount);

  const freeOver = (profile.facts.free_over ?? 0) * 100;
  const shipping =
    lines.length === 0 || shippingUnknown ? null : freeOver > 0 && itemsTotal >= freeOver ? 0 : profile.delivery_fee;
  return {
    id: cartId,
    lines,
    coupons,
    itemsTotal,
    discount,
    shipping,
    shippingPriced: !shippingUnknown,
    total: itemsTotal - discount + (shipping ?? 0),
    itemsCount: lines.reduce((sum, l) => sum + l.quantity, 0),
    billing: readAddressOrNull(contents.billingAddress),
    errors,
    paymentMethods: Object.keys(profile.payments),
  };
}

/** Shares a cart discount over the lines in proportion, putting the rounding remainder on the largest line. */
export function spreadDiscount(lines: { subtotal: number; total: number }[], discount: number): void {
  const subtotal = lines.reduce((sum, l) => sum + l.subtotal, 0);
  if (!discount || !subtotal) return;
  let given = 0;
  for (const line of lines) {
    const share = Math.floor((discount * line.subtotal) / subtotal);
    line.total = line.subtotal - share;
    given += share;
  }
  const largest = lines.reduce((a, b) => (b.subtotal > a.subtotal ? b : a));
  largest.total -= discount - given;
}

/**
 * Drops coupons that no longer hold from the stored cart; answers the cart as it then stands and the problems
 * found. `contents` are the cart's rows when a write has just left them; otherwise they are read.
 */
export function settleCart(
  db: Db,
  cartId: string,
  options: ReadOptions,
  contents: CartContents = readContents(db, cartId),
): { cart: CartState; dropped: string[] } {
  const state = cartStateOf(db, cartId, contents, options);
  const held = new Set(state.coupons.map((c) => c.coupon.code));
  const stale = contents.coupons.filter((r) => !held.has(r.applied_code));
  if (stale.length === 0 || state.lines.length === 0) return { cart: state, dropped: [] };
  db.transaction(() => stale.forEach((r) => dropCoupon(db, cartId, r.applied_code)))();
  const dropped = state.errors.filter((e) => e.code === 'store_rest_cart_coupon_error').map((e) => e.message);
  const left = { ...contents, coupons: contents.coupons.filter((r) => held.has(r.applied_code)) };
  return { cart: cartStateOf(db, cartId, left, options), dropped };
}

// ---- writes ----

/** Line keys are 32 hex digits, one per product in a cart, as the shop system makes them. */
const lineKey = (productId: number) => createHash('md5').update(`product:${productId}`).digest('hex');

function checkQuantity(product: ProductRow, quantity: number): void {
  const max = maxQuantity(product);
  if (product.stock_quantity !== null && quantity > product.stock_quantity) {
    throw new ShopError(
      400,
      'store_rest_product_partially_out_of_stock',
      `You cannot add that amount of &quot;${product.name}&quot; to the cart because there is not enough stock (${product.stock_quantity} remaining).`,
    );
  }
  if (quantity > max) {
    throw new ShopError(
      400,
      'invalid_quantity',
      `The maximum quantity of &quot;${product.name}&quot; allowed in the cart is ${max}.`,
    );
  }
}

export function addItem(
  db: Db,
  cartId: string,
  { id, quantity }: { id: number; quantity: number },
  options: WriteOptions,
): CartContents {
  const product = findProduct(db, id);
  if (!product)
    throw new ShopError(400, 'store_rest_cart_invalid_product', 'This product cannot be added to the cart.');
  if (!isInStock(product)) {
    throw new ShopError(
      400,
      'store_rest_product_out_of_stock',
      `You cannot add &quot;${product.name}&quot; to the cart because the product is out of stock.`,
    );
  }
  return db.transaction(() => {
    const contents = contentsFor(db, cartId, options);
    const key = lineKey(id);
    const line = contents.lines.find((l) => l.item_key === key);
    const total = (line?.quantity ?? 0) + quantity;
    checkQuantity(product, total);
    touchCart(db, cartId, isoAt(options.now));
    if (line) {
      setLineQuantity(db, cartId, key, total);
      line.quantity = total;
    } else {
      // Lines are read in position order, so the last one holds the highest.
      const position = (contents.lines.at(-1)?.position ?? 0) + 1;
      insertLine(db, cartId, key, id, total, position);
      contents.lines.push({ ...product, item_key: key, quantity: total, position });
    }
    return contents;
  })();
}

const invalidKey = () => new ShopError(409, 'store_rest_cart_invalid_key', 'Cart item no longer exists or is invalid.');

function lineOf(contents: CartContents, key: string): CartLineRow {
  const line = contents.lines.find((l) => l.item_key === key);
  if (!line) throw invalidKey();
  return line;
}

export function updateItem(
  db: Db,
  cartId: string,
  { key, quantity }: { key: string; quantity: number },
  options: WriteOptions,
): CartContents {
  return db.transaction(() => {
    const contents = contentsFor(db, cartId, options);
    const line = lineOf(contents, key);
    if (quantity === 0) {
      deleteLine(db, cartId, key);
      contents.lines = contents.lines.filter((l) => l !== line);
    } else {
      if (quantity > line.quantity) checkQuantity(line, quantity);
      setLineQuantity(db, cartId, key, quantity);
      line.quantity = quantity;
    }
    touchCart(db, cartId, isoAt(options.now));
    return contents;
  })();
}

export function removeItem(db: Db, cartId: string, { key }: { key: string }, options: WriteOptions): CartContents {
  return db.transaction(() => {
    const contents = contentsFor(db, cartId, options);
    const line = lineOf(contents, key);
    deleteLine(db, cartId, key);
    contents.lines = contents.lines.filter((l) => l !== line);
    touchCart(db, cartId, isoAt(options.now));
    return contents;
  })();
}

const notWithOthers = (code: string) =>
  couponError(`Sorry, coupon "${code}" has already been applied and cannot be used in conjunction with other coupons.`);

/** Why this customer may not use the coupon again, or null; an unknown customer is asked again at checkout. */
export function customerLimitProblem(db: Db, coupon: CouponRow, who: CouponCustomer | null): ShopError | null {
  if (coupon.usage_limit_per_customer === null || who === null) return null;
  if (couponUsesBy(db, coupon.code, who) < coupon.usage_limit_per_customer) return null;
  return couponError(`Usage limit for coupon "${coupon.code}" has been reached.`);
}

/** A coupon as the cart's applied coupons are read: the columns of `appliedCoupons`, no more. */
const appliedRow = (code: string, c: CouponRow): AppliedCouponRow => ({
  applied_code: code,
  code: c.code,
  discount_type: c.discount_type,
  amount: c.amount,
  minimum_amount: c.minimum_amount,
  maximum_amount: c.maximum_amount,
  expires_at: c.expires_at,
  usage_limit: c.usage_limit,
  usage_count: c.usage_count,
  individual_use: c.individual_use,
  usage_limit_per_customer: c.usage_limit_per_customer,
});

export function applyCoupon(
  db: Db,
  cartId: string,
  { code }: { code: string },
  who: CouponCustomer | null,
  options: WriteOptions,
): CartContents {
  return db.transaction(() => {
    const contents = contentsFor(db, cartId, options);
    const applied = contents.coupons;
    if (applied.some((a) => a.applied_code === code))
      throw couponError(`Coupon code "${code}" has already been applied.`);
    const coupon = findCoupon(db, code);
    const problem = couponProblem(coupon, code, itemsTotalOf(contents.lines), options.now);
    if (problem) throw problem;
    if (!coupon) return contents;
    // A coupon for use alone refuses company either way round, naming the one already on the cart.
    const alone = applied.find((a) => a.individual_use === 1) ?? (coupon.individual_use ? applied[0] : undefined);
    if (alone) throw notWithOthers(alone.applied_code);
    const limited = customerLimitProblem(db, coupon, who);
    if (limited) throw limited;
    touchCart(db, cartId, isoAt(options.now));
    putCoupon(db, cartId, code);
    contents.coupons.push(appliedRow(code, coupon));
    return contents;
  })();
}

export function removeCoupon(db: Db, cartId: string, { code }: { code: string }, { now }: WriteOptions): CartContents {
  return db.transaction(() => {
    const contents = readContents(db, cartId);
    if (!dropCoupon(db, cartId, code))
      throw couponError('Coupon cannot be removed because it is not already applied to the cart.');
    contents.coupons = contents.coupons.filter((c) => c.applied_code !== code);
    touchCart(db, cartId, isoAt(now));
    return contents;
  })();
}
