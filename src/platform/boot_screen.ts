/** The page's own loading screen, which only a browser has: nothing to do on a phone. */
export function retireBootScreen(): void {}
