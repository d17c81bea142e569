// The app's own Jest project (same preset, mocks and time zone), aimed at the
// benchmarks only; `npm test` never matches these files.
const { projects } = require('../jest.config.js');

const app = projects.find((project) => project.preset === 'jest-expo/android');

module.exports = {
  ...app,
  // relative to this file's folder
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
  testTimeout: 600000,
};
