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

/** A 429 with the wait, in minutes in the text and in seconds in Retry-After. */
export function tooMany(waitMs: number, message: (minutes: number) => string): ApiError {
  const waitSeconds = Math.max(1, Math.ceil(waitMs / 1000));
  return new ApiError(
    429,
    message(Math.ceil(waitSeconds / 60)),
    {},
    { 'retry-after': String(waitSeconds) },
  );
}

/**
 * Counts events (failed and successful logins, registrations) per bucket for rate limits.
 * Buckets are short keys; a text a client sent is kept only as a keyed hash, so nothing it sends
 * grows the table by more than a row of fixed size, and the limits bound how many rows it adds.
 */
export class Attempts {
  private readonly nthNewest: Statement<[string, number, number], { at: number }>;
  private readonly insert: Statement<[string, number]>;
  private readonly purge: Statement<[number]>;
  private readonly remove: Statement<[string]>;

  constructor(
    db: Db,
    private readonly secret: string,
    private readonly now: () => number,
  ) {
    this.nthNewest = db.prepare(
      'SELECT at FROM attempts WHERE bucket = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?',
    );
    this.insert = db.prepare('INSERT INTO attempts (bucket, at) VALUES (?, ?)');
    this.purge = db.prepare('DELETE FROM attempts WHERE at <= ?');
    this.remove = db.prepare('DELETE FROM attempts WHERE bucket = ?');
  }

  /** A bucket for a text that someone typed, such as an identifier nobody has. */
  hashed(kind: string, text: string): string {
    return `${kind}:${createHmac('sha256', this.secret).update(text).digest('base64url').slice(0, 22)}`;
  }

  /** How long until the bucket holds fewer than `limit.max` events of its window; 0 if it does. */
  blockedFor(bucket: string, limit: Limit): number {
    const now = this.now();
    // Once the max-th newest event leaves the window, fewer than max are left in it.
    const row = this.nthNewest.get(bucket, now - limit.windowMs, limit.max - 1);
    return row ? row.at + limit.windowMs - now : 0;
  }

  /** Refuses with 429 once the bucket holds `limit.max` events within the window. */
  check(bucket: string, limit: Limit, message: (minutes: number) => string): void {
    const waitMs = this.blockedFor(bucket, limit);
    if (waitMs > 0) throw tooMany(waitMs, message);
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
