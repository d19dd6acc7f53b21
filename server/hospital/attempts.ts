import { createHmac } from 'node:crypto';

import type { Statement } from 'better-sqlite3';

import { ApiError } from '../http/errors';
import type { Db } from '../store/database';

export interface Limit {
  readonly max: number;
  readonly windowMs: number;
}

/** Rows older than the longest window are of no use to any limit. */
const KEEP_MS = 60 * 60 * 1000;

/**
 * Counts events (failed logins, registrations) per bucket for rate limits. Buckets are short
 * keys; a text a client sent is kept only as a keyed hash, so nothing it sends grows the table
 * by more than a row of fixed size, and the per-address limits bound how many rows it adds.
 */
export class Attempts {
  private readonly recentRows: Statement<
    [string, number],
    { count: number; oldest: number | null }
  >;
  private readonly insert: Statement<[string, number]>;
  private readonly purge: Statement<[number]>;
  private readonly remove: Statement<[string]>;

  constructor(
    db: Db,
    private readonly secret: string,
    private readonly now: () => number,
  ) {
    this.recentRows = db.prepare(
      'SELECT COUNT(*) AS count, MIN(at) AS oldest FROM attempts WHERE bucket = ? AND at > ?',
    );
    this.insert = db.prepare('INSERT INTO attempts (bucket, at) VALUES (?, ?)');
    this.purge = db.prepare('DELETE FROM attempts WHERE at <= ?');
    this.remove = db.prepare('DELETE FROM attempts WHERE bucket = ?');
  }

  /** A bucket for a text that someone typed, such as an identifier nobody has. */
  hashed(kind: string, text: string): string {
    return `${kind}:${createHmac('sha256', this.secret).update(text).digest('base64url').slice(0, 22)}`;
  }

  /** Refuses with 429 once the bucket holds `limit.max` events within the window. */
  check(bucket: string, limit: Limit, message: (minutes: number) => string): void {
    const now = this.now();
    const { count, oldest } = this.recentRows.get(bucket, now - limit.windowMs)!;
    if (count < limit.max) return;
    const waitSeconds = Math.max(1, Math.ceil(((oldest ?? now) + limit.windowMs - now) / 1000));
    throw new ApiError(
      429,
      message(Math.ceil(waitSeconds / 60)),
      {},
      { 'retry-after': String(waitSeconds) },
    );
  }

  record(...buckets: string[]): void {
    const now = this.now();
    this.purge.run(now - KEEP_MS);
    for (const bucket of buckets) this.insert.run(bucket, now);
  }

  clear(bucket: string): void {
    this.remove.run(bucket);
  }
}
