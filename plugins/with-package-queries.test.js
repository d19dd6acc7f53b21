/* global describe, it, expect */
const { addPackageQueries } = require('./with-package-queries');

/**
 * Manifests appear here as parsed XML: attributes sit under `$`, and child elements are arrays
 * even when there is just one.
 */
const VIEW = { $: { 'android:name': 'android.intent.action.VIEW' } };
const view = (scheme, category) => ({
  action: [VIEW],
  ...(category ? { category: [{ $: { 'android:name': category } }] } : {}),
  data: [{ $: { 'android:scheme': scheme } }],
});
const pkg = (name) => ({ $: { 'android:name': name } });
/**
 * Both lists also fix the order expected of added entries, because toEqual compares arrays by
 * position: app.bpjs.mobile before com.whatsapp, https before market.
 */
const OPTIONS = { packages: ['app.bpjs.mobile', 'com.whatsapp'], schemes: ['https', 'market'] };
// The native template's own entry for https links.
const TEMPLATE_HTTPS = view('https', 'android.intent.category.BROWSABLE');

describe('addPackageQueries', () => {
  // Each row holds a title, the manifest given and the <queries> expected back. In the third row
  // market, https and com.whatsapp are found across the two elements, so app.bpjs.mobile alone is
  // added, and it goes into the first.
  it.each([
    [
      'a manifest without <queries>',
      {},
      [
        {
          package: [pkg('app.bpjs.mobile'), pkg('com.whatsapp')],
          intent: [view('https'), view('market')],
        },
      ],
    ],
    [
      "the template's https entry, which counts whatever its category",
      { queries: [{ intent: [TEMPLATE_HTTPS] }] },
      [
        {
          intent: [TEMPLATE_HTTPS, view('market')],
          package: [pkg('app.bpjs.mobile'), pkg('com.whatsapp')],
        },
      ],
    ],
    [
      'entries already spread over two <queries>',
      {
        queries: [
          { intent: [view('market')] },
          { package: [pkg('com.whatsapp')], intent: [view('https')] },
        ],
      },
      [
        { intent: [view('market')], package: [pkg('app.bpjs.mobile')] },
        { package: [pkg('com.whatsapp')], intent: [view('https')] },
      ],
    ],
    [
      'an https intent of another action, which does not count',
      {
        queries: [
          {
            intent: [
              {
                action: [{ $: { 'android:name': 'android.intent.action.SEND' } }],
                data: [{ $: { 'android:scheme': 'https' } }],
              },
            ],
          },
        ],
      },
      [
        {
          intent: [
            {
              action: [{ $: { 'android:name': 'android.intent.action.SEND' } }],
              data: [{ $: { 'android:scheme': 'https' } }],
            },
            view('https'),
            view('market'),
          ],
          package: [pkg('app.bpjs.mobile'), pkg('com.whatsapp')],
        },
      ],
    ],
  ])('adds only what is missing to %s', (_, manifest, queries) => {
    // Comparing the whole list makes a duplicated or surplus entry fail just as a missing one
    // does.
    expect(addPackageQueries(manifest, OPTIONS).queries).toEqual(queries);
  });

  it('adds nothing the second time', () => {
    const once = addPackageQueries({ queries: [{ intent: [TEMPLATE_HTTPS] }] }, OPTIONS);
    // A deep copy, because the second call may change the very object it is given; comparing that
    // object with itself would pass whatever had been added.
    const snapshot = structuredClone(once);
    expect(addPackageQueries(once, OPTIONS)).toEqual(snapshot);
  });
});
