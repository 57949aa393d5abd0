// The app's one i18next instance. English is bundled and ready at the first render; another language's
// catalogue is loaded when it is chosen, so an English start carries none of it. Plain TypeScript: connection/
// and state/ read texts through `t` as well as the screens.
import { createInstance } from 'i18next';

import { loadCatalogue } from '#/language/catalogues';
import { en } from '#/language/en';
import { setPageLanguage } from '#/language/page-language';

export const LANGUAGES = ['en', 'hi'] as const;
export type Language = (typeof LANGUAGES)[number];

export const isLanguage = (value: unknown): value is Language => LANGUAGES.includes(value as Language);

export const i18n = createInstance();

void i18n.init({
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: [...LANGUAGES],
  resources: { en: { translation: en } },
  // Keys are flat and carry dots of their own.
  keySeparator: false,
  nsSeparator: false,
  // React escapes what it renders; i18next's HTML escaping would show "&amp;" in a product name.
  interpolation: { escapeValue: false },
  initAsync: false,
});

/** A text from the catalogue of the language now chosen. Components use `useTexts()` so they redraw on a switch. */
export const t = i18n.t.bind(i18n) as typeof i18n.t;

export const currentLanguage = (): Language => (isLanguage(i18n.language) ? i18n.language : 'en');

/** The first of the device's languages the app speaks ("hi-IN" is Hindi), else English. */
export function pickLanguage(preferred: readonly string[]): Language {
  for (const tag of preferred) {
    const base = tag.toLowerCase().split(/[-_]/)[0];
    if (isLanguage(base)) return base;
  }
  return 'en';
}

/**
 * Speaks `language` from now on: its catalogue loaded first, so no screen ever draws a key, then every
 * component reading texts redraws in place (the cart, a half-filled form and the screen all stay).
 */
export async function applyLanguage(language: Language): Promise<void> {
  if (language !== 'en' && !i18n.hasResourceBundle(language, 'translation')) {
    i18n.addResourceBundle(language, 'translation', await loadCatalogue(language));
  }
  if (i18n.language !== language) await i18n.changeLanguage(language);
  setPageLanguage(language);
}
