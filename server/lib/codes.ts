import { createHash, randomInt } from 'node:crypto';

import { sql } from 'kysely';

import type { DB } from '../db/database';
import { sameSecretText } from './security';

/** Wrong entries a code survives; the next one ends it. */
export const CODE_TRIES = 5;

export type CodePurpose = 'consent' | 'reset' | 'deletion';

function digest(userId: string, purpose: CodePurpose, code: string): string {
  return createHash('sha256').update(`${purpose}\n${userId}\n${code}`).digest('hex');
}

/** A new six-digit code for this purpose, replacing the one before; only its digest is stored. */
export async function issueCode(db: DB, userId: string, purpose: CodePurpose, lifetimeMs: number, now: Date): Promise<string> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const row = {
    user_id: userId,
    purpose,
    code_hash: digest(userId, purpose, code),
    expires_at: new Date(now.getTime() + lifetimeMs).toISOString(),
    tries: 0,
    created_at: now.toISOString(),
  };
  await db
    .insertInto('one_time_codes')
    .values(row)
    .onConflict((oc) =>
      oc
        .columns(['user_id', 'purpose'])
        .doUpdateSet({ code_hash: row.code_hash, expires_at: row.expires_at, tries: 0, created_at: row.created_at }),
    )
    .execute();
  return code;
}

export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'none';

/**
 * Checks a code and spends it when right (single use). A wrong entry uses up one of its tries,
 * counted by one conditional update so entries racing each other cannot add tries; past them,
 * or past its time, the code is gone.
 */
export async function checkCode(db: DB, userId: string, purpose: CodePurpose, code: string, now: Date): Promise<CodeCheck> {
  const row = await db
    .selectFrom('one_time_codes')
    .selectAll()
    .where('user_id', '=', userId)
    .where('purpose', '=', purpose)
    .executeTakeFirst();
  if (!row) return 'none';
  if (row.expires_at <= now.toISOString() || row.tries >= CODE_TRIES) {
    await db.deleteFrom('one_time_codes').where('user_id', '=', userId).where('purpose', '=', purpose).execute();
    return 'expired';
  }
  if (/^\d{6}$/.test(code) && sameSecretText(digest(userId, purpose, code), row.code_hash)) {
    const spent = await db
      .deleteFrom('one_time_codes')
      .where('user_id', '=', userId)
      .where('purpose', '=', purpose)
      .where('code_hash', '=', row.code_hash)
      .executeTakeFirst();
    return Number(spent.numDeletedRows) ? 'ok' : 'none';
  }
  await db
    .updateTable('one_time_codes')
    .set({ tries: sql`tries + 1` })
    .where('user_id', '=', userId)
    .where('purpose', '=', purpose)
    .where('tries', '<', CODE_TRIES)
    .execute();
  return 'wrong';
}

/** What a student reads for a code that did not pass. */
export function codeRefusal(check: Exclude<CodeCheck, 'ok'>): string {
  if (check === 'wrong') return 'That code is not right. Please check the message and try again.';
  return 'This code has expired or was used too many times. Please ask for a new one.';
}
