/** Whether screens have addresses in a browser's address bar and history: not in the Android app. */
export const HAS_BROWSER_HISTORY = false;
