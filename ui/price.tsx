import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { colors, fonts } from './theme';
import { Txt } from './txt';

export type PriceProps = {
  // Already formatted by the caller (formatMinor, perhaps with words around it); shown unchanged.
  text: string;
  size?: number;
  color?: string;
  strike?: boolean;
  style?: StyleProp<TextStyle>;
};

export function Price({ text, size = 16, color = colors.ink, strike, style }: PriceProps) {
  return (
    <Txt variant="digit" size={size} style={[{ color }, strike && styles.strike, style]}>
      {text}
    </Txt>
  );
}

const styles = StyleSheet.create({
  // A former price reads as secondary: regular weight, struck through.
  strike: { fontFamily: fonts.body, textDecorationLine: 'line-through' },
});
