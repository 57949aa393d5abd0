// The app's one Lingui instance. English is bundled and ready at the first render; another language's catalogue is
// loaded when it is chosen, so an English start carries none of it. Plain TypeScript: connection/ and state/ read
// texts through `t` as well as the screens. The app's build compiles the catalogues' messages and turns each key
// into a short number (scripts/babel-catalogues.js); unit tests read the catalogues as written.
import { setupI18n } from '@lingui/core';

import { loadCatalogue } from '#/language/load-texts';
import { LANGUAGES, type LanguageRow } from '#/language/languages';
import type { Translate } from '#/language/text-types';
import { en } from '#/language/en';
import { setPageLanguage } from '#/language/page-language';
// Before any plural is chosen: a phone's JavaScript engine may have no Intl.PluralRules of its own.
import { loadPluralRules } from '#/language/plural-rules';

export type Language = (typeof LANGUAGES)[number]['code'];

const ROWS: readonly LanguageRow[] = LANGUAGES;

export const isLanguage = (value: unknown): value is Language => ROWS.some((row) => row.code === value);

/** A language's row of the table (language/languages.ts). */
export const languageRow = (language: Language): LanguageRow => ROWS.find((row) => row.code === language) ?? ROWS[0];

// Lingui keeps the catalogue object it is given, by reference, and reads it at every `_()`: a production build
// hands it English empty and each file adds its own messages to the same object as it is first run
// (scripts/babel-catalogues.js), so `en` itself goes in, never a copy (held by scripts/babel-catalogues.test.ts).
export const i18n = setupI18n({ locale: 'en', locales: [languageRow('en').locale], messages: { en } });

const loaded = new Set<Language>(['en']);

/** A text from the catalogue of the language now chosen. Components use `useTexts()` so they redraw on a switch. */
export const t: Translate = (key, ...values) => i18n._(key, values[0]);

export const currentLanguage = (): Language => (isLanguage(i18n.locale) ? i18n.locale : 'en');

/** The first of the device's languages the app speaks ("hi-IN" is Hindi), else English. */
export function pickLanguage(preferred: readonly string[]): Language {
  for (const tag of preferred) {
    const base = tag.toLowerCase().split(/[-_]/)[0];
    if (isLanguage(base)) return base;
  }
  return 'en';
}

/**
 * Speaks `language` from now on: its catalogue (and on a phone its plural rules) loaded first, so no screen ever
 * draws a key, then every component reading texts redraws in place (the cart, a half-filled form and the screen
 * all stay).
 */
export async function applyLanguage(language: Language): Promise<void> {
  const row = languageRow(language);
  // English is loaded from the start; loading another twice (two quick switches) only puts the same texts in again.
  if (!loaded.has(language)) {
    const [catalogue] = await Promise.all([loadCatalogue(row), loadPluralRules(row)]);
    i18n.load(language, catalogue);
    loaded.add(language);
  }
  if (i18n.locale !== language) i18n.activate(language, [row.locale]);
  setPageLanguage(language);
}

/** Forgets every catalogue but English, as a fresh start has it (tests start each case so). */
export function forgetCatalogues(): void {
  for (const language of loaded) if (language !== 'en') loaded.delete(language);
}
