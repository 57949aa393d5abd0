// A language's type on the web: the stylesheet the build writes for its script (scripts/script-fonts.mjs) lends
// every face of the app's own a weight of the script's face, for the script's range. Linked only when such a
// language is chosen, so an English visit fetches none of it; the regular weight is awaited so the first screen in
// that language draws in it.
import { LANGUAGES, typeSheet, type LanguageRow } from '#/language/languages';

function linkSheet(id: string, href: string): Promise<void> {
  return new Promise((resolve) => {
    const link = document.createElement('link');
    link.id = id;
    link.rel = 'stylesheet';
    link.href = href;
    // A build without the sheet (the dev server) still speaks the language, in the browser's own font for it.
    link.onload = () => resolve();
    link.onerror = () => resolve();
    document.head.appendChild(link);
  });
}

export async function loadScriptType(row: LanguageRow): Promise<void> {
  const id = `type-${row.script.toLowerCase()}`;
  if (!row.loader.type || typeof document === 'undefined' || document.getElementById(id)) return;
  await linkSheet(id, typeSheet(row.script));
  // The language's own name is written in its script: the glyphs that make the regular weight load.
  await document.fonts?.load(`16px ${LANGUAGES[0].face.family}_400Regular`, row.label).catch(() => undefined);
}

/** On the web the faces are composed by the stylesheet: a family keeps its name. */
export const scriptFace = (): null => null;
