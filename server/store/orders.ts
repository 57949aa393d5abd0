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
  /** When the shop accepted it for packing. */
  accepted_at: string | null;
  /** When it was delivered or cancelled (failed, refunded); null while open. */
  closed_at: string | null;
  delivery_by: string | null;
  delivery_phone: string | null;
  /** 1 or 0 once delivered by the console: whether the cash came in. */
  cash_collected: number | null;
  /** The owner's word on a UPI payment. */
  payment_check: 'received' | 'not-received' | null;
  payment_checked_at: string | null;
  /** What a UPI payment was for: the total when its reference came. */
  paid_total: number | null;
  /** The language the shopper used the app in, when the checkout said. */
  language: string | null;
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
  packed: number;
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
  /** The language the shopper used, if the checkout said. */
  language: string | null;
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
        discount, shipping_total, total, coupons, created_at, updated_at, cart_id, client_address, checkout_attempt, language)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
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
    o.language,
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
       stock_status = CASE WHEN stock_quantity - ? <= 0 THEN 'outofstock' ELSE stock_status END,
       sold_out_at = CASE WHEN stock_quantity > 0 AND stock_quantity - ? <= 0 THEN ? ELSE sold_out_at END WHERE id = ?`,
  );
  o.lines.forEach((l, i) => {
    line.run(orderId, i, l.productId, l.name, l.quantity, l.unitPrice, l.subtotal, l.total, l.image);
    taken.run(l.quantity, l.quantity, l.quantity, l.quantity, o.at, l.productId);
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

/** The reference, the screenshot, and the amount the payment was for: the total at the time. */
export function setPaymentReference(db: Db, id: number, utr: string, proofFile: string | null, at: string): void {
  prepared(
    db,
    'UPDATE orders SET utr = ?, proof_file = ?, paid_reported_at = ?, updated_at = ?, paid_total = total WHERE id = ?',
  ).run(utr, proofFile, at, at, id);
}

/** Ids of the other orders that carry this payment reference. */
export const ordersWithReference = (db: Db, utr: string, exceptId: number) =>
  prepared<[string, number], { id: number }>(db, 'SELECT id FROM orders WHERE utr = ? AND id <> ? ORDER BY id')
    .all(utr, exceptId)
    .map((r) => r.id);

/** A new status; `closed` says whether it ends the order (delivered or released), which stamps or clears when. */
export function setStatus(db: Db, id: number, status: string, at: string, closed = false): void {
  prepared(
    db,
    'UPDATE orders SET status = ?, updated_at = ?, closed_at = CASE WHEN ? THEN COALESCE(closed_at, ?) ELSE NULL END WHERE id = ?',
  ).run(status, at, closed ? 1 : 0, at, id);
}

/** The owner saw the money of a UPI order: for the total it asked for, unless its reference named one. */
export function confirmPayment(db: Db, id: number, at: string): void {
  prepared(
    db,
    "UPDATE orders SET payment_check = 'received', payment_checked_at = ?, paid_total = COALESCE(paid_total, total) WHERE id = ?",
  ).run(at, id);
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

/** What the shop changed on an order, in words its shopper reads, oldest first. */
export const orderChanges = (db: Db, orderId: number) =>
  prepared<[number], { text: string }>(db, 'SELECT text FROM order_changes WHERE order_id = ? ORDER BY rowid').all(
    orderId,
  );

export function addChange(db: Db, orderId: number, text: string, at: string): void {
  prepared(db, 'INSERT INTO order_changes (order_id, at, text) VALUES (?, ?, ?)').run(orderId, at, text);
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
export function retakeOrderGoods(db: Db, items: OrderItemRow[], couponCodes: string[], at: string): void {
  const take = prepared(
    db,
    `UPDATE products SET stock_quantity = stock_quantity - ?,
       stock_status = CASE WHEN stock_quantity - ? <= 0 THEN 'outofstock' ELSE stock_status END,
       sold_out_at = CASE WHEN stock_quantity > 0 AND stock_quantity - ? <= 0 THEN ? ELSE sold_out_at END
       WHERE id = ? AND stock_quantity IS NOT NULL`,
  );
  for (const item of items) take.run(item.quantity, item.quantity, item.quantity, at, item.product_id);
  const use = prepared(db, 'UPDATE coupons SET usage_count = usage_count + 1 WHERE code = ?');
  for (const code of couponCodes) use.run(code);
}

// ---- the console ----

export type ListedOrderRow = OrderRow & { item_count: number };

const LISTED =
  'SELECT o.*, (SELECT COALESCE(SUM(quantity), 0) FROM order_items WHERE order_id = o.id) AS item_count FROM orders o';

/** Every order not yet delivered or closed, oldest first. */
export const openOrders = (db: Db) =>
  prepared<[], ListedOrderRow>(
    db,
    `${LISTED} WHERE o.closed_at IS NULL AND o.status NOT IN ('completed', 'cancelled', 'failed', 'refunded') ORDER BY o.id`,
  ).all();

/** Orders delivered or closed between two times, the latest first. */
export const closedBetween = (db: Db, from: string, to: string) =>
  prepared<[string, string], ListedOrderRow>(
    db,
    `${LISTED} WHERE o.closed_at >= ? AND o.closed_at < ? ORDER BY o.closed_at DESC, o.id DESC`,
  ).all(from, to);

export type ConsoleItemRow = OrderItemRow & { sku: string };

/** An order's lines with their products' SKUs (empty for a product no longer sold). */
export const consoleItems = (db: Db, id: number) =>
  prepared<[number], ConsoleItemRow>(
    db,
    `SELECT oi.*, COALESCE(p.sku, '') AS sku FROM order_items oi LEFT JOIN products p ON p.id = oi.product_id
       WHERE oi.order_id = ? ORDER BY oi.position`,
  ).all(id);

export function setAccepted(db: Db, id: number, at: string): void {
  prepared(db, 'UPDATE orders SET accepted_at = ?, updated_at = ? WHERE id = ?').run(at, at, id);
}

export function setPacked(db: Db, id: number, position: number, packed: boolean): void {
  prepared(db, 'UPDATE order_items SET packed = ? WHERE order_id = ? AND position = ?').run(
    packed ? 1 : 0,
    id,
    position,
  );
}

export function setDelivery(db: Db, id: number, by: string, phone: string): void {
  prepared(db, 'UPDATE orders SET delivery_by = ?, delivery_phone = ? WHERE id = ?').run(by, phone, id);
}

export function setCashCollected(db: Db, id: number, collected: boolean): void {
  prepared(db, 'UPDATE orders SET cash_collected = ? WHERE id = ?').run(collected ? 1 : 0, id);
}

/** The owner's word on a UPI payment; "received" also fixes the amount it was for, if nothing had. */
export function setPaymentCheck(db: Db, id: number, check: 'received' | 'not-received', at: string): void {
  if (check === 'received') confirmPayment(db, id, at);
  else
    prepared(
      db,
      "UPDATE orders SET payment_check = 'not-received', payment_checked_at = ?, updated_at = ? WHERE id = ?",
    ).run(at, at, id);
}

/** A line lowered (or, at 0, removed) and the order's amounts worked out again. The caller holds the transaction. */
export function writeLowered(
  db: Db,
  id: number,
  change: {
    position: number;
    quantity: number;
    lines: { position: number; subtotal: number; total: number }[];
    amounts: { subtotal: number; discount: number; shipping: number; total: number };
    coupons: { code: string; discount: number }[];
    at: string;
  },
): void {
  if (change.quantity === 0)
    prepared(db, 'DELETE FROM order_items WHERE order_id = ? AND position = ?').run(id, change.position);
  else
    prepared(db, 'UPDATE order_items SET quantity = ?, packed = 0 WHERE order_id = ? AND position = ?').run(
      change.quantity,
      id,
      change.position,
    );
  const line = prepared(
    db,
    'UPDATE order_items SET line_subtotal = ?, line_total = ? WHERE order_id = ? AND position = ? AND (line_subtotal <> ? OR line_total <> ?)',
  );
  for (const l of change.lines) line.run(l.subtotal, l.total, id, l.position, l.subtotal, l.total);
  const { subtotal, discount, shipping, total } = change.amounts;
  prepared(
    db,
    'UPDATE orders SET subtotal = ?, discount = ?, shipping_total = ?, total = ?, coupons = ?, updated_at = ? WHERE id = ?',
  ).run(subtotal, discount, shipping, total, JSON.stringify(change.coupons), change.at, id);
}

// ---- marks of written orders (the console's events) ----

export type OrderEventRow = { seq: number; order_id: number; kind: 'new' | 'changed' };

/** Orders written since mark `seq`, in the order they were written. */
export const eventsAfter = (db: Db, seq: number) =>
  prepared<[number], OrderEventRow>(db, 'SELECT seq, order_id, kind FROM order_events WHERE seq > ? ORDER BY seq').all(
    seq,
  );

export const lastEventSeq = (db: Db): number =>
  prepared<[], { seq: number | null }>(db, 'SELECT MAX(seq) AS seq FROM order_events').get()?.seq ?? 0;

/** Forgets the marks up to `seq`, once read. */
export function clearEvents(db: Db, seq: number): void {
  prepared(db, 'DELETE FROM order_events WHERE seq <= ?').run(seq);
}

// ---- the shop's day ----

/** Orders placed between two times, oldest first, each with its lines in one text ("Onion 1 kg × 2; …"). */
export const placedBetween = (db: Db, from: string, to: string) =>
  prepared<[string, string], OrderRow & { items: string | null }>(
    db,
    `SELECT o.*, (SELECT group_concat(name || ' × ' || quantity, '; ' ORDER BY position) FROM order_items
        WHERE order_id = o.id) AS items
       FROM orders o WHERE o.created_at >= ? AND o.created_at < ? ORDER BY o.id`,
  ).all(from, to);

/** What a day of the shop came to: orders delivered and cancelled in it, and the money taken by each way. */
export function dayFigures(db: Db, method: string, from: string, to: string) {
  const closed = prepared<[string, string, string], { delivered: number; cancelled: number; cash: number }>(
    db,
    `SELECT COUNT(*) FILTER (WHERE status = 'completed') AS delivered,
        COUNT(*) FILTER (WHERE status IN ('cancelled', 'failed', 'refunded')) AS cancelled,
        COALESCE(SUM(total) FILTER (WHERE status = 'completed' AND payment_method <> ? AND IFNULL(cash_collected, 1) = 1), 0) AS cash
       FROM orders WHERE closed_at >= ? AND closed_at < ?`,
  ).get(method, from, to);
  const upi = prepared<[string, string, string], { upi: number }>(
    db,
    `SELECT COALESCE(SUM(paid_total), 0) AS upi FROM orders WHERE payment_method = ? AND payment_check = 'received'
       AND payment_checked_at >= ? AND payment_checked_at < ?`,
  ).get(method, from, to);
  return {
    delivered: closed?.delivered ?? 0,
    cancelled: closed?.cancelled ?? 0,
    cash: closed?.cash ?? 0,
    upi: upi?.upi ?? 0,
  };
}

/**
 * UPI references still waiting for the owner's word, sent before `to`: on orders waiting for their payment, and
 * on orders the sweep closed that wait on the review list. Oldest first.
 */
export const referencesToCheck = (db: Db, method: string, to: string) =>
  prepared<[string, string], OrderRow>(
    db,
    `SELECT * FROM orders WHERE payment_method = ? AND utr IS NOT NULL AND paid_reported_at < ? AND payment_check IS NULL
       AND (status IN ('on-hold', 'pending') OR (status = 'cancelled' AND review IS NOT NULL)) ORDER BY paid_reported_at, id`,
  ).all(method, to);
