import { sql } from 'kysely';

import type { DB } from '../db/database';
import { exclusively } from '../db/locks';
import { ApiError } from './errors';
import { countHit, uncountHit } from './counters';

export const HOUR_MS = 3_600_000;

/** What one student may do so many times an hour (settings `QUOTA_*_PER_HOUR`; 0 turns one off). */
export interface Quotas {
  doubts: number;
  comments: number;
  attempts: number;
  uploads: number;
  profileUpdates: number;
  /** `course-progress` saves. */
  progress: number;
  /** Presence pings (`heartbeat`: the app sends one every 15 seconds while open). */
  heartbeats: number;
  /** Every other write route, each counted on its own. */
  writes: number;
}

export type QuotaKind = keyof Quotas;

/** The part of the service's settings quotas read (this module stays below `config`). */
export type QuotaSettings = { quotas: Quotas };

export const DEFAULT_QUOTAS: Quotas = {
  doubts: 20,
  comments: 60,
  attempts: 30,
  uploads: 10,
  profileUpdates: 30,
  progress: 240,
  heartbeats: 720,
  writes: 120,
};

const REFUSALS: Record<QuotaKind, string> = {
  doubts: 'You have asked many questions in the last hour. Please wait a while before asking another.',
  comments: 'You have written many replies in the last hour. Please wait a while before writing another.',
  attempts: 'You have submitted many tests in the last hour. Please wait a while before submitting another.',
  uploads: 'You have changed your photo many times in the last hour. Please try again later.',
  profileUpdates: 'You have updated your profile many times in the last hour. Please try again later.',
  progress: 'Your progress has been saved many times in the last hour. Please wait a while and try again.',
  heartbeats: 'Too many requests in the last hour. Please wait a while and try again.',
  writes: 'Too many requests in the last hour. Please wait a while and try again.',
};

function refuse(kind: QuotaKind, retryAfterMs = HOUR_MS): never {
  throw new ApiError(429, REFUSALS[kind], { 'retry-after': String(Math.max(1, Math.ceil(retryAfterMs / 1000))) });
}

/**
 * Counters this process has seen over their quota, until their window ends: a flood of
 * refused calls is then answered without a database write each. Bounded; any instance that
 * has not seen the refusal still asks the database, which stays the one that decides.
 */
const overQuota = new Map<string, number>();
const OVER_QUOTA_KEPT = 10_000;

function knownOverQuota(key: string, now: Date): number | null {
  const until = overQuota.get(key);
  if (until === undefined) return null;
  if (until > now.getTime()) return until - now.getTime();
  overQuota.delete(key);
  return null;
}

function rememberOverQuota(key: string, until: number): void {
  if (overQuota.size >= OVER_QUOTA_KEPT) overQuota.delete(overQuota.keys().next().value!);
  overQuota.set(key, until);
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
  config: QuotaSettings,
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
    // (The caller has usually checked already with `checkRowQuota`, before doing the work.)
    const { rows } = await sql<{ count: number | string }>`select count(*) as count from ${sql.table(table)}
      where ${sql.ref(owner)} = ${userId} and ${sql.ref(madeAt)} > ${since}`.execute(trx);
    if (Number(rows[0]?.count ?? 0) >= limit) refuse(kind);
    return insert(trx);
  });
}

/**
 * Refuses before any work when the student's rows of the last hour already reach the quota
 * (grading an attempt that would be refused is work wasted); `insertWithinRowQuota` checks
 * again under its lock.
 */
export async function checkRowQuota(db: DB, config: QuotaSettings, kind: keyof typeof ROWS, userId: string, now: Date): Promise<void> {
  const limit = config.quotas[kind];
  if (limit <= 0) return;
  const [table, owner, madeAt] = ROWS[kind];
  const since = new Date(now.getTime() - HOUR_MS).toISOString();
  const { rows } = await sql<{ count: number | string }>`select count(*) as count from ${sql.table(table)}
    where ${sql.ref(owner)} = ${userId} and ${sql.ref(madeAt)} > ${since}`.execute(db);
  if (Number(rows[0]?.count ?? 0) >= limit) refuse(kind);
}

/**
 * For what leaves no rows (uploads, profile updates, progress, every other write): counts one
 * use this hour, or refuses. `scope` tells apart the routes one kind covers.
 */
export async function takeQuota(db: DB, config: QuotaSettings, kind: QuotaKind, userId: string, now: Date, scope = ''): Promise<void> {
  const limit = config.quotas[kind];
  if (limit <= 0) return;
  const key = `quota:${kind}:${scope ? `${scope}:` : ''}${userId}`;
  const known = knownOverQuota(key, now);
  if (known !== null) refuse(kind, known);
  // Each simultaneous use gets its own count, so no more than `limit` of them pass.
  const { count, windowEnds } = await countHit(db, key, HOUR_MS, now);
  if (count > limit) {
    await uncountHit(db, key);
    const until = Date.parse(windowEnds);
    rememberOverQuota(key, until);
    refuse(kind, until - now.getTime());
  }
}

/**
 * Write routes with a quota of their own, or none here: sign-in and registration are throttled
 * by address and phone; doubts, replies and attempts count their rows; the profile counts
 * photos and changes. Every other write has `writes` per route.
 */
const OWN_QUOTA = new Set(['login', 'register', 'google-login', 'logout', 'attempts', 'doubts', 'doubts/{doubtId}/comments', 'users/{id}']);
const ROUTE_KINDS: Record<string, QuotaKind> = { 'course-progress': 'progress', heartbeat: 'heartbeats' };

/**
 * Sessions (by token digest) this process refused a write quota, per route, until the window
 * ends: a flood from one session is then refused before its token is even looked up.
 */
const refusedSessions = new Map<string, { until: number; kind: QuotaKind }>();

/** Refuses at once a session this process already refused on this route within the window. */
export function refuseKnownOverQuota(tokenDigest: string | null, route: string, now: Date): void {
  if (!tokenDigest) return;
  const key = `${tokenDigest}|${route}`;
  const refused = refusedSessions.get(key);
  if (!refused) return;
  if (refused.until <= now.getTime()) {
    refusedSessions.delete(key);
    return;
  }
  refuse(refused.kind, refused.until - now.getTime());
}

/** The hourly quota of a signed-in write, taken before its handler does anything. */
export async function takeWriteQuota(
  db: DB,
  config: QuotaSettings,
  route: string,
  userId: string,
  now: Date,
  tokenDigest: string | null = null,
): Promise<void> {
  if (OWN_QUOTA.has(route)) return;
  const kind = ROUTE_KINDS[route] ?? 'writes';
  const scope = kind === 'writes' ? route : '';
  try {
    await takeQuota(db, config, kind, userId, now, scope);
  } catch (error) {
    const until = knownOverQuota(`quota:${kind}:${scope ? `${scope}:` : ''}${userId}`, now);
    if (tokenDigest && until !== null) {
      if (refusedSessions.size >= OVER_QUOTA_KEPT) refusedSessions.delete(refusedSessions.keys().next().value!);
      refusedSessions.set(`${tokenDigest}|${route}`, { until: now.getTime() + until, kind });
    }
    throw error;
  }
}
