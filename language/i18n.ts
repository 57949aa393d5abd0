// The app's one i18next instance, with every catalogue loaded up front (they are small and bundled), so the
// first render already has its words and a switch of language needs no load. Plain TypeScript: connection/
// and state/ read texts through `t` as well as the screens.
import { createInstance } from 'i18next';

import { en } from '#/language/en';
import { hi } from '#/language/hi';

export const LANGUAGES = ['en', 'hi'] as const;
export type Language = (typeof LANGUAGES)[number];

export const isLanguage = (value: unknown): value is Language => LANGUAGES.includes(value as Language);

export const i18n = createInstance();

void i18n.init({
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: [...LANGUAGES],
  resources: { en: { translation: en }, hi: { translation: hi } },
  // Keys are flat and carry dots and colons of their own.
  keySeparator: false,
  nsSeparator: false,
  // React escapes what it renders; i18next's HTML escaping would show "&amp;" in a product name.
  interpolation: { escapeValue: false },
  initAsync: false,
});

/** A text from the catalogue of the language now chosen. Components use `useTexts()` so they redraw on a switch. */
export const t = i18n.t.bind(i18n) as typeof i18n.t;

export const currentLanguage = (): Language => (isLanguage(i18n.language) ? i18n.language : 'en');
