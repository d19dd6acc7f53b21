/** The app's own package information. */
export interface PackageInfo {
  /** The version text, such as "2.1.0". */
  version(): Promise<string>;
}

export class FakePackageInfo implements PackageInfo {
  constructor(public versionText = '2.1.0') {}
  async version(): Promise<string> {
    return this.versionText;
  }
}
