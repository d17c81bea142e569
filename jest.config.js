process.env.TZ = 'Europe/Berlin';

module.exports = {
  reporters: ['default', '<rootDir>/tools/summaryReporter.js'],
  projects: [
    {
      // The app: the preset names this project "Android".
      preset: 'jest-expo/android',
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '<rootDir>/dev-server/'],
    },
    {
      // The stand-in server is plain Node: no React Native preset, no app mocks.
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/dev-server/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
