import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, relative, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ttf',
  '.txt',
  '.webmanifest',
]);

export interface Encoded {
  readonly type: string;
  readonly raw: Buffer;
  readonly gzip: Buffer | null;
  readonly br: Buffer | null;
}

/** Compressed once, as a static host does with its files: gzip -9 and brotli 11. */
export function encodeFile(raw: Buffer, extension: string): Encoded {
  const type = TYPES[extension] ?? 'application/octet-stream';
  if (!COMPRESSIBLE.has(extension)) return { type, raw, gzip: null, br: null };
  return {
    type,
    raw,
    gzip: gzipSync(raw, { level: 9 }),
    br: brotliCompressSync(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    }),
  };
}

/** The encoding to send for an Accept-Encoding header: brotli when asked for, else gzip. */
export function chooseEncoding(
  acceptEncoding: string | undefined,
  file: Encoded,
): 'br' | 'gzip' | null {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name, q === undefined ? 1 : Number(q.slice(2)) || 0);
  }
  const wants = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (file.br && wants('br')) return 'br';
  if (file.gzip && wants('gzip')) return 'gzip';
  return null;
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

export interface StaticHost {
  readonly url: string;
  /** The files by URL path, with their compressed forms. */
  readonly files: ReadonlyMap<string, Encoded>;
  close(): Promise<void>;
}

/** A blank page of the site's origin, from which a test stores a session before the app loads. */
export const BLANK_PATH = '/__bench/blank';

/**
 * Serves an export as a host would: files compressed ahead of time, brotli or gzip by what the
 * client accepts, long caching for the hashed bundles, `.env` beside the page, and the page
 * itself for any other path (the app routes on the client).
 */
export async function startStaticHost(dir: string, envText: string): Promise<StaticHost> {
  const files = new Map<string, Encoded>();
  for (const file of walk(dir)) {
    if (file.endsWith('.map')) continue;
    const urlPath = '/' + relative(dir, file).split(sep).join('/');
    files.set(urlPath, encodeFile(readFileSync(file), extname(file)));
  }
  files.set('/.env', {
    ...encodeFile(Buffer.from(envText), '.txt'),
    type: 'text/plain; charset=utf-8',
  });
  files.set(BLANK_PATH, encodeFile(Buffer.from('<!DOCTYPE html><title>blank</title>'), '.html'));
  const index = files.get('/index.html');
  if (!index) throw new Error(`${dir} holds no index.html`);

  const server = createServer((request, response) => {
    let path: string;
    try {
      path = decodeURIComponent((request.url ?? '/').split('?')[0] ?? '/');
    } catch {
      response.writeHead(400).end();
      return;
    }
    const known = files.get(path);
    const file = known ?? index;
    const encoding = chooseEncoding(request.headers['accept-encoding'], file);
    const body = encoding ? file[encoding]! : file.raw;
    response.writeHead(200, {
      'Content-Type': file.type,
      'Content-Length': body.length,
      'Cache-Control': path.startsWith('/_expo/static/')
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
      Vary: 'Accept-Encoding',
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
    });
    response.end(request.method === 'HEAD' ? undefined : body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    files,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
