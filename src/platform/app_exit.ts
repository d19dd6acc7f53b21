/** Ends the app with an exit code: 0 after maintenance or an update hand-off, 1 on a fatal error. */
export interface AppExit {
  exit(code: number): void;
}
