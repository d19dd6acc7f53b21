/* global describe, it, expect */
const { addCalendarQuery } = require('./with-calendar-query');

const action = (name) => ({ $: { 'android:name': name } });
/**
 * Spelled out rather than built from the plugin's exported constants, so a wrong value there fails
 * these tests.
 */
const INSERT_EVENTS = {
  action: [action('android.intent.action.INSERT')],
  data: [{ $: { 'android:mimeType': 'vnd.android.cursor.dir/event' } }],
};
const VIEW_HTTPS = {
  action: [action('android.intent.action.VIEW')],
  data: [{ $: { 'android:scheme': 'https' } }],
};

describe('addCalendarQuery', () => {
  // Each row holds a title, the manifest given and the <queries> expected. The function changes
  // the manifest it is given, so input and expectation have separate `intent` arrays; a shared one
  // would receive the new entry on both sides and hide a mistake.
  it.each([
    ['a manifest without <queries>', {}, [{ intent: [INSERT_EVENTS] }]],
    [
      'the queries of the launchers',
      { queries: [{ package: [action('app.bpjs.mobile')], intent: [VIEW_HTTPS] }] },
      [{ package: [action('app.bpjs.mobile')], intent: [VIEW_HTTPS, INSERT_EVENTS] }],
    ],
    [
      'an INSERT of another type, which does not count',
      {
        queries: [
          {
            intent: [
              { action: INSERT_EVENTS.action, data: [{ $: { 'android:mimeType': 'text/plain' } }] },
            ],
          },
        ],
      },
      [
        {
          intent: [
            { action: INSERT_EVENTS.action, data: [{ $: { 'android:mimeType': 'text/plain' } }] },
            INSERT_EVENTS,
          ],
        },
      ],
    ],
    [
      'the entry already in a second <queries>',
      { queries: [{ intent: [VIEW_HTTPS] }, { intent: [INSERT_EVENTS] }] },
      [{ intent: [VIEW_HTTPS] }, { intent: [INSERT_EVENTS] }],
    ],
  ])(
    'adds the calendar’s INSERT intent only where it is missing, to %s',
    (_, manifest, queries) => {
      // Order counts in toEqual: a new intent must come after those already in the first
      // <queries>, and the last row must come back unchanged.
      expect(addCalendarQuery(manifest).queries).toEqual(queries);
    },
  );
});
