// `npm run bench`: the app beside a floor (the least an app on this stack does to greet a
// patient), both built now from this checkout and measured in the machine's Chromium against a
// fresh dev backend. Prints a table and writes bench/results/latest.json.
import { cpus, loadavg, tmpdir } from 'node:os';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { format, resolveConfig } from 'prettier';

import { startDevBackend } from '../server/app';
import { loadRegions } from '../server/wilayah/regions';
import { launchChromium } from '../scripts/chromium';
import { finishWebExport } from '../scripts/web_app/finish';
import {
  androidPackageTable,
  compareShares,
  measureAndroid,
  type AndroidBundle,
} from './lib/android';
import { expoExport, REPO_ROOT } from './lib/build';
import { firstLoadBreakdown, type FirstLoad } from './lib/first_load';
import { parseArgs, UsageError } from './lib/options';
import { CPU_SLOWDOWN, SLOW_NETWORK, VIEWPORT } from './lib/page_run';
import {
  measureGreeting,
  measureHistory,
  measureRegencies,
  measureRepeatGreeting,
  type GreetingResult,
  type ListResult,
  type Patient,
  type Setup,
  type Target,
} from './lib/scenarios';
import { appSeed, floorSeed } from './lib/session_seed';
import { startStaticHost, type StaticHost } from './lib/static_host';
import { summarise } from './lib/stats';
import {
  formatCell,
  kb,
  markdownTable,
  runs,
  text,
  value,
  type Cell,
  type Row,
  type Unit,
} from './lib/table';
import { appTarget, floorTarget } from './lib/targets';

/**
 * The number asked of the backend; the table prints the total the backend answers with.
 */
const VISITS = 1000;
// The seeded patient who has no visits yet: given a long history, every row is a different day.
const LONG_HISTORY_PATIENT: Patient = {
  nik: '3273015708950002',
  birthDate: '1995-08-17',
  name: 'Siti Rahmawati',
};

/**
 * Goes to stderr, which leaves stdout to the report alone.
 */
const progress = (line: string) => process.stderr.write(`${line}\n`);

/**
 * Everything gathered for one target. The lists get one entry per run, in run order, with null for
 * a run that failed. `firstLoad` and `android` stay unset when their step failed or was not asked
 * for, and the table code handles both.
 */
interface Side {
  readonly greeting: {
    storedCpu: (GreetingResult | null)[];
    noneCpu: (GreetingResult | null)[];
    storedSlow: (GreetingResult | null)[];
    noneSlow: (GreetingResult | null)[];
    repeatSlow: (GreetingResult | null)[];
  };
  readonly history: (ListResult | null)[];
  /**
   * 'screen missing' is an outcome of its own, not a failure: it stops further attempts on that
   * side and is printed as n/a.
   */
  readonly regencies: (ListResult | 'screen missing' | null)[];
  readonly failures: string[];
  firstLoad?: FirstLoad;
  android?: AndroidBundle;
}

/**
 * A function, not a shared constant, because the runs push into these arrays and each side needs
 * its own.
 */
const emptySide = (): Side => ({
  greeting: { storedCpu: [], noneCpu: [], storedSlow: [], noneSlow: [], repeatSlow: [] },
  history: [],
  regencies: [],
  failures: [],
});

/**
 * Turns a thrown error into null plus a note in `side.failures`, so one failed measurement does
 * not end the whole benchmark. The first line of the message is kept, which keeps the failure list
 * at one line each.
 */
async function attempt<T>(side: Side, what: string, work: () => Promise<T>): Promise<T | null> {
  try {
    return await work();
  } catch (error) {
    const message = error instanceof Error ? error.message.split('\n')[0]! : String(error);
    side.failures.push(`${what}: ${message}`);
    progress(`  ${what} failed: ${message}`);
    return null;
  }
}

function machine() {
  // The `cpus()` model is the fallback for a cpuinfo without a `model name` line.
  const model = /model name\s*:\s*(.+)/.exec(readFileSync('/proc/cpuinfo', 'utf8'))?.[1];
  return {
    cpu: model ?? cpus()[0]?.model ?? 'unknown',
    cores: cpus().length,
    node: process.version,
    loadAverageAtStart: loadavg().map((l) => Number(l.toFixed(2))),
  };
}

type Trace = NonNullable<GreetingResult['trace']>;
/**
 * A reader returns null where the value lacks the figure, for example a trace in which no refresh
 * took place.
 */
type Reader<T, R> = (value: T) => R | null;

/** A figure from the traced runs with a stored session. */
const fromTrace = (side: Side, pick: Reader<Trace, number>, runsOf = side.greeting.storedCpu) =>
  runsOf.map((r) => (r?.trace ? pick(r.trace) : null));

/**
 * Failed runs and missing screens both become null here, so callers that must tell them apart ask
 * `missingScreen` first.
 */
const fromList = (side: Side, key: 'history' | 'regencies', pick: Reader<ListResult, number>) =>
  side[key].map((r) => (r && r !== 'screen missing' ? pick(r) : null));

/**
 * One such entry is enough to mark the whole side.
 */
const missingScreen = (side: Side) => side.regencies.includes('screen missing');
/**
 * The locale is fixed, so 1000 reads 1,000 on any machine.
 */
const thousands = (n: number) => n.toLocaleString('en-US');

/** "stored / none": medians of a count with a stored session and without one. */
function storedAndNone(side: Side, pick: Reader<Trace, number>): Cell {
  // Shows '?' when there is no summary to take a median from.
  const median = (values: (number | null)[]) => summarise(values)?.median ?? '?';
  return text(
    `${median(fromTrace(side, pick))} / ${median(fromTrace(side, pick, side.greeting.noneCpu))}`,
  );
}

/** How long the repeat visit takes beside the first, from the medians of both. */
function repeatShare(side: Side): Cell {
  // The first visit is the stored-session run on the slow network, the same conditions as the
  // repeat. Medians of 300 ms and 1200 ms give 0.25, so lower means the repeat gains more. A
  // missing or zero median on either side gives 'failed' instead of a division.
  const median = (runsOf: (GreetingResult | null)[]) =>
    summarise(runsOf.map((r) => r?.greetingMs ?? null))?.median;
  const repeat = median(side.greeting.repeatSlow);
  const first = median(side.greeting.storedSlow);
  return text(repeat && first ? (repeat / first).toFixed(2) : 'failed');
}

/**
 * Scrolling to the end is requested in the first run only, so this takes the first figure present
 * instead of a median. If that run failed, no later one fills the gap and the cell reads 'failed'.
 */
function reachable(side: Side, key: 'history' | 'regencies', total: number): Cell {
  // Checked first, since `fromList` would turn the missing screen into null and the cell would
  // read 'failed'.
  if (key === 'regencies' && missingScreen(side)) return text('n/a (screen missing)');
  const seen = fromList(side, key, (r) => r.reachable).find((v) => v !== null);
  return text(seen == null ? 'failed' : `${thousands(seen)} of ${thousands(total)}`);
}

function regencyRuns(side: Side, unit: Unit, pick: Reader<ListResult, number>): Cell {
  return missingScreen(side)
    ? text('n/a (screen missing)')
    : runs(unit, fromList(side, 'regencies', pick));
}

/**
 * Builds the printed table, which also goes into the JSON file. Every row applies one cell
 * function to both sides, so app and floor cannot be computed differently. Missing results must
 * come through as null or a text cell, because the table is built even when measurements failed.
 */
function rows(app: Side, floor: Side, visits: number, regencyCount: number): Row[] {
  // `ratio` is turned off for the rows whose cells are ready-made text, such as '12 / 15' or
  // '1,000 of 1,000', which hold no single number to divide.
  const row = (figure: string, cell: (side: Side) => Cell, ratio = true): Row => ({
    figure,
    app: cell(app),
    floor: cell(floor),
    ratio,
  });
  // This helper and the two after it take a picker and return the function from side to cell that
  // `row` expects.
  const greeting = (pick: (side: Side) => (GreetingResult | null)[]) => (side: Side) =>
    runs(
      'ms',
      pick(side).map((r) => r?.greetingMs ?? null),
    );
  // Uses the default runs of `fromTrace`, so these rows all describe the stored session with the
  // slowed CPU.
  const traceMs = (pick: Reader<Trace, number>) => (side: Side) =>
    runs('ms', fromTrace(side, pick));
  // Null when the coverage step failed for that side or the breakdown has no such figure.
  const firstLoad = (pick: (f: FirstLoad) => number | null) => (side: Side) =>
    value('KB', side.firstLoad ? pick(side.firstLoad) : null);
  const v = thousands(visits);
  const r = regencyCount;
  return [
    row(
      'stored session → greeting painted, 4× CPU',
      greeting((s) => s.greeting.storedCpu),
    ),
    row(
      'no session → greeting painted, 4× CPU',
      greeting((s) => s.greeting.noneCpu),
    ),
    row(
      'stored session → greeting painted, slow network + 4× CPU',
      greeting((s) => s.greeting.storedSlow),
    ),
    row(
      'no session → greeting painted, slow network + 4× CPU',
      greeting((s) => s.greeting.noneSlow),
    ),
    row(
      'repeat visit (floor: no worker) → greeting painted, slow network + 4× CPU',
      greeting((s) => s.greeting.repeatSlow),
    ),
    row('repeat visit / first visit, stored session, slow network', repeatShare, false),
    row(
      'first-load JavaScript, raw',
      firstLoad((f) => f.raw),
    ),
    row(
      'first-load JavaScript, gzip',
      firstLoad((f) => f.gzip),
    ),
    row(
      'first-load JavaScript, brotli',
      firstLoad((f) => f.brotli),
    ),
    row(
      'first-load JavaScript run before the greeting (function coverage)',
      firstLoad((f) => f.ran),
    ),
    row(
      'main-thread busy before the greeting, stored session, 4× CPU',
      traceMs((t) => t.busyBeforeGreetingMs),
    ),
    row(
      '… of it evaluating the first-load scripts',
      traceMs((t) => t.activitiesMs.evaluatingScripts),
    ),
    row(
      '… of it later script work (rendering, effects, replies)',
      traceMs((t) => t.activitiesMs.laterScripts),
    ),
    row(
      '… of it style, layout and paint',
      traceMs((t) => t.activitiesMs.styleLayoutPaint),
    ),
    row(
      'main-thread busy, `/.env` answered → first `/me` sent',
      traceMs((t) => t.envToMe?.busyMs ?? null),
    ),
    row(
      'main-thread busy, the 401 → refresh sent',
      traceMs((t) => t.unauthorizedToRefresh?.busyMs ?? null),
    ),
    row(
      'main-thread busy, refresh reply → retry sent',
      traceMs((t) => t.refreshToRetry?.busyMs ?? null),
    ),
    row(
      'requests before the greeting, stored session / none',
      (s) => storedAndNone(s, (t) => t.requests.length),
      false,
    ),
    row(
      'sequential round trips before the greeting, stored session / none',
      (s) => storedAndNone(s, (t) => t.roundTrips),
      false,
    ),
    row(`${v} visits: history reply → first row painted, 4× CPU`, (s) =>
      runs(
        'ms',
        fromList(s, 'history', (l) => l.replyToRowMs),
      ),
    ),
    row(`${v} visits: rows in the DOM`, (s) =>
      runs(
        'count',
        fromList(s, 'history', (l) => l.rowsInDom),
      ),
    ),
    row(`${v} visits: reachable by scrolling`, (s) => reachable(s, 'history', visits), false),
    row(`${r} regencies: dropdown reply → first row painted, 4× CPU`, (s) =>
      regencyRuns(s, 'ms', (l) => l.replyToRowMs),
    ),
    row(`${r} regencies: rows in the DOM`, (s) => regencyRuns(s, 'count', (l) => l.rowsInDom)),
    row(`${r} regencies: reachable by scrolling`, (s) => reachable(s, 'regencies', r), false),
    row('Android bundle (Hermes bytecode)', (s) => value('KB', s.android?.bytes ?? null)),
  ];
}

/**
 * The floor is exported from its own project root, the way the app is exported from the repository
 * root.
 */
const FLOOR_ROOT = join(REPO_ROOT, 'bench', 'floor');

/** Both Android exports of the app and of the floor, at once; a failure is the side's. */
async function measureAndroidSides(work: string, sides: Record<Target['name'], Side>) {
  progress('building the Android exports (Hermes bytecode, with and without source maps)…');
  await Promise.all(
    (['app', 'floor'] as const).map((name) =>
      measureAndroid(name === 'app' ? REPO_ROOT : FLOOR_ROOT, join(work, `${name}-android`)).then(
        (bundle) => {
          // Set on success alone; `androidReport` reads an unset bundle as a failed export.
          sides[name].android = bundle;
        },
        (error: unknown) => {
          // Handling the rejection here keeps `Promise.all` from rejecting, so one side's failure
          // neither hides the other's result nor ends the run.
          sides[name].failures.push(`android export: ${String(error)}`);
        },
      ),
    ),
  );
}

/** The Android bytecode of the app beside the floor's, per package. */
function androidReport(app: Side, floor: Side): string {
  // The report is a comparison throughout, so it needs both bundles.
  if (!app.android || !floor.android) return 'Android bytecode: an export failed.';
  // Shadows the imported `kb` within this function and formats through a table cell instead.
  const kb = (bytes: number) => formatCell(value('KB', bytes));
  return [
    `Android bundle (Hermes bytecode): app ${kb(app.android.bytes)}, floor ${kb(floor.android.bytes)}, ` +
      `app / floor ${(app.android.bytes / floor.android.bytes).toFixed(3)}.`,
    '',
    `Hermes bytecode by package, from the exports with source maps (app ${kb(app.android.mappedFileBytes)}, ` +
      `floor ${kb(floor.android.mappedFileBytes)}: their location tables are in the maps), those that differ most first:`,
    androidPackageTable(compareShares(app.android.packages, floor.android.packages), 30),
  ].join('\n');
}

/** `--android-only`: the two Android exports and their breakdown, nothing written. */
async function androidOnly(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'orvanta-bench-'));
  try {
    // Uses the same `Side` records as the full run so that both modes share the build and report
    // functions; the greeting and list arrays stay empty.
    const sides: Record<Target['name'], Side> = { app: emptySide(), floor: emptySide() };
    await measureAndroidSides(work, sides);
    console.log(androidReport(sides.app, sides.floor));
    // An export failure is printed here and does not make the function reject.
    for (const [name, side] of Object.entries(sides))
      for (const failure of side.failures) console.log(`${name}: ${failure}`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * Runs the full benchmark in an order its steps depend on: web exports, backend, test data, env
 * text, static hosts, timed runs, coverage, optional Android exports, then the report. An error in
 * the setup steps ends the run, while errors in the measurements are noted per side by `attempt`.
 * The cleanup at the end runs in both cases.
 */
async function main(): Promise<void> {
  // Parsed before anything is started, so a usage error leaves nothing to clean up.
  const options = parseArgs(process.argv.slice(2));
  if (options.androidOnly) return androidOnly();
  // Taken before the builds and the browser start, so the load average does not include their
  // work.
  const atStart = machine();
  const work = mkdtempSync(join(tmpdir(), 'orvanta-bench-'));
  const dirs = {
    appWeb: join(work, 'app-web'),
    floorWeb: join(work, 'floor-web'),
  };
  // Declared outside the `try`, with `backendClose`, so the cleanup can close whatever had been
  // started when an error came.
  const hosts: StaticHost[] = [];
  let backendClose: (() => Promise<void>) | null = null;
  const browser = await launchChromium();
  try {
    progress('building the web exports of the app and the floor…');
    await Promise.all([
      expoExport(REPO_ROOT, 'web', dirs.appWeb),
      expoExport(FLOOR_ROOT, 'web', dirs.floorWeb),
    ]);

    // Port 0 lets the system pick a free port, so every address below must come from
    // `backend.urls`.
    const backend = await startDevBackend({
      port: 0,
      dataDir: join(work, 'data'),
      devControl: true,
      quiet: true,
      timeZone: 'Asia/Jakarta',
      // Each measured registration starts with a login the hospital refuses, and every measured
      // session with a login of the seeded patient.
      limits: { loginFailuresPerAddress: 10_000, loginsPerPatient: 10_000 },
    });
    backendClose = () => backend.close();
    // Throws on a refused request: carrying on would time the lists against data that was never
    // put in place.
    const control = async (path: string, body: unknown) => {
      const reply = await fetch(backend.urls.origin + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!reply.ok) throw new Error(`dev control ${path} answered ${reply.status}`);
      return reply.json() as Promise<Record<string, unknown>>;
    };
    const visits = await control('/__dev/visits', { nik: LONG_HISTORY_PATIENT.nik, count: VISITS });
    // The table's label and its 'x of y' cell use this total from the reply, not the count
    // requested.
    const totalVisits = Number(visits.totalResults);
    // The regency list at its longest: the region service answers every province with all of them.
    const regions = loadRegions();
    // Each copy carries the id of its own province, and a province without regencies adds nothing.
    const allRegencies = regions.provinces.flatMap((province) =>
      (regions.childrenOf.regencies.get(province.id) ?? []).map((r) => ({
        ...r,
        province_id: province.id,
      })),
    );
    // The wildcard makes the reply the same whichever province a scenario chooses.
    await control('/__dev/faults', {
      path: '/wilayah/regencies/*',
      method: 'GET',
      status: 200,
      body: allRegencies,
    });

    // Can be written only now that the backend's port is known. The empty last item ends the text
    // with a newline. The export's finishing step and both hosts get this same text.
    const envText = [
      `API_BASE_URL=${backend.urls.api}`,
      `NEWS_BASE_URL=${backend.urls.content}`,
      `WILAYAH_BASE_URL=${backend.urls.wilayah}`,
      '',
    ].join('\n');
    // The app's export as it goes out: its policy for these services, and its service worker.
    await finishWebExport(dirs.appWeb, envText);
    const appHost = await startStaticHost(dirs.appWeb, envText);
    // The floor's export is served without the finishing step, which is why the table calls its
    // repeat visit one with no worker.
    const floorHost = await startStaticHost(dirs.floorWeb, envText);
    hosts.push(appHost, floorHost);
    // This order is also the measuring order within each step. Each seed is built from the file in
    // which that side keeps its session.
    const targets: Target[] = [
      appTarget(appHost.url, appSeed(join(REPO_ROOT, 'src', 'platform', 'secure_store.web.ts'))),
      floorTarget(floorHost.url, floorSeed(join(FLOOR_ROOT, 'src', 'token_store.ts'))),
    ];
    const hostOf = (target: Target) => (target.name === 'app' ? appHost : floorHost);
    const sides: Record<Target['name'], Side> = { app: emptySide(), floor: emptySide() };

    const setup: Setup = {
      browser,
      watchScript: readFileSync(join(__dirname, 'page', 'watch.js'), 'utf8'),
      apiBase: backend.urls.api,
      // Logs in straight from Node and hands back the refresh token. Any status but 200 throws,
      // and inside a measurement that becomes a noted failure of the side.
      async login(patient) {
        const reply = await fetch(`${backend.urls.api}/auth/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ id: patient.nik, tglLahir: patient.birthDate }),
        });
        if (reply.status !== 200)
          throw new Error(`login of ${patient.name} answered ${reply.status}`);
        return ((await reply.json()) as { refresh: string }).refresh;
      },
    };
    const patient: Patient = backend.seededPatient;
    // Taken from the same list the backend now replies with, so the names to look for match the
    // rows on the page.
    const names = allRegencies.map((r) => r.name);

    // App and floor take turns within every step, and all steps repeat in each run, so a slow
    // spell of the machine tends to affect both sides instead of one.
    for (let run = 1; run <= options.runs; run++) {
      progress(`run ${run} of ${options.runs}`);
      // Asks for the scroll to the end once per list; the other runs measure the first row and the
      // row count.
      const first = run === 1;
      // Measures both targets one after the other, never at once, as they would compete for the
      // same CPU.
      const each = async <T>(
        label: string,
        measure: (t: Target) => Promise<T>,
        keep: (s: Side, r: T | null) => void,
      ) => {
        const line: string[] = [];
        for (const target of targets) {
          const side = sides[target.name];
          const result = await attempt(side, `run ${run}, ${label}`, () => measure(target));
          // Called for failures too, with null, which keeps one entry per run in the lists.
          keep(side, result);
          line.push(`${target.name} ${describe(result)}`);
        }
        progress(`  ${label}: ${line.join(', ')}`);
      };
      // This step and the next record a trace; the main-thread, request and round-trip rows are
      // read from these two.
      await each(
        'stored session, 4× CPU',
        (t) => measureGreeting(setup, t, { patient, stored: true, conditions: 'cpu', trace: true }),
        (s, r) => s.greeting.storedCpu.push(r),
      );
      await each(
        'no session, 4× CPU',
        (t) =>
          measureGreeting(setup, t, { patient, stored: false, conditions: 'cpu', trace: true }),
        (s, r) => s.greeting.noneCpu.push(r),
      );
      // The slow-network steps run without a trace, so they supply greeting times alone. This one
      // is also the first visit that `repeatShare` divides by.
      await each(
        'stored session, slow network',
        (t) =>
          measureGreeting(setup, t, {
            patient,
            stored: true,
            conditions: 'slow-network',
            trace: false,
          }),
        (s, r) => s.greeting.storedSlow.push(r),
      );
      await each(
        'no session, slow network',
        (t) =>
          measureGreeting(setup, t, {
            patient,
            stored: false,
            conditions: 'slow-network',
            trace: false,
          }),
        (s, r) => s.greeting.noneSlow.push(r),
      );
      await each(
        'stored session, repeat visit, slow network',
        (t) => measureRepeatGreeting(setup, t, { patient }),
        (s, r) => s.greeting.repeatSlow.push(r),
      );
      await each(
        `${VISITS} visits`,
        (t) => measureHistory(setup, t, { patient: LONG_HISTORY_PATIENT, reach: first }),
        (s, r) => s.history.push(r),
      );
      // Once a side lacks the screen, later runs record the same outcome without trying again.
      await each(
        `${names.length} regencies`,
        async (t) =>
          sides[t.name].regencies.includes('screen missing')
            ? ('screen missing' as const)
            : measureRegencies(setup, t, { names, reach: first }),
        (s, r) => s.regencies.push(r),
      );
    }

    progress('taking coverage of the first load…');
    for (const target of targets) {
      const side = sides[target.name];
      // Takes the script list from the first traced run that succeeded; if none did, the breakdown
      // gets an empty list.
      const scripts = side.greeting.storedCpu.find((r) => r?.trace)?.trace?.scripts ?? [];
      // `attempt` gives null on failure, while the optional field expects undefined.
      side.firstLoad =
        (await attempt(side, 'first-load breakdown', () =>
          firstLoadBreakdown(setup, target, hostOf(target), {
            patient,
            scripts,
            exportDir: target.name === 'app' ? dirs.appWeb : dirs.floorWeb,
          }),
        )) ?? undefined;
    }

    // Comes after the timed runs, since two bundler builds would take CPU time from the pages
    // being measured.
    if (options.android) await measureAndroidSides(work, sides);

    const table = rows(sides.app, sides.floor, totalVisits, names.length);
    const about = {
      ...atStart,
      chromium: browser.version(),
      loadAverageAtEnd: loadavg().map((l) => Number(l.toFixed(2))),
      date: new Date().toISOString(),
      runs: options.runs,
      conditions: {
        cpuSlowdown: CPU_SLOWDOWN,
        slowNetwork: SLOW_NETWORK,
        viewport: VIEWPORT,
        servedEncoding:
          'brotli when the browser asks for it, else gzip (precompressed: gzip -9, brotli 11)',
      },
    };
    const markdown = [
      markdownTable(table),
      '',
      `Medians of ${options.runs} interleaved runs (min–max). ${about.cpu}, ${about.cores} cores, ` +
        `Node ${about.node}, Chromium ${about.chromium}; load average ${about.loadAverageAtStart.join(', ')} at the start.`,
    ].join('\n');
    console.log(markdown);
    for (const target of targets) {
      const side = sides[target.name];
      // A side whose breakdown failed gets no package table; the reason appears in its failure
      // list below.
      if (side.firstLoad) {
        console.log(`\nFirst-load JavaScript of the ${target.name} by package (largest 15):`);
        console.log(breakdownTable(side.firstLoad));
      }
      if (side.failures.length > 0) {
        console.log(`\n${target.name}: ${side.failures.length} measurement(s) failed:`);
        for (const failure of side.failures) console.log(`- ${failure}`);
      }
    }

    if (options.android) console.log(`\n${androidReport(sides.app, sides.floor)}`);

    // Lies in the checkout, not in the temporary directory, so it outlives the cleanup.
    const resultsDir = join(__dirname, 'results');
    mkdirSync(resultsDir, { recursive: true });
    // Formatted as the repository's other files, so a committed result stays lint-clean.
    const json = JSON.stringify({
      machine: about,
      table,
      markdown,
      app: sides.app,
      floor: sides.floor,
    });
    const file = join(resultsDir, 'latest.json');
    // Without a config for this path the defaults of prettier apply; the `filepath` passed below
    // lets it choose the JSON parser.
    const style = (await resolveConfig(file)) ?? {};
    writeFileSync(file, await format(json, { ...style, filepath: file }));
    progress(`written: bench/results/latest.json`);
  } finally {
    // The browser closes first, so no page is still using the hosts or the backend when they stop.
    // The directory goes last because it holds the served exports and the backend's data.
    await browser.close();
    for (const host of hosts) await host.close();
    if (backendClose) await backendClose();
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * Words a result for the progress line. It gets values of several kinds and tells them apart by
 * the fields they carry, for example '412 ms' for a greeting or '95 ms, 14 rows, 1000 reachable'
 * for a list.
 */
function describe(result: unknown): string {
  if (result === null) return 'failed';
  if (result === 'screen missing') return 'screen missing';
  const r = result as Partial<GreetingResult & ListResult>;
  if (r.greetingMs !== undefined) return `${Math.round(r.greetingMs)} ms`;
  if (r.replyToRowMs !== undefined) {
    // Left out when the run did not scroll to the end; a count of 0 is still shown.
    const reach = r.reachable == null ? '' : `, ${r.reachable} reachable`;
    return `${Math.round(r.replyToRowMs)} ms, ${r.rowsInDom} rows${reach}`;
  }
  return 'done';
}

function breakdownTable(firstLoad: FirstLoad): string {
  // Takes the first 15 as they come, so the heading 'largest 15' relies on the packages being
  // sorted by size already.
  const lines = firstLoad.packages.slice(0, 15).map((p) => {
    // The cell stays empty when it is unknown how much ran. Otherwise 30,000 of 120,000 bytes
    // gives 25%, and the lower bound of 1 avoids dividing by zero for an empty package.
    const ran =
      p.ranBytes === null ? '' : `${Math.round((100 * p.ranBytes) / Math.max(1, p.bytes))}%`;
    return `| ${p.name} | ${kb(p.bytes)} | ${kb(p.gzipBytes)} | ${ran} |`;
  });
  return [
    '| package | raw | gzip (alone) | ran before the greeting |',
    '|---|---|---|---|',
    ...lines,
  ].join('\n');
}

// Exits explicitly, so a handle left open cannot keep the process alive after the report.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    // A usage error prints its message alone; anything else is printed whole, with its stack. Both
    // end with status 1.
    console.error(error instanceof UsageError ? `npm run bench: ${error.message}` : error);
    process.exit(1);
  },
);
