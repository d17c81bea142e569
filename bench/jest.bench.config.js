// The benchmarks only; `npm test` never matches these files. The rebuild runs in
// the app's own Jest project (same preset, mocks and time zone); the web start
// drives a real browser from plain Node.
const { projects } = require('../jest.config.js');

const app = projects.find((project) => project.preset === 'jest-expo/android');

module.exports = {
  // relative to this file's folder
  rootDir: '..',
  testTimeout: 600000,
  projects: [
    {
      ...app,
      rootDir: '..',
      displayName: 'rebuild',
      testMatch: ['<rootDir>/bench/**/*.bench.ts'],
      testPathIgnorePatterns: ['/node_modules/', '/bench/webStart.bench.ts'],
    },
    {
      displayName: 'web',
      rootDir: '..',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/bench/webStart.bench.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
