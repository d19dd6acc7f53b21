/*
 * Tests the choice of encoding on files encoded in memory, then a real host on a local port
 * serving a small export from a temporary directory. The second group shares one directory and one
 * host, set up before its first test and removed after its last, so its tests only read from them.
 * Replies come through `fetchRaw`, which hands back the bytes as sent, so a test unpacks them
 * itself.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import {
  BLANK_PATH,
  chooseEncoding,
  encodeFile,
  startStaticHost,
  type StaticHost,
} from './static_host';

describe('the encoding sent for an Accept-Encoding header', () => {
  const script = encodeFile(Buffer.from('x'.repeat(1000)), '.js');
  // Two bytes are enough: `encodeFile` goes by the extension alone, and `.png` gets null for both
  // compressed forms.
  const picture = encodeFile(Buffer.from([0x89, 0x50]), '.png');

  // A q of 0 refuses an encoding, so `br;q=0, gzip` falls through to gzip. `*` covers names the
  // header leaves out, and brotli is tried first. A missing header accepts nothing, so the raw
  // bytes go out.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['GZIP;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['gzip;q=0', null],
    [undefined, null],
  ])('%s → %s', (header, encoding) => {
    expect(chooseEncoding(header, script)).toBe(encoding);
  });

  it('sends pictures as they are', () => {
    expect(chooseEncoding('gzip, br', picture)).toBeNull();
  });
});

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * `get` neither asks for an encoding nor decodes the body by itself, as `fetch` would. Without
 * `acceptEncoding` no such header is sent.
 */
function fetchRaw(url: string, acceptEncoding?: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    get(url, { headers: acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {} }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    }).on('error', reject);
  });
}

describe('the static host', () => {
  const bundle = `console.log(${JSON.stringify('Halo '.repeat(500))});`;
  let dir: string;
  let host: StaticHost;

  // The files must be written before the host starts: it reads and compresses the directory once,
  // and throws when there is no index.html.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'bench-host-'));
    mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
    writeFileSync(join(dir, '_expo', 'static', 'js', 'web', 'index-1.js'), bundle);
    writeFileSync(join(dir, '_expo', 'static', 'js', 'web', 'index-1.js.map'), '{}');
    host = await startStaticHost(dir, 'API_BASE_URL=http://127.0.0.1:1/api\n');
  });

  afterAll(async () => {
    await host.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', (body: Buffer) => gunzipSync(body)],
    [undefined, (body: Buffer) => body],
  ])('sends the bundle as %s, which unpacks to the file', async (encoding, unpack) => {
    // For the undefined row the request says `identity`, which selects neither compressed form;
    // the reply then has no Content-Encoding header.
    const reply = await fetchRaw(
      `${host.url}/_expo/static/js/web/index-1.js`,
      encoding ?? 'identity',
    );
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toMatch(/^text\/javascript/);
    expect(reply.headers['cache-control']).toContain('immutable');
    expect(unpack(reply.body).toString()).toBe(bundle);
    // The length is that of the bytes sent, after compression, not of the file.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
  });

  it('answers a route of the app with the page, and keeps the source maps to itself', async () => {
    // Neither path is among the host's files, since it skips `.map` files when it reads the
    // directory; both fall back to index.html.
    for (const path of ['/riwayat', '/_expo/static/js/web/index-1.js.map']) {
      const reply = await fetchRaw(host.url + path);
      expect(reply.headers['content-type']).toMatch(/^text\/html/);
      expect(reply.body.toString()).toContain('<div id="root">');
    }
  });

  it('serves the environment file and a blank page as text and HTML', async () => {
    const env = await fetchRaw(`${host.url}/.env`);
    expect(env.headers['content-type']).toMatch(/^text\/plain/);
    expect(env.body.toString()).toBe('API_BASE_URL=http://127.0.0.1:1/api\n');
    const blank = await fetchRaw(host.url + BLANK_PATH);
    expect(blank.headers['content-type']).toMatch(/^text\/html/);
    // The index page holds `root`, so its absence shows that this was not the fallback.
    expect(blank.body.toString()).not.toContain('root');
  });
});
