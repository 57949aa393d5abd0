// On phones a text in a language of another script (Hindi) takes that script's face beside its own (a phone's own
// fallback font would not match the weights); the web composes the two faces in CSS instead (script-face.web.ts).
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { scriptFace, useTexts } from '#/language';

export function useScriptStyle(style: StyleProp<TextStyle>): StyleProp<TextStyle> {
  useTexts();
  const face = scriptFace();
  if (!face) return style;
  const family = StyleSheet.flatten(style)?.fontFamily;
  return family ? [style, { fontFamily: face(family) }] : style;
}
