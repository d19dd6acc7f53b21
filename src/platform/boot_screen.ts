/** Whether the page's own loading screen lies under the app: only a browser page has one. */
export const BOOT_SCREEN_UNDER_APP = false;

/** The page's own loading screen, which only a browser has: nothing to do on a phone. */
export function retireBootScreen(): void {}
