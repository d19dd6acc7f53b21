import { cpSync, createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, extname, join, normalize } from 'node:path';

import type { Page } from 'playwright-core';

import { finishWebExport } from '../scripts/web_app/finish';
import { hostHeaders } from '../scripts/web_app/policy';
import type { DevBackend } from '../server/app';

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
  const server: Server = createServer((req, res) => {
    const { dir: root, policy } = served;
    const path = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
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
    close: () =>
      (closing ??= new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }).then(() => rmSync(served.dir, { recursive: true, force: true }))),
  };
}

export interface FlowContext {
  readonly page: Page;
  readonly appUrl: string;
  /** The static host of the web export. */
  readonly web: WebHost;
  readonly backend: DevBackend;
  /** Saves a screenshot under e2e/artifacts for a person to look at. */
  screenshot(name: string): Promise<void>;
  /** Talks to the dev backend's control (status, faults). */
  control(path: string, init?: { method?: string; body?: unknown }): Promise<void>;
}

export interface Flow {
  readonly name: string;
  /** Console lines that the flow's own injected fault makes the browser print. */
  readonly expectedConsole?: readonly RegExp[];
  run(context: FlowContext): Promise<void>;
}
