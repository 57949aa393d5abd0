// The web app's fonts as WOFF2, each weight cut down to the characters the shop shows: Latin, Latin-1, general
// punctuation, the rupee sign, arrows, and every character written in the app's own sources. The full faces are
// about 30 KB a weight, the cut ones about half; a character outside the cut (a product name in another script)
// still draws, in the browser's fallback face. Converted from the font package's TTFs into assets/fonts/
// (git-ignored) before Metro bundles them. The faces are the ones ui/fonts.ts loads, so the two platforms cannot
// drift apart.
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const FONTS_DIR = join(ROOT, 'assets', 'fonts');
const STAMP = join(FONTS_DIR, '.subset');
const require = createRequire(join(ROOT, 'package.json'));

/** Code point ranges every weight keeps, whatever the sources say: what a shop's product names mostly use. */
export const KEPT_RANGES = [
  [0x20, 0x7e], // Basic Latin
  [0xa0, 0xff], // Latin-1 Supplement
  [0x2000, 0x206f], // General Punctuation
  [0x20b9, 0x20b9], // ₹
  [0x2190, 0x21ff], // Arrows
];

// The folders whose files reach the app: the language catalogues hold the texts, the sources the rest (names,
// symbols). Characters these faces have no glyph for (the Hindi catalogue's Devanagari) are simply not kept.
const { APP_FOLDERS } = createRequire(import.meta.url)('../layers.js');

function sourcesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourcesUnder(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Every character of the app's sources, comments included (a few glyphs more is cheaper than a missed one). */
export function appCharacters() {
  const seen = new Set();
  for (const folder of APP_FOLDERS) {
    for (const file of sourcesUnder(join(ROOT, folder))) {
      for (const char of readFileSync(file, 'utf8')) if (char.codePointAt(0) >= 0x20) seen.add(char);
    }
  }
  return [...seen].sort().join('');
}

/** The text each weight is cut to: the kept ranges and the app's own characters. */
export function subsetText() {
  const chars = new Set(appCharacters());
  for (const [from, to] of KEPT_RANGES) for (let c = from; c <= to; c++) chars.add(String.fromCodePoint(c));
  return [...chars].sort().join('');
}

/** The code points a TrueType/OpenType font maps to a glyph (its cmap's Unicode subtable, format 4 or 12). */
export function fontCodePoints(sfnt) {
  const font = Buffer.from(sfnt);
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('The font has no cmap table.');
  const subtables = [];
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const record = cmap + 4 + i * 8;
    const offset = cmap + font.readUInt32BE(record + 4);
    subtables.push({ platform: font.readUInt16BE(record), format: font.readUInt16BE(offset), offset });
  }
  const points = new Set();
  const full = subtables.find((t) => t.format === 12 && (t.platform === 0 || t.platform === 3));
  if (full) {
    for (let g = 0; g < font.readUInt32BE(full.offset + 12); g++) {
      const group = full.offset + 16 + g * 12;
      for (let c = font.readUInt32BE(group); c <= font.readUInt32BE(group + 4); c++) points.add(c);
    }
    return points;
  }
  const basic = subtables.find((t) => t.format === 4 && (t.platform === 0 || t.platform === 3));
  if (!basic) throw new Error('The font has no Unicode cmap subtable of format 4 or 12.');
  const segments = font.readUInt16BE(basic.offset + 6) / 2;
  const ends = basic.offset + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const end = font.readUInt16BE(ends + s * 2);
    const start = font.readUInt16BE(starts + s * 2);
    const delta = font.readUInt16BE(deltas + s * 2);
    const rangeOffset = font.readUInt16BE(rangeOffsets + s * 2);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph;
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
      else {
        const at = rangeOffsets + s * 2 + rangeOffset + (c - start) * 2;
        glyph = font.readUInt16BE(at);
        if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
      }
      if (glyph !== 0) points.add(c);
    }
  }
  return points;
}

/** The TTF files ui/fonts.ts requires, as module paths. */
export function nativeFontFiles() {
  const source = readFileSync(join(ROOT, 'ui', 'fonts.ts'), 'utf8');
  const paths = [...source.matchAll(/require\('([^']+\.ttf)'\)/g)].map((match) => match[1]);
  if (paths.length === 0) throw new Error('ui/fonts.ts requires no .ttf file: nothing to convert.');
  return paths;
}

/** The web file each TTF becomes. */
export const webFontPath = (ttf) => join(FONTS_DIR, basename(ttf).replace(/\.ttf$/, '.woff2'));

export async function convertFonts() {
  const subsetFont = require('subset-font');
  const text = subsetText();
  const sources = nativeFontFiles().map((modulePath) => require.resolve(modulePath));
  // Cut again whenever the characters, a source face or the subsetter changes; otherwise the files stand.
  const stamp = createHash('sha256')
    .update(text)
    .update(require('subset-font/package.json').version)
    .update(sources.map((ttf) => createHash('sha256').update(readFileSync(ttf)).digest('hex')).join())
    .digest('hex');
  if (
    existsSync(STAMP) &&
    readFileSync(STAMP, 'utf8') === stamp &&
    sources.every((ttf) => existsSync(webFontPath(ttf)))
  )
    return;
  mkdirSync(FONTS_DIR, { recursive: true });
  for (const ttf of sources) {
    writeFileSync(webFontPath(ttf), await subsetFont(readFileSync(ttf), text, { targetFormat: 'woff2' }));
  }
  writeFileSync(STAMP, stamp);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await convertFonts();
