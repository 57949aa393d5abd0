import type { StyleProp, TextStyle } from 'react-native';

// The web's stylesheet lends each of the app's faces its weight of the script's face (language/script-type.web.ts).
export function useScriptStyle(style: StyleProp<TextStyle>): StyleProp<TextStyle> {
  return style;
}
