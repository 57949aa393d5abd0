// A tappable line of text ("Forgot password?", "Delete my account", "Call …"); callers give it a padding
// when a short word needs a bigger target.
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { colors, type TypeSize } from '#/ui/theme';
import { Txt, type TxtVariant } from '#/ui/txt';
import { Tappable } from '#/ui/tappable';

export type TextButtonProps = {
  label: string;
  onPress: () => void;
  role?: 'button' | 'link';
  variant?: TxtVariant;
  size?: TypeSize;
  color?: string;
  style?: StyleProp<ViewStyle>;
};

export function TextButton({
  label,
  onPress,
  role = 'button',
  variant = 'bold',
  size = 'row',
  color = colors.wall,
  style,
}: TextButtonProps) {
  return (
    <Tappable role={role} label={label} onPress={onPress} pressedLook="fadeText" style={[styles.base, style]}>
      <Txt variant={variant} size={size} style={{ color }}>
        {label}
      </Txt>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  base: { alignSelf: 'flex-start' },
});
