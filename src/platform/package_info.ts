/** The app's own package information. */
export interface PackageInfo {
  /** The version text, such as "2.1.0". */
  version(): Promise<string>;
}
