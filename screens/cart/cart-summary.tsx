// The cart's money panels: the way to free delivery, the order summary and the bar with the total.
import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { DeliveryFee } from '#/cart/delivery-fee';
import { formatMinor, toAmount } from '#/language/format';
import type { Cart } from '#/connection/store-api';
import { Button } from '#/ui/button';
import { colors, radius, space, widths } from '#/ui/theme';
import { Heading } from '#/ui/heading';
import { isLargeText } from '#/ui/text-scale';
import { Notice } from '#/ui/notice';
import { Price } from '#/ui/price';
import { Txt } from '#/ui/txt';
import { useTexts, t } from '#/language';

type Totals = Cart['totals'];

/**
 * The percent is a whole number, capped at 100, for the bar's width; the text carries the exact
 * state.
 */
export type FreeDelivery = { text: string; percent: number };

/**
 * How far the items total (before discounts) is from the threshold in whole rupees. Worked in minor
 * units so that a total just short of the threshold never rounds to "unlocked".
 */
export function freeDelivery(threshold: number, totalItems: unknown, minorDigits: number): FreeDelivery {
  // Two minor digits give a scale of 100, so a threshold of 499 rupees becomes 49900 to compare
  // with the items total.
  const scale = Math.pow(10, minorDigits);
  const items = toAmount(totalItems);
  // Items of 49850 against a threshold of 499 leave 50 missing. A total past the threshold would
  // give a negative number, which the max turns into 0.
  const missing = Math.max(0, Math.round(threshold * scale) - items);
  // The threshold must be above zero, as it divides here; the cart screen draws the panel only
  // then. Rounding can reach 100 early: 49850 of 49900 is 99.9 percent and shows as 100, so the
  // text is chosen by what is missing and not by this number.
  const percent = Math.round(Math.min(1, items / scale / threshold) * 100);
  if (missing <= 0) return { text: t('cart.summary.unlockedFreeDelivery'), percent };
  // Rounded up, so the rupees named are enough: 50 missing minor units read as 1 rupee, where
  // rounding down would ask for 0.
  return { text: t('cart.summary.addMoreFreeDelivery', { rupees: Math.ceil(missing / scale) }), percent };
}

/**
 * The two are in different units: the threshold is in whole rupees, the totals in minor units.
 * freeDelivery brings them together.
 */
export type FreeDeliveryPanelProps = { threshold: number; totals: Totals };

/**
 * One percent feeds both the drawn width and the value read out by a screen reader, so the two
 * cannot disagree.
 */
export function FreeDeliveryPanel({ threshold, totals }: FreeDeliveryPanelProps) {
  const t = useTexts();
  const { text, percent } = freeDelivery(threshold, totals.total_items, totals.currency_minor_unit);
  return (
    <View style={styles.panel}>
      <Txt variant="semi" size="label">
        {text}
      </Txt>
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={t('cart.summary.progressFreeDelivery')}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        style={styles.track}
      >
        <View style={[styles.fill, { width: `${percent}%` }]} />
      </View>
    </View>
  );
}

/**
 * The saving is handed in because it depends on the whole cart, while this panel receives just the
 * totals.
 */
export type OrderSummaryProps = { totals: Totals; hasNoPayments: boolean; /** Minor units. */ saved: number };

/**
 * Each amount is the store's own total, formatted with the digits the same totals carry. The
 * discount row appears only above zero and gets its minus sign here, because the store gives the
 * discount as a positive amount. The saving and the missing-payment notice are left out when they
 * have nothing to say.
 */
export function OrderSummary({ totals, hasNoPayments, saved }: OrderSummaryProps) {
  const t = useTexts();
  const digits = totals.currency_minor_unit;
  return (
    <View style={styles.panel}>
      <Heading level={2} size="cardTitle">
        {t('cart.summary.orderSummary')}
      </Heading>
      <Row label={t('cart.summary.subtotal')}>
        <Price text={formatMinor(totals.total_items, digits)} size="row" />
      </Row>
      {toAmount(totals.total_discount) > 0 ? (
        <Row label={t('cart.summary.discount')}>
          <Price text={`\u2212${formatMinor(totals.total_discount, digits)}`} size="row" color={colors.cta} />
        </Row>
      ) : null}
      <Row label={t('cart.summary.deliveryFee')}>
        <DeliveryFee totals={totals} />
      </Row>
      <View style={[styles.row, styles.grand]}>
        <Txt variant="bold" size="lead">
          {t('cart.summary.grandTotal')}
        </Txt>
        <Price text={formatMinor(totals.total_price, digits)} size="title" />
      </View>
      {saved > 0 ? <SavedLine text={t('cart.summary.save', { amount: formatMinor(saved, digits) })} /> : null}
      {hasNoPayments ? <Notice>{t('cart.summary.noPaymentMethodSet')}</Notice> : null}
    </View>
  );
}

/**
 * Takes any node on the right, so a plain price and the delivery fee line up alike. The grand
 * total does not use it, as it needs a rule above it and larger text.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Txt size="row">{label}</Txt>
      {children}
    </View>
  );
}

/** The sale and the coupons together, as one line a shopper looks for. */
export function SavedLine({ text }: { text: string }) {
  return (
    <View style={styles.saved}>
      <Txt variant="bold" size="label" style={styles.savedText}>
        {text}
      </Txt>
    </View>
  );
}

/** Instead of checking out, the one change that makes the cart one the shop will take. */
export type CartFix = { label: string; isBusy: boolean; onPress: () => void };

/**
 * When a fix is given it takes the place of the checkout button, so this bar does not call
 * onCheckout until the caller stops passing one.
 */
export type CartTotalBarProps = { totals: Totals; onCheckout: () => void; fix?: CartFix };

// Below this width, or at large text, the button takes the bar's whole width under the total, so its label is
// never cut.
const NARROW = 360;

export function CartTotalBar({ totals, onCheckout, fix }: CartTotalBarProps) {
  const t = useTexts();
  // The window hook stands first in the condition so that it runs on every render; behind the ||
  // it could be skipped, which React's rules for hooks forbid.
  const isNarrow = useWindowDimensions().width < NARROW || isLargeText();
  // The narrow styles come second in each style list because later entries override earlier ones.
  // The caption mentions delivery only when the shipping amount is above zero, so a free or not
  // yet known fee is not described as included.
  return (
    <View style={styles.bar}>
      <View style={[styles.barRow, isNarrow && styles.barStacked]}>
        <View style={[styles.barTotal, isNarrow && styles.barTotalInline]}>
          <Price text={formatMinor(totals.total_price, totals.currency_minor_unit)} size="title" />
          <Txt variant="muted" size="caption" numberOfLines={1}>
            {toAmount(totals.total_shipping) > 0 ? t('cart.summary.totalDelivery') : t('cart.summary.total')}
          </Txt>
        </View>
        {fix ? (
          <Button
            label={fix.label}
            variant="danger"
            loading={fix.isBusy}
            onPress={fix.onPress}
            style={isNarrow ? styles.barButtonWide : styles.barButton}
          />
        ) : (
          <Button
            label={t('cart.summary.proceedCheckout')}
            variant="tin"
            onPress={onCheckout}
            style={isNarrow ? styles.barButtonWide : styles.barButton}
          />
        )}
      </View>
    </View>
  );
}

/**
 * The bar is lifted out of the layout onto the bottom edge, so whatever scrolls beneath it must
 * leave room. Side by side, 1.4 against 1 gives the button the larger share of the row. Stacked,
 * those shares would act on height, so barTotalInline sets flex to 0 and barButtonWide has none.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: colors.paper, borderRadius: radius.md, padding: space.md, gap: space.sm },
  track: { height: 6, borderRadius: radius.pill, backgroundColor: colors.wash, overflow: 'hidden' },
  fill: { height: 6, borderRadius: radius.pill, backgroundColor: colors.wall },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.md },
  grand: { borderTopWidth: 1, borderTopColor: colors.line, paddingTop: space.sm, marginTop: space.xs },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    backgroundColor: colors.paper,
    borderTopWidth: 1,
    borderTopColor: colors.line,
  },
  barRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    width: '100%',
    maxWidth: widths.column,
    alignSelf: 'center',
  },
  barTotal: { flex: 1 },
  barStacked: { flexDirection: 'column', alignItems: 'stretch', gap: space.sm },
  barTotalInline: { flex: 0, flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between' },
  barButtonWide: { paddingHorizontal: space.md },
  saved: {
    backgroundColor: colors.wash,
    borderRadius: radius.sm,
    paddingVertical: space.xs,
    paddingHorizontal: space.sm,
  },
  savedText: { color: colors.wall },
  barButton: { flex: 1.4, paddingHorizontal: space.md },
});
