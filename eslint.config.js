// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // Expo's browser block matches '*.web.*', which would take tsconfig.web.json for code.
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'dist-bench/*',
      'node_modules/*',
      'test-results/*',
      '.expo/*',
      '**/*.json',
    ],
  },
  {
    // `@/platform/<name>` exists only as <name>.native.ts / <name>.web.ts; let the
    // import rules find the native variant, as the app's type check does.
    settings: {
      'import/resolver': {
        typescript: {
          extensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.d.ts', '.js', '.jsx', '.json'],
        },
      },
    },
  },
  {
    // Jest configurations of the benchmarks and browser tests run in Node.
    files: ['bench/*.js', 'e2e/*.js'],
    languageOptions: {
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable' },
    },
  },
]);
