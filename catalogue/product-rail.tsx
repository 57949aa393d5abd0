// A sideways row of product cards for the home shelves and a product's related items. Rails hold at
// most a page of ten, so a plain scroll view is enough; the long lists are virtualised grids.
import { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import type { Product } from '#/connection/store-api';
import { ScrollRow, space, USE_NATIVE_DRIVER } from '#/ui';

import { ProductCard, ProductCardSkeleton } from '#/catalogue/product-card';

export type ProductRailProps = {
  products?: Product[] | null;
  loading?: boolean;
  inset?: number;
};

export const RAIL_CARD_WIDTH = 156;
const PLACEHOLDERS = ['s0', 's1', 's2', 's3'];
const FADE_MS = 220;

export function ProductRail({ products, loading, inset = space.lg }: ProductRailProps) {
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
          : (products ?? []).map((product) => (
              <ProductCard key={String(product.id)} product={product} width={RAIL_CARD_WIDTH} />
            ))}
      </ScrollRow>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: { gap: space.md, paddingVertical: space.xs },
});
