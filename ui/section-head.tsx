/*
 * Draws a section's title as a level 2 heading that takes the free width, with an optional text
 * button on the same baseline at the row's end.
 */
import { StyleSheet, View } from 'react-native';

import { colors, space } from '#/ui/theme';
import { Heading } from '#/ui/heading';
import { Txt } from '#/ui/txt';
import { Tappable } from '#/ui/tappable';

export type SectionHeadProps = {
  title: string;
  /**
   * Shown only together with onAction; either one alone draws no button. Its spoken name adds the
   * title, so 'See all' beside 'Honey' is read as 'See all Honey'.
   */
  action?: string;
  onAction?: () => void;
};

const HIT_SLOP = 16;

export function SectionHead({ title, action, onAction }: SectionHeadProps) {
  return (
    <View style={styles.row}>
      <Heading level={2} size="shelfTitle" style={styles.title}>
        {title}
      </Heading>
      {action && onAction ? (
        <Tappable role="button" label={`${action} ${title}`} hitSlop={HIT_SLOP} onPress={onAction}>
          <Txt variant="bold" size="label" style={styles.action}>
            {action}
          </Txt>
        </Tappable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'baseline',
    marginHorizontal: space.lg,
    marginBottom: space.md,
  },
  title: { flex: 1 },
  action: { color: colors.cta },
});
