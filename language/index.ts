// Every text a shopper reads, per language. Screens read them through `useTexts()`; plain modules through `t`.
export {
  applyLanguage,
  currentLanguage,
  isLanguage,
  languageRow,
  pickLanguage,
  t,
  type Language,
} from '#/language/i18n';
export { LANGUAGES } from '#/language/languages';
export { loadScriptType, scriptFace } from '#/language/script-type';
export { dateTimeFormat } from '#/language/dates';
export { deviceLanguages } from '#/language/device-languages';
export { useTexts } from '#/language/use-texts';
export type { TextKey } from '#/language/text-types';
