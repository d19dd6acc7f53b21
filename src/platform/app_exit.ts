/** Ends the app with an exit code: 0 after maintenance or an update hand-off, 1 on a fatal error. */
export interface AppExit {
  exit(code: number): void;
  /**
   * Whether the app can be opened again after `exit` with its screens still there: Android may
   * keep a closed app's process, and opening the app again then shows them. A page replaced by
   * the closed view stays closed until it is loaded anew.
   */
  readonly canReturn: boolean;
}
