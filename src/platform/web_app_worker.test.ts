import {
  registerWebAppWorker,
  startWebAppWorker,
  TAKE_OVER_ANSWER_MS,
  WORKER_URL,
  type WorkerContainer,
} from './web_app_worker';

/**
 * A new version waiting to take over: answers as the export's worker does (and, taking over,
 * becomes the page's controller, as the browser then says), or not at all.
 */
class WaitingVersion {
  readonly asked: unknown[] = [];
  workers: FakeWorkers | null = null;
  constructor(private readonly answer: { takingOver: boolean } | 'silent') {}
  postMessage(message: unknown, [port]: Transferable[]): void {
    this.asked.push(message);
    if (this.answer === 'silent') return;
    (port as MessagePort).postMessage(this.answer);
    if (this.answer.takingOver) setTimeout(() => this.workers?.changeController(), 0);
  }
}

class FakeWorkers implements WorkerContainer {
  readonly registered: [string, RegistrationOptions][] = [];
  readonly unregistered: string[] = [];
  private readonly listeners = new Set<() => void>();
  constructor(
    readonly controller: object | null,
    private readonly waiting: WaitingVersion | null = null,
    private readonly refuses = false,
  ) {
    if (waiting) waiting.workers = this;
  }
  async getRegistration() {
    return { waiting: this.waiting };
  }
  async getRegistrations() {
    return [{ unregister: async () => (this.unregistered.push('left behind'), true) }];
  }
  async register(url: string, options: RegistrationOptions) {
    this.registered.push([url, options]);
    if (this.refuses) throw new Error('SecurityError');
    return {};
  }
  addEventListener(_: 'controllerchange', listener: () => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_: 'controllerchange', listener: () => void) {
    this.listeners.delete(listener);
  }
  /** The new version has taken over. */
  changeController() {
    for (const listener of this.listeners) listener();
  }
}

function start(container: WorkerContainer | undefined, isDevelopmentBuild = false) {
  const reloads: string[] = [];
  let started = false;
  void startWebAppWorker({
    container,
    isDevelopmentBuild,
    reload: () => reloads.push('reload'),
  }).then(() => (started = true));
  return { reloads, started: () => started };
}

/** Lets the page's promises and the message channel's deliveries run until the condition holds. */
async function until(condition: () => boolean): Promise<void> {
  for (let tick = 0; tick < 50 && !condition(); tick++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  expect(condition()).toBe(true);
}

describe('the page side of the web app worker', () => {
  it('registers nothing in a development build, and removes one left at its address', async () => {
    const workers = new FakeWorkers({});
    const page = start(workers, true);
    registerWebAppWorker(workers, true);
    await until(() => page.started() && workers.unregistered.length > 0);
    expect(workers.registered).toEqual([]);
    expect(workers.unregistered).toEqual(['left behind']);
  });

  it('registers the worker when asked to, and a refusal leaves the page as it is', async () => {
    const workers = new FakeWorkers(null, null, true);
    // A page from the network is current: the app starts at once, and registers nothing yet.
    const page = start(workers);
    await until(page.started);
    expect(workers.registered).toEqual([]);
    registerWebAppWorker(workers, false);
    // The refusal is caught: an unhandled one would fail the test run.
    await until(() => workers.registered.length > 0);
    expect(workers.registered).toEqual([[WORKER_URL, { scope: '/', updateViaCache: 'none' }]]);
  });

  it('starts at once, and registers nothing, without a worker to ask', async () => {
    const page = start(undefined);
    registerWebAppWorker(undefined, false);
    await until(page.started);
  });

  it.each([
    { name: 'nothing waits', waiting: null },
    { name: 'another page of the app is open', waiting: new WaitingVersion({ takingOver: false }) },
  ])('a page the worker answered starts with its own files when $name', async ({ waiting }) => {
    const workers = new FakeWorkers({}, waiting);
    const page = start(workers);
    await until(page.started);
    expect(waiting?.asked ?? []).toEqual(waiting ? [{ type: 'orvanta:take-over-if-alone' }] : []);
    // A page in use is never reloaded under the patient's hands, whatever happens later.
    workers.changeController();
    expect(page.reloads).toEqual([]);
  });

  it('a page alone with a waiting version gives way: it loads again and never starts', async () => {
    const waiting = new WaitingVersion({ takingOver: true });
    const page = start(new FakeWorkers({}, waiting));
    await until(() => page.reloads.length > 0);
    expect(waiting.asked).toEqual([{ type: 'orvanta:take-over-if-alone' }]);
    expect(page.reloads).toEqual(['reload']);
    expect(page.started()).toBe(false);
  });

  it('starts with its own files when the waiting version does not answer', async () => {
    jest.useFakeTimers();
    try {
      const page = start(new FakeWorkers({}, new WaitingVersion('silent')));
      await jest.advanceTimersByTimeAsync(TAKE_OVER_ANSWER_MS - 1);
      expect(page.started()).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(page.started()).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
