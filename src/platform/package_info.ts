/*
 * Gives the version of the installed build, or the one in the Expo configuration when the native
 * module has none.
 */
import { requireNativeModule } from 'expo';
import Constants from 'expo-constants';

import type { PackageInfo } from './services';

export const APPLICATION_MODULE = 'ExpoApplication';

/** The version name of the installed build, from expo-application's native module. */
interface ApplicationModule {
  readonly nativeApplicationVersion?: string | null;
}

export class NativePackageInfo implements PackageInfo {
  async version(): Promise<string> {
    // An empty version counts as missing, as null does, and falls through to the configuration.
    const version =
      requireNativeModule<ApplicationModule>(APPLICATION_MODULE).nativeApplicationVersion ||
      Constants.expoConfig?.version;
    if (!version) throw new Error('The app version is not available');
    return version;
  }
}
