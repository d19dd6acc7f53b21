// Android 11 and later hide other apps from ours unless the manifest names them. Without these
// entries the BPJS hand-off could never find Mobile JKN (and would always fall back to the store),
// and Linking.canOpenURL, which asks for a VIEW intent, would answer false for links the phone can
// open: every scheme of the app's link table (web pages and documents, tel:, mailto:) and the
// store's market: links.
const { withAndroidManifest } = require('expo/config-plugins');

// The schemes the app hands to other apps; the app's launchers read the same table.
const LINK_SCHEMES = Object.keys(require('../src/core/link_schemes.json'));

const VIEW = 'android.intent.action.VIEW';

const names = (entries) => (entries ?? []).map((entry) => entry.$?.['android:name']);

function viewsScheme(intent, scheme) {
  return (
    names(intent.action).includes(VIEW) &&
    (intent.data ?? []).some((data) => data.$?.['android:scheme'] === scheme)
  );
}

/**
 * Adds a <package> entry per package name and a VIEW intent per scheme to the manifest's first
 * <queries>, unless some <queries> already has it (the template's https entry counts whatever
 * its categories), so running it again adds nothing.
 */
function addPackageQueries(manifest, { packages = [], schemes = [] } = {}) {
  const queries = (manifest.queries ??= [{}]);
  const query = queries[0];
  for (const name of packages) {
    if (!queries.some((each) => names(each.package).includes(name))) {
      (query.package ??= []).push({ $: { 'android:name': name } });
    }
  }
  for (const scheme of schemes) {
    if (!queries.some((each) => (each.intent ?? []).some((it) => viewsScheme(it, scheme)))) {
      (query.intent ??= []).push({
        action: [{ $: { 'android:name': VIEW } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
  }
  return manifest;
}

/** `schemes` are those the app opens besides its link table's (the store's market:). */
module.exports = function withPackageQueries(config, { packages, schemes = [] } = {}) {
  return withAndroidManifest(config, (mod) => {
    addPackageQueries(mod.modResults.manifest, {
      packages,
      schemes: [...LINK_SCHEMES, ...schemes],
    });
    return mod;
  });
};
module.exports.addPackageQueries = addPackageQueries;
