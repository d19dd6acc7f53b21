import {
  registerWebAppWorker,
  startWebAppWorker,
  TAKE_OVER_ANSWER_MS,
  TAKE_OVER_MS,
  WORKER_URL,
  type WorkerContainer,
} from './web_app_worker';

/**
 * A new version waiting to take over, as the export's worker behaves: asked, it offers to take
 * over (at once or late), declines, or says nothing; told that the page agrees, it becomes the
 * page's controller (as the browser then says), or the change never comes.
 */
class WaitingVersion {
  /** Every message of the page, on the registration and on the channel. */
  readonly heard: unknown[] = [];
  workers: FakeWorkers | null = null;
  constructor(
    private readonly answer: 'offers' | 'declines' | 'silent' | { offersAfterMs: number },
    private readonly agreed: 'takes over' | 'stalls' = 'takes over',
  ) {}
  postMessage(message: unknown, [transferred]: Transferable[]): void {
    this.heard.push(message);
    if (this.answer === 'silent') return;
    const port = transferred as MessagePort;
    port.onmessage = ({ data }: MessageEvent) => {
      this.heard.push(data);
      port.close();
      if (this.agreed === 'takes over') setTimeout(() => this.workers?.changeController(), 0);
    };
    const reply = () => port.postMessage({ mayTakeOver: this.answer !== 'declines' });
    if (typeof this.answer === 'object') setTimeout(reply, this.answer.offersAfterMs);
    else reply();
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
  /** A new version has taken over. */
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
    await new Promise((resolve) => setImmediate(resolve));
  }
  expect(condition()).toBe(true);
}

/** Fakes the page's timers only: the message channel's deliveries still run as they do. */
const fakeTimers = () =>
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'clearImmediate'],
  });
afterEach(() => jest.useRealTimers());

const ASKS = { type: 'orvanta:take-over-if-alone' };
const AGREES = { type: 'orvanta:take-over' };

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
    { name: 'nothing waits', waiting: () => null, startsAfterMs: 0 },
    {
      name: 'another page of the app is open',
      waiting: () => new WaitingVersion('declines'),
      startsAfterMs: 0,
    },
    {
      name: 'the waiting version does not answer',
      waiting: () => new WaitingVersion('silent'),
      startsAfterMs: TAKE_OVER_ANSWER_MS,
    },
    {
      name: 'the waiting version offers after the page gave up',
      waiting: () => new WaitingVersion({ offersAfterMs: TAKE_OVER_ANSWER_MS + 1 }),
      startsAfterMs: TAKE_OVER_ANSWER_MS,
    },
  ])('starts with its own files when $name', async ({ waiting: make, startsAfterMs }) => {
    fakeTimers();
    const waiting = make();
    const workers = new FakeWorkers({}, waiting);
    const page = start(workers);
    await until(() => waiting === null || waiting.heard.length > 0);
    // Starts once answered, and never later than the limit.
    if (startsAfterMs > 0) {
      await jest.advanceTimersByTimeAsync(startsAfterMs - 1);
      expect(page.started()).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
    }
    await until(page.started);
    await jest.advanceTimersByTimeAsync(TAKE_OVER_MS);
    await until(() => true);
    // It never agrees to a take-over, so none replaces its files under it.
    expect(waiting?.heard ?? []).toEqual(waiting ? [ASKS] : []);
    expect(page.reloads).toEqual([]);
    // Should a version take over all the same (another page's take-over as this one started),
    // the old scripts' later files would be gone from the cache: it loads again instead.
    workers.changeController();
    expect(page.reloads).toEqual(['reload']);
  });

  it.each([
    { name: 'the new version takes over', agreed: 'takes over' as const, reloadsAfterMs: 0 },
    { name: 'the take-over never comes', agreed: 'stalls' as const, reloadsAfterMs: TAKE_OVER_MS },
  ])(
    'a page alone with a waiting version agrees, and loads again without starting, when $name',
    async ({ agreed, reloadsAfterMs }) => {
      fakeTimers();
      const waiting = new WaitingVersion('offers', agreed);
      const workers = new FakeWorkers({}, waiting);
      const page = start(workers);
      await until(() => waiting.heard.length === 2);
      expect(waiting.heard).toEqual([ASKS, AGREES]);
      if (reloadsAfterMs > 0) {
        await jest.advanceTimersByTimeAsync(reloadsAfterMs - 1);
        expect(page.reloads).toEqual([]);
      }
      await jest.advanceTimersByTimeAsync(1);
      expect(page.reloads).toEqual(['reload']);
      // Once: a take-over that comes after all, or the time limit after it, loads nothing more.
      workers.changeController();
      await jest.advanceTimersByTimeAsync(TAKE_OVER_MS);
      expect(page.reloads).toEqual(['reload']);
      expect(page.started()).toBe(false);
    },
  );
});
