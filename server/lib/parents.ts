import { createHash, randomInt } from 'node:crypto';

import { sql, type Selectable } from 'kysely';

import type { DB } from '../db/database';
import type { ParentTable } from '../db/schema';
import { CODE_TRIES, type CodeCheck } from './codes';
import { newToken, randomId, sameSecretText, tokenDigest } from './security';

/**
 * Parents: not users of the academy but the numbers that gave a child's consent (and a second
 * parent those invited). A parent signs in with a code sent to that number, gets a token of their
 * own table, and sees only the children linked to them.
 */

export const PARENT_CODE_MINUTES = 10;
/** An invitation waits this long for the invited parent's first sign-in. */
export const PARENT_INVITE_DAYS = 7;
export const PARENT_TOKEN_DAYS = 30;

export type ParentRow = Selectable<ParentTable>;

function codeDigest(phone: string, code: string): string {
  return createHash('sha256').update(`parent\n${phone}\n${code}`).digest('hex');
}

/** A new six-digit sign-in code for this number, replacing the one before; only its digest is kept. */
export async function issueParentCode(db: DB, phone: string, now: Date, lifetimeMs = PARENT_CODE_MINUTES * 60_000): Promise<string> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const row = {
    phone,
    code_hash: codeDigest(phone, code),
    expires_at: new Date(now.getTime() + lifetimeMs).toISOString(),
    tries: 0,
    created_at: now.toISOString(),
  };
  await db
    .insertInto('parent_codes')
    .values(row)
    .onConflict((oc) =>
      oc.column('phone').doUpdateSet({ code_hash: row.code_hash, expires_at: row.expires_at, tries: 0, created_at: row.created_at }),
    )
    .execute();
  return code;
}

/** Checks and spends a sign-in code, as the account codes are checked: five wrong entries end it. */
export async function checkParentCode(db: DB, phone: string, code: string, now: Date): Promise<CodeCheck> {
  const row = await db.selectFrom('parent_codes').selectAll().where('phone', '=', phone).executeTakeFirst();
  if (!row) return 'none';
  if (row.expires_at <= now.toISOString() || row.tries >= CODE_TRIES) {
    await db.deleteFrom('parent_codes').where('phone', '=', phone).execute();
    return 'expired';
  }
  if (/^\d{6}$/.test(code) && sameSecretText(codeDigest(phone, code), row.code_hash)) {
    const spent = await db.deleteFrom('parent_codes').where('phone', '=', phone).where('code_hash', '=', row.code_hash).executeTakeFirst();
    return Number(spent.numDeletedRows) ? 'ok' : 'none';
  }
  await db
    .updateTable('parent_codes')
    .set({ tries: sql`tries + 1` })
    .where('phone', '=', phone)
    .where('tries', '<', CODE_TRIES)
    .execute();
  return 'wrong';
}

/** Children whose consent this number gave and still stands. */
async function consentedChildren(db: DB, phone: string): Promise<string[]> {
  const rows = await db
    .selectFrom('consents')
    .innerJoin('users', 'users.id', 'consents.user_id')
    .select('consents.user_id')
    .where('consents.parent_phone', '=', phone)
    .where('consents.consented_at', 'is not', null)
    .where('consents.withdrawn_at', 'is', null)
    .where('users.role', '=', 'student')
    .execute();
  return rows.map((row) => row.user_id);
}

async function openInvites(db: DB, phone: string, now: Date): Promise<string[]> {
  const rows = await db
    .selectFrom('parent_invites')
    .select('student_id')
    .where('phone', '=', phone)
    .where('expires_at', '>', now.toISOString())
    .execute();
  return rows.map((row) => row.student_id);
}

/** Whether a sign-in code may go to this number: it gave a consent, is a parent already, or was invited. */
export async function mayBeParent(db: DB, phone: string, now: Date): Promise<boolean> {
  if ((await consentedChildren(db, phone)).length) return true;
  if ((await openInvites(db, phone, now)).length) return true;
  const parent = await db.selectFrom('parents').select('id').where('phone', '=', phone).executeTakeFirst();
  if (!parent) return false;
  return Boolean(await db.selectFrom('parent_links').select('student_id').where('parent_id', '=', parent.id).executeTakeFirst());
}

/**
 * After a right code: the parent's row (made on the first sign-in), linked to every child whose
 * consent this number gave and to every child an open invitation names (the invitation is used up).
 */
export async function signInParent(db: DB, phone: string, now: Date): Promise<{ parent: ParentRow; token: string }> {
  const at = now.toISOString();
  await db
    .insertInto('parents')
    .values({ id: randomId('parent'), phone, created_at: at })
    .onConflict((oc) => oc.column('phone').doNothing())
    .execute();
  const parent = await db.selectFrom('parents').selectAll().where('phone', '=', phone).executeTakeFirstOrThrow();
  const links = [
    ...(await consentedChildren(db, phone)).map((student_id) => ({ student_id, via: 'consent' })),
    ...(await openInvites(db, phone, now)).map((student_id) => ({ student_id, via: 'invite' })),
  ];
  for (const link of links) {
    await db
      .insertInto('parent_links')
      .values({ parent_id: parent.id, ...link, created_at: at })
      .onConflict((oc) => oc.columns(['parent_id', 'student_id']).doNothing())
      .execute();
  }
  await db.deleteFrom('parent_invites').where('phone', '=', phone).execute();
  const token = newToken();
  await db
    .insertInto('parent_tokens')
    .values({
      token_hash: tokenDigest(token),
      parent_id: parent.id,
      expires_at: new Date(now.getTime() + PARENT_TOKEN_DAYS * 86_400_000).toISOString(),
      created_at: at,
    })
    .execute();
  return { parent, token };
}

/** The parent a token digest signs in, or null. Student tokens live in another table and never match. */
export async function parentOfToken(db: DB, digest: string, now: Date): Promise<ParentRow | null> {
  const row = await db
    .selectFrom('parent_tokens')
    .innerJoin('parents', 'parents.id', 'parent_tokens.parent_id')
    .selectAll('parents')
    .where('parent_tokens.token_hash', '=', digest)
    .where('parent_tokens.expires_at', '>', now.toISOString())
    .executeTakeFirst();
  return row ?? null;
}

/** The children linked to a parent, as the parent's home lists them (first names as registered). */
export async function linkedChildren(db: DB, parentId: string) {
  return db
    .selectFrom('parent_links')
    .innerJoin('users', 'users.id', 'parent_links.student_id')
    .select(['users.id', 'users.name', 'users.profile', 'users.consent_state', 'users.deletion_due_at', 'parent_links.via'])
    .where('parent_links.parent_id', '=', parentId)
    .where('users.role', '=', 'student')
    .orderBy('parent_links.created_at')
    .orderBy('users.id')
    .execute();
}

/** Whether the parent is linked to this child; every route about a child asks this first. */
export async function isLinked(db: DB, parentId: string, studentId: string): Promise<boolean> {
  const row = await db
    .selectFrom('parent_links')
    .innerJoin('users', 'users.id', 'parent_links.student_id')
    .select('parent_links.student_id')
    .where('parent_links.parent_id', '=', parentId)
    .where('parent_links.student_id', '=', studentId)
    .where('users.role', '=', 'student')
    .executeTakeFirst();
  return Boolean(row);
}

/**
 * Erasure of a child: its links and invitations go, and a parent left without children goes too
 * (their number, tokens, summaries and codes), since the academy keeps it only for the child.
 */
export async function forgetParentsOf(db: DB, studentId: string): Promise<void> {
  const parents = await db.selectFrom('parent_links').select('parent_id').where('student_id', '=', studentId).execute();
  await db.deleteFrom('parent_links').where('student_id', '=', studentId).execute();
  await db.deleteFrom('parent_invites').where('student_id', '=', studentId).execute();
  await db.deleteFrom('lesson_completions').where('user_id', '=', studentId).execute();
  for (const { parent_id } of parents) {
    const still = await db.selectFrom('parent_links').select('student_id').where('parent_id', '=', parent_id).executeTakeFirst();
    if (still) continue;
    const parent = await db.selectFrom('parents').select('phone').where('id', '=', parent_id).executeTakeFirst();
    await db.deleteFrom('parent_invites').where('invited_by', '=', parent_id).execute();
    await db.deleteFrom('parent_tokens').where('parent_id', '=', parent_id).execute();
    await db.deleteFrom('parent_summaries').where('parent_id', '=', parent_id).execute();
    await db.deleteFrom('parents').where('id', '=', parent_id).execute();
    if (parent) await db.deleteFrom('parent_codes').where('phone', '=', parent.phone).execute();
  }
}

/** Lessons newly in a course's completed list, with the moment they first arrived. */
export async function noteLessonCompletions(db: DB, userId: string, courseId: string, keys: (string | number)[], now: Date) {
  if (!keys.length) return;
  await db
    .insertInto('lesson_completions')
    .values(
      keys
        .slice(0, 5000)
        .map((key) => ({ user_id: userId, course_id: courseId, lesson_key: String(key), completed_at: now.toISOString() })),
    )
    .onConflict((oc) => oc.columns(['user_id', 'course_id', 'lesson_key']).doNothing())
    .execute();
}
