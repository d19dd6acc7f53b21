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
import { expoExport, hermesBytes, REPO_ROOT } from './lib/build';
import { firstLoadBreakdown, type FirstLoad } from './lib/first_load';
import { CPU_SLOWDOWN, SLOW_NETWORK, VIEWPORT } from './lib/page_run';
import {
  measureGreeting,
  measureHistory,
  measureRegencies,
  type GreetingResult,
  type ListResult,
  type Patient,
  type Setup,
  type Target,
} from './lib/scenarios';
import { appSeed, floorSeed } from './lib/session_seed';
import { startStaticHost, type StaticHost } from './lib/static_host';
import { markdownTable, runs, text, value, type Row } from './lib/table';
import { appTarget, floorTarget } from './lib/targets';

const VISITS = 1000;
// The seeded patient who has no visits yet: given a long history, every row is a different day.
const LONG_HISTORY_PATIENT: Patient = {
  nik: '3273015708950002',
  birthDate: '1995-08-17',
  name: 'Siti Rahmawati',
};

interface Options {
  readonly runs: number;
  readonly android: boolean;
}

function parseArgs(argv: readonly string[]): Options {
  let count = 7;
  let android = true;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === '--runs' || arg.startsWith('--runs=')) {
      const raw = arg.includes('=') ? arg.split('=')[1] : argv[++i];
      count = Number(raw);
      if (!Number.isInteger(count) || count < 1)
        throw new Error(`--runs needs a whole number ≥ 1, not ${raw}`);
    } else if (arg === '--no-android') {
      android = false;
    } else {
      throw new Error(`unknown option ${arg} (use --runs N, --no-android)`);
    }
  }
  return { runs: count, android };
}

const progress = (line: string) => process.stderr.write(`${line}\n`);

interface Side {
  readonly greeting: {
    storedCpu: (GreetingResult | null)[];
    noneCpu: (GreetingResult | null)[];
    storedSlow: (GreetingResult | null)[];
    noneSlow: (GreetingResult | null)[];
  };
  readonly history: (ListResult | null)[];
  readonly regencies: (ListResult | 'screen missing' | null)[];
  readonly failures: string[];
  firstLoad?: FirstLoad;
  androidBytes?: number | null;
}

const emptySide = (): Side => ({
  greeting: { storedCpu: [], noneCpu: [], storedSlow: [], noneSlow: [] },
  history: [],
  regencies: [],
  failures: [],
});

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
  const model = /model name\s*:\s*(.+)/.exec(readFileSync('/proc/cpuinfo', 'utf8'))?.[1];
  return {
    cpu: model ?? cpus()[0]?.model ?? 'unknown',
    cores: cpus().length,
    node: process.version,
    loadAverageAtStart: loadavg().map((l) => Number(l.toFixed(2))),
  };
}

function rows(app: Side, floor: Side, visits: number, regencyCount: number): Row[] {
  const both = (figure: string, cell: (side: Side) => Row['app'], ratio = true): Row => ({
    figure,
    app: cell(app),
    floor: cell(floor),
    ratio,
  });
  const ms = (list: (GreetingResult | null)[]) =>
    runs(
      'ms',
      list.map((r) => r?.greetingMs ?? null),
    );
  const traced = <T>(side: Side, pick: (t: NonNullable<GreetingResult['trace']>) => T | null) =>
    side.greeting.storedCpu.map((r) => (r?.trace ? pick(r.trace) : null));
  const tracedNone = <T>(side: Side, pick: (t: NonNullable<GreetingResult['trace']>) => T | null) =>
    side.greeting.noneCpu.map((r) => (r?.trace ? pick(r.trace) : null));
  const list = (side: Side, key: 'history' | 'regencies', pick: (r: ListResult) => number | null) =>
    side[key].map((r) => (r && r !== 'screen missing' ? pick(r) : null));
  const missing = (side: Side) => side.regencies.some((r) => r === 'screen missing');
  const reach = (side: Side, key: 'history' | 'regencies', total: number) => {
    if (key === 'regencies' && missing(side)) return text('n/a (screen missing)');
    const seen = list(side, key, (r) => r.reachable).find((v) => v !== null);
    return seen == null
      ? text('failed')
      : text(`${seen.toLocaleString('en-US')} of ${total.toLocaleString('en-US')}`);
  };
  const regencies = (side: Side, pick: (r: ListResult) => number | null, unit: 'ms' | 'count') =>
    missing(side) ? text('n/a (screen missing)') : runs(unit, list(side, 'regencies', pick));
  const kb = (pick: (f: FirstLoad) => number | null) => (side: Side) =>
    value('KB', side.firstLoad ? pick(side.firstLoad) : null);
  const visitsLabel = visits.toLocaleString('en-US');
  return [
    both('stored session → greeting painted, 4× CPU', (s) => ms(s.greeting.storedCpu)),
    both('no session → greeting painted, 4× CPU', (s) => ms(s.greeting.noneCpu)),
    both('stored session → greeting painted, slow network + 4× CPU', (s) =>
      ms(s.greeting.storedSlow),
    ),
    both('no session → greeting painted, slow network + 4× CPU', (s) => ms(s.greeting.noneSlow)),
    both(
      'first-load JavaScript, raw',
      kb((f) => f.raw),
    ),
    both(
      'first-load JavaScript, gzip',
      kb((f) => f.gzip),
    ),
    both(
      'first-load JavaScript, brotli',
      kb((f) => f.brotli),
    ),
    both(
      'first-load JavaScript run before the greeting (function coverage)',
      kb((f) => f.ran),
    ),
    both('main-thread busy before the greeting, stored session, 4× CPU', (s) =>
      runs(
        'ms',
        traced(s, (t) => t.busyBeforeGreetingMs),
      ),
    ),
    both('… of it evaluating the first-load scripts', (s) =>
      runs(
        'ms',
        traced(s, (t) => t.activitiesMs.evaluatingScripts),
      ),
    ),
    both('… of it later script work (rendering, effects, replies)', (s) =>
      runs(
        'ms',
        traced(s, (t) => t.activitiesMs.laterScripts),
      ),
    ),
    both('… of it style, layout and paint', (s) =>
      runs(
        'ms',
        traced(s, (t) => t.activitiesMs.styleLayoutPaint),
      ),
    ),
    both('main-thread busy, `/.env` answered → first `/me` sent', (s) =>
      runs(
        'ms',
        traced(s, (t) => t.envToMe?.busyMs ?? null),
      ),
    ),
    both('main-thread busy, the 401 → refresh sent', (s) =>
      runs(
        'ms',
        traced(s, (t) => t.unauthorizedToRefresh?.busyMs ?? null),
      ),
    ),
    both('main-thread busy, refresh reply → retry sent', (s) =>
      runs(
        'ms',
        traced(s, (t) => t.refreshToRetry?.busyMs ?? null),
      ),
    ),
    both(
      'requests before the greeting, stored session / none',
      (s) => {
        const stored = runs(
          'count',
          traced(s, (t) => t.requests.length),
        );
        const none = runs(
          'count',
          tracedNone(s, (t) => t.requests.length),
        );
        return stored.kind === 'runs' && none.kind === 'runs'
          ? text(`${stored.summary?.median ?? '?'} / ${none.summary?.median ?? '?'}`)
          : text('?');
      },
      false,
    ),
    both(
      'sequential round trips before the greeting, stored session / none',
      (s) => {
        const stored = runs(
          'count',
          traced(s, (t) => t.roundTrips),
        );
        const none = runs(
          'count',
          tracedNone(s, (t) => t.roundTrips),
        );
        return stored.kind === 'runs' && none.kind === 'runs'
          ? text(`${stored.summary?.median ?? '?'} / ${none.summary?.median ?? '?'}`)
          : text('?');
      },
      false,
    ),
    both(`${visitsLabel} visits: history reply → first row painted, 4× CPU`, (s) =>
      runs(
        'ms',
        list(s, 'history', (r) => r.replyToRowMs),
      ),
    ),
    both(`${visitsLabel} visits: rows in the DOM`, (s) =>
      runs(
        'count',
        list(s, 'history', (r) => r.rowsInDom),
      ),
    ),
    both(
      `${visitsLabel} visits: reachable by scrolling`,
      (s) => reach(s, 'history', visits),
      false,
    ),
    both(`${regencyCount} regencies: dropdown reply → first row painted, 4× CPU`, (s) =>
      regencies(s, (r) => r.replyToRowMs, 'ms'),
    ),
    both(`${regencyCount} regencies: rows in the DOM`, (s) =>
      regencies(s, (r) => r.rowsInDom, 'count'),
    ),
    both(
      `${regencyCount} regencies: reachable by scrolling`,
      (s) => reach(s, 'regencies', regencyCount),
      false,
    ),
    both('Android bundle (Hermes bytecode)', (s) => value('KB', s.androidBytes ?? null)),
  ];
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const atStart = machine();
  const work = mkdtempSync(join(tmpdir(), 'orvanta-bench-'));
  const floorRoot = join(REPO_ROOT, 'bench', 'floor');
  const dirs = {
    appWeb: join(work, 'app-web'),
    floorWeb: join(work, 'floor-web'),
    appAndroid: join(work, 'app-android'),
    floorAndroid: join(work, 'floor-android'),
  };
  const hosts: StaticHost[] = [];
  let backendClose: (() => Promise<void>) | null = null;
  const browser = await launchChromium();
  try {
    progress('building the web exports of the app and the floor…');
    await Promise.all([
      expoExport(REPO_ROOT, 'web', dirs.appWeb),
      expoExport(floorRoot, 'web', dirs.floorWeb),
    ]);

    const backend = await startDevBackend({
      port: 0,
      dataDir: join(work, 'data'),
      devControl: true,
      quiet: true,
      timeZone: 'Asia/Jakarta',
      // Each measured registration starts with a login the hospital refuses.
      limits: { loginFailuresPerAddress: 10_000 },
    });
    backendClose = () => backend.close();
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
    const totalVisits = Number(visits.totalResults);
    // The regency list at its longest: the region service answers every province with all of them.
    const regions = loadRegions();
    const allRegencies = regions.provinces.flatMap((province) =>
      (regions.childrenOf.regencies.get(province.id) ?? []).map((r) => ({
        ...r,
        province_id: province.id,
      })),
    );
    await control('/__dev/faults', {
      path: '/wilayah/regencies/*',
      method: 'GET',
      status: 200,
      body: allRegencies,
    });

    const envText = [
      `API_BASE_URL=${backend.urls.api}`,
      `NEWS_BASE_URL=${backend.urls.content}`,
      `WILAYAH_BASE_URL=${backend.urls.wilayah}`,
      '',
    ].join('\n');
    const appHost = await startStaticHost(dirs.appWeb, envText);
    const floorHost = await startStaticHost(dirs.floorWeb, envText);
    hosts.push(appHost, floorHost);
    const targets: Target[] = [
      appTarget(appHost.url, appSeed(join(REPO_ROOT, 'src', 'platform', 'secure_store_web.ts'))),
      floorTarget(floorHost.url, floorSeed(join(floorRoot, 'src', 'token_store.ts'))),
    ];
    const hostOf = (target: Target) => (target.name === 'app' ? appHost : floorHost);
    const sides: Record<Target['name'], Side> = { app: emptySide(), floor: emptySide() };

    const setup: Setup = {
      browser,
      watchScript: readFileSync(join(__dirname, 'page', 'watch.js'), 'utf8'),
      apiBase: backend.urls.api,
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
    const names = allRegencies.map((r) => r.name);

    for (let run = 1; run <= options.runs; run++) {
      progress(`run ${run} of ${options.runs}`);
      const first = run === 1;
      const each = async <T>(
        label: string,
        measure: (t: Target) => Promise<T>,
        keep: (s: Side, r: T | null) => void,
      ) => {
        const line: string[] = [];
        for (const target of targets) {
          const side = sides[target.name];
          const result = await attempt(side, `run ${run}, ${label}`, () => measure(target));
          keep(side, result);
          line.push(`${target.name} ${describe(result)}`);
        }
        progress(`  ${label}: ${line.join(', ')}`);
      };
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
        `${VISITS} visits`,
        (t) => measureHistory(setup, t, { patient: LONG_HISTORY_PATIENT, reach: first }),
        (s, r) => s.history.push(r),
      );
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
      const scripts = side.greeting.storedCpu.find((r) => r?.trace)?.trace?.scripts ?? [];
      side.firstLoad =
        (await attempt(side, 'first-load breakdown', () =>
          firstLoadBreakdown(setup, target, hostOf(target), {
            patient,
            scripts,
            exportDir: target.name === 'app' ? dirs.appWeb : dirs.floorWeb,
          }),
        )) ?? undefined;
    }

    if (options.android) {
      progress('building the Android exports (Hermes bytecode)…');
      await Promise.all([
        expoExport(REPO_ROOT, 'android', dirs.appAndroid).then(
          () => (sides.app.androidBytes = hermesBytes(dirs.appAndroid)),
          (error: unknown) => sides.app.failures.push(`android export: ${String(error)}`),
        ),
        expoExport(floorRoot, 'android', dirs.floorAndroid).then(
          () => (sides.floor.androidBytes = hermesBytes(dirs.floorAndroid)),
          (error: unknown) => sides.floor.failures.push(`android export: ${String(error)}`),
        ),
      ]);
    }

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
      if (side.firstLoad) {
        console.log(`\nFirst-load JavaScript of the ${target.name} by package (largest 15):`);
        console.log(breakdownTable(side.firstLoad));
      }
      if (side.failures.length > 0) {
        console.log(`\n${target.name}: ${side.failures.length} measurement(s) failed:`);
        for (const failure of side.failures) console.log(`- ${failure}`);
      }
    }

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
    const style = (await resolveConfig(file)) ?? {};
    writeFileSync(file, await format(json, { ...style, filepath: file }));
    progress(`written: bench/results/latest.json`);
  } finally {
    await browser.close();
    for (const host of hosts) await host.close();
    if (backendClose) await backendClose();
    rmSync(work, { recursive: true, force: true });
  }
}

function describe(result: unknown): string {
  if (result === null) return 'failed';
  if (result === 'screen missing') return 'screen missing';
  const r = result as Partial<GreetingResult & ListResult>;
  if (r.greetingMs !== undefined) return `${Math.round(r.greetingMs)} ms`;
  if (r.replyToRowMs !== undefined) {
    const reach = r.reachable == null ? '' : `, ${r.reachable} reachable`;
    return `${Math.round(r.replyToRowMs)} ms, ${r.rowsInDom} rows${reach}`;
  }
  return 'done';
}

function breakdownTable(firstLoad: FirstLoad): string {
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  const lines = firstLoad.packages.slice(0, 15).map((p) => {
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

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
