import type { Language } from '#/language/i18n';

// A phone app has no page whose language to declare; the web's is set in page-language.web.ts.
export function setPageLanguage(_language: Language) {}
