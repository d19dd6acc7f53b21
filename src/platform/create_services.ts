import { Asset } from 'expo-asset';
import Constants from 'expo-constants';
import * as ExpoSecureStore from 'expo-secure-store';
import { Platform, type PlatformOSType } from 'react-native';

import { readAppConfig } from '../core/app_config';
import { EnvFile } from '../core/env/env';
import { NativeAppExit } from './app_exit';
import { buildRules } from './build_rules';
import { NativeCalendarLauncher } from './device_calendar_launcher';
import { ENV_FILE_ASSET } from './env_asset';
import { readFileText } from './file_text';
import { NativeAppLauncher, NativeUrlLauncher } from './device_launchers';
import { createLogs } from './logs';
import { NativePackageInfo } from './package_info';
import { randomUuid } from './random_uuid';
import { RememberingSecureStore } from './remembering_secure_store';
import { NativeSecureStore, type SecureStoreModule } from './secure_store';
import { localSessionLock } from './session_lock';
import type { PlatformServices } from './services';
import { NativeTextSharer } from './device_text_sharer';

/** A reply of the dev server, as far as the app reads it. */
interface DevServerReply {
  readonly ok: boolean;
  readonly status: number;
  text(): Promise<string>;
}

/** What the Android services are made of: the device's own modules, which tests replace. */
export interface AndroidDevice {
  readonly os: PlatformOSType;
  readonly isDevelopmentBuild: boolean;
  /** The app's Expo config: its build settings and, in a development build, the dev server. */
  readonly expoConfig: { readonly extra?: unknown; readonly hostUri?: string } | null | undefined;
  readonly secureStore: SecureStoreModule;
  readonly fetch: (url: string, init: { cache: 'no-store' }) => Promise<DevServerReply>;
  /** The text of the environment file the build carries as an asset. */
  readonly bundledEnvText: () => Promise<string>;
}

function thisDevice(): AndroidDevice {
  return {
    os: Platform.OS,
    isDevelopmentBuild: __DEV__,
    expoConfig: Constants.expoConfig,
    secureStore: ExpoSecureStore,
    fetch: (url, init) => fetch(url, init),
    bundledEnvText: async () => {
      const asset = await Asset.fromModule(ENV_FILE_ASSET).downloadAsync();
      if (!asset.localUri) throw new Error('The environment file ".env" is missing');
      return readFileText(asset.localUri);
    },
  };
}

/** The Android services. */
export function createPlatformServices(device: AndroidDevice = thisDevice()): PlatformServices {
  const config = readAppConfig(device.expoConfig?.extra);
  const rules = buildRules(device.os, device.isDevelopmentBuild);
  return {
    ...rules,
    config,
    secureStore: new RememberingSecureStore(new NativeSecureStore(device.secureStore)),
    sessionLock: localSessionLock(),
    urlLauncher: new NativeUrlLauncher(),
    appLauncher: new NativeAppLauncher(config.storeListingUrl),
    calendar: new NativeCalendarLauncher(),
    sharer: new NativeTextSharer(),
    packageInfo: new NativePackageInfo(),
    appExit: new NativeAppExit(),
    logs: createLogs(rules.isDevelopmentBuild),
    now: () => new Date(),
    randomUuid,
    // An installed app has its files already.
    prepareNextVisit: () => {},
    env: new EnvFile(),
    loadEnvText: () => loadNativeEnvText(device),
  };
}

/**
 * A development build reads the dev server's current `.env` (see metro.config.js), so edits
 * need no rebuild; an installed build reads the copy it carries as an asset.
 */
async function loadNativeEnvText(device: AndroidDevice): Promise<string> {
  const host = device.expoConfig?.hostUri;
  if (device.isDevelopmentBuild && host) {
    const reply = await device.fetch(`http://${host}/.env`, { cache: 'no-store' });
    if (!reply.ok) throw new Error(`The environment file ".env" is missing (${reply.status})`);
    return reply.text();
  }
  return device.bundledEnvText();
}
