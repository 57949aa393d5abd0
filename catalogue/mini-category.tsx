// A small category card for the home page's row of four: the shop's picture of the aisle, or its symbol.
import { Image } from '#/ui/picture';
import { StyleSheet, View } from 'react-native';

import type { Category } from '#/connection/store-api';
import { stripHtml } from '#/language/format';
import { CategoryGlyph } from '#/ui/icon';
import { colors, radius, shadow, space, typeScale } from '#/ui/theme';
import { lineHeightFor, Txt } from '#/ui/txt';
import { Tappable } from '#/ui/tappable';

import { smallPicture } from '#/catalogue/product-facts';

export type MiniCategoryProps = {
  category: Category;
  index: number;
  width: number;
  onPress: () => void;
};

const GROUNDS = [colors.peach, colors.blueCard, colors.wash, colors.coral];
const FADE_MS = 150;

export function MiniCategory({ category, index, width, onPress }: MiniCategoryProps) {
  const name = stripHtml(category.name);
  const picture = smallPicture(category.image);
  return (
    <Tappable role="button" label={name} onPress={onPress} style={[styles.card, { width }]}>
      <View style={[styles.box, { width, height: width, backgroundColor: GROUNDS[index % GROUNDS.length] }]}>
        {picture ? (
          // The card's name is its label; the picture adds nothing to read out.
          <Image source={picture} contentFit="cover" transition={FADE_MS} style={styles.picture} aria-hidden />
        ) : (
          <CategoryGlyph slug={category.slug} size={30} color={colors.wall} />
        )}
      </View>
      {/* Three lines at most: on a 320 px phone a tile is narrow enough for "Atta, Rice & Dal" to need them. */}
      <Txt variant="semi" size="caption" numberOfLines={3} style={styles.name}>
        {name}
      </Txt>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: radius.lg, backgroundColor: colors.paper, overflow: 'hidden', ...shadow.lift },
  box: { alignItems: 'center', justifyContent: 'center' },
  picture: StyleSheet.absoluteFill,
  // Room for two lines even for a short name, so the row's cards line up.
  name: {
    minHeight: 2 * lineHeightFor('semi', typeScale.caption),
    textAlign: 'center',
    marginHorizontal: space.xs,
    marginVertical: space.sm,
    color: colors.ink,
  },
});
