/*
 * Signs parents in with a phone number and a one-time code, then lets them follow and act on the
 * children linked to them. Signing in takes two calls: the first sends a code, the second checks
 * it and returns a token, and later requests find the parent in `ctx.parent`. A route that names a
 * child goes through `linkedChild` before it reads or changes anything of that child. An
 * invitation stores a row and sends a code to another number, whose owner signs in by the same
 * route. Counters kept by number, address or parent limit codes, tries and invitations.
 */
import { z } from 'zod';

import { codeRefusal } from '../lib/codes';
import { maskedPhone } from '../lib/consent';
import { countHit } from '../lib/counters';
import { DAY_MS } from '../lib/erasure';
import { id, requiredText } from '../lib/input';
import { MessageNotSent } from '../lib/messages';
import { childWeek, weekOf } from '../lib/parent-week';
import {
  checkParentCode,
  isLinked,
  issueParentCode,
  linkedChildren,
  mayBeParent,
  PARENT_INVITE_DAYS,
  signInParent,
  type ParentRow,
} from '../lib/parents';
import { parseJson } from '../lib/records';
import { normalisePhone } from './accounts';
import { handle, type Api } from './api';
import { publicOrigin, withdrawConsent } from './consent';
import { invoiceLinkAnswer } from './invoices';
import { ApiError, type RouteContext } from './context';
import { scheduleDeletion } from './privacy';

/**
 * Counter windows are in milliseconds, while the `retry-after` header is in seconds: this hour is
 * the `3600` sent with a refusal.
 */
const HOUR_MS = 3_600_000;
/** Codes: one a minute and five a day per number; 30 an hour from one address. */
const CODE_GAP_MS = 60_000;
/**
 * The limits are compared with `>`, so the fifth code of the day is still sent and the sixth
 * request is refused.
 */
const CODES_PER_DAY = 5;
/**
 * Counts all numbers asked for from one address together: 30 requests for 30 different numbers
 * pass, and the next is refused even for a new number.
 */
const CODES_PER_ADDRESS_HOUR = 30;
/** Sign-in tries from one address in an hour, over all numbers (each code also ends after five wrong ones). */
const SIGN_INS_PER_ADDRESS_HOUR = 60;
/**
 * Counted for the parent who invites, over all their children, and not for the number invited.
 */
const INVITES_PER_DAY = 5;

/**
 * Both outcomes of a code request use this one constant, so their wording cannot drift apart and
 * give away which numbers belong to parents.
 */
const CODE_ON_ITS_WAY = "If this number gave a child's consent, a code is on its way. It works for 10 minutes.";
const NOT_SENT = 'The message could not be sent just now. Please try again in a few minutes.';

/**
 * Returns the row so that handlers work with a parent that is certainly there. No signed-in parent
 * is a 401, which keeps it distinct from the 403 for a child who is not linked.
 */
function requireParent(ctx: RouteContext): ParentRow {
  if (!ctx.parent) throw new ApiError(401, 'Please sign in as a parent to continue.');
  return ctx.parent;
}

/** The child the route names, when linked to the signed-in parent; any other child is refused alike. */
async function linkedChild(ctx: RouteContext, studentId: string): Promise<string> {
  const parent = requireParent(ctx);
  if (!(await isLinked(ctx.db, parent.id, studentId))) throw new ApiError(403, 'This child is not linked to your number.');
  return studentId;
}

/**
 * Counters, codes and comparisons use the value returned here and not the text as typed, so two
 * spellings that normalise to the same number share one counter and one code.
 */
function phoneOf(raw: string): string {
  const phone = normalisePhone(raw);
  if (!phone) throw new ApiError(400, 'Please enter a valid 10-digit mobile number.');
  return phone;
}

async function send(ctx: RouteContext, to: string, text: string): Promise<void> {
  try {
    await ctx.messages.send(to, text, ctx.now);
  } catch (error) {
    // This one failure becomes a 503 that asks the parent to try again; other errors are passed on
    // unchanged. The request has already been counted by then, so a new try still has to wait out
    // the minute's gap.
    if (error instanceof MessageNotSent) throw new ApiError(503, NOT_SENT);
    throw error;
  }
}

/**
 * The shape of a parent in answers: the number goes out masked, and `summary_enabled`, stored as 1
 * or 0, becomes a boolean.
 */
function parentRecord(parent: ParentRow) {
  return { id: parent.id, phone: maskedPhone(parent.phone), language: parent.language, summaryEnabled: Boolean(parent.summary_enabled) };
}

async function childrenOf(ctx: RouteContext, parent: ParentRow) {
  const rows = await linkedChildren(ctx.db, parent.id);
  return rows.map((row) => {
    // The profile is stored as JSON text, with an empty object as the fallback. A class that is
    // missing or not a string is answered as '', so a stored number 10 comes out empty and not as
    // "10".
    const profile = parseJson<Record<string, unknown>>(row.profile, {});
    return {
      id: row.id,
      name: row.name,
      class: typeof profile.class === 'string' ? profile.class : '',
      consentState: row.consent_state,
      deletionDueAt: row.deletion_due_at,
      linkedBy: row.via,
    };
  });
}

const phoneBody = z.object({ phone: requiredText(20, 'Phone number') });
export const parentCodeInput = { body: phoneBody };

/** A sign-in code to a parent's number. The answer is the same whether or not the number is a parent's. */
export async function parentCode(ctx: RouteContext<typeof parentCodeInput>) {
  const phone = phoneOf(ctx.body.phone);
  // The order of the three counters matters. A request stopped by the minute's gap does not reach
  // the daily counter, so two taps in a row use up one of the day's five codes, though both count
  // for the address.
  const address = await countHit(ctx.db, `parent-code-address:${ctx.request.ip}`, HOUR_MS, ctx.now);
  if (address.count > CODES_PER_ADDRESS_HOUR) {
    throw new ApiError(429, 'A code was asked for too often. Please wait an hour and try again.', { 'retry-after': '3600' });
  }
  const gap = await countHit(ctx.db, `parent-code-gap:${phone}`, CODE_GAP_MS, ctx.now);
  if (gap.count > 1) {
    throw new ApiError(429, 'A code was sent a moment ago. Please wait a minute before asking again.', { 'retry-after': '60' });
  }
  const daily = await countHit(ctx.db, `parent-code:${phone}`, DAY_MS, ctx.now);
  if (daily.count > CODES_PER_DAY) throw new ApiError(429, 'The code has been sent many times today. Please try again tomorrow.');
  // Asked after the counters, so a number that is not a parent's runs into the same limits and the
  // same 429 answers. Asked earlier, it would be told apart by not being limited. Here no code is
  // made and no message is sent.
  if (!(await mayBeParent(ctx.db, phone, ctx.now))) return { success: true, message: CODE_ON_ITS_WAY };
  const code = await issueParentCode(ctx.db, phone, ctx.now);
  await send(ctx, phone, `Velmora Academy: ${code} is your parent's sign-in code. It works for 10 minutes. Do not share it.`);
  return { success: true, message: CODE_ON_ITS_WAY };
}

const signInBody = z.object({ phone: requiredText(20, 'Phone number'), code: requiredText(10, 'Code') });
export const parentSignInInput = { body: signInBody };

/** The number and its code: a parent's token, which reaches only the parents' routes. */
export async function parentSignIn(ctx: RouteContext<typeof parentSignInInput>) {
  const phone = phoneOf(ctx.body.phone);
  // Counted before the code is checked, so wrong and right tries both use up the hour's allowance.
  const address = await countHit(ctx.db, `parent-signin-address:${ctx.request.ip}`, HOUR_MS, ctx.now);
  if (address.count > SIGN_INS_PER_ADDRESS_HOUR) {
    throw new ApiError(429, 'Too many tries. Please wait an hour and try again.', { 'retry-after': '3600' });
  }
  // Must come before `signInParent`, which is given the number without the code and so cannot
  // check it. Spaces around a pasted code are removed; any result other than `ok` is turned into
  // the refusal text.
  const check = await checkParentCode(ctx.db, phone, ctx.body.code.trim(), ctx.now);
  if (check !== 'ok') throw new ApiError(400, codeRefusal(check));
  const { parent, token } = await signInParent(ctx.db, phone, ctx.now);
  return { success: true, token, parent: parentRecord(parent), children: await childrenOf(ctx, parent) };
}

export const parentMeInput = {};

/**
 * Gives the same `parent` and `children` as signing in, without a token, so a client can refresh
 * both while the session lasts.
 */
export async function parentMe(ctx: RouteContext) {
  const parent = requireParent(ctx);
  return { success: true, parent: parentRecord(parent), children: await childrenOf(ctx, parent) };
}

const childParams = z.object({ id });
export const childWeekInput = { params: childParams };

/** The chosen child's week so far. */
export async function parentChildWeek(ctx: RouteContext<typeof childWeekInput>) {
  // `childWeek` is given the student and no parent, so the link has to be settled before it is
  // called.
  const studentId = await linkedChild(ctx, ctx.params.id);
  return { success: true, data: await childWeek(ctx.db, studentId, weekOf(ctx.now), ctx.now) };
}

const inviteBody = z.object({ phone: requiredText(20, 'Phone number') });
export const inviteInput = { params: childParams, body: inviteBody };

/** A linked parent asks the child's other parent in; they accept by signing in with the code sent to them. */
export async function inviteParent(ctx: RouteContext<typeof inviteInput>) {
  const parent = requireParent(ctx);
  const studentId = await linkedChild(ctx, ctx.params.id);
  const phone = phoneOf(ctx.body.phone);
  if (phone === parent.phone) throw new ApiError(400, 'Please enter the other parent’s number, not your own.');
  const student = await ctx.db.selectFrom('users').select(['name', 'phone']).where('id', '=', studentId).executeTakeFirstOrThrow();
  // The code goes to this number, so inviting the student's own phone would let the student sign
  // in as their parent.
  if (phone === student.phone) throw new ApiError(400, 'Please enter a parent’s number, not the student’s.');
  // Counted after the number has passed its checks, so a mistyped number does not cost one of the
  // day's five invitations.
  const { count } = await countHit(ctx.db, `parent-invite:${parent.id}`, DAY_MS, ctx.now);
  if (count > INVITES_PER_DAY) throw new ApiError(429, 'You have sent many invitations today. Please try again tomorrow.');
  const expires_at = new Date(ctx.now.getTime() + PARENT_INVITE_DAYS * DAY_MS).toISOString();
  // Stored before the code is sent, so the invitation is already there when the other parent signs
  // in. Inviting the same number for the same child again renews the inviter and the end date and
  // leaves `created_at` as it was.
  await ctx.db
    .insertInto('parent_invites')
    .values({ phone, student_id: studentId, invited_by: parent.id, expires_at, created_at: ctx.now.toISOString() })
    .onConflict((oc) => oc.columns(['phone', 'student_id']).doUpdateSet({ invited_by: parent.id, expires_at }))
    .execute();
  // The last argument gives the code the same lifetime as the invitation, so neither outlasts the
  // other. The ordinary sign-in code is issued without it.
  const code = await issueParentCode(ctx.db, phone, ctx.now, PARENT_INVITE_DAYS * DAY_MS);
  // The part before the first space; a name without a space is used whole. The message goes to a
  // number not yet confirmed as a parent's, and this keeps the full name out of it.
  const firstName = student.name.split(' ')[0];
  // The space before the comma in the text keeps the comma out of the address when a phone turns
  // it into a link.
  await send(
    ctx,
    phone,
    `Velmora Academy: a parent of ${firstName} asked you to follow ${firstName}'s learning. Open ${publicOrigin(ctx)}/parent , ` +
      `choose "I am a parent", and sign in with this number and code ${code} (it works for ${PARENT_INVITE_DAYS} days).`,
  );
  return { success: true, message: `We sent an invitation to ${maskedPhone(phone)}.` };
}

export const childInvoiceInput = {
  params: z.object({ id, orderId: id }),
  querystring: z.object({ lang: z.enum(['en', 'hi']).optional() }),
};

/** The signed address of the invoice of one of the child's orders. */
export async function parentChildInvoice(ctx: RouteContext<typeof childInvoiceInput>) {
  const studentId = await linkedChild(ctx, ctx.params.id);
  const order = await ctx.db.selectFrom('payment_orders').selectAll().where('id', '=', ctx.params.orderId).executeTakeFirst();
  // Another child's order reads as none at all.
  if (!order || order.user_id !== studentId) throw new ApiError(404, 'Order not found');
  // Reached after two separate checks: the child is linked to the parent, and the order belongs to
  // that child. `lang` stays undefined when the request leaves it out.
  return invoiceLinkAnswer(ctx, order, ctx.query.lang);
}

export const childActionInput = { params: childParams };

/** The parent takes consent back: the child's account is suspended at once and erased after the grace. */
export async function parentWithdraw(ctx: RouteContext<typeof childActionInput>) {
  const studentId = await linkedChild(ctx, ctx.params.id);
  await withdrawConsent(ctx.db, studentId, ctx.now);
  return { success: true, message: 'Consent is withdrawn. The account is suspended and will be deleted in 7 days.' };
}

/** The parent asks for the child's account to be deleted (7 days' grace, every sign-in ends). */
export async function parentDelete(ctx: RouteContext<typeof childActionInput>) {
  const studentId = await linkedChild(ctx, ctx.params.id);
  // The due date goes back to the parent straight away; later, `childrenOf` reports the child's
  // `deletion_due_at` under the same name.
  const due = await scheduleDeletion(ctx.db, studentId, ctx.now);
  return { success: true, message: 'The account will be deleted in 7 days.', deletionDueAt: due };
}

const settingsBody = z.object({
  language: z.enum(['en', 'hi'], { error: 'language must be "en" or "hi".' }).optional(),
  summaryEnabled: z.boolean({ error: 'summaryEnabled must be true or false.' }).optional(),
});
export const parentSettingsInput = { body: settingsBody };

/** The summary's language and whether it is sent. */
export async function parentSettings(ctx: RouteContext<typeof parentSettingsInput>) {
  const parent = requireParent(ctx);
  const { language, summaryEnabled } = ctx.body;
  // Holds just the fields that were sent. `summaryEnabled` is compared with undefined because
  // false is a real choice: {summaryEnabled: false} gives {summary_enabled: 0} and leaves the
  // language alone.
  const changes = {
    ...(language ? { language } : {}),
    ...(summaryEnabled !== undefined ? { summary_enabled: summaryEnabled ? 1 : 0 } : {}),
  };
  // With no changes the update is skipped, since an UPDATE that sets no column is not valid SQL.
  if (Object.keys(changes).length) await ctx.db.updateTable('parents').set(changes).where('id', '=', parent.id).execute();
  // The answer is built from the row in hand with the changes laid over it, without a second read.
  return { success: true, parent: parentRecord({ ...parent, ...changes }) };
}

export const parentSignOutInput = {};

export async function parentSignOut(ctx: RouteContext) {
  requireParent(ctx);
  // Removes the row of the token this request came with, so the parent's sessions on other devices
  // go on. The value is matched against `token_hash` as it stands, without hashing it here.
  if (ctx.callerToken) await ctx.db.deleteFrom('parent_tokens').where('token_hash', '=', ctx.callerToken).execute();
  return { success: true };
}

/**
 * `parentOnly` and `linked` ask for the same access and differ in the `who` text. The link to the
 * child is checked inside the handlers, so a new route that names a child has to call
 * `linkedChild` itself.
 */
export async function parentRoutes(api: Api) {
  const open = { access: 'public' as const };
  const parentOnly = { access: 'parent' as const, who: 'parent' };
  const linked = { access: 'parent' as const, who: 'linked parent' };
  api.post(
    '/parent/code',
    {
      schema: { ...parentCodeInput, description: '`message` (the same for any number); 429 within a minute, past five a day' },
      config: open,
    },
    handle(parentCode),
  );
  api.post(
    '/parent/sign-in',
    {
      schema: { ...parentSignInInput, description: "`token` (a parent's), `parent`, `children`; 400 for a wrong or spent code" },
      config: open,
    },
    handle(parentSignIn),
  );
  api.get('/parent/me', { schema: { ...parentMeInput, description: '`parent`, `children`' }, config: parentOnly }, handle(parentMe));
  api.post('/parent/settings', { schema: { ...parentSettingsInput, description: '`parent`' }, config: parentOnly }, handle(parentSettings));
  api.post(
    '/parent/sign-out',
    { schema: { ...parentSignOutInput, description: "ends the parent's token" }, config: parentOnly },
    handle(parentSignOut),
  );
  api.get(
    '/parent/children/:id/week',
    {
      schema: {
        ...childWeekInput,
        description: '`data: {week, tests, mockTrend, lessonsCompleted, studyMinutes, nextClasses, questions, payments}`',
      },
      config: linked,
    },
    handle(parentChildWeek),
  );
  api.get(
    '/parent/children/:id/orders/:orderId/invoice',
    {
      schema: {
        ...childInvoiceInput,
        description: "`data: {number, url}`: the invoice PDF's signed address (an hour), as `my-orders/{id}/invoice`",
      },
      config: linked,
    },
    handle(parentChildInvoice),
  );
  api.post(
    '/parent/children/:id/invite',
    { schema: { ...inviteInput, description: '`message`; the second parent signs in with the code sent to them' }, config: linked },
    handle(inviteParent),
  );
  api.post(
    '/parent/children/:id/withdraw-consent',
    { schema: { ...childActionInput, description: '`message`; suspended now, erased in 7 days' }, config: linked },
    handle(parentWithdraw),
  );
  api.post(
    '/parent/children/:id/delete',
    { schema: { ...childActionInput, description: '`message`, `deletionDueAt`' }, config: linked },
    handle(parentDelete),
  );
}
