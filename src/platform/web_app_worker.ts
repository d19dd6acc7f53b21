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
  removeEventListener(type: 'controllerchange', listener: () => void): void;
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

/**
 * Tells when the app may start in this page. A new version that waits while no other page of
 * the app is open takes over now: this page then loads again from it, and the returned promise
 * never settles, so the app's start-up (and its session refresh) never runs in a page that is
 * about to be replaced. Otherwise it settles at once.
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
  return takeOverIfWaiting(container, options.reload).then(
    (reloading) => (reloading ? new Promise<void>(() => {}) : undefined),
    () => undefined,
  );
}

/** Whether a waiting version takes over, after which the page is loaded again. */
async function takeOverIfWaiting(container: WorkerContainer, reload: () => void): Promise<boolean> {
  const waiting = (await container.getRegistration())?.waiting;
  if (!waiting) return false;
  container.addEventListener('controllerchange', reload);
  const channel = new MessageChannel();
  const answer = new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), TAKE_OVER_ANSWER_MS);
    channel.port1.onmessage = (event: MessageEvent<{ takingOver?: unknown }>) => {
      clearTimeout(timer);
      resolve(event.data?.takingOver === true);
    };
  });
  waiting.postMessage({ type: 'orvanta:take-over-if-alone' }, [channel.port2]);
  const takingOver = await answer;
  channel.port1.close();
  // A page that stays must never be reloaded under the patient's hands.
  if (!takingOver) container.removeEventListener('controllerchange', reload);
  return takingOver;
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
