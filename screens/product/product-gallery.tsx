// The product page's pictures: a sideways pager a window wide, full-size images, with page dots.
import { Image } from 'expo-image';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Product } from '#/connection/store-api';
import { colors, radius } from '#/ui';

export type ProductGalleryProps = {
  images: Product['images'];
  name: string;
  width: number;
};

const FADE_MS = 150;
// The dots sit over the picture, clear of the info panel that overlaps its lower edge.
const DOTS_ABOVE = 32;
// A dark green-grey that reads on any picture, used only for the idle dots.
const IDLE_DOT = 'rgba(10,41,35,0.3)';

export function ProductGallery({ images, name, width }: ProductGalleryProps) {
  const [index, setIndex] = useState(0);
  const pages = images?.length ? images : [null];

  return (
    <View style={{ width, height: width }}>
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={(event) => {
          const next = Math.round(event.nativeEvent.contentOffset.x / width);
          if (next !== index) setIndex(next);
        }}
        testID="gallery"
      >
        {pages.map((image, i) =>
          image ? (
            <Image
              key={image.id ?? i}
              source={image.src}
              contentFit="cover"
              transition={FADE_MS}
              accessibilityLabel={image.alt || name}
              style={[styles.page, { width, height: width }]}
            />
          ) : (
            <View key="empty" accessible accessibilityRole="image" accessibilityLabel={name} style={[styles.page, { width, height: width }]} />
          ),
        )}
      </ScrollView>
      {pages.length >= 2 ? (
        <View pointerEvents="none" style={styles.dots}>
          {pages.map((image, i) => (
            <View key={image?.id ?? i} testID="gallery-dot" style={[styles.dot, i === index && styles.current]} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: colors.wash },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: DOTS_ABOVE,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 6,
  },
  dot: { width: 6, height: 6, borderRadius: radius.pill, backgroundColor: IDLE_DOT },
  current: { width: 18, backgroundColor: colors.wall },
});
