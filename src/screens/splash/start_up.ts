import { HttpClientError } from '../../core/http/http_client_error';
import { NewsRepository, type NewsRepositoryServices } from '../../core/repository/news_repository';
import { ProfileCubit } from '../../core/states/profile_state';
import type { ScreenContext } from '../../core/states/screen_context';
import type { PlatformServices } from '../../platform/services';

/** Where the start-up sequence ended. */
export type StartUpOutcome =
  | { readonly kind: 'maintenance'; readonly message: string }
  | { readonly kind: 'outdated'; readonly storeLink: string }
  /** The profile is loaded, or the hospital API refused it: on to the main screen. */
  | { readonly kind: 'ready' }
  /**
   * A service could not be reached, or the profile could not be read: offer a retry. `offline`:
   * no reply came at all, so the saved tickets may be offered beside it.
   */
  | { readonly kind: 'retry'; readonly error?: unknown; readonly offline?: boolean }
  /** The server status or the app's version makes no sense: the app cannot go on. */
  | { readonly kind: 'fatal'; readonly error: unknown };

export type StartUpServices = NewsRepositoryServices & Pick<PlatformServices, 'packageInfo'>;

/**
 * Whether the app's version is accepted: its major version, the number before the first ".",
 * must equal `minVersion` exactly; a newer one is refused like an older one.
 */
export function isUpToDate(version: string, minVersion: number): boolean {
  const major = version.split('.')[0] ?? '';
  if (!/^\d+$/.test(major)) {
    throw new Error(`The app version "${version}" does not start with a number`);
  }
  return Number.parseInt(major, 10) === minVersion;
}

/**
 * The server status first, then the app's version; maintenance is tested before the version,
 * and only an accepted version goes on to the profile.
 */
export async function checkServerStatus(
  services: StartUpServices,
  view: ScreenContext,
): Promise<StartUpOutcome> {
  let outdated: string | null = null;
  try {
    const status = await new NewsRepository(services).getServerStatus();
    const version = await services.packageInfo.version();
    if (status.isMaintenance) return { kind: 'maintenance', message: status.maintanenceMessage };
    if (!isUpToDate(version, status.minVersion)) {
      outdated = services.config.storeListingUrl + encodeURIComponent(status.androidPackageName);
    }
  } catch (error) {
    if (!(error instanceof HttpClientError)) return { kind: 'fatal', error };
    return { kind: 'retry', offline: error.response === undefined };
  }
  if (outdated !== null) return { kind: 'outdated', storeLink: outdated };
  // A screen that has gone meanwhile loads nothing more.
  if (!view.isShown()) return { kind: 'retry' };
  return loadProfile(view);
}

/** Loads the patient's profile; the session comes back through the stored refresh token. */
export async function loadProfile(view: ScreenContext): Promise<StartUpOutcome> {
  try {
    // False only when the hospital API gave no reply.
    return (await view.lookup(ProfileCubit).reload(view))
      ? { kind: 'ready' }
      : { kind: 'retry', offline: true };
  } catch (error) {
    // A profile of the wrong shape: the main screen would show a profile it could not read.
    return { kind: 'retry', error };
  }
}
