import type { CoreServices } from '../core/services';
import type { BuildRules } from './build_rules';
import type { CalendarLauncher } from './calendar_launcher';
import type { AppLauncher, UrlLauncher } from './launchers';
import type { TextSharer } from './text_sharer';

/**
 * Everything the app takes from its platform, injected at the root so tests can use fakes: what
 * the core needs (`CoreServices`) and what only the screens use. The build rules say what this
 * platform and kind of build allow (development aids, cleartext, the HTTP cache), so nothing
 * else reads the platform or `__DEV__`.
 */
export interface PlatformServices extends CoreServices, BuildRules {
  readonly urlLauncher: UrlLauncher;
  readonly appLauncher: AppLauncher;
  /** Puts a visit into the patient's calendar. */
  readonly calendar: CalendarLauncher;
  /** Hands a text to the share sheet. */
  readonly sharer: TextSharer;
  readonly packageInfo: PackageInfo;
  readonly appExit: AppExit;
  /**
   * Called once the main screen is up and idle: on the web, registers the service worker that
   * keeps the app's files for the next visit; nothing elsewhere.
   */
  readonly prepareNextVisit: () => void;
  /** The text of the environment file. */
  readonly loadEnvText: () => Promise<string>;
}

/** Ends the app with an exit code: 0 after maintenance or an update hand-off, 1 on a fatal error. */
export interface AppExit {
  exit(code: number): void;
  /**
   * Whether the app can be opened again after `exit` with its screens still there: Android may
   * keep a closed app's process, and opening the app again then shows them. A page replaced by
   * the closed view stays closed until it is loaded anew.
   */
  readonly canReturn: boolean;
}

/** The app's own package information. */
export interface PackageInfo {
  /** The version text, such as "2.1.0". */
  version(): Promise<string>;
}
