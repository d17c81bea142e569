// The benchmarks only; `npm test` never matches these files. The rebuild runs in
// the app's own Jest project (same preset, mocks and time zone); the web start
// drives a real browser from plain Node.
const path = require('path');

const { projects } = require('../jest.config.js');

const root = path.resolve(__dirname, '..');

const app = projects.find((project) => project.preset === 'jest-expo/android');

module.exports = {
  rootDir: root,
  testTimeout: 600000,
  projects: [
    {
      ...app,
      rootDir: root,
      displayName: 'rebuild',
      testMatch: ['<rootDir>/bench/**/*.bench.ts'],
      testPathIgnorePatterns: [
        '/node_modules/',
        '/bench/webStart.bench.ts',
        '/bench/dashboardTicks.bench.ts',
      ],
    },
    {
      displayName: 'web',
      rootDir: root,
      testEnvironment: 'node',
      testMatch: ['<rootDir>/bench/webStart.bench.ts', '<rootDir>/bench/dashboardTicks.bench.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
