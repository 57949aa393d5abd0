// How every list shows one product: picture, prices, name and the add control. The add control sits
// outside the tappable area, so a tap on "ADD" or the stepper never opens the product page.
import { Image } from '#/ui/picture';
import { useRouter } from 'expo-router';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Product } from '#/connection/store-api';
import { colors, radius, shadow, space } from '#/ui/theme';
import { Skeleton } from '#/ui/skeleton';
import { Txt } from '#/ui/txt';
import { Tappable } from '#/ui/tappable';

import { AddControl } from '#/catalogue/add-control';
import { CardPrices } from '#/catalogue/card-prices';
import { DiscountTag } from '#/catalogue/discount-tag';
import {
  discountPercent,
  lowStock,
  lowStockText,
  plainName,
  priceText,
  regularPriceText,
  spokenSummary,
  thumbnailOf,
} from '#/catalogue/product-facts';

export type ProductCardProps = {
  product: Product;
  /**
   * The card's outer width, with the frame's padding inside it. Callers fix it and the card never
   * measures itself, so a new width has to arrive as a new prop.
   */
  width: number;
};

/** Inner margin of the card frame on every side. */
export const CARD_PADDING = 10;
const FADE_MS = 150;

/**
 * Wrapped in memo, which compares the two props shallowly: a list that renders again skips every
 * card whose product object and width are the same. A record changed in place would therefore go
 * on showing its old facts; pass a new object instead.
 */
export const ProductCard = memo(function ProductCard({ product, width }: ProductCardProps) {
  const router = useRouter();
  const name = plainName(product);
  // 0 hides both the tag and the former price. spokenSummary calls the same function for the
  // label, so what is seen and what is heard agree on whether there is a discount.
  const percent = discountPercent(product);
  const picture = thumbnailOf(product.images);
  // Only the first image counts, the one thumbnailOf uses too. An empty alt text falls back to the
  // name below, because the choice is made with || rather than ??.
  const alt = product.images?.[0]?.alt;
  // The picture is square: at a width of 156 the two paddings leave 156 - 20 = 136. The height has
  // to be set outright, since the image inside asks for 100% of its parent.
  const side = width - 2 * CARD_PADDING;
  // Null means there is no line to show, so the test below is against null.
  const left = lowStock(product);

  return (
    <View style={[styles.frame, { width }]} testID="product-card">
      <Tappable
        role="button"
        label={spokenSummary(product)}
        onPress={() => router.push({ pathname: '/product/[id]', params: { id: String(product.id) } })}
      >
        <View style={[styles.picture, { height: side }]} testID="product-picture">
          {picture ? (
            <Image
              source={picture}
              contentFit="cover"
              transition={FADE_MS}
              accessibilityLabel={alt || name}
              style={styles.fill}
            />
          ) : (
            <View accessible accessibilityRole="image" accessibilityLabel={name} style={styles.fill} />
          )}
          {percent > 0 ? (
            <View style={styles.tag}>
              <DiscountTag percent={percent} />
            </View>
          ) : null}
        </View>
        <View style={styles.prices}>
          <CardPrices price={priceText(product)} former={percent > 0 ? regularPriceText(product) : undefined} />
        </View>
        <Txt variant="semi" size="note" numberOfLines={2} style={styles.name}>
          {name}
        </Txt>
        {left !== null ? (
          <Txt variant="bold" size="caption" numberOfLines={1} style={styles.low}>
            {lowStockText(left)}
          </Txt>
        ) : null}
      </Tappable>
      <View style={styles.add}>
        <AddControl product={product} block />
      </View>
    </View>
  );
});

export type ProductCardSkeletonProps = {
  width: number;
};

/**
 * Shares the card's frame and its picture formula, so at 156 wide it also draws a block 136 high.
 * A change to the card's padding or picture shape needs the same change here, or the content jumps
 * when products replace placeholders.
 */
export function ProductCardSkeleton({ width }: ProductCardSkeletonProps) {
  return (
    <View style={[styles.frame, { width }]} testID="product-card-skeleton">
      <Skeleton height={width - 2 * CARD_PADDING} round={radius.md} />
      <Skeleton width={56} height={16} style={styles.gapMd} />
      <Skeleton width="85%" height={13} style={styles.gapSm} />
      <Skeleton height={40} round={radius.sm} style={styles.gapMd} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    padding: CARD_PADDING,
    borderRadius: radius.lg - 2,
    backgroundColor: colors.paper,
    ...shadow.lift,
  },
  picture: { borderRadius: radius.md, overflow: 'hidden', backgroundColor: colors.wash },
  fill: { width: '100%', height: '100%' },
  tag: { position: 'absolute', top: space.sm, right: space.sm },
  prices: { marginTop: space.md },
  name: { minHeight: 36, marginTop: 2 },
  add: { marginTop: space.sm },
  low: { color: colors.danger, marginTop: 2 },
  gapMd: { marginTop: space.md },
  gapSm: { marginTop: space.sm },
});
