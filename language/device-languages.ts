// The languages the phone is set to, most wanted first, as BCP 47 tags ("hi-IN", "en-GB").
import { getLocales } from 'expo-localization';

export function deviceLanguages(): readonly string[] {
  return getLocales().map((locale) => locale.languageTag);
}
