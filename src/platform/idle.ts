/** Longest wait for a quiet moment before the work runs anyway. */
export const IDLE_TIMEOUT_MS = 3000;

type IdleScheduler = {
  requestIdleCallback?: (work: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Runs work that can wait (fetching code ahead of use) once the app has a quiet moment, so it
 * never delays what is on screen. Returns a function that calls it off.
 */
export function whenIdle(work: () => void): () => void {
  const scheduler = globalThis as IdleScheduler;
  if (scheduler.requestIdleCallback && scheduler.cancelIdleCallback) {
    const handle = scheduler.requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS });
    return () => scheduler.cancelIdleCallback!(handle);
  }
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
}
