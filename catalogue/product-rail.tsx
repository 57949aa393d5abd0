// A sideways row of product cards for the home shelves and a product's related items. Rails hold at
// most a page of ten, so a plain scroll view is enough; the long lists are virtualised grids.
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, useWindowDimensions } from 'react-native';

import type { Product } from '#/connection/store-api';
import { ScrollRow } from '#/ui/scroll-row';
import { space, widths } from '#/ui/theme';
import { useAfterFirstFrame } from '#/ui/after-first-frame';
import { USE_NATIVE_DRIVER } from '#/ui/native-driver';

import { ProductCard, ProductCardSkeleton } from '#/catalogue/product-card';

export type ProductRailProps = {
  products?: Product[] | null;
  loading?: boolean;
  inset?: number;
};

export const RAIL_CARD_WIDTH = 156;
const PLACEHOLDERS = ['s0', 's1', 's2', 's3'];
const FADE_MS = 220;

const CARD_GAP = space.md;

/** How many cards a rail's first frame draws: those a page of this width can show, and one more. */
export function railFirstCards(windowWidth: number): number {
  return Math.ceil(Math.min(windowWidth, widths.page) / (RAIL_CARD_WIDTH + CARD_GAP)) + 1;
}

export function ProductRail({ products, loading, inset = space.lg }: ProductRailProps) {
  const { width } = useWindowDimensions();
  const firstCards = railFirstCards(width);
  // The cards past the screen's edge come a frame later: on a slow phone the first frame is then the few in view.
  const isAllShown = useAfterFirstFrame((products?.length ?? 0) > firstCards);
  const shown = isAllShown ? products : products?.slice(0, firstCards);
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: USE_NATIVE_DRIVER });
    fade.start();
    return () => fade.stop();
  }, [opacity]);

  return (
    <Animated.View style={{ opacity }}>
      <ScrollRow contentContainerStyle={[styles.row, { paddingHorizontal: inset }]}>
        {loading
          ? PLACEHOLDERS.map((key) => <ProductCardSkeleton key={key} width={RAIL_CARD_WIDTH} />)
          : (shown ?? []).map((product) => (
              <ProductCard key={String(product.id)} product={product} width={RAIL_CARD_WIDTH} />
            ))}
      </ScrollRow>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: { gap: CARD_GAP, paddingVertical: space.xs },
});
