// The navigators' own texts, the header titles and the tab labels, at the app's text size. The navigators take
// sizes in pixels, which the web's text setting alone would not change; phones enlarge those texts themselves, so
// there the sizes stay as designed (textScale() is 1) and only the room around them grows.
import { useCallback, useState } from 'react';
import { StyleSheet, useWindowDimensions, type ColorValue, type TextStyle, type ViewStyle } from 'react-native';

import { colors, fonts, space, typeScale } from '#/ui/theme';
import { drawnTextScale, isLargeText, textScale } from '#/ui/text-scale';
import { lineHeightFor, Txt } from '#/ui/txt';

const TITLE_SIZE = typeScale.title;
// React Navigation's header on the web and on Android; iOS draws its own bar, which grows by itself.
const HEADER_HEIGHT = 64;

const LABEL_SIZE = typeScale.tag;
// Plus Jakarta Sans SemiBold's letters average under half an em; a little more, so that a word surely fits.
const EM_PER_LETTER = 0.55;
// A tab's padding either side, and a little air between neighbours.
const TAB_SIDES = 14;

/**
 * How much larger than designed the tab labels are drawn: the text size, but no larger than lets every label fit
 * on the bar side by side on one line. A narrow phone at twice the text size would otherwise break "Home" inside
 * the word (the bar shares its width by the labels' one-line widths); the labels stay as large as there is room.
 */
export function tabLabelScale(labels: readonly string[], width: number): number {
  const letters = labels.reduce((sum, label) => sum + [...label].length, 0);
  const fits = letters ? (width - TAB_SIDES * labels.length) / (LABEL_SIZE * EM_PER_LETTER * letters) : Infinity;
  return Math.max(1, Math.min(drawnTextScale(), fits));
}
// The bar as designed: 6 above, the tab's padding of 5 on either side, the icon's 28, one label line of 15 and 3
// to spare.
const TAB_BAR_HEIGHT = 62;

/** A header title as the app's headings are drawn: one line, cut with an ellipsis when it does not fit. */
export function headerTitleStyle(): TextStyle {
  const size = TITLE_SIZE * textScale();
  return { fontFamily: fonts.sign, fontSize: size, lineHeight: lineHeightFor('sign', size), color: colors.ink };
}

/** The header's height, grown by as much as its title's line grew; nothing when the title is at its size. */
export function headerHeightStyle(): ViewStyle {
  const grown = lineHeightFor('sign', TITLE_SIZE * textScale()) - lineHeightFor('sign', TITLE_SIZE);
  return grown > 0 ? { height: HEADER_HEIGHT + grown } : {};
}

/**
 * The tab bar's height above the device's inset, and the labels that set it: each label reports how tall it is
 * drawn, and the bar is as tall as its tallest label needs. At large text a label that takes a second line (Txt's
 * rule) is thus never cut, and a bar whose labels all fit on one line grows by that line alone.
 */
export function useTabLabels(labels: readonly string[]) {
  const { width } = useWindowDimensions();
  const scale = tabLabelScale(labels, width);
  const [heights, setHeights] = useState<Readonly<Record<string, number>>>({});
  const report = useCallback(
    (tab: string, height: number) =>
      setHeights((known) => (known[tab] === height ? known : { ...known, [tab]: height })),
    [],
  );
  // Until the labels are drawn: one line at the size they will be drawn at.
  const tallest = Math.max(lineHeightFor('semi', LABEL_SIZE * scale), ...Object.values(heights));
  const labelFor = useCallback(
    (tab: string) =>
      function Label(props: Omit<TabLabelProps, 'onHeight' | 'scale'>) {
        return <TabLabel {...props} scale={scale} onHeight={(height) => report(tab, height)} />;
      },
    [report, scale],
  );
  return { barHeight: TAB_BAR_HEIGHT - lineHeightFor('semi', LABEL_SIZE) + tallest, labelFor };
}

/**
 * A tab's share of the bar. At large text the tabs share it by their labels' widths rather than equally, so a
 * long label ("All Products") takes the room a short one ("Cart") leaves, and each stays on one line where the
 * whole row fits.
 */
export function tabItemStyle(): ViewStyle {
  return isLargeText() ? styles.byLabel : {};
}

export type TabLabelProps = {
  color: ColorValue;
  position: 'beside-icon' | 'below-icon';
  children: string;
  /** How much larger than designed it is drawn (`tabLabelScale`). */
  scale: number;
  onHeight: (height: number) => void;
};

/** A tab's label: the app's own text, so it follows the text size and takes a second line rather than being cut. */
export function TabLabel({ color, position, children, scale, onHeight }: TabLabelProps) {
  // Txt (the web) or the phone enlarges the size by the text size; what it enlarges is cut back to `scale`.
  return (
    <Txt
      variant="semi"
      size="tag"
      scale={scale / drawnTextScale()}
      maxFontSizeMultiplier={drawnTextScale()}
      numberOfLines={1}
      onLayout={(event) => onHeight(Math.ceil(event.nativeEvent.layout.height))}
      style={[styles.label, position === 'beside-icon' ? styles.beside : styles.below, { color }]}
    >
      {children}
    </Txt>
  );
}

const styles = StyleSheet.create({
  byLabel: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto' },
  label: { textAlign: 'center' },
  below: { alignSelf: 'stretch' },
  beside: { marginStart: space.xs, marginEnd: space.md },
});
