/*
 * Draws a small pill with a discount's percentage, printed as given with no rounding or range
 * check.
 */
import { StyleSheet, View } from 'react-native';

import { colors, radius, space, Txt, WORD_END } from '#/ui';

export type DiscountTagProps = {
  percent: number;
};

// Draws whatever it is given; callers show it only for a real discount.
export function DiscountTag({ percent }: DiscountTagProps) {
  // The view is one accessible element, so a screen reader speaks the label's words instead of the
  // shortened text inside.
  return (
    <View accessible accessibilityLabel={`${percent} percent off`} style={styles.tag}>
      <Txt variant="bold" size={11} style={styles.text}>
        {`${percent}% OFF${WORD_END}`}
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  tag: {
    backgroundColor: colors.tin,
    borderRadius: radius.pill,
    paddingHorizontal: space.sm,
    paddingVertical: 3,
    alignSelf: 'flex-start',
  },
  text: { color: colors.ink, letterSpacing: 0.3 },
});
