import { RememberingSecureStore } from './remembering_secure_store';
import type { SecureStore } from '../core/services';

/** What a `BroadcastChannel` offers that the store needs; a test hands in a pair of fakes. */
export interface TabChannel {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: () => void): void;
}

/**
 * A remembering store over a platform store that the app's other tabs share. A refresh token
 * remembered here after another tab rotated it would be sent again, and the server takes a
 * reused token for a stolen one and ends the login everywhere; so each change that reached the
 * platform is told to the other tabs, and each tab forgets what it remembered when told.
 */
export function tabSharedStore(
  platform: SecureStore,
  channel: TabChannel | null,
): RememberingSecureStore {
  if (!channel) return new RememberingSecureStore(platform);
  const told = async (change: Promise<void>) => {
    await change;
    channel.postMessage('changed');
  };
  const store = new RememberingSecureStore({
    read: (key) => platform.read(key),
    containsKey: (key) => platform.containsKey(key),
    write: (key, value) => told(platform.write(key, value)),
    delete: (key) => told(platform.delete(key)),
    deleteAll: () => told(platform.deleteAll()),
  });
  channel.addEventListener('message', () => store.forgetAll());
  return store;
}
