/**
 * The hospital's blue: the start-up spinner, the chosen tab, the clinic header, the avatar, the
 * drawn icons and the web app's manifest and icons (scripts/render_assets.ts). The web page's
 * own icon, loading ring and theme colour, in place before any script runs, write it out
 * themselves (a test holds the theme colour to it).
 */
export const BRAND_COLOUR = '#0b6e99';
