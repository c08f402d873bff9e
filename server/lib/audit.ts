import type { DB } from '../db/database';
import type { UserTable } from '../db/schema';

/** One change made in the console, as the audit log keeps it. */
export interface Change {
  actor: Pick<UserTable, 'id' | 'name' | 'role'>;
  /** What was done: "create", "update", "publish", "reply", "refund"... */
  action: string;
  /** What kind of record: "course", "question", "order"... */
  entity: string;
  entityId: string;
  before: unknown;
  after: unknown;
  reason?: string | null;
  at: Date;
}

const asJson = (value: unknown) => (value === undefined || value === null ? null : JSON.stringify(value));

/** Writes one audit row; pass the transaction the change itself runs in, so both land or neither. */
export async function recordChange(db: DB, change: Change): Promise<void> {
  await db
    .insertInto('audit_log')
    .values({
      at: change.at.toISOString(),
      actor_id: change.actor.id,
      actor_name: change.actor.name,
      actor_role: change.actor.role,
      action: change.action,
      entity: change.entity,
      entity_id: change.entityId,
      before: asJson(change.before),
      after: asJson(change.after),
      reason: change.reason ?? null,
    })
    .execute();
}
