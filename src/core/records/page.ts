import { FormatError } from '../format_error';
import {
  asArray,
  asObject,
  member,
  type ReplyObject,
  readStrictly,
  requiredInteger,
} from '../reply_json';

/**
 * One page of a list of the hospital API. The forms take the page the server sends for a bare
 * list request as the whole list; the counters are checked but not kept.
 */
export interface PagenatedResult<T> {
  readonly results: readonly T[];
}

/** A page that knows where it lies in its list: the visit history walks the pages. */
export interface NumberedPage<T> extends PagenatedResult<T> {
  /** Counted from 1. */
  readonly page: number;
  readonly totalPages: number;
}

export function pagenatedResult<T>(results: readonly T[]): PagenatedResult<T> {
  return Object.freeze({ results: Object.freeze([...results]) });
}

/** Reads one element of a list; `where` names it in the error. */
export type EntryReader<T> = (value: unknown, where: string) => T;

/** Reads a page reply; one bad entry or counter fails the whole page. */
export function readPage<T>(reply: unknown, readEntry: EntryReader<T>): PagenatedResult<T> {
  return readStrictly('page', () => pagenatedResult(readPageReply(reply, readEntry).results));
}

/**
 * Reads a page reply with its place in the list: "page" when the reply names it (it must then
 * be a whole number from 1), else the page that was asked for.
 */
export function readNumberedPage<T>(
  reply: unknown,
  readEntry: EntryReader<T>,
  requested: number,
): NumberedPage<T> {
  return readStrictly('page', () => {
    const { object, results } = readPageReply(reply, readEntry);
    const where = 'The page reply';
    const page =
      member(object, 'page') === undefined ? requested : requiredInteger(object, 'page', where);
    const totalPages = requiredInteger(object, 'totalPages', where);
    if (page < 1) throw new FormatError(`${where}."page" must be 1 or more`);
    if (totalPages < 0) throw new FormatError(`${where}."totalPages" must not be negative`);
    return Object.freeze({ results: Object.freeze([...results]), page, totalPages });
  });
}

function readPageReply<T>(
  reply: unknown,
  readEntry: EntryReader<T>,
): { object: ReplyObject; results: T[] } {
  const object = asObject(reply, 'The page reply');
  const results = asArray(member(object, 'results'), '"results"').map((entry, index) =>
    readEntry(entry, `"results"[${index}]`),
  );
  for (const counter of ['limit', 'totalPages', 'totalResults']) {
    requiredInteger(object, counter, 'The page reply');
  }
  return { object, results };
}
