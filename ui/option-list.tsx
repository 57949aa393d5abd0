/*
 * Draws a list of options as a radio group that keeps no state of its own: the caller passes the
 * current value in, hears of a press through onChoose, and the tick moves only when a new value
 * comes back as a prop.
 */
import { StyleSheet, View } from 'react-native';

import { Icon } from '#/ui/icon';
import { colors, space } from '#/ui/theme';
import { Txt } from '#/ui/txt';
import { Tappable } from '#/ui/tappable';

export type Option<T extends string = string> = {
  /**
   * Doubles as the row's React key, so two options in one list must not share a value.
   */
  value: T;
  label: string;
};

export type OptionListProps<T extends string> = {
  /** Names the group for screen readers. */
  label: string;
  options: readonly Option<T>[];
  /**
   * Null, undefined or a value that no option carries leaves every row unchecked.
   */
  value: T | null | undefined;
  /**
   * A press on the row already chosen is reported too; nothing here filters it out.
   */
  onChoose: (value: T) => void;
};

/** One choice among a few, as a sheet shows it: a radio group whose chosen row is checked, tinted and ticked. */
export function OptionList<T extends string>({ label, options, value, onChoose }: OptionListProps<T>) {
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label} style={styles.list}>
      {options.map((option) => {
        const isChosen = option.value === value;
        return (
          <Tappable
            key={option.value}
            role="radio"
            label={option.label}
            aria-checked={isChosen}
            accessibilityState={{ checked: isChosen }}
            onPress={() => onChoose(option.value)}
            style={[styles.option, isChosen && styles.chosen]}
          >
            <Txt variant={isChosen ? 'bold' : 'body'} size="body" style={styles.optionLabel}>
              {option.label}
            </Txt>
            {isChosen ? <Icon name="check" size={20} color={colors.wall} /> : null}
          </Tappable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: space.sm },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    gap: space.sm,
  },
  chosen: { backgroundColor: colors.wash },
  optionLabel: { flex: 1, color: colors.ink },
});
