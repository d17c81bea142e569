/*
 * Calls the bundler configuration's resolver hook directly, without bundling anything, and checks
 * which requests it answers itself and which it passes on. Each table row gives an importing file,
 * the name it asks for and a platform. The fallback resolver is a mock that returns a marker
 * string, so a row expecting that marker passes only when the hook hands back the fallback's
 * answer.
 */
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../metro.config.js') as {
  resolver: {
    assetExts: string[];
    resolveRequest: (context: object, moduleName: string, platform: string | null) => unknown;
  };
};

const ZOD = path.join(__dirname, '..', 'node_modules', 'zod', 'v4');
const ZOD_INDEX = path.join(ZOD, 'mini', 'external.js');
const ZOD_CORE = path.join(ZOD, 'core', 'index.js');
/**
 * Compared field by field, so both the type and the absolute path must match.
 */
const LEFT_OUT = {
  type: 'sourceFile',
  filePath: path.join(__dirname, 'metro', 'zodLeftOut.js'),
};
const DEFAULT = 'the default resolution';

/**
 * The importing path matters as much as the name: './compile.js' is replaced when asked for from
 * zod's core on the web, but not from src/core.
 */
function resolve(originModulePath: string, moduleName: string, platform: string) {
  const resolveRequest = jest.fn(() => DEFAULT);
  return config.resolver.resolveRequest({ originModulePath, resolveRequest }, moduleName, platform);
}

test.each([
  ["zod's language packs in the web build", ZOD_INDEX, '../locales/index.js', 'web', LEFT_OUT],
  ['the same in the CommonJS build of zod', ZOD_INDEX, '../locales/index.cjs', 'web', LEFT_OUT],
  ["zod's language packs on the phone", ZOD_INDEX, '../locales/index.js', 'android', DEFAULT],
  ["zod's schema compiler in the web build", ZOD_CORE, './compile.js', 'web', LEFT_OUT],
  ["zod's JSON Schema writer", ZOD_INDEX, '../core/json-schema-processors.js', 'web', LEFT_OUT],
  ['its parts', ZOD_CORE, './to-json-schema.js', 'web', LEFT_OUT],
  ['the same in the CommonJS build', ZOD_CORE, './json-schema-generator.cjs', 'web', LEFT_OUT],
  ["zod's schema compiler on the phone", ZOD_CORE, './compile.js', 'android', DEFAULT],
  ["another module of zod's", ZOD_INDEX, '../core/index.js', 'web', DEFAULT],
  ["zod's schemas", ZOD_CORE, './schemas.js', 'web', DEFAULT],
  [
    'a folder of that name outside zod',
    path.join(__dirname, '..', 'src', 'core', 'x.ts'),
    '../locales/index.js',
    'web',
    DEFAULT,
  ],
  [
    'a module of that name outside zod',
    path.join(__dirname, '..', 'src', 'core', 'x.ts'),
    './compile.js',
    'web',
    DEFAULT,
  ],
])('resolves %s', (_case, origin, name, platform, expected) => {
  expect(resolve(origin, name, platform)).toEqual(expected);
});

test('the web font faces are assets', () => {
  // Metro lists extensions without their dot.
  expect(config.resolver.assetExts).toContain('woff2');
});
