// Noto Sans Devanagari for the web build's Hindi. Each weight the app draws in is cut down at build time to the
// glyphs its Hindi needs (the catalogue's words and the grocery words shoppers type, with every conjunct and
// vowel sign those letters form) and written as WOFF2 beside the build, in dist/fonts/devanagari/, with one
// stylesheet. The sheet lends each Plus Jakarta Sans face its Devanagari weight for the Devanagari range only,
// so Latin letters keep their face. The app links it only when Hindi is chosen (language/devanagari-type.web.ts):
// an English visit loads none of it, and the service worker does not precache it (nothing under assets/).
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(join(ROOT, 'package.json'));
export const DEVANAGARI_DIR = 'fonts/devanagari';
export const FACES_CSS = `/${DEVANAGARI_DIR}/faces.css`;

// Each Latin face the app uses (ui/theme.ts) and the Devanagari weight drawn beside it.
const FACES = {
  PlusJakartaSans_400Regular: '400Regular',
  PlusJakartaSans_500Medium: '500Medium',
  PlusJakartaSans_600SemiBold: '600SemiBold',
  PlusJakartaSans_700Bold: '700Bold',
  PlusJakartaSans_800ExtraBold: '800ExtraBold',
};

// Devanagari and its extensions, the joiners that steer conjuncts, and the dotted circle of a lone vowel sign.
const RANGE = 'U+0900-097F,U+1CD0-1CFF,U+200C-200D,U+25CC,U+A8E0-A8FF';

/** Every Devanagari letter the app's own words use, plus the block's digits and danda for typed text. */
export function devanagariText() {
  const sources = ['language/hi.ts', 'language/shopper-words.ts'].map((path) => readFileSync(join(ROOT, path), 'utf8'));
  const letters = new Set(sources.join('').match(/[\u0900-\u097F\u200C\u200D]/g) ?? []);
  for (const extra of '०१२३४५६७८९।॥॰\u25CC') letters.add(extra);
  return [...letters].sort().join('');
}

export async function writeDevanagariFonts(dist) {
  const { default: subsetFont } = await import('subset-font');
  const dir = join(dist, DEVANAGARI_DIR);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const text = devanagariText();
  const rules = [];
  for (const [family, weight] of Object.entries(FACES)) {
    const ttf = require.resolve(`@expo-google-fonts/noto-sans-devanagari/${weight}/NotoSansDevanagari_${weight}.ttf`);
    const woff2 = await subsetFont(readFileSync(ttf), text, { targetFormat: 'woff2' });
    const name = `NotoSansDevanagari_${weight}.${createHash('sha256').update(woff2).digest('hex').slice(0, 12)}.woff2`;
    writeFileSync(join(dir, name), woff2);
    rules.push(
      `@font-face{font-family:"${family}";src:url("/${DEVANAGARI_DIR}/${name}") format("woff2");unicode-range:${RANGE};font-display:swap}`,
    );
  }
  writeFileSync(join(dir, 'faces.css'), rules.join('\n') + '\n');
}

// No top-level await: the bench, run through tsx, loads this module (through the page's build) as CommonJS.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  writeDevanagariFonts(process.argv[2] ?? join(ROOT, 'dist')).catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
