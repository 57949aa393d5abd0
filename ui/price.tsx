import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { colors, fonts, type TypeSize } from '#/ui/theme';
import { Txt } from '#/ui/txt';

export type PriceProps = {
  // Already formatted by the caller (formatMinor, perhaps with words around it); shown unchanged.
  text: string;
  size?: TypeSize;
  color?: string;
  strike?: boolean;
  style?: StyleProp<TextStyle>;
};

export function Price({ text, size = 'body', color = colors.ink, strike, style }: PriceProps) {
  return (
    // One line that never gives way: a narrow row breaking "₹157" into "₹15" and "7" reads as two prices.
    <Txt
      variant="digit"
      size={size}
      numberOfLines={1}
      style={[{ color }, styles.whole, strike && styles.strike, style]}
    >
      {text}
    </Txt>
  );
}

const styles = StyleSheet.create({
  whole: { flexShrink: 0 },
  // A former price reads as secondary: regular weight, struck through.
  strike: { fontFamily: fonts.body, textDecorationLine: 'line-through' },
});
