// Every *.test.ts(x) in the tree is collected, wherever it lives. The extension picks the world it runs in:
// `.test.tsx` runs under React Native (jest-expo), `.test.ts` runs in plain Node.
const expoPreset = require('jest-expo/jest-preset');

// The text libraries ship ES modules only: Jest compiles them as it does React Native's own packages.
const ES_MODULES_ONLY = ['@lingui', '@messageformat', '@formatjs'];

const shared = {
  preset: 'jest-expo',
  transform: { ...expoPreset.transform, '\\.mjs$': expoPreset.transform['\\.[jt]sx?$'] },
  transformIgnorePatterns: expoPreset.transformIgnorePatterns.map((pattern) =>
    pattern.startsWith('/node_modules/(?!(') ? pattern.replace('(?!(', `(?!(${ES_MODULES_ONLY.join('|')}|`) : pattern,
  ),
  rootDir: __dirname,
  moduleNameMapper: { '^#/(.*)$': '<rootDir>/$1' },
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/\\.expo/', '/\\.shop-data/'],
};

module.exports = {
  // A cold transform cache makes a first router test take seconds; a busy machine more. The screen waits inside a
  // test have 10 s (jest.setup.app.js), and a test that needs longer than this is stuck, not slow.
  testTimeout: 30000,
  projects: [
    {
      ...shared,
      displayName: 'app',
      testEnvironment: '<rootDir>/testing/app-environment.js',
      testMatch: ['<rootDir>/**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.language.js', '<rootDir>/jest.setup.app.js'],
    },
    {
      ...shared,
      displayName: 'node',
      testEnvironment: '<rootDir>/testing/node-environment.js',
      testMatch: ['<rootDir>/**/*.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.language.js'],
    },
  ],
};
