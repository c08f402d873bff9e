import type { ServiceConfig } from '../config';
import type { DB } from '../db/database';
import { sweepCounters } from './counters';

/**
 * Deletes expired tokens and spent counters. Plain deletes of what is over, so any number of
 * instances may run it at once, as often as they like.
 */
export async function sweepExpired(db: DB, now: Date): Promise<void> {
  await db.deleteFrom('tokens').where('expires_at', '<=', now.toISOString()).execute();
  await sweepCounters(db, now);
}

/** Runs the sweep every `sweepIntervalMs` (not at all when 0); answers the stop. */
export function startSweeps(db: DB, config: Pick<ServiceConfig, 'sweepIntervalMs' | 'now'>): () => void {
  if (!config.sweepIntervalMs) return () => {};
  let running: Promise<void> | null = null;
  const timer = setInterval(() => {
    if (running) return;
    running = sweepExpired(db, config.now())
      .catch((error: unknown) => console.error('Sweep of expired tokens failed:', error instanceof Error ? error.message : error))
      .finally(() => {
        running = null;
      });
  }, config.sweepIntervalMs);
  timer.unref();
  return () => clearInterval(timer);
}
