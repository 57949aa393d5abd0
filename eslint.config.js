// Expo's rules, plus the layering of the tree, checked import by import across the whole graph.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const boundaries = require('eslint-plugin-boundaries');

const { layers, files, policies } = require('./layers');

const APP_FOLDERS = '{routes,screens,catalogue,ui,state,connection,testing}';
const relativeImports = { regex: '^\\.\\.?/', message: 'Inside the app, import by the tree: `#/folder/module`.' };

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
  {
    files: [`${APP_FOLDERS}/**/*.{ts,tsx}`],
    ignores: ['ui/svg.tsx', 'ui/picture.tsx', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            relativeImports,
            { regex: '^react-native-svg$', message: 'Draw with the parts of #/ui/svg.' },
            { regex: '^expo-image$', message: 'Show pictures with Image from #/ui/picture.' },
          ],
        },
      ],
    },
  },
  {
    files: ['ui/svg.tsx', 'ui/picture.tsx', `${APP_FOLDERS}/**/*.test.{ts,tsx}`],
    rules: { 'no-restricted-imports': ['error', { patterns: [relativeImports] }] },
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
            {
              regex: '^(react|react-native|@tanstack/react-query)(/|$)',
              message: 'connection/ is plain TypeScript: no React.',
            },
          ],
        },
      ],
    },
  },
  // The shop's SQL goes through `prepared(db, sql)` (server/store/statements.ts), which keeps each statement and
  // hands none out to iterate; a statement prepared beside it would be parsed on every call.
  {
    files: ['server/**/*.ts'],
    ignores: ['server/store/statements.ts', '**/*.test.ts', 'server/test-support.ts'],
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
