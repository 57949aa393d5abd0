// An order's totals after the shop takes goods off it: a checkout's rules on what is left, never more than before.
import { workOrderTotals, type TotalsInput } from './order-totals';

/**
 * With no minimum spend this coupon can never be dropped, so rows using it test the rounding and
 * the sharing out alone.
 */
const TEN_PERCENT = { discount_type: 'percent' as const, amount: 10, minimum_amount: null };
const FLAT50_FROM_300 = { discount_type: 'fixed_cart' as const, amount: 5000, minimum_amount: 30000 };
/**
 * A code that is not listed here looks up as undefined, which is how the 'gone' row plays a coupon
 * the shop no longer has.
 */
const coupons: Record<string, ReturnType<TotalsInput['coupon']>> = { welcome10: TEN_PERCENT, flat50: FLAT50_FROM_300 };

/** An order placed with `ordered` (price, quantity) and `applied` coupons, `left` after the change; ₹30 delivery, free from ₹499. */
function input(
  ordered: [number, number][],
  left: [number, number][],
  applied: { code: string; discount: number }[],
  shipping: number,
  delivery = { fee: 3000, freeOver: 49900 },
): TotalsInput {
  // The amounts before are worked out from the same goods and coupons, so a row cannot contradict
  // itself: 31000 of goods less 5000 plus 3000 delivery gives a total of 29000.
  const subtotal = ordered.reduce((s, [p, q]) => s + p * q, 0);
  const discount = applied.reduce((s, c) => s + c.discount, 0);
  return {
    lines: left.map(([unitPrice, quantity]) => ({ unitPrice, quantity })),
    coupons: applied,
    coupon: (code) => coupons[code],
    before: { subtotal, discount, shipping, total: subtotal - discount + shipping },
    delivery,
    roundDiscounts: true,
  };
}

// The rows missed "by a little" show the second pass. With 29000 left, dropping flat50 would ask
// 29000 + 3000 = 32000, above the 29000 from before, so the old terms hold: 29000 - 5000 + 3000 =
// 27000. Likewise 49000 + 3000 = 52000 is more than 50000, so delivery stays free.
test.each([
  {
    case: 'a percentage is taken of the goods left, in whole rupees',
    totals: input([[10000, 4]], [[10000, 3]], [{ code: 'welcome10', discount: 4000 }], 3000),
    expected: { subtotal: 30000, discount: 3000, shipping: 3000, total: 30000, dropped: [], deliveryAdded: false },
  },
  {
    case: 'a fixed amount stays while its minimum spend is met',
    totals: input([[10000, 4]], [[10000, 3]], [{ code: 'flat50', discount: 5000 }], 3000),
    expected: { subtotal: 30000, discount: 5000, shipping: 3000, total: 28000, dropped: [] },
  },
  {
    case: 'a coupon whose minimum the goods left miss goes, when the shopper still pays less',
    totals: input([[10000, 4]], [[10000, 1]], [{ code: 'flat50', discount: 5000 }], 3000),
    expected: { subtotal: 10000, discount: 0, total: 13000, dropped: [{ code: 'flat50', minimum: 30000 }] },
  },
  {
    case: 'a coupon whose minimum is missed by a little stays: dropping it would ask more than before',
    totals: input(
      [
        [30000, 1],
        [1000, 1],
      ],
      [[29000, 1]],
      [{ code: 'flat50', discount: 5000 }],
      3000,
    ),
    expected: { subtotal: 29000, discount: 5000, total: 27000, dropped: [] },
  },
  {
    case: 'free delivery lost is charged when the shopper still pays less',
    totals: input([[10000, 6]], [[10000, 2]], [], 0),
    expected: { subtotal: 20000, shipping: 3000, total: 23000, deliveryAdded: true },
  },
  {
    case: 'free delivery lost by a little stays free: the fee would ask more than before',
    totals: input(
      [[10000, 5]],
      [
        [10000, 4],
        [9000, 1],
      ],
      [],
      0,
    ),
    expected: { subtotal: 49000, shipping: 0, total: 49000, deliveryAdded: false },
  },
  {
    case: 'a fee the order was charged stays its fee, whatever the shop charges now',
    totals: input([[10000, 3]], [[10000, 2]], [], 3000, { fee: 4500, freeOver: 49900 }),
    expected: { subtotal: 20000, shipping: 3000, total: 23000 },
  },
  {
    case: 'a coupon gone from the shop takes off what it took, as far as the goods left allow',
    totals: input([[10000, 2]], [[4000, 1]], [{ code: 'gone', discount: 6000 }], 3000),
    expected: { subtotal: 4000, discount: 4000, shipping: 3000, total: 3000 },
  },
])('$case', ({ totals, expected }) => {
  const worked = workOrderTotals(totals);
  // Only the keys a row lists are compared, so a row may leave out amounts it is not about. An
  // empty dropped list still has to be empty.
  expect(worked).toMatchObject(expected);
  // This is the rule the whole calculation exists for, so it is checked on each row and not only
  // where the old terms win.
  expect(worked.total).toBeLessThanOrEqual(totals.before.total);
  // The lines' totals carry the whole discount between them.
  expect(worked.lineTotals.reduce((s, t) => s + t, 0)).toBe(worked.subtotal - worked.discount);
});
