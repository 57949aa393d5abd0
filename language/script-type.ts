// A language's type on phones: the faces of its row (Noto Sans Devanagari for Hindi) in the weights beside each
// of the app's own faces, loaded only when that language is chosen. Such faces carry Latin letters too, so a text
// in that language draws in them whole.
import { loadAsync } from 'expo-font';

import { currentLanguage, languageRow } from '#/language/i18n';
import { LANGUAGES, type LanguageRow } from '#/language/languages';

/** The app's own faces' family (PlusJakartaSans_700Bold): English's, the first row's. */
const BASE = `${LANGUAGES[0].face.family}_`;

/** The faces each family has loaded, by the app's face they stand beside. */
const loaded = new Map<string, Map<string, string>>();

export async function loadScriptType(row: LanguageRow): Promise<void> {
  if (!row.loader.type || loaded.has(row.face.family)) return;
  const files = row.loader.type();
  const faces = Object.entries(files).map(([weight, file]) => ({
    own: BASE + weight,
    face: `${row.face.family}_${weight}`,
    file,
  }));
  await loadAsync(Object.fromEntries(faces.map(({ face, file }) => [face, file])));
  loaded.set(row.face.family, new Map(faces.map(({ own, face }) => [own, face])));
}

/**
 * The face a text in the language chosen now takes in place of one of the app's own, once loaded, or null when
 * it draws in the app's own faces; a family without a face beside it keeps its name.
 */
export function scriptFace(): ((family: string) => string) | null {
  const faces = loaded.get(languageRow(currentLanguage()).face.family);
  return faces ? (family) => faces.get(family) ?? family : null;
}
