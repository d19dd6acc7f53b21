/*
 * Checks the link policy in three steps: the scheme table, the rule `linkRule` finds for a link,
 * and the narrower `isWebAddress`, which needs the rule "inside" and a well-formed address too.
 * The later steps rest on the table, since both functions look schemes up in it.
 */
import SCHEMES from './link_schemes.json';
import { isWebAddress, linkRule, mayOpenOutside, type LinkRule } from './link_policy';

describe('the table of schemes', () => {
  it('names each scheme in lower case, with the rule for it', () => {
    for (const [scheme, rule] of Object.entries(SCHEMES)) {
      // `linkRule` lower-cases a link's scheme before the lookup, so a key with a capital letter
      // would never match and its links would be dropped.
      expect(scheme).toMatch(/^[a-z][a-z0-9+.-]*$/);
      // The policy casts the file's values to the two rules, and a cast checks nothing at run
      // time; this line does.
      expect(['inside', 'outside']).toContain(rule);
    }
  });
});

describe('linkRule', () => {
  it.each<[string, LinkRule]>([
    ['https://www.orvanta.co.id/berita/', 'inside'],
    ['http://127.0.0.1:8787/site/kontak/', 'inside'],
    ['https://elsewhere.example/page', 'inside'],
    ['HTTPS://WWW.ORVANTA.CO.ID/', 'inside'],
    ['tel:+62215550123', 'outside'],
    ['TEL:112', 'outside'],
    ['mailto:informasi@orvanta.example?subject=Tanya', 'outside'],
    ['intent://rute/orvanta#Intent;scheme=geo;package=com.google.android.apps.maps;end', 'dropped'],
    ['market://details?id=com.example', 'dropped'],
    ['file:///data/data/id.orvanta.patient/shared_prefs/x.xml', 'dropped'],
    ['javascript:alert(document.cookie)', 'dropped'],
    ['data:text/html,<h1>Masuk</h1>', 'dropped'],
    ['whatsapp://send?phone=62811', 'dropped'],
    // The app has no text message of its own to send, and a page should not start one.
    ['sms:+62215550123?body=DAFTAR', 'dropped'],
    ['about:blank', 'dropped'],
    // A scheme that only starts like http is another scheme.
    ['https-evil://x', 'dropped'],
    ['httpx://x', 'dropped'],
    ['//no-scheme.example/page', 'dropped'],
    [' https://leading-space.example', 'dropped'],
    ['', 'dropped'],
    // A name every object has is no scheme of the table.
    ['constructor:x', 'dropped'],
  ])('%s → %s', (url, expected) => {
    expect(linkRule(url)).toBe(expected);
    // "inside" counts as well as "outside", because a web page may go to the browser.
    expect(mayOpenOutside(url)).toBe(expected !== 'dropped');
  });
});

describe('isWebAddress', () => {
  it.each([
    'https://www.orvanta.example/berita/1',
    'http://127.0.0.1:8787/site/',
    'HTTPS://Orvanta.example',
    'https://orvanta.example?utm=app',
    'https://orvanta.example/berita#foto',
  ])('takes %j', (link) => {
    expect(isWebAddress(link)).toBe(true);
  });

  it.each([
    'javascript:alert(document.cookie)',
    'JavaScript://orvanta.example/%0aalert(1)',
    'data:text/html,<script>alert(1)</script>',
    'intent://berita#Intent;scheme=https;end',
    'file:///data/data/id.orvanta.patient/files/x',
    'tel:+62215550123',
    'market://details?id=com.example',
    '//orvanta.example/berita',
    '/berita/1',
    'https://',
    'https:orvanta.example',
    'https:///berita',
    'https://orvanta .example/',
    'https://orvanta.example/ber ita',
    ' https://orvanta.example',
    'https://orvanta.example\n',
    'https://orvanta.example/\u0000',
    'https://bank.example@orvanta.example/',
    'https:\\\\orvanta.example',
    '',
  ])('refuses %j', (link) => {
    expect(isWebAddress(link)).toBe(false);
  });
});
