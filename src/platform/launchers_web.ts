import type { AppLauncher, OpenAppRequest, UrlLauncher } from './launchers';

const OPENABLE = /^(https?|mailto|tel|sms):/i;

function openOutside(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}

export class WebUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    return OPENABLE.test(url);
  }
  async launch(url: string): Promise<void> {
    openOutside(url);
  }
}

/** A browser cannot start an Android app; the store listing is the closest it gets. */
export class WebAppLauncher implements AppLauncher {
  constructor(private readonly storeListingUrl: string) {}

  async openApp({ androidPackageName, openStore }: OpenAppRequest): Promise<void> {
    if (openStore) openOutside(this.storeListingUrl + encodeURIComponent(androidPackageName));
  }
}
