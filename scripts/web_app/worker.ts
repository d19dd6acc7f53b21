// Builds the web export's service worker (service_worker.js) and lets Workbox write into it the
// list of the export's own files, each with its hash.
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { build } from 'esbuild';
import { injectManifest, type ManifestEntry } from 'workbox-build';

import { HASHED_FILE } from './policy';

export const WORKER_FILE = 'sw.js';
/** How long the worker waits for the site's `.env` before it answers with its kept copy. */
export const ENV_NETWORK_MS = 4000;
/**
 * How long, from the request, the worker holds its event open for a later reply of the site to
 * replace the copy: below the page's wait for a take-over, which a held event delays.
 */
export const ENV_LATE_REPLY_MS = 8000;
/** How long a waiting version that offered to take over waits for the page to agree. */
export const TAKE_OVER_AGREED_MS = 10_000;

/** What the page needs to open without a connection: itself, its scripts, its pictures. */
const PRECACHED = [
  'index.html',
  'manifest.webmanifest',
  '_expo/static/**/*.{js,css}',
  'assets/**/*',
];

export interface WorkerResult {
  /** The kept paths, below the site's root. */
  readonly files: readonly string[];
  readonly bytes: number;
}

/**
 * Writes the worker into an export. `servicePaths` are the paths of services that may share the
 * page's origin: a navigation there goes to the network rather than to the app's page.
 */
export async function writeServiceWorker(
  dir: string,
  servicePaths: readonly string[],
): Promise<WorkerResult> {
  const scratch = mkdtempSync(join(tmpdir(), 'orvanta-worker-'));
  try {
    const bundled = await build({
      entryPoints: [join(__dirname, 'service_worker.js')],
      bundle: true,
      format: 'iife',
      target: 'es2020',
      minify: true,
      legalComments: 'none',
      write: false,
      // Workbox's modules leave out their development logging for "production".
      define: {
        'process.env.NODE_ENV': '"production"',
        SERVICE_PATHS: JSON.stringify(servicePaths),
        ENV_NETWORK_MS: String(ENV_NETWORK_MS),
        ENV_LATE_REPLY_MS: String(ENV_LATE_REPLY_MS),
        TAKE_OVER_AGREED_MS: String(TAKE_OVER_AGREED_MS),
      },
    });
    const source = join(scratch, WORKER_FILE);
    writeFileSync(source, bundled.outputFiles[0]!.contents);

    let files: string[] = [];
    // Each file is fetched for the worker with its hash checked, so a host that is halfway
    // through replacing the export fails the install instead of mixing two versions.
    const withIntegrity = (entries: (ManifestEntry & { size: number })[]) => {
      files = entries.map((entry) => entry.url);
      return {
        manifest: entries.map((entry) => ({
          ...entry,
          integrity: `sha384-${createHash('sha384')
            .update(readFileSync(join(dir, entry.url)))
            .digest('base64')}`,
        })),
        warnings: [],
      };
    };
    const { size, warnings } = await injectManifest({
      swSrc: source,
      swDest: join(dir, WORKER_FILE),
      globDirectory: dir,
      globPatterns: PRECACHED,
      globIgnores: ['**/*.map'],
      // Hashed names need no revision: a copy in the browser's cache is the same file.
      dontCacheBustURLsMatching: HASHED_FILE,
      // The bundle is well below this; a file that is not must fail the export, not go missing.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      manifestTransforms: [withIntegrity],
    });
    if (warnings.length > 0) {
      throw new Error(`the service worker is incomplete:\n${warnings.join('\n')}`);
    }
    if (!files.includes('index.html')) {
      throw new Error(`the service worker keeps ${files.join(', ')}`);
    }
    return { files, bytes: size };
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}
