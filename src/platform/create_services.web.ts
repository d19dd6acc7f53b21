import Constants from 'expo-constants';

import { readAppConfig } from '../core/app_config';
import { EnvFile } from '../core/env/env';
import { WebAppExit } from './app_exit.web';
import { buildRules } from './build_rules';
import { WebCalendarLauncher } from './device_calendar_launcher.web';
import { WebAppLauncher, WebUrlLauncher } from './device_launchers.web';
import { createLogs } from './logs';
import { WebPackageInfo } from './package_info.web';
import { randomUuid } from './random_uuid.web';
import { WebSecureStore } from './secure_store.web';
import { webSessionLock, type WebLocks } from './session_lock.web';
import type { PlatformServices } from './services';
import { tabSharedStore, type TabChannel } from './tab_shared_store';
import { WebTextSharer } from './device_text_sharer.web';
import { registerWebAppWorker, startWebAppWorker, type WorkerContainer } from './web_app_worker';

/** A reply of the page's own host, as far as the app reads it. */
interface HostReply {
  readonly ok: boolean;
  readonly status: number;
  text(): Promise<string>;
}

/** What the browser services are made of: the page's own facilities, which tests replace. */
export interface Browser {
  readonly isDevelopmentBuild: boolean;
  readonly expoConfig: { readonly extra?: unknown } | null | undefined;
  readonly indexedDb: IDBFactory;
  readonly crypto: Crypto;
  /** The channel on which the app's tabs tell each other of store changes; null without one. */
  readonly tabChannel: (name: string) => TabChannel | null;
  readonly fetch: (url: string, init: { cache: 'no-store' }) => Promise<HostReply>;
  /** The Web Locks API; none outside a secure context. */
  readonly locks: WebLocks | undefined;
  /** Where the web app's worker is registered; none on an insecure origin. */
  readonly serviceWorkers: WorkerContainer | undefined;
  /** Loads the page once more, from the version that has just taken over. */
  readonly reload: () => void;
}

function thisBrowser(): Browser {
  return {
    isDevelopmentBuild: __DEV__,
    expoConfig: Constants.expoConfig,
    indexedDb: globalThis.indexedDB,
    crypto: globalThis.crypto,
    tabChannel: (name) =>
      typeof BroadcastChannel === 'function' ? new BroadcastChannel(name) : null,
    fetch: (url, init) => fetch(url, init),
    locks: globalThis.navigator?.locks,
    // Absent on an insecure origin (plain http other than localhost).
    serviceWorkers: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    reload: () => window.location.reload(),
  };
}

/** The browser services of the web preview. */
export function createPlatformServices(browser: Browser = thisBrowser()): PlatformServices {
  const config = readAppConfig(browser.expoConfig?.extra);
  const rules = buildRules('web', browser.isDevelopmentBuild);
  const workers = browser.serviceWorkers;
  // Settles once the app may start in this page (see startWebAppWorker).
  const pageIsCurrent = startWebAppWorker({
    container: workers,
    isDevelopmentBuild: rules.isDevelopmentBuild,
    reload: browser.reload,
  });
  const secureStore = tabSharedStore(
    new WebSecureStore(browser.indexedDb, browser.crypto),
    browser.tabChannel('orvanta-secure-store'),
  );
  return {
    ...rules,
    config,
    secureStore,
    sessionLock: webSessionLock(browser.locks, () => secureStore.forgetAll()),
    urlLauncher: new WebUrlLauncher(),
    appLauncher: new WebAppLauncher(config.storeListingUrl),
    calendar: new WebCalendarLauncher(() => new Date()),
    sharer: new WebTextSharer(),
    packageInfo: new WebPackageInfo(),
    appExit: new WebAppExit(),
    logs: createLogs(rules.isDevelopmentBuild),
    now: () => new Date(),
    randomUuid: () => randomUuid(),
    prepareNextVisit: () => registerWebAppWorker(workers, rules.isDevelopmentBuild),
    env: new EnvFile(),
    loadEnvText: async () => {
      // Served next to the page by the dev server and copied into the web export, and asked for
      // once this page is the current version's: the browser lets a new version take over only
      // when the old one has answered every request, which on a weak link may be never.
      await pageIsCurrent;
      const reply = await browser.fetch('/.env', { cache: 'no-store' });
      if (!reply.ok) throw new Error(`The environment file ".env" is missing (${reply.status})`);
      const text = await reply.text();
      // A single-page host answers unknown paths with the page itself.
      if (/^\s*</.test(text)) throw new Error('The environment file ".env" is missing');
      return text;
    },
  };
}
