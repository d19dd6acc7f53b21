/*
 * Feeds generated and damaged replies to the readers and holds them to one rule: a reader gives a
 * whole, frozen record or throws a `FormatError`. The replies are arbitrary JSON, valid fixtures
 * with one to three changes, and fixtures whose numbers are rewritten as fractions. The `_format`
 * methods are called directly, so no request is sent. `parseReplyDate` is held to a like rule at
 * the end.
 */
import * as fc from 'fast-check';

import { parseReplyDate } from '../dates';
import { EnvFile } from '../env/env';
import { isFormatError } from '../format_error';
import { createHttpClient } from '../http/client';
import { MemoryLogs, TEST_CONFIG, TEST_ENV_TEXT } from '../../test/fake_platform';
import { FakeHttp } from '../../test/fake_http';
import { ResponseRegister } from '../records/response_register';
import { MasterRepository } from './master_repository';
import { NewsRepository } from './news_repository';
import {
  dokterEntry,
  list,
  masterMapEntry,
  newsEntry,
  page,
  poliEntry,
  reservationEntry,
  serverStatusReply,
} from '../../test/reply_fixtures';
import { decodeJson } from '../reply_json';
import { ReservationRepository } from './reservation_repository';
import { WilayahRepository } from './wilayah_repository';

const services = {
  config: TEST_CONFIG,
  env: EnvFile.fromText(TEST_ENV_TEXT),
  logs: new MemoryLogs(),
};
/**
 * No replies are registered: the repositories need a client to be built, but reading a reply does
 * not use it.
 */
const client = createHttpClient({ adapter: new FakeHttp().adapter });
const master = new MasterRepository(client);
const reservations = new ReservationRepository(client);
const news = new NewsRepository(services);
const wilayah = new WilayahRepository(services);

interface ReaderCase {
  readonly name: string;
  readonly read: (reply: unknown) => unknown;
  /**
   * A function and not a value, because `mutate` changes a reply in place; each run needs a fresh
   * one.
   */
  readonly valid: () => unknown;
}

const READERS: readonly ReaderCase[] = [
  {
    name: 'master page',
    read: (r) => master._formatMaster(r),
    valid: () => page([masterMapEntry()]),
  },
  {
    name: 'master map page',
    read: (r) => master._formatMasterMap(r),
    valid: () => page([masterMapEntry(), masterMapEntry('b', 'B', null)]),
  },
  {
    name: 'reservation page',
    read: (r) => reservations._formatGetAll(r),
    valid: () => page([reservationEntry(), reservationEntry({ date: '2024-03-05' })]),
  },
  { name: 'reservation', read: (r) => reservations._formatGet(r), valid: () => reservationEntry() },
  {
    name: 'region list',
    read: (r) => wilayah._formatListWilayah(r),
    valid: () => [
      { id: '11', name: 'ACEH' },
      { id: '12', name: 'SUMATERA UTARA' },
    ],
  },
  {
    name: 'server status',
    read: (r) => news._formatServerStatus(r),
    valid: () => serverStatusReply(),
  },
  {
    name: 'news feed',
    read: (r) => news._formatNewsfeed(r),
    valid: () => list(newsEntry(), newsEntry()),
  },
  { name: 'clinic list', read: (r) => news._formatPolisInfo(r), valid: () => list(poliEntry()) },
  {
    name: 'doctor list',
    read: (r) => news._formatDoktersInfo(r),
    valid: () => list(dokterEntry()),
  },
  {
    name: 'registration reply',
    read: (r) => ResponseRegister.fromResponse({ status: 201, data: r }),
    valid: () => ({ token: { access: 'a', refresh: 'r' } }),
  },
];

/**
 * A record is whole: frozen all the way down, and no field left undefined. Values in `seen`
 * are skipped: the registration record keeps the caller's reply body as it came.
 */
function expectWhole(value: unknown, seen = new Set<unknown>()): void {
  // A `Date` is let through without the frozen check, since freezing one would not stop its
  // setters.
  if (value === null || typeof value !== 'object' || value instanceof Date || seen.has(value))
    return;
  // Noted before the descent, so an object that is reached twice is checked once and a cycle would
  // end.
  seen.add(value);
  expect(Object.isFrozen(value)).toBe(true);
  for (const field of Object.values(value)) {
    // An absent optional value has to be null; undefined means that a field was forgotten.
    expect(field).not.toBeUndefined();
    expectWhole(field, seen);
  }
}

/** Either a whole record or a FormatError; anything else fails the property. */
function readOrFormatError(reader: ReaderCase, reply: unknown): void {
  let result: unknown;
  try {
    result = reader.read(reply);
  } catch (error) {
    // Rethrown so that fast-check counts it as a failure and shrinks the reply to a small example.
    if (!isFormatError(error)) throw error;
    return;
  }
  // The skip works by identity and covers the reply object itself; a record that kept an inner
  // piece of the reply would still have to be frozen.
  expectWhole(result, new Set([reply]));
}

type Path = readonly (string | number)[];

/**
 * Lists inner nodes as well as leaves, so whole branches can be hit. `{ token: { access: 'a',
 * refresh: 'r' } }` gives four paths: the empty one for the root, `token`, `token.access` and
 * `token.refresh`.
 */
function pathsOf(value: unknown, prefix: Path = []): Path[] {
  if (value === null || typeof value !== 'object') return [prefix];
  const children = Object.entries(value).flatMap(([key, child]) =>
    pathsOf(child, [...prefix, Array.isArray(value) ? Number(key) : key]),
  );
  return [prefix, ...children];
}

type Mutation =
  | { readonly kind: 'delete' }
  | { readonly kind: 'replace'; readonly value: unknown }
  | { readonly kind: 'wrap' };

/**
 * The fixed values are an arm of their own, so that null, the empty text, zero and empty
 * containers turn up often; a reader that tests by truthiness tends to slip on them.
 */
const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.constant({ kind: 'delete' as const }),
  fc.constant({ kind: 'wrap' as const }),
  fc
    .constantFrom(null, '', 0, 1.5, true, [], {})
    .map((value) => ({ kind: 'replace' as const, value })),
  fc.jsonValue({ maxDepth: 2 }).map((value) => ({ kind: 'replace' as const, value })),
);

/**
 * Changes the reply in place, except for the empty path, which replaces the root itself. The
 * caller therefore has to go on with the returned value.
 */
function mutate(root: unknown, path: Path, change: Mutation): unknown {
  if (path.length === 0) {
    if (change.kind === 'delete') return undefined;
    return change.kind === 'wrap' ? [root] : change.value;
  }
  let parent = root as Record<string | number, unknown>;
  for (const step of path.slice(0, -1)) parent = parent[step] as Record<string | number, unknown>;
  const key = path[path.length - 1]!;
  if (change.kind === 'delete') {
    // `splice` closes the gap; `delete` would leave a hole in the array, which parsed JSON cannot
    // contain.
    if (Array.isArray(parent)) parent.splice(Number(key), 1);
    else delete parent[key];
  } else {
    parent[key] = change.kind === 'wrap' ? [parent[key]] : change.value;
  }
  return root;
}

describe.each(READERS)('the $name reader', (reader) => {
  it('reads its valid fixture', () => {
    const reply = reader.valid();
    expectWhole(reader.read(reply), new Set([reply]));
  });

  it('yields a record or a format error for any JSON value', () => {
    fc.assert(fc.property(fc.jsonValue(), (reply) => readOrFormatError(reader, reply)));
  });

  // Arbitrary JSON seldom gets past a reader's first checks. Starting from a valid reply and
  // damaging a few places reaches the deeper ones.
  it('yields a record or a format error for any mutation of a valid reply', () => {
    const paths = pathsOf(reader.valid());
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.constantFrom(...paths), mutation), { minLength: 1, maxLength: 3 }),
        (changes) => {
          let reply = reader.valid();
          for (const [path, change] of changes) {
            try {
              reply = mutate(reply, path, change);
            } catch {
              // An earlier change removed this path's parent; skip it.
            }
          }
          readOrFormatError(reader, reply);
        },
      ),
      { numRuns: 300 },
    );
  });

  it('yields a record or a format error for the valid reply with numbers rewritten as fractions', () => {
    // Rewrites numbers that follow a colon, so `"limit":10,` becomes `"limit":10.0,`. The text has
    // to go through `decodeJson`, because `JSON.parse` would read 10.0 as plain 10 and lose the
    // difference.
    const text = JSON.stringify(reader.valid()).replace(/(:\s*-?\d+)([,}\]])/g, '$1.0$2');
    readOrFormatError(reader, decodeJson(text));
  });
});

describe('parseReplyDate', () => {
  it('yields a date or a format error for any text', () => {
    // Cuts an ISO text short to get near-valid dates. From 24 characters, a cut of 14 leaves the
    // bare day, such as '2024-03-05', and 24 leaves nothing; 30 makes the end index -6, which
    // keeps the first 18.
    const isoish = fc
      .tuple(fc.date({ noInvalidDate: true }), fc.nat(30))
      .map(([date, cut]) => date.toISOString().slice(0, 24 - cut));
    fc.assert(
      fc.property(fc.oneof(fc.string(), isoish), (text) => {
        try {
          // An invalid `Date` does not throw when it is built; its time is NaN, so that has to be
          // checked.
          expect(parseReplyDate(text).instant.getTime()).not.toBeNaN();
        } catch (error) {
          if (!isFormatError(error)) throw error;
        }
      }),
    );
  });
});
