/*
 * Checks decideSiteNavigation against a table of links, each with the outcome its scheme must
 * give. Upper-case rows show that letter case does not matter. Links whose scheme does not start
 * at the very first character, such as one with a leading space, have no scheme for the pattern
 * and fall to the default, 'dropped'.
 */
import { decideSiteNavigation, type SiteNavigation } from './site_navigation';

describe('decideSiteNavigation', () => {
  // The tuple type holds the expected column to the three outcomes, so a misspelt one fails type
  // checking.
  it.each<[string, SiteNavigation]>([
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
    ['about:blank', 'dropped'],
    // A scheme that only starts like http is another scheme.
    ['https-evil://x', 'dropped'],
    ['httpx://x', 'dropped'],
    ['//no-scheme.example/page', 'dropped'],
    [' https://leading-space.example', 'dropped'],
    ['', 'dropped'],
  ])('%s → %s', (url, expected) => {
    expect(decideSiteNavigation(url)).toBe(expected);
  });
});
