import { PostgresAdapter, sql, type Kysely } from 'kysely';

export function isPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * Runs `task` while this connection holds a PostgreSQL advisory lock named `name`, so that of
 * all the instances sharing the database only one runs it at a time; the others wait their
 * turn. The lock is held by a connection of its own and released however the task ends (or by
 * the server when that connection drops).
 */
export async function withAdvisoryLock<T>(db: Kysely<any>, name: string, task: () => Promise<T>): Promise<T> {
  return db.connection().execute(async (connection) => {
    await sql`select pg_advisory_lock(hashtext(${name}))`.execute(connection);
    try {
      return await task();
    } finally {
      await sql`select pg_advisory_unlock(hashtext(${name}))`.execute(connection);
    }
  });
}

/**
 * Runs `task` in a transaction that only one instance sharing the database runs at a time:
 * on PostgreSQL behind a transaction-scoped advisory lock, on SQLite as an exclusive
 * transaction. The others wait their turn.
 */
export async function exclusively<DB, T>(db: Kysely<DB>, name: string, task: (trx: Kysely<DB>) => Promise<T>): Promise<T> {
  if (!isPostgres(db)) return inExclusiveTransaction(db, task);
  return db.transaction().execute(async (trx) => {
    await sql`select pg_advisory_xact_lock(hashtext(${name}))`.execute(trx);
    return task(trx);
  });
}

const SQLITE_LOCK_WAIT_MS = 60_000;

/**
 * Runs `task` on one SQLite connection inside an exclusive transaction: other connections to
 * the same file, in this process or another, wait until it commits. The task must not open a
 * transaction of its own.
 */
export async function inExclusiveTransaction<DB, T>(db: Kysely<DB>, task: (connection: Kysely<DB>) => Promise<T>): Promise<T> {
  return db.connection().execute(async (connection) => {
    await beginExclusive(connection);
    try {
      const result = await task(connection);
      await sql`commit`.execute(connection);
      return result;
    } catch (error) {
      await sql`rollback`.execute(connection);
      throw error;
    }
  });
}

/**
 * better-sqlite3 waits for a busy file synchronously, which would stall this process (and a
 * holder in this process could then never finish): ask without waiting and retry on a timer.
 */
async function beginExclusive(connection: Kysely<any>): Promise<void> {
  const { rows } = await sql<{ timeout: number }>`pragma busy_timeout`.execute(connection);
  const busyTimeout = Number(rows[0]?.timeout ?? 0);
  await sql`pragma busy_timeout = 0`.execute(connection);
  try {
    const giveUp = Date.now() + SQLITE_LOCK_WAIT_MS;
    for (;;) {
      try {
        await sql`begin exclusive`.execute(connection);
        return;
      } catch (error) {
        if ((error as { code?: string }).code !== 'SQLITE_BUSY' || Date.now() > giveUp) throw error;
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
    }
  } finally {
    await sql.raw(`pragma busy_timeout = ${busyTimeout}`).execute(connection);
  }
}
