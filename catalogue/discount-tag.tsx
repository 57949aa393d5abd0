/*
 * A pill with two wordings of one percentage: the outer view is a single accessible element whose
 * label gives the spoken form, while the text inside is the drawn form.
 */
import { StyleSheet, View } from 'react-native';

import { colors, radius, space } from '#/ui/theme';
import { Txt } from '#/ui/txt';
import { WORD_END } from '#/ui/word-end';
import { useTexts } from '#/language';

export type DiscountTagProps = {
  percent: number;
};

// Draws whatever it is given; callers show it only for a real discount.
export function DiscountTag({ percent }: DiscountTagProps) {
  const t = useTexts();
  return (
    <View accessible accessibilityLabel={t('catalogue.discountTag.percentOff', { percent })} style={styles.tag}>
      <Txt variant="bold" size="tag" style={styles.text}>
        {t('catalogue.discountTag.off', { percent, WORD_END })}
      </Txt>
    </View>
  );
}

/**
 * Aligning to the start keeps the pill as wide as its words instead of stretching across a column.
 */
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
