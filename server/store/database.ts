import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

export const DATABASE_FILE = 'orvanta.sqlite';

export function uploadsDir(dataDir: string): string {
  return join(dataDir, 'uploads');
}

/** Opens the data folder's database file; several processes may hold it open at once. */
export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DATABASE_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // Another process writing: wait for its lock instead of failing at once.
  db.pragma('busy_timeout = 5000');
  return db;
}

/** The error SQLite raises when an insert would break a UNIQUE constraint. */
export function isUniqueViolation(error: unknown): error is Error {
  return (error as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}
