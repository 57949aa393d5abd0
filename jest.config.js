// Two projects: app code under the Expo preset, plain TypeScript modules (transport, server) under Node.
const nodeRoots = ['<rootDir>/connection/**/*.test.ts', '<rootDir>/catalogue/**/*.test.ts', '<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'];

module.exports = {
  testTimeout: 20000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/**/*.test.tsx', '<rootDir>/state/**/*.test.ts', '<rootDir>/ui/**/*.test.ts', '<rootDir>/screens/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
      moduleNameMapper: { '^#/(.*)$': '<rootDir>/$1' },
      setupFilesAfterEnv: ['<rootDir>/jest.setup.app.js'],
    },
    {
      displayName: 'node',
      preset: 'jest-expo',
      testEnvironment: 'node',
      testMatch: nodeRoots,
      testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
      moduleNameMapper: { '^#/(.*)$': '<rootDir>/$1' },
    },
  ],
};
