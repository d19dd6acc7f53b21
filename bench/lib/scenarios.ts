import type { Browser, Locator, Page } from 'playwright-core';

import {
  requestsBefore,
  sequentialRoundTrips,
  sessionChainSteps,
  type RequestRecord,
  type Window,
} from './chain';
import {
  openPage,
  slowWorkerOf,
  workerActivated,
  type Conditions,
  type PageRun,
  type WatchConfig,
} from './page_run';
import {
  ACTIVITIES,
  busyMs,
  intervalsOf,
  mainThreadTasks,
  markTime,
  pageMainThread,
  type Interval,
  type TraceEvent,
} from './trace';

export interface Patient {
  readonly nik: string;
  readonly birthDate: string;
  readonly name: string;
}

/** One of the two builds under test and how a person reaches its screens. */
export interface Target {
  readonly name: 'app' | 'floor';
  readonly origin: string;
  /** Whether the build has a service worker that keeps its files for the next visit. */
  readonly hasWorker: boolean;
  /** `async (refreshToken) => …`, evaluated in a page of the origin to store a session. */
  readonly seed: string;
  readonly historyPath: string;
  /** Brings the history on screen once the page is loading; the app may need a tab tapped. */
  openHistory(run: PageRun): Promise<void>;
  /** Opens the list of regencies; false when the screen that holds it is not there. */
  openRegencies(run: PageRun): Promise<boolean>;
  readonly regenciesPath: string;
}

export interface Setup {
  readonly browser: Browser;
  readonly watchScript: string;
  readonly apiBase: string;
  login(patient: Patient): Promise<string>;
}

const GREETING_TIMEOUT_MS = 90_000;
const ROW_TIMEOUT_MS = 60_000;
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
];

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface StepTime {
  /** Main-thread busy time within the step. */
  readonly busyMs: number;
  /** The step's length on the clock, waiting included. */
  readonly wallMs: number;
}

export interface GreetingResult {
  /** Since navigation began, as the page's clock tells it. */
  readonly greetingMs: number;
  readonly trace?: {
    readonly busyBeforeGreetingMs: number;
    /** Of that, by kind of work (the kinds may overlap). */
    readonly activitiesMs: Record<keyof typeof ACTIVITIES, number>;
    readonly envToMe: StepTime | null;
    readonly unauthorizedToRefresh: StepTime | null;
    readonly refreshToRetry: StepTime | null;
    readonly requests: readonly { method: string; url: string; status: number | null }[];
    readonly roundTrips: number;
    /** Scripts loaded before the greeting, as paths on the host. */
    readonly scripts: readonly string[];
  };
}

function stepTime(tasks: readonly Interval[], window: Window | null): StepTime | null {
  if (!window) return null;
  return {
    busyMs: busyMs(tasks, window.start * 1e6, window.end * 1e6),
    wallMs: (window.end - window.start) * 1000,
  };
}

function analyseTrace(
  events: readonly TraceEvent[],
  records: readonly RequestRecord[],
  pageUrl: string,
  apiBase: string,
): GreetingResult['trace'] {
  const greetingAt = markTime(events, 'bench:greeting');
  if (greetingAt === null) throw new Error('the trace holds no greeting mark');
  const until = greetingAt / 1e6;
  const tasks = mainThreadTasks(events, pageUrl);
  const thread = pageMainThread(events, pageUrl);
  const documentRequest = records.find((r) => r.type === 'Document');
  if (!documentRequest) throw new Error('the network log holds no page request');
  const loadStart = documentRequest.sent * 1e6;
  const steps = sessionChainSteps(records, apiBase);
  const before = requestsBefore(records, until).sort((a, b) => a.sent - b.sent);
  const activity = (names: ReadonlySet<string>) =>
    busyMs(intervalsOf(events, thread, names), loadStart, greetingAt);
  return {
    busyBeforeGreetingMs: busyMs(tasks, loadStart, greetingAt),
    activitiesMs: {
      evaluatingScripts: activity(ACTIVITIES.evaluatingScripts),
      laterScripts: activity(ACTIVITIES.laterScripts),
      styleLayoutPaint: activity(ACTIVITIES.styleLayoutPaint),
      garbageCollection: activity(ACTIVITIES.garbageCollection),
    },
    envToMe: stepTime(tasks, steps.envToMe),
    unauthorizedToRefresh: stepTime(tasks, steps.unauthorizedToRefresh),
    refreshToRetry: stepTime(tasks, steps.refreshToRetry),
    requests: before.map((r) => ({
      method: r.preflight ? 'OPTIONS (preflight)' : r.method,
      url: r.url,
      status: r.status,
    })),
    roundTrips: sequentialRoundTrips(records, until),
    scripts: before
      .filter((r) => r.type === 'Script' && r.url.startsWith(new URL(pageUrl).origin))
      .map((r) => new URL(r.url).pathname),
  };
}

/** Loads the greeting page, with or without a stored session, and times the greeting's paint. */
export async function measureGreeting(
  setup: Setup,
  target: Target,
  options: { patient: Patient; stored: boolean; conditions: Conditions; trace: boolean },
): Promise<GreetingResult> {
  const run = await openPage(setup.browser, {
    origin: target.origin,
    watchScript: setup.watchScript,
    watch: { greeting: `Halo, ${options.stored ? options.patient.name : 'Velora'}` },
    conditions: options.conditions,
    session: options.stored
      ? { seed: target.seed, refreshToken: await setup.login(options.patient) }
      : undefined,
  });
  try {
    const pageUrl = target.origin + '/';
    if (options.trace) await setup.browser.startTracing(run.page, { categories: TRACE_CATEGORIES });
    await run.page.goto(pageUrl, { waitUntil: 'commit' });
    const greetingMs = await run.reports.waitFor('greeting', GREETING_TIMEOUT_MS);
    if (!options.trace) return { greetingMs };
    const buffer = await setup.browser.stopTracing();
    const { traceEvents } = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
    return {
      greetingMs,
      trace: analyseTrace(traceEvents, run.log.records(), pageUrl, setup.apiBase),
    };
  } finally {
    await run.close();
  }
}

/**
 * A patient's second visit, in the same browser on the slow network: the greeting of a page
 * that comes from what the first visit left behind (the worker's files, where the build has a
 * worker, and the browser's HTTP cache).
 */
export async function measureRepeatGreeting(
  setup: Setup,
  target: Target,
  options: { patient: Patient },
): Promise<GreetingResult> {
  const run = await openPage(setup.browser, {
    origin: target.origin,
    watchScript: setup.watchScript,
    watch: { greeting: `Halo, ${options.patient.name}` },
    conditions: 'slow-network',
    session: { seed: target.seed, refreshToken: await setup.login(options.patient) },
  });
  let releaseWorker = async () => {};
  try {
    const pageUrl = target.origin + '/';
    await run.page.goto(pageUrl, { waitUntil: 'commit' });
    await run.reports.waitFor('greeting', GREETING_TIMEOUT_MS);
    if (target.hasWorker) {
      await workerActivated(run.page);
      releaseWorker = await slowWorkerOf(run);
    }
    run.reports.forget('greeting');
    await run.page.goto(pageUrl, { waitUntil: 'commit' });
    return { greetingMs: await run.reports.waitFor('greeting', GREETING_TIMEOUT_MS) };
  } finally {
    await releaseWorker();
    await run.close();
  }
}

export interface ListResult {
  /** From the list's reply fully arrived to its first row painted. */
  readonly replyToRowMs: number;
  readonly rowsInDom: number;
  /** Different rows seen while scrolling to the end; measured in the first run only. */
  readonly reachable: number | null;
}

/** The reply of the list's request that came last before the first row showed. */
async function replyEnd(page: Page, urlPart: string, rowTime: number): Promise<number> {
  const end = await page.evaluate(`(() => {
    const part = ${JSON.stringify(urlPart)};
    const rowTime = ${rowTime};
    let end = -1;
    for (const entry of performance.getEntriesByType('resource')) {
      if (entry.name.includes(part) && entry.responseEnd <= rowTime) {
        end = Math.max(end, entry.responseEnd);
      }
    }
    return end;
  })()`);
  if (typeof end !== 'number' || end < 0) throw new Error(`no reply of ${urlPart} before the row`);
  return end;
}

async function measureList(run: PageRun, urlPart: string, reach: boolean): Promise<ListResult> {
  const rowTime = await run.reports.waitFor('row', ROW_TIMEOUT_MS);
  const replyToRowMs = rowTime - (await replyEnd(run.page, urlPart, rowTime));
  // Let the list settle (measuring, filling the window) before counting its rows.
  await sleep(1500);
  const rowsInDom = (await run.page.evaluate('window.__bench.rowsInDom()')) as number;
  let reachable: number | null = null;
  if (reach) {
    await run.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    reachable = (await run.page.evaluate('window.__bench.scrollToEnd(4000)')) as number;
  }
  return { replyToRowMs, rowsInDom, reachable };
}

/** The visit history of a patient with a long one, with a stored session. */
export async function measureHistory(
  setup: Setup,
  target: Target,
  options: { patient: Patient; reach: boolean },
): Promise<ListResult> {
  const run = await openPage(setup.browser, {
    origin: target.origin,
    watchScript: setup.watchScript,
    watch: { greeting: `Halo, ${options.patient.name}`, rowPattern: '^\\d{2}-\\d{2}-\\d{4}$' },
    conditions: 'cpu',
    session: { seed: target.seed, refreshToken: await setup.login(options.patient) },
  });
  try {
    await run.page.goto(target.origin + target.historyPath, { waitUntil: 'commit' });
    await target.openHistory(run);
    return await measureList(run, '/reservation', options.reach);
  } finally {
    await run.close();
  }
}

/** The regency list of the registration form, the region service answering with all of them. */
export async function measureRegencies(
  setup: Setup,
  target: Target,
  options: { names: readonly string[]; reach: boolean },
): Promise<ListResult | 'screen missing'> {
  const watch: WatchConfig = { greeting: 'Halo, Velora', rowNames: options.names };
  const run = await openPage(setup.browser, {
    origin: target.origin,
    watchScript: setup.watchScript,
    watch,
    conditions: 'cpu',
  });
  try {
    await run.page.goto(target.origin + target.regenciesPath, { waitUntil: 'commit' });
    if (!(await target.openRegencies(run))) return 'screen missing';
    return await measureList(run, '/regencies/', options.reach);
  } finally {
    await run.close();
  }
}

/** The first of these locators that is on the page within the time, or null. */
export async function firstPresent(
  locators: readonly Locator[],
  timeoutMs: number,
): Promise<Locator | null> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    for (const locator of locators) {
      if ((await locator.count()) > 0) return locator.first();
    }
    if (Date.now() > deadline) return null;
    await sleep(250);
  }
}
