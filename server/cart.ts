// Carts: lines, coupons and totals. Every change runs in one transaction and the caller answers
// with the whole cart computed afresh from the database.
import { createHash } from 'node:crypto';

import { isInStock, maxQuantity } from './quantities';
import { imageRecords, productPrices, productSubject } from './records/product';
import type { ProductRow } from './store/products';
import { readAddressOrNull } from './columns';
import { nowIso, type Db } from './store/db';
import { ShopError, invalidParams } from './errors';
import { CURRENCY, rupees } from './money';
import { shopProfile } from './seed';

// ---- coupons ----

export type CouponRow = {
  code: string;
  discount_type: 'percent' | 'fixed_cart';
  /**
   * A percentage when `discount_type` is `percent`, otherwise a sum in the same hundredths of a
   * rupee as the cart totals.
   */
  amount: number;
  /**
   * Null here, as in the maximum, the expiry and the usage limit, means that the condition is not
   * checked.
   */
  minimum_amount: number | null;
  maximum_amount: number | null;
  expires_at: string | null;
  usage_limit: number | null;
  usage_count: number;
};

/**
 * Tags go first, then outer spaces, then case: ` <b>SAVE10</b> ` becomes `save10`. Text made up of
 * tags alone comes out empty, which `codeOf` refuses.
 */
export const normaliseCode = (code: string) => code.replace(/<[^>]*>/g, '').trim().toLowerCase();

/**
 * `readCart` reports coupon problems under this same code and `settleCart` filters on it, so the
 * three places must change together.
 */
const couponError = (message: string) => new ShopError(400, 'store_rest_cart_coupon_error', message);

/** Why a coupon cannot go on a cart with this items subtotal, or null when it can. */
export function couponProblem(coupon: CouponRow | undefined, code: string, itemsTotal: number, now = new Date()): ShopError | null {
  // Existence is tested first because the checks below read the row's fields. The first failing
  // check decides the answer, so a coupon that is both expired and used up is reported as expired.
  if (!coupon) return couponError(`Coupon "${code}" cannot be applied because it does not exist.`);
  if (coupon.expires_at && new Date(coupon.expires_at).getTime() < now.getTime()) return couponError(`Coupon "${code}" has expired.`);
  if (coupon.usage_limit !== null && coupon.usage_count >= coupon.usage_limit) return couponError(`Usage limit for coupon "${code}" has been reached.`);
  // Both spend bounds are inclusive: with a minimum of 50000, a cart of 50000 passes and one of
  // 49999 is refused. The sum compared is the items subtotal before any discount.
  if (coupon.minimum_amount !== null && itemsTotal < coupon.minimum_amount)
    return couponError(`The minimum spend for coupon "${code}" is ${rupees(coupon.minimum_amount)}.`);
  if (coupon.maximum_amount !== null && itemsTotal > coupon.maximum_amount)
    return couponError(`The maximum spend for coupon "${code}" is ${rupees(coupon.maximum_amount)}.`);
  return null;
}

/**
 * The code is looked up as given; `applyCoupon` passes one that `codeOf` has already normalised.
 */
export const findCoupon = (db: Db, code: string) => db.prepare('SELECT * FROM coupons WHERE code = ?').get(code) as CouponRow | undefined;

// ---- reading a cart ----

type LineRow = { item_key: string; quantity: number; position: number } & ProductRow;

/**
 * `subtotal` is price times quantity; `total` is what is left of it after the line's share of the
 * cart discount.
 */
export type CartLine = { key: string; product: ProductRow; quantity: number; subtotal: number; total: number };

export type CartState = {
  id: string;
  lines: CartLine[];
  coupons: { coupon: CouponRow; discount: number }[];
  itemsTotal: number;
  /**
   * The sum of the coupons' discounts. It cannot exceed `itemsTotal`, because each coupon is
   * capped at what the earlier ones left.
   */
  discount: number;
  /**
   * Null when the cart is empty or delivery is unpriced, 0 when delivery is free. The total counts
   * null as nothing, but `cartRecord` tells the two apart.
   */
  shipping: number | null;
  /** False while delivery is left unpriced until checkout. */
  shippingPriced: boolean;
  total: number;
  itemsCount: number;
  billing: Record<string, string> | null;
  /**
   * Problems found while reading, for stock as well as coupons. They are reported rather than
   * thrown, so a cart with a sold-out line can still be shown and mended.
   */
  errors: { code: string; message: string }[];
  paymentMethods: string[];
};

export type ReadOptions = {
  now?: Date;
  /** Leave delivery unpriced (null), as a shop does until checkout when it cannot tell the cost yet. */
  shippingUnknown?: boolean;
};

/**
 * The cart as it stands. Coupons that no longer hold (expired, used up, spend out of range) are reported and
 * left out of the totals; `settleCart` removes them for good.
 */
export function readCart(db: Db, cartId: string, { now = new Date(), shippingUnknown = false }: ReadOptions = {}): CartState {
  const profile = shopProfile(db);
  // There may be no row yet for this id, since the write functions create it. The cart then reads
  // as empty with no billing address.
  const cart = db.prepare('SELECT billing_address FROM carts WHERE id = ?').get(cartId) as { billing_address: string | null } | undefined;
  const lineRows = db
    .prepare(
      `SELECT ci.item_key, ci.quantity, ci.position, p.* FROM cart_items ci JOIN products p ON p.id = ci.product_id
       WHERE ci.cart_id = ? ORDER BY ci.position`,
    )
    .all(cartId) as LineRow[];
  const errors: CartState['errors'] = [];
  const lines: CartLine[] = lineRows.map((row) => {
    // Takes the cart's own columns off the joined row so that `product` holds just product fields.
    const { item_key, quantity, position: _position, ...product } = row;
    // Stock may have changed since the line was added, so it is checked again on each read. The
    // line stays in the cart and in the totals either way.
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
    // `total` starts equal to `subtotal`; `spreadDiscount` lowers it once the coupons are worked
    // out.
    return { key: item_key, product: product as ProductRow, quantity, subtotal: product.price * quantity, total: product.price * quantity };
  });
  const itemsTotal = lines.reduce((sum, l) => sum + l.subtotal, 0);

  // The left join keeps an applied code whose coupon row is gone. `applied_code` still names it
  // for the message, while the coupon's own columns come back null.
  const applied = db
    .prepare(
      `SELECT cc.code AS applied_code, c.code AS code, c.discount_type, c.amount, c.minimum_amount, c.maximum_amount, c.expires_at,
        c.usage_limit, c.usage_count FROM cart_coupons cc LEFT JOIN coupons c ON c.code = cc.code WHERE cc.cart_id = ? ORDER BY cc.position`,
    )
    .all(cartId) as (CouponRow & { applied_code: string })[];
  const coupons: CartState['coupons'] = [];
  // What is still left to discount. Coupons take from it in the order they were applied, so the
  // order can change how much each one gives.
  let remaining = itemsTotal;
  for (const { applied_code, ...row } of applied) {
    const coupon = row.code ? (row as CouponRow) : undefined;
    // An empty cart skips the checks, since its subtotal of 0 would fail a minimum spend. A coupon
    // that still exists is then listed with a discount of 0.
    const problem = lines.length ? couponProblem(coupon, applied_code, itemsTotal, now) : null;
    if (problem) errors.push({ code: 'store_rest_cart_coupon_error', message: problem.message });
    if (problem || !coupon) continue;
    // A percentage is taken of the full subtotal, not of what earlier coupons left. On 10000, 10%
    // gives 1000; a fixed 9500 after it is cut to the remaining 9000, and the cart's items come to
    // 0 rather than below.
    const wanted = coupon.discount_type === 'percent' ? Math.round((itemsTotal * coupon.amount) / 100) : coupon.amount;
    const discount = Math.min(wanted, remaining);
    remaining -= discount;
    coupons.push({ coupon, discount });
  }
  const discount = itemsTotal - remaining;
  spreadDiscount(lines, discount);

  // `free_over` is in whole rupees and the totals in hundredths, so 999 becomes 99900. A missing
  // value gives 0, which turns free delivery off.
  const freeOver = (profile.facts.free_over ?? 0) * 100;
  // The threshold is inclusive and compares the subtotal before discounts, so applying a coupon
  // does not cost the shopper free delivery.
  const shipping = lines.length === 0 || shippingUnknown ? null : freeOver > 0 && itemsTotal >= freeOver ? 0 : profile.delivery_fee;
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
    billing: readAddressOrNull(cart?.billing_address),
    errors,
    paymentMethods: Object.keys(profile.payments),
  };
}

/** Shares a cart discount over the lines in proportion, putting the rounding remainder on the largest line. */
function spreadDiscount(lines: CartLine[], discount: number): void {
  const subtotal = lines.reduce((sum, l) => sum + l.subtotal, 0);
  // Besides saving work, this avoids dividing by zero when all the lines are free.
  if (!discount || !subtotal) return;
  let given = 0;
  for (const line of lines) {
    // Rounding down keeps the shares from adding up to more than the discount. For three lines of
    // 1000 and a discount of 100, each share is 33 and `given` ends at 99.
    const share = Math.floor((discount * line.subtotal) / subtotal);
    line.total = line.subtotal - share;
    given += share;
  }
  // On a tie the earlier line is kept. In that example the first line takes the missing 1 and ends
  // at 966 beside two of 967, so the line totals add up to exactly 2900.
  const largest = lines.reduce((a, b) => (b.subtotal > a.subtotal ? b : a));
  largest.total -= discount - given;
}

/** Drops coupons that no longer hold from the stored cart; answers the problems found. */
export function settleCart(db: Db, cartId: string, now = new Date()): string[] {
  const state = readCart(db, cartId, { now });
  // `readCart` lists the coupons that passed, so any stored code outside this set is stale,
  // including one whose coupon no longer exists.
  const held = new Set(state.coupons.map((c) => c.coupon.code));
  const stale = (db.prepare('SELECT code FROM cart_coupons WHERE cart_id = ?').all(cartId) as { code: string }[]).filter((r) => !held.has(r.code));
  // An empty cart keeps its coupons, because `readCart` does not judge them against a spend of 0.
  if (stale.length === 0 || state.lines.length === 0) return [];
  const drop = db.prepare('DELETE FROM cart_coupons WHERE cart_id = ? AND code = ?');
  db.transaction(() => stale.forEach((r) => drop.run(cartId, r.code)))();
  // The messages come from the state read before the deletion, and stock errors are filtered out
  // of them.
  return state.errors.filter((e) => e.code === 'store_rest_cart_coupon_error').map((e) => e.message);
}

// ---- the answer ----

const EMPTY_ADDRESS = {
  first_name: '',
  last_name: '',
  company: '',
  address_1: '',
  address_2: '',
  city: '',
  state: '',
  postcode: '',
  country: '',
  email: '',
  phone: '',
};

/**
 * Turns the state into the answer without touching the database. `fallbackBilling` is used when
 * the cart has no address of its own.
 */
export function cartRecord(state: CartState, base: string, fallbackBilling: Record<string, string> | null) {
  // Amounts go out as strings of whole hundredths, with the currency fields spread in beside them.
  const money = (n: number) => String(n);
  // The blanks come first so that each field is present even when the address lacks it. The cart's
  // address replaces the fallback as a whole; the two are not merged field by field.
  const billing = { ...EMPTY_ADDRESS, ...(state.billing ?? fallbackBilling ?? {}) };
  // Delivery goes to the billing address: the same fields without the email.
  const { email: _email, ...shipping } = billing;
  const items = state.lines.map((line) => ({
    key: line.key,
    id: line.product.id,
    type: 'simple',
    quantity: line.quantity,
    quantity_limits: { minimum: 1, maximum: Math.max(1, maxQuantity(line.product)), multiple_of: 1, editable: true },
    name: line.product.name,
    short_description: line.product.short_description,
    description: line.product.description,
    sku: line.product.sku,
    low_stock_remaining: null,
    backorders_allowed: false,
    show_backorder_badge: false,
    sold_individually: false,
    permalink: `${base}/product/${line.product.id}`,
    images: imageRecords(base, productSubject(line.product), 1, ''),
    variation: [],
    item_data: [],
    prices: productPrices(line.product),
    totals: {
      line_subtotal: money(line.subtotal),
      line_subtotal_tax: '0',
      line_total: money(line.total),
      line_total_tax: '0',
      ...CURRENCY,
    },
    catalog_visibility: 'visible',
    extensions: {},
  }));
  // At most one rate exists, and it is already selected. Null shipping gives an empty list of
  // rates, while 0 gives the free delivery rate.
  const rate =
    state.shipping === null
      ? null
      : {
          rate_id: state.shipping === 0 ? 'free_shipping:1' : 'flat_rate:1',
          name: state.shipping === 0 ? 'Free delivery' : 'Home delivery',
          description: '',
          delivery_time: '',
          price: money(state.shipping),
          taxes: '0',
          instance_id: 1,
          method_id: state.shipping === 0 ? 'free_shipping' : 'flat_rate',
          meta_data: [],
          selected: true,
          ...CURRENCY,
        };
  return {
    items,
    coupons: state.coupons.map(({ coupon, discount }) => ({
      code: coupon.code,
      discount_type: coupon.discount_type,
      totals: { total_discount: money(discount), total_discount_tax: '0', ...CURRENCY },
    })),
    fees: [],
    totals: {
      total_items: money(state.itemsTotal),
      total_items_tax: '0',
      total_fees: '0',
      total_fees_tax: '0',
      total_discount: money(state.discount),
      total_discount_tax: '0',
      total_shipping: state.shipping === null ? null : money(state.shipping),
      total_shipping_tax: state.shipping === null ? null : '0',
      total_price: money(state.total),
      total_tax: '0',
      tax_lines: [],
      ...CURRENCY,
    },
    shipping_address: shipping,
    billing_address: billing,
    needs_payment: state.total > 0,
    needs_shipping: state.lines.length > 0,
    payment_requirements: ['products'],
    has_calculated_shipping: state.shippingPriced,
    shipping_rates: rate
      ? [
          {
            package_id: 0,
            name: 'Shipment 1',
            destination: { address_1: shipping.address_1, address_2: shipping.address_2, city: shipping.city, state: shipping.state, postcode: shipping.postcode, country: shipping.country },
            items: state.lines.map((l) => ({ key: l.key, name: l.product.name, quantity: l.quantity })),
            shipping_rates: [rate],
          },
        ]
      : [],
    items_count: state.itemsCount,
    items_weight: 0,
    cross_sells: [],
    errors: state.errors,
    payment_methods: state.paymentMethods,
    extensions: {},
  };
}

// ---- writes ----

function ensureCart(db: Db, cartId: string): void {
  const now = nowIso();
  // An existing cart keeps its `created_at` and just has `updated_at` moved forward, so each write
  // can call this without knowing whether the cart is new.
  db.prepare('INSERT INTO carts (id, created_at, updated_at) VALUES (?, ?, ?) ON CONFLICT (id) DO UPDATE SET updated_at = excluded.updated_at').run(cartId, now, now);
}

/** Line keys are 32 hex digits, one per product in a cart, as the shop system makes them. */
const lineKey = (productId: number) => createHash('md5').update(`product:${productId}`).digest('hex');

/**
 * Accepts a number or a string of digits, so `" 3 "` gives 3. The string `"-1"` and the number 1.5
 * are refused as not being integers, whereas the number 0 is told the lowest value allowed.
 */
function positiveInteger(value: unknown, name: string, allowZero = false): number {
  const n = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < (allowZero ? 0 : 1)) {
    throw invalidParams({ [name]: typeof n === 'number' && Number.isInteger(n) ? `${name} must be greater than or equal to ${allowZero ? 0 : 1}` : `${name} is not of type integer.` });
  }
  return n;
}

/**
 * Takes the quantity the line would end up with, not the amount being added. Running out of
 * counted stock is tested first for its more exact message; a null `stock_quantity` skips that and
 * leaves `maxQuantity` as the limit.
 */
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
    throw new ShopError(400, 'invalid_quantity', `The maximum quantity of &quot;${product.name}&quot; allowed in the cart is ${max}.`);
  }
}

/**
 * Adding a product that is already in the cart raises its line instead of making a second one: 2
 * in the cart and 3 more are checked and stored as 5.
 */
export function addItem(db: Db, cartId: string, body: Record<string, unknown>): void {
  const id = positiveInteger(body.id, 'id');
  const quantity = body.quantity === undefined ? 1 : positiveInteger(body.quantity, 'quantity');
  const product = db.prepare('SELECT * FROM products WHERE id = ?').get(id) as ProductRow | undefined;
  if (!product) throw new ShopError(400, 'store_rest_cart_invalid_product', 'This product cannot be added to the cart.');
  if (!isInStock(product)) {
    throw new ShopError(400, 'store_rest_product_out_of_stock', `You cannot add &quot;${product.name}&quot; to the cart because the product is out of stock.`);
  }
  db.transaction(() => {
    const key = lineKey(id);
    const existing = db.prepare('SELECT quantity FROM cart_items WHERE cart_id = ? AND item_key = ?').get(cartId, key) as { quantity: number } | undefined;
    const total = (existing?.quantity ?? 0) + quantity;
    checkQuantity(product, total);
    ensureCart(db, cartId);
    if (existing) {
      db.prepare('UPDATE cart_items SET quantity = ? WHERE cart_id = ? AND item_key = ?').run(total, cartId, key);
    } else {
      // New lines go to the end, starting at 1. Positions left by removed lines are not closed up,
      // since `readCart` needs just their order.
      const { next } = db.prepare('SELECT COALESCE(MAX(position), 0) + 1 AS next FROM cart_items WHERE cart_id = ?').get(cartId) as { next: number };
      db.prepare('INSERT INTO cart_items (cart_id, item_key, product_id, quantity, position) VALUES (?, ?, ?, ?, ?)').run(cartId, key, id, total, next);
    }
  })();
}

const invalidKey = () => new ShopError(409, 'store_rest_cart_invalid_key', 'Cart item no longer exists or is invalid.');

/**
 * Finds a line or throws. The row carries the product's columns as well as the quantity, so
 * `updateItem` can hand it straight to `checkQuantity`.
 */
function lineOf(db: Db, cartId: string, key: unknown) {
  if (typeof key !== 'string' || key === '') throw invalidParams({ key: 'key is not of type string.' });
  const line = db
    .prepare('SELECT ci.quantity, p.* FROM cart_items ci JOIN products p ON p.id = ci.product_id WHERE ci.cart_id = ? AND ci.item_key = ?')
    .get(cartId, key) as (ProductRow & { quantity: number }) | undefined;
  if (!line) throw invalidKey();
  return line;
}

export function updateItem(db: Db, cartId: string, body: Record<string, unknown>): void {
  // Zero is allowed here, unlike in `addItem`, and removes the line.
  const quantity = positiveInteger(body.quantity, 'quantity', true);
  db.transaction(() => {
    const line = lineOf(db, cartId, body.key);
    if (quantity === 0) {
      db.prepare('DELETE FROM cart_items WHERE cart_id = ? AND item_key = ?').run(cartId, body.key);
    } else {
      // Lowering is not checked, so a shopper whose line exceeds the stock can step down from 5 to
      // 3 even when 2 remain. `readCart` goes on reporting the line while it is above the limit.
      if (quantity > line.quantity) checkQuantity(line, quantity);
      db.prepare('UPDATE cart_items SET quantity = ? WHERE cart_id = ? AND item_key = ?').run(quantity, cartId, body.key);
    }
    ensureCart(db, cartId);
  })();
}

export function removeItem(db: Db, cartId: string, body: Record<string, unknown>): void {
  db.transaction(() => {
    // Called for its refusal alone: without it, deleting an unknown key would change nothing and
    // look like success.
    lineOf(db, cartId, body.key);
    db.prepare('DELETE FROM cart_items WHERE cart_id = ? AND item_key = ?').run(cartId, body.key);
    ensureCart(db, cartId);
  })();
}

function codeOf(body: Record<string, unknown>): string {
  // The normalised form is tested, so spaces or bare tags count as no code.
  if (typeof body.code !== 'string' || normaliseCode(body.code) === '') throw invalidParams({ code: 'Enter a coupon code.' });
  return normaliseCode(body.code);
}

export function applyCoupon(db: Db, cartId: string, body: Record<string, unknown>): void {
  const code = codeOf(body);
  db.transaction(() => {
    // This comes before the coupon's own checks, so applying a code twice is answered as a repeat
    // even if the coupon has since expired.
    if (db.prepare('SELECT 1 FROM cart_coupons WHERE cart_id = ? AND code = ?').get(cartId, code)) {
      throw couponError(`Coupon code "${code}" has already been applied.`);
    }
    // The spend limits are judged on the subtotal before discounts, just as `readCart` does on
    // later reads, so coupons already applied do not affect whether this one fits.
    const problem = couponProblem(findCoupon(db, code), code, readCart(db, cartId).itemsTotal);
    if (problem) throw problem;
    ensureCart(db, cartId);
    const { next } = db.prepare('SELECT COALESCE(MAX(position), 0) + 1 AS next FROM cart_coupons WHERE cart_id = ?').get(cartId) as { next: number };
    db.prepare('INSERT INTO cart_coupons (cart_id, code, position) VALUES (?, ?, ?)').run(cartId, code, next);
  })();
}

export function removeCoupon(db: Db, cartId: string, body: Record<string, unknown>): void {
  const code = codeOf(body);
  db.transaction(() => {
    // The coupon itself is not looked up, so a code whose coupon has been deleted can still be
    // taken off. The count of deleted rows tells whether it was applied.
    const gone = db.prepare('DELETE FROM cart_coupons WHERE cart_id = ? AND code = ?').run(cartId, code);
    if (gone.changes === 0) throw couponError('Coupon cannot be removed because it is not already applied to the cart.');
    ensureCart(db, cartId);
  })();
}
