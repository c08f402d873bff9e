/*
 * Keeps the record of a parent's or guardian's consent for a student account. `requestConsent`
 * stores the parent's phone, issues a code and sends it with a link; `confirmConsent` checks the
 * code and lets `giveConsent` move the account from pending to given. `withdrawConsent` ends it
 * with suspension and a deletion date. Two places must agree throughout: the student's row in
 * `consents`, which holds the details and times, and `consent_state` on the user, which the
 * handlers test before acting.
 */
import { randomBytes } from 'node:crypto';

import { z } from 'zod';

import type { DB } from '../db/database';
import { checkCode, codeRefusal, issueCode } from '../lib/codes';
import { CONSENT_CODE_HOURS, maskedPhone } from '../lib/consent';
import { countHit } from '../lib/counters';
import { DAY_MS, DELETION_GRACE_DAYS } from '../lib/erasure';
import { requiredText } from '../lib/input';
import { MessageNotSent } from '../lib/messages';
import { ACCEPTED_AT_REGISTRATION, policyVersion } from '../lib/policies';
import { tokenDigest } from '../lib/security';
import { handle, type Api } from './api';
import { ApiError, requireCaller, type RouteContext, type Services } from './context';

/** Records that the caller accepted the privacy notice and terms in force now. */
export async function recordAcceptance(db: DB, userId: string, now: Date): Promise<void> {
  // Writes one row per policy in a single statement. Where a row conflicts with a stored one, the
  // stored row wins, so calling this again keeps the first acceptance time.
  await db
    .insertInto('policy_acceptances')
    .values(
      ACCEPTED_AT_REGISTRATION.map((policy) => ({
        user_id: userId,
        policy,
        version: policyVersion(policy),
        accepted_at: now.toISOString(),
      })),
    )
    .onConflict((oc) => oc.doNothing())
    .execute();
}

/** Where a parent opens links from a message: the `PUBLIC_URL` setting, else the address the call came to. */
export function publicOrigin(ctx: { config: Services['config']; request: RouteContext['request'] }): string {
  return ctx.config.publicUrl ?? `${ctx.request.protocol}://${ctx.request.host}`;
}

/**
 * Sends the parent a code and a link to the consent page; the link's secret replaces the one
 * before. Answers whether the message went (a provider failure leaves "Send the code again").
 */
export async function requestConsent(ctx: RouteContext, student: { id: string; name: string }, parentPhone: string): Promise<boolean> {
  // The 24 random bytes give 32 URL-ready characters. Only a digest is stored, so the key cannot
  // be read back later and each new message needs a fresh one.
  const key = randomBytes(24).toString('base64url');
  const values = { user_id: student.id, parent_phone: parentPhone, link_hash: tokenDigest(key), requested_at: ctx.now.toISOString() };
  // A student has one consent row. Asking again replaces the phone, link and request time but
  // leaves the consent and withdrawal fields as they were.
  await ctx.db
    .insertInto('consents')
    .values(values)
    .onConflict((oc) =>
      oc
        .column('user_id')
        .doUpdateSet({ parent_phone: values.parent_phone, link_hash: values.link_hash, requested_at: values.requested_at }),
    )
    .execute();
  // The lifetime is passed in milliseconds, so 2 hours would be 7,200,000. The row and the code
  // are saved before the message goes out, so both exist by the time the parent can use them; they
  // also stay if sending fails.
  const code = await issueCode(ctx.db, student.id, 'consent', CONSENT_CODE_HOURS * 3_600_000, ctx.now);
  const link = `${publicOrigin(ctx)}/parent/consent?key=${key}`;
  const text =
    `Velmora Academy: ${student.name} has made a student account and named you as parent or guardian. ` +
    `To agree, enter code ${code} in the app or open ${link} . If you do not know this, ignore this message: the account is erased in 7 days.`;
  // Only a `MessageNotSent` becomes `false`, which the caller can answer with a retry. Any other
  // error is passed on, so a programming or database error is not mistaken for a failed delivery.
  try {
    await ctx.messages.send(parentPhone, text, ctx.now);
    return true;
  } catch (error) {
    if (error instanceof MessageNotSent) {
      ctx.request.log.warn({ reason: error.message }, 'consent message not sent');
      return false;
    }
    throw error;
  }
}

async function consentOf(db: DB, userId: string) {
  return db.selectFrom('consents').selectAll().where('user_id', '=', userId).executeTakeFirst();
}

/** Marks the parent's consent, with the notice version they read. */
export async function giveConsent(db: DB, userId: string, now: Date): Promise<void> {
  // Both tables change in one transaction, so the consent record and the account's state cannot
  // end up half updated.
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('consents')
      .set({ consented_at: now.toISOString(), notice_version: policyVersion('privacy'), withdrawn_at: null })
      .where('user_id', '=', userId)
      .execute();
    // The condition on "pending" means this step never turns a withdrawn account back to given,
    // and leaves one already given untouched.
    await trx
      .updateTable('users')
      .set({ consent_state: 'given' })
      .where('id', '=', userId)
      .where('consent_state', '=', 'pending')
      .execute();
  });
}

/** The parent takes consent back: the account is suspended at once and erased after the grace. */
export async function withdrawConsent(db: DB, userId: string, now: Date): Promise<void> {
  // The three writes succeed or fail together, so an account is not suspended while its tokens
  // remain. `consented_at` is not cleared, which keeps the record of when consent had been given.
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('consents').set({ withdrawn_at: now.toISOString() }).where('user_id', '=', userId).execute();
    // The deletion date is counted from the same `now` as the suspension. With a grace of 10 days,
    // a withdrawal on 1 March at 09:00 UTC falls due on 11 March at 09:00 UTC.
    await trx
      .updateTable('users')
      .set({
        consent_state: 'withdrawn',
        suspended_at: now.toISOString(),
        deletion_due_at: new Date(now.getTime() + DELETION_GRACE_DAYS * DAY_MS).toISOString(),
      })
      .where('id', '=', userId)
      .execute();
    await trx.deleteFrom('tokens').where('user_id', '=', userId).execute();
  });
}

export const consentStatusInput = {};

/**
 * The state comes from the caller's own account and the rest from the consent row. Without a row
 * the phone is an empty string and the other fields are null, so the answer keeps its shape.
 */
export async function consentStatus(ctx: RouteContext) {
  const caller = requireCaller(ctx);
  const consent = await consentOf(ctx.db, caller.id);
  return {
    success: true,
    data: {
      state: caller.consent_state,
      parentPhone: consent ? maskedPhone(consent.parent_phone) : '',
      requestedAt: consent?.requested_at ?? null,
      consentedAt: consent?.consented_at ?? null,
      noticeVersion: consent?.notice_version ?? null,
    },
  };
}

/** At most one new message a minute, and five a day, per account. */
const RESEND_GAP_MS = 60_000;
/**
 * The limit is inclusive: a count of 5 still goes through and 6 is refused.
 */
const RESENDS_PER_DAY = 5;

export const resendConsentInput = {};

export async function resendConsent(ctx: RouteContext) {
  const caller = requireCaller(ctx);
  if (caller.consent_state !== 'pending') throw new ApiError(409, 'Your parent or guardian has already answered.');
  const consent = await consentOf(ctx.db, caller.id);
  if (!consent) throw new ApiError(409, 'No parent or guardian is named for this account.');
  // Measured from the last stored request: after 45 seconds, 45,000 is below 60,000 and the call
  // is refused; at exactly 60 seconds it passes. `requestConsent` renews that time even when
  // sending fails, so the wait applies then too.
  if (ctx.now.getTime() - Date.parse(consent.requested_at) < RESEND_GAP_MS) {
    throw new ApiError(429, 'A code was sent a moment ago. Please wait a minute before asking again.', { 'retry-after': '60' });
  }
  // Counted after the one-minute check, so calls refused there do not use up the daily allowance.
  // An attempt whose message then fails to go out has been counted.
  const { count } = await countHit(ctx.db, `consent-resend:${caller.id}`, DAY_MS, ctx.now);
  if (count > RESENDS_PER_DAY) throw new ApiError(429, 'The code has been sent many times today. Please try again tomorrow.');
  // The phone is taken from the stored row, not from the request, so a resend cannot redirect the
  // code to another number.
  const sent = await requestConsent(ctx, caller, consent.parent_phone);
  if (!sent) throw new ApiError(503, 'The message could not be sent just now. Please try again in a few minutes.');
  return {
    success: true,
    message: `We sent a new code to ${maskedPhone(consent.parent_phone)}.`,
    parentPhone: maskedPhone(consent.parent_phone),
  };
}

/**
 * The literal `true` refuses a missing or false tick and also the string "true".
 */
const confirmConsentBody = z.object({
  code: requiredText(10, 'Code'),
  // The parent ticks that they are the student's parent or guardian.
  isParent: z.literal(true, { error: 'Please confirm that you are the parent or guardian.' }),
});
export const confirmConsentInput = { body: confirmConsentBody };

/** The parent enters the code on the student's screen. */
export async function confirmConsent(ctx: RouteContext) {
  const caller = requireCaller(ctx);
  // The context is typed without this route's input, so the body is cast to the schema's type. The
  // cast checks nothing at run time; it relies on the route being registered with
  // `confirmConsentInput`.
  const { code } = ctx.body as z.infer<typeof confirmConsentBody>;
  // Answered before the code is looked at, so confirming twice succeeds instead of failing on a
  // code that was already used.
  if (caller.consent_state === 'given') return { success: true, message: 'Your parent or guardian has already agreed.' };
  if (caller.consent_state !== 'pending') throw new ApiError(409, 'Consent was withdrawn for this account.');
  // Consent is recorded only on "ok"; every other result is turned into a 400 with its own
  // explanation, and the account stays pending.
  const check = await checkCode(ctx.db, caller.id, 'consent', code, ctx.now);
  if (check !== 'ok') throw new ApiError(400, codeRefusal(check));
  await giveConsent(ctx.db, caller.id, ctx.now);
  return { success: true, message: 'Thank you. Your parent or guardian has agreed, and your account is ready.' };
}

/**
 * The minute and the five a day in the resend description are plain text, so they must be edited
 * along with `RESEND_GAP_MS` and `RESENDS_PER_DAY`.
 */
export async function consentRoutes(api: Api) {
  api.get(
    '/consent',
    { schema: { ...consentStatusInput, description: '`data: {state, parentPhone (masked), requestedAt, consentedAt, noticeVersion}`' } },
    handle(consentStatus),
  );
  api.post(
    '/consent/resend',
    {
      schema: {
        ...resendConsentInput,
        description: '`message`, `parentPhone` (masked); 429 within a minute of the last message or past five a day',
      },
    },
    handle(resendConsent),
  );
  api.post(
    '/consent/confirm',
    {
      schema: { ...confirmConsentInput, description: "`message`; the parent's code entered on the student's screen, with `isParent` true" },
    },
    handle(confirmConsent),
  );
}
