import type { CoreServices } from '../core/services';
import type { AppExit } from './app_exit';
import type { BuildRules } from './build_rules';
import type { AppLauncher, UrlLauncher } from './launchers';
import type { PackageInfo } from './package_info';

/**
 * Everything the app takes from its platform, injected at the root so tests can use fakes: what
 * the core needs (`CoreServices`) and what only the screens use. The
 * build rules say what this platform and kind of build allow (development aids, cleartext, the
 * HTTP cache), so nothing else reads the platform or `__DEV__`.
 */
export interface PlatformServices extends CoreServices, BuildRules {
  readonly urlLauncher: UrlLauncher;
  readonly appLauncher: AppLauncher;
  readonly packageInfo: PackageInfo;
  readonly appExit: AppExit;
  /** The current moment; the booking window depends on it. */
  readonly now: () => Date;
  /** A random version 4 UUID from the platform's cryptographic source. */
  readonly randomUuid: () => string;
  /** The text of the environment file. */
  readonly loadEnvText: () => Promise<string>;
}
