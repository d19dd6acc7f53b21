import { Asset } from 'expo-asset';
import Constants from 'expo-constants';
import { File } from 'expo-file-system';
import { Platform } from 'react-native';

import { readAppConfig } from '../core/app_config';
import { EnvFile } from '../core/env/env';
import { NativeAppExit } from './app_exit_native';
import { buildRules } from './build_rules';
import { ENV_FILE_ASSET } from './env_asset';
import { NativeAppLauncher, NativeUrlLauncher } from './launchers_native';
import { createLogs } from './logs';
import { NativePackageInfo } from './package_info_native';
import { RememberingSecureStore } from './remembering_secure_store';
import { NativeSecureStore } from './secure_store_native';
import type { PlatformServices } from './services';

/** The Android services. */
export function createPlatformServices(): PlatformServices {
  const config = readAppConfig(Constants.expoConfig?.extra);
  const rules = buildRules(Platform.OS, __DEV__);
  return {
    ...rules,
    config,
    secureStore: new RememberingSecureStore(new NativeSecureStore()),
    urlLauncher: new NativeUrlLauncher(),
    appLauncher: new NativeAppLauncher(config.storeListingUrl),
    packageInfo: new NativePackageInfo(),
    appExit: new NativeAppExit(),
    logs: createLogs(rules.isDevelopmentBuild),
    now: () => new Date(),
    // An installed app has its files already.
    prepareNextVisit: () => {},
    env: new EnvFile(),
    loadEnvText: loadNativeEnvText,
  };
}

/**
 * A development build reads the dev server's current `.env` (see metro.config.js), so edits
 * need no rebuild; an installed build reads the copy it carries as an asset.
 */
async function loadNativeEnvText(): Promise<string> {
  const host = Constants.expoConfig?.hostUri;
  if (__DEV__ && host) {
    const reply = await fetch(`http://${host}/.env`, { cache: 'no-store' });
    if (!reply.ok) throw new Error(`The environment file ".env" is missing (${reply.status})`);
    return reply.text();
  }
  const asset = await Asset.fromModule(ENV_FILE_ASSET).downloadAsync();
  if (!asset.localUri) throw new Error('The environment file ".env" is missing');
  return new File(asset.localUri).text();
}
