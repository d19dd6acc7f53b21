import Constants from 'expo-constants';

import { readAppConfig } from '../core/app_config';
import { EnvFile } from '../core/env/env';
import { WebAppExit } from './app_exit_web';
import { buildRules } from './build_rules';
import { WebAppLauncher, WebUrlLauncher } from './launchers_web';
import { createLogs } from './logs';
import { WebPackageInfo } from './package_info_web';
import { WebSecureStore } from './secure_store_web';
import type { PlatformServices } from './services';
import { tabSharedStore } from './tab_shared_store';
import { registerWebAppWorker, startWebAppWorker } from './web_app_worker';

async function fetchEnvText(): Promise<string> {
  const reply = await fetch('/.env', { cache: 'no-store' });
  if (!reply.ok) throw new Error(`The environment file ".env" is missing (${reply.status})`);
  const text = await reply.text();
  // A single-page host answers unknown paths with the page itself.
  if (/^\s*</.test(text)) throw new Error('The environment file ".env" is missing');
  return text;
}

/** The browser services of the web preview. */
export function createPlatformServices(): PlatformServices {
  const config = readAppConfig(Constants.expoConfig?.extra);
  const rules = buildRules('web', __DEV__);
  // Absent on an insecure origin (plain http other than localhost).
  const workers = 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
  // Settles once the app may start in this page (see startWebAppWorker).
  const pageIsCurrent = startWebAppWorker({
    container: workers,
    isDevelopmentBuild: rules.isDevelopmentBuild,
    reload: () => window.location.reload(),
  });
  return {
    ...rules,
    config,
    secureStore: tabSharedStore(
      new WebSecureStore(),
      typeof BroadcastChannel === 'function' ? new BroadcastChannel('orvanta-secure-store') : null,
    ),
    urlLauncher: new WebUrlLauncher(),
    appLauncher: new WebAppLauncher(config.storeListingUrl),
    packageInfo: new WebPackageInfo(),
    appExit: new WebAppExit(),
    logs: createLogs(rules.isDevelopmentBuild),
    now: () => new Date(),
    prepareNextVisit: () => registerWebAppWorker(workers, rules.isDevelopmentBuild),
    env: new EnvFile(),
    loadEnvText: async () => {
      // Served next to the page by the dev server and copied into the web export.
      const [text] = await Promise.all([fetchEnvText(), pageIsCurrent]);
      return text;
    },
  };
}
