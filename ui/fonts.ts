// The five Plus Jakarta Sans weights the app uses, each by its own file: the package root would pull
// all fourteen faces into the web bundle. Pass FONT_FILES to expo-font's useFonts.
import type { FontSource } from 'expo-font';

import type { fonts } from '#/ui/theme';

export type FontFace = (typeof fonts)[keyof typeof fonts];

export const FONT_FILES: Record<FontFace, FontSource> = {
  PlusJakartaSans_400Regular: require('@expo-google-fonts/plus-jakarta-sans/400Regular/PlusJakartaSans_400Regular.ttf'),
  PlusJakartaSans_500Medium: require('@expo-google-fonts/plus-jakarta-sans/500Medium/PlusJakartaSans_500Medium.ttf'),
  PlusJakartaSans_600SemiBold: require('@expo-google-fonts/plus-jakarta-sans/600SemiBold/PlusJakartaSans_600SemiBold.ttf'),
  PlusJakartaSans_700Bold: require('@expo-google-fonts/plus-jakarta-sans/700Bold/PlusJakartaSans_700Bold.ttf'),
  PlusJakartaSans_800ExtraBold: require('@expo-google-fonts/plus-jakarta-sans/800ExtraBold/PlusJakartaSans_800ExtraBold.ttf'),
};
