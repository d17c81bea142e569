// Expo's own Metro set-up. A build may name its own cache folder: the service
// addresses are inlined at build time, so builds for different addresses must not
// share cached modules, and builds that run side by side must not clear each other's.
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

// The web build's font faces are WOFF2 files (tools/webFonts.ts).
config.resolver.assetExts.push('woff2');

if (process.env.VELUNOR_METRO_CACHE) {
  config.cacheStores = [new FileStore({ root: process.env.VELUNOR_METRO_CACHE })];
}

module.exports = config;
