import type { AppLauncher, OpenAppRequest, UrlLauncher } from './launchers';

const OPENABLE = /^(https?|mailto|tel|sms):/i;

export class WebUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    return OPENABLE.test(url);
  }
  async launch(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}

/** A browser cannot start an Android app; the store listing is the closest it gets. */
export class WebAppLauncher implements AppLauncher {
  constructor(private readonly storeListingUrl: string) {}

  async openApp({ androidPackageName, openStore }: OpenAppRequest): Promise<void> {
    if (openStore) {
      window.open(
        this.storeListingUrl + encodeURIComponent(androidPackageName),
        '_blank',
        'noopener,noreferrer',
      );
    }
  }
}
