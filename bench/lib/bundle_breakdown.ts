import { gzipSync } from 'node:zlib';

export interface SourceMap {
  readonly sources: readonly string[];
  readonly mappings: string;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** One segment's fields, each a base64 VLQ number (its sign in the lowest bit). */
export function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of segment) {
    const digit = DIGIT.get(c);
    if (digit === undefined) throw new Error(`"${c}" is not a base64 digit`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value - 1) / 2 : value / 2);
    value = 0;
    shift = 0;
  }
  return values;
}

/**
 * For every character of the generated code, the index of the source it came from, or -1 where
 * the map names none. A segment runs to the next segment of its line, the last one to the line's
 * end.
 */
/**
 * One line of a map's mappings: each segment's column (relative ones summed) and its source,
 * -1 for a segment that names none. Sources run on from line to line: `source` is where the
 * line starts, and the result says where the next one does.
 */
function decodeLine(
  line: string,
  source: number,
): { segments: { column: number; source: number }[]; source: number } {
  let column = 0;
  const segments: { column: number; source: number }[] = [];
  for (const text of line.split(',')) {
    if (text === '') continue;
    const fields = decodeSegment(text);
    column += fields[0]!;
    if (fields.length >= 4) source += fields[1]!;
    segments.push({ column, source: fields.length >= 4 ? source : -1 });
  }
  return { segments, source };
}

const UNMAPPED = '(unmapped)';

/** The package of a source index, or the unmapped share's name. */
const packageName = (packageOfSource: readonly string[], owner: number) =>
  owner < 0 ? UNMAPPED : (packageOfSource[owner] ?? UNMAPPED);

export function sourceOfEachChar(code: string, map: SourceMap): Int32Array {
  const owners = new Int32Array(code.length).fill(-1);
  const lineStarts = [0];
  for (let i = 0; i < code.length; i++) if (code.charCodeAt(i) === 10) lineStarts.push(i + 1);
  let source = 0;
  map.mappings.split(';').forEach((line, lineIndex) => {
    const lineStart = lineStarts[lineIndex];
    if (lineStart === undefined || line === '') return;
    const lineEnd = lineStarts[lineIndex + 1] ?? code.length;
    const decoded = decodeLine(line, source);
    source = decoded.source;
    const { segments } = decoded;
    segments.forEach((segment, i) => {
      const from = lineStart + segment.column;
      const to = i + 1 < segments.length ? lineStart + segments[i + 1]!.column : lineEnd;
      owners.fill(segment.source, Math.min(from, lineEnd), Math.min(to, lineEnd));
    });
  });
  return owners;
}

/**
 * The bundler's own code around a module (its `__d(function(…){` wrapper, the interop helpers it
 * adds, the list of the module's dependencies) carries no mapping. Each module sits on a line of
 * its own, so such characters go to the module of their line: the one after them at the line's
 * start, the one before them elsewhere.
 */
export function attributeGaps(code: string, owners: Int32Array): Int32Array {
  const filled = Int32Array.from(owners);
  let lineStart = 0;
  while (lineStart < code.length) {
    const newline = code.indexOf('\n', lineStart);
    const lineEnd = newline < 0 ? code.length : newline + 1;
    let firstOwner = -1;
    for (let i = lineStart; i < lineEnd && firstOwner < 0; i++) firstOwner = owners[i]!;
    let current = firstOwner;
    for (let i = lineStart; i < lineEnd; i++) {
      if (owners[i]! >= 0) current = owners[i]!;
      else filled[i] = current;
    }
    lineStart = lineEnd;
  }
  return filled;
}

/** The npm package a source belongs to, or the folder of the project's own code. */
export function packageOf(source: string): string {
  const path = source.replace(/\\/g, '/');
  const at = path.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = path.slice(at + 'node_modules/'.length).split('/');
    return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
  }
  const own = /(?:^|\/)(src|bench\/floor\/src)\/([^/]+)\//.exec(path);
  if (own) return `(own) ${own[1]}/${own[2]}`;
  if (/(?:^|\/)(src|bench\/floor\/src)\/[^/]+$/.test(path)) return '(own) src';
  // The bundler's prelude and polyfills are named, not paths.
  return `(bundler) ${path.replace(/\0/g, '').split('/').slice(-1)[0]}`;
}

/**
 * Which characters of a script ran, from V8's precise coverage: the innermost range around a
 * character decides, so a function never called inside one that was leaves its body unmarked.
 */
export function ranCharacters(
  length: number,
  functions: readonly {
    readonly ranges: readonly { startOffset: number; endOffset: number; count: number }[];
  }[],
): Uint8Array {
  const ran = new Uint8Array(length);
  const ranges = functions
    .flatMap((f) => f.ranges)
    .sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
  for (const range of ranges) {
    ran.fill(range.count > 0 ? 1 : 0, range.startOffset, Math.min(range.endOffset, length));
  }
  return ran;
}

export interface PackageShare {
  readonly name: string;
  readonly bytes: number;
  /** Its code compressed on its own: a rough share of the compressed bundle. */
  readonly gzipBytes: number;
  /** Bytes of it that ran before the greeting, when coverage was taken. */
  readonly ranBytes: number | null;
}

/** The bundle's bytes per package, largest first. */
export function breakdown(code: string, map: SourceMap, ran?: Uint8Array): PackageShare[] {
  const owners = attributeGaps(code, sourceOfEachChar(code, map));
  const packageOfSource = map.sources.map(packageOf);
  const chunks = new Map<string, { parts: string[]; bytes: number; ran: number }>();
  let from = 0;
  // Runs of characters with one owner, so the code is cut into few pieces.
  for (let i = 1; i <= code.length; i++) {
    if (i < code.length && owners[i] === owners[from]) continue;
    const owner = owners[from]!;
    const name = packageName(packageOfSource, owner);
    let entry = chunks.get(name);
    if (!entry) {
      entry = { parts: [], bytes: 0, ran: 0 };
      chunks.set(name, entry);
    }
    const text = code.slice(from, i);
    entry.parts.push(text);
    entry.bytes += Buffer.byteLength(text);
    if (ran) for (let j = from; j < i; j++) entry.ran += ran[j]!;
    from = i;
  }
  return [...chunks]
    .map(([name, entry]) => ({
      name,
      bytes: entry.bytes,
      gzipBytes: gzipSync(entry.parts.join(''), { level: 9 }).length,
      ranBytes: ran ? entry.ran : null,
    }))
    .sort((a, b) => b.bytes - a.bytes);
}

/** What the bytecode's source map leaves unmapped: the string table, literals, headers. */
export const BYTECODE_TABLES = '(strings, literals and function headers)';

/**
 * Hermes bytecode per package, from the map `hermesc -output-source-map` writes: a line per
 * bytecode segment (an export has one, the file), whose columns are offsets into it, and each
 * mapped instruction runs to the next mapping. The rest of the file, which no source owns, is one
 * share of its own. Largest first.
 */
export function bytecodeBreakdown(
  map: SourceMap,
  fileBytes: number,
): { readonly name: string; readonly bytes: number }[] {
  const packageOfSource = map.sources.map(packageOf);
  const bytes = new Map<string, number>();
  const add = (name: string, length: number) => bytes.set(name, (bytes.get(name) ?? 0) + length);
  let mapped = 0;
  const [file = '', ...others] = map.mappings.split(';');
  if (others.some((line) => line !== '')) throw new Error('the bytecode has more than one segment');
  // The columns of the bytecode's one line are offsets into the file.
  const segments = decodeLine(file, 0).segments.sort((a, b) => a.column - b.column);
  segments.forEach((segment, i) => {
    const end = Math.min(segments[i + 1]?.column ?? segment.column, fileBytes);
    const length = Math.max(0, end - segment.column);
    add(packageName(packageOfSource, segment.source), length);
    mapped += length;
  });
  add(BYTECODE_TABLES, fileBytes - mapped);
  return [...bytes]
    .map(([name, b]) => ({ name, bytes: b }))
    .filter((share) => share.bytes > 0)
    .sort((a, b) => b.bytes - a.bytes);
}
