/*
 * Lints the app's test files and testing helpers for promises left unawaited or passed where none
 * is expected; both rules need type information, which projectService supplies from the TypeScript
 * project.
 */
import tsParser from '@typescript-eslint/parser';
import tsPlugin from '@typescript-eslint/eslint-plugin';
export default [
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'testing/**/*.ts', 'testing/**/*.tsx'],
    ignores: ['node_modules/**', 'server/**', 'e2e/**', 'bench/**', 'scripts/**'],
    languageOptions: { parser: tsParser, parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    plugins: { '@typescript-eslint': tsPlugin },
    rules: { '@typescript-eslint/no-floating-promises': 'error', '@typescript-eslint/no-misused-promises': 'error' },
  },
];
