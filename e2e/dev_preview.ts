// `npm start` as a newcomer meets it: in a terminal, without a desktop browser (BROWSER unset and
// an xdg-open that fails as it does without a display), on free ports; and the browser flows
// against its web preview, a development build under StrictMode, unlike the export.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { anyFreePort } from '../scripts/ports';
import type { DevBackend } from '../server/app';
import { SEEDED_PATIENT } from '../server/seed/patients';
import { appConsoleLines, describeLines, recordConsole } from './console_check';
import {
  devControl,
  envFor,
  newPhoneContext,
  runWatched,
  type Flow,
  type FlowContext,
} from './harness';
import { expectNoWorker, leaveWebAppWorker } from './stale_worker';

const root = join(__dirname, '..');
/** Starting takes seconds; Metro's first web bundle can take minutes on a busy machine. */
const STARTED_WITHIN_MS = 180_000;
const FIRST_BUNDLE_WITHIN_MS = 420_000;
const PAGE_WITHIN_MS = 60_000;
const STOPPED_WITHIN_MS = 60_000;

/** What `npm start` runs once dependencies are installed: the step after the install step. */
function startCommand(): string {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    scripts: { start: string };
  };
  const steps = pkg.scripts.start.split('&&').map((step) => step.trim());
  if (steps.length !== 2 || !steps[0]!.includes('ensure-deps')) {
    throw new Error(
      `npm start reads "${pkg.scripts.start}": expected the install step, then the start`,
    );
  }
  return steps[1]!;
}

/** util-linux's `script` gives the command a terminal, as a person's shell would. */
function hasTerminalWrapper(): boolean {
  const probe = spawnSync('script', ['--version'], { encoding: 'utf8' });
  return probe.status === 0 && /util-linux/.test(probe.stdout);
}

/** The process and everything it started, from /proc. */
function processTree(pid: number): number[] {
  const parents = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      parents.set(ppid, [...(parents.get(ppid) ?? []), Number(entry)]);
    } catch {
      // Gone meanwhile.
    }
  }
  const tree: number[] = [];
  const queue = [pid];
  while (queue.length > 0) {
    const next = queue.shift()!;
    tree.push(next);
    queue.push(...(parents.get(next) ?? []));
  }
  return tree;
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return !readFileSync(`/proc/${pid}/stat`, 'utf8').includes(') Z ');
  } catch {
    return false;
  }
}

function isListening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

const plain = (text: string) =>
  text
    .replace(/\x1b\[[0-9;?]*[A-Za-z]/g, '')
    .replace(/\x1b\][^\x07]*\x07/g, '')
    .replace(/\r/g, '');

function waitForOutput(
  child: ChildProcess,
  output: () => string,
  wanted: string,
  withinMs: number,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => finish(new Error(`no "${wanted}" within ${withinMs / 1000} s`)),
      withinMs,
    );
    const check = () => {
      if (plain(output()).includes(wanted)) finish();
    };
    const exited = () => finish(new Error(`npm start ended before "${wanted}"`));
    const finish = (error?: Error) => {
      clearTimeout(timer);
      child.stdout?.off('data', check);
      child.off('exit', exited);
      if (error) reject(error);
      else resolve();
    };
    child.stdout?.on('data', check);
    child.once('exit', exited);
    check();
  });
}

function exitOf(child: ChildProcess, withinMs: number): Promise<number | string> {
  if (child.exitCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`npm start did not end within ${withinMs / 1000} s`)),
      withinMs,
    );
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      resolve(code ?? signal ?? 'unknown');
    });
  });
}

/** Runs the command in a process group of its own, which is killed if it outlives `withinMs`. */
function runBriefly(
  command: string,
  env: NodeJS.ProcessEnv,
  withinMs: number,
): Promise<{ code: number | null; said: string }> {
  return new Promise((resolve) => {
    const child = spawn('sh', ['-c', command], { cwd: root, env, stdio: 'pipe', detached: true });
    let said = '';
    child.stdout.on('data', (chunk: Buffer) => (said += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (said += chunk.toString('utf8')));
    const timer = setTimeout(() => process.kill(-child.pid!, 'SIGKILL'), withinMs);
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, said });
    });
  });
}

/** A taken port stops npm start at once, with the setting that moves it. */
async function checkTakenPorts(command: string, env: NodeJS.ProcessEnv): Promise<void> {
  for (const setting of ['ORVANTA_PORT', 'ORVANTA_METRO_PORT']) {
    const holder = createServer();
    await new Promise<void>((resolve) => holder.listen(Number(env[setting]), resolve));
    try {
      const { code, said } = await runBriefly(command, env, PAGE_WITHIN_MS);
      if (
        code !== 1 ||
        !said.includes(`Port ${env[setting]} is taken`) ||
        !said.includes(`${setting}=`)
      ) {
        throw new Error(
          `with ${setting}'s port taken, npm start ended with ${code} and said:\n${said}`,
        );
      }
    } finally {
      await new Promise((resolve) => holder.close(resolve));
    }
  }
}

/** What Expo and React Native print when they reach for the internet, or find they cannot. */
const NETWORK_NOTICES = [
  /Failed to download/i,
  /Networking has been disabled/i,
  /offline[- ]mode/i,
  /Unable to reach/i,
  /internet/i,
];

interface Started {
  readonly child: ChildProcess;
  readonly output: () => string;
  readonly inTerminal: boolean;
  readonly dir: string;
  readonly backendPort: number;
  readonly metroPort: number;
  /** What npm start's Node processes reached for: other machines, downloading programs. */
  readonly outside: () => string[];
  /** A page whose browser has an export's worker registered at the preview's address. */
  readonly staleWorker: Page | null;
}

/** Starts `npm start` in a terminal on free ports, after checking what it does on taken ones. */
async function startPreview(log: (line: string) => void, browser: Browser): Promise<Started> {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-start-'));
  const bin = join(dir, 'bin');
  mkdirSync(bin);
  // What xdg-open does on a machine without a desktop session.
  writeFileSync(
    join(bin, 'xdg-open'),
    '#!/bin/sh\necho "xdg-open: no method available for opening $1" >&2\nexit 3\n',
  );
  chmodSync(join(bin, 'xdg-open'), 0o755);
  const outsideLog = join(dir, 'outside.log');

  const backendPort = await anyFreePort('127.0.0.1');
  const metroPort = await anyFreePort();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PATH: `${bin}:${process.env.PATH ?? ''}`,
    ORVANTA_PORT: String(backendPort),
    ORVANTA_METRO_PORT: String(metroPort),
    ORVANTA_DATA_DIR: join(dir, 'data'),
    // The flows hold a reply now and then to see what waits for it.
    ORVANTA_DEV_CONTROL: '1',
    // Every Node process of npm start notes each connection it opens to another machine, and
    // each program it starts that downloads.
    NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --require ${join(__dirname, 'outside_connections.cjs')}`,
    ORVANTA_OUTSIDE_LOG: outsideLog,
  };
  delete env.BROWSER;
  delete env.CI;

  const command = startCommand();
  const workerContext = await newPhoneContext(browser);
  let staleWorker: Page | null = await workerContext.newPage();
  try {
    await checkTakenPorts(command, env);
    // An export once served at the preview's address left its worker in this browser.
    const left = await leaveWebAppWorker(
      staleWorker,
      metroPort,
      envFor(backendOf(backendPort)),
      PAGE_WITHIN_MS,
    );
    if (!left) {
      log('  (no web export to leave a worker behind: run the export flows too)');
      await workerContext.close();
      staleWorker = null;
    }
  } catch (error) {
    await workerContext.close().catch(() => {});
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  const inTerminal = hasTerminalWrapper();
  if (!inTerminal) log('  (util-linux script is missing: npm start runs without a terminal)');
  const child = inTerminal
    ? spawn('script', ['-qfec', command, '/dev/null'], { cwd: root, env, stdio: 'pipe' })
    : spawn('sh', ['-c', command], { cwd: root, env, stdio: 'pipe', detached: true });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  const started: Started = {
    child,
    output: () => output,
    inTerminal,
    dir,
    backendPort,
    metroPort,
    staleWorker,
    outside: () => {
      try {
        return [...new Set(readFileSync(outsideLog, 'utf8').split('\n').filter(Boolean))];
      } catch {
        return [];
      }
    },
  };
  try {
    await waitForOutput(child, started.output, 'Orvanta is running.', STARTED_WITHIN_MS);
    // Metro builds the web bundle at its first request; the flows start once it has.
    await warmBundle(`http://127.0.0.1:${metroPort}`);
  } catch (error) {
    killTree(child);
    await workerContext.close().catch(() => {});
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`${describe(error)}\n  npm start printed:\n      ${tail(output)}`);
  }
  return started;
}

/** Asks Metro for the page's script, as a browser would, and waits until it has been built. */
async function warmBundle(preview: string): Promise<void> {
  const html = await (await fetch(preview)).text();
  const script = /<script src="([^"]+)"/.exec(html)?.[1];
  if (!script) throw new Error(`the dev server's page names no script:\n${html}`);
  const reply = await fetch(new URL(script, preview), {
    signal: AbortSignal.timeout(FIRST_BUNDLE_WITHIN_MS),
  });
  await reply.arrayBuffer();
  if (!reply.ok) throw new Error(`the dev server answered ${reply.status} for ${script}`);
}

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));
const tail = (output: string) => plain(output).split('\n').slice(-40).join('\n      ');

function killTree(child: ChildProcess, also: readonly number[] = []): void {
  for (const pid of [...also, ...processTree(child.pid!)].filter(isAlive)) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }
}

/** Where the preview's backend listens, as the flows know a backend. */
function backendOf(port: number): DevBackend {
  const origin = `http://127.0.0.1:${port}`;
  const { nik, nomr, birthDate, name } = SEEDED_PATIENT;
  return {
    urls: {
      api: `${origin}/api`,
      content: `${origin}/content`,
      wilayah: `${origin}/wilayah`,
      site: `${origin}/site/`,
      origin,
    },
    seededPatient: { nik, nomr: nomr!, birthDate, name },
    // npm start's own; it stops with npm start.
    close: async () => {},
  };
}

/** The committed .env names the default port; this run's backend is on a free one. */
async function pointAtBackend(context: BrowserContext, preview: string, backend: DevBackend) {
  await context.route(`${preview}/.env*`, (route) =>
    route.fulfill({ contentType: 'text/plain', body: envFor(backend) }),
  );
}

export interface PreviewOptions {
  /** Whether a run of this name is asked for. */
  chosen(name: string): boolean;
  /** The flows to run against the preview. */
  readonly flows: readonly Flow[];
  screenshot(page: Page, runName: string, shot: string): Promise<void>;
  log(line: string): void;
}

export interface PreviewRun {
  readonly name: string;
  run(browser: Browser): Promise<void>;
}

export const DEV_PREVIEW_START = 'npm start runs without a desktop browser and serves the preview';
export const DEV_PREVIEW_STOP = 'npm start said nothing of the network and stops cleanly';

/**
 * The checks of `npm start` and the flows against its web preview, as runs that share one start
 * (Metro's first bundle takes minutes): the start and the first page, the flows, then Ctrl+C.
 * The start and the stop come along whenever any of them is chosen.
 */
export function devPreviewRuns({ chosen, flows, screenshot, log }: PreviewOptions): PreviewRun[] {
  const chosenFlows = flows.filter((flow) => chosen(flow.name));
  if (chosenFlows.length === 0 && !chosen(DEV_PREVIEW_START) && !chosen(DEV_PREVIEW_STOP)) {
    return [];
  }
  let starting: Promise<Started> | null = null;
  const started = (browser: Browser) => {
    if (!starting) {
      starting = startPreview(log, browser);
      // Whatever happens to the runs, nothing of npm start outlives them.
      void starting.then(
        (preview) => process.once('exit', () => killTree(preview.child)),
        () => {},
      );
    }
    return starting;
  };
  return [
    {
      name: DEV_PREVIEW_START,
      run: async (browser) => checkFirstPage(browser, await started(browser), screenshot),
    },
    ...chosenFlows.map((flow) => ({
      name: flow.name,
      run: async (browser: Browser) =>
        runPreviewFlow(browser, await started(browser), flow, screenshot),
    })),
    {
      name: DEV_PREVIEW_STOP,
      run: async (browser) => stopPreview(await started(browser)),
    },
  ];
}

async function newPreviewPage(browser: Browser, preview: Started) {
  const context = await newPhoneContext(browser);
  const backend = backendOf(preview.backendPort);
  const appUrl = `http://localhost:${preview.metroPort}`;
  await pointAtBackend(context, appUrl, backend);
  const page = await context.newPage();
  return { context, page, backend, appUrl, consoleRecord: recordConsole(page) };
}

/** The preview opens on the main screen with the blank profile, and a screen's address too. */
async function checkFirstPage(
  browser: Browser,
  preview: Started,
  screenshot: PreviewOptions['screenshot'],
): Promise<void> {
  if (preview.staleWorker) {
    // The worker gives way to the dev server; looked at before any routing, which bypasses it.
    const page = preview.staleWorker;
    try {
      await page.goto(`http://localhost:${preview.metroPort}`, {
        waitUntil: 'commit',
        timeout: PAGE_WITHIN_MS,
      });
      await expectNoWorker(page, PAGE_WITHIN_MS);
    } finally {
      await page.context().close();
    }
  }
  const { context, page, backend, appUrl, consoleRecord } = await newPreviewPage(browser, preview);
  try {
    const status = await fetch(`${backend.urls.content}/api/server-status`);
    if (!status.ok) throw new Error(`the dev backend answered ${status.status}`);
    const profileAsked = page.waitForResponse((reply) => reply.url() === `${backend.urls.api}/me`, {
      timeout: PAGE_WITHIN_MS,
    });
    // Waited for below; a step failing before then must not leave its refusal unhandled.
    profileAsked.catch(() => {});
    await page.goto(appUrl, { waitUntil: 'commit', timeout: PAGE_WITHIN_MS });
    await page.getByText('Halo,').waitFor({ timeout: PAGE_WITHIN_MS });
    const profile = await profileAsked;
    if (profile.status() !== 401)
      throw new Error(`GET /me without a session answered ${profile.status()}`);
    // The preview itself registers none.
    await expectNoWorker(page, PAGE_WITHIN_MS);
    await page.getByText('Velora', { exact: true }).waitFor({ timeout: PAGE_WITHIN_MS });
    await screenshot(page, DEV_PREVIEW_START, 'dev-preview');
    // The dev server answers a screen's address with the page too, so a reload stays put.
    await page.goto(`${appUrl}/jadwal-poli`, { waitUntil: 'commit', timeout: PAGE_WITHIN_MS });
    await page
      .getByRole('button', { name: 'Poli Umum', exact: true })
      .waitFor({ timeout: PAGE_WITHIN_MS });
    const fromApp = appConsoleLines(await consoleRecord.lines(), backend.urls.api);
    if (fromApp.length > 0) {
      throw new Error(`the web preview's console shows:\n    ${describeLines(fromApp)}`);
    }
  } finally {
    await context.close();
  }
}

/** A flow against the preview, in a browser of its own, failing on what the app printed. */
async function runPreviewFlow(
  browser: Browser,
  preview: Started,
  flow: Flow,
  screenshot: PreviewOptions['screenshot'],
): Promise<void> {
  const { context, page, backend, appUrl, consoleRecord } = await newPreviewPage(browser, preview);
  const flowContext: FlowContext = {
    page,
    appUrl,
    web: null,
    backend,
    proxy: null,
    apiUrl: backend.urls.api,
    dataDir: join(preview.dir, 'data'),
    screenshot: (name) => screenshot(page, flow.name, name),
    control: devControl(backend.urls.origin),
  };
  try {
    await runWatched(flow, flowContext, consoleRecord);
  } finally {
    await context.close();
  }
}

/** Ctrl+C, as typed in the terminal: both servers stop, and nothing of them is left. */
async function stopPreview(preview: Started): Promise<void> {
  const { child, inTerminal, output } = preview;
  const started = processTree(child.pid!);
  try {
    if (inTerminal) child.stdin!.write('\x03');
    else process.kill(-child.pid!, 'SIGINT');
    const code = await exitOf(child, STOPPED_WITHIN_MS);
    if (code !== 0) throw new Error(`npm start ended with ${code}`);
    const said = plain(output());
    if (!/stopping the dev backend too|Stopped\./.test(said)) {
      throw new Error('npm start did not say that it stopped both servers');
    }
    const left = started.filter(isAlive);
    if (left.length > 0) throw new Error(`processes left running: ${left.join(', ')}`);
    for (const port of [preview.backendPort, preview.metroPort]) {
      if (await isListening(port)) throw new Error(`port ${port} still answers`);
    }
    // A newcomer's terminal shows what concerns them: nothing was fetched, nothing is missed.
    const notices = said.split('\n').filter((line) => NETWORK_NOTICES.some((p) => p.test(line)));
    const reached = [
      ...preview.outside().map((what) => `reached for ${what}`),
      ...notices.map((line) => `said "${line.trim()}"`),
    ];
    if (reached.length > 0) {
      throw new Error(`npm start went for the network:\n      ${reached.join('\n      ')}`);
    }
  } catch (error) {
    throw new Error(`${describe(error)}\n  npm start printed:\n      ${tail(output())}`);
  } finally {
    killTree(child, started);
    rmSync(preview.dir, { recursive: true, force: true });
  }
}
