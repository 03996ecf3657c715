// Android 11 and later report "cannot open" for store links unless the manifest declares the
// schemes the app asks about; the update dialog opens "market:" and "onestore:" links.
const { withAndroidManifest } = require('expo/config-plugins');

const schemes = ['market', 'onestore'];

module.exports = function withStoreLinkQueries(config) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    const queries = manifest.queries ?? [{}];
    const intents = queries[0].intent ?? [];
    for (const scheme of schemes) {
      intents.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    queries[0].intent = intents;
    manifest.queries = queries;
    return modConfig;
  });
};
