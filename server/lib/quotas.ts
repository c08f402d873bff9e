import { sql } from 'kysely';

import type { ServiceConfig } from '../config';
import type { DB } from '../db/database';
import { exclusively } from '../db/locks';
import { ApiError } from '../routes/context';
import { countHit, uncountHit } from './counters';

export const HOUR_MS = 3_600_000;

/** What one student may do so many times an hour (settings `QUOTA_*_PER_HOUR`; 0 turns one off). */
export interface Quotas {
  doubts: number;
  comments: number;
  attempts: number;
  uploads: number;
  profileUpdates: number;
}

export type QuotaKind = keyof Quotas;

export const DEFAULT_QUOTAS: Quotas = { doubts: 20, comments: 60, attempts: 30, uploads: 10, profileUpdates: 30 };

const REFUSALS: Record<QuotaKind, string> = {
  doubts: 'You have asked many questions in the last hour. Please wait a while before asking another.',
  comments: 'You have written many replies in the last hour. Please wait a while before writing another.',
  attempts: 'You have submitted many tests in the last hour. Please wait a while before submitting another.',
  uploads: 'You have changed your photo many times in the last hour. Please try again later.',
  profileUpdates: 'You have updated your profile many times in the last hour. Please try again later.',
};

function refuse(kind: QuotaKind): never {
  throw new ApiError(429, REFUSALS[kind]);
}

/** Where the rows of each kind that leaves rows are, whose they are and when they were made. */
const ROWS = {
  doubts: ['doubts', 'author_id', 'created_at'],
  comments: ['comments', 'author_id', 'created_at'],
  // Counted by arrival: the finishing time is the app's to report.
  attempts: ['attempts', 'user_id', 'received_at'],
} as const;

/**
 * For what leaves rows behind: runs `insert` unless the student's rows of the last hour already
 * reach the quota. The count and the insert run under one lock per student and kind (every
 * instance on the database takes the same one), so simultaneous posts cannot all pass a count
 * that none of them has added to yet.
 */
export async function insertWithinRowQuota<T>(
  db: DB,
  config: ServiceConfig,
  kind: keyof typeof ROWS,
  userId: string,
  now: Date,
  insert: (trx: DB) => Promise<T>,
): Promise<T> {
  const limit = config.quotas[kind];
  if (limit <= 0) return insert(db);
  const [table, owner, madeAt] = ROWS[kind];
  const since = new Date(now.getTime() - HOUR_MS).toISOString();
  return exclusively(db, `quota:${kind}:${userId}`, async (trx) => {
    const { rows } = await sql<{ count: number | string }>`select count(*) as count from ${sql.table(table)}
      where ${sql.ref(owner)} = ${userId} and ${sql.ref(madeAt)} > ${since}`.execute(trx);
    if (Number(rows[0]?.count ?? 0) >= limit) refuse(kind);
    return insert(trx);
  });
}

/** For what leaves no rows (uploads, profile updates): counts one use this hour, or refuses. */
export async function takeQuota(db: DB, config: ServiceConfig, kind: QuotaKind, userId: string, now: Date): Promise<void> {
  const limit = config.quotas[kind];
  if (limit <= 0) return;
  const key = `quota:${kind}:${userId}`;
  // Each simultaneous use gets its own count, so no more than `limit` of them pass.
  const { count } = await countHit(db, key, HOUR_MS, now);
  if (count > limit) {
    await uncountHit(db, key);
    refuse(kind);
  }
}
