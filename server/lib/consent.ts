import type { UserTable } from '../db/schema';
import { ApiError } from './errors';

/** How long a new account waits for a parent's consent before it is erased. */
export const CONSENT_WAIT_DAYS = 7;
/** How long the consent link and code in one message stay good ("Send the code again" makes new ones). */
export const CONSENT_CODE_HOURS = 48;

export const CONSENT_NEEDED =
  'Your parent or guardian has not agreed yet, so the academy cannot keep your work. Ask them to confirm with the code sent to their phone, or send it again.';

/** Whether the account may store what the child does (attempts, posts, purchases, points). */
export function hasConsent(user: Pick<UserTable, 'consent_state'>): boolean {
  return user.consent_state === 'given';
}

/**
 * Refuses a write that would store something about a child whose parent has not agreed. The
 * account can sign in and browse what is free in the meantime.
 */
export function requireConsent(user: Pick<UserTable, 'consent_state'>): void {
  if (!hasConsent(user)) throw new ApiError(403, CONSENT_NEEDED);
}

/** A phone shown on screen with all but its last four digits hidden. */
export function maskedPhone(phone: string): string {
  return phone.length > 4 ? `${'•'.repeat(phone.length - 4)}${phone.slice(-4)}` : phone;
}
