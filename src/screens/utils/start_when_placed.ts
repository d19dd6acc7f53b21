/**
 * Runs `start` just after the effect that calls this, unless the effect is cleaned up first, and
 * returns that cleanup. React may run an effect, clean it up and run it again at once (StrictMode
 * does so for every new component in development builds): a request sent by the first run would
 * reach the server for nothing, even with its answer dropped. The second run's start is the one.
 */
export function startWhenPlaced(start: () => void): () => void {
  let cancelled = false;
  // React runs the trial cleanup and the second run in the same task as the first run. (A
  // promise's turn rather than queueMicrotask, which the tests' fake timers hold.)
  void Promise.resolve().then(() => {
    if (!cancelled) start();
  });
  return () => {
    cancelled = true;
  };
}

type Requests = Record<string, () => Promise<unknown>>;

export interface HeldRequests<R extends Requests> {
  /** One promise per request, there at once; each request is sent at the first `start`. */
  readonly requests: { readonly [K in keyof R]: ReturnType<R[K]> };
  /** Sends the requests; any later call does nothing. */
  start(): void;
}

/**
 * Requests a screen's drawing hands out as promises before they are sent: a drawing may be
 * repeated or thrown away (StrictMode draws each component twice, state set-up included), so it
 * only makes them, and the screen starts them with {@link startWhenPlaced} once it is placed.
 */
export function heldRequests<R extends Requests>(send: R): HeldRequests<R> {
  let open: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  const requests = Object.fromEntries(
    Object.entries(send).map(([key, request]) => [key, gate.then(request)]),
  ) as HeldRequests<R>['requests'];
  return { requests, start: () => open() };
}
