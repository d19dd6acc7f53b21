/*
 * Runs the real build on small made-up exports and checks the worker it writes: which files its
 * list holds, their hashes and revisions, and the services' paths. Each test puts its folder in
 * `dir`, which is removed afterwards. The list is read back out of the worker's own text, so the
 * checks cover what a browser would get.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { writeServiceWorker } from './worker';

const HASH = '6ce824edf15da3edb238c0fa1fbd62b4';
const BUNDLE = `_expo/static/js/web/index-${HASH}.js`;
const PICTURE = `assets/assets/images/logo/logo.${HASH}.png`;

/**
 * Keys are paths below the export's root; their folders are made as needed. The caller has to
 * remove the folder returned.
 */
function exportWith(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-worker-test-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

interface Entry {
  readonly url: string;
  readonly revision: string | null;
  readonly integrity: string;
}

/** The list the worker keeps, as written into it. */
const keptBy = (worker: string) =>
  JSON.parse(/(\[\{"integrity".*?\}\])/.exec(worker)![1]!) as Entry[];

describe('the web export service worker', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps the page, scripts and pictures, each by its hash, and nothing of the services', async () => {
    dir = exportWith({
      'index.html': '<!doctype html><title>Orvanta</title>',
      'manifest.webmanifest': '{}',
      [BUNDLE]: 'console.log(1)',
      [`${BUNDLE}.map`]: '{}',
      [PICTURE]: 'png',
      '.env': 'API_BASE_URL=https://api.orvanta.co.id',
      'metadata.json': '{}',
      'icons/icon-192.png': 'png',
    });
    const { files } = await writeServiceWorker(dir, ['/api/']);
    // The source map is ignored by name; `.env`, `metadata.json` and `icons/` match none of the
    // patterns. `_` sorts before the small letters, so the bundle comes first.
    expect([...files].sort()).toEqual([BUNDLE, PICTURE, 'index.html', 'manifest.webmanifest']);

    const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
    const entries = new Map(keptBy(worker).map((entry) => [entry.url, entry]));
    const sha384 = (path: string) =>
      `sha384-${createHash('sha384')
        .update(readFileSync(join(dir, path)))
        .digest('base64')}`;
    // Hashed anew from the file on disk, not taken from the build's result.
    for (const path of files) expect(entries.get(path)?.integrity).toBe(sha384(path));
    // A hashed name is its own revision; the page's revision is its content.
    expect(entries.get(BUNDLE)?.revision).toBeNull();
    expect(entries.get('index.html')?.revision).toMatch(/^[0-9a-f]{32}$/);
    // Navigations below a service's path go to the network.
    expect(worker).toContain('["/api/"]');
  });

  it('fails without the page, which a start without a connection needs', async () => {
    dir = exportWith({ [BUNDLE]: 'console.log(1)' });
    await expect(writeServiceWorker(dir, [])).rejects.toThrow(/index\.html/);
  });
});
