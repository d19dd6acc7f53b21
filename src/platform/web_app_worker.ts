/**
 * The page's side of the web app's service worker (the export's `sw.js`, which keeps the app's
 * files for a repeat visit without a connection). Development builds never register it, so a
 * kept version can never hide a change.
 */

/** The parts of `navigator.serviceWorker` used here. */
export interface WorkerContainer {
  readonly controller: object | null;
  getRegistration(): Promise<WorkerRegistration | undefined>;
  getRegistrations(): Promise<readonly { unregister(): Promise<boolean> }[]>;
  register(url: string, options: RegistrationOptions): Promise<unknown>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

interface WorkerRegistration {
  readonly waiting: { postMessage(message: unknown, transfer: Transferable[]): void } | null;
}

export interface WebAppWorkerOptions {
  /** Undefined where the browser has none (or the page is not on a secure origin). */
  readonly container: WorkerContainer | undefined;
  readonly isDevelopmentBuild: boolean;
  /** Loads the page again. */
  readonly reload: () => void;
}

export const WORKER_URL = '/sw.js';
/** How long a waiting version may take to answer before the page starts with its own files. */
export const TAKE_OVER_ANSWER_MS = 3000;
/** How long a take-over the page agreed to may take before the page loads again regardless. */
export const TAKE_OVER_MS = 10_000;

/**
 * Tells when the app may start in this page. A new version that waits while no other page of
 * the app is open takes over now: this page then loads again from it, and the returned promise
 * never settles, so the app's start-up (and its session refresh) never runs in a page that is
 * about to be replaced. Otherwise it settles at once, or after TAKE_OVER_ANSWER_MS at most.
 */
export function startWebAppWorker(options: WebAppWorkerOptions): Promise<void> {
  const { container } = options;
  if (!container) return Promise.resolve();
  if (options.isDevelopmentBuild) {
    // One left behind by an export served at this address earlier.
    void container
      .getRegistrations()
      .then((all) => Promise.all(all.map((registration) => registration.unregister())))
      .catch(() => {});
    return Promise.resolve();
  }
  // Without a controlling worker this page came from the network, and is current.
  if (!container.controller) return Promise.resolve();
  // A version that takes over loads this page again, from it. That is how a take-over the page
  // agreed to ends, and a page that has started would otherwise go on with the old version's
  // scripts over the new version's cache, which no longer holds the old files it loads later
  // (should another page's take-over come as this one started).
  const reload = once(options.reload);
  container.addEventListener('controllerchange', reload);
  return agreeToTakeOver(container).then(
    (agreed) => {
      if (!agreed) return undefined;
      // Never starts: the take-over may still come, and must find no app running here. Should
      // it not come in time, a new load asks again.
      setTimeout(reload, TAKE_OVER_MS);
      return new Promise<void>(() => {});
    },
    () => undefined,
  );
}

const once = (run: () => void) => {
  let ran = false;
  return () => {
    if (!ran) run();
    ran = true;
  };
};

/**
 * Whether a waiting version offers to take over within the page's limit, in which case the page
 * agrees and loads again. A page that gave up never agrees, so that version stays waiting.
 */
async function agreeToTakeOver(container: WorkerContainer): Promise<boolean> {
  const waiting = (await container.getRegistration())?.waiting;
  if (!waiting) return false;
  const channel = new MessageChannel();
  const offered = await new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), TAKE_OVER_ANSWER_MS);
    channel.port1.onmessage = (event: MessageEvent<{ mayTakeOver?: unknown }>) => {
      clearTimeout(timer);
      resolve(event.data?.mayTakeOver === true);
    };
    waiting.postMessage({ type: 'orvanta:take-over-if-alone' }, [channel.port2]);
  });
  // Decided once: an offer after the limit finds the page started, and is never agreed to.
  channel.port1.onmessage = null;
  if (offered) channel.port1.postMessage({ type: 'orvanta:take-over' });
  else channel.port1.close();
  return offered;
}

/**
 * Registers the worker, which then keeps the export's files for the next visit (and looks for a
 * new export). Called once the main screen is up and idle, so that its downloads never compete
 * with start-up on a weak link; never in a development build.
 */
export function registerWebAppWorker(
  container: WorkerContainer | undefined,
  isDevelopmentBuild: boolean,
): void {
  if (!container || isDevelopmentBuild) return;
  // updateViaCache "none": the worker's files are always asked of the site, never of the
  // browser's cache, so a new export is found on the first visit after it.
  container.register(WORKER_URL, { scope: '/', updateViaCache: 'none' }).catch(() => {
    // No worker (a host without it, a private window): the app works as a plain page.
  });
}
