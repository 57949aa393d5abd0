// Hindi's type on phones: Noto Sans Devanagari in the weights beside each Plus Jakarta Sans face the app uses,
// loaded only when Hindi is chosen. Its faces carry Latin letters too, so Hindi text draws in them whole.
import { loadAsync } from 'expo-font';

const FACES: Record<string, string> = {
  PlusJakartaSans_400Regular: 'NotoSansDevanagari_400Regular',
  PlusJakartaSans_500Medium: 'NotoSansDevanagari_500Medium',
  PlusJakartaSans_600SemiBold: 'NotoSansDevanagari_600SemiBold',
  PlusJakartaSans_700Bold: 'NotoSansDevanagari_700Bold',
  PlusJakartaSans_800ExtraBold: 'NotoSansDevanagari_800ExtraBold',
};

let loaded = false;

export async function loadDevanagariType(): Promise<void> {
  if (loaded) return;
  await loadAsync({
    NotoSansDevanagari_400Regular: require('@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf'),
    NotoSansDevanagari_500Medium: require('@expo-google-fonts/noto-sans-devanagari/500Medium/NotoSansDevanagari_500Medium.ttf'),
    NotoSansDevanagari_600SemiBold: require('@expo-google-fonts/noto-sans-devanagari/600SemiBold/NotoSansDevanagari_600SemiBold.ttf'),
    NotoSansDevanagari_700Bold: require('@expo-google-fonts/noto-sans-devanagari/700Bold/NotoSansDevanagari_700Bold.ttf'),
    NotoSansDevanagari_800ExtraBold: require('@expo-google-fonts/noto-sans-devanagari/800ExtraBold/NotoSansDevanagari_800ExtraBold.ttf'),
  });
  loaded = true;
}

/** The face Hindi text takes in place of a Latin one, once loaded; any other family as it is. */
export const devanagariFace = (family: string) => (loaded ? (FACES[family] ?? family) : family);
