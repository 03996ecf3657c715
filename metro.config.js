// Metro with Expo's defaults, plus WebAssembly as an asset: the browser build of the message
// store (expo-sqlite's worker) loads SQLite's wasm file from the bundle's assets.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// The XMPP TCP connection module imports Node's "net" for a default socket that the phone
// transport replaces; the phone bundle gets a placeholder so it can resolve.
const netPlaceholder = path.join(__dirname, 'src/platform/xmppTransport/netPlaceholder.js');
const defaultResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if ((moduleName === 'node:net' || moduleName === 'net') && platform !== 'web') {
    return { type: 'sourceFile', filePath: netPlaceholder };
  }
  return (defaultResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;

// In the browser a module runs when it is first used rather than when the bundle starts, so the
// start-up evaluates only what the first screens need.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};
