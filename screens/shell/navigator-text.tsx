// The navigators' own texts, the header titles and the tab labels, at the app's text size. The navigators take
// sizes in pixels, which the web's text setting alone would not change; phones enlarge those texts themselves, so
// there the sizes stay as designed (textScale() is 1) and only the room around them grows.
import { useCallback, useState } from 'react';
import { StyleSheet, type ColorValue, type TextStyle, type ViewStyle } from 'react-native';

import { colors, drawnTextScale, fonts, isLargeText, lineHeightFor, space, textScale, Txt } from '#/ui';

const TITLE_SIZE = 20;
// React Navigation's header on the web and on Android; iOS draws its own bar, which grows by itself.
const HEADER_HEIGHT = 64;

const LABEL_SIZE = 11;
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
export function useTabLabels() {
  const [heights, setHeights] = useState<Readonly<Record<string, number>>>({});
  const report = useCallback(
    (tab: string, height: number) =>
      setHeights((known) => (known[tab] === height ? known : { ...known, [tab]: height })),
    [],
  );
  // Until the labels are drawn: one line at the size they will be drawn at.
  const tallest = Math.max(lineHeightFor('semi', LABEL_SIZE * drawnTextScale()), ...Object.values(heights));
  const labelFor = useCallback(
    (tab: string) =>
      function Label(props: Omit<TabLabelProps, 'onHeight'>) {
        return <TabLabel {...props} onHeight={(height) => report(tab, height)} />;
      },
    [report],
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
  onHeight: (height: number) => void;
};

/** A tab's label: the app's own text, so it follows the text size and takes a second line rather than being cut. */
export function TabLabel({ color, position, children, onHeight }: TabLabelProps) {
  return (
    <Txt
      variant="semi"
      size={LABEL_SIZE}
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
