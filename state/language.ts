// Which language the app speaks: the shopper's choice kept on this device, else the first of the device's own
// languages the app knows, else English.
import { getItem, setItem } from '#/device/storage';
import {
  applyLanguage,
  currentLanguage,
  deviceLanguages,
  isLanguage,
  languageRow,
  loadScriptType,
  pickLanguage,
  useTexts,
  type Language,
} from '#/language';

const LANGUAGE_KEY = 'tvn_language';

/** The language's own type first (Hindi's), then the words: its first screen draws in its own face. */
async function speak(language: Language): Promise<void> {
  // Type is a nicety: without it the device's own font for the script draws the words.
  await loadScriptType(languageRow(language)).catch(() => undefined);
  await applyLanguage(language);
}

/** How long the start waits for a language's catalogue and type before it opens in English meanwhile. */
export const LANGUAGE_START_WAIT_MS = 3000;

/**
 * At start, before the first screen draws: the kept choice, else the device's. Never fails: English stays. A
 * catalogue still on its way after `LANGUAGE_START_WAIT_MS` (a stalled link) no longer holds the launch screen:
 * the app opens in English and changes in place once it arrives.
 */
export async function startLanguage(): Promise<void> {
  try {
    const kept = await getItem(LANGUAGE_KEY);
    // A catalogue that cannot load leaves the app in English, which is always there.
    const spoken = speak(isLanguage(kept) ? kept : pickLanguage(deviceLanguages())).catch(() => undefined);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, LANGUAGE_START_WAIT_MS)));
    await Promise.race([spoken, waited]);
    clearTimeout(timer);
  } catch {
    // The device's store could not be read: English.
  }
}

/** Switches the whole app at once and keeps the choice on the device for the next start. */
export async function chooseLanguage(language: Language): Promise<void> {
  await speak(language);
  await setItem(LANGUAGE_KEY, language);
}

/** The language spoken now; the caller redraws when it changes. */
export function useLanguage(): Language {
  useTexts();
  return currentLanguage();
}
