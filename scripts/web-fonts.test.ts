// The web fonts are cut to the shop's characters: nothing the app writes may fall out of them.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { treeFiles } from './tree-files.mjs';

const ROOT = join(__dirname, '..');
// Whatever is not the app: the shop, its tools and the tests' helpers.
const NOT_APP = /^(server|scripts|e2e|bench|testing|node_modules)\//;

type Weight = { file: string; full: number[]; cut: number[] };
type Fonts = { weights: Weight[] };

// The script is an ES module with top-level await, which Jest's CommonJS world cannot import: a child Node reads it.
function readFonts(): Fonts {
  const script = `
    import { readFileSync } from 'node:fs';
    import { createRequire } from 'node:module';
    import { convertFonts, fontCodePoints, nativeFontFiles, webFontPath } from './scripts/web-fonts.mjs';
    const require = createRequire(process.cwd() + '/package.json');
    const { decompress } = require('wawoff2');
    await convertFonts();
    const weights = [];
    for (const modulePath of nativeFontFiles()) {
      const ttf = require.resolve(modulePath);
      weights.push({
        file: modulePath.replace(/^.*\\//, ''),
        full: [...fontCodePoints(readFileSync(ttf))],
        cut: [...fontCodePoints(await decompress(readFileSync(webFontPath(ttf))))],
      });
    }
    console.log(JSON.stringify({ weights }));
  `;
  const out = execFileSync(process.execPath, ['--input-type=module', '-e', script], { cwd: ROOT, encoding: 'utf8' });
  return JSON.parse(out) as Fonts;
}

/** Every character of the app's source files, found in the tree rather than by the script's own list of folders. */
function appText(): string {
  const files = treeFiles(ROOT).filter(
    (file) => /\.tsx?$/.test(file) && !NOT_APP.test(file) && !/\.test\.tsx?$/.test(file) && !file.endsWith('.d.ts'),
  );
  if (files.length < 50) throw new Error(`the tree lists only ${files.length} app sources`);
  return [...new Set(files.flatMap((file) => [...readFileSync(join(ROOT, file), 'utf8')]))].join('');
}

const fonts = readFonts();
const app = appText();
const rows = fonts.weights.map((w) => [w.file, new Set(w.full), new Set(w.cut)] as const);

test('the five weights are cut', () => {
  expect(rows).toHaveLength(5);
});

test.each(rows)('%s draws every character of the app’s texts that the full face draws', (_file, full, cut) => {
  const missing = [...app].filter((c) => full.has(c.codePointAt(0)!) && !cut.has(c.codePointAt(0)!));
  expect(missing).toEqual([]);
});

test.each(rows)('%s keeps the shop’s characters and drops the rest', (_file, full, cut) => {
  const kept = 'Aaz09 é ü ß ₹ – ’ “ ” … → ← ↑'.replace(/ /g, '');
  for (const char of kept) expect([char, full.has(char.codePointAt(0)!)]).toEqual([char, true]);
  expect([...kept].filter((c) => !cut.has(c.codePointAt(0)!))).toEqual([]);
  // Latin Extended-A and Vietnamese are in the full face but not in a shop's Indian English.
  const dropped = 'őŧơ';
  expect([...dropped].filter((c) => full.has(c.codePointAt(0)!))).toHaveLength(dropped.length);
  expect([...dropped].filter((c) => cut.has(c.codePointAt(0)!))).toEqual([]);
  expect(cut.size).toBeLessThan(full.size / 2);
});
