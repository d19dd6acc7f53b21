import { RememberingSecureStore } from './remembering_secure_store';
import type { SecureStore } from '../core/services';

/** What a `BroadcastChannel` offers that the store needs; a test hands in a pair of fakes. */
export interface TabChannel {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { readonly data: unknown }) => void): void;
}

/** What a tab tells the others after a change: the key, or null for a wipe. */
interface ChangeMessage {
  readonly key: string | null;
}

/** A remembering store that tells the core when another tab has changed the shared store. */
class TabSharedStore extends RememberingSecureStore {
  private readonly listeners = new Set<(key: string | null) => void>();

  heard(key: string | null): void {
    this.forgetAll();
    for (const listener of [...this.listeners]) listener(key);
  }

  onChangedElsewhere(listener: (key: string | null) => void): void {
    this.listeners.add(listener);
  }
}

/**
 * A remembering store over a platform store that the app's other tabs share. A refresh token
 * remembered here after another tab rotated it would be sent again, and the server takes a
 * reused token for a stolen one and ends the login everywhere; so each change that reached the
 * platform is told to the other tabs, with its key, and each tab forgets what it remembered
 * when told, then tells its own listeners (the session, which checks whose login is stored).
 */
export function tabSharedStore(
  platform: SecureStore,
  channel: TabChannel | null,
): RememberingSecureStore & Pick<SecureStore, 'onChangedElsewhere'> {
  if (!channel) return new RememberingSecureStore(platform);
  const told = async (change: Promise<void>, key: string | null) => {
    await change;
    channel.postMessage({ key } satisfies ChangeMessage);
  };
  const store = new TabSharedStore({
    read: (key) => platform.read(key),
    containsKey: (key) => platform.containsKey(key),
    write: (key, value) => told(platform.write(key, value), key),
    delete: (key) => told(platform.delete(key), key),
    deleteAll: () => told(platform.deleteAll(), null),
  });
  channel.addEventListener('message', ({ data }) => store.heard(changedKey(data)));
  return store;
}

/** The key a message names; null for a wipe, or a message of another version that names none. */
function changedKey(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const key = (data as Partial<ChangeMessage>).key;
  return typeof key === 'string' ? key : null;
}
