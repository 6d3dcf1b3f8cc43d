const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The browser build of SQLite ships as a wasm file that Metro must treat as an asset.
config.resolver.assetExts.push('wasm');
// The Tamil and Hindi texts stay as UTF-8 in the bundle: written as \u escapes each of their
// letters took six bytes instead of three, some 100 KB of the start-up script.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig?.output, ascii_only: false },
};

module.exports = config;
