import type { SecureStore } from '../../platform/secure_store';

/**
 * Where a refresh leaves the access token it brought for the app's other tabs, with the refresh
 * token it came with. A tab that waited for that refresh takes it instead of sending a refresh
 * of its own. Written only where other tabs share the store (never on Android), sealed like the
 * refresh token, and wiped with it.
 */
export const ACCESS_HANDOFF_KEY = 'sharedAccess';
/**
 * How long a token left this way counts as fresh: long enough for tabs that a browser opens
 * together, or a second apart; far below any access token's lifetime.
 */
export const HANDOFF_FRESH_MS = 30_000;

interface Handoff {
  readonly access: string;
  readonly refresh: string;
  readonly at: number;
}

export function leaveAccess(
  store: SecureStore,
  access: string,
  refresh: string,
  at: number,
): Promise<void> {
  const handoff: Handoff = { access, refresh, at };
  return store.write(ACCESS_HANDOFF_KEY, JSON.stringify(handoff));
}

/**
 * The access token another tab left with the stored refresh token: none when the refresh token
 * has changed since (another login, another refresh), when it is no longer fresh, or when it is
 * the token this tab was just refused with.
 */
export async function takeAccess(
  store: SecureStore,
  storedRefresh: string | null,
  refusedWith: string | null,
  now: number,
): Promise<string | null> {
  if (storedRefresh === null) return null;
  const left = parse(await store.read(ACCESS_HANDOFF_KEY));
  if (!left || left.refresh !== storedRefresh || left.access === refusedWith) return null;
  const age = now - left.at;
  return age >= 0 && age < HANDOFF_FRESH_MS ? left.access : null;
}

function parse(text: string | null): Handoff | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { access, refresh, at } = value as Record<string, unknown>;
    return typeof access === 'string' && typeof refresh === 'string' && typeof at === 'number'
      ? { access, refresh, at }
      : null;
  } catch {
    return null;
  }
}
