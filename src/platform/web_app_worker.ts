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
  /** Runs the registration once the first screen no longer needs the page's attention. */
  readonly later: (work: () => void) => void;
}

export const WORKER_URL = '/sw.js';
/** How long a waiting version may take to answer before the page starts with its own files. */
export const TAKE_OVER_ANSWER_MS = 3000;

/**
 * Registers the worker (later) and tells when the app may start. A new version that waits
 * while no other page of the app is open takes over now: this page then loads again from it,
 * and the returned promise never settles, so the app's start-up (and its session refresh)
 * never runs in a page that is about to be replaced. Otherwise it settles at once.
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
  options.later(() => {
    // updateViaCache "none": the worker's files are always asked of the site, never of the
    // browser's cache, so a new export is found on the first visit after it.
    container.register(WORKER_URL, { scope: '/', updateViaCache: 'none' }).catch(() => {
      // No worker (a host without it, a private window): the app works as a plain page.
    });
  });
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

/** After the page's load event, at the next quiet moment. */
export function afterLoad(whenIdle: (work: () => void) => void): (work: () => void) => void {
  return (work) => {
    if (document.readyState === 'complete') whenIdle(work);
    else window.addEventListener('load', () => whenIdle(work), { once: true });
  };
}
