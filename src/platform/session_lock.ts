/**
 * One holder at a time for the stored session: reading the refresh token, trading it for new
 * tokens and storing what came back. The refresh token rotates, and the server takes one sent
 * twice for a stolen one and ends the login; on the web every tab of the app holds the same
 * stored session.
 */
export interface SessionLock {
  /**
   * Runs `work` once no other holder runs its own, and holds the lock until it settles. Inside
   * it the secure store shows every change the other holders made.
   */
  run<T>(work: () => Promise<T>): Promise<T>;
  /** Whether other holders (the app's other tabs) share the stored session. */
  readonly shared: boolean;
}

/** The lock of an app that is the only holder of its session: its own work one at a time. */
export function localSessionLock(): SessionLock {
  let queue: Promise<unknown> = Promise.resolve();
  return {
    shared: false,
    run<T>(work: () => Promise<T>): Promise<T> {
      const run = queue.then(work, work);
      queue = run.catch(() => undefined);
      return run;
    },
  };
}
