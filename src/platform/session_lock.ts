import { oneAtATime } from '../core/one_at_a_time';
import type { SessionLock } from '../core/services';

/** The lock of an app that is the only holder of its session: its own work one at a time. */
export function localSessionLock(): SessionLock {
  return { shared: false, run: oneAtATime() };
}
