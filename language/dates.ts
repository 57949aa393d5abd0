// Dates and times in the language chosen now, as Intl writes them for India: "24 Dec, 6:40 pm" in English,
// "24 दिसंबर, 6:40 pm" in Hindi. Digits stay Latin in both (hi-IN's own default), as money does.
import { currentLanguage, languageRow } from '#/language/i18n';

const made = new Map<string, Intl.DateTimeFormat>();

/** One formatter per language and options, made on first use. */
export function dateTimeFormat(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const language = currentLanguage();
  const row = languageRow(language);
  // Where the short month names are clipped ("दिस॰"), the whole names are short and read as shoppers say them.
  const own = row.wholeMonths && options.month === 'short' ? { ...options, month: 'long' as const } : options;
  const key = `${language} ${JSON.stringify(own)}`;
  let format = made.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(row.locale, own);
    made.set(key, format);
  }
  return format;
}
