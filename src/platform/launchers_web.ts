import { mayOpenOutside } from '../core/link_policy';
import type { AppLauncher, OpenAppRequest, UrlLauncher } from './launchers';

function openOutside(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}

export class WebUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    return mayOpenOutside(url);
  }
  async launch(url: string): Promise<void> {
    // A javascript: address would run in the app's own page. Checked without waiting, so the
    // new tab still opens inside the tap, where pop-up blockers allow it.
    if (mayOpenOutside(url)) openOutside(url);
  }
}

/** A browser cannot start an Android app; the store listing is the closest it gets. */
export class WebAppLauncher implements AppLauncher {
  constructor(private readonly storeListingUrl: string) {}

  async openApp({ androidPackageName, openStore }: OpenAppRequest): Promise<void> {
    if (openStore) openOutside(this.storeListingUrl + encodeURIComponent(androidPackageName));
  }
}
