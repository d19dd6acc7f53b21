import * as Application from 'expo-application';
import Constants from 'expo-constants';

import type { PackageInfo } from './services';

export class NativePackageInfo implements PackageInfo {
  async version(): Promise<string> {
    const version = Application.nativeApplicationVersion ?? Constants.expoConfig?.version;
    if (!version) throw new Error('The app version is not available');
    return version;
  }
}
