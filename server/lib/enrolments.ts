import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import { findContent } from './content';

export interface EnrolmentGrant {
  userId: string;
  type: 'course' | 'exam' | 'bundle';
  itemId: string;
  orderId: string | null;
  /** The subscription's expiry for an enrolment that comes with a subscription; else null. */
  expiresAt: string | null;
  at: string;
}

async function grantOne(db: Kysely<Database>, grant: EnrolmentGrant, type: EnrolmentGrant['type'], itemId: string) {
  return (
    db
      .insertInto('enrollments')
      .values({
        user_id: grant.userId,
        item_id: itemId,
        item_type: type,
        order_id: grant.orderId,
        created_at: grant.at,
        expires_at: grant.expiresAt,
      })
      // A row bound to a subscription takes the new end (later, or none for a purchase); an
      // unbound row stays as it is.
      .onConflict((oc) =>
        oc
          .columns(['user_id', 'item_id', 'item_type'])
          .doUpdateSet({ expires_at: grant.expiresAt })
          .where('enrollments.expires_at', 'is not', null),
      )
      .executeTakeFirst()
  );
}

/**
 * Records an enrolment; a bundle's, when added or renewed, also records one of kind "exam" for
 * each of its tests, so their pages read as enrolled. Answers whether the item's row was added
 * or renewed (false: the caller already held it).
 */
export async function grantEnrolment(db: Kysely<Database>, grant: EnrolmentGrant): Promise<boolean> {
  const result = await grantOne(db, grant, grant.type, grant.itemId);
  const fresh = Number(result.numInsertedOrUpdatedRows) > 0;
  if (fresh && grant.type === 'bundle') {
    const bundle = await findContent(db, 'bundle', grant.itemId);
    const examIds = Array.isArray(bundle?.examIds) ? bundle.examIds : [];
    for (const examId of examIds) await grantOne(db, grant, 'exam', String(examId));
  }
  return fresh;
}
