/** Whether screens have addresses in a browser's address bar and history: on the web, they do. */
export const HAS_BROWSER_HISTORY = true;
