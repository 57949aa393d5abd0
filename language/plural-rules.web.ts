// Every browser the web app runs in has Intl.PluralRules of its own: nothing to add to the page's script.
import type { LanguageRow } from '#/language/languages';

export async function loadPluralRules(_row: LanguageRow): Promise<void> {}
