import { sql } from 'kysely';

import type { DB } from '../db/database';

/**
 * Counters kept in the database (`rate_counters`), so every instance on one database counts
 * together and a restart loses nothing. Every change is a single atomic statement.
 */

export interface CounterState {
  /** Hits in the current window, this one included. */
  count: number;
  blockedUntil: string | null;
  /** When the current window ends. */
  windowEnds: string;
}

/**
 * Counts one hit of `key`. A window that has ended starts again at 1. With `sliding`, every hit
 * pushes the window's end out again (the count lasts until the key has been quiet a window long);
 * otherwise the window is fixed from its first hit.
 */
export async function countHit(
  db: DB,
  key: string,
  windowMs: number,
  now: Date,
  options: { sliding?: boolean } = {},
): Promise<CounterState> {
  const at = now.toISOString();
  const ends = new Date(now.getTime() + windowMs).toISOString();
  const expired = sql<boolean>`rate_counters.window_ends <= ${at}`;
  const row = await db
    .insertInto('rate_counters')
    .values({ key, count: 1, window_ends: ends, blocked_until: null })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        count: sql`case when ${expired} then 1 else rate_counters.count + 1 end`,
        blocked_until: sql`case when ${expired} then null else rate_counters.blocked_until end`,
        window_ends: options.sliding ? ends : sql`case when ${expired} then ${ends} else rate_counters.window_ends end`,
      }),
    )
    .returning(['count', 'blocked_until', 'window_ends'])
    .executeTakeFirstOrThrow();
  return { count: Number(row.count), blockedUntil: row.blocked_until, windowEnds: row.window_ends };
}

/** The hits of `key` in its current window (0 once the window is over), without counting one. */
export async function readCounter(db: DB, key: string, now: Date): Promise<CounterState> {
  const row = await db
    .selectFrom('rate_counters')
    .select(['count', 'window_ends', 'blocked_until'])
    .where('key', '=', key)
    .executeTakeFirst();
  if (!row || row.window_ends <= now.toISOString()) return { count: 0, blockedUntil: null, windowEnds: now.toISOString() };
  return { count: Number(row.count), blockedUntil: row.blocked_until, windowEnds: row.window_ends };
}

/** Takes back one hit (an attempt that was refused, or one that should not count). */
export async function uncountHit(db: DB, key: string): Promise<void> {
  await db
    .updateTable('rate_counters')
    .set({ count: sql`count - 1` })
    .where('key', '=', key)
    .where('count', '>', 0)
    .execute();
}

export async function clearCounter(db: DB, key: string): Promise<void> {
  await db.deleteFrom('rate_counters').where('key', '=', key).execute();
}

/**
 * Blocks `key` until `until`, unless it is already blocked for longer. Answers whether the block
 * changed. With `onlyAfterBlock`, the key must have been blocked before and that block must be
 * over: of several callers racing for the moment a block ends, exactly one wins.
 */
export async function blockCounter(
  db: DB,
  key: string,
  until: Date,
  now: Date,
  options: { onlyAfterBlock?: boolean } = {},
): Promise<boolean> {
  const untilText = until.toISOString();
  let update = db.updateTable('rate_counters').set({ blocked_until: untilText }).where('key', '=', key);
  update = options.onlyAfterBlock
    ? update.where('blocked_until', 'is not', null).where('blocked_until', '<=', now.toISOString())
    : update.where((eb) => eb.or([eb('blocked_until', 'is', null), eb('blocked_until', '<', untilText)]));
  const result = await update.executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Deletes counters whose window and block are over; safe to run anywhere, any number of times. */
export async function sweepCounters(db: DB, now: Date): Promise<void> {
  const at = now.toISOString();
  await db
    .deleteFrom('rate_counters')
    .where('window_ends', '<=', at)
    .where((eb) => eb.or([eb('blocked_until', 'is', null), eb('blocked_until', '<=', at)]))
    .execute();
}
