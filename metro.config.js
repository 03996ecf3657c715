// Metro with Expo's defaults, plus WebAssembly as an asset: the browser build of the message
// store (expo-sqlite's worker) loads SQLite's wasm file from the bundle's assets.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// The XMPP TCP connection module imports Node's "net" for a default socket that the phone
// transport replaces; the phone bundle gets a placeholder so it can resolve.
const netPlaceholder = path.join(__dirname, 'src/platform/xmppTransport/netPlaceholder.js');
// A development export (React's development build, under which StrictMode runs every effect
// twice; the browser tests use one) is served as plain files, with no bundler behind it: the
// bundler's live-reload and message connections and the developer tools' link get stand-ins
// that connect to nothing.
const devExport = process.env.ZELVORA_DEV_EXPORT === '1';
const devExportStubs = {
  [path.join('expo', 'src', 'async-require', 'hmr.ts')]: path.join(
    __dirname,
    'scripts/devExportStubs/liveReloadClient.js',
  ),
  [path.join('expo', 'src', 'async-require', 'setupHMR.ts')]: path.join(__dirname, 'scripts/devExportStubs/nothing.js'),
  [path.join('expo', 'src', 'async-require', 'messageSocket.ts')]: path.join(
    __dirname,
    'scripts/devExportStubs/nothing.js',
  ),
  [path.join('expo-sqlite', 'build', 'SQLiteDevToolsClient.js')]: path.join(
    __dirname,
    'scripts/devExportStubs/sqliteDevTools.js',
  ),
};

const defaultResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if ((moduleName === 'node:net' || moduleName === 'net') && platform !== 'web') {
    return { type: 'sourceFile', filePath: netPlaceholder };
  }
  const resolved = (defaultResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (devExport && resolved.type === 'sourceFile') {
    const stub = Object.entries(devExportStubs).find(([end]) => resolved.filePath.endsWith(end));
    if (stub) return { type: 'sourceFile', filePath: stub[1] };
  }
  return resolved;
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
