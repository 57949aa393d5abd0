// Expo's rules, plus the layering: data flows routes → catalogue/ui → state → connection, never back.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Tests may reach past a layer to set up a fake shop or stored tokens.
const layer = (folders, patterns) => ({
  files: folders.map((f) => `${f}/**/*.{ts,tsx}`),
  ignores: ['**/*.test.ts', '**/*.test.tsx', '**/test-support.ts', '**/test-support.tsx'],
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});

// Matches "#/state", "#/state/x", "../state/x", "../../state/x" and so on.
const from = (folder, message) => ({ regex: `^(#|\\.\\.(/\\.\\.)*)/${folder}(/|$)`, message });

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', '.shop-data/*', 'e2e/artifacts/*', 'coverage/*'] },
  layer(['connection'], [
    { regex: '^(react|react-native|@tanstack/react-query)(/|$)', message: 'connection/ is plain TypeScript: no React.' },
    from('state', 'connection/ is the bottom layer and cannot import state/.'),
    from('ui', 'connection/ is the bottom layer and cannot import ui/.'),
    from('catalogue', 'connection/ is the bottom layer and cannot import catalogue/.'),
    from('routes', 'connection/ is the bottom layer and cannot import routes/.'),
  ]),
  layer(['ui'], [
    from('state', 'ui/ gets values and callbacks as props; it cannot import state/.'),
    from('connection', 'ui/ knows nothing of the shop; it cannot import connection/.'),
    from('catalogue', 'ui/ cannot import catalogue/.'),
    from('routes', 'ui/ cannot import routes/.'),
  ]),
  layer(['state'], [
    from('ui', 'state/ cannot import ui/.'),
    from('catalogue', 'state/ cannot import catalogue/ components.'),
    from('routes', 'state/ cannot import routes/.'),
  ]),
  layer(['catalogue'], [
    from('routes', 'catalogue/ cannot import routes/.'),
    { ...from('connection/transport', 'Read through state/ hooks, not the transport.'), allowTypeImports: true },
  ]),
  layer(['routes', 'screens'], [
    {
      ...from('connection/(transport|store-api|shop-api)', 'Screens read through state/ hooks and operations, never the transport or API calls.'),
      allowTypeImports: true,
    },
  ]),
  {
    files: ['server/**/*.ts', 'scripts/**/*.{ts,mjs,js}', 'e2e/**/*.{ts,mjs,js}', 'bench/**/*.{ts,mjs,js}', '*.config.js', 'jest.setup.*.js'],
    languageOptions: { globals: { jest: 'readonly', process: 'readonly', __dirname: 'readonly', require: 'readonly', module: 'writable', console: 'readonly', Buffer: 'readonly' } },
  },
]);
