/*
 * Loads a page once in the browser with a stored session, takes V8's coverage when the greeting
 * paints, then closes the page and does the rest from files. Each script's sizes come from the
 * host's copy, and its source map splits the code into packages. Coverage and files are matched by
 * path on the host, and the per-script figures are added up into one result.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { breakdown, ranCharacters, type PackageShare, type SourceMap } from './bundle_breakdown';
import { openPage } from './page_run';
import type { Patient, Setup, Target } from './scenarios';
import type { StaticHost } from './static_host';

export interface FirstLoad {
  /** The scripts the page loaded before the greeting, as paths on the host. */
  readonly scripts: readonly string[];
  readonly raw: number;
  /**
   * A script the host holds without a gzip copy counts here at its raw size; brotli does the same.
   */
  readonly gzip: number;
  readonly brotli: number;
  /** Bytes inside functions that ran before the greeting. */
  readonly ran: number | null;
  readonly packages: readonly PackageShare[];
}

/**
 * The part of the profiler's reply used here. Offsets are positions in the script's source text,
 * and a count of 0 marks a range that did not run.
 */
interface ScriptCoverage {
  readonly url: string;
  readonly functions: {
    readonly ranges: { startOffset: number; endOffset: number; count: number }[];
  }[];
}

/**
 * Sizes of the JavaScript loaded before the greeting, as the host sends it, and which of it ran
 * by then (V8's precise coverage at full speed, with a stored session), per package.
 */
export async function firstLoadBreakdown(
  setup: Setup,
  target: Target,
  host: StaticHost,
  options: { patient: Patient; scripts: readonly string[]; exportDir: string },
): Promise<FirstLoad> {
  const run = await openPage(setup.browser, {
    origin: target.origin,
    watchScript: setup.watchScript,
    watch: { greeting: `Halo, ${options.patient.name}` },
    conditions: 'cpu',
    cpuSlowdown: 1,
    session: { seed: target.seed, refreshToken: await setup.login(options.patient) },
  });
  let coverage: ScriptCoverage[];
  try {
    await run.cdp.send('Profiler.enable');
    // Must come before the navigation, or code run during loading could be missed. With `detailed`
    // false, V8 reports whole functions, not the blocks inside them.
    await run.cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
    await run.page.goto(target.origin + '/', { waitUntil: 'commit' });
    await run.reports.waitFor('greeting', 60_000);
    coverage = (await run.cdp.send('Profiler.takePreciseCoverage')).result;
  } finally {
    await run.close();
  }

  const onHost = (url: string) => (url.startsWith(target.origin) ? new URL(url).pathname : null);
  // A list given by the caller wins. Otherwise the covered scripts are used, where the `.js` test
  // drops code inlined in the page, which is reported under the page's own URL.
  const scripts =
    options.scripts.length > 0
      ? options.scripts
      : coverage
          .map((c) => onHost(c.url))
          .filter((p): p is string => p !== null && p.endsWith('.js'));
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  let ran = 0;
  const shares = new Map<string, { bytes: number; gzipBytes: number; ranBytes: number }>();
  for (const path of scripts) {
    const file = host.files.get(path);
    if (!file) throw new Error(`the host has no ${path}`);
    raw += file.raw.length;
    gzip += file.gzip?.length ?? file.raw.length;
    brotli += file.br?.length ?? file.raw.length;
    const code = file.raw.toString('utf8');
    const covered = coverage.find((c) => onHost(c.url) === path);
    // Uses the decoded text's length, since coverage offsets count characters, not bytes. A script
    // without coverage stays undefined and adds nothing to `ran`.
    const ranChars = covered ? ranCharacters(code.length, covered.functions) : undefined;
    if (ranChars) ran += ranChars.reduce((sum, v) => sum + v, 0);
    const map = JSON.parse(
      readFileSync(join(options.exportDir, `${path}.map`), 'utf8'),
    ) as SourceMap;
    for (const share of breakdown(code, map, ranChars)) {
      // A package can be spread over several scripts: 100 bytes in one and 50 in another end up as
      // a single entry of 150.
      const entry = shares.get(share.name) ?? { bytes: 0, gzipBytes: 0, ranBytes: 0 };
      entry.bytes += share.bytes;
      entry.gzipBytes += share.gzipBytes;
      entry.ranBytes += share.ranBytes ?? 0;
      shares.set(share.name, entry);
    }
  }
  return {
    scripts,
    raw,
    gzip,
    brotli,
    ran,
    packages: [...shares].map(([name, s]) => ({ name, ...s })).sort((a, b) => b.bytes - a.bytes),
  };
}
