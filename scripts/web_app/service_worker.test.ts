// The export's worker itself, as built, run against a fake of the browser's worker scope: the
// network, Cache Storage, the app's pages and the waiting version's take-over.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { TAKE_OVER_MS } from '../../src/platform/web_app_worker';
import {
  ENV_LATE_REPLY_MS,
  ENV_NETWORK_MS,
  TAKE_OVER_AGREED_MS,
  writeServiceWorker,
} from './worker';

/**
 * The worker answers `.env` itself only for a GET on its own origin, so the address asked for
 * below has to share this origin with the `location` of the fake scope.
 */
const ORIGIN = 'https://rs.example';
const ENV_URL = `${ORIGIN}/.env`;
const OLD_ENV = 'API_BASE_URL=https://old.example/api\n';
const NEW_ENV = 'API_BASE_URL=https://new.example/api\n';

/**
 * Built once for all the tests, since bundling is the slow part. Each test runs this text anew in
 * a scope of its own, so the tests share no worker state.
 */
let workerSource = '';
beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-sw-test-'));
  try {
    // One file for each pattern of the worker's list: the build throws on any warning of
    // Workbox's, and also when `index.html` is not among the files kept.
    const files = {
      'index.html': '<!doctype html><title>Orvanta</title>',
      'manifest.webmanifest': '{}',
      '_expo/static/js/web/index-6ce824edf15da3edb238c0fa1fbd62b4.js': 'console.log(1)',
      'assets/logo.6ce824edf15da3edb238c0fa1fbd62b4.png': 'png',
    };
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    await writeServiceWorker(dir, ['/api/']);
    // Read before the folder goes: from here on only the text is needed.
    workerSource = readFileSync(join(dir, 'sw.js'), 'utf8');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

/** The worker's timers only: the network, the store and the channels run as they do. */
const fakeTimers = () =>
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'clearImmediate'],
  });
// A fake clock left in place would carry over into the next test, where nothing would move it on.
afterEach(() => jest.useRealTimers());

/** Lets the worker's promises run until the condition holds. */
async function until(condition: () => Promise<boolean>): Promise<void> {
  // Each turn of `setImmediate`, which the fake timers leave real, lets the waiting promise
  // callbacks run. After 50 turns the loop gives up, and the check below then fails the test
  // instead of letting it hang.
  for (let tick = 0; tick < 50 && !(await condition()); tick++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  expect(await condition()).toBe(true);
}

/** A request the test answers (or fails) when it likes. */
interface Pending {
  readonly url: string;
  answer(text: string, type?: string): void;
  fail(): void;
}

/** One worker, started in a scope of its own, with an empty store and no pages. */
function startWorker() {
  // Cache name, then absolute address, then reply. The worker's `caches` and the test's own `keep`
  // and `kept` work on this same map.
  const stored = new Map<string, Map<string, Response>>();
  const requests: Pending[] = [];
  const listeners = new Map<string, ((event: object) => void)[]>();
  // What the tests change and read while the worker runs. One page is open at the start, so the
  // worker finds it alone until a test adds another.
  const scope = {
    pages: [{ id: 'this page' }] as object[],
    tookOver: 0,
  };
  const keyOf = (request: RequestInfo | URL) =>
    new URL(request instanceof Request ? request.url : String(request), ORIGIN).href;
  const cacheNamed = (name: string) => {
    // Opening a name makes the cache when it is absent, and every later opening shares its
    // entries.
    const entries = stored.get(name) ?? new Map<string, Response>();
    stored.set(name, entries);
    return {
      put: async (request: RequestInfo, reply: Response) => {
        entries.set(keyOf(request), reply);
      },
      // A reply's body can be read only once. The clone leaves the stored one unread, so the same
      // copy can be matched again.
      match: async (request: RequestInfo) => entries.get(keyOf(request))?.clone(),
      delete: async (request: RequestInfo) => entries.delete(keyOf(request)),
      keys: async () => [...entries.keys()].map((url) => new Request(url)),
    };
  };
  const self: Record<string, unknown> = {
    location: new URL(`${ORIGIN}/sw.js`),
    registration: { scope: `${ORIGIN}/` },
    // Listeners are kept in the order they were added, which is the order `dispatch` calls them
    // in.
    addEventListener: (type: string, listener: (event: object) => void) =>
      listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    caches: {
      open: async (name: string) => cacheNamed(name),
      keys: async () => [...stored.keys()],
      delete: async (name: string) => stored.delete(name),
    },
    // The reply stays open until the test calls `answer` or `fail`, which is how a stalled link is
    // played. Requests are listed in the order the worker makes them.
    fetch: (request: RequestInfo) =>
      new Promise<Response>((resolve, reject) =>
        requests.push({
          url: keyOf(request),
          answer: (text, type = 'text/plain') =>
            resolve(new Response(text, { headers: { 'Content-Type': type } })),
          fail: () => reject(new TypeError('Failed to fetch')),
        }),
      ),
    clients: { matchAll: async () => scope.pages },
    // Only counted: nothing is activated, so the tests can tell one take-over from none or two.
    skipWaiting: async () => {
      scope.tookOver += 1;
    },
    // Looked up at each call, so that Jest's fake timers reach the worker too.
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
    clearTimeout: (timer: NodeJS.Timeout) => clearTimeout(timer),
    URL,
    Request,
    Response,
    Headers,
    console,
  };
  // The object becomes the script's global scope, so `self.caches` and a bare `caches` must lead
  // to the same thing.
  self.self = self;
  // Runs to its end before going on, so the listeners are in place on return. No install event is
  // sent, so `requests` is still empty when a test first asks for something.
  runInNewContext(workerSource, self);

  /** Dispatches an extendable event as the browser does; resolves once its lifetime ends. */
  const dispatch = (type: string, fields: object) => {
    // Listeners call `waitUntil` before their first `await`, so the list is filled by the time
    // `dispatch` returns and `ended` can wait for all of it.
    const lifetime: Promise<unknown>[] = [];
    const event = { ...fields, waitUntil: (work: Promise<unknown>) => lifetime.push(work) };
    for (const listener of listeners.get(type) ?? []) listener(event);
    return { event, ended: () => Promise.all(lifetime) };
  };

  return {
    scope,
    requests,
    // Writes past the worker, straight into the cache it reads; the name must stay equal to the
    // worker's `ENV_CACHE`.
    keep: async (text: string) => cacheNamed('orvanta-env').put(ENV_URL, new Response(text)),
    kept: async () => (await cacheNamed('orvanta-env').match(ENV_URL))?.text(),
    /** The page asks for `.env`: what the worker answers, as text or as the error. */
    askForEnv() {
      // The worker calls `respondWith` while the event is being dispatched, so this is set once
      // `dispatch` returns.
      let answer: Promise<Response> | undefined;
      const { ended } = dispatch('fetch', {
        request: new Request(ENV_URL, { cache: 'no-store' }),
        respondWith: (reply: Promise<Response>) => (answer = Promise.resolve(reply)),
      });
      let settled: string | undefined;
      // An error becomes text too, so one `answered` column covers both outcomes and no rejection
      // is left unhandled.
      const text = answer!.then(
        (reply) => reply.text(),
        (error: Error) => `failed: ${error.message}`,
      );
      // Lets a test look without waiting: `settled()` stays undefined while the page would still
      // be waiting.
      void text.then((value) => (settled = value));
      return { settled: () => settled, text, ended };
    },
    dispatch,
  };
}

describe('the export worker answers .env', () => {
  it.each<{
    name: string;
    kept: string | null;
    site: (request: Pending) => void;
    answered: string;
    keptAfter: string | undefined;
  }>([
    {
      name: 'a changed file takes effect at once and replaces the copy',
      kept: OLD_ENV,
      site: (request) => request.answer(NEW_ENV),
      answered: NEW_ENV,
      keptAfter: NEW_ENV,
    },
    {
      name: 'without a connection the kept copy answers',
      kept: OLD_ENV,
      site: (request) => request.fail(),
      answered: OLD_ENV,
      keptAfter: OLD_ENV,
    },
    {
      name: 'without a connection or a copy the page is told so',
      kept: null,
      site: (request) => request.fail(),
      answered: 'failed: Failed to fetch',
      keptAfter: undefined,
    },
    {
      name: 'a host without the file answers with its page, and the copy goes',
      kept: OLD_ENV,
      site: (request) => request.answer('<!doctype html>', 'text/html'),
      answered: '<!doctype html>',
      keptAfter: undefined,
    },
  ])('$name', async ({ kept, site, answered, keptAfter }) => {
    const worker = startWorker();
    if (kept !== null) await worker.keep(kept);
    const page = worker.askForEnv();
    // The worker asks the site at once, even with a copy kept, so the request is there without any
    // waiting.
    expect(worker.requests.map((request) => request.url)).toEqual([ENV_URL]);
    site(worker.requests[0]!);
    expect(await page.text).toBe(answered);
    // The event ends only after the copy was replaced or removed; looking at the store sooner
    // could find the old one.
    await page.ended();
    expect(await worker.kept()).toBe(keptAfter);
  });

  // Both times count from the request. With a limit of 8000 ms the reply comes at 7999, the event
  // still open, or at 8001, when it has ended.
  it.each([
    { name: 'while the worker holds its event', repliesAfterMs: ENV_LATE_REPLY_MS - 1 },
    { name: 'after the worker let its event end', repliesAfterMs: ENV_LATE_REPLY_MS + 1 },
  ])(
    'on a stalled link answers with the kept copy at the limit, and a reply coming $name replaces it',
    async ({ repliesAfterMs }) => {
      // Before the worker sets any timer, or that timer would run on the real clock.
      fakeTimers();
      const worker = startWorker();
      await worker.keep(OLD_ENV);
      const page = worker.askForEnv();
      let ended = false;
      void page.ended().then(() => (ended = true));
      // One millisecond short of the limit, 3999 of 4000, nothing may be answered yet; the next
      // one brings the kept copy.
      await jest.advanceTimersByTimeAsync(ENV_NETWORK_MS - 1);
      expect(page.settled()).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(page.settled()).toBe(OLD_ENV);
      // The clock stands at 4000 already, so 3999 or 4001 more bring it to 7999 or 8001.
      await jest.advanceTimersByTimeAsync(repliesAfterMs - ENV_NETWORK_MS);
      // A held event keeps a new version from taking over: it ends before a page that agreed
      // to a take-over stops waiting for it.
      expect(ended).toBe(repliesAfterMs > ENV_LATE_REPLY_MS);
      expect(ENV_LATE_REPLY_MS).toBeLessThan(TAKE_OVER_MS);
      // The site answers at last: the next start takes the changed file.
      worker.requests[0]!.answer(NEW_ENV);
      await page.ended();
      // In the second case the event ended before the reply came, so its end says nothing about
      // the store and the test has to watch the store itself.
      await until(async () => (await worker.kept()) === NEW_ENV);
    },
  );

  it('with nothing kept waits for the site however long it takes', async () => {
    fakeTimers();
    const worker = startWorker();
    const page = worker.askForEnv();
    // Ten times the limit, 40,000 ms: the timer has long fired, but with no copy to give the
    // worker goes on waiting for the same request.
    await jest.advanceTimersByTimeAsync(10 * ENV_NETWORK_MS);
    expect(page.settled()).toBeUndefined();
    worker.requests[0]!.answer(NEW_ENV);
    expect(await page.text).toBe(NEW_ENV);
    await page.ended();
    expect(await worker.kept()).toBe(NEW_ENV);
  });
});

/** Two ends of a message channel, delivering in order and never synchronously. */
function channel() {
  type End = { onmessage: ((event: { data: unknown }) => void) | null; closed: boolean };
  const ends: [End, End] = [
    { onmessage: null, closed: false },
    { onmessage: null, closed: false },
  ];
  // The methods are added to the end itself, so a handler set on a port is the one the other
  // port's messages reach.
  const port = (own: End, other: End) =>
    Object.assign(own, {
      // Whether an end is closed, and who listens, is looked up on delivery, not on sending. A
      // message to an end without a handler is lost.
      postMessage: (data: unknown) =>
        queueMicrotask(() => !own.closed && !other.closed && other.onmessage?.({ data })),
      close: () => (own.closed = true),
    });
  return { page: port(ends[0], ends[1]), worker: port(ends[1], ends[0]) };
}

describe('a waiting version of the export worker', () => {
  it.each<{
    name: string;
    /**
     * `beforeAgreeing` is a total, not an addition: 1 and 1 open a single page before the question
     * and none after it.
     */
    otherPages: { beforeAsking: number; beforeAgreeing: number };
    pageAgrees: boolean;
    offered: boolean;
    takesOver: boolean;
  }>([
    {
      name: 'takes over once the only page agrees',
      otherPages: { beforeAsking: 0, beforeAgreeing: 0 },
      pageAgrees: true,
      offered: true,
      takesOver: true,
    },
    {
      name: 'never takes over a page that gave up waiting for its answer',
      otherPages: { beforeAsking: 0, beforeAgreeing: 0 },
      pageAgrees: false,
      offered: true,
      takesOver: false,
    },
    {
      name: 'declines while another page of the app is open',
      otherPages: { beforeAsking: 1, beforeAgreeing: 1 },
      pageAgrees: true,
      offered: false,
      takesOver: false,
    },
    {
      name: 'stays waiting when another page opened before the page agreed',
      otherPages: { beforeAsking: 0, beforeAgreeing: 1 },
      pageAgrees: true,
      offered: true,
      takesOver: false,
    },
  ])('$name', async ({ otherPages, pageAgrees, offered, takesOver }) => {
    fakeTimers();
    const worker = startWorker();
    const otherPage = () => worker.scope.pages.push({ id: 'another page' });
    for (let page = 0; page < otherPages.beforeAsking; page++) otherPage();
    const ports = channel();
    const answers: unknown[] = [];
    ports.page.onmessage = ({ data }) => {
      answers.push(data);
      for (let page = otherPages.beforeAsking; page < otherPages.beforeAgreeing; page++) {
        otherPage();
      }
      // Sent even after a refusal, to show that an agreement nobody asked for does nothing.
      if (pageAgrees) ports.page.postMessage({ type: 'orvanta:take-over' });
    };
    const { ended } = worker.dispatch('message', {
      data: { type: 'orvanta:take-over-if-alone' },
      ports: [ports.worker],
    });
    let over = false;
    void ended().then(() => (over = true));
    // Exactly the time the worker allows: for a page that stays silent its timer fires now, and
    // the event ends without a take-over.
    await jest.advanceTimersByTimeAsync(TAKE_OVER_AGREED_MS);
    expect(answers).toEqual([{ mayTakeOver: offered }]);
    expect(worker.scope.tookOver).toBe(takesOver ? 1 : 0);
    // The worker is done with the page either way, and lets the browser end its event.
    expect(over).toBe(true);
    // An agreement that comes even later changes nothing.
    ports.page.postMessage({ type: 'orvanta:take-over' });
    await jest.advanceTimersByTimeAsync(TAKE_OVER_AGREED_MS);
    expect(worker.scope.tookOver).toBe(takesOver ? 1 : 0);
  });
});
