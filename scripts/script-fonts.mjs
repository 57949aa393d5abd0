// The web build's type for each language of the language table that draws in faces of its own (Hindi's Noto Sans
// Devanagari). Each weight the app draws in is cut down at build time to the glyphs the script's languages need
// (their catalogues' words and the grocery words shoppers type, with every conjunct and vowel sign those letters
// form) and written as WOFF2 beside the build, in dist/fonts/<script>/, with one stylesheet. The sheet lends each of
// the app's own faces (Plus Jakarta Sans) the script's weight for the script's range only, so Latin letters keep
// their face. The app links it only when such a language is chosen (language/script-type.web.ts): an English visit
// loads none of it, and the service worker does not precache it (nothing under assets/).
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(join(ROOT, 'package.json'));
const { catalogueFile, inRange, languageTable } = require('./scripts/language-table.js');

// The dotted circle a lone vowel sign is drawn on, wherever the script's range holds it.
const DOTTED_CIRCLE = '\u25CC';

/** Every letter of the script the languages' words use, plus what shoppers may type (digits, danda). */
export function scriptText(rows, root = ROOT) {
  const { range, typed = '' } = rows[0].face;
  const within = inRange(range);
  const sources = [...rows.map((row) => catalogueFile(row.code)), 'language/shopper-words.ts'];
  const letters = new Set([...sources.map((path) => readFileSync(join(root, path), 'utf8')).join('')].filter(within));
  for (const extra of typed + DOTTED_CIRCLE) if (within(extra)) letters.add(extra);
  return [...letters].sort().join('');
}

/** The languages that draw in faces of their own, by the stylesheet of their script (two languages may share one). */
export function scriptsOf(root = ROOT) {
  const { LANGUAGES, typeSheet } = languageTable(root);
  const base = LANGUAGES[0].face.family;
  const sheets = new Map();
  for (const row of LANGUAGES.filter((language) => language.loader.type)) {
    const sheet = typeSheet(row.script);
    sheets.set(sheet, [...(sheets.get(sheet) ?? []), row]);
  }
  return { base, sheets };
}

export async function writeScriptFonts(dist) {
  const { default: subsetFont } = await import('subset-font');
  const { base, sheets } = scriptsOf();
  for (const [sheet, rows] of sheets) {
    const dir = join(dist, dirname(sheet));
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    const text = scriptText(rows);
    const { family, range } = rows[0].face;
    const rules = [];
    for (const [weight, file] of Object.entries(rows[0].loader.type())) {
      const woff2 = await subsetFont(readFileSync(require.resolve(file)), text, { targetFormat: 'woff2' });
      const name = `${family}_${weight}.${createHash('sha256').update(woff2).digest('hex').slice(0, 12)}.woff2`;
      writeFileSync(join(dir, name), woff2);
      rules.push(
        `@font-face{font-family:"${base}_${weight}";src:url("${dirname(sheet)}/${name}") format("woff2");unicode-range:${range};font-display:swap}`,
      );
    }
    writeFileSync(join(dist, sheet), rules.join('\n') + '\n');
  }
}

// No top-level await: the bench, run through tsx, loads this module (through the page's build) as CommonJS.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  writeScriptFonts(process.argv[2] ?? join(ROOT, 'dist')).catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
