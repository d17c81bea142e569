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
 * zod's index re-exports the error texts of forty languages as `locales`, over a
 * quarter of a megabyte that nothing reads: the app never sets zod's language.
 * A browser downloads the whole start script before the first screen, so the web
 * build takes an empty module in their place.
 */
const ZOD_FILE = /[\\/]node_modules[\\/]zod[\\/]/;
const ZOD_LOCALES = /^\.\.\/locales\/index\.c?js$/;
const NO_ZOD_LOCALES = path.join(__dirname, 'tools', 'metro', 'noZodLocales.js');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    ZOD_LOCALES.test(moduleName) &&
    ZOD_FILE.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: NO_ZOD_LOCALES };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

if (process.env.VELUNOR_METRO_CACHE) {
  config.cacheStores = [new FileStore({ root: process.env.VELUNOR_METRO_CACHE })];
}

module.exports = config;
