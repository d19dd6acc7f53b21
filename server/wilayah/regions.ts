import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export interface Region {
  readonly id: string;
  readonly name: string;
}

export type Level = 'regencies' | 'districts' | 'villages';

export interface Regions {
  readonly provinces: readonly Region[];
  /** The regions of a level, grouped by the id of the region above them. */
  readonly childrenOf: Readonly<Record<Level, ReadonlyMap<string, readonly Region[]>>>;
  /** The id of the region above, per level. */
  readonly parentOf: Readonly<Record<Level, ReadonlyMap<string, string>>>;
}

// The package's own reader resolves its files through import.meta, which test transforms drop,
// so its CSV files are read directly.
function dataDir(): string {
  return join(dirname(require.resolve('idn-area-data/package.json')), 'data');
}

/** The rows of one CSV file: code, parent code (absent for provinces) and name, codes without dots. */
function readRows(
  file: string,
  hasParent: boolean,
): { id: string; parent: string; name: string }[] {
  const lines = readFileSync(join(dataDir(), file), 'utf8').split(/\r?\n/);
  const rows: { id: string; parent: string; name: string }[] = [];
  for (const line of lines.slice(1)) {
    if (line.trim() === '') continue;
    const first = line.indexOf(',');
    const second = hasParent ? line.indexOf(',', first + 1) : first;
    rows.push({
      id: line.slice(0, first).replaceAll('.', ''),
      parent: hasParent ? line.slice(first + 1, second).replaceAll('.', '') : '',
      name: line.slice(second + 1).trim(),
    });
  }
  return rows;
}

function group(file: string): { children: Map<string, Region[]>; parents: Map<string, string> } {
  const children = new Map<string, Region[]>();
  const parents = new Map<string, string>();
  for (const row of readRows(file, true)) {
    let list = children.get(row.parent);
    if (!list) {
      list = [];
      children.set(row.parent, list);
    }
    list.push({ id: row.id, name: row.name });
    parents.set(row.id, row.parent);
  }
  return { children, parents };
}

let loaded: Regions | undefined;

/** Every region of the country, read once per process (the villages alone are some 84,000 rows). */
export function loadRegions(): Regions {
  if (loaded) return loaded;
  const regencies = group('regencies.csv');
  const districts = group('districts.csv');
  const villages = group('villages.csv');
  loaded = {
    provinces: readRows('provinces.csv', false).map(({ id, name }) => ({ id, name })),
    childrenOf: {
      regencies: regencies.children,
      districts: districts.children,
      villages: villages.children,
    },
    parentOf: {
      regencies: regencies.parents,
      districts: districts.parents,
      villages: villages.parents,
    },
  };
  return loaded;
}
