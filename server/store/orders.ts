// Orders in SQLite: reading them, writing a placed order with everything it moves, status and payment
// changes, and notes. Every statement names the row type it answers.
import type { Db } from './db';
import { prepared } from './statements';

export type OrderRow = {
  id: number;
  order_key: string;
  status: string;
  customer_id: number | null;
  payment_method: string;
  payment_title: string;
  billing: string;
  shipping: string;
  customer_note: string;
  subtotal: number;
  discount: number;
  shipping_total: number;
  total: number;
  coupons: string;
  utr: string | null;
  proof_file: string | null;
  paid_reported_at: string | null;
  /** Set when the shop cancels with a reason for the shopper; read only while the order stays cancelled. */
  cancel_reason?: string | null;
  created_at: string;
  updated_at: string;
  cart_id: string | null;
  client_address: string | null;
  review: string | null;
  swept_at: string | null;
  /** The app's name for the checkout attempt that placed it, when it sent one. */
  checkout_attempt: string | null;
};

export type OrderItemRow = {
  order_id: number;
  position: number;
  product_id: number;
  name: string;
  quantity: number;
  unit_price: number;
  line_subtotal: number;
  line_total: number;
  image: string;
};

export type OrderNoteRow = { created_at: string; note: string };

export const findOrder = (db: Db, id: number) =>
  prepared<[number], OrderRow>(db, 'SELECT * FROM orders WHERE id = ?').get(id);

/** The newest orders of the whole shop, for the owner's list. */
export const recentOrders = (db: Db, limit: number) =>
  prepared<[number], OrderRow>(db, 'SELECT * FROM orders ORDER BY id DESC LIMIT ?').all(limit);

export const orderItems = (db: Db, id: number) =>
  prepared<[number], OrderItemRow>(db, 'SELECT * FROM order_items WHERE order_id = ? ORDER BY position').all(id);

/** The newest order made from this cart since `since`, if the cart holds nothing again. */
export function newestOrderOfEmptyCart(db: Db, cartId: string, since: string): OrderRow | undefined {
  if (prepared<[string], { one: number }>(db, 'SELECT 1 AS one FROM cart_items WHERE cart_id = ? LIMIT 1').get(cartId))
    return undefined;
  return prepared<[string, string], OrderRow>(
    db,
    'SELECT * FROM orders WHERE cart_id = ? AND created_at > ? ORDER BY id DESC LIMIT 1',
  ).get(cartId, since);
}

// ---- checkout attempts ----

export const orderOfAttempt = (db: Db, attempt: string) =>
  prepared<[string], OrderRow>(db, 'SELECT * FROM orders WHERE checkout_attempt = ?').get(attempt);

export const isStoppedAttempt = (db: Db, attempt: string): boolean =>
  prepared<[string], { one: number }>(db, 'SELECT 1 AS one FROM stopped_attempts WHERE attempt = ?').get(attempt) !==
  undefined;

/** Records an attempt as stopped; answers whether it was not already. */
export const stopAttempt = (db: Db, attempt: string, at: string): boolean =>
  prepared<[string, string]>(
    db,
    'INSERT INTO stopped_attempts (attempt, stopped_at) VALUES (?, ?) ON CONFLICT DO NOTHING',
  ).run(attempt, at).changes > 0;

/** A placed order before it has an id: its row's values and its lines. */
export type NewOrder = {
  orderKey: string;
  status: string;
  customerId: number | null;
  method: string;
  title: string;
  billing: string;
  shipping: string;
  note: string;
  subtotal: number;
  discount: number;
  shippingTotal: number;
  total: number;
  coupons: { code: string; discount: number }[];
  cartId: string;
  at: string;
  /** Where the checkout came from, when the shop's own route placed it. */
  clientAddress: string | null;
  /** The app's name for this checkout attempt, if it sent one. */
  attempt: string | null;
  lines: {
    productId: number;
    name: string;
    quantity: number;
    unitPrice: number;
    subtotal: number;
    total: number;
    image: string;
  }[];
};

/**
 * Writes the order and its lines and moves what it takes: stock and sales of its products, the use of its
 * coupons, the emptied cart (which keeps the address for the next checkout from that device) and the
 * shopper's saved billing address. The caller holds the transaction.
 */
export function writeOrder(db: Db, o: NewOrder): number {
  const inserted = prepared(
    db,
    `INSERT INTO orders (order_key, status, customer_id, payment_method, payment_title, billing, shipping, customer_note, subtotal,
        discount, shipping_total, total, coupons, created_at, updated_at, cart_id, client_address, checkout_attempt)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    o.orderKey,
    o.status,
    o.customerId,
    o.method,
    o.title,
    o.billing,
    o.shipping,
    o.note,
    o.subtotal,
    o.discount,
    o.shippingTotal,
    o.total,
    JSON.stringify(o.coupons),
    o.at,
    o.at,
    o.cartId,
    o.clientAddress,
    o.attempt,
  );
  const orderId = Number(inserted.lastInsertRowid);
  const line = prepared(
    db,
    'INSERT INTO order_items (order_id, position, product_id, name, quantity, unit_price, line_subtotal, line_total, image) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Sales and stock in one statement: each update of a product rewrites its row and its indexes and moves the
  // catalogue version, so two per line cost twice that. A product whose stock is not counted keeps a null.
  const taken = prepared(
    db,
    `UPDATE products SET total_sales = total_sales + ?, stock_quantity = stock_quantity - ?,
       stock_status = CASE WHEN stock_quantity - ? <= 0 THEN 'outofstock' ELSE stock_status END WHERE id = ?`,
  );
  o.lines.forEach((l, i) => {
    line.run(orderId, i, l.productId, l.name, l.quantity, l.unitPrice, l.subtotal, l.total, l.image);
    taken.run(l.quantity, l.quantity, l.quantity, l.productId);
  });
  const use = prepared(db, 'UPDATE coupons SET usage_count = usage_count + 1 WHERE code = ?');
  for (const c of o.coupons) use.run(c.code);
  prepared(db, 'DELETE FROM cart_items WHERE cart_id = ?').run(o.cartId);
  prepared(db, 'DELETE FROM cart_coupons WHERE cart_id = ?').run(o.cartId);
  prepared(
    db,
    'INSERT INTO carts (id, billing_address, created_at, updated_at) VALUES (?, ?, ?, ?) ON CONFLICT (id) DO UPDATE SET billing_address = excluded.billing_address, updated_at = excluded.updated_at',
  ).run(o.cartId, o.billing, o.at, o.at);
  if (o.customerId !== null) prepared(db, 'UPDATE customers SET billing = ? WHERE id = ?').run(o.billing, o.customerId);
  return orderId;
}

/** One page of a shopper's orders, newest first, each with its number of items. */
export function customerOrders(db: Db, customerId: number, page: number, perPage: number) {
  const total =
    prepared<[number], { total: number }>(db, 'SELECT COUNT(*) AS total FROM orders WHERE customer_id = ?').get(
      customerId,
    )?.total ?? 0;
  const rows = prepared<[number, number, number], OrderRow & { item_count: number }>(
    db,
    `SELECT o.*, (SELECT COALESCE(SUM(quantity), 0) FROM order_items WHERE order_id = o.id) AS item_count
       FROM orders o WHERE customer_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
  ).all(customerId, perPage, (page - 1) * perPage);
  return { rows, total };
}

export function setPaymentReference(db: Db, id: number, utr: string, proofFile: string | null, at: string): void {
  prepared(db, 'UPDATE orders SET utr = ?, proof_file = ?, paid_reported_at = ?, updated_at = ? WHERE id = ?').run(
    utr,
    proofFile,
    at,
    at,
    id,
  );
}

/** Ids of the other orders that carry this payment reference. */
export const ordersWithReference = (db: Db, utr: string, exceptId: number) =>
  prepared<[string, number], { id: number }>(db, 'SELECT id FROM orders WHERE utr = ? AND id <> ? ORDER BY id')
    .all(utr, exceptId)
    .map((r) => r.id);

export function setStatus(db: Db, id: number, status: string, at: string): void {
  prepared(db, 'UPDATE orders SET status = ?, updated_at = ? WHERE id = ?').run(status, at, id);
}

export function setCancelReason(db: Db, id: number, reason: string | null): void {
  prepared(db, 'UPDATE orders SET cancel_reason = ? WHERE id = ?').run(reason, id);
}

/** Puts an order's goods back on the shelf and gives its coupon uses back. The caller holds the transaction. */
export function releaseOrderGoods(db: Db, items: OrderItemRow[], couponCodes: string[]): void {
  const back = prepared(
    db,
    "UPDATE products SET stock_quantity = stock_quantity + ?, stock_status = CASE WHEN stock_quantity + ? > 0 THEN 'instock' ELSE stock_status END WHERE id = ? AND stock_quantity IS NOT NULL",
  );
  for (const item of items) back.run(item.quantity, item.quantity, item.product_id);
  const release = prepared(db, 'UPDATE coupons SET usage_count = MAX(0, usage_count - 1) WHERE code = ?');
  for (const code of couponCodes) release.run(code);
}

/** Ids of orders paid by `method` still waiting, without a payment reference, since before `cutoff`. */
export const unpaidSince = (db: Db, method: string, cutoff: string) =>
  prepared<[string, string], { id: number }>(
    db,
    "SELECT id FROM orders WHERE payment_method = ? AND status IN ('on-hold', 'pending') AND utr IS NULL AND created_at < ? ORDER BY id",
  )
    .all(method, cutoff)
    .map((r) => r.id);

/** Other orders that carry the same payment reference, for each of these orders that has one. */
export function reusedReferences(db: Db, ids: number[]): Map<number, number[]> {
  const rows = prepared<[string], { id: number; other_id: number }>(
    db,
    `SELECT o.id, other.id AS other_id FROM orders o JOIN orders other ON other.utr = o.utr AND other.id <> o.id
       WHERE o.utr IS NOT NULL AND o.id IN (SELECT value FROM json_each(?)) ORDER BY o.id, other.id`,
  ).all(JSON.stringify(ids));
  const found = new Map<number, number[]>();
  for (const row of rows) found.set(row.id, [...(found.get(row.id) ?? []), row.other_id]);
  return found;
}

export function addNote(db: Db, orderId: number, note: string, at: string): void {
  prepared(db, 'INSERT INTO order_notes (order_id, created_at, note) VALUES (?, ?, ?)').run(orderId, at, note);
}

export const orderNotes = (db: Db, orderId: number) =>
  prepared<[number], OrderNoteRow>(
    db,
    'SELECT created_at, note FROM order_notes WHERE order_id = ? ORDER BY rowid',
  ).all(orderId);

// ---- holds, review and reopening ----

/** UPI orders the owner has not yet confirmed, of this account or placed from this address. */
export function openUpiOrders(db: Db, method: string, customerId: number | null, address: string | null) {
  const open = "payment_method = ? AND status IN ('on-hold', 'pending')";
  const count = (sql: string, ...args: (string | number)[]) =>
    prepared<(string | number)[], { n: number }>(db, `SELECT COUNT(*) AS n FROM orders WHERE ${open} AND ${sql}`).get(
      method,
      ...args,
    )?.n ?? 0;
  return {
    ofAccount: customerId === null ? 0 : count('customer_id = ?', customerId),
    fromAddress: address === null ? 0 : count('client_address = ?', address),
  };
}

/**
 * Ids of orders paid by `method` waiting for the owner with a reference sent before `cutoff` and no change since
 * (an order the owner reopened starts its wait again).
 */
export const unconfirmedSince = (db: Db, method: string, cutoff: string) =>
  prepared<[string, string, string], { id: number }>(
    db,
    "SELECT id FROM orders WHERE payment_method = ? AND status IN ('on-hold', 'pending') AND utr IS NOT NULL AND paid_reported_at < ? AND updated_at < ? ORDER BY id",
  )
    .all(method, cutoff, cutoff)
    .map((r) => r.id);

export function markSwept(db: Db, id: number, at: string): void {
  prepared<[string, number]>(db, 'UPDATE orders SET swept_at = ? WHERE id = ?').run(at, id);
}

/** Puts an order on the owner's review list, or takes it off (null). */
export function setReview(db: Db, id: number, reason: string | null): void {
  prepared<[string | null, number]>(db, 'UPDATE orders SET review = ? WHERE id = ?').run(reason, id);
}

export const ordersToReview = (db: Db) =>
  prepared<[], OrderRow>(db, 'SELECT * FROM orders WHERE review IS NOT NULL ORDER BY id').all();

/** The lines of an order whose goods the shelf no longer holds enough of. */
export function shortItems(db: Db, items: OrderItemRow[]): OrderItemRow[] {
  const stock = prepared<[number], { stock_status: string; stock_quantity: number | null }>(
    db,
    'SELECT stock_status, stock_quantity FROM products WHERE id = ?',
  );
  return items.filter((item) => {
    const row = stock.get(item.product_id);
    if (!row) return true;
    return row.stock_quantity === null ? row.stock_status === 'outofstock' : row.stock_quantity < item.quantity;
  });
}

/** Takes an order's goods off the shelf again and its coupon uses back on. The caller holds the transaction. */
export function retakeOrderGoods(db: Db, items: OrderItemRow[], couponCodes: string[]): void {
  const take = prepared(
    db,
    "UPDATE products SET stock_quantity = stock_quantity - ?, stock_status = CASE WHEN stock_quantity - ? <= 0 THEN 'outofstock' ELSE stock_status END WHERE id = ? AND stock_quantity IS NOT NULL",
  );
  for (const item of items) take.run(item.quantity, item.quantity, item.product_id);
  const use = prepared(db, 'UPDATE coupons SET usage_count = usage_count + 1 WHERE code = ?');
  for (const code of couponCodes) use.run(code);
}
