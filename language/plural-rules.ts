// Plural texts ("1 item", "2 items") are chosen by Intl.PluralRules, which Hermes, the phones' JavaScript engine,
// does not have. The polyfill steps in only where it is missing: with English's rules from the start, as English's
// texts are, and another language's (its row's loader) when that language is chosen.
import '@formatjs/intl-pluralrules/polyfill.js';
import '@formatjs/intl-pluralrules/locale-data/en.js';

import type { LanguageRow } from '#/language/languages';

export async function loadPluralRules(row: LanguageRow): Promise<void> {
  await row.loader.plurals?.();
}
