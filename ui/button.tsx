/*
 * Draws a labelled button whose variant picks both its fill and the colour of what stands on it.
 * Disabled and loading both stop presses through one shared flag, but only disabled fades the
 * button, while loading swaps the text for a spinner. The button keeps no state: the caller sets
 * and clears `loading`.
 */
import { ActivityIndicator, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Tappable } from '#/ui/tappable';
import { colors, radius, space } from '#/ui/theme';
import { Txt } from '#/ui/txt';

/**
 * Each name is a key of both `LABEL_COLOR` and the styles below, so a new variant needs an entry
 * in each.
 */
export type ButtonVariant = 'primary' | 'tin' | 'ghost' | 'danger';

export type ButtonProps = {
  /**
   * Stays the accessible name while the spinner replaces the text.
   */
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  small?: boolean;
  loading?: boolean;
  disabled?: boolean;
  /**
   * Applied last, so it overrides the button's own size, fill and even the disabled opacity.
   */
  style?: StyleProp<ViewStyle>;
};

// "tin" keeps the call-to-action fill on purpose: the amber tin is an accent, too light under white text.
const LABEL_COLOR: Record<ButtonVariant, string> = {
  primary: colors.onWall,
  tin: colors.onWall,
  ghost: colors.wall,
  danger: colors.onWall,
};

export function Button({ label, onPress, variant = 'primary', small, loading, disabled, style }: ButtonProps) {
  // With `loading` true and `disabled` unset this is true, so presses stop, yet `styles.disabled`
  // is not applied and the opacity stays 1.
  const isInactive = Boolean(disabled || loading);
  const labelColor = LABEL_COLOR[variant];
  return (
    <Tappable
      role="button"
      label={label}
      aria-disabled={isInactive}
      aria-busy={Boolean(loading)}
      disabled={isInactive}
      onPress={onPress}
      pressedLook="shrink"
      style={[styles.base, small ? styles.small : styles.regular, styles[variant], disabled && styles.disabled, style]}
    >
      {loading ? (
        <ActivityIndicator color={labelColor} />
      ) : (
        <Txt variant="bold" size={small ? 'label' : 'body'} numberOfLines={1} style={{ color: labelColor }}>
          {label}
        </Txt>
      )}
    </Tappable>
  );
}

const styles = StyleSheet.create({
  base: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  regular: { minHeight: 54, paddingHorizontal: space.xl, borderRadius: radius.md },
  small: { minHeight: 42, paddingHorizontal: space.lg, borderRadius: radius.sm },
  primary: { backgroundColor: colors.cta },
  tin: { backgroundColor: colors.cta },
  ghost: { backgroundColor: 'transparent', borderWidth: 1.5, borderColor: colors.wall },
  danger: { backgroundColor: colors.danger },
  disabled: { opacity: 0.5 },
});
