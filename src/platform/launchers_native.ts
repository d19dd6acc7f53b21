/*
 * Opens links and other installed apps on Android, through React Native's Linking and
 * expo-intent-launcher. When an app cannot be started, the request decides whether the caller gets
 * the error or the patient gets the store listing.
 */
import * as IntentLauncher from 'expo-intent-launcher';
import { Linking } from 'react-native';

import type { AppLauncher, OpenAppRequest, UrlLauncher } from './launchers';

export class NativeUrlLauncher implements UrlLauncher {
  canLaunch(url: string): Promise<boolean> {
    return Linking.canOpenURL(url);
  }
  async launch(url: string): Promise<void> {
    await Linking.openURL(url);
  }
}

export class NativeAppLauncher implements AppLauncher {
  constructor(private readonly storeListingUrl: string) {}

  async openApp({ androidPackageName, openStore }: OpenAppRequest): Promise<void> {
    try {
      // Awaited inside the try, so a rejected promise reaches the catch below just as a direct
      // throw does.
      await IntentLauncher.openApplication(androidPackageName);
    } catch (error) {
      if (!openStore) throw error;
      // Not installed: the Play Store app first, its web listing when even that is missing.
      const market = `market://details?id=${encodeURIComponent(androidPackageName)}`;
      if (await Linking.canOpenURL(market)) await Linking.openURL(market);
      else await Linking.openURL(this.storeListingUrl + encodeURIComponent(androidPackageName));
    }
  }
}
