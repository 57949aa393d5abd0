// The shop's terms the owner changes in the console: coupons (added and ended) and the settings shoppers meet
// at checkout (the shop's phone, the delivery fee and the goods' value from which delivery is free). Each change
// is one transaction with its audit row; carts, checkouts and the configuration read them afresh, so they follow.
import { ShopError, invalidParams } from './errors';
import { rupees } from './money';
import { shopDay } from './shop-day';
import { expiryOf, shopProfile, type ShopProfile } from '../seed/shop';
import { writeAudit, type Actor } from '../store/audit';
import { addCouponRow, expireCoupon, findCoupon, type CouponRow } from '../store/carts';
import { isoAt, putSetting, type Db } from '../store/db';

/** Whether a coupon can be used now, or why not. */
export function couponState(coupon: CouponRow, now: number): 'active' | 'expired' | 'used-up' {
  if (coupon.expires_at !== null && new Date(coupon.expires_at).getTime() < now) return 'expired';
  if (coupon.usage_limit !== null && coupon.usage_count >= coupon.usage_limit) return 'used-up';
  return 'active';
}

/** A coupon in a line of words for the audit: "10% off, from ₹300, until 2026-11-15, 100 uses". */
export function couponWords(c: CouponRow): string {
  return [
    c.discount_type === 'percent' ? `${c.amount}% off` : `${rupees(c.amount)} off`,
    c.minimum_amount !== null ? `from ${rupees(c.minimum_amount)}` : '',
    c.maximum_amount !== null ? `up to ${rupees(c.maximum_amount)}` : '',
    c.expires_at !== null ? `until ${shopDay(Date.parse(c.expires_at))}` : '',
    c.usage_limit !== null ? `${c.usage_limit} uses` : '',
    c.usage_limit_per_customer !== null ? `${c.usage_limit_per_customer} a customer` : '',
    c.individual_use ? 'alone' : '',
  ]
    .filter(Boolean)
    .join(', ');
}

/** A new coupon as the console sends it, already of the right types. */
export type NewCoupon = {
  code: string;
  percent: number | null;
  amountMinor: number | null;
  minimumMinor: number | null;
  maximumMinor: number | null;
  /** Its last day, YYYY-MM-DD, in the shop's time; it holds through the whole of that day. */
  expires: string | null;
  usageLimit: number | null;
  perCustomer: number | null;
  alone: boolean;
};

export function addCoupon(db: Db, c: NewCoupon, today: string, actor: Actor, now: number): CouponRow {
  const problems: Record<string, string> = {};
  if (!/^[a-z0-9_-]{2,40}$/.test(c.code)) problems.code = 'A coupon code is 2 to 40 letters, digits, "-" or "_".';
  if ((c.percent === null) === (c.amountMinor === null))
    problems.percent = 'Send either percent (1 to 100) or amount_minor.';
  if (c.percent !== null && (c.percent < 1 || c.percent > 100))
    problems.percent = 'percent is a whole number from 1 to 100.';
  if (c.minimumMinor !== null && c.maximumMinor !== null && c.minimumMinor > c.maximumMinor)
    problems.minimum_minor = 'minimum_minor is above maximum_minor.';
  if (c.expires !== null && c.expires < today) problems.expires = 'expires is a day from today on.';
  if (Object.keys(problems).length) throw invalidParams(problems);
  return db.transaction((): CouponRow => {
    if (findCoupon(db, c.code))
      throw new ShopError(409, 'tvn_coupon_exists', `There is already a coupon ${c.code.toUpperCase()}.`);
    const at = isoAt(now);
    addCouponRow(
      db,
      {
        code: c.code,
        discount_type: c.percent !== null ? 'percent' : 'fixed_cart',
        amount: (c.percent ?? c.amountMinor) as number,
        minimum_amount: c.minimumMinor,
        maximum_amount: c.maximumMinor,
        expires_at: c.expires === null ? null : expiryOf(c.expires),
        usage_limit: c.usageLimit,
        individual_use: c.alone ? 1 : 0,
        usage_limit_per_customer: c.perCustomer,
      },
      at,
    );
    const made = findCoupon(db, c.code) as CouponRow;
    writeAudit(db, actor, {
      at,
      action: 'add',
      subject: 'coupon',
      subjectId: c.code,
      before: null,
      after: couponWords(made),
    });
    return made;
  })();
}

/** Ends a coupon now: carts holding it lose it at their next look, and no checkout takes it. */
export function endCoupon(db: Db, code: string, actor: Actor, now: number): CouponRow {
  return db.transaction((): CouponRow => {
    const coupon = findCoupon(db, code);
    if (!coupon) throw new ShopError(404, 'tvn_coupon_not_found', `There is no coupon ${code.toUpperCase()}.`);
    if (couponState(coupon, now) === 'expired') return coupon;
    // A moment ago, so that a clock standing still (as the tests' does) already finds it past.
    const at = isoAt(now);
    expireCoupon(db, code, isoAt(now - 1));
    writeAudit(db, actor, {
      at,
      action: 'end',
      subject: 'coupon',
      subjectId: code,
      before: couponState(coupon, now),
      after: 'ended',
    });
    return findCoupon(db, code) as CouponRow;
  })();
}

/** The settings of the console, in paise. */
export type ShopSettingsView = { phone: string; deliveryFee: number; freeOver: number };

export const shopSettingsOf = (profile: ShopProfile): ShopSettingsView => ({
  phone: profile.facts.phone,
  deliveryFee: profile.delivery_fee,
  freeOver: Math.round((profile.facts.free_over ?? 0) * 100),
});

const settingsWords = (s: ShopSettingsView) =>
  `phone ${s.phone}, delivery ${rupees(s.deliveryFee)}, free from ${s.freeOver > 0 ? rupees(s.freeOver) : 'never'}`;

/** Changes some of the settings; the rest stay. The free-delivery value is kept in rupees, as the app reads it. */
export function changeSettings(db: Db, change: Partial<ShopSettingsView>, actor: Actor, now: number): ShopSettingsView {
  return db.transaction((): ShopSettingsView => {
    const profile = shopProfile(db);
    const before = shopSettingsOf(profile);
    const after = { ...before, ...change };
    putSetting(db, 'profile', {
      ...profile,
      facts: { ...profile.facts, phone: after.phone, free_over: after.freeOver / 100 },
      delivery_fee: after.deliveryFee,
    });
    if (settingsWords(after) !== settingsWords(before))
      writeAudit(db, actor, {
        at: isoAt(now),
        action: 'settings',
        subject: 'settings',
        subjectId: 'shop',
        before: settingsWords(before),
        after: settingsWords(after),
      });
    return after;
  })();
}
