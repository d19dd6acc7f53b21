/*
 * Reads the master lists from one table, keyed by list name, and serves them page by page over
 * HTTP. A request's list name is checked against the seed data before any query runs; the paging
 * values then select the rows, which are trimmed to the fields that list exposes.
 */
import type { Statement } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { ApiError, messages } from '../http/errors';
import { pageReply, pageRequest } from '../http/input';
import { LISTS_WITH_VALUE, MASTER_DATA, type MasterList } from '../seed/master_data';
import type { Db } from '../store/database';

export interface MasterEntry {
  readonly id: string;
  readonly name: string;
  readonly value: string | null;
}

// Ids are short codes; a longer text cannot be one, so it is not even looked up.
const MAX_ID_LENGTH = 20;

/** The master lists as stored, read through statements prepared once. */
export class MasterEntries {
  private readonly one: Statement<[string, string], MasterEntry>;
  private readonly count: Statement<[string], { total: number }>;
  private readonly slice: Statement<[string, number, number], MasterEntry>;

  constructor(db: Db) {
    this.one = db.prepare('SELECT id, name, value FROM master_entries WHERE list = ? AND id = ?');
    this.count = db.prepare('SELECT COUNT(*) AS total FROM master_entries WHERE list = ?');
    // Without a fixed order SQLite could return rows differently per query, and successive pages
    // might repeat or skip entries.
    this.slice = db.prepare(
      'SELECT id, name, value FROM master_entries WHERE list = ? ORDER BY position LIMIT ? OFFSET ?',
    );
  }

  /**
   * Accepts an unchecked value: a non-string or overlong id gives undefined, just like an id that
   * is not in the list.
   */
  find(list: MasterList, id: unknown): MasterEntry | undefined {
    if (typeof id !== 'string' || id.length > MAX_ID_LENGTH) return undefined;
    return this.one.get(list, id);
  }

  /**
   * The total covers the whole list, so an offset past the end gives no rows but still the full
   * count. COUNT returns a row even for an empty list.
   */
  page(list: MasterList, limit: number, offset: number) {
    return { total: this.count.get(list)!.total, rows: this.slice.all(list, limit, offset) };
  }
}

/**
 * Own keys only, so an inherited name such as "constructor" is not taken for a list.
 */
function isMasterList(name: string): name is MasterList {
  return Object.hasOwn(MASTER_DATA, name);
}

/** The master lists, open without a login because the registration form needs them. */
export async function masterRoutes(
  app: FastifyInstance,
  { master }: { master: MasterEntries },
): Promise<void> {
  app.get<{ Params: { list: string } }>('/master/:list', async (request) => {
    const { list } = request.params;
    if (!isMasterList(list)) throw new ApiError(404, messages.notFound);
    const paging = pageRequest(request.query);
    const { total, rows } = master.page(list, paging.limit, paging.offset);
    // In lists with a value, a stored null goes out as an empty text, so the key is present in
    // each row.
    const results = rows.map((row) =>
      LISTS_WITH_VALUE.has(list)
        ? { id: row.id, name: row.name, value: row.value ?? '' }
        : { id: row.id, name: row.name },
    );
    return pageReply(results, total, paging);
  });
}
