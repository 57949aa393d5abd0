// Where a language's catalogue comes from when it is chosen: its row's loader, which fetches its own bundle once
// (the web build splits it off at the dynamic import). English is bundled and never loaded so. Unit tests replace
// this module with the catalogue asked for, required at once (jest.setup.language.js).
import type { LanguageRow } from '#/language/languages';
import type { Catalogue } from '#/language/text-types';

export async function loadCatalogue(row: LanguageRow): Promise<Catalogue> {
  if (!row.loader.catalogue) throw new Error(`The ${row.code} catalogue is bundled: it is never loaded.`);
  return row.loader.catalogue();
}
