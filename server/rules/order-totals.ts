// An order's totals worked out again after the shop took goods off it (a line lowered or removed): what a
// checkout of what is left would come to, at the prices the order was placed at, by the coupons' own terms and
// the shop's delivery rule, but never more than the order came to before. Taking goods away must not make a
// shopper pay more (a UPI order may be paid already): when the rules would ask more (the goods left fall below a
// coupon's minimum spend or the free-delivery threshold), the order keeps the terms it was placed with.
import { couponAmount, spreadDiscount } from './cart';
import type { AppliedCoupon } from '../store/columns';
import type { CouponRow } from '../store/carts';

export type OrderAmounts = { subtotal: number; discount: number; shipping: number; total: number };

export type TotalsInput = {
  /** The lines as they will be, at the prices they were ordered at. */
  lines: { unitPrice: number; quantity: number }[];
  /** The coupons on the order and what each took off. */
  coupons: AppliedCoupon[];
  /** A coupon as it stands now; undefined when it is gone from the shop. */
  coupon: (code: string) => Pick<CouponRow, 'discount_type' | 'amount' | 'minimum_amount'> | undefined;
  /** The order's amounts before the change. */
  before: OrderAmounts;
  /** The shop's delivery fee and the goods' value from which delivery is free (0: never free), in paise. */
  delivery: { fee: number; freeOver: number };
  roundDiscounts: boolean;
};

export type WorkedTotals = OrderAmounts & {
  /** The coupons that still apply, with what each takes off now. */
  coupons: AppliedCoupon[];
  /** Each line's total after its share of the discount, in the order of the lines. */
  lineTotals: number[];
  /** Coupons whose minimum spend the goods left no longer meet, with that minimum. */
  dropped: { code: string; minimum: number }[];
  /** Delivery charged now that was free before. */
  deliveryAdded: boolean;
};

function worked(input: TotalsInput, judgeTerms: boolean): WorkedTotals {
  const { lines, before, delivery, roundDiscounts } = input;
  const subtotal = lines.reduce((sum, l) => sum + l.unitPrice * l.quantity, 0);
  let remaining = subtotal;
  const coupons: AppliedCoupon[] = [];
  const dropped: WorkedTotals['dropped'] = [];
  for (const applied of input.coupons) {
    const coupon = input.coupon(applied.code);
    if (judgeTerms && coupon?.minimum_amount != null && subtotal < coupon.minimum_amount) {
      dropped.push({ code: applied.code, minimum: coupon.minimum_amount });
      continue;
    }
    // A coupon gone from the shop takes off what it took, as far as the goods left allow.
    const wanted = coupon ? couponAmount(coupon, subtotal, roundDiscounts) : applied.discount;
    const discount = Math.min(wanted, remaining);
    remaining -= discount;
    coupons.push({ code: applied.code, discount });
  }
  const discount = subtotal - remaining;
  const freeNow = delivery.freeOver > 0 && subtotal >= delivery.freeOver;
  // A fee the order was charged stays the fee it was charged; free delivery it had is charged only by the rules.
  const shipping = freeNow ? 0 : !judgeTerms || before.shipping > 0 ? before.shipping : delivery.fee;
  const shares = lines.map((l) => ({ subtotal: l.unitPrice * l.quantity, total: l.unitPrice * l.quantity }));
  spreadDiscount(shares, discount);
  return {
    subtotal,
    discount,
    shipping,
    total: subtotal - discount + shipping,
    coupons,
    lineTotals: shares.map((s) => s.total),
    dropped,
    deliveryAdded: before.shipping === 0 && shipping > 0,
  };
}

export function workOrderTotals(input: TotalsInput): WorkedTotals {
  const byTheRules = worked(input, true);
  return byTheRules.total <= input.before.total ? byTheRules : worked(input, false);
}
