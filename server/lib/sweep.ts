import type { ServiceConfig } from '../config';
import type { DB } from '../db/database';
import { sweepCounters } from './counters';

/**
 * Deletes expired tokens (students' and parents'), parents' codes and invitations, spent counters and old expired unpaid orders. Plain deletes of what is over, so any number of
 * instances may run it at once, as often as they like.
 */
export async function sweepExpired(db: DB, now: Date, orderRetentionDays = 30): Promise<void> {
  await db.deleteFrom('tokens').where('expires_at', '<=', now.toISOString()).execute();
  // Parents' sign-ins, codes and invitations that have run out.
  await db.deleteFrom('parent_tokens').where('expires_at', '<=', now.toISOString()).execute();
  await db.deleteFrom('parent_codes').where('expires_at', '<=', now.toISOString()).execute();
  await db.deleteFrom('parent_invites').where('expires_at', '<=', now.toISOString()).execute();
  await sweepCounters(db, now);
  // Orders that expired unpaid, once kept long enough to answer questions about them.
  const kept = new Date(now.getTime() - orderRetentionDays * 86_400_000).toISOString();
  await db
    .deleteFrom('payment_orders')
    .where('status', '=', 'expired')
    .where('payment_id', 'is', null)
    .where('created_at', '<', kept)
    .execute();
}

/** Runs the sweep every `sweepIntervalMs` (not at all when 0); answers the stop. */
export function startSweeps(
  db: DB,
  config: Pick<ServiceConfig, 'sweepIntervalMs' | 'now' | 'orderRetentionDays'>,
  alsoSweep: () => Promise<unknown> = async () => {},
): () => void {
  if (!config.sweepIntervalMs) return () => {};
  let running: Promise<void> | null = null;
  const timer = setInterval(() => {
    if (running) return;
    running = Promise.all([sweepExpired(db, config.now(), config.orderRetentionDays), alsoSweep()])
      .then(() => undefined)
      .catch((error: unknown) => console.error('Sweep of expired tokens failed:', error instanceof Error ? error.message : error))
      .finally(() => {
        running = null;
      });
  }, config.sweepIntervalMs);
  timer.unref();
  return () => clearInterval(timer);
}
