/*
 * Puts together the platform services for tests from fakes and in-memory parts, with fixed
 * addresses in place of real ones. Each call makes new fakes, so what one test stores or opens
 * does not show up in another, while the configuration is shared. Options replace the clock, the
 * HTTP adapter, the environment text and the build rules.
 */
import type { AxiosAdapter } from 'axios';

import type { AppConfig } from '../core/app_config';
import { EnvFile } from '../core/env/env';
import { FakeAppExit } from './app_exit';
import { buildRules } from './build_rules';
import { FakeAppLauncher, FakeUrlLauncher } from './launchers';
import { MemoryLogs } from './logs';
import { FakePackageInfo } from './package_info';
import { MemorySecureStore } from './secure_store';
import type { PlatformServices } from './services';

/**
 * Frozen because every set of fake services holds this same object: a test that changed it would
 * change it for the others.
 */
export const TEST_CONFIG: AppConfig = Object.freeze({
  storeListingUrl: 'https://store.example/store/apps/details?id=',
  androidApplicationId: 'id.orvanta.test',
  hospitalSiteUrl: 'https://hospital.example',
  guidelineDocumentUrl: 'https://hospital.example/panduan.pdf',
  chatSendUrl: 'https://chat.example/send/',
  chatPhoneNumber: '6281234567890',
  chatUtmSource: 'orvanta_test',
});

export const TEST_ENV_TEXT = [
  'API_BASE_URL=https://api.example',
  'NEWS_BASE_URL=https://news.example',
  'WILAYAH_BASE_URL=https://wilayah.example',
].join('\n');

/**
 * Narrows these services to their fake classes, so a test can reach what the fakes add without a
 * cast.
 */
export interface FakeServices extends PlatformServices {
  readonly secureStore: MemorySecureStore;
  readonly urlLauncher: FakeUrlLauncher;
  readonly appLauncher: FakeAppLauncher;
  readonly packageInfo: FakePackageInfo;
  readonly appExit: FakeAppExit;
  readonly logs: MemoryLogs;
}

export interface FakeServicesOptions {
  readonly adapter?: AxiosAdapter;
  readonly now?: () => Date;
  /** The environment file's text; TEST_ENV_TEXT by default. */
  readonly envText?: string;
  /** False leaves the environment to be loaded, as at a real start; loaded by default. */
  readonly envLoaded?: boolean;
  /** The rules of a development build instead of those of a release build. */
  readonly isDevelopmentBuild?: boolean;
}

export function createFakeServices(overrides: FakeServicesOptions = {}): FakeServices {
  // Only a missing text falls back to the default; an empty string is kept, for a test of an empty
  // file.
  const envText = overrides.envText ?? TEST_ENV_TEXT;
  const env = new EnvFile();
  if (overrides.envLoaded ?? true) env.loadFromText(envText);
  return {
    // The rules of the phone the app is made for.
    ...buildRules('android', overrides.isDevelopmentBuild ?? false),
    config: TEST_CONFIG,
    secureStore: new MemorySecureStore(),
    urlLauncher: new FakeUrlLauncher(),
    appLauncher: new FakeAppLauncher(),
    packageInfo: new FakePackageInfo(),
    appExit: new FakeAppExit(),
    logs: new MemoryLogs(),
    now: overrides.now ?? (() => new Date()),
    // Gives the same text that is loaded above, so an environment loaded later, with envLoaded
    // false, ends up with the same values.
    loadEnvText: async () => envText,
    env,
    httpAdapter: overrides.adapter,
  };
}
