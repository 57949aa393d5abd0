// The app's language table (language/languages.ts) as the build reads it: the file run as it is written, its types
// stripped, so the page's build and the font cut see the very rows the app does. The table imports nothing but
// types; the faces it requires for phones are answered here with their paths, which is what the font cut wants.
const { readFileSync } = require('node:fs');
const { join } = require('node:path');
const { runInNewContext } = require('node:vm');

const TABLE = 'language/languages.ts';
const FONT_FILE = /\.(ttf|otf)$/;

/** @returns {{ LANGUAGES: readonly any[], typeSheet: (script: string) => string }} */
function languageTable(root) {
  const { transformSync } = require('@babel/core');
  const file = join(root, TABLE);
  const { code } = transformSync(readFileSync(file, 'utf8'), {
    filename: file,
    babelrc: false,
    configFile: false,
    plugins: ['@babel/plugin-transform-typescript', '@babel/plugin-transform-modules-commonjs'],
  });
  const module = { exports: {} };
  const required = (name) => {
    if (FONT_FILE.test(name)) return name;
    throw new Error(`${TABLE} requires ${name}: the build runs the table alone, which may require only font files.`);
  };
  runInNewContext(code, { module, exports: module.exports, require: required, Promise });
  return module.exports;
}

/** A language's catalogue file; the table's loader imports the same. */
const catalogueFile = (code) => `language/${code}.ts`;

/** A face's CSS unicode-range ("U+0900-097F,U+25CC") as a test of one character. */
function inRange(range) {
  const spans = range.split(',').map((span) => {
    const [from, to = from] = span.trim().replace(/^U\+/i, '').split('-');
    return [parseInt(from, 16), parseInt(to, 16)];
  });
  return (char) => spans.some(([from, to]) => char.codePointAt(0) >= from && char.codePointAt(0) <= to);
}

module.exports = { languageTable, catalogueFile, inRange };
