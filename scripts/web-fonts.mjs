// The web app's fonts as WOFF2 (about half the bytes of the TrueType files phones use), converted from the font
// package's TTFs into assets/fonts/ (git-ignored) before Metro bundles them. The faces are the ones ui/fonts.ts
// loads, so the two platforms cannot drift apart.
import { createRequire } from 'node:module';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const FONTS_DIR = join(ROOT, 'assets', 'fonts');
const require = createRequire(join(ROOT, 'package.json'));

/** The TTF files ui/fonts.ts requires, as module paths. */
export function nativeFontFiles() {
  const source = readFileSync(join(ROOT, 'ui', 'fonts.ts'), 'utf8');
  const paths = [...source.matchAll(/require\('([^']+\.ttf)'\)/g)].map((match) => match[1]);
  if (paths.length === 0) throw new Error('ui/fonts.ts requires no .ttf file: nothing to convert.');
  return paths;
}

export async function convertFonts() {
  const { compress } = require('wawoff2');
  mkdirSync(FONTS_DIR, { recursive: true });
  for (const modulePath of nativeFontFiles()) {
    const ttf = require.resolve(modulePath);
    const woff2 = join(FONTS_DIR, basename(ttf).replace(/\.ttf$/, '.woff2'));
    if (existsSync(woff2) && statSync(woff2).mtimeMs >= statSync(ttf).mtimeMs) continue;
    writeFileSync(woff2, await compress(readFileSync(ttf)));
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await convertFonts();
