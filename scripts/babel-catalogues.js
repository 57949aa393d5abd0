// The app's build step for its texts. The catalogues (language/en.ts, and language/<code>.ts for each other language
// of language/languages.ts) are written as keys and ICU messages; the app's bundle carries neither the keys nor the
// message parser:
// - every string in the app's own code that is a catalogue key becomes that key's place in English order ('17');
// - another language's catalogue becomes an array of its messages, compiled for Lingui, in that order;
// - the English messages travel with the files that use them: each file adds its own, compiled, to the English
//   catalogue (left empty) as it is first run. So an English first load carries the texts of the screens it draws,
//   as it did when they were written in place, and not the texts of every other screen.
// A catalogue that lacks a key, has one English lacks, or holds a message that does not parse fails the build.
// Unit tests read the catalogues as written (Lingui compiles them as it reads); babel.config.js applies this only
// to Metro's production builds.
const { readFileSync } = require('node:fs');
const { join, relative, sep } = require('node:path');

const { parse } = require('@babel/parser');

const ROOT = join(__dirname, '..');
const ENGLISH = 'language/en.ts';
const CATALOGUE = /^language\/[a-z]{2}\.ts$/;
const PARSING = { sourceType: 'module', plugins: ['typescript'] };

/** The `{ key: message }` object a catalogue exports, under `export const x = {…}` and any `as const`. */
function catalogueObject(program, file) {
  for (const statement of program.body) {
    const declaration = statement.type === 'ExportNamedDeclaration' ? statement.declaration : null;
    if (declaration?.type !== 'VariableDeclaration') continue;
    for (const declarator of declaration.declarations) {
      let init = declarator.init;
      while (init && /^TS(As|Satisfies)Expression$/.test(init.type)) init = init.expression;
      if (init?.type === 'ObjectExpression') return { declarator, object: init };
    }
  }
  throw new Error(`${file}: no exported catalogue object (export const … = { 'key': 'text', … })`);
}

/** Each entry's key and message, in the order written; anything but 'key': 'text' is refused. */
function entriesOf(object, file) {
  return object.properties.map((property) => {
    const key = property.type === 'ObjectProperty' ? property.key : null;
    const value = property.type === 'ObjectProperty' ? property.value : null;
    const name = key?.type === 'StringLiteral' ? key.value : key?.type === 'Identifier' ? key.name : null;
    if (name === null || value?.type !== 'StringLiteral')
      throw new Error(`${file}:${property.loc?.start.line}: a catalogue entry is a 'key': 'text' pair`);
    return [name, value.value];
  });
}

/** A catalogue file's entries, key and text, as written; the page's build reads its launch words so too. */
function catalogueEntries(root, file) {
  return entriesOf(catalogueObject(parse(readFileSync(join(root, file), 'utf8'), PARSING).program, file).object, file);
}

/** A message compiled for Lingui; a message that does not parse names its catalogue and key. */
function compiled(text, file, key) {
  // Required here: the page's build reads catalogues through this module and compiles nothing.
  const { compileMessageOrThrow } = require('@lingui/message-utils/compileMessage');
  try {
    return compileMessageOrThrow(text);
  } catch (error) {
    throw new Error(`${file}: the text of '${key}' is not a valid ICU message: ${error.message}`);
  }
}

let english = { source: null };

/**
 * The English keys in their order, each key's place as the app's code and Lingui use it ('17'), and each key's
 * message compiled: read from the file itself, again only when it has changed.
 */
function englishOf(root) {
  const source = readFileSync(join(root, ENGLISH), 'utf8');
  if (english.source !== source) {
    const entries = entriesOf(catalogueObject(parse(source, PARSING).program, ENGLISH).object, ENGLISH);
    english = {
      source,
      keys: entries.map(([key]) => key),
      places: new Map(entries.map(([key], place) => [key, String(place)])),
      messages: new Map(entries.map(([key, text]) => [key, compiled(text, ENGLISH, key)])),
    };
  }
  return english;
}

function compileCatalogue(t, program, file, keys) {
  const { object } = catalogueObject(program.node, file);
  const entries = entriesOf(object, file);
  const messages = new Map(entries);
  const missing = keys.filter((key) => !messages.has(key));
  const extra = entries.map(([key]) => key).filter((key) => !keys.includes(key));
  if (missing.length || extra.length || messages.size !== entries.length) {
    throw new Error(
      [
        `${file}: its keys must be exactly the English catalogue's`,
        missing.length ? `missing: ${missing.join(', ')}` : '',
        extra.length ? `not in English: ${extra.join(', ')}` : '',
        messages.size !== entries.length ? 'a key is written twice' : '',
      ]
        .filter(Boolean)
        .join('; '),
    );
  }
  // English is filled in by the files that use it (its messages were compiled as it was read); another language
  // arrives whole when it is chosen.
  const replacement =
    file === ENGLISH
      ? t.objectExpression([])
      : t.arrayExpression(keys.map((key) => t.valueToNode(compiled(messages.get(key), file, key))));
  // Replace the object where it sits, keeping what wraps it (`as const` is stripped by TypeScript's own step).
  program.traverse({
    ObjectExpression(path) {
      if (path.node === object) {
        path.replaceWith(replacement);
        path.stop();
      }
    },
  });
}

/**
 * Every key the file names becomes its place; the file then adds those keys' English messages as it starts, to the
 * very object the app's Lingui instance was made from (language/i18n.ts passes `en` itself). That works only because
 * Lingui keeps a catalogue it is given by reference and reads it at every text, which its documentation does not
 * promise: scripts/babel-catalogues.test.ts holds it, so a Lingui that copies fails there, not on a shopper's phone.
 */
function numberKeys(t, program, places, english) {
  const used = new Map();
  program.traverse({
    StringLiteral(path) {
      const key = path.node.value;
      const place = places.get(key);
      if (place === undefined || path.parentPath.isImportDeclaration() || path.parentPath.isExportDeclaration()) return;
      used.set(place, english.get(key));
      path.replaceWith(t.stringLiteral(place));
    },
  });
  if (!used.size) return;
  const catalogue = program.scope.generateUidIdentifier('english');
  const imported = t.importDeclaration(
    [t.importSpecifier(catalogue, t.identifier('en'))],
    t.stringLiteral('#/language/en'),
  );
  const added = t.expressionStatement(
    t.callExpression(t.memberExpression(t.identifier('Object'), t.identifier('assign')), [
      catalogue,
      t.objectExpression(
        [...used].map(([place, message]) => t.objectProperty(t.stringLiteral(place), t.valueToNode(message))),
      ),
    ]),
  );
  const imports = program.get('body').filter((statement) => statement.isImportDeclaration());
  if (imports.length) imports[imports.length - 1].insertAfter([imported, added]);
  else program.unshiftContainer('body', [imported, added]);
}

/** @param {{ types: import('@babel/types') }} babel @param {{ root?: string }} [options] */
function catalogues({ types: t }, options = {}) {
  const root = options.root ?? ROOT;
  return {
    name: 'catalogues',
    visitor: {
      Program(program, state) {
        const file = relative(root, state.filename ?? '')
          .split(sep)
          .join('/');
        // Packages and files outside the app keep their strings.
        if (!state.filename || file.startsWith('..') || file.startsWith('node_modules/')) return;
        const { keys, places, messages } = englishOf(root);
        if (CATALOGUE.test(file)) compileCatalogue(t, program, file, keys);
        else numberKeys(t, program, places, messages);
      },
    },
  };
}

module.exports = catalogues;
module.exports.catalogueEntries = catalogueEntries;
