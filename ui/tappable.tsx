// The app's one pressable shape: what a finger presses and a keyboard reaches. It names its role and label for
// screen readers, draws the pressed look it is given, reaches at least 44 points for a finger however small its
// drawing (reach.ts), and shows the shop's focus ring to a keyboard (focus-ring.web.ts). The kit's controls are
// built on it; screens and shop pieces use it, or one of those controls, rather than React Native's Pressable.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type PressableProps, type Role, type StyleProp, type ViewStyle } from 'react-native';

import { useFocusRing } from '#/ui/focus-ring';
import { useReach } from '#/ui/reach';
import { colors } from '#/ui/theme';

/**
 * How it answers a finger while pressed: `fade` for a row or panel on paper, `fadeLight` for a note on a coloured
 * ground (its colour holds), `fadeText` for a line of text, `shrink` for a filled button or tile, `wash` for a row
 * whose ground lights up; `none` for a control whose own look says where it stands (a radio, a chip, an option).
 */
export type PressedLook = 'none' | 'fade' | 'fadeLight' | 'fadeText' | 'shrink' | 'wash';

export type TappableProps = Omit<
  PressableProps,
  'role' | 'accessibilityRole' | 'accessibilityLabel' | 'aria-label' | 'hitSlop' | 'style' | 'children'
> & {
  /** What a screen reader calls it. */
  role: Extract<Role, 'button' | 'link' | 'radio' | 'option' | 'tab' | 'switch' | 'checkbox'>;
  /** Its name, when its words alone do not say it (or it has none). */
  label?: string;
  pressedLook?: PressedLook;
  /** Reach past the drawing on every side, beyond the least that makes 44 points. */
  hitSlop?: number;
  /**
   * Set beside others closer than a finger (a pager's dots): it reaches `hitSlop` and no further, since 44 points
   * would take its neighbours' taps.
   */
  isPacked?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

export function Tappable({
  role,
  label,
  pressedLook = 'none',
  hitSlop,
  isPacked,
  onLayout,
  style,
  children,
  ...rest
}: TappableProps) {
  useFocusRing();
  const reach = useReach(hitSlop, onLayout, isPacked);
  const look = pressedLook === 'none' ? null : looks[pressedLook];
  return (
    <Pressable
      role={role}
      accessibilityLabel={label}
      {...rest}
      hitSlop={reach.hitSlop}
      onLayout={reach.onLayout}
      style={look ? ({ pressed }) => [style, pressed && look] : style}
    >
      {children}
    </Pressable>
  );
}

const looks = StyleSheet.create({
  fade: { opacity: 0.7 },
  fadeLight: { opacity: 0.85 },
  fadeText: { opacity: 0.6 },
  shrink: { transform: [{ scale: 0.98 }] },
  wash: { backgroundColor: colors.wash },
});
