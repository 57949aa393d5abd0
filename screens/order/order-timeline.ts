// Where an order stands, as a short road: placed, payment being checked (UPI only), confirmed, out for delivery,
// delivered; or placed and then cancelled, with the shop's reason when it gives one.
import { DELIVERED_STATUS, isClosed } from '#/connection/order-statuses';
import { UPI_METHOD } from '#/connection/payment-methods';
import type { Order } from '#/connection/shop-api';
import { t, type TextKey } from '#/language';

export type StepState = 'done' | 'now' | 'next';
export type TimelineStep = { label: string; state: StepState; detail?: string; isStop?: boolean };

type Stage = 'placed' | 'checking' | 'confirmed' | 'out' | 'delivered';

// `next` says what happens while the order stands at that step, so the shopper knows what to wait for.
const ROAD: { stage: Stage; label: TextKey; next?: TextKey }[] = [
  { stage: 'placed', label: 'order.timeline.placed' },
  {
    stage: 'checking',
    label: 'order.timeline.checking',
    next: 'order.timeline.checkingNext',
  },
  { stage: 'confirmed', label: 'order.timeline.confirmed', next: 'order.timeline.confirmedNext' },
  { stage: 'out', label: 'order.timeline.out', next: 'order.timeline.outNext' },
  { stage: 'delivered', label: 'order.timeline.delivered' },
];

function stageOf(order: Pick<Order, 'status' | 'upi'>): Stage | null {
  switch (order.status) {
    case 'pending':
    case 'on-hold':
      // The shop holds a reference it has still to match; before that the shopper has yet to pay.
      return order.upi && !order.upi.can_submit ? 'checking' : 'placed';
    case 'processing':
      return 'confirmed';
    case 'out-for-delivery':
      return 'out';
    case DELIVERED_STATUS:
      return 'delivered';
    default:
      return null;
  }
}

export type TimelineOrder = Pick<Order, 'status' | 'status_label' | 'payment_method' | 'upi' | 'cancel_reason'>;

export function timelineOf(order: TimelineOrder, placedAt?: string): TimelineStep[] {
  const road = ROAD.filter((step) => step.stage !== 'checking' || order.payment_method === UPI_METHOD);
  const placed = {
    label: t('order.timeline.placed'),
    state: 'done' as StepState,
    ...(placedAt ? { detail: placedAt } : {}),
  };
  const stage = stageOf(order);
  if (stage === null) {
    // Cancelled (or failed, refunded, or a status this app does not know): the road stops after the placing.
    return [
      placed,
      {
        label: order.status_label || order.status,
        state: 'now',
        ...(order.cancel_reason ? { detail: order.cancel_reason } : {}),
        isStop: isClosed(order.status),
      },
    ];
  }
  const at = road.findIndex((step) => step.stage === stage);
  return road.map((step, index) => {
    // Delivered is the end: nothing is still under way.
    const state: StepState =
      index < at || (index === at && stage === 'delivered') ? 'done' : index === at ? 'now' : 'next';
    const detail = index === 0 && placedAt ? placedAt : state === 'now' && step.next ? t(step.next) : undefined;
    return { label: t(step.label), state, ...(detail ? { detail } : {}) };
  });
}
