import { cpSync, createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, extname, join, normalize } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { finishWebExport } from '../scripts/web_app/finish';
import { hostHeaders } from '../scripts/web_app/policy';
import type { DevBackend } from '../server/app';
import { appConsoleLines, describeLines, type ConsoleRecord } from './console_check';
import type { TestProxy } from './test_proxy';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.env': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

export interface WebHost {
  readonly url: string;
  /** The folder served now: the export, finished for the test's `.env`. */
  readonly dir: string;
  /** Replaces what the host serves with another export, all at once, as a deployment does. */
  deploy(dir: string): Promise<void>;
  /** Leaves the requests for `path` unanswered from now on (as a stalled link does), or not. */
  stall(path: string, stalled: boolean): void;
  /** Stops answering, as a host out of reach; closing twice is fine. */
  close(): Promise<void>;
}

interface Served {
  readonly dir: string;
  readonly policy: string;
}

/**
 * Serves a web export as a static host does, with the headers the README asks of one: a copy
 * finished for the test's own `.env`, which it serves beside the page. Unknown paths get the
 * page.
 */
export async function serveWebExport(dir: string, envText: string, port = 0): Promise<WebHost> {
  const prepare = async (source: string): Promise<Served> => {
    const copy = mkdtempSync(join(tmpdir(), 'orvanta-web-'));
    cpSync(source, copy, { recursive: true });
    const { policy } = await finishWebExport(copy, envText);
    return { dir: copy, policy };
  };
  let served = await prepare(dir);
  const stalled = new Set<string>();
  const server: Server = createServer((req, res) => {
    const { dir: root, policy } = served;
    const path = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
    if (stalled.has(path)) return;
    let file = normalize(join(root, path));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, 'index.html');
    }
    res.writeHead(200, {
      // A dotfile such as .env has no extension of its own.
      'Content-Type': TYPES[extname(file) || basename(file)] ?? 'application/octet-stream',
      ...hostHeaders(`/${file.slice(root.length + 1)}`, policy),
    });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const address = server.address() as AddressInfo;
  let closing: Promise<void> | null = null;
  return {
    url: `http://127.0.0.1:${address.port}`,
    get dir() {
      return served.dir;
    },
    async deploy(next) {
      const previous = served;
      served = await prepare(next);
      rmSync(previous.dir, { recursive: true, force: true });
    },
    stall: (path, stall) => void (stall ? stalled.add(path) : stalled.delete(path)),
    close: () =>
      (closing ??= new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }).then(() => rmSync(served.dir, { recursive: true, force: true }))),
  };
}

/** A `.env` that points the app at the backend, its stand-in of the hospital's site too. */
export function envFor(backend: DevBackend, apiUrl = backend.urls.api): string {
  return [
    `API_BASE_URL=${apiUrl}`,
    `NEWS_BASE_URL=${backend.urls.content}`,
    `WILAYAH_BASE_URL=${backend.urls.wilayah}`,
    // The news tab shows the backend's stand-in site rather than the hospital's own.
    `HOSPITAL_SITE_URL=${backend.urls.site}`,
  ].join('\n');
}

/** The phone and the hospital share a zone, as they do in life; the booking window depends on it. */
export const TIME_ZONE = 'Asia/Jakarta';

/** Talks to the dev control of the backend at `origin`; a refusal fails the flow. */
export function devControl(origin: string): FlowContext['control'] {
  return async (path, init = {}) => {
    const reply = await fetch(origin + path, {
      method: init.method ?? 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    if (!reply.ok) throw new Error(`control ${path} answered ${reply.status}`);
  };
}

export interface FlowContext {
  readonly page: Page;
  readonly appUrl: string;
  /** The static host of the web export; none for a flow against the dev server's preview. */
  readonly web: WebHost | null;
  readonly backend: DevBackend;
  /** The proxy the app reaches the hospital API through, for a flow that asks for one. */
  readonly proxy: TestProxy | null;
  /** The hospital API's address as the app has it (through the proxy, if there is one). */
  readonly apiUrl: string;
  /** The dev backend's data folder, for a look at what it stored. */
  readonly dataDir: string;
  /** Saves a screenshot under e2e/artifacts for a person to look at. */
  screenshot(name: string): Promise<void>;
  /** Talks to the dev backend's control (status, faults). */
  control(path: string, init?: { method?: string; body?: unknown }): Promise<void>;
}

export interface Flow {
  readonly name: string;
  /** Console lines that the flow's own injected fault makes the browser print. */
  readonly expectedConsole?: readonly RegExp[];
  /** The app reaches the hospital API through the flows' own proxy (`context.proxy`). */
  readonly throughProxy?: boolean;
  run(context: FlowContext): Promise<void>;
}

/** A browser of a flow's own, as on a patient's phone: its width, its language and its zone. */
export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'id-ID',
    timezoneId: TIME_ZONE,
  });
}

/**
 * Runs a flow; when it fails, with a screenshot and the console's last lines, and when it did
 * its job, it still fails on any console line the app caused on the way.
 */
export async function runWatched(
  flow: Flow,
  context: FlowContext,
  consoleRecord: ConsoleRecord,
): Promise<void> {
  try {
    await flow.run(context);
  } catch (error) {
    await context.screenshot('failure').catch(() => {});
    const recent = (await consoleRecord.lines()).slice(-20);
    throw new Error(
      `${error instanceof Error ? error.stack : String(error)}\n  browser console:\n    ${describeLines(recent)}`,
    );
  }
  const fromApp = appConsoleLines(
    await consoleRecord.lines(),
    context.apiUrl,
    flow.expectedConsole,
  );
  if (fromApp.length > 0) {
    throw new Error(`the browser console shows:\n    ${describeLines(fromApp)}`);
  }
}

/** The static host of a flow that runs against the web export. */
export function exportHost(context: FlowContext): WebHost {
  if (!context.web) throw new Error('this flow needs the web export, not the preview');
  return context.web;
}
