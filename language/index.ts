// Every text a shopper reads, per language. Screens read them through `useTexts()`; plain modules through `t`.
export { currentLanguage, i18n, isLanguage, LANGUAGES, t, type Language } from '#/language/i18n';
export { useTexts } from '#/language/use-texts';
export type { TextKey } from '#/language/catalogue';
