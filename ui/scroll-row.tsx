// A sideways scrolling row (product rails, the chip row, the product gallery). Touch swipes it; a mouse gets
// arrow buttons at its ends while the pointer is over it, since a desktop wheel only scrolls up and down.
// The arrows are for the mouse alone: keyboard users tab through the row's contents, which scroll into view.
import { type ReactNode, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  type ScrollViewInstance,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { Icon } from '#/ui/icon';
import { colors, radius, shadow, space } from '#/ui/theme';
import { useTexts } from '#/language';

export type ScrollRowProps = {
  children: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  // How far one arrow press moves; the row's own width less a little overlap unless told.
  step?: number;
  pagingEnabled?: boolean;
  onOffset?: (x: number) => void;
  // Set when the row is one focusable region (the gallery), so the keyboard's arrows scroll it.
  regionLabel?: string;
  testID?: string;
  scrollRef?: React.RefObject<ScrollViewInstance | null>;
};

// Slack so a row a pixel short of its end does not keep an arrow that moves nothing.
const EDGE = 2;

export function ScrollRow({
  children,
  contentContainerStyle,
  step,
  pagingEnabled,
  onOffset,
  regionLabel,
  testID,
  scrollRef,
}: ScrollRowProps) {
  const ownRef = useRef<ScrollViewInstance>(null);
  const ref = scrollRef ?? ownRef;
  const [isHovered, setHovered] = useState(false);
  const [offset, setOffset] = useState(0);
  const [width, setWidth] = useState(0);
  const [contentWidth, setContentWidth] = useState(0);
  const move = step ?? Math.max(width - 80, width / 2);
  const canLeft = offset > EDGE;
  const canRight = offset + width < contentWidth - EDGE;

  const scrollBy = (dx: number) => {
    const x = Math.max(0, Math.min(contentWidth - width, offset + dx));
    ref.current?.scrollTo({ x, animated: true });
  };

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    setOffset(x);
    onOffset?.(x);
  };

  return (
    <View onPointerEnter={() => setHovered(true)} onPointerLeave={() => setHovered(false)}>
      <ScrollView
        ref={ref}
        horizontal
        pagingEnabled={pagingEnabled}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={handleScroll}
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
        onContentSizeChange={(w) => setContentWidth(w)}
        contentContainerStyle={contentContainerStyle}
        testID={testID}
        {...(regionLabel ? { tabIndex: 0 as const, role: 'region' as const, 'aria-label': regionLabel } : null)}
      >
        {children}
      </ScrollView>
      {isHovered && canLeft ? <Arrow side="left" onPress={() => scrollBy(-move)} /> : null}
      {isHovered && canRight ? <Arrow side="right" onPress={() => scrollBy(move)} /> : null}
    </View>
  );
}

function Arrow({ side, onPress }: { side: 'left' | 'right'; onPress: () => void }) {
  const t = useTexts();
  return (
    <View pointerEvents="box-none" style={[styles.arrowSlot, side === 'left' ? styles.left : styles.right]}>
      <Pressable
        // Out of the tab order and hidden from screen readers: both reach the row's contents directly.
        tabIndex={-1}
        aria-hidden
        accessibilityLabel={side === 'left' ? t('ui.scrollRow.scrollLeft') : t('ui.scrollRow.scrollRight')}
        onPress={onPress}
        style={({ pressed }) => [styles.arrow, pressed && styles.arrowPressed]}
      >
        <Icon name={side === 'left' ? 'back' : 'chevron'} size={20} color={colors.ink} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  arrowSlot: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  left: { left: space.sm },
  right: { right: space.sm },
  arrow: {
    width: 40,
    height: 40,
    borderRadius: radius.pill,
    backgroundColor: colors.paper,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow.lift,
  },
  arrowPressed: { backgroundColor: colors.wash },
});
