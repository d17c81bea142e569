// Expo's own Metro set-up. A build may name its own cache folder: the service
// addresses are inlined at build time, so builds for different addresses must not
// share cached modules, and builds that run side by side must not clear each other's.
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const path = require('path');

const config = getDefaultConfig(__dirname);

// The web build's font faces are WOFF2 files (tools/webFonts.ts).
config.resolver.assetExts.push('woff2');

/**
 * zod's index re-exports parts that nothing here calls: the error texts of forty
 * languages as `locales` (the app never sets zod's language), its schema compiler
 * (`compile`, which runs only when asked for) and its JSON Schema writer
 * (`toJSONSchema`): over a quarter of a megabyte together. A browser downloads the
 * readers' script before it shows a list, so the web build takes an empty module in
 * their place.
 */
const ZOD_FILE = /[\\/]node_modules[\\/]zod[\\/]/;
const ZOD_LEFT_OUT =
  /^(?:\.\.\/locales\/index|\.\.?\/(?:core\/)?(?:compile|to-json-schema|json-schema-processors|json-schema-generator))\.c?js$/;
const ZOD_LEFT_OUT_MODULE = path.join(__dirname, 'tools', 'metro', 'zodLeftOut.js');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    ZOD_LEFT_OUT.test(moduleName) &&
    ZOD_FILE.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: ZOD_LEFT_OUT_MODULE };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

if (process.env.VELUNOR_METRO_CACHE) {
  config.cacheStores = [new FileStore({ root: process.env.VELUNOR_METRO_CACHE })];
}

module.exports = config;
