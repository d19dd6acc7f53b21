/**
 * The hospital's blue: the start-up spinner, the chosen tab, the clinic header, the avatar and
 * the drawn icons. The web page's own icon and loading ring, drawn before any script runs, write
 * it out themselves.
 */
export const BRAND_COLOUR = '#0b6e99';
