// On phones a text in Hindi takes the Devanagari face beside its Latin one (a phone's own fallback font would
// not match the weights); the web composes the two faces in CSS instead (script-face.web.ts).
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { currentLanguage, devanagariFace, useTexts } from '#/language';

export function useScriptStyle(style: StyleProp<TextStyle>): StyleProp<TextStyle> {
  useTexts();
  if (currentLanguage() !== 'hi') return style;
  const family = StyleSheet.flatten(style)?.fontFamily;
  return family ? [style, { fontFamily: devanagariFace(family) }] : style;
}
