// Placing orders from carts, the plugin's order records with their UPI block, and order status changes.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import { readCart, settleCart } from './cart';
import { productSubject } from './records/product';
import { ADDRESS_FIELDS, readAddress, readCoupons, type Address } from './columns';
import { getSetting, nowIso, type Db } from './store/db';
import { ShopError, invalidParams } from './errors';
import { picturePath } from './images';
import { rupees, toRupeeNumber } from './money';
import { shopProfile } from './seed';
import { plainText } from './text';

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
  created_at: string;
  updated_at: string;
};

export type OrderItemRow = { order_id: number; position: number; product_id: number; name: string; quantity: number; unit_price: number; line_subtotal: number; line_total: number; image: string };

export const ORDER_STATUSES = ['pending', 'processing', 'on-hold', 'completed', 'cancelled', 'refunded', 'failed'] as const;

const STATUS_LABELS: Record<string, string> = {
  pending: 'Pending payment',
  processing: 'Processing',
  'on-hold': 'On hold',
  completed: 'Completed',
  cancelled: 'Cancelled',
  refunded: 'Refunded',
  failed: 'Failed',
};

export const UPI_METHOD = 'tvn_upi';
const NO_INVOICE = new Set(['cancelled', 'failed', 'trash', 'draft']);
export const hasInvoice = (status: string) => !NO_INVOICE.has(status);

export function statusLabel(order: Pick<OrderRow, 'status' | 'payment_method' | 'utr'>): string {
  if (order.status === 'on-hold' && order.payment_method === UPI_METHOD) return order.utr ? 'Checking payment' : 'Awaiting payment';
  return STATUS_LABELS[order.status] ?? order.status;
}

// ---- the delivery address ----

export type { Address };

const LABELS: Record<string, string> = {
  first_name: 'First name',
  last_name: 'Last name',
  address_1: 'Address',
  city: 'City',
  state: 'State',
  postcode: 'PIN code',
  email: 'Email address',
  phone: 'Phone',
};

/** Digits of an Indian mobile number as typed with or without +91 / 0 in front; the input unchanged otherwise. */
export function normalisePhone(text: string): string {
  const kept = text.replace(/[^0-9+]/g, '');
  const international = /^\+?91(\d{10})$/.exec(kept);
  if (international) return international[1];
  const trunk = /^0(\d{10})$/.exec(kept);
  return trunk ? trunk[1] : kept;
}

type AddressProblem = { code: string; message: string };

/** Checks a billing address; answers the cleaned address or the problems in the order of the fields. */
export function checkAddress(value: unknown, states: Record<string, string>, needsEmail: boolean): { address: Address; problems: AddressProblem[] } {
  const input = (typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {}) as Record<string, unknown>;
  const address = {} as Address;
  for (const field of ADDRESS_FIELDS) {
    const raw = input[field];
    address[field] = typeof raw === 'string' || typeof raw === 'number' ? String(raw).trim().slice(0, 200) : '';
  }
  const problems: AddressProblem[] = [];
  const required = ['first_name', 'last_name', 'address_1', 'city', 'state', 'postcode', 'phone', ...(needsEmail ? ['email'] : [])];
  for (const field of required) {
    if (address[field as keyof Address] === '') problems.push({ code: 'invalid_required', message: `${LABELS[field]} is required` });
  }
  address.phone = normalisePhone(address.phone);
  address.postcode = address.postcode.replace(/\s/g, '');
  address.state = address.state.toUpperCase();
  address.country = address.country.toUpperCase() || 'IN';
  if (address.email && !/^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/.test(address.email)) problems.push({ code: 'invalid_email', message: 'The provided email address is not valid' });
  if (address.phone && !/^[6-9]\d{9}$/.test(address.phone)) problems.push({ code: 'invalid_phone', message: 'The provided phone number is not valid' });
  if (address.postcode && !/^[1-9]\d{5}$/.test(address.postcode)) problems.push({ code: 'invalid_postcode', message: 'The provided postcode / ZIP is not valid' });
  if (address.state && !Object.hasOwn(states, address.state)) problems.push({ code: 'invalid_state', message: `The provided state (${address.state}) is not valid` });
  return { address, problems };
}

function addressRefusal(name: 'billing_address' | 'shipping_address', problems: AddressProblem[]): ShopError {
  const [first, ...rest] = problems;
  return invalidParams(
    { [name]: first.message },
    { [name]: { code: first.code, message: first.message, data: { status: 400 }, additional_errors: rest.map((p) => ({ ...p, data: { status: 400 } })) } },
  );
}

export function addressBlock(address: Address, states: Record<string, string>): string {
  const street = [address.address_1, address.address_2].filter(Boolean).join(', ');
  const place = [address.city, [states[address.state] ?? address.state, address.postcode].filter(Boolean).join(' ')].filter(Boolean).join(', ');
  return [address.company, street, place].filter(Boolean).join('\n');
}

// ---- checkout ----

/** How long a repeated checkout of the same cart answers the order it made instead of "cart empty". */
export const REPEAT_CHECKOUT_MS = 15 * 60 * 1000;

/**
 * The order this cart became within the last 15 minutes, while the cart is still empty: the answer a client
 * gets when it retries a checkout whose answer it never saw.
 */
export function recentOrderOf(db: Db, cartId: string, now = Date.now()): OrderRow | undefined {
  if (db.prepare('SELECT 1 FROM cart_items WHERE cart_id = ? LIMIT 1').get(cartId)) return undefined;
  return db
    .prepare('SELECT * FROM orders WHERE cart_id = ? AND created_at > ? ORDER BY id DESC LIMIT 1')
    .get(cartId, new Date(now - REPEAT_CHECKOUT_MS).toISOString()) as OrderRow | undefined;
}

export type CheckoutInput = { cartId: string; body: Record<string, unknown>; customerId: number | null };

const orderKey = () => 'wc_order_' + randomBytes(10).toString('base64url').replace(/[-_]/g, 'x').slice(0, 13);

/**
 * Turns the cart into an order in one transaction: stock, coupon use, the order and its lines, the emptied cart
 * and the shopper's saved address commit together or not at all. Synchronous from start to end, so two
 * checkouts of one cart cannot interleave; the second finds the cart empty.
 */
export function placeOrder(db: Db, input: CheckoutInput): OrderRow {
  const profile = shopProfile(db);
  const states = getSetting<Record<string, string>>(db, 'states', {});
  const { body } = input;
  if (typeof body.billing_address !== 'object' || body.billing_address === null || Array.isArray(body.billing_address)) {
    throw invalidParams({ billing_address: 'billing_address is not of type object.' });
  }
  const billingCheck = checkAddress(body.billing_address, states, true);
  if (billingCheck.problems.length) throw addressRefusal('billing_address', billingCheck.problems);
  let shipping = billingCheck.address;
  if (typeof body.shipping_address === 'object' && body.shipping_address !== null) {
    const shippingCheck = checkAddress({ ...(body.shipping_address as object), email: '' }, states, false);
    if (shippingCheck.problems.length) throw addressRefusal('shipping_address', shippingCheck.problems);
    shipping = { ...shippingCheck.address, email: '' };
  }
  if (billingCheck.address.country !== 'IN' || shipping.country !== 'IN') {
    throw new ShopError(400, 'store_rest_invalid_address', 'Sorry, we only deliver to addresses in India.');
  }
  const method = typeof body.payment_method === 'string' ? body.payment_method.trim() : '';
  if (!method) throw new ShopError(400, 'store_rest_checkout_missing_payment_method', 'Please choose a payment method.');
  const title = Object.hasOwn(profile.payments, method) ? profile.payments[method] : undefined;
  if (!title) throw new ShopError(400, 'store_rest_checkout_payment_method_disabled', 'This payment method is not available. Please choose another.');
  const note = typeof body.customer_note === 'string' ? body.customer_note.trim().slice(0, 1000) : '';

  return db.transaction((): OrderRow => {
    const dropped = settleCart(db, input.cartId);
    if (dropped.length) throw new ShopError(409, 'store_rest_cart_coupon_errors', dropped[0]);
    const cart = readCart(db, input.cartId);
    if (cart.lines.length === 0) throw new ShopError(400, 'store_rest_cart_empty', 'Cannot create order from empty cart.');
    const stockProblem = cart.errors.find((e) => e.code !== 'store_rest_cart_coupon_error');
    if (stockProblem) throw new ShopError(409, stockProblem.code, stockProblem.message);

    const now = nowIso();
    // Cash on delivery is settled at the door; a UPI order waits on hold until the shop has seen the money.
    const status = method === UPI_METHOD && cart.total > 0 ? 'on-hold' : 'processing';
    const billing = billingCheck.address;
    const inserted = db
      .prepare(
        `INSERT INTO orders (order_key, status, customer_id, payment_method, payment_title, billing, shipping, customer_note, subtotal,
          discount, shipping_total, total, coupons, created_at, updated_at, cart_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        orderKey(),
        status,
        input.customerId,
        method,
        title,
        JSON.stringify(billing),
        JSON.stringify(shipping),
        note,
        cart.itemsTotal,
        cart.discount,
        cart.shipping ?? 0,
        cart.total,
        JSON.stringify(cart.coupons.map((c) => ({ code: c.coupon.code, discount: c.discount }))),
        now,
        now,
        input.cartId,
      );
    const orderId = Number(inserted.lastInsertRowid);
    const line = db.prepare(
      'INSERT INTO order_items (order_id, position, product_id, name, quantity, unit_price, line_subtotal, line_total, image) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const sold = db.prepare('UPDATE products SET total_sales = total_sales + ? WHERE id = ?');
    const stock = db.prepare(
      "UPDATE products SET stock_quantity = stock_quantity - ?, stock_status = CASE WHEN stock_quantity - ? <= 0 THEN 'outofstock' ELSE stock_status END WHERE id = ? AND stock_quantity IS NOT NULL",
    );
    cart.lines.forEach((l, i) => {
      line.run(orderId, i, l.product.id, l.product.name, l.quantity, l.product.price, l.subtotal, l.total, picturePath(productSubject(l.product), 1, true));
      sold.run(l.quantity, l.product.id);
      stock.run(l.quantity, l.quantity, l.product.id);
    });
    const use = db.prepare('UPDATE coupons SET usage_count = usage_count + 1 WHERE code = ?');
    for (const c of cart.coupons) use.run(c.coupon.code);
    db.prepare('DELETE FROM cart_items WHERE cart_id = ?').run(input.cartId);
    db.prepare('DELETE FROM cart_coupons WHERE cart_id = ?').run(input.cartId);
    // The cart keeps the last address used, so the next checkout from this device starts filled in.
    db.prepare(
      'INSERT INTO carts (id, billing_address, created_at, updated_at) VALUES (?, ?, ?, ?) ON CONFLICT (id) DO UPDATE SET billing_address = excluded.billing_address, updated_at = excluded.updated_at',
    ).run(input.cartId, JSON.stringify(billing), now, now);
    if (input.customerId !== null) {
      db.prepare('UPDATE customers SET billing = ? WHERE id = ?').run(JSON.stringify(billing), input.customerId);
    }
    return db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow;
  })();
}

export function checkoutRecord(order: OrderRow, base: string) {
  return {
    order_id: order.id,
    status: order.status,
    order_key: order.order_key,
    order_number: String(order.id),
    customer_note: order.customer_note,
    customer_id: order.customer_id ?? 0,
    billing_address: readAddress(order.billing),
    shipping_address: readAddress(order.shipping),
    payment_method: order.payment_method,
    payment_result: {
      payment_status: order.payment_method === UPI_METHOD ? 'pending' : 'success',
      payment_details: [],
      redirect_url: `${base}/order/${order.id}?key=${encodeURIComponent(order.order_key)}`,
    },
    __experimentalCart: null,
    extensions: {},
  };
}

// ---- reading orders ----

export const findOrder = (db: Db, id: number) => db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;

export const orderItems = (db: Db, id: number) => db.prepare('SELECT * FROM order_items WHERE order_id = ? ORDER BY position').all(id) as OrderItemRow[];

const sameText = (a: string, b: string) => {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
};

/** The order if this shopper or this key may see it; otherwise the same 404 whether or not it exists. */
export function orderFor(db: Db, id: number, customerId: number | null, key: string | undefined): OrderRow {
  const order = Number.isSafeInteger(id) && id > 0 ? findOrder(db, id) : undefined;
  const owner = order && customerId !== null && order.customer_id === customerId;
  const keyed = order && typeof key === 'string' && key !== '' && sameText(key, order.order_key);
  if (!order || (!owner && !keyed)) throw new ShopError(404, 'tvn_order_not_found', 'We couldn\u2019t find that order.');
  return order;
}

export type UpiSettings = { vpa: string; payee: string };

/** A UPI payment link; values are percent-encoded, "@" kept as UPI apps expect it. */
export function upiUri(upi: UpiSettings, order: Pick<OrderRow, 'id' | 'total'>): string {
  const encode = (text: string) => encodeURIComponent(text).replace(/%40/g, '@');
  const amount = (order.total / 100).toFixed(2);
  return `upi://pay?pa=${encode(upi.vpa)}&pn=${encode(upi.payee)}&am=${amount}&cu=INR&tn=${encode(`Order ${order.id}`)}`;
}

export const showsUpi = (order: Pick<OrderRow, 'payment_method' | 'status'>) =>
  order.payment_method === UPI_METHOD && (order.status === 'on-hold' || order.status === 'pending');

export function orderRecord(db: Db, order: OrderRow, base: string, upi: UpiSettings) {
  const states = getSetting<Record<string, string>>(db, 'states', {});
  const billing = readAddress(order.billing);
  const shipping = readAddress(order.shipping);
  const items = orderItems(db, order.id);
  return {
    id: order.id,
    number: String(order.id),
    key: order.order_key,
    status: order.status,
    status_label: statusLabel(order),
    date_created: order.created_at,
    payment_method: order.payment_method,
    payment_title: order.payment_title,
    upi: showsUpi(order)
      ? {
          uri: upiUri(upi, order),
          amount: toRupeeNumber(order.total),
          payee: upi.payee,
          vpa: upi.vpa,
          can_submit: order.utr === null,
          has_proof: order.proof_file !== null,
          utr: order.utr ?? '',
        }
      : null,
    items: items.map((item) => ({
      product_id: item.product_id,
      name: plainText(item.name),
      image: item.image ? base + item.image : '',
      quantity: item.quantity,
      price_formatted: rupees(item.unit_price),
      total_formatted: rupees(item.line_subtotal),
    })),
    item_count: items.reduce((n, i) => n + i.quantity, 0),
    subtotal: rupees(order.subtotal),
    discount: order.discount > 0 ? rupees(order.discount) : '',
    shipping: order.shipping_total > 0 ? rupees(order.shipping_total) : 'Free',
    total: toRupeeNumber(order.total),
    total_formatted: rupees(order.total),
    coupons: readCoupons(order.coupons).map((c) => c.code),
    customer_note: order.customer_note,
    billing: {
      name: [billing.first_name, billing.last_name].filter(Boolean).join(' '),
      address: addressBlock(shipping.address_1 ? shipping : billing, states),
      phone: billing.phone,
      email: billing.email,
    },
  };
}

export function orderSummaries(db: Db, customerId: number, page: number, perPage: number) {
  const { total } = db.prepare('SELECT COUNT(*) AS total FROM orders WHERE customer_id = ?').get(customerId) as { total: number };
  const rows = db.prepare('SELECT * FROM orders WHERE customer_id = ? ORDER BY id DESC LIMIT ? OFFSET ?').all(customerId, perPage, (page - 1) * perPage) as OrderRow[];
  const counts = db.prepare('SELECT COALESCE(SUM(quantity), 0) AS n FROM order_items WHERE order_id = ?');
  const orders = rows.map((o) => ({
    id: o.id,
    number: String(o.id),
    status: o.status,
    status_label: statusLabel(o),
    total_formatted: rupees(o.total),
    date: o.created_at,
    item_count: (counts.get(o.id) as { n: number }).n,
    has_invoice: hasInvoice(o.status),
  }));
  return { orders, total, totalPages: Math.ceil(total / perPage) };
}

// ---- UPI proof ----

export type Proof = { data: Buffer; ext: 'jpg' | 'png' | 'webp' } | null;

/** The picture's kind from its first bytes; the name and type a client sends say nothing reliable. */
export function imageKind(data: Buffer): 'jpg' | 'png' | 'webp' | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (data.length >= 12 && data.toString('latin1', 0, 4) === 'RIFF' && data.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  return null;
}

/** Payment apps show the reference in groups ("1234 5678 9012"); the spaces are layout, not part of it. */
export function cleanUtr(raw: unknown): string {
  const utr = typeof raw === 'string' ? raw.replace(/\s+/g, '') : '';
  if (!/^[A-Za-z0-9]{8,35}$/.test(utr)) {
    throw invalidParams({ utr: 'Enter the UPI reference (UTR) from your payment app: 8 or more letters and digits.' });
  }
  return utr.toUpperCase();
}

/** Records a shopper's payment reference once; the order stays on hold until the shop has seen the money. */
export function recordUpiProof(db: Db, order: OrderRow, utr: string, proofFile: string | null): OrderRow {
  if (order.payment_method !== UPI_METHOD) throw new ShopError(400, 'tvn_not_upi', 'This order is not paid by UPI.');
  return db.transaction(() => {
    const current = findOrder(db, order.id) as OrderRow;
    if (current.utr !== null) throw new ShopError(409, 'tvn_upi_already_submitted', 'We already have a payment reference for this order.');
    if (!showsUpi(current)) throw new ShopError(409, 'tvn_upi_closed', 'This order is no longer waiting for a UPI payment.');
    const now = nowIso();
    db.prepare('UPDATE orders SET utr = ?, proof_file = ?, paid_reported_at = ?, updated_at = ? WHERE id = ?').run(utr, proofFile, now, now, order.id);
    // Accepted, since the shopper may simply have typed it wrong, but the owner must look before confirming.
    const others = (db.prepare('SELECT id FROM orders WHERE utr = ? AND id <> ? ORDER BY id').all(utr, order.id) as { id: number }[]).map((r) => `#${r.id}`);
    if (others.length) addNote(db, order.id, `UPI reference ${utr} was also sent for order ${others.join(', ')}: check the payment before confirming.`, now);
    return findOrder(db, order.id) as OrderRow;
  })();
}

// ---- invoice links ----

export const INVOICE_LINK_SECONDS = 3600;

function invoiceSignature(secret: string, id: number, expires: number): string {
  return createHmac('sha256', secret).update(`invoice:${id}:${expires}`).digest('base64url');
}

export function invoiceLink(secret: string, base: string, id: number, now = Date.now()): string {
  const expires = Math.floor(now / 1000) + INVOICE_LINK_SECONDS;
  return `${base}/wp-json/tolvan/v1/invoices/${id}?exp=${expires}&sig=${invoiceSignature(secret, id, expires)}`;
}

export function checkInvoiceLink(secret: string, id: number, exp: unknown, sig: unknown, now = Date.now()): boolean {
  if (typeof exp !== 'string' || typeof sig !== 'string' || !/^\d{1,12}$/.test(exp)) return false;
  if (Number(exp) * 1000 < now) return false;
  return sameText(sig, invoiceSignature(secret, id, Number(exp)));
}

// ---- status changes by the shop ----

/** Statuses that give the stock and coupon use back; an order in one of them is not reopened (the shopper orders again). */
const RELEASED = new Set(['cancelled', 'failed', 'refunded']);

export function addNote(db: Db, orderId: number, note: string, at = nowIso()): void {
  db.prepare('INSERT INTO order_notes (order_id, created_at, note) VALUES (?, ?, ?)').run(orderId, at, note);
}

export const orderNotes = (db: Db, orderId: number) =>
  db.prepare('SELECT created_at, note FROM order_notes WHERE order_id = ? ORDER BY rowid').all(orderId) as { created_at: string; note: string }[];

/**
 * Moves an order to a new status. Cancelled, failed and refunded give back the stock and the coupon use, once:
 * such an order may move between those three but is never reopened, so stock is never taken twice.
 */
export function changeStatus(db: Db, id: number, status: string, note?: string): OrderRow {
  if (!(ORDER_STATUSES as readonly string[]).includes(status)) throw new Error(`Unknown status "${status}". Use one of: ${ORDER_STATUSES.join(', ')}.`);
  return db.transaction(() => {
    const order = findOrder(db, id);
    if (!order) throw new Error(`There is no order ${id}.`);
    if (order.status === status) return order;
    if (RELEASED.has(order.status) && !RELEASED.has(status)) throw new Error(`Order ${id} is ${order.status} and cannot be reopened.`);
    if (RELEASED.has(status) && !RELEASED.has(order.status)) {
      const back = db.prepare(
        "UPDATE products SET stock_quantity = stock_quantity + ?, stock_status = CASE WHEN stock_quantity + ? > 0 THEN 'instock' ELSE stock_status END WHERE id = ? AND stock_quantity IS NOT NULL",
      );
      for (const item of orderItems(db, id)) back.run(item.quantity, item.quantity, item.product_id);
      const release = db.prepare('UPDATE coupons SET usage_count = MAX(0, usage_count - 1) WHERE code = ?');
      for (const c of readCoupons(order.coupons)) release.run(c.code);
    }
    db.prepare('UPDATE orders SET status = ?, updated_at = ? WHERE id = ?').run(status, nowIso(), id);
    if (note) addNote(db, id, note);
    return findOrder(db, id) as OrderRow;
  })();
}

/**
 * Cancels UPI orders still waiting for a payment reference after the hold time, giving their stock back, so
 * orders nobody pays cannot keep goods off the shelf. An order with a reference waits for the owner: money may
 * have been sent.
 */
export function releaseUnpaidUpi(db: Db, holdMinutes: number, now = Date.now()): number[] {
  const cutoff = new Date(now - holdMinutes * 60 * 1000).toISOString();
  const stale = db
    .prepare("SELECT id FROM orders WHERE payment_method = ? AND status IN ('on-hold', 'pending') AND utr IS NULL AND created_at < ? ORDER BY id")
    .all(UPI_METHOD, cutoff) as { id: number }[];
  for (const { id } of stale) changeStatus(db, id, 'cancelled', `Cancelled: no UPI payment reference within ${holdMinutes} minutes; the stock went back on the shelf.`);
  return stale.map((r) => r.id);
}

/** Other orders that carry the same UPI reference, for each order that has one. */
export function reusedReferences(db: Db, ids: number[]): Map<number, number[]> {
  const rows = db
    .prepare(
      `SELECT o.id, other.id AS other_id FROM orders o JOIN orders other ON other.utr = o.utr AND other.id <> o.id
       WHERE o.utr IS NOT NULL AND o.id IN (SELECT value FROM json_each(?)) ORDER BY o.id, other.id`,
    )
    .all(JSON.stringify(ids)) as { id: number; other_id: number }[];
  const found = new Map<number, number[]>();
  for (const row of rows) found.set(row.id, [...(found.get(row.id) ?? []), row.other_id]);
  return found;
}
