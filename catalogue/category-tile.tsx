// A large tile for one category: the shop's picture of three of its items (the category's symbol on a diagonal
// gradient of its place's colour pair while there is none), and a dark fade for the words to sit on.
import { Image } from '#/ui/picture';
import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import { Circle, Defs, LinearGradient, Rect, Stop, Svg } from '#/ui/svg';

import type { Category } from '#/connection/store-api';
import { stripHtml } from '#/language/format';
import { CategoryGlyph } from '#/ui/icon';
import { colors, shadow, tileGradients } from '#/ui/theme';
import { isLargeText } from '#/ui/text-scale';
import { Txt } from '#/ui/txt';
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
// The picture fills the upper right, leaving the lower left to the words.
const PICTURE_SHARE = 0.66;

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
      {picture ? (
        // The tile's name says what it shows; the picture adds nothing to read out.
        <Image
          source={picture}
          contentFit="contain"
          transition={FADE_MS}
          style={[styles.picture, { width: width * PICTURE_SHARE, height: width * PICTURE_SHARE }]}
          aria-hidden
        />
      ) : (
        <View style={styles.glyph}>
          <CategoryGlyph slug={category.slug} size={glyph} color={colors.paper} strokeWidth={1.4} />
        </View>
      )}
      <Svg width={width} height={height} style={StyleSheet.absoluteFill} aria-hidden>
        <Defs>
          <LinearGradient id={`${id}-fade`} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={colors.tileShade} stopOpacity={0} />
            <Stop offset="0.4" stopColor={colors.tileShade} stopOpacity={0} />
            <Stop offset="1" stopColor={colors.tileShade} stopOpacity={0.62} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={width} height={height} fill={`url(#${id}-fade)`} />
      </Svg>
      <View style={styles.words}>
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
  glyph: { position: 'absolute', top: 14, left: 16, opacity: 0.95 },
  picture: { position: 'absolute', top: 8, right: 8 },
  words: { position: 'absolute', left: 16, right: 12, bottom: 12 },
  name: { color: colors.paper },
  count: { color: colors.paper, opacity: 0.85 },
});
