// Orders as the APIs answer them: the checkout record of the store API, and the plugin's order with its UPI
// block and its entry in the order list. Also the status words and the address block the invoice and the
// owner's commands print.
import { readAddress, readCoupons, type Address } from '../store/columns';
import { rupees, toRupeeNumber } from '../rules/money';
import type { OrderItemRow, OrderRow } from '../store/orders';
import { plainText } from '../rules/text';
import { RELEASED_STATUSES, UPI_METHOD, stageOf } from '../rules/stages';

export { UPI_METHOD };

/**
 * Keep in step with `ORDER_STATUSES` by hand: the keys are typed as plain strings, so the compiler
 * does not report a status left out here.
 */
const STATUS_LABELS: Record<string, string> = {
  pending: 'Pending payment',
  processing: 'Processing',
  'out-for-delivery': 'Out for delivery',
  'on-hold': 'On hold',
  completed: 'Completed',
  cancelled: 'Cancelled',
  refunded: 'Refunded',
  failed: 'Failed',
};

export function statusLabel(
  order: Pick<OrderRow, 'status' | 'payment_method' | 'utr'> & {
    review?: string | null;
    payment_check?: OrderRow['payment_check'];
  },
): string {
  // Closed with a payment the owner still has to look at: the shopper is not told it is simply cancelled.
  if (order.review && order.utr && order.status === 'cancelled') return 'Payment under review';
  if (order.status === 'on-hold' && order.payment_method === UPI_METHOD) {
    if (order.payment_check === 'not-received') return 'Payment not found';
    return order.utr ? 'Checking payment' : 'Awaiting payment';
  }
  return Object.hasOwn(STATUS_LABELS, order.status) ? STATUS_LABELS[order.status] : order.status;
}

/**
 * Refunded is not listed, so a refunded order keeps its invoice.
 */
const NO_INVOICE = new Set(['cancelled', 'failed', 'trash', 'draft']);
export const hasInvoice = (status: string) => !NO_INVOICE.has(status);

/**
 * Also the gate in `recordUpiProof`, so a status added here both shows the payment block and lets
 * a reference be sent. An order cancelled by the sweep is let in there by a separate test.
 */
export const showsUpi = (order: Pick<OrderRow, 'payment_method' | 'status'>) =>
  order.payment_method === UPI_METHOD && (order.status === 'on-hold' || order.status === 'pending');

/**
 * Empty parts are dropped before joining, so no stray commas or blank lines appear. With no
 * company, "12 Hill Road", "Pune", state "MH" and "411001" give "12 Hill Road", then "Pune,
 * Maharashtra 411001" on the next line if `states` names MH so.
 */
export function addressBlock(address: Address, states: Record<string, string>): string {
  const street = [address.address_1, address.address_2].filter(Boolean).join(', ');
  // A state code missing from the table is printed as stored.
  const stateName = Object.hasOwn(states, address.state) ? states[address.state] : address.state;
  const place = [address.city, [stateName, address.postcode].filter(Boolean).join(' ')].filter(Boolean).join(', ');
  return [address.company, street, place].filter(Boolean).join('\n');
}

/**
 * The redirect carries the order key because a guest has no account to match: `orderFor` then lets
 * the shopper in by the key alone. A guest's null customer id goes out as 0.
 */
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

export type UpiSettings = { vpa: string; payee: string };

/** A UPI payment link; values are percent-encoded, "@" kept as UPI apps expect it. */
export function upiUri(upi: UpiSettings, order: Pick<OrderRow, 'id' | 'total'>): string {
  // Encoding keeps a "&" in the payee's name from ending the parameter early.
  const encode = (text: string) => encodeURIComponent(text).replace(/%40/g, '@');
  // Totals are in hundredths of a rupee, so 129950 becomes "1299.50" and 50000 becomes "500.00".
  const amount = (order.total / 100).toFixed(2);
  return `upi://pay?pa=${encode(upi.vpa)}&pn=${encode(upi.payee)}&am=${amount}&cu=INR&tn=${encode(`Order ${order.id}`)}`;
}

/**
 * What the shop owes back on a UPI payment the owner saw: all of it once the order is cancelled, else what it
 * was for beyond the order's total now (the shop took goods off it); null when nothing is owed, or once refunded.
 */
export function refundDue(order: OrderRow): number | null {
  if (order.payment_method !== UPI_METHOD || order.payment_check !== 'received' || order.paid_total === null)
    return null;
  if (order.status === 'refunded') return null;
  const due = RELEASED_STATUSES.has(order.status) ? order.paid_total : order.paid_total - order.total;
  return due > 0 ? due : null;
}

/** Who delivers, once the order has gone out. */
export const deliveryOf = (order: OrderRow) =>
  order.delivery_by !== null && ['out', 'delivered'].includes(stageOf(order))
    ? { by: order.delivery_by, phone: order.delivery_phone ?? '' }
    : null;

export type OrderChange = { text: string };

export type OrderSources = {
  items: OrderItemRow[];
  states: Record<string, string>;
  base: string;
  upi: UpiSettings;
  /** What the shop changed on the order, oldest first. */
  changes: OrderChange[];
};

export function orderRecord(order: OrderRow, { items, states, base, upi, changes }: OrderSources) {
  const billing = readAddress(order.billing);
  const shipping = readAddress(order.shipping);
  return {
    id: order.id,
    number: String(order.id),
    key: order.order_key,
    status: order.status,
    status_label: statusLabel(order),
    stage: stageOf(order),
    date_created: order.created_at,
    cancel_reason: order.status === 'cancelled' && order.cancel_reason ? order.cancel_reason : null,
    delivery: deliveryOf(order),
    payment_check: order.payment_method === UPI_METHOD ? order.payment_check : null,
    changes,
    refund_due: refundOf(order),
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

const refundOf = (order: OrderRow) => {
  const due = refundDue(order);
  return due === null ? null : rupees(due);
};

export const orderSummaryRecord = (o: OrderRow & { item_count: number }) => ({
  id: o.id,
  number: String(o.id),
  status: o.status,
  status_label: statusLabel(o),
  stage: stageOf(o),
  total_formatted: rupees(o.total),
  date: o.created_at,
  item_count: o.item_count,
  has_invoice: hasInvoice(o.status),
});
