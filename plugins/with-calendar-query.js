// "Tambahkan ke Kalender" hands the visit to the calendar app's new-event screen with an INSERT
// intent of the calendar's event type. Android 11 and later hide the apps that take it from ours
// unless the manifest asks for them, so nothing could tell beforehand whether one is installed.
const { withAndroidManifest } = require('expo/config-plugins');

const INSERT = 'android.intent.action.INSERT';
const EVENT_TYPE = 'vnd.android.cursor.dir/event';

const names = (entries) => (entries ?? []).map((entry) => entry.$?.['android:name']);

function insertsEvents(intent) {
  return (
    names(intent.action).includes(INSERT) &&
    (intent.data ?? []).some((data) => data.$?.['android:mimeType'] === EVENT_TYPE)
  );
}

/** Adds the INSERT intent of calendar events to the first <queries>, unless one already has it. */
function addCalendarQuery(manifest) {
  const queries = (manifest.queries ??= [{}]);
  if (!queries.some((query) => (query.intent ?? []).some(insertsEvents))) {
    (queries[0].intent ??= []).push({
      action: [{ $: { 'android:name': INSERT } }],
      data: [{ $: { 'android:mimeType': EVENT_TYPE } }],
    });
  }
  return manifest;
}

module.exports = function withCalendarQuery(config) {
  return withAndroidManifest(config, (mod) => {
    addCalendarQuery(mod.modResults.manifest);
    return mod;
  });
};
module.exports.addCalendarQuery = addCalendarQuery;
module.exports.INSERT = INSERT;
module.exports.EVENT_TYPE = EVENT_TYPE;
