// What the shop's people do to an order in the console: accept it, pack its lines, lower or remove a line, send
// it out, deliver it, cancel it, and give the owner's word on a UPI payment. Each is one transaction that reads
// the order afresh, holds it to its stage, makes the change with the stock and coupons it moves, and writes the
// audit row, so two people acting on one order at once never both succeed against a stage only one of them saw.
import { ShopError, invalidParams } from './errors';
import { rupees } from './money';
import { workOrderTotals } from './order-totals';
import { RevivalRefused, changeStatus, changeStatusWithReason, type RevivalLimits } from './orders';
import { STAGE_WORDS, UPI_METHOD, WAITING_STATUSES, stageOf, type Stage } from './stages';
import { plainText } from './text';
import { shopProfile } from '../seed/shop';
import { writeAudit, type Actor } from '../store/audit';
import { findCoupon, releaseCouponUse } from '../store/carts';
import { readCoupons } from '../store/columns';
import { isoAt, type Db } from '../store/db';
import {
  addChange,
  findOrder,
  orderItems,
  releaseOrderGoods,
  setAccepted,
  setCancelReason,
  setCashCollected,
  setDelivery,
  setPacked,
  setPaymentCheck,
  setReview,
  writeLowered,
  type OrderItemRow,
  type OrderRow,
} from '../store/orders';

/** Who acts, when, and the shop's settings an action is held to. */
export type Acting = { actor: Actor; now: number; limits: RevivalLimits; roundDiscounts: boolean };

export const orderNotFound = () => new ShopError(404, 'tvn_order_not_found', 'We couldn\u2019t find that order.');

const wrongStage = (order: OrderRow, stage: Stage, doing: string) =>
  new ShopError(409, 'tvn_order_stage', `Order #${order.id} is ${STAGE_WORDS[stage]}, so it cannot ${doing}.`, {
    details: { stage },
  });

/** Stages in which the goods of an order may still change: it has not left the shop. */
const BEFORE_DISPATCH: Stage[] = ['new', 'payment', 'packing'];

type Audited = { action: string; before: string | null; after: string | null } | null;

/**
 * Runs `change` on the order in one transaction if its stage is one of `allowed`, and writes the audit row it
 * answers (none when it changed nothing); answers the order as it then stands.
 */
function act(
  db: Db,
  id: number,
  a: Acting,
  allowed: Stage[],
  doing: string,
  change: (order: OrderRow, stage: Stage, at: string) => Audited,
): OrderRow {
  return db.transaction((): OrderRow => {
    const order = findOrder(db, id);
    if (!order) throw orderNotFound();
    const stage = stageOf(order);
    if (!allowed.includes(stage)) throw wrongStage(order, stage, doing);
    const at = isoAt(a.now);
    const audited = change(order, stage, at);
    if (audited) writeAudit(db, a.actor, { at, subject: 'order', subjectId: id, ...audited });
    return findOrder(db, id) as OrderRow;
  })();
}

export const acceptOrder = (db: Db, id: number, a: Acting) =>
  act(db, id, a, ['new'], 'be accepted', (order, _stage, at) => {
    // A cash order the owner's command put on hold is taken on as any new one.
    if (order.status !== 'processing') changeStatus(db, id, 'processing', a.now, { limits: a.limits });
    setAccepted(db, id, at);
    return { action: 'accept', before: 'new', after: 'packing' };
  });

function lineOf(db: Db, order: OrderRow, position: number): OrderItemRow {
  const line = orderItems(db, order.id).find((i) => i.position === position);
  if (!line) throw new ShopError(404, 'tvn_line_not_found', `Order #${order.id} has no such line.`);
  return line;
}

export const markPacked = (db: Db, id: number, position: number, packed: boolean, a: Acting) =>
  act(db, id, a, BEFORE_DISPATCH, 'be packed', (order) => {
    const line = lineOf(db, order, position);
    if ((line.packed === 1) === packed) return null;
    setPacked(db, id, position, packed);
    const name = plainText(line.name);
    return {
      action: 'packed',
      before: `${name}: ${packed ? 'not packed' : 'packed'}`,
      after: `${name}: ${packed ? 'packed' : 'not packed'}`,
    };
  });

/**
 * Lowers a line (0 removes it), giving its stock back, and works the order's totals out again (order-totals.ts);
 * a coupon that no longer applies gives its use back. The UPI amount due follows the new total while unpaid, and
 * a paid one shows what is owed back (records/order.ts). The shopper reads what changed.
 */
export const lowerLine = (db: Db, id: number, position: number, quantity: number, reason: string, a: Acting) =>
  act(db, id, a, BEFORE_DISPATCH, 'have its goods changed', (order, _stage, at) => {
    const items = orderItems(db, id);
    const line = lineOf(db, order, position);
    if (quantity >= line.quantity) throw invalidParams({ quantity: `Only lower a line: it has ${line.quantity} now.` });
    if (quantity === 0 && items.length === 1)
      throw new ShopError(
        409,
        'tvn_order_empty',
        `That is the only line of order #${id}: cancel the order instead, with a reason for the shopper.`,
      );
    const after = items
      .filter((i) => i.position !== position || quantity > 0)
      .map((i) => (i.position === position ? { ...i, quantity } : i));
    const profile = shopProfile(db);
    const worked = workOrderTotals({
      lines: after.map((i) => ({ unitPrice: i.unit_price, quantity: i.quantity })),
      coupons: readCoupons(order.coupons),
      coupon: (code) => findCoupon(db, code),
      before: {
        subtotal: order.subtotal,
        discount: order.discount,
        shipping: order.shipping_total,
        total: order.total,
      },
      delivery: { fee: profile.delivery_fee, freeOver: Math.round((profile.facts.free_over ?? 0) * 100) },
      roundDiscounts: a.roundDiscounts,
    });
    releaseOrderGoods(db, [{ ...line, quantity: line.quantity - quantity }], []);
    for (const { code } of worked.dropped) releaseCouponUse(db, id, code);
    writeLowered(db, id, {
      position,
      quantity,
      lines: after.map((i, n) => ({
        position: i.position,
        subtotal: i.unit_price * i.quantity,
        total: worked.lineTotals[n],
      })),
      amounts: worked,
      coupons: worked.coupons,
      at,
    });
    const name = plainText(line.name);
    const why = reason ? ` (${reason})` : '';
    addChange(
      db,
      id,
      quantity === 0 ? `Removed: ${name}${why}` : `${name}: ${line.quantity} \u2192 ${quantity}${why}`,
      at,
    );
    for (const { code, minimum } of worked.dropped)
      addChange(db, id, `Coupon ${code.toUpperCase()} no longer applies: its minimum spend is ${rupees(minimum)}`, at);
    if (worked.deliveryAdded)
      addChange(
        db,
        id,
        `Delivery ${rupees(worked.shipping)}: the goods now come to less than ${rupees(profile.facts.free_over * 100)}`,
        at,
      );
    return {
      action: 'line',
      before: `${name} \u00d7 ${line.quantity} (total ${rupees(order.total)})`,
      after: `${quantity === 0 ? `${name} removed` : `${name} \u00d7 ${quantity}`}${why} (total ${rupees(worked.total)})`,
    };
  });

export const sendOut = (db: Db, id: number, delivery: { by: string; phone: string }, a: Acting) =>
  act(db, id, a, ['packing'], 'go out for delivery', () => {
    changeStatus(db, id, 'out-for-delivery', a.now, { limits: a.limits });
    setDelivery(db, id, delivery.by, delivery.phone);
    return { action: 'out', before: 'packing', after: `out with ${delivery.by} (${delivery.phone})` };
  });

export const markDelivered = (db: Db, id: number, cashCollected: boolean, a: Acting) =>
  act(db, id, a, ['packing', 'out'], 'be delivered', (order, stage) => {
    changeStatus(db, id, 'completed', a.now, { limits: a.limits });
    const cash = order.payment_method !== UPI_METHOD;
    if (cash) setCashCollected(db, id, cashCollected);
    return {
      action: 'delivered',
      before: stage,
      after: cash ? `delivered, cash ${cashCollected ? 'collected' : 'not collected'}` : 'delivered',
    };
  });

export const cancelOrder = (db: Db, id: number, reason: string, a: Acting) =>
  act(db, id, a, ['new', 'payment', 'packing', 'out'], 'be cancelled', (_order, stage) => {
    changeStatusWithReason(db, id, 'cancelled', a.now, reason, a.limits);
    return { action: 'cancel', before: stage, after: `cancelled: ${reason}` };
  });

/** A UPI order the sweep closed whose payment waits for the owner's look (records/order.ts says so to the shopper). */
const underReview = (order: OrderRow) => order.status === 'cancelled' && order.review !== null && order.utr !== null;

/**
 * The owner's word on a UPI payment. Received: an order waiting for it goes on as new; one the sweep closed
 * comes back to life when a new checkout of it could be placed (else 409, and it stays on the review list). Not
 * received: it keeps waiting and the shopper's page says the payment was not found; a closed one stays closed.
 */
export function checkPayment(db: Db, id: number, received: boolean, a: Acting): OrderRow {
  const outcome = db.transaction((): { order: OrderRow } | { refused: RevivalRefused } => {
    const order = findOrder(db, id);
    if (!order) throw orderNotFound();
    if (order.payment_method !== UPI_METHOD) throw new ShopError(400, 'tvn_not_upi', 'This order is not paid by UPI.');
    const stage = stageOf(order);
    const closed = underReview(order);
    if (stage !== 'payment' && !closed) throw wrongStage(order, stage, 'have its payment checked');
    const at = isoAt(a.now);
    if (received && closed) {
      try {
        changeStatusWithReason(db, id, 'processing', a.now, undefined, a.limits);
      } catch (error) {
        // The order stays closed, on the review list with the reason; that is kept, the refusal answered.
        if (error instanceof RevivalRefused) return { refused: error };
        throw error;
      }
      setCancelReason(db, id, null);
    } else if (received) changeStatus(db, id, 'processing', a.now, { limits: a.limits });
    setPaymentCheck(db, id, received ? 'received' : 'not-received', at);
    if (closed || received) setReview(db, id, null);
    writeAudit(db, a.actor, {
      at,
      subject: 'order',
      subjectId: id,
      action: 'payment',
      before: order.payment_check ?? (WAITING_STATUSES.has(order.status) ? 'not checked' : order.status),
      after: received ? 'received' : 'not-received',
    });
    return { order: findOrder(db, id) as OrderRow };
  })();
  if ('refused' in outcome)
    throw new ShopError(
      409,
      'tvn_order_revival',
      `Order #${id} cannot come back: ${outcome.refused.reason}. It stays on the review list.`,
    );
  return outcome.order;
}
