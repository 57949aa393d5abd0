import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { transformSync } from '@babel/core';
import { setupI18n } from '@lingui/core';
import { compileMessageOrThrow, type CompiledMessage } from '@lingui/message-utils/compileMessage';

import { en } from '#/language/en';
import { LANGUAGES } from '#/language/languages';
import type { Catalogue } from '#/language/text-types';

const ROOT = join(__dirname, '..');
const catalogues = require.resolve('./babel-catalogues.js');

/** What the app's build makes of a file: its code after the texts' step, as CommonJS. */
function built(source: string, filename: string, root = ROOT) {
  return transformSync(source, {
    filename,
    babelrc: false,
    configFile: false,
    plugins: [[catalogues, { root }], '@babel/plugin-transform-typescript', '@babel/plugin-transform-modules-commonjs'],
  })!.code!;
}

/** Runs built CommonJS code; `#/language/en` is the one module it may require, as the bundle's shared catalogue. */
function run(code: string, english: Record<string, unknown>) {
  const module = { exports: {} as Record<string, unknown> };
  const required = (name: string) => {
    if (name !== '#/language/en') throw new Error(`unexpected require of ${name}`);
    return { en: english };
  };
  runInNewContext(code, { module, exports: module.exports, require: required, Object });
  return module.exports;
}

/** A catalogue as the bundle holds it. */
const builtCatalogue = (file: string) =>
  Object.values(run(built(readFileSync(join(ROOT, file), 'utf8'), join(ROOT, file)), {}))[0];

/** English as the bundle ends up holding it once a file naming every key has run. */
function englishOnceUsed() {
  const english: Record<string, unknown> = {};
  const source = `export const keys = ${JSON.stringify(Object.keys(en))};\n`;
  const { keys } = run(built(source, join(ROOT, 'screens', 'probe.ts')), english) as { keys: string[] };
  return { english, keys };
}

/** Values for every name a message puts in: a marked word, or the count asked for. */
function valuesFor(text: string, count: number) {
  const values: Record<string, string | number> = {};
  const walk = (tokens: CompiledMessage) =>
    tokens.forEach((token) => {
      if (typeof token === 'string') return;
      const [name, type, format] = token;
      values[name] = type === 'plural' ? count : `«${name}»`;
      if (type === 'plural')
        Object.values(format as Record<string, CompiledMessage | undefined>).forEach((branch) => {
          if (Array.isArray(branch)) walk(branch);
        });
    });
  walk(compileMessageOrThrow(text));
  return values;
}

// Every language of the table but English, each with its catalogue as written and as the build makes it.
const TRANSLATED = LANGUAGES.slice(1).map((row) => {
  const file = `language/${row.code}.ts`;
  const written = jest.requireActual<Record<string, Catalogue>>(join(ROOT, file))[row.code];
  return { code: row.code, locale: row.locale, written, compiled: builtCatalogue(file) as unknown[] };
});

describe('the catalogues, built', () => {
  const keys = Object.keys(en);
  const used = englishOnceUsed();

  test("English is left empty for the files to fill; another language holds each English key's message, in English order", () => {
    expect(builtCatalogue('language/en.ts')).toEqual({});
    expect(used.keys).toEqual(keys.map((_, place) => String(place)));
    expect(Object.keys(used.english)).toHaveLength(keys.length);
    for (const { compiled } of TRANSLATED) {
      expect(compiled).toHaveLength(keys.length);
      expect(compiled.every(Array.isArray)).toBe(true);
    }
  });

  test.each([
    ...[1, 4].map((count) => ['en', count, 'en-IN', en as Catalogue, () => used.english] as const),
    ...TRANSLATED.flatMap(({ code, locale, written, compiled }) =>
      [1, 4].map((count) => [code, count, locale, written, () => compiled] as const),
    ),
  ])('%s says every text as the written catalogue does (count %d)', (language, count, locale, written, compiled) => {
    const locales = [locale];
    const asWritten = setupI18n({ locale: language, locales, messages: { [language]: written } });
    const asBuilt = setupI18n({ locale: language, locales, messages: { [language]: compiled() as never } });
    const differing = keys.filter((key, place) => {
      const values = valuesFor(written[key as keyof Catalogue], count);
      return asBuilt._(String(place), values) !== asWritten._(key, values);
    });
    expect(differing).toEqual([]);
    expect(asBuilt._(String(keys.indexOf('common.items')), { count })).toBe(asWritten._('common.items', { count }));
  });
});

test("the app's code keeps a key's place instead of the key; other strings, imports and packages stay", () => {
  const place = String(Object.keys(en).indexOf('cart.cartEmpty'));
  const source = [
    "import { t } from '#/language';",
    "const REFUSALS = { empty: 'cart.cartEmpty', 'cart.cartEmpty': 1 };",
    "export const said = [t('cart.cartEmpty'), t('cart.noSuchText'), 'cart'];",
  ].join('\n');
  const app = built(source, join(ROOT, 'screens', 'cart', 'probe.ts'));
  expect(app).not.toContain('cart.cartEmpty');
  expect(app).toContain(`empty: "${place}"`);
  expect(app).toContain(`"${place}": 1`);
  expect(app).toContain(`t)("${place}")`);
  expect(app).toContain("t)('cart.noSuchText')");
  // It adds the English message of each key it names, once, as it starts.
  expect(app).toContain('require("#/language/en")');
  expect(app.match(/Your cart is empty/g)).toHaveLength(1);
  expect(app).toContain('require("#/language")');
  expect(built(source, join(ROOT, 'node_modules', 'some-package', 'index.ts'))).toContain("t)('cart.cartEmpty')");
});

// A production build hands the app's Lingui instance English empty (language/i18n.ts makes it from `en` itself);
// each file then adds its own messages to that same object as it is first run. Lingui must keep the object it was
// given and read it at each text: were it to copy the catalogue, every English text would be its bare number.
test("a built file's English texts, added after the app's Lingui instance is made, are what the app says", async () => {
  const source = [
    "import { t } from '#/language';",
    "export const said = () => [t('cart.cartEmpty'), t('common.items', { count: 2 })];",
  ].join('\n');
  const code = built(source, join(ROOT, 'screens', 'cart', 'probe.ts'));
  await jest.isolateModulesAsync(async () => {
    // A fresh instance and catalogue, as a start has them; the written keys only make the numbers stand out.
    const english = await import('#/language/en');
    const app = await import('#/language/i18n');
    const places = ['cart.cartEmpty', 'common.items'].map((key) => String(Object.keys(english.en).indexOf(key)));
    expect(places.map((place) => app.i18n._(place))).toEqual(places);

    const module = { exports: {} as { said?: () => string[] } };
    const required = (name: string) => ({ '#/language/en': english, '#/language': { t: app.t } })[name];
    runInNewContext(code, { module, exports: module.exports, require: required, Object });
    expect(module.exports.said!()).toEqual(['Your cart is empty', '2 items']);
    // A switch to another language and back leaves English as it was filled.
    await app.applyLanguage('hi');
    await app.applyLanguage('en');
    expect(module.exports.said!()).toEqual(['Your cart is empty', '2 items']);
  });
});

describe('a catalogue that does not match English fails the build, naming what is wrong', () => {
  let root: string;
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'catalogues-'));
    mkdirSync(join(root, 'language'));
    writeFileSync(
      join(root, 'language', 'en.ts'),
      "export const en = { 'box.one': 'One', 'box.two': 'Two {name}' } as const;\n",
    );
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  test.each([
    ['a key missing', "{ 'box.one': 'Ek' }", /missing: box\.two/],
    [
      'a key English lacks',
      "{ 'box.one': 'Ek', 'box.two': 'Do {name}', 'box.three': 'Teen' }",
      /not in English: box\.three/,
    ],
    ['a key written twice', "{ 'box.one': 'Ek', 'box.one': 'Ek', 'box.two': 'Do {name}' }", /written twice/],
    [
      'a message that does not parse',
      "{ 'box.one': 'Ek', 'box.two': 'Do {name' }",
      /'box\.two' is not a valid ICU message/,
    ],
    ['a text that is not a plain string', "{ 'box.one': `Ek`, 'box.two': 'Do {name}' }", /'key': 'text' pair/],
  ])('%s', (_, object, refusal) => {
    const source = `export const hi = ${object};\n`;
    expect(() => built(source, join(root, 'language', 'hi.ts'), root)).toThrow(refusal);
  });
});
