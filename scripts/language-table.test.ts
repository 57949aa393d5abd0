// The build reads the app's own language table (scripts/language-table.js runs it as written): the page's launch
// words, the fonts it cuts and the catalogue files it finds are those of the rows the app speaks.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { LANGUAGES, type LanguageRow } from '#/language/languages';

const ROOT = join(__dirname, '..');
const { catalogueFile, inRange, languageTable } = jest.requireActual<{
  catalogueFile: (code: string) => string;
  inRange: (range: string) => (char: string) => boolean;
  languageTable: (root: string) => { LANGUAGES: readonly LanguageRow[] };
}>('./language-table.js');

const rows: readonly LanguageRow[] = LANGUAGES;
const built: readonly LanguageRow[] = languageTable(ROOT).LANGUAGES;
// What a row says, less its loaders (functions, which JSON leaves out).
const said = (table: readonly LanguageRow[]) => JSON.parse(JSON.stringify(table));

test('the build reads the rows the app speaks, English first', () => {
  expect(said(built)).toEqual(said(rows));
  expect(built[0].code).toBe('en');
  expect(built.map((row) => Boolean(row.loader.type))).toEqual(rows.map((row) => Boolean(row.loader.type)));
});

test.each(rows.slice(1).map((row) => [row.code, row] as const))(
  "%s: its loader brings the catalogue in its file, which the build's steps find by its code",
  async (code, row) => {
    const file = catalogueFile(code);
    expect(readFileSync(join(ROOT, file), 'utf8')).toContain(`export const ${code}`);
    expect(await row.loader.catalogue!()).toBe(jest.requireActual<Record<string, unknown>>(join(ROOT, file))[code]);
  },
);

const ownType = built.filter((row) => row.loader.type).map((row) => [row.code, row] as const);

test.each(ownType)('%s: each weight of its type is a file of its font package', (_code, row) => {
  const files = Object.values(row.loader.type!()) as unknown as string[];
  expect(files).toHaveLength(5);
  for (const file of files) expect(() => require.resolve(file)).not.toThrow();
});

test.each(ownType)("%s: its face's range holds every letter its catalogue writes in its script", (code, row) => {
  const script = new RegExp(`\\p{Script=${row.script}}`, 'u');
  const within = inRange(row.face.range!);
  const text = readFileSync(join(ROOT, catalogueFile(code)), 'utf8');
  const outside = [...new Set(text)].filter((char) => script.test(char) && !within(char));
  expect(outside).toEqual([]);
});
