// Android 11 and later hide other apps from ours unless the manifest names them, so without this
// the BPJS hand-off could never find Mobile JKN and would always fall back to the store.
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function withPackageQueries(config, { packages = [] } = {}) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = (manifest.queries ??= [{}]);
    const query = queries[0];
    const named = (query.package ??= []);
    for (const name of packages) {
      if (!named.some((entry) => entry.$['android:name'] === name)) {
        named.push({ $: { 'android:name': name } });
      }
    }
    // The Play Store's market: links, for the fallback to an app's listing.
    const intents = (query.intent ??= []);
    const opensMarket = intents.some((intent) =>
      (intent.data ?? []).some((data) => data.$['android:scheme'] === 'market'),
    );
    if (!opensMarket) {
      intents.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': 'market' } }],
      });
    }
    return mod;
  });
};
