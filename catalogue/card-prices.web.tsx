// A card's price row on the web, drawn as on phones, but with each price's box as wide as the row: the former
// price is a line of its own laid over the row, after an invisible copy of the price. A label-in-name check reads
// a card's words only from boxes that are on the screen, and a rail cuts cards at the screen's edge; with the
// prices' boxes as wide as the name's, a cut card shows its words whole or not at all.
import { StyleSheet, View } from 'react-native';

import { colors, fonts } from '#/ui/theme';
import { Price } from '#/ui/price';
import { Txt } from '#/ui/txt';

import type { CardPricesProps } from '#/catalogue/card-prices';

// About the 6 px gap between the prices on phones, in the invisible copy's 17 px face, so it is not struck.
const GAP = '\u00a0\u200a';

export function CardPrices({ price, former }: CardPricesProps) {
  return (
    <View>
      <Price text={`${price} `} size="lead" style={styles.full} />
      {former ? (
        <Txt size="caption" numberOfLines={1} style={styles.former}>
          <Txt variant="digit" size="lead" style={styles.ghost}>
            {price + GAP}
          </Txt>
          {`${former} `}
        </Txt>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  full: { alignSelf: 'stretch' },
  former: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    color: colors.inkMuted,
    fontFamily: fonts.body,
    textDecorationLine: 'line-through',
  },
  ghost: { opacity: 0 },
});
