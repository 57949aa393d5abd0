// The rules of orders: placing one from a cart, who may see it, the UPI payment reference, signed invoice
// links, and the status changes the shop makes, with the stock they move.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import { customerLimitProblem, settleCart } from './cart';
import { readAddress, readCoupons, type Address } from '../store/columns';
import { ShopError } from './errors';
import { picturePath } from '../seed/artwork';
import { UPI_METHOD, showsUpi } from '../records/order';
import { productSubject } from '../records/product';
import { plainText } from './text';
import { couponOrdersBy, findCoupon, forgetCouponUses, recordCouponUses, type CouponCustomer } from '../store/carts';
import { DEFAULT_UPI_OPEN_ORDERS } from '../settings';
import { isoAt, type Db } from '../store/db';
import {
  addNote,
  findOrder,
  isStoppedAttempt,
  orderOfAttempt,
  stopAttempt,
  newestOrderOfEmptyCart,
  markSwept,
  confirmPayment,
  openUpiOrders,
  orderItems,
  ordersWithReference,
  releaseOrderGoods,
  retakeOrderGoods,
  setCancelReason,
  setPaymentReference,
  setReview,
  setStatus,
  shortItems,
  unconfirmedSince,
  unpaidSince,
  writeOrder,
  type OrderItemRow,
  type OrderRow,
} from '../store/orders';

export const ORDER_STATUSES = [
  'pending',
  'processing',
  'out-for-delivery',
  'on-hold',
  'completed',
  'cancelled',
  'refunded',
  'failed',
] as const;

/** How long a repeated checkout of the same cart answers the order it made instead of "cart empty". */
export const REPEAT_CHECKOUT_MS = 15 * 60 * 1000;

/**
 * The order this cart became within the last 15 minutes, while the cart is still empty: the answer a client
 * gets when it retries a checkout whose answer it never saw.
 */
export const recentOrderOf = (db: Db, cartId: string, now: number): OrderRow | undefined =>
  newestOrderOfEmptyCart(db, cartId, isoAt(now - REPEAT_CHECKOUT_MS));

/** What a checkout asks for, checked: the order can be attempted with it. */
export type CheckoutRequest = {
  billing: Address;
  shipping: Address;
  method: string;
  title: string;
  note: string;
  /** The language the shopper uses the app in, for the shop's messages to them. */
  language?: string | null;
};

const orderKey = () => 'wc_order_' + randomBytes(10).toString('base64url').replace(/[-_]/g, 'x').slice(0, 13);

/** Thrown inside a transaction that must have found its row; reaching it is a fault of this shop. */
function found<T>(row: T | undefined, what: string): T {
  if (row === undefined) throw new Error(`${what} vanished inside its own transaction`);
  return row;
}

/**
 * Turns the cart into an order in one transaction: stock, coupon use, the order and its lines, the emptied cart
 * and the shopper's saved address commit together or not at all. Synchronous from start to end, so two
 * checkouts of one cart cannot interleave; the second finds the cart empty.
 */
export type OrderSource = {
  /** The client's address as the shop reads it. */
  address: string;
  /** How many unconfirmed UPI orders one account or one address may hold open. */
  openUpiLimit: number;
  /** Percentage discounts in whole rupees. */
  roundDiscounts?: boolean;
  /** The app's name for this checkout attempt, remembered with the order. */
  attempt?: string | null;
};

export function placeOrder(
  db: Db,
  cartId: string,
  customerId: number | null,
  request: CheckoutRequest,
  now: number,
  source?: OrderSource,
): OrderRow {
  return db.transaction((): OrderRow => {
    const { cart, dropped } = settleCart(db, cartId, { now, roundDiscounts: source?.roundDiscounts ?? true });
    if (dropped.length) throw new ShopError(409, 'store_rest_cart_coupon_errors', dropped[0]);
    // The customer is known for sure only now, by account, email and phone: a coupon's uses per customer are
    // counted again here.
    const who = customerOfOrder(customerId, request.billing);
    for (const { coupon } of cart.coupons) {
      const limited = customerLimitProblem(db, coupon, who);
      if (limited) throw new ShopError(409, 'store_rest_cart_coupon_errors', limited.message);
    }
    if (cart.lines.length === 0)
      throw new ShopError(400, 'store_rest_cart_empty', 'Cannot create order from empty cart.');
    const stockProblem = cart.errors.find((e) => e.code !== 'store_rest_cart_coupon_error');
    if (stockProblem) throw new ShopError(409, stockProblem.code, stockProblem.message);
    // Counted inside the transaction, so parallel checkouts cannot all slip under the limit.
    if (source && request.method === UPI_METHOD) {
      const open = openUpiOrders(db, UPI_METHOD, customerId, source.address);
      if (Math.max(open.ofAccount, open.fromAddress) >= source.openUpiLimit) throw tooManyOpenUpi(source.openUpiLimit);
    }
    const id = writeOrder(db, {
      orderKey: orderKey(),
      // Cash on delivery is settled at the door; a UPI order waits on hold until the shop has seen the money.
      status: request.method === UPI_METHOD && cart.total > 0 ? 'on-hold' : 'processing',
      customerId,
      method: request.method,
      title: request.title,
      billing: JSON.stringify(request.billing),
      shipping: JSON.stringify(request.shipping),
      note: request.note,
      subtotal: cart.itemsTotal,
      discount: cart.discount,
      shippingTotal: cart.shipping ?? 0,
      total: cart.total,
      coupons: cart.coupons.map((c) => ({ code: c.coupon.code, discount: c.discount })),
      cartId,
      at: isoAt(now),
      clientAddress: source?.address ?? null,
      attempt: source?.attempt ?? null,
      language: request.language ?? null,
      lines: cart.lines.map((l) => ({
        productId: l.product.id,
        name: l.product.name,
        quantity: l.quantity,
        unitPrice: l.product.price,
        subtotal: l.subtotal,
        total: l.total,
        image: picturePath(productSubject(l.product), 1, true),
      })),
    });
    recordCouponUses(
      db,
      id,
      cart.coupons.map((c) => c.coupon.code),
      who,
    );
    return found(findOrder(db, id), 'A new order');
  })();
}

// ---- checkout attempts ----

export const checkoutStopped = () =>
  new ShopError(
    409,
    'tvn_checkout_stopped',
    'This checkout was stopped before it reached the shop; nothing was ordered.',
  );

/** A checkout as the route hands it over: whose cart, the app's attempt, and how to read and count it. */
export type Checkout = {
  cartId: string;
  customerId: number | null;
  attempt: string | null;
  now: number;
  source: OrderSource;
  /** Reads the body's address and payment; called only when an order is to be placed. */
  request: () => CheckoutRequest;
  /** Checks the limits that hold for a new order (throwing a refusal), and counts it once placed. */
  limit?: { check(): void; take(): void };
};

/**
 * A checkout, in one transaction: an attempt that placed an order answers that order, whatever the cart holds
 * now; an attempt the app stopped is refused and changes nothing; a retry of a cart that has just become an
 * order answers it; anything else places the order. The shop runs one request at a time and nothing here
 * waits, so a settle of the same attempt comes wholly before or wholly after.
 */
export function checkout(db: Db, c: Checkout): OrderRow {
  return db.transaction((): OrderRow => {
    if (c.attempt !== null) {
      const made = orderOfAttempt(db, c.attempt);
      if (made) return made;
      if (isStoppedAttempt(db, c.attempt)) throw checkoutStopped();
    }
    // A retry of a checkout whose answer was lost gets that order back, whatever limits say now.
    const recent = recentOrderOf(db, c.cartId, c.now);
    if (recent) return recent;
    const request = c.request();
    c.limit?.check();
    const placed = placeOrder(db, c.cartId, c.customerId, request, c.now, { ...c.source, attempt: c.attempt });
    // Counted last, in the order's own transaction: one commit for both.
    c.limit?.take();
    return placed;
  })();
}

export type Settled = { placed: true; order: OrderRow } | { placed: false };

/**
 * What became of an attempt whose answer the app never saw: the order it placed, or else it is stopped for good,
 * so that the checkout, should it still arrive, places nothing. `onStop` counts a new stop (and may refuse it).
 */
export function settleAttempt(db: Db, attempt: string, now: number, onStop: () => void): Settled {
  return db.transaction((): Settled => {
    const made = orderOfAttempt(db, attempt);
    if (made) return { placed: true, order: made };
    if (stopAttempt(db, attempt, isoAt(now))) onStop();
    return { placed: false };
  })();
}

const customerOfOrder = (customerId: number | null, billing: Pick<Address, 'email' | 'phone'>): CouponCustomer => ({
  customerId,
  email: billing.email,
  phone: billing.phone,
});

/** Takes an order's goods and coupon uses again, as it reopens. The caller holds the transaction. */
function retake(db: Db, order: OrderRow, items: OrderItemRow[], at: string): void {
  const codes = readCoupons(order.coupons).map((c) => c.code);
  retakeOrderGoods(db, items, codes, at);
  recordCouponUses(db, order.id, codes, customerOfOrder(order.customer_id, readAddress(order.billing)));
}

// ---- coming back to life ----

/** What an order coming back to life is held to besides the stock and its coupons: the shop's settings. */
export type RevivalLimits = {
  /** UPI orders the owner has not confirmed that one account, or one address, may have open at once. */
  openUpiOrders: number;
};

/** The statuses of a UPI order still waiting for the owner to see the money. */
const WAITING = new Set(['on-hold', 'pending']);

/**
 * Why a released order may not come back to life as `status`, in words that follow "but" ("the shelf no longer
 * holds enough …"), or null when it may. It is held to what a new checkout of it would be: the stock, each
 * coupon's uses overall and by this shopper (the order's own were given back when it was released), and, when it
 * goes back to waiting for a UPI payment, the UPI orders its account and address already have waiting. Expiry and
 * spend were met when it was placed and are not judged again.
 */
export function revivalProblem(
  db: Db,
  order: OrderRow,
  items: OrderItemRow[],
  status: string,
  limits: RevivalLimits,
): string | null {
  const short = shortItems(db, items);
  if (short.length) return `the shelf no longer holds enough ${short.map((i) => `"${plainText(i.name)}"`).join(', ')}`;
  const who = customerOfOrder(order.customer_id, readAddress(order.billing));
  for (const { code } of readCoupons(order.coupons)) {
    const coupon = findCoupon(db, code);
    if (!coupon) continue;
    if (coupon.usage_limit !== null && coupon.usage_count >= coupon.usage_limit)
      return `coupon "${code}" is used up (${coupon.usage_count} of ${coupon.usage_limit})`;
    if (customerLimitProblem(db, coupon, who)) {
      const others = couponOrdersBy(db, code, who).map((id) => `#${id}`);
      return `coupon "${code}" was used since by the same shopper (order ${others.join(', ')}), as often as it allows per customer`;
    }
  }
  if (order.payment_method === UPI_METHOD && WAITING.has(status)) {
    const open = openUpiOrders(db, UPI_METHOD, order.customer_id, order.client_address);
    const waiting = Math.max(open.ofAccount, open.fromAddress);
    if (waiting >= limits.openUpiOrders)
      return `the shopper already has ${waiting} UPI ${waiting === 1 ? 'order' : 'orders'} waiting for payment, as many as the shop allows`;
  }
  return null;
}

/** An order the owner asked to bring back that may not come back; it has gone to the owner's review. */
export class RevivalRefused extends Error {
  constructor(
    readonly orderId: number,
    readonly reason: string,
  ) {
    super(`Order ${orderId} cannot be reopened: ${reason}.`);
  }
}

const tooManyOpenUpi = (limit: number) =>
  new ShopError(
    409,
    'tvn_upi_orders_open',
    `You already have ${limit} UPI ${limit === 1 ? 'order' : 'orders'} waiting for payment. Please pay for one of them, or choose cash on delivery.`,
  );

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
  if (!order || (!owner && !keyed))
    throw new ShopError(404, 'tvn_order_not_found', 'We couldn\u2019t find that order.');
  return order;
}

// ---- UPI proof ----

/** Records a shopper's payment reference once; the order stays on hold until the shop has seen the money. */
export function recordUpiProof(
  db: Db,
  order: OrderRow,
  utr: string,
  proofFile: string | null,
  at: number,
  limits: RevivalLimits,
): OrderRow {
  if (order.payment_method !== UPI_METHOD) throw new ShopError(400, 'tvn_not_upi', 'This order is not paid by UPI.');
  return db.transaction(() => {
    const current = found(findOrder(db, order.id), `Order ${order.id}`);
    if (current.utr !== null)
      throw new ShopError(409, 'tvn_upi_already_submitted', 'We already have a payment reference for this order.');
    // Paid just after the hold ran out: the money may well have been sent, so the order is not simply refused.
    const late = current.status === 'cancelled' && current.swept_at !== null;
    if (!showsUpi(current) && !late)
      throw new ShopError(409, 'tvn_upi_closed', 'This order is no longer waiting for a UPI payment.');
    const now = isoAt(at);
    setPaymentReference(db, order.id, utr, proofFile, now);
    if (late) reviveLatePayment(db, current, utr, now, limits);
    // Accepted, since the shopper may simply have typed it wrong, but the owner must look before confirming.
    const others = ordersWithReference(db, utr, order.id).map((id) => `#${id}`);
    if (others.length)
      addNote(
        db,
        order.id,
        `UPI reference ${utr} was also sent for order ${others.join(', ')}: check the payment before confirming.`,
        now,
      );
    return found(findOrder(db, order.id), `Order ${order.id}`);
  })();
}

/**
 * A reference for an order the sweep cancelled: when it may come back to life as a new checkout of it could be
 * placed (stock, coupons, UPI orders waiting) its goods and coupons are taken again and it waits for the owner's
 * check as any other; otherwise it stays cancelled with its reference and goes to the owner's review, and the
 * shopper's order says so.
 */
function reviveLatePayment(db: Db, order: OrderRow, utr: string, now: string, limits: RevivalLimits): void {
  const items = orderItems(db, order.id);
  const problem = revivalProblem(db, order, items, 'on-hold', limits);
  if (problem === null) {
    retake(db, order, items, now);
    setStatus(db, order.id, 'on-hold', now);
    addNote(db, order.id, `UPI reference ${utr} came after the hold ran out; the stock was taken again.`, now);
    return;
  }
  setReview(db, order.id, `Paid after the hold ran out, but ${problem}: refund or arrange.`);
  addNote(db, order.id, `UPI reference ${utr} came after the hold ran out; not taken back: ${problem}.`, now);
}

// ---- invoice links ----

export const INVOICE_LINK_SECONDS = 3600;

function invoiceSignature(secret: string, id: number, expires: number): string {
  return createHmac('sha256', secret).update(`invoice:${id}:${expires}`).digest('base64url');
}

export function invoiceLink(secret: string, base: string, id: number, now: number): string {
  const expires = Math.floor(now / 1000) + INVOICE_LINK_SECONDS;
  return `${base}/wp-json/tolvan/v1/invoices/${id}?exp=${expires}&sig=${invoiceSignature(secret, id, expires)}`;
}

export function checkInvoiceLink(secret: string, id: number, exp: unknown, sig: unknown, now: number): boolean {
  if (typeof exp !== 'string' || typeof sig !== 'string' || !/^\d{1,12}$/.test(exp)) return false;
  if (Number(exp) * 1000 < now) return false;
  return sameText(sig, invoiceSignature(secret, id, Number(exp)));
}

// ---- status changes by the shop ----

/** Statuses that give the stock and coupon use back; reopening an order in one of them takes both again. */
const RELEASED = new Set(['cancelled', 'failed', 'refunded']);

const isStatus = (status: string): status is (typeof ORDER_STATUSES)[number] =>
  ORDER_STATUSES.some((s) => s === status);

/** Held to the shop's default when a caller names no limits: only the shop's own commands and tests do. */
const DEFAULT_LIMITS: RevivalLimits = { openUpiOrders: DEFAULT_UPI_OPEN_ORDERS };

/**
 * Moves an order to a new status. Cancelled, failed and refunded give back the stock and the coupon use, once,
 * however often it moves between those three; bringing one back to life takes its goods and coupon uses again,
 * and is refused (RevivalRefused, nothing changed) when a new checkout of it could not be placed now: stock never
 * goes below zero and a coupon is never used past its limits.
 */
export function changeStatus(
  db: Db,
  id: number,
  status: string,
  at: number,
  { note, limits = DEFAULT_LIMITS }: { note?: string; limits?: RevivalLimits } = {},
): OrderRow {
  if (!isStatus(status)) throw new Error(`Unknown status "${status}". Use one of: ${ORDER_STATUSES.join(', ')}.`);
  return db.transaction(() => {
    const order = findOrder(db, id);
    if (!order) throw new Error(`There is no order ${id}.`);
    if (order.status === status) return order;
    const now = isoAt(at);
    if (RELEASED.has(order.status) && !RELEASED.has(status)) {
      const items = orderItems(db, id);
      const problem = revivalProblem(db, order, items, status, limits);
      if (problem !== null) throw new RevivalRefused(id, problem);
      retake(db, order, items, now);
    }
    if (RELEASED.has(status) && !RELEASED.has(order.status)) {
      forgetCouponUses(db, id);
      releaseOrderGoods(
        db,
        orderItems(db, id),
        readCoupons(order.coupons).map((c) => c.code),
      );
    }
    setStatus(db, id, status, now, status === 'completed' || RELEASED.has(status));
    // A UPI order the shop moves on from waiting, by the console or the owner's command, was paid: that is the
    // owner's word on it, and the amount it was for is the total it asked for.
    if (
      order.payment_method === UPI_METHOD &&
      WAITING.has(order.status) &&
      !WAITING.has(status) &&
      !RELEASED.has(status)
    )
      confirmPayment(db, id, now);
    if (note) addNote(db, id, note, now);
    return found(findOrder(db, id), `Order ${id}`);
  })();
}

/**
 * Cancels UPI orders still waiting for a payment reference after the hold time, giving their stock back, so
 * orders nobody pays cannot keep goods off the shelf. An order with a reference waits for the owner: money may
 * have been sent.
 */
export function releaseUnpaidUpi(db: Db, holdMinutes: number, now: number, referenceHours = 24): number[] {
  const stale = unpaidSince(db, UPI_METHOD, isoAt(now - holdMinutes * 60 * 1000));
  for (const id of stale) {
    db.transaction(() => {
      changeStatus(db, id, 'cancelled', now, {
        note: `Cancelled: no UPI payment reference within ${holdMinutes} minutes; the stock went back on the shelf.`,
      });
      markSwept(db, id, isoAt(now));
      setCancelReason(db, id, `Not paid within ${holdSpan(holdMinutes)}`);
    })();
  }
  // A reference nobody confirms may be made up: after the second hold the goods go back and the owner decides.
  const unconfirmed = unconfirmedSince(db, UPI_METHOD, isoAt(now - referenceHours * 3600 * 1000));
  for (const id of unconfirmed) {
    db.transaction(() => {
      changeStatus(db, id, 'cancelled', now, {
        note: `Cancelled: the UPI reference was not confirmed within ${referenceHours} hours; the stock went back on the shelf.`,
      });
      setReview(
        db,
        id,
        `UPI reference not confirmed within ${referenceHours} hours: check the payment, then reopen or refund.`,
      );
    })();
  }
  return [...stale, ...unconfirmed];
}

/**
 * A change the owner asked for, in one transaction, as the outermost: refused because the order may not come back
 * to life, it changes nothing but to put the order on the review list with the reason, and the refusal goes on to
 * the owner.
 */
function asOwner(db: Db, id: number, at: number, change: () => OrderRow): OrderRow {
  try {
    return db.transaction(change)();
  } catch (error) {
    if (error instanceof RevivalRefused) {
      db.transaction(() => {
        setReview(db, id, `Could not be reopened: ${error.reason}.`);
        addNote(db, id, `Not reopened: ${error.reason}.`, isoAt(at));
      })();
    }
    throw error;
  }
}

/** Sets a status as the owner does: a change the owner makes is the review of an order that waited for one. */
function ownerSetsStatus(db: Db, id: number, status: string, now: number, limits: RevivalLimits): OrderRow {
  changeStatus(db, id, status, now, { limits });
  setReview(db, id, null);
  return found(findOrder(db, id), `Order ${id}`);
}

/**
 * Reopens a cancelled, failed or refunded order: a UPI one with a reference waits for the owner's check of the
 * payment again; any other goes on to processing (an unpaid UPI order back on hold would only be swept again).
 */
export function reopenOrder(db: Db, id: number, now: number, limits: RevivalLimits = DEFAULT_LIMITS): OrderRow {
  const order = findOrder(db, id);
  if (!order) throw new Error(`There is no order ${id}.`);
  if (!RELEASED.has(order.status)) throw new Error(`Order ${id} is ${order.status}, not closed: nothing to reopen.`);
  return asOwner(db, id, now, () => {
    setCancelReason(db, id, null);
    const status = order.payment_method === UPI_METHOD && order.utr !== null ? 'on-hold' : 'processing';
    return ownerSetsStatus(db, id, status, now, limits);
  });
}

/** A hold in the words a shopper reads: "2 hours", "1 hour", "90 minutes". */
export function holdSpan(minutes: number): string {
  if (minutes % 60 === 0) return minutes === 60 ? '1 hour' : `${minutes / 60} hours`;
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

/** Cancels an order for the shopper's reason (the owner's "cancelled --reason …"), or moves it as `changeStatus`. */
export function changeStatusWithReason(
  db: Db,
  id: number,
  status: string,
  now: number,
  reason?: string,
  limits: RevivalLimits = DEFAULT_LIMITS,
): OrderRow {
  return asOwner(db, id, now, () => {
    ownerSetsStatus(db, id, status, now, limits);
    if (status === 'cancelled' && reason) setCancelReason(db, id, reason);
    return found(findOrder(db, id), `Order ${id}`);
  });
}
