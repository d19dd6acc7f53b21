import { oneAtATime } from '../core/one_at_a_time';
import type { SessionLock } from '../core/services';

const LOCK_NAME = 'orvanta-session';

/** What the Web Locks API offers that the lock needs; a test hands in a fake. */
export interface WebLocks {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/**
 * The lock shared by every tab of the app in this browser profile (Web Locks). What a tab
 * remembers of the store may be older than another tab's write, however quickly that tab told
 * the others; so `onAcquired` makes it forget, and the work reads the browser's store itself.
 * Without Web Locks (a page outside a secure context) it is the tab's own lock.
 */
export function webSessionLock(locks: WebLocks | undefined, onAcquired: () => void): SessionLock {
  if (!locks) return { shared: false, run: oneAtATime() };
  return {
    shared: true,
    run: (work) =>
      locks.request(LOCK_NAME, () => {
        onAcquired();
        return work();
      }),
  };
}
