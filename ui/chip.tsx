/*
 * Draws a pill that shows and announces whether it is on. It holds no selection itself: a tap only
 * calls `onPress`, and the look changes once the caller passes a new `selected`.
 */
import { StyleSheet } from 'react-native';

import { colors, radius, space } from '#/ui/theme';
import { Txt } from '#/ui/txt';
import { Tappable } from '#/ui/tappable';

export type ChipProps = {
  label: string;
  selected?: boolean;
  onPress: () => void;
};

/**
 * Added on every side: a chip 40 high takes touches over 40 + 4 + 4 = 48.
 */
const HIT_SLOP = 4;

export function Chip({ label, selected, onPress }: ChipProps) {
  return (
    <Tappable
      role="button"
      // A toggle button says pressed; "selected" belongs to tabs and options and is ignored on a button.
      aria-pressed={Boolean(selected)}
      accessibilityState={{ selected: Boolean(selected) }}
      hitSlop={HIT_SLOP}
      onPress={onPress}
      style={[styles.chip, selected && styles.selected]}
    >
      <Txt variant="semi" size="note" style={{ color: selected ? colors.onWall : colors.ink }}>
        {label}
      </Txt>
    </Tappable>
  );
}

/**
 * Both states keep the same border width and differ only in colour, so selecting a chip moves
 * nothing around it.
 */
const styles = StyleSheet.create({
  chip: {
    minHeight: 40,
    paddingHorizontal: space.lg,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paper,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { backgroundColor: colors.wall, borderColor: colors.wall },
});
