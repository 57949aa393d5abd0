// The web build's faces: the same five weights as ui/fonts.ts, as WOFF2 converted at build time
// (scripts/web-fonts.mjs). The page's head announces the same files, so they travel beside the bundle and
// useFonts finds them already declared.
// Metro bundles assets through require(), which the lint allows only for the extensions it knows.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { FontSource } from 'expo-font';

import type { FontFace } from '#/ui/fonts';

export const FONT_FILES: Record<FontFace, FontSource> = {
  PlusJakartaSans_400Regular: require('../assets/fonts/PlusJakartaSans_400Regular.woff2'),
  PlusJakartaSans_500Medium: require('../assets/fonts/PlusJakartaSans_500Medium.woff2'),
  PlusJakartaSans_600SemiBold: require('../assets/fonts/PlusJakartaSans_600SemiBold.woff2'),
  PlusJakartaSans_700Bold: require('../assets/fonts/PlusJakartaSans_700Bold.woff2'),
  PlusJakartaSans_800ExtraBold: require('../assets/fonts/PlusJakartaSans_800ExtraBold.woff2'),
};
