import type { DB } from '../db/database';

/** A phone number with all but its last four digits hidden. */
export function maskedPhone(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  return digits.length <= 4 ? '••••' : `${'•'.repeat(digits.length - 4)}${digits.slice(-4)}`;
}

/** A student's parental consent as staff see it: the state, its times, the parent's number masked. */
export async function consentSummary(db: DB, student: { id: string; consent_state: string }) {
  const row = await db.selectFrom('consents').selectAll().where('user_id', '=', student.id).executeTakeFirst();
  return {
    state: student.consent_state,
    requestedAt: row?.requested_at ?? null,
    givenAt: row?.consented_at ?? null,
    withdrawnAt: row?.withdrawn_at ?? null,
    parentPhone: row ? maskedPhone(row.parent_phone) : null,
    noticeVersion: row?.notice_version ?? null,
  };
}
