// `npm start` as a newcomer meets it: in a terminal, without a desktop browser (BROWSER unset and
// an xdg-open that fails as it does without a display), on free ports.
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

import type { Browser, Page } from 'playwright-core';

import { anyFreePort } from '../scripts/ports';
import { appConsoleLines, describeLines, recordConsole, type ConsoleLine } from './console_check';
import { expectNoWorker, leaveWebAppWorker } from './stale_worker';

const root = join(__dirname, '..');
/** Starting takes seconds; Metro's first web bundle can take minutes on a busy machine. */
const STARTED_WITHIN_MS = 180_000;
const FIRST_BUNDLE_WITHIN_MS = 420_000;
const PAGE_WITHIN_MS = 60_000;
const STOPPED_WITHIN_MS = 60_000;

export interface CheckContext {
  readonly browser: Browser;
  screenshot(page: Page, name: string): Promise<void>;
  log(line: string): void;
}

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

export const DEV_PREVIEW_CHECK = 'npm start runs without a desktop browser and stops cleanly';

/** Runs `npm start`, opens the web preview against its dev backend, then stops it with Ctrl+C. */
export async function checkDevPreview({ browser, screenshot, log }: CheckContext): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-start-'));
  const bin = join(dir, 'bin');
  mkdirSync(bin);
  // What xdg-open does on a machine without a desktop session.
  writeFileSync(
    join(bin, 'xdg-open'),
    '#!/bin/sh\necho "xdg-open: no method available for opening $1" >&2\nexit 3\n',
  );
  chmodSync(join(bin, 'xdg-open'), 0o755);

  const backendPort = await anyFreePort('127.0.0.1');
  const metroPort = await anyFreePort();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PATH: `${bin}:${process.env.PATH ?? ''}`,
    ORVANTA_PORT: String(backendPort),
    ORVANTA_METRO_PORT: String(metroPort),
    ORVANTA_DATA_DIR: join(dir, 'data'),
  };
  delete env.BROWSER;
  delete env.CI;

  // The committed .env names the default port; this run's backend is on a free one.
  const backend = `http://127.0.0.1:${backendPort}`;
  const envText = [
    `API_BASE_URL=${backend}/api`,
    `NEWS_BASE_URL=${backend}/content`,
    `WILAYAH_BASE_URL=${backend}/wilayah`,
  ].join('\n');
  const page = await browser.newPage({ viewport: { width: 412, height: 860 }, locale: 'id-ID' });
  let workerLeft = false;
  const command = startCommand();
  try {
    await checkTakenPorts(command, env);
    // An export once served at the preview's address left its worker in this browser.
    workerLeft = await leaveWebAppWorker(page, metroPort, envText, PAGE_WITHIN_MS);
    if (!workerLeft) log('  (no web export to leave a worker behind: run the export flows too)');
  } catch (error) {
    await page.close().catch(() => {});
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
  let started: number[] = [];
  let fromApp: ConsoleLine[] = [];
  try {
    await waitForOutput(child, () => output, 'Orvanta is running.', STARTED_WITHIN_MS);
    const status = await fetch(`${backend}/content/api/server-status`);
    if (!status.ok) throw new Error(`the dev backend answered ${status.status}`);

    const preview = `http://localhost:${metroPort}`;
    if (workerLeft) {
      // The worker gives way to the dev server. Before any routing, which bypasses workers.
      await page.goto(preview, { waitUntil: 'commit', timeout: PAGE_WITHIN_MS });
      await expectNoWorker(page, PAGE_WITHIN_MS);
      await page.goto('about:blank');
    }
    await page.route(`${preview}/.env*`, (route) =>
      route.fulfill({ contentType: 'text/plain', body: envText }),
    );
    const consoleRecord = recordConsole(page);
    const profileAsked = page.waitForResponse((reply) => reply.url() === `${backend}/api/me`, {
      timeout: FIRST_BUNDLE_WITHIN_MS,
    });
    await page.goto(preview, { waitUntil: 'commit', timeout: PAGE_WITHIN_MS });
    await page.getByText('Halo,').waitFor({ timeout: FIRST_BUNDLE_WITHIN_MS });
    const profile = await profileAsked;
    if (profile.status() !== 401)
      throw new Error(`GET /me without a session answered ${profile.status()}`);
    // The preview itself registers none.
    await expectNoWorker(page, PAGE_WITHIN_MS);
    await page.getByText('Velora', { exact: true }).waitFor({ timeout: PAGE_WITHIN_MS });
    await screenshot(page, 'dev-preview');
    // The dev server answers a screen's address with the page too, so a reload stays put.
    await page.goto(`${preview}/reservasi/baru`, { waitUntil: 'commit', timeout: PAGE_WITHIN_MS });
    await page.getByText('Informasi Layanan').waitFor({ timeout: FIRST_BUNDLE_WITHIN_MS });
    fromApp = appConsoleLines(await consoleRecord.lines(), `${backend}/api`);

    // Ctrl+C, as typed in the terminal.
    started = processTree(child.pid!);
    if (inTerminal) child.stdin.write('\x03');
    else process.kill(-child.pid!, 'SIGINT');
    const code = await exitOf(child, STOPPED_WITHIN_MS);
    if (code !== 0) throw new Error(`npm start ended with ${code}`);
    const said = plain(output);
    if (!/stopping the dev backend too|Stopped\./.test(said)) {
      throw new Error('npm start did not say that it stopped both servers');
    }
    const left = started.filter(isAlive);
    if (left.length > 0) throw new Error(`processes left running: ${left.join(', ')}`);
    for (const port of [backendPort, metroPort]) {
      if (await isListening(port)) throw new Error(`port ${port} still answers`);
    }
  } catch (error) {
    fromApp = [];
    const tail = plain(output).split('\n').slice(-40).join('\n      ');
    throw new Error(
      `${error instanceof Error ? error.message : String(error)}\n  npm start printed:\n      ${tail}`,
    );
  } finally {
    await page.close().catch(() => {});
    for (const pid of [...started, ...processTree(child.pid!)].filter(isAlive)) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }
    rmSync(dir, { recursive: true, force: true });
  }
  // Checked last, so that the stop is checked even while the app still complains.
  if (fromApp.length > 0) {
    throw new Error(`the web preview's console shows:\n    ${describeLines(fromApp)}`);
  }
}
