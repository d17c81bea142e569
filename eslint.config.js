// https://docs.expo.dev/guides/using-eslint/
const fs = require('fs');
const path = require('path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The layers of src/ from the bottom up (src/README.md). A folder imports only the
// folders of lower layers; the folders of one layer do not import each other, except
// a feature that takes another feature's index.ts.
const features = ['onboarding', 'today', 'rhythms', 'learn', 'settings'];
const layers = [
  ['model', 'lib'],
  ['theme'],
  ['platform'],
  ['core'],
  ['components'],
  ['navigation'],
  features,
  ['app'],
];
// Inside core, the same by concern; the facade at core's root stands over all four,
// and the test helpers may take any of them.
const coreLayers = ['domain', 'store', 'server', 'planning'];

// A new folder gets its place in the table before any code goes in it.
const unplaced = (dir, known) =>
  fs
    .readdirSync(path.join(__dirname, dir), { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !known.includes(entry.name))
    .map((entry) => `${dir}/${entry.name}`);
const homeless = [
  ...unplaced('src', layers.flat()),
  ...unplaced('src/core', [...coreLayers, 'testing']),
];
if (homeless.length) {
  throw new Error(`${homeless.join(', ')}: no layer in eslint.config.js (see src/README.md)`);
}

const zone = (target, from, extra = {}) => ({
  target: `./src/${target}`,
  from: `./src/${from}`,
  message: `src/${target} stands below src/${from} (src/README.md).`,
  ...extra,
});
const layerZones = layers.flatMap((layer, rank) =>
  layer.flatMap((target) => [
    ...layers
      .slice(rank + 1)
      .flat()
      .map((from) => zone(target, from)),
    ...layer
      .filter((from) => from !== target)
      .map((from) =>
        features.includes(from)
          ? zone(target, from, {
              except: ['./index.ts'],
              message: `src/${target} takes another feature only through src/${from}/index.ts.`,
            })
          : zone(target, from, { message: `src/${target} imports nothing of src/${from}.` }),
      ),
  ]),
);
const coreZones = coreLayers.flatMap((target, rank) => [
  ...coreLayers.slice(rank + 1).map((from) => zone(`core/${target}`, `core/${from}`)),
  zone(`core/${target}`, 'core/*.{ts,tsx}', {
    message: `src/core/${target} stands below the files at the root of src/core.`,
  }),
]);

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // Expo's browser block matches '*.web.*', which would take tsconfig.web.json for code.
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'dist-bench/*',
      'dist-bench-dashboard/*',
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
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': [
        'error',
        { basePath: __dirname, zones: [...layerZones, ...coreZones] },
      ],
    },
  },
  {
    // This file and the Jest configurations of the benchmarks and browser tests run in Node.
    files: ['eslint.config.js', 'bench/*.js', 'e2e/*.js'],
    languageOptions: {
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable' },
    },
  },
]);
