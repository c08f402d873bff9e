/*
 * Handles what account holders may do about their own data and access: withdraw consent, delete
 * the account or cancel that, download their records, and reset a forgotten password. Withdrawal
 * and deletion ask for the password again before they change anything. Deletion only sets a due
 * date and ends the sign-ins; cancelling clears that date. A reset takes two calls: forgotPassword
 * issues a code and sends it, then resetPassword checks that code, stores the new hash and ends
 * the old sign-ins.
 */
import { z } from 'zod';

import type { DB } from '../db/database';
import type { UserTable } from '../db/schema';
import { checkCode, codeRefusal, issueCode } from '../lib/codes';
import { maskedPhone } from '../lib/consent';
import { countHit } from '../lib/counters';
import { DAY_MS, DELETION_GRACE_DAYS } from '../lib/erasure';
import { requiredText } from '../lib/input';
import { MessageNotSent } from '../lib/messages';
import { parseJson, userRecord } from '../lib/records';
import { isStrongPassword, normalisePhone, withPasswordPool } from './accounts';
import { withdrawConsent } from './consent';
import { handle, type Api } from './api';
import { ApiError, requireCaller, type RouteContext } from './context';

/**
 * Asks only for 1 to 200 characters, because it also reads current passwords. The strength rule
 * for new ones is applied separately in resetPassword.
 */
const passwordField = z
  .string({ error: 'Password is required.' })
  .min(1, 'Password is required.')
  .max(200, 'Password can be at most 200 characters.');

/**
 * Resolves quietly when the password matches and throws 403 otherwise, so callers must await it
 * before they write anything.
 */
async function checkPassword(ctx: RouteContext, user: Pick<UserTable, 'password_hash'>, password: string): Promise<void> {
  const valid = await withPasswordPool(() => ctx.passwords.verify(password, user.password_hash));
  if (!valid) throw new ApiError(403, 'That password is not right.');
}

/** The parent's number for codes about the account; the student's own when none is known. */
export async function parentPhoneOf(db: DB, user: UserTable): Promise<string | null> {
  // The number on the consent record wins over the one in the profile. The result is null when
  // neither gives one, and forgotPassword then falls back to the account's own phone.
  const consent = await db.selectFrom('consents').select('parent_phone').where('user_id', '=', user.id).executeTakeFirst();
  const profile = parseJson<Record<string, unknown>>(user.profile, {});
  // The profile is free-form JSON, so the value is used only if it is a string, and it is
  // normalised before use.
  const fromProfile = typeof profile.parent_phone === 'string' ? normalisePhone(profile.parent_phone) : null;
  return consent?.parent_phone ?? fromProfile;
}

/** Starts the grace before erasure; every sign-in of the account ends. */
export async function scheduleDeletion(db: DB, userId: string, now: Date): Promise<string> {
  // The messages and route descriptions spell out 7 days as fixed text, so a change to
  // DELETION_GRACE_DAYS means changing them too.
  const due = new Date(now.getTime() + DELETION_GRACE_DAYS * DAY_MS).toISOString();
  // One transaction, so an account never has a due date while its old tokens live on, nor loses
  // its tokens without the date being set.
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('users').set({ deletion_due_at: due }).where('id', '=', userId).execute();
    await trx.deleteFrom('tokens').where('user_id', '=', userId).execute();
  });
  return due;
}

const passwordOnly = z.object({ password: passwordField });
export const deleteAccountInput = { body: passwordOnly };

/** "Delete my account" in the profile: the password again, then 7 days to change one's mind. */
export async function deleteAccount(ctx: RouteContext) {
  const caller = requireCaller(ctx);
  await checkPassword(ctx, caller, (ctx.body as z.infer<typeof passwordOnly>).password);
  const due = await scheduleDeletion(ctx.db, caller.id, ctx.now);
  return { success: true, message: 'Your account will be deleted in 7 days. Sign in before then to cancel.', deletionDueAt: due };
}

export const cancelDeletionInput = {};

export async function cancelDeletion(ctx: RouteContext) {
  const caller = requireCaller(ctx);
  // A suspended account cannot call off its erasure here. This matters after a withdrawal of
  // consent, which by its own message suspends the account as well as scheduling deletion.
  if (caller.suspended_at) throw new ApiError(403, 'This account is suspended.');
  await ctx.db.updateTable('users').set({ deletion_due_at: null }).where('id', '=', caller.id).execute();
  // caller was loaded before the update and may still carry the old due date, so the answer is
  // built from a copy with it cleared.
  return { success: true, message: 'Your account will not be deleted.', user: userRecord({ ...caller, deletion_due_at: null }, ctx.now) };
}

export const withdrawConsentInput = { body: passwordOnly };

/** Withdrawal from the profile (the password is asked again): suspension, then erasure. */
export async function withdrawConsentRoute(ctx: RouteContext) {
  const caller = requireCaller(ctx);
  await checkPassword(ctx, caller, (ctx.body as z.infer<typeof passwordOnly>).password);
  await withdrawConsent(ctx.db, caller.id, ctx.now);
  return { success: true, message: 'Consent is withdrawn. The account is suspended and will be deleted in 7 days.' };
}

export const myDataInput = {};

/** Everything the academy holds about the caller, as one file to download. */
export async function myData(ctx: RouteContext) {
  const caller = requireCaller(ctx);
  const id = caller.id;
  const db = ctx.db;
  // The names on the left match the queries by position, so a new query must be added at the same
  // place in both lists. If one query fails the whole export fails, rather than returning a file
  // with a part left out. Columns are listed by name, so a column added to a table stays out of
  // the export until it is named here.
  const [consent, acceptances, enrolments, orders, attempts, progress, checkIns, doubts, comments, reports, blocks] = await Promise.all([
    db
      .selectFrom('consents')
      .select(['parent_phone', 'requested_at', 'consented_at', 'notice_version', 'withdrawn_at'])
      .where('user_id', '=', id)
      .executeTakeFirst(),
    db.selectFrom('policy_acceptances').select(['policy', 'version', 'accepted_at']).where('user_id', '=', id).execute(),
    db.selectFrom('enrollments').select(['item_id', 'item_type', 'created_at', 'expires_at']).where('user_id', '=', id).execute(),
    db
      .selectFrom('payment_orders')
      .select(['id', 'item_id', 'item_type', 'amount', 'currency', 'status', 'created_at', 'paid_at'])
      .where('user_id', '=', id)
      .execute(),
    db
      .selectFrom('attempts')
      .select(['quiz_id', 'title', 'score', 'total', 'percentage', 'attempted_at'])
      .where('user_id', '=', id)
      .execute(),
    db.selectFrom('course_progress').select(['course_id', 'completed', 'updated_at']).where('user_id', '=', id).execute(),
    db.selectFrom('check_ins').select(['day', 'points']).where('user_id', '=', id).execute(),
    db.selectFrom('doubts').select(['id', 'title', 'content', 'is_private', 'date', 'created_at']).where('author_id', '=', id).execute(),
    db.selectFrom('comments').select(['id', 'doubt_id', 'content', 'date', 'created_at']).where('author_id', '=', id).execute(),
    db.selectFrom('reports').select(['target_kind', 'target_id', 'reason', 'created_at']).where('reporter_id', '=', id).execute(),
    db.selectFrom('blocks').select(['blocked_id', 'created_at']).where('blocker_id', '=', id).execute(),
  ]);
  // Stored forms are made readable here: completed is parsed from JSON, with an empty list as
  // fallback, and is_private becomes true or false. A missing consent is given as null because
  // JSON would drop an undefined key.
  return {
    success: true,
    data: {
      exportedAt: ctx.now.toISOString(),
      profile: userRecord(caller, ctx.now),
      consent: consent ?? null,
      policiesAccepted: acceptances,
      enrolments,
      orders,
      attempts,
      courseProgress: progress.map((row) => ({ ...row, completed: parseJson(row.completed, []) })),
      checkIns,
      questions: doubts.map((row) => ({ ...row, is_private: Boolean(row.is_private) })),
      replies: comments,
      reports,
      blocked: blocks,
    },
  };
}

/**
 * The answer and the message text both say 10 minutes in words, so they must change together with
 * this number.
 */
const RESET_CODE_MINUTES = 10;
/** Codes one phone may ask for within an hour; past it, 429. */
const RESETS_PER_HOUR = 3;
/**
 * Counts requests from one address across all phone numbers, so trying many numbers does not get
 * round the limit per phone.
 */
const RESET_ADDRESS_PER_HOUR = 30;
const HOUR_MS = 3_600_000;

const forgotBody = z.object({
  phone: requiredText(20, 'Phone number'),
  // Where the code goes: the student's own phone or the parent's.
  to: z.enum(['student', 'parent'], { error: 'to must be "student" or "parent".' }).optional(),
});
export const forgotPasswordInput = { body: forgotBody };

const CODE_ON_ITS_WAY = 'If an account uses this number, a code is on its way. It works for 10 minutes.';

/** "Forgot password?": a code by message. The answer is the same whether or not the account exists. */
export async function forgotPassword(ctx: RouteContext) {
  const { phone: raw, to = 'student' } = ctx.body as z.infer<typeof forgotBody>;
  const phone = normalisePhone(raw);
  if (!phone) throw new ApiError(400, 'Please enter a valid 10-digit mobile number.');
  // Both hits are counted before the account is looked up, so numbers with no account meet the
  // same limits as real ones.
  const address = await countHit(ctx.db, `reset-address:${ctx.request.ip}`, HOUR_MS, ctx.now);
  // The key uses the normalised number, so different spellings of one phone share a single
  // counter.
  const perPhone = await countHit(ctx.db, `reset:${phone}`, HOUR_MS, ctx.now);
  // The limits themselves are still allowed: with RESETS_PER_HOUR at 3, a count of 3 passes and a
  // count of 4 gets 429.
  if (address.count > RESET_ADDRESS_PER_HOUR || perPhone.count > RESETS_PER_HOUR) {
    throw new ApiError(429, 'A code was asked for too often. Please wait an hour and try again.', { 'retry-after': '3600' });
  }
  const user = await ctx.db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst();
  // Unknown, erased and suspended accounts get the ordinary success message, but no code is issued
  // or sent.
  if (!user || user.role === 'erased' || user.suspended_at) return { success: true, message: CODE_ON_ITS_WAY };
  const target = to === 'parent' ? ((await parentPhoneOf(ctx.db, user)) ?? phone) : phone;
  // The lifetime is passed in milliseconds: 10 * 60_000 = 600,000.
  const code = await issueCode(ctx.db, user.id, 'reset', RESET_CODE_MINUTES * 60_000, ctx.now);
  try {
    await ctx.messages.send(
      target,
      `Velmora Academy: ${code} is the code to set a new password for ${user.name}'s account. It works for 10 minutes. Do not share it.`,
      ctx.now,
    );
  } catch (error) {
    // Only a failed delivery becomes 503; other errors go on unchanged. The hits were counted
    // earlier, so a failed send still uses up one of the hour's requests.
    if (error instanceof MessageNotSent)
      throw new ApiError(503, 'The message could not be sent just now. Please try again in a few minutes.');
    throw error;
  }
  return { success: true, message: CODE_ON_ITS_WAY, sentTo: maskedPhone(target) };
}

const resetBody = z.object({ phone: requiredText(20, 'Phone number'), code: requiredText(10, 'Code'), password: passwordField });
export const resetPasswordInput = { body: resetBody };

/** The code and a new password: every old sign-in of the account ends. */
export async function resetPassword(ctx: RouteContext) {
  const { phone: raw, code, password } = ctx.body as z.infer<typeof resetBody>;
  // A number that cannot be normalised is looked up as typed instead of being refused with a
  // message of its own. If nothing matches, it ends in the same refusal as a missing code.
  const phone = normalisePhone(raw) ?? raw;
  // Checked before the code, so a weak password is refused without checkCode being called.
  if (!isStrongPassword(password)) throw new ApiError(400, 'Please use a stronger password (8+ chars, uppercase, and number)');
  const user = await ctx.db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst();
  const check = user ? await checkCode(ctx.db, user.id, 'reset', code, ctx.now) : 'none';
  // An unknown phone counts as 'none', the same as an account with no code. The inner test only
  // keeps 'ok' from reaching codeRefusal.
  if (!user || check !== 'ok') throw new ApiError(400, codeRefusal(check === 'ok' ? 'none' : check));
  // Hashing is slow by design, so it is finished before the transaction opens.
  const hash = await withPasswordPool(() => ctx.passwords.hash(password, ctx.config.passwordLogN));
  // The new hash and the removal of tokens go together, so no old sign-in outlasts the password it
  // was made with.
  await ctx.db.transaction().execute(async (trx) => {
    await trx.updateTable('users').set({ password_hash: hash }).where('id', '=', user.id).execute();
    await trx.deleteFrom('tokens').where('user_id', '=', user.id).execute();
  });
  return { success: true, message: 'Your password is changed. Please sign in with the new one.' };
}

/**
 * The two password routes are public because someone who forgot the password cannot sign in. The
 * handlers of the other routes call requireCaller themselves.
 */
export async function privacyRoutes(api: Api) {
  api.post(
    '/consent/withdraw',
    { schema: { ...withdrawConsentInput, description: '`message`; the password again; the account is suspended and erased after 7 days' } },
    handle(withdrawConsentRoute),
  );
  api.post(
    '/account/delete',
    {
      schema: {
        ...deleteAccountInput,
        description: '`message`, `deletionDueAt`; the password again; every sign-in ends; erased after 7 days unless cancelled',
      },
    },
    handle(deleteAccount),
  );
  api.post('/account/delete/cancel', { schema: { ...cancelDeletionInput, description: '`message`, `user`' } }, handle(cancelDeletion));
  api.get(
    '/account/data',
    { schema: { ...myDataInput, description: '`data`: everything the academy holds about the caller' } },
    handle(myData),
  );
  api.post(
    '/password/forgot',
    {
      schema: {
        ...forgotPasswordInput,
        description: '`message`, `sentTo` (masked); a code by message for 10 minutes; 429 past three an hour',
      },
      config: { access: 'public' },
    },
    handle(forgotPassword),
  );
  api.post(
    '/password/reset',
    {
      schema: { ...resetPasswordInput, description: '`message`; the code and a new password; every token of the account ends' },
      config: { access: 'public' },
    },
    handle(resetPassword),
  );
}
