// What the order will cost, as the store's cart totals say, every part of the sum named; nothing is added up here.
import { StyleSheet, View } from 'react-native';

import { cartSavings } from '#/cart/cart-savings';
import { DeliveryFee } from '#/cart/delivery-fee';
import { formatMinor, toAmount } from '#/language/format';
import type { Cart } from '#/connection/store-api';
import { colors, radius, space } from '#/ui/theme';
import { Heading } from '#/ui/heading';
import { Price } from '#/ui/price';
import { Txt } from '#/ui/txt';
import { useTexts } from '#/language';

export type BillDetailsProps = { cart: Cart };

/**
 * Takes the whole cart and not just its totals, because the saving and the item count are not
 * among them. The amounts are formatted with the digits the totals name, so a change in the
 * store's currency digits needs no change here.
 */
export function BillDetails({ cart }: BillDetailsProps) {
  const t = useTexts();
  const { totals, items_count: count } = cart;
  const digits = totals.currency_minor_unit;
  // Worked out by the same function the cart screen uses, so for the same cart both screens name
  // the same saving.
  const saved = cartSavings(cart);
  // A discount is shown only above zero, with the minus sign added here because the amount itself
  // is positive. The delivery row is always present, so a free or still unknown fee is stated and
  // not left out. The saving is a remark under the total and takes no part in it.
  return (
    <View style={styles.panel}>
      <Heading level={2} size="cardTitle">
        {t('checkout.billDetails.billDetails')}
      </Heading>
      <View style={styles.row}>
        <Txt size="row">{t('common.items', { count })}</Txt>
        <Price text={formatMinor(totals.total_items, digits)} size="row" />
      </View>
      {toAmount(totals.total_discount) > 0 ? (
        <View style={styles.row}>
          <Txt size="row">{t('checkout.billDetails.discount')}</Txt>
          <Price text={`\u2212${formatMinor(totals.total_discount, digits)}`} size="row" color={colors.cta} />
        </View>
      ) : null}
      <View style={styles.row}>
        <Txt size="row">{t('checkout.billDetails.delivery')}</Txt>
        <DeliveryFee totals={totals} />
      </View>
      <View style={[styles.row, styles.total]}>
        <Txt variant="bold" size="body">
          {t('checkout.billDetails.pay')}
        </Txt>
        <Price text={formatMinor(totals.total_price, digits)} size="cardTitle" />
      </View>
      {saved > 0 ? (
        <Txt variant="bold" size="label" style={styles.saved}>
          {t('checkout.billDetails.save', { amount: formatMinor(saved, digits) })}
        </Txt>
      ) : null}
    </View>
  );
}

/**
 * The rule and the extra space belong to the total row alone, setting what is paid apart from the
 * parts above it.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.paper,
    borderRadius: radius.md,
    padding: space.md,
    gap: space.sm,
    marginBottom: space.lg,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.md },
  saved: { color: colors.wall },
  total: { borderTopWidth: 1, borderTopColor: colors.line, paddingTop: space.sm, marginTop: space.xs },
});
