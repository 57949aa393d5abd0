/*
 * Checks the steps an order's status turns into, and which statuses count as settled. Small
 * builders make the orders, `road` flattens the resulting steps into one line of text, and the
 * table compares whole lines, so a missing, extra or reordered step fails as plainly as a wrong
 * state. The stop flag isn't part of that text and has its own test.
 */
import { timelineOf, type TimelineOrder } from '#/screens/order/order-timeline';
import { isSettled } from '#/state/keys';

const upi = (sent: boolean) => ({
  uri: 'upi://pay',
  amount: 100,
  payee: 'Velmo',
  vpa: 'velmo@upi',
  can_submit: !sent,
  has_proof: false,
  utr: sent ? '412345678901' : '',
});
/**
 * Starts as a cash order with no UPI block; `more` is spread last, so a case overrides just the
 * fields it names.
 */
const order = (status: string, more: Partial<TimelineOrder> = {}): TimelineOrder => ({
  status,
  status_label: status,
  payment_method: 'cod',
  upi: null,
  ...more,
});
/** The road as a line of text: "Placed✓ Confirmed● Out for delivery·". */
const road = (o: TimelineOrder) =>
  timelineOf(o)
    .map((s) => `${s.label}${{ done: '✓', now: '●', next: '·' }[s.state]}${s.detail ? ` (${s.detail})` : ''}`)
    .join(' ');

// The checking step depends on the payment method, not on the `upi` block: the delivered UPI order
// has `upi` null and still shows it as done. The block matters while the order is on hold, where
// `can_submit` decides between Placed and Payment being checked.
test.each<[string, TimelineOrder, string]>([
  [
    'a UPI order not yet paid',
    order('on-hold', { payment_method: 'tvn_upi', upi: upi(false) }),
    'Placed● Payment being checked· Confirmed· Out for delivery· Delivered·',
  ],
  [
    'a UPI order whose reference the shop checks',
    order('on-hold', { payment_method: 'tvn_upi', upi: upi(true) }),
    'Placed✓ Payment being checked● (We’re matching your UPI reference with the money received.) Confirmed· Out for delivery· Delivered·',
  ],
  [
    'cash on delivery, confirmed',
    order('processing'),
    'Placed✓ Confirmed● (We’re packing it. Next it goes out for delivery.) Out for delivery· Delivered·',
  ],
  [
    'out for delivery',
    order('out-for-delivery'),
    'Placed✓ Confirmed✓ Out for delivery● (It’s on its way to you.) Delivered·',
  ],
  [
    'a paid UPI order delivered',
    order('completed', { payment_method: 'tvn_upi' }),
    'Placed✓ Payment being checked✓ Confirmed✓ Out for delivery✓ Delivered✓',
  ],
  [
    'cancelled with the shop’s reason',
    order('cancelled', { status_label: 'Cancelled', cancel_reason: 'Not paid within 2 hours' }),
    'Placed✓ Cancelled● (Not paid within 2 hours)',
  ],
  ['cancelled by a shop that gives no reason', order('cancelled', { status_label: 'Cancelled' }), 'Placed✓ Cancelled●'],
  ['a status the app does not know', order('packed', { status_label: 'Packed' }), 'Placed✓ Packed●'],
])('%s', (_name, o, expected) => {
  expect(road(o)).toBe(expected);
});

// `toMatchObject` compares the named fields alone, so the steps may carry others.
test('the placing time goes with the first step; a cancellation is marked as the road’s end', () => {
  const steps = timelineOf(order('cancelled', { status_label: 'Cancelled' }), '24 Dec, 4:40 pm');
  expect(steps[0]).toMatchObject({ label: 'Placed', detail: '24 Dec, 4:40 pm' });
  expect(steps[1]).toMatchObject({ isStop: true });
});

test.each([
  ['completed', true],
  ['cancelled', true],
  ['refunded', true],
  ['on-hold', false],
  ['processing', false],
  ['out-for-delivery', false],
])('%s settled: %s', (status, settled) => {
  expect(isSettled(status)).toBe(settled);
});
