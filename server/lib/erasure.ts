import type { DB } from '../db/database';
import type { FileStore } from './file-store';
import { CONSENT_WAIT_DAYS } from './consent';
import { removePhotosOf } from './doubt-photos';
import { parseJson } from './records';
import { forgetParentsOf } from './parents';
import { FORMER_STUDENT } from './public-names';

/** How long a deletion waits, during which signing in offers to cancel it. */
export const DELETION_GRACE_DAYS = 7;
export const DAY_MS = 86_400_000;

type Files = Pick<FileStore, 'remove'>;

/** Deletes a photo this service stored; seeded and outside addresses are left alone. */
async function removeUploadedPhoto(files: Files, avatar: string | null): Promise<void> {
  const match = avatar ? /^\/uploads\/([0-9a-f]{32}\.(?:jpg|png|gif|webp))$/.exec(avatar) : null;
  if (match) await files.remove(match[1]);
}

/**
 * Erases an account: profile, photo, attempts, progress, enrolments, check-ins, sign-ins,
 * consent, codes, reports, blocks and the messages sent about it. What the student wrote in the
 * community stays, shown as "Former student". Orders stay for the tax law, tied to a row that
 * keeps only the id (no name, phone or contact).
 */
export async function eraseAccount(db: DB, userId: string, files: Files): Promise<void> {
  const user = await db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst();
  if (!user || user.role === 'erased') return;
  const profile = parseJson<Record<string, unknown>>(user.profile, {});
  const consent = await db.selectFrom('consents').select('parent_phone').where('user_id', '=', userId).executeTakeFirst();
  const phones = [user.phone, consent?.parent_phone, typeof profile.parent_phone === 'string' ? profile.parent_phone : null].filter(
    (phone): phone is string => Boolean(phone),
  );
  await db.transaction().execute(async (trx) => {
    for (const table of [
      'tokens',
      'enrollments',
      'attempts',
      'course_progress',
      'check_ins',
      'coupon_student_uses',
      'consents',
      'one_time_codes',
      'policy_acceptances',
      'mistakes',
      'practice_sets',
      'learning_days',
    ] as const) {
      await trx.deleteFrom(table).where('user_id', '=', userId).execute();
    }
    await forgetParentsOf(trx, userId);
    await trx.deleteFrom('reports').where('reporter_id', '=', userId).execute();
    await trx
      .deleteFrom('blocks')
      .where((eb) => eb.or([eb('blocker_id', '=', userId), eb('blocked_id', '=', userId)]))
      .execute();
    if (phones.length) await trx.deleteFrom('sandbox_messages').where('to_phone', 'in', phones).execute();
    for (const phone of phones) await trx.deleteFrom('rate_counters').where('key', 'like', `%${phone}%`).execute();
    await trx.updateTable('doubts').set({ author: FORMER_STUDENT }).where('author_id', '=', userId).execute();
    await trx.updateTable('comments').set({ author: FORMER_STUDENT }).where('author_id', '=', userId).execute();
    await trx
      .updateTable('users')
      .set({
        phone: `erased:${userId}`,
        name: FORMER_STUDENT,
        role: 'erased',
        password_hash: null,
        points: 0,
        streak: 0,
        last_check_in_day: null,
        last_seen_at: null,
        profile: '{}',
        avatar: null,
        subscription_plan_id: null,
        subscription_start: null,
        subscription_expiry: null,
        consent_state: 'withdrawn',
        deletion_due_at: null,
        suspended_at: null,
      })
      .where('id', '=', userId)
      .execute();
  });
  await removeUploadedPhoto(files, user.avatar);
  // The photos sent to teachers show the child's handwriting, sometimes more.
  await removePhotosOf(db, userId);
}

/**
 * Erases what is due: accounts whose parent never agreed within the wait (they stored nothing
 * else, so the row goes), and accounts whose deletion's grace has passed.
 */
export async function sweepAccounts(db: DB, files: Files, now: Date): Promise<{ unconsented: number; deleted: number }> {
  const cutoff = new Date(now.getTime() - CONSENT_WAIT_DAYS * DAY_MS).toISOString();
  const stale = await db
    .selectFrom('users')
    .select('id')
    .where('consent_state', '=', 'pending')
    .where('created_at', '<=', cutoff)
    .execute();
  for (const { id } of stale) {
    await eraseAccount(db, id, files);
    // Nothing was kept before consent, so nothing needs the row: it goes, and the phone is free.
    const orders = await db.selectFrom('payment_orders').select('id').where('user_id', '=', id).limit(1).execute();
    if (!orders.length) await db.deleteFrom('users').where('id', '=', id).execute();
  }
  const due = await db
    .selectFrom('users')
    .select('id')
    .where('deletion_due_at', 'is not', null)
    .where('deletion_due_at', '<=', now.toISOString())
    .execute();
  for (const { id } of due) await eraseAccount(db, id, files);
  return { unconsented: stale.length, deleted: due.length };
}
