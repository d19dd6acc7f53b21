import type { SecureStore } from '../services';

/**
 * The store's entry beside the refresh token that names the login it belongs to: a random tag,
 * written at every login and registration, wiped with the rest by a logout. Not a secret.
 */
export const LOGIN_TAG_KEY = 'loginTag';

export interface StoredLoginParts {
  readonly secureStore: SecureStore;
  /** Whether other holders (the app's other tabs) share the store; only then are logins tagged. */
  readonly shared: boolean;
  readonly randomUuid: () => string;
}

/** What the holder of the session lock found in the store. */
export type StoredLoginCheck =
  /** The stored login is this session's, or the one a restoring session takes on. */
  | { readonly ours: true; readonly tag: string | null }
  /** Another holder logged out, or stored another patient's login. */
  | { readonly ours: false };

const NOT_OURS: StoredLoginCheck = Object.freeze({ ours: false });
const UNTAGGED: StoredLoginCheck = Object.freeze({ ours: true, tag: null });

/**
 * Which stored login this holder's session belongs to. Tabs share one store: once one of them
 * logs out or logs another patient in, the refresh token in the store is no longer this
 * session's, and a refresh with it would make the tab that patient while it still shows its
 * own. A session that began here knows its tag; a session restored from the store takes the
 * stored tag at its first refresh; a login stored without one (by an older version) counts as
 * the tag null.
 */
export class StoredLogin {
  /** This session's tag; undefined while it has none (logged out, or not restored yet). */
  private own: string | null | undefined = undefined;
  /**
   * Set when another holder replaced this session's login: this holder takes on no stored
   * login by itself then (its screens may still hold the patient who was here), until a login
   * here, or the page loaded anew.
   */
  private replaced = false;

  constructor(private readonly parts: StoredLoginParts) {}

  /** Whether this session belongs to a stored login it can tell from another. */
  get known(): boolean {
    return this.own !== undefined;
  }

  /** A new login's tag, this session's from now on; null where no other holder shares the store. */
  begin(): string | null {
    this.replaced = false;
    this.own = this.parts.shared ? this.parts.randomUuid() : undefined;
    return this.own ?? null;
  }

  /** The session is over, and its tag with it; `replaced`: another holder ended it. */
  forget(replaced = false): void {
    this.own = undefined;
    this.replaced ||= replaced;
  }

  /** A restored session takes the tag of the stored login it was restored from. */
  adopt(tag: string | null): void {
    if (this.own === undefined && !this.replaced && this.parts.shared) this.own = tag;
  }

  /**
   * Under the session lock: whether the stored login is this session's, or one it may restore.
   * `storedRefresh` is the refresh token read under the same hold; none left means another
   * holder has logged out.
   */
  async check(storedRefresh: string | null): Promise<StoredLoginCheck> {
    if (!this.parts.shared) return UNTAGGED;
    if (this.replaced) return NOT_OURS;
    // Nothing stored: gone since this session's login, or never there for one to restore.
    if (storedRefresh === null) return this.own === undefined ? UNTAGGED : NOT_OURS;
    const tag = await this.parts.secureStore.read(LOGIN_TAG_KEY);
    return this.own === undefined || this.own === tag ? { ours: true, tag } : NOT_OURS;
  }
}
