// A coloured panel of one category's products on the home page; its head, with the category's picture, leads to
// the whole category.
import { Image } from '#/ui/picture';
import { StyleSheet, View } from 'react-native';

import type { Product } from '#/connection/store-api';
import { colors, radius, space } from '#/ui/theme';
import { Icon } from '#/ui/icon';
import { isLargeText } from '#/ui/text-scale';
import { Txt } from '#/ui/txt';
import { Tappable } from '#/ui/tappable';

import { ProductRail } from '#/catalogue/product-rail';
import { useTexts } from '#/language';

export type ThemedShelfProps = {
  title: string;
  subtitle: string;
  tone: string;
  /** The category's picture (its small size), shown beside the title. */
  picture?: string;
  products?: Product[] | null;
  loading?: boolean;
  onSeeAll: () => void;
};

export function ThemedShelf({ title, subtitle, tone, picture, products, loading, onSeeAll }: ThemedShelfProps) {
  const t = useTexts();
  return (
    <View style={[styles.panel, { backgroundColor: tone === 'yellow' ? colors.peach : colors.blueCard }]}>
      <Tappable
        role="button"
        label={t('catalogue.themedShelf.seeAll', { title, subtitle })}
        onPress={onSeeAll}
        style={styles.head}
      >
        {picture ? <Image source={picture} contentFit="cover" style={styles.picture} aria-hidden /> : null}
        {isLargeText() ? (
          // At large text the category's name goes under the title: beside it, one long word ran off the panel.
          <View style={styles.stacked}>
            <Txt variant="bold" size="note" style={styles.title}>
              {title.toUpperCase()}
            </Txt>
            <Txt variant="semi" size="note" style={styles.subtitleBelow}>
              {subtitle}
            </Txt>
          </View>
        ) : (
          <>
            <Txt variant="bold" size="note" style={styles.title}>
              {title.toUpperCase()}
            </Txt>
            <Txt variant="bold" size="note" style={styles.dot}>
              {' • '}
            </Txt>
            {/* Lines rather than an ellipsis: on a 320 px phone a category name beside a long title wraps whole. */}
            <Txt variant="semi" size="note" numberOfLines={3} style={styles.subtitle}>
              {subtitle}
            </Txt>
          </>
        )}
        <View style={styles.go}>
          <Icon name="chevron" size={16} color={colors.ink} strokeWidth={2.5} />
        </View>
      </Tappable>
      <ProductRail products={products} loading={loading} inset={space.md} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    marginHorizontal: space.lg,
    borderRadius: 28,
    paddingTop: space.md,
    paddingBottom: space.md,
    overflow: 'hidden',
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    paddingBottom: space.sm,
    minHeight: 44,
  },
  picture: { width: 40, height: 40, borderRadius: radius.pill, marginRight: space.sm, backgroundColor: colors.paper },
  title: { letterSpacing: 0.5, color: colors.ink },
  dot: { color: colors.inkMuted },
  subtitle: { flex: 1, color: colors.inkSoft },
  stacked: { flex: 1 },
  subtitleBelow: { color: colors.inkSoft },
  go: {
    width: 30,
    height: 30,
    borderRadius: radius.pill,
    backgroundColor: colors.paper,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: space.sm,
  },
});
