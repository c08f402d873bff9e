import Sqlite from 'better-sqlite3';
import path from 'node:path';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import { Pool } from 'pg';

import { ensurePrivateDir, ensurePrivateFile } from '../lib/private-files';
import { migrateToLatest } from './migrations';
import type { Database } from './schema';

export type DB = Kysely<Database>;

export interface DatabaseOptions {
  databaseFile: string;
  databaseUrl: string | null;
}

/** A write refused by a unique index or key: SQLite and PostgreSQL report it differently. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

/** Opens the configured database and brings its schema up to date. */
export async function openDatabase(options: DatabaseOptions): Promise<DB> {
  let db: DB;
  if (options.databaseUrl) {
    const pool = new Pool({ connectionString: options.databaseUrl });
    // An idle connection closed by the server (restart, idle timeout, admin) is reported here;
    // without a listener that event would end the process. The pool opens a new one when needed.
    pool.on('error', (error) => console.error('PostgreSQL connection lost:', error.message));
    db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  } else {
    if (options.databaseFile !== ':memory:') {
      ensurePrivateDir(path.dirname(options.databaseFile));
      ensurePrivateFile(options.databaseFile);
    }
    const sqlite = new Sqlite(options.databaseFile);
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('foreign_keys = ON');
    sqlite.pragma('busy_timeout = 5000');
    db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  }
  try {
    await migrateToLatest(db, Boolean(options.databaseUrl));
  } catch (error) {
    // Close the pool or file, so a failed start leaves no connection behind.
    await db.destroy();
    throw error;
  }
  return db;
}
