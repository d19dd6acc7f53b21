import { Linking } from 'react-native';

import { mayOpenOutside } from '../core/link_policy';
import { intentLauncher, type IntentLauncherModule } from './intent_launcher';
import type { AppLauncher, OpenAppRequest, UrlLauncher } from './launchers';

export class NativeUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    return mayOpenOutside(url) && (await Linking.canOpenURL(url));
  }
  /**
   * Drops what the app never hands out (an intent: address could start any app's screen). Whether
   * some app is there to open the rest is left to Android: asked first, package visibility
   * would also refuse links that open fine, of any scheme the manifest's queries leave out, and an
   * open with no app still fails.
   */
  async launch(url: string): Promise<void> {
    if (mayOpenOutside(url)) await Linking.openURL(url);
  }
}

export class NativeAppLauncher implements AppLauncher {
  constructor(
    private readonly storeListingUrl: string,
    private readonly openApplication: IntentLauncherModule['openApplication'] = (packageName) =>
      intentLauncher().openApplication(packageName),
  ) {}

  async openApp({ androidPackageName, openStore }: OpenAppRequest): Promise<void> {
    try {
      this.openApplication(androidPackageName);
    } catch (error) {
      if (!openStore) throw error;
      // Not installed: the Play Store app first, its web listing when even that is missing.
      const market = `market://details?id=${encodeURIComponent(androidPackageName)}`;
      if (await Linking.canOpenURL(market)) await Linking.openURL(market);
      else await Linking.openURL(this.storeListingUrl + encodeURIComponent(androidPackageName));
    }
  }
}
