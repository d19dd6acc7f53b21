import SCHEMES from './link_schemes.json';

/**
 * What becomes of a link, by its scheme alone. The table is `link_schemes.json`, which the
 * Android build reads too: each scheme in it is one the phone is asked to show an app for.
 */
export type LinkRule =
  /**
   * A web page. The hospital's site loads it in its own view, on that site or another; a link
   * anywhere else in the app opens it in the browser.
   */
  | 'inside'
  /** Handed to another app wherever it is met: the dialler, the mail app. */
  | 'outside'
  /** Goes nowhere: scripts, files, an app's own scheme (intent:, market:), sms:, anything else. */
  | 'dropped';

// Its test checks that the file holds nothing but these two rules.
const TABLE: ReadonlyMap<string, LinkRule> = new Map(
  Object.entries(SCHEMES as Readonly<Record<string, 'inside' | 'outside'>>),
);

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

export function linkRule(url: string): LinkRule {
  const scheme = SCHEME.exec(url)?.[1]?.toLowerCase();
  return (scheme !== undefined && TABLE.get(scheme)) || 'dropped';
}

/** Whether the app may hand the link to another app at all (the browser counts as one). */
export function mayOpenOutside(url: string): boolean {
  return linkRule(url) !== 'dropped';
}

// A host, and nothing blank or unprintable anywhere: what a browser opens as a page.
const WEB_ADDRESS = /^[a-z][a-z0-9+.-]*:\/\/[^\s\p{Cc}/?#\\@]+(?:[/?#][^\s\p{Cc}]*)?$/iu;

/**
 * Whether a link from a service is a web page that may be handed to the browser. Anything else
 * (a script, an app's scheme, a file, a half-written address) is no link at all.
 */
export function isWebAddress(link: string): boolean {
  return linkRule(link) === 'inside' && WEB_ADDRESS.test(link);
}
