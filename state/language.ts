// Which language the app speaks: the shopper's choice kept on this device, else the first of the device's own
// languages the app knows, else English.
import { getItem, setItem } from '#/connection/storage';
import {
  applyLanguage,
  currentLanguage,
  deviceLanguages,
  isLanguage,
  pickLanguage,
  useTexts,
  type Language,
} from '#/language';

const LANGUAGE_KEY = 'tvn_language';

/** At start, before the first screen draws: the kept choice, else the device's. Never fails: English stays. */
export async function startLanguage(): Promise<void> {
  try {
    const kept = await getItem(LANGUAGE_KEY);
    await applyLanguage(isLanguage(kept) ? kept : pickLanguage(deviceLanguages()));
  } catch {
    // A catalogue that cannot load leaves the app in English, which is always there.
  }
}

/** Switches the whole app at once and keeps the choice on the device for the next start. */
export async function chooseLanguage(language: Language): Promise<void> {
  await applyLanguage(language);
  await setItem(LANGUAGE_KEY, language);
}

/** The language spoken now; the caller redraws when it changes. */
export function useLanguage(): Language {
  useTexts();
  return currentLanguage();
}
