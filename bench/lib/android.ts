import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { expoExport, hermesBytes, hermesFiles } from './build';
import { bytecodeBreakdown, type SourceMap } from './bundle_breakdown';
import { kb } from './table';

export interface AndroidBundle {
  /** Bytes of Hermes bytecode, as `expo export -p android` writes it: the figure. */
  readonly bytes: number;
  /**
   * Where the bytecode goes, per package, in the export with source maps: there `hermesc` moves
   * the location tables out of the file into the map, so these add up to less than the figure.
   */
  readonly packages: readonly { readonly name: string; readonly bytes: number }[];
  readonly mappedFileBytes: number;
}

/** The two Android exports of a project: as it ships, and with its bytecode's source map. */
export async function measureAndroid(
  projectRoot: string,
  outputDir: string,
): Promise<AndroidBundle> {
  const plain = join(outputDir, 'plain');
  const mapped = join(outputDir, 'mapped');
  await Promise.all([
    expoExport(projectRoot, 'android', plain),
    expoExport(projectRoot, 'android', mapped, { sourceMaps: true }),
  ]);
  const [file] = hermesFiles(mapped);
  const size = statSync(file!).size;
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as SourceMap;
  return {
    bytes: hermesBytes(plain),
    packages: bytecodeBreakdown(map, size),
    mappedFileBytes: size,
  };
}

export interface PackageDifference {
  readonly name: string;
  readonly app: number;
  readonly floor: number;
}

/** Every package of either bundle, those where the two differ most first. */
export function compareShares(
  app: readonly { name: string; bytes: number }[],
  floor: readonly { name: string; bytes: number }[],
): PackageDifference[] {
  const rows = new Map<string, { app: number; floor: number }>();
  for (const share of app) rows.set(share.name, { app: share.bytes, floor: 0 });
  for (const share of floor)
    rows.set(share.name, { app: rows.get(share.name)?.app ?? 0, floor: share.bytes });
  return [...rows]
    .map(([name, r]) => ({ name, ...r }))
    .sort((a, b) => Math.abs(b.app - b.floor) - Math.abs(a.app - a.floor) || b.app - a.app);
}

/**
 * The packages as a Markdown table: the `limit` that differ most, one line for the rest, and
 * the totals, so the table adds up.
 */
export function androidPackageTable(rows: readonly PackageDifference[], limit: number): string {
  const signed = (bytes: number) =>
    `${bytes > 0 ? '+' : bytes < 0 ? '−' : ''}${kb(Math.abs(bytes))}`;
  const line = (name: string, app: number, floor: number) =>
    `| ${name} | ${kb(app)} | ${kb(floor)} | ${signed(app - floor)} |`;
  const sum = (list: readonly PackageDifference[], side: 'app' | 'floor') =>
    list.reduce((total, row) => total + row[side], 0);
  const shown = rows.slice(0, limit);
  const rest = rows.slice(limit);
  return [
    '| package | app | floor | app − floor |',
    '|---|---|---|---|',
    ...shown.map((r) => line(r.name, r.app, r.floor)),
    ...(rest.length > 0
      ? [line(`${rest.length} others`, sum(rest, 'app'), sum(rest, 'floor'))]
      : []),
    line('**total**', sum(rows, 'app'), sum(rows, 'floor')),
  ].join('\n');
}
