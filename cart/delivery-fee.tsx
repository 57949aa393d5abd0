// The delivery line of a bill, as the cart's totals say: a fee, free, or not known yet. A shop that has not
// priced delivery sends no figure (null), which is not the same as free: the order may still charge for it.
import { StyleSheet } from 'react-native';

import { formatMinor, toAmount } from '#/language/format';
import type { Cart } from '#/connection/store-api';
import { colors, type TypeSize } from '#/ui/theme';
import { Price } from '#/ui/price';
import { Txt } from '#/ui/txt';
import { useTexts } from '#/language';

export type DeliveryFeeProps = { totals: Cart['totals']; size?: TypeSize };

export function DeliveryFee({ totals, size = 'row' }: DeliveryFeeProps) {
  const t = useTexts();
  const shipping = totals.total_shipping;
  if (shipping === null) {
    return (
      <Txt size={size} style={styles.unknown}>
        {t('cart.deliveryFee.unknown')}
      </Txt>
    );
  }
  if (toAmount(shipping) > 0) return <Price text={formatMinor(shipping, totals.currency_minor_unit)} size={size} />;
  return (
    <Txt variant="bold" size={size} style={styles.free}>
      {t('cart.deliveryFee.free')}
    </Txt>
  );
}

const styles = StyleSheet.create({
  free: { color: colors.wall },
  unknown: { color: colors.inkSoft },
});
