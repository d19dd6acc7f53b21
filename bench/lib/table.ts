/*
 * Turns measurements of the app and the floor into a Markdown table. `runs`, `value` and `text`
 * build the cells of a `Row`, and `markdownTable` formats both cells and their ratio. Amounts with
 * the unit KB stay in bytes until they are printed, and a null stands for a failed measurement.
 */
import { summarise, type Summary } from './stats';

export type Unit = 'ms' | 'KB' | 'count';

/** One side of a row: runs summarised, one measured value, or a text such as "n/a". */
export type Cell =
  | { readonly kind: 'runs'; readonly unit: Unit; readonly summary: Summary | null }
  | { readonly kind: 'value'; readonly unit: Unit; readonly value: number | null }
  | { readonly kind: 'text'; readonly text: string };

export interface Row {
  readonly figure: string;
  readonly app: Cell;
  readonly floor: Cell;
  /** Whether app / floor means anything for this figure. */
  readonly ratio: boolean;
}

export const runs = (unit: Unit, values: readonly (number | null)[]): Cell => ({
  kind: 'runs',
  unit,
  summary: summarise(values),
});
/** Kilobytes to a tenth, as the per-package tables write them. */
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export const value = (unit: Unit, v: number | null): Cell => ({ kind: 'value', unit, value: v });
export const text = (t: string): Cell => ({ kind: 'text', text: t });

const integer = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/**
 * For KB, `v` is in bytes: 2048 gives `2 KB`. Output is rounded to whole numbers with thousands
 * separators, so 12345.6 ms gives `12,346 ms`.
 */
function number(unit: Unit, v: number): string {
  if (unit === 'KB') return `${integer.format(v / 1024)} KB`;
  if (unit === 'ms') return `${integer.format(v)} ms`;
  return integer.format(v);
}

/**
 * The number that stands for a cell in the ratio; text and failed cells have none, which leaves
 * the ratio blank.
 */
function central(cell: Cell): number | null {
  if (cell.kind === 'runs') return cell.summary?.median ?? null;
  if (cell.kind === 'value') return cell.value;
  return null;
}

export function formatCell(cell: Cell): string {
  if (cell.kind === 'text') return cell.text;
  if (cell.kind === 'value') return cell.value === null ? 'failed' : number(cell.unit, cell.value);
  const s = cell.summary;
  if (!s) return 'failed';
  const median = number(cell.unit, s.median);
  if (s.n === 1) return median;
  // The range drops `ms` but keeps KB, whose bytes still need dividing: `12 ms (10–15)`, but `2 KB
  // (1 KB–3 KB)`.
  const bare = (v: number) => (cell.unit === 'KB' ? number('KB', v) : integer.format(v));
  return s.min === s.max ? median : `${median} (${bare(s.min)}–${bare(s.max)})`;
}

export function ratioOf(row: Row): string {
  if (!row.ratio) return '';
  const app = central(row.app);
  const floor = central(row.floor);
  // Dividing by a zero floor would print Infinity or NaN.
  if (app === null || floor === null || floor === 0) return '';
  return (app / floor).toFixed(2);
}

/** The rows as a Markdown table, as the README shows it. */
export function markdownTable(rows: readonly Row[]): string {
  const lines = rows.map(
    (row) =>
      `| ${row.figure} | ${formatCell(row.app)} | ${formatCell(row.floor)} | ${ratioOf(row)} |`,
  );
  return ['| figure | app | floor | app / floor |', '|---|---|---|---|', ...lines].join('\n');
}
