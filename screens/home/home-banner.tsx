// The shop's promotion strip at the top of the home page, worded from the configuration.
import { StyleSheet, View } from 'react-native';

import { bannerHeadline } from '#/screens/home/home-sections';
import type { ShopConfig } from '#/connection/shop-api';
import { colors, radius, space } from '#/ui/theme';
import { Icon } from '#/ui/icon';
import { isLargeText } from '#/ui/text-scale';
import { Txt } from '#/ui/txt';
import { useTexts } from '#/language';

/**
 * Lays out an icon, the headline, an optional free-delivery line and the coupon code in one row,
 * all worded from its props. It does not look at the banner's enabled flag, so the caller decides
 * whether to draw it. Large text switches two styles together: the row may wrap, and the words
 * claim a minimum width, so the code drops below when both no longer fit.
 */
export type HomeBannerProps = {
  banner: ShopConfig['banner'];
  /**
   * Undefined, null and 0 all leave the free-delivery line out; an amount such as 500 is handed to
   * the text as it stands.
   */
  freeOver?: number | null;
};

export function HomeBanner({ banner, freeOver }: HomeBannerProps) {
  const t = useTexts();
  // Being accessible, the strip is one element to a screen reader, which reads the label instead
  // of the separate texts inside. The label therefore carries the whole banner.text, not the
  // result of bannerHeadline.
  return (
    <View
      accessible
      accessibilityLabel={`${banner.text} ${banner.coupon}`}
      style={[styles.row, isLargeText() && styles.stacked]}
    >
      <View style={styles.icon}>
        <Icon name="tag" size={20} color={colors.wall} />
      </View>
      <View style={[styles.words, isLargeText() && styles.wordsWide]}>
        <Txt variant="bold" size="label" numberOfLines={3} style={styles.headline}>
          {bannerHeadline(banner.text)}
        </Txt>
        {freeOver ? (
          <Txt size="caption" style={styles.free}>
            {t('home.banner.freeDeliveryAbove', { freeOver })}
          </Txt>
        ) : null}
      </View>
      {banner.coupon ? (
        <View style={styles.code}>
          <Txt variant="bold" size="note" style={styles.codeText}>
            {banner.coupon}
          </Txt>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    marginHorizontal: space.lg,
    padding: space.md,
    borderRadius: radius.lg,
    backgroundColor: colors.peach,
  },
  icon: {
    width: 40,
    height: 40,
    borderRadius: radius.sm,
    backgroundColor: colors.paper,
    alignItems: 'center',
    justifyContent: 'center',
  },
  words: { flex: 1 },
  // At large text the code goes under the words, which keep the banner's width.
  stacked: { flexWrap: 'wrap' },
  wordsWide: { minWidth: 180 },
  headline: { color: colors.ink },
  free: { color: colors.inkSoft, marginTop: 2 },
  code: {
    backgroundColor: colors.wallDeep,
    borderRadius: radius.sm,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
  },
  codeText: { color: colors.tin, letterSpacing: 1 },
});
