import { FormatError } from './format_error';

/**
 * Strict reading of decoded JSON replies.
 *
 * JSON.parse turns "10" and "10.0" into the same number, yet a count written "10.0" is a
 * fraction in the services' contract and must not pass as an integer. The decoder below keeps
 * the decoded value plain, and each container it decoded carries its own note of the members
 * written with a fraction or an exponent (a property that is neither listed nor copied), which
 * `requiredInteger` reads off the object it is given. An object built in code carries none.
 */

const WRITTEN_AS_FRACTION = Symbol('writtenAsFraction');

/** A decoded container, with the note the decoder left on it. */
interface NotedContainer {
  readonly [WRITTEN_AS_FRACTION]?: ReadonlySet<string>;
}

/** Decodes JSON text like JSON.parse (and fails like it), noting members written as fractions. */
export function decodeJson(text: string): unknown {
  const value: unknown = JSON.parse(text);
  const bracketed = bracketFractions(text);
  if (bracketed !== null) noteFractions(value, JSON.parse(bracketed));
  return value;
}

/**
 * Wraps each number literal with a fraction or exponent in brackets, so a second parse shows an
 * array where the first shows a number. Null when there is none. Only called on valid JSON.
 */
function bracketFractions(text: string): string | null {
  let out = '';
  let copied = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // Skip the string, escapes included.
      for (i++; i < text.length && text.charCodeAt(i) !== 0x22; i++) {
        if (text.charCodeAt(i) === 0x5c) i++;
      }
      continue;
    }
    if (c !== 0x2d && (c < 0x30 || c > 0x39)) continue;
    let end = i;
    let fraction = false;
    for (; end < text.length; end++) {
      const d = text[end]!;
      if (d === '.' || d === 'e' || d === 'E') fraction = true;
      else if (d !== '-' && d !== '+' && (d < '0' || d > '9')) break;
    }
    if (fraction) {
      out += `${text.slice(copied, i)}[${text.slice(i, end)}]`;
      copied = end;
    }
    i = end - 1;
  }
  return copied === 0 ? null : out + text.slice(copied);
}

function noteFractions(plain: unknown, bracketed: unknown): void {
  // Iterative: a deeply nested reply must not overflow the stack here.
  const pending: [unknown, unknown][] = [[plain, bracketed]];
  while (pending.length > 0) {
    const [a, b] = pending.pop()!;
    if (a === null || typeof a !== 'object' || b === null || typeof b !== 'object') continue;
    const left = a as Record<string, unknown>;
    const right = b as Record<string, unknown>;
    for (const key of Object.keys(left)) {
      const value = left[key];
      const marked = right[key];
      if (typeof value === 'number' && Array.isArray(marked)) {
        noteOn(left).add(key);
      } else if (value !== null && typeof value === 'object') {
        pending.push([value, marked]);
      }
    }
  }
}

function noteOn(container: Record<string, unknown>): Set<string> {
  const existing = (container as NotedContainer)[WRITTEN_AS_FRACTION];
  if (existing) return existing as Set<string>;
  const members = new Set<string>();
  Object.defineProperty(container, WRITTEN_AS_FRACTION, { value: members, enumerable: false });
  return members;
}

/** A decoded JSON object, read by own members only. */
export type ReplyObject = Readonly<Record<string, unknown>>;

/** A member of the object itself; never one inherited from Object.prototype. */
export function member(object: ReplyObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

export function asObject(value: unknown, where: string): ReplyObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new FormatError(`${where} must be a JSON object`);
  }
  return value as ReplyObject;
}

export function asArray(value: unknown, where: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new FormatError(`${where} must be a JSON array`);
  return value;
}

export function objectMember(object: ReplyObject, key: string, where: string): ReplyObject {
  return asObject(member(object, key), `${where}."${key}"`);
}

export function requiredString(object: ReplyObject, key: string, where: string): string {
  const value = member(object, key);
  if (typeof value !== 'string') throw new FormatError(`${where}."${key}" must be a string`);
  return value;
}

/** Missing and null both mean "none". */
export function optionalString(object: ReplyObject, key: string, where: string): string | null {
  const value = member(object, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    throw new FormatError(`${where}."${key}" must be a string or null`);
  }
  return value;
}

export function requiredBoolean(object: ReplyObject, key: string, where: string): boolean {
  const value = member(object, key);
  if (typeof value !== 'boolean') throw new FormatError(`${where}."${key}" must be a boolean`);
  return value;
}

/** An integer written without fraction or exponent, small enough to be held exactly. */
export function requiredInteger(object: ReplyObject, key: string, where: string): number {
  const value = member(object, key);
  if (
    typeof value !== 'number' ||
    !Number.isSafeInteger(value) ||
    (object as NotedContainer)[WRITTEN_AS_FRACTION]?.has(key) === true
  ) {
    throw new FormatError(`${where}."${key}" must be an integer`);
  }
  return value;
}

/**
 * Runs a reader so that its only failure is a FormatError: a reader meeting a shape it did not
 * foresee must not surface as some other error that a screen would treat differently.
 */
export function readStrictly<T>(what: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof FormatError) throw error;
    const detail = error instanceof Error ? error.message : String(error);
    throw new FormatError(`Could not read the ${what}: ${detail}`);
  }
}
