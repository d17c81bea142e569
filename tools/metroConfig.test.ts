import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../metro.config.js') as {
  resolver: {
    assetExts: string[];
    resolveRequest: (context: object, moduleName: string, platform: string | null) => unknown;
  };
};

const ZOD_INDEX = path.join(__dirname, '..', 'node_modules', 'zod', 'v4', 'mini', 'external.js');
const NO_LOCALES = {
  type: 'sourceFile',
  filePath: path.join(__dirname, 'metro', 'noZodLocales.js'),
};

function resolve(originModulePath: string, moduleName: string, platform: string) {
  const resolveRequest = jest.fn(() => 'the default resolution');
  return config.resolver.resolveRequest({ originModulePath, resolveRequest }, moduleName, platform);
}

test.each([
  ["zod's language packs in the web build", ZOD_INDEX, '../locales/index.js', 'web', NO_LOCALES],
  ['the same in the CommonJS build of zod', ZOD_INDEX, '../locales/index.cjs', 'web', NO_LOCALES],
  [
    "zod's language packs on the phone",
    ZOD_INDEX,
    '../locales/index.js',
    'android',
    'the default resolution',
  ],
  ["another module of zod's", ZOD_INDEX, '../core/index.js', 'web', 'the default resolution'],
  [
    'a folder of that name outside zod',
    path.join(__dirname, '..', 'src', 'core', 'x.ts'),
    '../locales/index.js',
    'web',
    'the default resolution',
  ],
])('resolves %s', (_case, origin, name, platform, expected) => {
  expect(resolve(origin, name, platform)).toEqual(expected);
});

test('the web font faces are assets', () => {
  expect(config.resolver.assetExts).toContain('woff2');
});
