// Two buttons and the quantity between them. Screen readers hear two plain buttons and, when the count changes,
// the new count; an adjustable row around the buttons would nest controls, which the web cannot announce.
import { StyleSheet, View } from 'react-native';

import { arrowKeyProps } from '#/ui/arrow-keys';
import { colors, radius } from '#/ui/theme';
import { Txt } from '#/ui/txt';
import { Tappable } from '#/ui/tappable';
import { useTexts } from '#/language';

export type StepperProps = {
  value: number;
  min?: number;
  max?: number;
  onChange: (next: number) => void;
  disabled?: boolean;
  // What is counted, for the buttons' names ("Increase Basmati rice").
  label: string;
  large?: boolean;
  block?: boolean;
};

const HIT_SLOP = 6;

export function Stepper({ value, min = 1, max = 99, onChange, disabled, label, large, block }: StepperProps) {
  const t = useTexts();
  // With min 0 the minus button stays live at 1, so that stepping down reports 0 (the caller's "remove").
  const canDecrease = !disabled && !(min > 0 && value <= min);
  const canIncrease = !disabled && value < max;
  // Every button at least 44 px square, the least a finger hits reliably.
  const side = 44;
  const increase = () => canIncrease && onChange(value + 1);
  const decrease = () => canDecrease && onChange(value - 1);

  const row = (
    <View
      role="group"
      aria-label={label}
      // Key presses on either button bubble up here.
      {...arrowKeyProps({ onIncrease: increase, onDecrease: decrease })}
      style={[styles.row, { height: side }, block && styles.block]}
    >
      <StepButton
        glyph={'\u2212'}
        name={t('ui.stepper.decrease', { label })}
        isActive={canDecrease}
        onPress={decrease}
        side={side}
        large={large}
        fill={colors.minusFill}
        glyphColor={colors.ink}
      />
      <Txt
        variant="digit"
        size={large ? 'cardTitle' : 'row'}
        accessibilityLabel={t('ui.stepper.cart', { label, value })}
        accessibilityLiveRegion="polite"
        aria-live="polite"
        style={[styles.value, { minWidth: large ? 30 : 22 }]}
      >
        {value}
      </Txt>
      <StepButton
        glyph="+"
        name={t('ui.stepper.increase', { label })}
        isActive={canIncrease}
        onPress={increase}
        side={side}
        large={large}
        fill={colors.wall}
        glyphColor={colors.onWall}
      />
    </View>
  );
  // A row wrapper lets the stepper keep its own width even inside a column that stretches its
  // children, while a parent that aligns its children (to the end, to the centre) still places it.
  return block ? row : <View style={styles.hug}>{row}</View>;
}

type StepButtonProps = {
  glyph: string;
  name: string;
  isActive: boolean;
  onPress: () => void;
  side: number;
  large?: boolean;
  fill: string;
  glyphColor: string;
};

function StepButton({ glyph, name, isActive, onPress, side, large, fill, glyphColor }: StepButtonProps) {
  return (
    <Tappable
      role="button"
      label={name}
      aria-disabled={!isActive}
      disabled={!isActive}
      hitSlop={HIT_SLOP}
      onPress={onPress}
      style={[styles.button, { width: side, height: side, backgroundColor: fill }, !isActive && styles.inactive]}
    >
      <Txt
        variant="bold"
        size={large ? 'headline' : 'title'}
        style={{ color: glyphColor, lineHeight: large ? 28 : 24 }}
      >
        {glyph}
      </Txt>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.sm,
    backgroundColor: colors.paper,
    overflow: 'hidden',
  },
  hug: { flexDirection: 'row' },
  block: { alignSelf: 'stretch', justifyContent: 'space-between' },
  value: { color: colors.ink, textAlign: 'center' },
  button: { alignItems: 'center', justifyContent: 'center' },
  inactive: { opacity: 0.45 },
});
