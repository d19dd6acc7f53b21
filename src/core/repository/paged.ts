import {
  asArray,
  asObject,
  member,
  optionalString,
  readStrictly,
  requiredInteger,
  requiredString,
} from '../reply_json';

/**
 * One page of a list of the hospital API. The app never walks pages: the page the server sends
 * for a bare list request is the whole list. The counters are checked but not kept.
 */
export interface PagenatedResult<T> {
  readonly results: readonly T[];
}

export function pagenatedResult<T>(results: readonly T[]): PagenatedResult<T> {
  return Object.freeze({ results: Object.freeze([...results]) });
}

/** A master-data entry: a religion, ethnic group, occupation, marital status or language. */
export class Master {
  readonly id: string;
  readonly name: string;

  constructor(id: string, name: string) {
    this.id = id;
    this.name = name;
    // A subclass freezes once its own fields are set.
    if (new.target === Master) Object.freeze(this);
  }
}

/** A clinic, payment method or arrival method: a `Master` with a value. */
export class MasterMap extends Master {
  readonly value: string;

  constructor(id: string, name: string, value: string) {
    super(id, name);
    this.value = value;
    Object.freeze(this);
  }
}

/** Reads one element of a list; `where` names it in the error. */
export type EntryReader<T> = (value: unknown, where: string) => T;

export const readMaster: EntryReader<Master> = (value, where) => {
  const entry = asObject(value, where);
  const name = requiredString(entry, 'name', where);
  const id = requiredString(entry, 'id', where);
  return new Master(id, name);
};

export const readMasterMap: EntryReader<MasterMap> = (value, where) => {
  const entry = asObject(value, where);
  const name = requiredString(entry, 'name', where);
  const entryValue = optionalString(entry, 'value', where) ?? '';
  const id = requiredString(entry, 'id', where);
  return new MasterMap(id, name, entryValue);
};

/** Reads a page reply; one bad entry or counter fails the whole page. */
export function readPage<T>(reply: unknown, readEntry: EntryReader<T>): PagenatedResult<T> {
  return readStrictly('page', () => {
    const page = asObject(reply, 'The page reply');
    const results = asArray(member(page, 'results'), '"results"').map((entry, index) =>
      readEntry(entry, `"results"[${index}]`),
    );
    for (const counter of ['limit', 'totalPages', 'totalResults']) {
      requiredInteger(page, counter, 'The page reply');
    }
    return pagenatedResult(results);
  });
}
