import type { AxiosAdapter } from 'axios';

import type { AppConfig } from '../core/app_config';
import type { EnvFile } from '../core/env/env';
import type { AppExit } from './app_exit';
import type { BuildRules } from './build_rules';
import type { CalendarLauncher } from './calendar_launcher';
import type { AppLauncher, UrlLauncher } from './launchers';
import type { Logs } from './logs';
import type { PackageInfo } from './package_info';
import type { SecureStore } from './secure_store';
import type { SessionLock } from './session_lock';
import type { TextSharer } from './text_sharer';

/**
 * Everything the app takes from its platform, injected at the root so tests can use fakes. The
 * build rules say what this platform and kind of build allow (development aids, cleartext, the
 * HTTP cache), so nothing else reads the platform or `__DEV__`.
 */
export interface PlatformServices extends BuildRules {
  readonly config: AppConfig;
  readonly secureStore: SecureStore;
  /** Makes each refresh of the stored session the only one under way. */
  readonly sessionLock: SessionLock;
  readonly urlLauncher: UrlLauncher;
  readonly appLauncher: AppLauncher;
  /** Puts a visit into the patient's calendar. */
  readonly calendar: CalendarLauncher;
  /** Hands a text to the share sheet. */
  readonly sharer: TextSharer;
  readonly packageInfo: PackageInfo;
  readonly appExit: AppExit;
  readonly logs: Logs;
  /** The current moment; the booking window depends on it. */
  readonly now: () => Date;
  /** A random version 4 UUID from the platform's cryptographic source. */
  readonly randomUuid: () => string;
  /**
   * Called once the main screen is up and idle: on the web, registers the service worker that
   * keeps the app's files for the next visit; nothing elsewhere.
   */
  readonly prepareNextVisit: () => void;
  /** The text of the environment file. */
  readonly loadEnvText: () => Promise<string>;
  /** The environment file's values; the entry loads them before anything else runs. */
  readonly env: EnvFile;
  /** Transport for every HTTP client; undefined means the platform's own. */
  readonly httpAdapter?: AxiosAdapter;
}
