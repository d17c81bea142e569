process.env.TZ = 'Europe/Berlin';

module.exports = {
  // Component suites share the machine with the browser builds; the first render of a
  // suite can take seconds under that load.
  testTimeout: 20000,
  reporters: ['default', '<rootDir>/tools/summaryReporter.js'],
  projects: [
    {
      // The app: the preset names this project "Android".
      preset: 'jest-expo/android',
      testEnvironment: '<rootDir>/tools/jest/appEnvironment.js',
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      // The preset's list, plus packages that ship untranspiled ES modules.
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@miblanchard/react-native-slider|@native-html|@jsamr|stringify-entities|character-entities-))',
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
      testPathIgnorePatterns: [
        '/node_modules/',
        '/e2e/',
        '/dist/',
        '<rootDir>/dev-server/',
        '<rootDir>/tools/',
      ],
    },
    {
      // The stand-in server and the build tools are plain Node: no React Native preset, no app mocks.
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/dev-server/**/*.test.ts', '<rootDir>/tools/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
