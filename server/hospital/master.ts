import type { FastifyInstance } from 'fastify';

import { ApiError, messages } from '../http/errors';
import { pageReply, pageRequest } from '../http/input';
import { LISTS_WITH_VALUE, MASTER_DATA, type MasterList } from '../seed/master_data';
import type { Db } from '../store/database';
import type { HospitalContext } from './context';

export interface MasterEntry {
  readonly id: string;
  readonly name: string;
  readonly value: string | null;
}

export function findMasterEntry(db: Db, list: MasterList, id: string): MasterEntry | undefined {
  return db
    .prepare<[string, string], MasterEntry>(
      'SELECT id, name, value FROM master_entries WHERE list = ? AND id = ?',
    )
    .get(list, id);
}

function isMasterList(name: string): name is MasterList {
  return Object.hasOwn(MASTER_DATA, name);
}

/** The master lists, open without a login because the registration form needs them. */
export async function masterRoutes(app: FastifyInstance, { db }: HospitalContext): Promise<void> {
  app.get<{ Params: { list: string } }>('/master/:list', async (request) => {
    const { list } = request.params;
    if (!isMasterList(list)) throw new ApiError(404, messages.notFound);
    const paging = pageRequest(request.query);
    const { total } = db
      .prepare<[string], { total: number }>(
        'SELECT COUNT(*) AS total FROM master_entries WHERE list = ?',
      )
      .get(list)!;
    const rows = db
      .prepare<[string, number, number], MasterEntry>(
        'SELECT id, name, value FROM master_entries WHERE list = ? ORDER BY position LIMIT ? OFFSET ?',
      )
      .all(list, paging.limit, paging.offset);
    const results = rows.map((row) =>
      LISTS_WITH_VALUE.has(list)
        ? { id: row.id, name: row.name, value: row.value ?? '' }
        : { id: row.id, name: row.name },
    );
    return pageReply(results, total, paging);
  });
}
