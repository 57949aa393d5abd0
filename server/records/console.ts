// Orders as the console answers them: a row of a tab, and one order in full with its lines, payment, what the
// shop changed and the audit of what its people did.
import { readAddress, readCoupons } from '../store/columns';
import type { AuditRow } from '../store/audit';
import type { ConsoleItemRow, ListedOrderRow, OrderRow } from '../store/orders';
import { rupees } from '../rules/money';
import { UPI_METHOD, stageOf } from '../rules/stages';
import { plainText } from '../rules/text';
import { addressBlock, deliveryOf, refundDue, statusLabel, type OrderChange } from './order';
import { productSubject } from './product';
import { isInStock } from '../rules/quantities';
import { picturePath } from '../seed/artwork';
import type { ProductRow } from '../store/products';
import type { CouponRow } from '../store/carts';
import { couponState, type ShopSettingsView } from '../rules/shop-terms';
import { shopDay } from '../rules/shop-day';

/**
 * Shapes stored rows into plain objects; it takes no database handle, so the caller gathers the
 * items, changes, audit rows and state names first. The list row and the full order share nameOf
 * and stageOf, so both give an order the same name and stage. Address and coupon columns are
 * parsed by the store's readers, and money passes through rupees wherever text is wanted. The name
 * comes from the billing address; a blank part is dropped, so one name alone carries no stray
 * space.
 */
const nameOf = (order: OrderRow) => {
  const billing = readAddress(order.billing);
  return [billing.first_name, billing.last_name].filter(Boolean).join(' ');
};

/**
 * Needs a ListedOrderRow because item_count comes with the row; no lines are counted here. The
 * total goes out twice, as text to show and as the bare number to calculate with.
 */
export const consoleRow = (order: ListedOrderRow) => ({
  id: order.id,
  number: String(order.id),
  placed_at: order.created_at,
  name: nameOf(order),
  items_count: order.item_count,
  total_formatted: rupees(order.total),
  total_minor: order.total,
  payment_method: order.payment_method,
  payment_title: order.payment_title,
  status: order.status,
  stage: stageOf(order),
  utr: order.utr,
});

/**
 * The lists keep the order they arrive in, since consoleOrder maps them without sorting.
 */
export type ConsoleSources = {
  items: ConsoleItemRow[];
  changes: OrderChange[];
  audit: AuditRow[];
  states: Record<string, string>;
  /**
   * Put straight in front of an item's image path, with no slash added between them.
   */
  base: string;
};

/** A search for the address on a map, which a phone opens in its maps app. */
const mapUrl = (oneLine: string) => `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(oneLine)}`;

export function consoleOrder(order: OrderRow, { items, changes, audit, states, base }: ConsoleSources) {
  // The customer's phone and email come from billing, even when the address shown is the shipping
  // one.
  const billing = readAddress(order.billing);
  const shipping = readAddress(order.shipping);
  // address_1 decides for the whole address: a shipping address with a city but no first line is
  // passed over, and billing is shown instead. The map link is built from the same choice, so the
  // two agree.
  const address = addressBlock(shipping.address_1 ? shipping : billing, states);
  const stage = stageOf(order);
  // Whatever is not UPI_METHOD counts as cash. A further payment method would therefore show an
  // amount to collect and a null check until this test knows it.
  const cash = order.payment_method !== UPI_METHOD;
  // null is kept apart from an amount: it goes out as null, while a 0 would be formatted like any
  // other sum.
  const due = refundDue(order);
  // to_collect_formatted is set just for a cash order that is neither delivered nor cancelled. A
  // zero discount becomes an empty string, but zero shipping becomes 'Free'. The reason is tied to
  // the cancelled status, so one left on an order in another status is not sent. For the map, line
  // breaks turn into commas: two lines A and B give "A, B, India".
  return {
    id: order.id,
    number: String(order.id),
    placed_at: order.created_at,
    status: order.status,
    status_label: statusLabel(order),
    stage,
    lines: items.map((item) => ({
      id: item.position,
      product_id: item.product_id,
      name: plainText(item.name),
      sku: item.sku,
      quantity: item.quantity,
      packed: item.packed === 1,
      image: item.image ? base + item.image : '',
      unit_price_formatted: rupees(item.unit_price),
      total_formatted: rupees(item.line_subtotal),
    })),
    note: order.customer_note,
    customer: { name: nameOf(order), phone: billing.phone, email: billing.email, language: order.language ?? 'en' },
    address_formatted: address,
    map_url: mapUrl(`${address.replace(/\n/g, ', ')}, India`),
    payment: {
      method: order.payment_method,
      title: order.payment_title,
      to_collect_formatted: cash && stage !== 'delivered' && stage !== 'cancelled' ? rupees(order.total) : null,
      utr: order.utr,
      has_proof: order.proof_file !== null,
      review: order.review,
      check: cash ? null : order.payment_check,
    },
    totals: {
      subtotal_formatted: rupees(order.subtotal),
      discount_formatted: order.discount > 0 ? rupees(order.discount) : '',
      shipping_formatted: order.shipping_total > 0 ? rupees(order.shipping_total) : 'Free',
      total_formatted: rupees(order.total),
      total_minor: order.total,
    },
    coupons: readCoupons(order.coupons).map((c) => c.code),
    delivery: deliveryOf(order),
    cancel_reason: order.status === 'cancelled' && order.cancel_reason ? order.cancel_reason : null,
    changes,
    refund_due: due === null ? null : rupees(due),
    audit: audit.map((row) => ({
      at: row.at,
      who: row.actor,
      role: row.role,
      action: row.action,
      before: row.before,
      after: row.after,
    })),
  };
}

/** A product as the console lists it: what it costs, whether on sale, and what the shelf holds. */
export const consoleProduct = (base: string, row: ProductRow) => ({
  id: row.id,
  name: plainText(row.name),
  sku: row.sku,
  image: base + picturePath(productSubject(row), 1, true),
  price_minor: row.price,
  regular_minor: row.regular_price,
  sale_minor: row.on_sale === 1 ? row.sale_price : null,
  stock: row.stock_quantity,
  in_stock: isInStock(row),
});

/** A coupon as the console lists it; amounts in paise, a percentage as its number. */
export const consoleCoupon = (c: CouponRow, now: number) => ({
  code: c.code,
  type: c.discount_type === 'percent' ? 'percent' : 'fixed',
  percent: c.discount_type === 'percent' ? c.amount : null,
  amount_minor: c.discount_type === 'percent' ? null : c.amount,
  amount_formatted: c.discount_type === 'percent' ? `${c.amount}%` : rupees(c.amount),
  minimum_minor: c.minimum_amount,
  maximum_minor: c.maximum_amount,
  /** Its last day in the shop's time. */
  expires: c.expires_at === null ? null : shopDay(Date.parse(c.expires_at)),
  usage_limit: c.usage_limit,
  used: c.usage_count,
  per_customer: c.usage_limit_per_customer,
  alone: c.individual_use === 1,
  state: couponState(c, now),
});

/**
 * A freeOver of 0 sends null as its text while the minor field still carries 0. The fee has no
 * such case, so a fee of 0 is formatted as an amount.
 */
export const consoleSettings = (s: ShopSettingsView) => ({
  phone: s.phone,
  delivery_fee_minor: s.deliveryFee,
  free_delivery_over_minor: s.freeOver,
  delivery_fee_formatted: rupees(s.deliveryFee),
  free_delivery_over_formatted: s.freeOver > 0 ? rupees(s.freeOver) : null,
});
