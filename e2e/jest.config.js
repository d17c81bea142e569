// The browser tests: one web export and one stand-in for the whole run (global setup).
module.exports = {
  displayName: 'browser',
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
  testTimeout: 120_000,
  reporters: ['default', '<rootDir>/tools/summaryReporter.js'],
};
