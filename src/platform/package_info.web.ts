/*
 * Gives the version from the Expo configuration, and rejects when there is none or it is empty.
 */
import Constants from 'expo-constants';

import type { PackageInfo } from './services';

export class WebPackageInfo implements PackageInfo {
  async version(): Promise<string> {
    const version = Constants.expoConfig?.version;
    if (!version) throw new Error('The app version is not available');
    return version;
  }
}
