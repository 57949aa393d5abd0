import type { Language } from '#/language/i18n';

/** The page's `<html lang>`, so screen readers voice the words, and the browser picks fonts, as the language is. */
export function setPageLanguage(language: Language) {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
}
