import { randomBytes } from 'node:crypto';
import os from 'node:os';

import type { DB } from '../db/database';

/** Names this process as a lease holder; unique per process and start. */
export const LEASE_HOLDER = `${os.hostname()}:${process.pid}:${randomBytes(4).toString('hex')}`;

/**
 * Takes or renews the lease `name` until `now + ms`, when it is free, run out or already ours.
 * One conditional upsert decides, so among any number of service instances sharing the
 * database exactly one holds a lease at a time.
 */
export async function takeLease(db: DB, name: string, now: Date, ms: number, holder = LEASE_HOLDER): Promise<boolean> {
  const expires_at = new Date(now.getTime() + ms).toISOString();
  const result = await db
    .insertInto('job_leases')
    .values({ name, holder, expires_at })
    .onConflict((oc) =>
      oc
        .column('name')
        .doUpdateSet({ holder, expires_at })
        .where((eb) => eb.or([eb('job_leases.expires_at', '<=', now.toISOString()), eb('job_leases.holder', '=', holder)])),
    )
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows) > 0;
}

export async function releaseLease(db: DB, name: string, holder = LEASE_HOLDER): Promise<void> {
  await db
    .updateTable('job_leases')
    .set({ expires_at: new Date(0).toISOString() })
    .where('name', '=', name)
    .where('holder', '=', holder)
    .execute();
}

/** Runs `job` under the lease `name`; answers false, without running it, when another holds it. */
export async function runUnderLease(
  db: DB,
  name: string,
  now: Date,
  leaseMs: number,
  job: () => Promise<void>,
  holder = LEASE_HOLDER,
): Promise<boolean> {
  if (!(await takeLease(db, name, now, leaseMs, holder))) return false;
  try {
    await job();
  } finally {
    await releaseLease(db, name, holder).catch(() => {});
  }
  return true;
}

export interface PeriodicJobOptions {
  db: DB;
  /** The lease's name: instances running the same job share it. */
  name: string;
  everyMs: number;
  /** Longer than a run can take: a holder that died frees the job after this. */
  leaseMs: number;
  now: () => Date;
  run: () => Promise<void>;
  onError: (error: unknown) => void;
}

export interface PeriodicJob {
  /** Runs once now (unless a run is going on or another instance holds the lease). */
  runNow(): Promise<boolean>;
  /** Stops the timer and waits for a run in progress to end. */
  stop(): Promise<void>;
}

/** A job run at once and then every `everyMs`, by one instance at a time. */
export function startPeriodicJob(options: PeriodicJobOptions): PeriodicJob {
  let running: Promise<boolean> | null = null;
  let stopped = false;
  const runNow = () => {
    if (stopped) return Promise.resolve(false);
    running ??= runUnderLease(options.db, options.name, options.now(), options.leaseMs, options.run)
      .catch((error) => {
        options.onError(error);
        return false;
      })
      .finally(() => (running = null));
    return running;
  };
  const timer = setInterval(() => void runNow(), options.everyMs);
  timer.unref();
  void runNow();
  return {
    runNow,
    async stop() {
      stopped = true;
      clearInterval(timer);
      await running;
    },
  };
}
