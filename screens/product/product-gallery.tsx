// The product page's pictures: a sideways pager as wide as it is told, full-size images, with page dots
// that also turn the pages. The pager is one focusable region, so a keyboard's arrows page through it.
import { Image } from '#/ui/picture';
import { useRef, useState } from 'react';
import { type ScrollViewInstance, StyleSheet, View } from 'react-native';

import type { Product } from '#/connection/store-api';
import { colors, radius } from '#/ui/theme';
import { ScrollRow } from '#/ui/scroll-row';
import { Tappable } from '#/ui/tappable';
import { useTexts } from '#/language';

/**
 * The list of images may be missing or empty. The name is the spoken label of a picture without
 * its own alt text, and the width is also the height, so pages are square.
 */
export type ProductGalleryProps = {
  images: Product['images'];
  name: string;
  width: number;
};

/**
 * Milliseconds a picture takes to fade in over the page's background.
 */
const FADE_MS = 150;
// The dots sit over the picture, clear of the info panel that overlaps its lower edge.
const DOTS_ABOVE = 32;
/**
 * Added on each side of a dot, so one 6 points high takes touches over 22.
 */
const DOT_HIT_SLOP = 8;

/**
 * The scroll position decides which dot is current. Pressing a dot only scrolls the pager, and the
 * index follows from the offsets that reports, so swipes, keys and dots share one path and cannot
 * disagree.
 */
export function ProductGallery({ images, name, width }: ProductGalleryProps) {
  const t = useTexts();
  // Counts from 0; the dots' labels add 1.
  const [index, setIndex] = useState(0);
  const pager = useRef<ScrollViewInstance>(null);
  // Without pictures there is still one page, a null drawn as an empty square with the product's
  // name. As its length is 1, it gets no dots and no region label.
  const pages = images?.length ? images : [null];

  return (
    <View style={{ width, height: width }}>
      <ScrollRow
        scrollRef={pager}
        pagingEnabled
        step={width}
        regionLabel={pages.length >= 2 ? t('product.gallery.pictures', { name, length: pages.length }) : undefined}
        onOffset={(x) => {
          // Rounding picks the page that fills more of the view. At a width of 400, an offset of
          // 190 is still page 0 and 210 is already page 1, so the dot changes halfway through a
          // swipe.
          const next = Math.round(x / width);
          // Offsets arrive all through a swipe; the state is set only when the page differs.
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
            <View
              key="empty"
              accessible
              accessibilityRole="image"
              accessibilityLabel={name}
              style={[styles.page, { width, height: width }]}
            />
          ),
        )}
      </ScrollRow>
      {pages.length >= 2 ? (
        <View pointerEvents="box-none" style={styles.dots}>
          {pages.map((image, i) => (
            <Tappable
              key={image?.id ?? i}
              role="button"
              label={t('product.gallery.picture', { number: i + 1, length: pages.length })}
              aria-current={i === index}
              hitSlop={DOT_HIT_SLOP}
              isPacked
              onPress={() => pager.current?.scrollTo({ x: i * width, animated: true })}
              testID="gallery-dot"
              style={[styles.dot, i === index && styles.current]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The current style follows the dot's and replaces only its width, 6 by 18. The dots' row spans
 * the picture but lets touches between the dots through to the pager.
 */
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
  dot: { width: 6, height: 6, borderRadius: radius.pill, backgroundColor: colors.idleDot },
  current: { width: 18, backgroundColor: colors.wall },
});
