import type { StyleProp, TextStyle } from 'react-native';

// The web's stylesheet lends each Latin face its Devanagari weight (language/devanagari-type.web.ts).
export function useScriptStyle(style: StyleProp<TextStyle>): StyleProp<TextStyle> {
  return style;
}
