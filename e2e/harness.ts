import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';

import type { Page } from 'playwright-core';

import type { DevBackend } from '../server/app';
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
};

/** Serves the web export like a plain static host, with the test's own `.env` beside it. */
export async function serveWebExport(
  dir: string,
  envText: string,
): Promise<{ url: string; close(): Promise<void> }> {
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
    if (path === '/.env') {
      res.writeHead(200, {
        'Content-Type': 'text/plain; charset=utf-8',
        'Cache-Control': 'no-store',
      });
      res.end(envText);
      return;
    }
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

export interface FlowContext {
  readonly page: Page;
  readonly appUrl: string;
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
