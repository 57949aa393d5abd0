// The stage of an order, as the console and the shopper's page show it, worked out from its status and what the
// shop did with it. The store statuses stay what they are; a stage is only ever derived.
import type { OrderRow } from '../store/orders';

/** The shop's UPI payment method, the one whose orders wait for their money. */
export const UPI_METHOD = 'tvn_upi';

export const STAGES = ['new', 'payment', 'packing', 'out', 'delivered', 'cancelled'] as const;
export type Stage = (typeof STAGES)[number];

/** Statuses that close an order without delivering it; each gave its stock and coupon uses back. */
export const RELEASED_STATUSES = new Set(['cancelled', 'failed', 'refunded']);

/** A UPI order in one of these still waits for its money, or for the owner's word on it. */
export const WAITING_STATUSES = new Set(['on-hold', 'pending']);

export type StagedOrder = Pick<OrderRow, 'status' | 'payment_method' | 'accepted_at'>;

/**
 * new: placed (cash, or paid and confirmed) and not yet accepted; payment: a UPI order waiting for the money or
 * its check; packing: accepted; out: out for delivery; delivered; cancelled (also failed and refunded).
 */
export function stageOf(order: StagedOrder): Stage {
  if (RELEASED_STATUSES.has(order.status)) return 'cancelled';
  if (order.status === 'completed') return 'delivered';
  if (order.status === 'out-for-delivery') return 'out';
  if (order.payment_method === UPI_METHOD && WAITING_STATUSES.has(order.status)) return 'payment';
  return order.accepted_at === null ? 'new' : 'packing';
}

/** A stage in words that follow "This order is …". */
export const STAGE_WORDS: Record<Stage, string> = {
  new: 'new',
  payment: 'waiting for its payment',
  packing: 'being packed',
  out: 'out for delivery',
  delivered: 'delivered',
  cancelled: 'cancelled',
};
