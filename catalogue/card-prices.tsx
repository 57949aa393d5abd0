// A card's price row: the price, and the former price struck through beside it when there is a discount.
import { StyleSheet, View } from 'react-native';

import { colors } from '#/ui/theme';
import { Price } from '#/ui/price';

export type CardPricesProps = { price: string; former?: string };

export function CardPrices({ price, former }: CardPricesProps) {
  return (
    <View style={styles.row}>
      <Price text={price} size="lead" />
      {former ? <Price text={former} size="caption" color={colors.inkMuted} strike /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'baseline', gap: 6 },
});
