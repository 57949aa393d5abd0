// A large tile for one category: the shop's picture of three of its items (the category's symbol on a diagonal
// gradient of its place's colour pair while there is none) above its name and count, which sit on a band of
// shade of their own and never over the picture.
import { Image } from '#/ui/picture';
import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import { Circle, Defs, LinearGradient, Rect, Stop, Svg } from '#/ui/svg';

import type { Category } from '#/connection/store-api';
import { stripHtml } from '#/language/format';
import { CategoryGlyph } from '#/ui/icon';
import { colors, shadow, tileGradients, typeScale } from '#/ui/theme';
import { drawnTextScale, isLargeText } from '#/ui/text-scale';
import { lineHeightFor, Txt } from '#/ui/txt';
import { WORD_END } from '#/ui/word-end';
import { Tappable } from '#/ui/tappable';

import { categoryTileHeight } from '#/catalogue/layout';
import { smallPicture } from '#/catalogue/product-facts';
import { useTexts } from '#/language';

export type CategoryTileProps = {
  category: Category;
  index: number;
  width: number;
  onPress: () => void;
};

const FADE_MS = 150;
const WORDS_PADDING = 16;

export function CategoryTile({ category, index, width, onPress }: CategoryTileProps) {
  const t = useTexts();
  // Gradient ids live in one document on the web, so each tile names its own.
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  // At large text the name takes more lines: the tile grows to hold them.
  const height = categoryTileHeight(width) * (isLargeText() ? 1.5 : 1);
  const [from, to] = tileGradients[index % tileGradients.length];
  const name = stripHtml(category.name);
  const glyph = Math.round(width * 0.36);
  const picture = smallPicture(category.image);
  // Every tile keeps room for a name of two lines, so the pictures of a row are one size whatever their names.
  const wordsHeight =
    (2 * lineHeightFor('bold', typeScale.body) + lineHeightFor('body', typeScale.caption)) * drawnTextScale() +
    WORDS_PADDING;

  return (
    <Tappable
      role="button"
      // The same words as the tile shows, so a voice user can say what they see.
      label={t('catalogue.categoryTile.label', { name, count: category.count })}
      onPress={onPress}
      pressedLook="shrink"
      style={[styles.tile, { width, height }]}
    >
      <Svg width={width} height={height} style={StyleSheet.absoluteFill} aria-hidden>
        <Defs>
          <LinearGradient id={`${id}-tone`} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={from} />
            <Stop offset="1" stopColor={to} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={width} height={height} fill={`url(#${id}-tone)`} />
        {picture ? null : (
          <Circle cx={width * 0.82} cy={height * 0.22} r={width * 0.34} fill={colors.paper} fillOpacity={0.1} />
        )}
      </Svg>
      {/* The picture takes what the words leave: a longer name or larger text makes it smaller, never covered. */}
      {picture ? (
        // The tile's name says what it shows; the picture adds nothing to read out.
        <Image source={picture} contentFit="contain" transition={FADE_MS} style={styles.picture} aria-hidden />
      ) : (
        <View style={styles.glyph}>
          <CategoryGlyph slug={category.slug} size={glyph} color={colors.paper} strokeWidth={1.4} />
        </View>
      )}
      <View style={[styles.words, { minHeight: wordsHeight }]}>
        <Svg width={width} height="100%" style={StyleSheet.absoluteFill} aria-hidden>
          <Rect x={0} y={0} width={width} height="100%" fill={colors.tileShade} fillOpacity={0.42} />
        </Svg>
        <Txt variant="bold" size="body" numberOfLines={2} style={styles.name}>
          {name + WORD_END}
        </Txt>
        <Txt size="caption" style={styles.count}>
          {t('catalogue.categoryTile.count', { count: category.count })}
        </Txt>
      </View>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  tile: { borderRadius: 24, overflow: 'hidden', ...shadow.lift },
  glyph: { flex: 1, paddingTop: 14, paddingLeft: 16, opacity: 0.95 },
  picture: { flex: 1, marginTop: 6, marginHorizontal: 8, marginBottom: 2 },
  words: { justifyContent: 'flex-end', paddingLeft: 16, paddingRight: 12, paddingTop: 6, paddingBottom: 10 },
  name: { color: colors.paper },
  count: { color: colors.paper, opacity: 0.85 },
});
