// Metro with Expo's defaults, plus WebAssembly as an asset: the browser build of the message
// store loads sql.js's wasm file from the bundle's assets.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

module.exports = config;
