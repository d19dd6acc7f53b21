/** Where a navigation of the hospital's site goes. */
export type SiteNavigation =
  /** Loads inside the web view, on this site or another. */
  | 'inside'
  /** Handed to the phone's dialler or mail app. */
  | 'outside'
  /** Goes nowhere: an app link, a file, a script or anything else the phone should not get. */
  | 'dropped';

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/** Decides a navigation by the link's scheme alone. */
export function decideSiteNavigation(url: string): SiteNavigation {
  const scheme = SCHEME.exec(url)?.[1]?.toLowerCase();
  switch (scheme) {
    case 'http':
    case 'https':
      return 'inside';
    case 'tel':
    case 'mailto':
      return 'outside';
    default:
      return 'dropped';
  }
}
