// Carts and coupons in SQLite: a cart's lines with their products, its applied coupons, the writes of the
// cart operations, and the coupon table the owner keeps. Every statement names the row type it answers.
import type { Db } from './db';
import { prepared } from './statements';
import type { ProductRow } from './products';

export type CouponRow = {
  code: string;
  discount_type: 'percent' | 'fixed_cart';
  amount: number;
  minimum_amount: number | null;
  maximum_amount: number | null;
  expires_at: string | null;
  usage_limit: number | null;
  usage_count: number;
  /** 1: the coupon goes on a cart alone. */
  individual_use: number;
  usage_limit_per_customer: number | null;
};

export type CartLineRow = ProductRow & { item_key: string; quantity: number; position: number };

/** A coupon put on a cart, with the coupon as it stands (null fields when it has since been deleted). */
export type AppliedCouponRow = { applied_code: string } & (
  { [K in keyof CouponRow]: CouponRow[K] } | { [K in keyof CouponRow]: null }
);

export const findCoupon = (db: Db, code: string) =>
  prepared<[string], CouponRow>(db, 'SELECT * FROM coupons WHERE code = ?').get(code);

export const allCoupons = (db: Db) => prepared<[], CouponRow>(db, 'SELECT * FROM coupons ORDER BY code').all();

export function addCouponRow(db: Db, c: Omit<CouponRow, 'usage_count'>, at: string): void {
  prepared(
    db,
    'INSERT INTO coupons (code, discount_type, amount, minimum_amount, maximum_amount, expires_at, usage_limit, usage_count, created_at, individual_use, usage_limit_per_customer) VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?)',
  ).run(
    c.code,
    c.discount_type,
    c.amount,
    c.minimum_amount,
    c.maximum_amount,
    c.expires_at,
    c.usage_limit,
    at,
    c.individual_use,
    c.usage_limit_per_customer,
  );
}

/** Ends a coupon: it expires as of `at`, so no cart or checkout takes it from then on. */
export function expireCoupon(db: Db, code: string, at: string): void {
  prepared(db, 'UPDATE coupons SET expires_at = ? WHERE code = ?').run(at, code);
}

/** Who uses a coupon: the account when signed in, and the email and phone of the order. */
export type CouponCustomer = { customerId: number | null; email: string; phone: string };

/** A phone number as its last ten digits, so "+91 98765 43210" and "9876543210" are one customer. */
const phoneKey = (phone: string) => phone.replace(/\D/g, '').slice(-10);

/** How many orders this customer placed with the coupon, by account, email or phone. */
export function couponUsesBy(db: Db, code: string, who: CouponCustomer): number {
  return (
    prepared<[string, number, string, string], { n: number }>(
      db,
      "SELECT COUNT(DISTINCT order_id) AS n FROM coupon_uses WHERE code = ? AND (customer_id = ? OR (email <> '' AND email = ?) OR (phone <> '' AND phone = ?))",
    ).get(code, who.customerId ?? -1, who.email.trim(), phoneKey(who.phone))?.n ?? 0
  );
}

/** The orders this customer placed with the coupon, by account, email or phone, oldest first. */
export const couponOrdersBy = (db: Db, code: string, who: CouponCustomer): number[] =>
  prepared<[string, number, string, string], { order_id: number }>(
    db,
    "SELECT DISTINCT order_id FROM coupon_uses WHERE code = ? AND (customer_id = ? OR (email <> '' AND email = ?) OR (phone <> '' AND phone = ?)) ORDER BY order_id",
  )
    .all(code, who.customerId ?? -1, who.email.trim(), phoneKey(who.phone))
    .map((r) => r.order_id);

export function recordCouponUses(db: Db, orderId: number, codes: string[], who: CouponCustomer): void {
  const insert = prepared<[string, number, number | null, string, string]>(
    db,
    'INSERT INTO coupon_uses (code, order_id, customer_id, email, phone) VALUES (?, ?, ?, ?, ?)',
  );
  for (const code of codes) insert.run(code, orderId, who.customerId, who.email.trim(), phoneKey(who.phone));
}

/** Gives one coupon's use by an order back: the order no longer meets its terms. */
export function releaseCouponUse(db: Db, orderId: number, code: string): void {
  prepared<[number, string]>(db, 'DELETE FROM coupon_uses WHERE order_id = ? AND code = ?').run(orderId, code);
  prepared<[string]>(db, 'UPDATE coupons SET usage_count = MAX(0, usage_count - 1) WHERE code = ?').run(code);
}

export function forgetCouponUses(db: Db, orderId: number): void {
  prepared<[number]>(db, 'DELETE FROM coupon_uses WHERE order_id = ?').run(orderId);
}

export const cartAddress = (db: Db, cartId: string) =>
  prepared<[string], { billing_address: string | null }>(db, 'SELECT billing_address FROM carts WHERE id = ?').get(
    cartId,
  )?.billing_address ?? null;

export const cartLines = (db: Db, cartId: string) =>
  prepared<[string], CartLineRow>(
    db,
    `SELECT ci.item_key, ci.quantity, ci.position, p.* FROM cart_items ci JOIN products p ON p.id = ci.product_id
       WHERE ci.cart_id = ? ORDER BY ci.position`,
  ).all(cartId);

export const appliedCoupons = (db: Db, cartId: string) =>
  prepared<[string], AppliedCouponRow>(
    db,
    `SELECT cc.code AS applied_code, c.code AS code, c.discount_type, c.amount, c.minimum_amount, c.maximum_amount, c.expires_at,
        c.usage_limit, c.usage_count, c.individual_use, c.usage_limit_per_customer FROM cart_coupons cc LEFT JOIN coupons c ON c.code = cc.code WHERE cc.cart_id = ? ORDER BY cc.position`,
  ).all(cartId);

/** Creates the cart row on its first write, or marks it used. */
export function touchCart(db: Db, cartId: string, at: string): void {
  prepared(
    db,
    'INSERT INTO carts (id, created_at, updated_at) VALUES (?, ?, ?) ON CONFLICT (id) DO UPDATE SET updated_at = excluded.updated_at',
  ).run(cartId, at, at);
}

export function setLineQuantity(db: Db, cartId: string, key: string, quantity: number): void {
  prepared(db, 'UPDATE cart_items SET quantity = ? WHERE cart_id = ? AND item_key = ?').run(quantity, cartId, key);
}

/** Adds a line; `position` places it in the cart (the line after the last one read). */
export function insertLine(
  db: Db,
  cartId: string,
  key: string,
  productId: number,
  quantity: number,
  position: number,
): void {
  prepared(db, 'INSERT INTO cart_items (cart_id, item_key, product_id, quantity, position) VALUES (?, ?, ?, ?, ?)').run(
    cartId,
    key,
    productId,
    quantity,
    position,
  );
}

export function deleteLine(db: Db, cartId: string, key: string): void {
  prepared(db, 'DELETE FROM cart_items WHERE cart_id = ? AND item_key = ?').run(cartId, key);
}

export function putCoupon(db: Db, cartId: string, code: string): void {
  const next =
    prepared<[string], { next: number }>(
      db,
      'SELECT COALESCE(MAX(position), 0) + 1 AS next FROM cart_coupons WHERE cart_id = ?',
    ).get(cartId)?.next ?? 1;
  prepared(db, 'INSERT INTO cart_coupons (cart_id, code, position) VALUES (?, ?, ?)').run(cartId, code, next);
}

/** Takes a coupon off a cart; answers whether it was on. */
export const dropCoupon = (db: Db, cartId: string, code: string): boolean =>
  prepared(db, 'DELETE FROM cart_coupons WHERE cart_id = ? AND code = ?').run(cartId, code).changes > 0;

export const cartExists = (db: Db, cartId: string): boolean =>
  prepared<[string], { one: number }>(db, 'SELECT 1 AS one FROM carts WHERE id = ?').get(cartId) !== undefined;
