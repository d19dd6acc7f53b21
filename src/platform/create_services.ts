import Constants from 'expo-constants';

import { readAppConfig } from '../core/app_config';
import { NativeAppExit } from './app_exit_native';
import { NativeAppLauncher, NativeUrlLauncher } from './launchers_native';
import { createLogs } from './logs';
import { NativePackageInfo } from './package_info_native';
import { NativeSecureStore } from './secure_store_native';
import type { PlatformServices } from './services';

/** The Android services. */
export function createPlatformServices(): PlatformServices {
  const config = readAppConfig(Constants.expoConfig?.extra);
  return {
    config,
    secureStore: new NativeSecureStore(),
    urlLauncher: new NativeUrlLauncher(),
    appLauncher: new NativeAppLauncher(config.storeListingUrl),
    packageInfo: new NativePackageInfo(),
    appExit: new NativeAppExit(),
    logs: createLogs(__DEV__),
    now: () => new Date(),
    loadEnvText: loadNativeEnvText,
  };
}

// The dev server serves the project's `.env` (see metro.config.js), so a phone running a
// development build reads the same file as the web preview.
async function loadNativeEnvText(): Promise<string> {
  const host = Constants.expoConfig?.hostUri;
  if (!host) throw new Error('The environment file ".env" is missing');
  const reply = await fetch(`http://${host}/.env`, { cache: 'no-store' });
  if (!reply.ok) throw new Error(`The environment file ".env" is missing (${reply.status})`);
  return reply.text();
}
