// Expo's rules, plus the layering of the tree, checked import by import across the whole graph.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const boundaries = require('eslint-plugin-boundaries');

const { layers, files, policies, APP_FOLDERS: SHIPPED } = require('./layers');

const APP_FOLDERS = `{${[...SHIPPED, 'testing'].join(',')}}`;
// Where the app shows or speaks words; testing/ and language/ itself are left out.
const TEXT_FOLDERS = `{${SHIPPED.filter((folder) => folder !== 'language').join(',')}}`;
// A word is a letter of any script followed by a letter or a sign that joins it (a vowel sign: "हि", "ಹಾ"), or
// an abbreviation ("e.g."); symbols, digits and single letters ("₹", "·", "x") are no text.
const WORDS = '/\\p{L}[\\p{L}\\p{M}]|\\p{L}[.]\\p{L}/u';
const TEXT_PROPS =
  '/^(accessibilityLabel|accessibilityHint|aria-label|aria-description|title|label|placeholder|text|message|action|hint|subtitle|tabBarAccessibilityLabel|tabBarLabel|headerTitle)$/';
const FROM_CATALOGUE =
  "Texts a shopper reads come from the language catalogue: t('area.place.text'), with the words in language/en.ts and each language's own catalogue.";
// A literal that is words: not a catalogue key ('cart.summary.total'), a path ('/cart'), a value compared
// against (`status === 'in'`), nor one of a t() call's values.
const KEY = '/^([a-z][A-Za-z0-9]*([.][A-Za-z0-9_]+)+|[/#].*)$/';
const TEXT = `:matches(Literal[value=${WORDS}]:not([value=${KEY}]), TemplateElement[value.raw=${WORDS}]):not(BinaryExpression > *, CallExpression[callee.name='t'] *)`;
// Where a value lands as it is: directly, as a branch of a choice, or as a template's words.
const as = (place) => [
  `${place} > ${TEXT}`,
  `${place} > :matches(ConditionalExpression, LogicalExpression) > ${TEXT}`,
  `${place} > TemplateLiteral > ${TEXT}`,
];
const shopperTexts = [
  `JSXText[value=${WORDS}]`,
  ...as('JSXElement > JSXExpressionContainer'),
  ...as(`JSXAttribute[name.name=${TEXT_PROPS}]`),
  ...as(`JSXAttribute[name.name=${TEXT_PROPS}] > JSXExpressionContainer`),
  ...as(`Property[key.name=${TEXT_PROPS}]`),
  ...as('CallExpression[callee.property.name=/^(show|alert)$/]'),
  ...as('CallExpression[callee.name=/^(setError|setOrderError|setNote|usePageTitle)$/]'),
  // An error's message is shown; its code (one word) is not.
  `NewExpression[callee.name=/.Error$/] > :matches(Literal[value=/\\p{L}[\\p{L}\\p{M}] +\\p{L}/u], TemplateLiteral)`,
].map((selector) => ({ selector, message: FROM_CATALOGUE }));

const namedChanges = {
  name: '@tanstack/react-query',
  importNames: ['useMutation', 'MutationObserver'],
  message:
    'Make a change with useChange(changes.x(), …) from #/state/changes: its name is what the log says of its failure.',
};

// A colour written as a value (#3C2A98, rgba(…)) rather than named from the theme.
const colourLiterals = [
  'Literal[value=/(^|[\\s(,])#([0-9A-Fa-f]{3,4}|[0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})\\b|\\b(rgba?|hsla?)\\(/]',
  'TemplateElement[value.raw=/\\b(rgba?|hsla?)\\(/]',
].map((selector) => ({
  selector,
  message: 'Colours come from the theme: name a token of #/ui/theme (add one there, named for its use).',
}));

// A text size written as a number rather than named from the type scale.
const sizeLiterals = [
  "Property[key.name='fontSize'] > Literal",
  "Property[key.name='fontSize'] > BinaryExpression > Literal",
].map((selector) => ({
  selector,
  message:
    'Text sizes come from the type scale: name a size of typeScale in #/ui/theme (Txt, Heading and Price take its names).',
}));

const relativeImports = { regex: '^\\.\\.?/', message: 'Inside the app, import by the tree: `#/folder/module`.' };
// One import style: a module by its own path. A folder has no index to import but language/'s small public face.
const folderImports = {
  regex: '^#/(?!language$)[^/]+$',
  message: 'Import the module itself (`#/ui/button`): folders have no index files.',
};

// Drawings and pictures go through ui/svg and ui/picture, whose web builds are the DOM's own elements.
const appPatterns = [
  relativeImports,
  folderImports,
  { regex: '^react-native-svg$', message: 'Draw with the parts of #/ui/svg.' },
  { regex: '^expo-image$', message: 'Show pictures with Image from #/ui/picture.' },
];

// Outside ui/ the kit's controls stand for React Native's raw ones, so every pressable thing has the role, the
// pressed look, the reach and the focus ring, and every text the type scale and the text size.
const PRESS_WITH_KIT =
  'Press with Tappable from #/ui/tappable, or a kit control built on it (Button, Chip, TextButton, …): it gives the role, the pressed look, a 44-point reach and the focus ring.';
const kitOnly = [
  { name: 'react-native', importNames: ['Pressable'], message: PRESS_WITH_KIT },
  {
    name: 'react-native',
    importNames: ['TouchableOpacity', 'TouchableHighlight', 'TouchableWithoutFeedback'],
    message: PRESS_WITH_KIT,
  },
  {
    name: 'react-native',
    importNames: ['Text'],
    message:
      'Write text with Txt from #/ui/txt (or Heading, Price): it reads the type scale and follows the text size.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', '.shop-data/*', 'e2e/artifacts/*', 'coverage/*', 'bench/.blank/*'],
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' }, node: true },
      // Expo's preset skips React Native (its entry is Flow); setting this list replaces that, so it is repeated.
      // expo-splash-screen's build starts each export on the line that closes its doc comment, which the import
      // plugin's module sniffing misses (it would find no exports there). TypeScript checks the names of both.
      'import/ignore': ['node_modules[\\\\/]+@?react-native', 'node_modules[\\\\/]+expo-splash-screen[\\\\/]'],
      'boundaries/elements': layers,
      'boundaries/files': files,
      'boundaries/include': ['**/*.{ts,tsx,js,mjs}'],
    },
    rules: {
      'boundaries/dependencies': ['error', { default: 'disallow', checkInternals: true, policies }],
    },
  },
  {
    files: [
      'server/**/*.ts',
      'scripts/**/*.{ts,mjs,js}',
      'e2e/**/*.{ts,mjs,js}',
      'bench/**/*.{ts,mjs,js}',
      '*.config.js',
      'jest.setup.*.js',
      'layers.js',
    ],
    languageOptions: {
      globals: {
        jest: 'readonly',
        process: 'readonly',
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
        console: 'readonly',
        Buffer: 'readonly',
      },
    },
  },
  // Every file below the top of the tree belongs to a layer, so a new one cannot sit outside the rules; the top
  // holds only the tools' own settings.
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    ignores: ['*.{js,ts,mjs}'],
    rules: { 'boundaries/no-unknown-files': 'error' },
  },
  // Inside the app, one import style: every module by its place in the tree.
  // Drawings and pictures go through ui/svg and ui/picture, whose web builds are the DOM's own elements.
  // Every change the app makes has a name, so its failure says which it was: changes are made with
  // useChange(changes.x(), …) from state/changes, the one module that calls useMutation.
  {
    files: [`${APP_FOLDERS}/**/*.{ts,tsx}`],
    ignores: ['ui/svg.tsx', 'ui/picture.tsx', 'state/changes.ts', '**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [namedChanges], patterns: appPatterns }] },
  },
  {
    files: [`${APP_FOLDERS}/**/*.{ts,tsx}`],
    ignores: ['ui/**', 'connection/**', 'state/changes.ts', '**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [...kitOnly, namedChanges], patterns: appPatterns }] },
  },
  {
    files: ['ui/svg.tsx', 'ui/picture.tsx', `${APP_FOLDERS}/**/*.test.{ts,tsx}`],
    rules: {
      'no-restricted-imports': ['error', { paths: [namedChanges], patterns: [relativeImports, folderImports] }],
    },
  },
  {
    files: ['state/changes.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [relativeImports, folderImports] }] },
  },
  {
    files: ['connection/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            relativeImports,
            folderImports,
            {
              regex: '^(react|react-native|@tanstack/react-query)(/|$)',
              message: 'connection/ is plain TypeScript: no React.',
            },
            {
              regex: '^#/language$',
              message: 'connection/ reads texts through #/language/i18n: the index brings React with it.',
            },
          ],
        },
      ],
    },
  },
  // Every text a shopper reads or hears comes from the language catalogue (language/en.ts and its
  // translations), in whatever script: none is written into a screen, a control's label or a message handed to
  // the shopper. Every colour and text size is a token of ui/theme.ts, named for its use, so the palette and the
  // type scale are read in one place.
  {
    files: [`${TEXT_FOLDERS}/**/*.{ts,tsx}`],
    ignores: ['**/*.test.{ts,tsx}', 'ui/theme.ts'],
    rules: { 'no-restricted-syntax': ['error', ...shopperTexts, ...colourLiterals, ...sizeLiterals] },
  },
  {
    files: ['ui/theme.ts'],
    rules: { 'no-restricted-syntax': ['error', ...shopperTexts] },
  },
  {
    files: ['language/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...colourLiterals, ...sizeLiterals] },
  },
  // The shop's SQL goes through `prepared(db, sql)` (server/store/statements.ts), which keeps each statement and
  // hands none out to iterate; a statement prepared beside it would be parsed on every call.
  {
    files: ['server/**/*.ts'],
    ignores: ['server/store/statements.ts', '**/*.test.ts', 'server/harness/support.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='prepare']",
          message: 'Run SQL through prepared(db, sql) from server/store/statements.ts.',
        },
      ],
    },
  },
]);
