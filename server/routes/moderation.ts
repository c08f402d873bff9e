/*
 * Lets a signed-in user report a post or block another user, and lets staff go through the
 * reports, hide or restore posts, and suspend or reinstate accounts. The `reports` table joins the
 * two sides: reporting adds open rows, enough of them move a post from `active` to `held`, the
 * queue groups them by post, and a staff decision on the post closes them. Handlers take the
 * caller from the context, check the caller and then the target, and write last; a refusal is
 * thrown as an ApiError. `changePostStatus`, `suspendUser` and `reinstateUser` take a database
 * handle and check no role, so whoever calls them must have done that first.
 */
import { randomBytes } from 'node:crypto';

import { z } from 'zod';

import type { DB } from '../db/database';
import type { UserTable } from '../db/schema';
import { requireConsent } from '../lib/consent';
import { isUniqueViolation } from '../db/database';
import { isStaff, shortName } from '../lib/public-names';
import { handle, type Api } from './api';
import { ApiError, requireCaller, type RouteContext } from './context';

/** Reports by this many different students hide a post until a moderator reviews it. */
export const REPORTS_TO_HOLD = 3;

/**
 * `as const` keeps the literal strings, so the request check, its error text and the type of
 * `reason` all come from this one list. The queue tallies whatever reason a row holds, so rows
 * with a reason later dropped from the list would still be counted.
 */
export const REPORT_REASONS = ['unkind', 'personal_details', 'not_for_children', 'spam', 'other'] as const;

/**
 * Stored in `reports.target_kind`, and decides which table an id belongs to: `doubts` or
 * `comments`. An id means nothing here without its kind.
 */
export type TargetKind = 'doubt' | 'comment';

/** The ids of the students the viewer blocked: their posts and replies are left out for them. */
export async function blockedBy(db: DB, viewerId: string): Promise<string[]> {
  // Works in one direction: people who blocked the viewer are not in the list. It is empty when
  // the viewer blocked nobody.
  return (await db.selectFrom('blocks').select('blocked_id').where('blocker_id', '=', viewerId).execute()).map((row) => row.blocked_id);
}

/** Whether `blockerId` blocked `userId` (who then cannot reply to the blocker's questions). */
export async function hasBlocked(db: DB, blockerId: string, userId: string): Promise<boolean> {
  // `executeTakeFirst` gives undefined when no row matches, which becomes false. The order of the
  // two ids matters: swapped, the call asks whether the other person did the blocking.
  return Boolean(
    await db
      .selectFrom('blocks')
      .select('blocker_id')
      .where('blocker_id', '=', blockerId)
      .where('blocked_id', '=', userId)
      .executeTakeFirst(),
  );
}

/**
 * Returns the caller's row and not just a yes, because suspending and reinstating go on to compare
 * the caller's id and role with the target's.
 */
function requireStaff(ctx: RouteContext): UserTable {
  const caller = requireCaller(ctx);
  if (!isStaff(caller.role)) throw new ApiError(403, 'Only teachers and admins can moderate the community.');
  return caller;
}

/**
 * Brings the two tables to one shape, so reporting and changing a status need no branch of their
 * own to read a post. A missing row gives null, and each caller turns that into its own answer.
 */
async function targetRow(db: DB, kind: TargetKind, id: string) {
  if (kind === 'doubt') {
    const row = await db.selectFrom('doubts').select(['id', 'author_id', 'status', 'is_private']).where('id', '=', id).executeTakeFirst();
    return row ? { id: row.id, authorId: row.author_id, status: row.status, isPrivate: Boolean(row.is_private) } : null;
  }
  const row = await db.selectFrom('comments').select(['id', 'author_id', 'status']).where('id', '=', id).executeTakeFirst();
  return row ? { id: row.id, authorId: row.author_id, status: row.status, isPrivate: false } : null;
}

const reportBody = z.object({ reason: z.enum(REPORT_REASONS, { error: `reason must be one of ${REPORT_REASONS.join(', ')}.` }) });
const doubtParams = z.object({ doubtId: z.string() });
/**
 * Both ids are in the address, but nothing in the schema ties them together. The handlers check
 * that the reply belongs to that question.
 */
const commentParams = z.object({ doubtId: z.string(), commentId: z.string() });
const userParams = z.object({ id: z.string() });
export const reportDoubtInput = { body: reportBody, params: doubtParams };
export const reportCommentInput = { body: reportBody, params: commentParams };

/**
 * The shared path of both report routes: find the post, refuse what cannot be reported, store the
 * report, then count the open ones and hold the post if there are enough.
 */
async function report(ctx: RouteContext, kind: TargetKind, id: string) {
  const caller = requireCaller(ctx);
  requireConsent(caller);
  const { reason } = ctx.body as z.infer<typeof reportBody>;
  const target = await targetRow(ctx.db, kind, id);
  // A hidden post answers exactly like a missing one, so the reply does not reveal that it exists.
  // A held post passes, and further reports on it are still recorded.
  if (!target || target.status === 'hidden') throw new ApiError(404, kind === 'doubt' ? 'Question not found' : 'Reply not found');
  if (target.authorId === caller.id) throw new ApiError(400, 'You cannot report your own post.');
  // The insert is tried without looking for an earlier report first. Two requests sent at the same
  // moment would both pass such a lookup, while the database's unique rule lets one of them
  // through.
  try {
    await ctx.db
      .insertInto('reports')
      .values({
        id: `report_${randomBytes(8).toString('hex')}`,
        reporter_id: caller.id,
        target_kind: kind,
        target_id: id,
        reason,
        status: 'open',
        created_at: ctx.now.toISOString(),
      })
      .execute();
  } catch (error) {
    // A repeat is answered as a success and returns before the count, so pressing the button again
    // cannot bring a post closer to being held. Other database errors go on to the caller.
    if (isUniqueViolation(error)) return { success: true, message: 'You have already reported this. A teacher will look at it.' };
    throw error;
  }
  // Counted after the insert, so the new report is included: with two open reports already there,
  // this one makes three, 3 >= 3 holds, and the post is held. Closed reports are left out, as a
  // moderator has already dealt with them.
  const open = await ctx.db
    .selectFrom('reports')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('target_kind', '=', kind)
    .where('target_id', '=', id)
    .where('status', '=', 'open')
    .executeTakeFirstOrThrow();
  // The `<number>` above is a type claim and converts nothing; a driver may hand a count back as a
  // string or a bigint, so it is converted here.
  if (Number(open.count) >= REPORTS_TO_HOLD) {
    const table = kind === 'doubt' ? 'doubts' : 'comments';
    // The condition on `active` keeps a late report from turning a post that a moderator has just
    // hidden back into a held one. On a post already held, the update matches no row.
    await ctx.db.updateTable(table).set({ status: 'held' }).where('id', '=', id).where('status', '=', 'active').execute();
  }
  return { status: 201, body: { success: true, message: 'Thank you. A teacher will look at it.' } };
}

export async function reportDoubt(ctx: RouteContext<typeof reportDoubtInput>) {
  return report(ctx, 'doubt', ctx.params.doubtId);
}

export async function reportComment(ctx: RouteContext<typeof reportCommentInput>) {
  // `report` receives the reply's id alone, so the match with the question is tested here. A reply
  // that exists under a different question answers as not found.
  const comment = await ctx.db.selectFrom('comments').select('doubt_id').where('id', '=', ctx.params.commentId).executeTakeFirst();
  if (!comment || comment.doubt_id !== ctx.params.doubtId) throw new ApiError(404, 'Reply not found');
  return report(ctx, 'comment', ctx.params.commentId);
}

export const blockInput = { params: userParams };
export const hideCommentInput = { params: commentParams };

/** "Block this student": their posts and replies disappear for the caller. */
export async function blockStudent(ctx: RouteContext<typeof blockInput>) {
  const caller = requireCaller(ctx);
  const target = await ctx.db.selectFrom('users').select(['id', 'role']).where('id', '=', ctx.params.id).executeTakeFirst();
  // An erased account keeps its row but is treated as if there were none.
  if (!target || target.role === 'erased') throw new ApiError(404, 'Student not found.');
  if (target.id === caller.id) throw new ApiError(400, 'You cannot block yourself.');
  if (isStaff(target.role)) throw new ApiError(400, 'Teachers cannot be blocked. Report a post instead.');
  // Blocking the same student twice is no error: the second insert does nothing and the first
  // `created_at` stays, so the entry keeps its place in the caller's list.
  await ctx.db
    .insertInto('blocks')
    .values({ blocker_id: caller.id, blocked_id: target.id, created_at: ctx.now.toISOString() })
    .onConflict((oc) => oc.columns(['blocker_id', 'blocked_id']).doNothing())
    .execute();
  return { success: true, message: 'Blocked. You will not see their posts, and they cannot reply to your questions.' };
}

/**
 * The delete is bound to the caller's own rows, so nobody can lift another person's block. The
 * other account is not looked up, which lets a block on an erased account be removed too, and
 * unblocking someone who was not blocked also succeeds.
 */
export async function unblockStudent(ctx: RouteContext<typeof blockInput>) {
  const caller = requireCaller(ctx);
  await ctx.db.deleteFrom('blocks').where('blocker_id', '=', caller.id).where('blocked_id', '=', ctx.params.id).execute();
  return { success: true, message: 'Unblocked.' };
}

export const blocksInput = {};

export async function listBlocks(ctx: RouteContext) {
  const caller = requireCaller(ctx);
  // The inner join leaves out a block whose user row no longer exists. The times are ISO strings
  // in UTC, so ordering them as text is ordering them by time, newest first.
  const rows = await ctx.db
    .selectFrom('blocks')
    .innerJoin('users', 'users.id', 'blocks.blocked_id')
    .select(['blocks.blocked_id as id', 'users.name as name', 'blocks.created_at as blockedAt'])
    .where('blocks.blocker_id', '=', caller.id)
    .orderBy('blocks.created_at', 'desc')
    .execute();
  // The caller chose to block them; a short name is enough to recognise whom.
  return { success: true, data: rows.map((row) => ({ id: row.id, name: shortName(row.name), blockedAt: row.blockedAt })) };
}

export const moderationQueueInput = { querystring: z.object({ status: z.enum(['open', 'closed']).optional() }) };

/** The reported posts and replies, most reported first, with what was written and by whom. */
export async function moderationQueue(ctx: RouteContext) {
  requireStaff(ctx);
  const status = (ctx.query as { status?: 'open' | 'closed' }).status ?? 'open';
  // Oldest first, which the loop below relies on for the first and last times. The limit counts
  // report rows, not posts, and keeps the oldest 1000.
  const reports = await ctx.db.selectFrom('reports').selectAll().where('status', '=', status).orderBy('created_at').limit(1000).execute();
  // One entry for each reported post. The key holds the kind as well as the id, so a question and
  // a reply with the same id stay apart.
  const byTarget = new Map<
    string,
    { kind: TargetKind; id: string; reasons: Record<string, number>; reports: number; firstReportedAt: string; lastReportedAt: string }
  >();
  for (const row of reports) {
    const key = `${row.target_kind}:${row.target_id}`;
    // A new entry starts at zero and the lines below count its first row like any later one.
    // Reports of one question at 9:00 (unkind), 10:00 (spam) and 11:00 (unkind) give `reports` 3,
    // `reasons` {unkind: 2, spam: 1}, first 9:00 and last 11:00.
    const entry = byTarget.get(key) ?? {
      kind: row.target_kind as TargetKind,
      id: row.target_id,
      reasons: {},
      reports: 0,
      firstReportedAt: row.created_at,
      lastReportedAt: row.created_at,
    };
    entry.reports += 1;
    entry.reasons[row.reason] = (entry.reasons[row.reason] ?? 0) + 1;
    // Overwritten on each pass; because the rows come in time order, the value left at the end is
    // the latest.
    entry.lastReportedAt = row.created_at;
    byTarget.set(key, entry);
  }
  const entries = [...byTarget.values()];
  const doubtIds = entries.filter((e) => e.kind === 'doubt').map((e) => e.id);
  const commentIds = entries.filter((e) => e.kind === 'comment').map((e) => e.id);
  // One query for each kind instead of one for each post. With no ids the query is skipped, since
  // an empty `in` list is not valid SQL in every database.
  const doubts = doubtIds.length ? await ctx.db.selectFrom('doubts').selectAll().where('id', 'in', doubtIds).execute() : [];
  const comments = commentIds.length ? await ctx.db.selectFrom('comments').selectAll().where('id', 'in', commentIds).execute() : [];
  // After the posts are joined in, the sort puts the highest count first and breaks ties by the
  // earlier first report: counts of 2, 5 and 2 come out as 5, then the 2 that has waited longer.
  const data = entries
    .map((entry) => {
      const doubt = entry.kind === 'doubt' ? doubts.find((d) => d.id === entry.id) : undefined;
      const comment = entry.kind === 'comment' ? comments.find((c) => c.id === entry.id) : undefined;
      const post = doubt ?? comment;
      // A post whose row is gone stays in the queue with the status `deleted`, empty text and a
      // null author, so its reports do not vanish unseen. A reply has a null title and carries its
      // question's id in `doubtId`; a question carries its own.
      return {
        ...entry,
        doubtId: doubt?.id ?? comment?.doubt_id ?? null,
        title: doubt?.title ?? null,
        content: post?.content ?? '',
        authorId: post?.author_id ?? null,
        author: post?.author ?? '',
        status: post?.status ?? 'deleted',
      };
    })
    .sort((a, b) => b.reports - a.reports || a.firstReportedAt.localeCompare(b.firstReportedAt));
  return { success: true, data };
}

/**
 * The id is trimmed before its length is checked, so one made of spaces becomes empty and is
 * refused.
 */
const moderateBody = z.object({
  kind: z.enum(['doubt', 'comment'], { error: 'kind must be "doubt" or "comment".' }),
  id: z.string().trim().min(1).max(100),
});
export const moderateInput = { body: moderateBody };

/**
 * Sets a question's or reply's status and closes its reports (the moderator has reviewed it).
 * Answers the status it had, or null when there is no such post.
 */
export async function changePostStatus(db: DB, kind: TargetKind, id: string, status: 'hidden' | 'active'): Promise<string | null> {
  // Read before the update because the old status is the return value. With no such post it stops
  // here and leaves the reports untouched.
  const target = await targetRow(db, kind, id);
  if (!target) return null;
  const table = kind === 'doubt' ? 'doubts' : 'comments';
  await db.updateTable(table).set({ status }).where('id', '=', id).execute();
  // Closing matters for a restore too: if three reports stayed open on a restored post, the next
  // one would count as the fourth and hold it again at once.
  await db.updateTable('reports').set({ status: 'closed' }).where('target_kind', '=', kind).where('target_id', '=', id).execute();
  return target.status;
}

/**
 * Holds the role check for hiding and restoring, which differ just in the status they pass and the
 * message they get back.
 */
async function setPostStatus(ctx: RouteContext, status: 'hidden' | 'active') {
  requireStaff(ctx);
  const { kind, id } = ctx.body as z.infer<typeof moderateBody>;
  if ((await changePostStatus(ctx.db, kind, id, status)) === null)
    throw new ApiError(404, kind === 'doubt' ? 'Question not found' : 'Reply not found');
  return { success: true, message: status === 'hidden' ? 'Hidden.' : 'Restored.' };
}

export async function hidePost(ctx: RouteContext) {
  return setPostStatus(ctx, 'hidden');
}

export async function restorePost(ctx: RouteContext) {
  return setPostStatus(ctx, 'active');
}

/** A teacher or admin hides one reply (as `doubts/{id}/hide` does a question). */
export async function hideComment(ctx: RouteContext<typeof hideCommentInput>) {
  requireStaff(ctx);
  // Both ids are in the condition, so the update itself checks that the reply belongs to the
  // question; a mismatched pair changes no row.
  const result = await ctx.db
    .updateTable('comments')
    .set({ status: 'hidden' })
    .where('id', '=', ctx.params.commentId)
    .where('doubt_id', '=', ctx.params.doubtId)
    .executeTakeFirst();
  // Kysely gives the number of updated rows as a bigint, hence the conversion. The reports are
  // closed after this test, so a refused request leaves them open.
  if (!Number(result.numUpdatedRows)) throw new ApiError(404, 'Reply not found');
  await ctx.db
    .updateTable('reports')
    .set({ status: 'closed' })
    .where('target_kind', '=', 'comment')
    .where('target_id', '=', ctx.params.commentId)
    .execute();
  return { success: true, message: 'Reply hidden' };
}

const accountBody = z.object({ userId: z.string().trim().min(1).max(100) });
export const accountActionInput = { body: accountBody };

/**
 * The account a moderator acts on, with the refusals: teachers suspend and reinstate students
 * only, an admin anyone but themselves, and nobody reinstates an account whose parent withdrew consent.
 */
export async function moderatedAccount(db: DB, caller: UserTable, userId: string, action: 'suspend' | 'reinstate') {
  const target = await db
    .selectFrom('users')
    .select(['id', 'role', 'name', 'suspended_at', 'consent_state'])
    .where('id', '=', userId)
    .executeTakeFirst();
  if (!target || target.role === 'erased') throw new ApiError(404, 'Account not found.');
  if (action === 'suspend') {
    // A teacher may suspend a student but gets a 403 for another teacher; an admin may suspend a
    // teacher but gets a 403 for their own account.
    if (target.id === caller.id || (isStaff(target.role) && caller.role !== 'admin'))
      throw new ApiError(403, 'You cannot suspend this account.');
    return target;
  }
  // The role is tested before the consent, so a teacher who asks about a staff account gets this
  // 403 whatever its consent state is. The consent refusal below applies to admins as well.
  if (isStaff(target.role) && caller.role !== 'admin') throw new ApiError(403, 'You cannot reinstate this account.');
  // An account whose parent withdrew consent stays suspended: only the parent can undo that.
  if (target.consent_state === 'withdrawn') throw new ApiError(409, "This account's consent was withdrawn by the parent.");
  return target;
}

/** Every sign-in of the account ends and signing in is refused until reinstated; pass a transaction. */
export async function suspendUser(db: DB, userId: string, now: Date): Promise<void> {
  // The two writes belong together: with just the mark, the tokens already issued would remain;
  // with just the delete, nothing would show that the account is suspended.
  await db.updateTable('users').set({ suspended_at: now.toISOString() }).where('id', '=', userId).execute();
  await db.deleteFrom('tokens').where('user_id', '=', userId).execute();
}

export async function reinstateUser(db: DB, userId: string): Promise<void> {
  // Clears the mark and nothing else. The tokens deleted at suspension do not come back, so the
  // user has to sign in again.
  await db.updateTable('users').set({ suspended_at: null }).where('id', '=', userId).execute();
}

/** Suspends a student: every sign-in ends and signing in is refused until reinstated. */
export async function suspendAccount(ctx: RouteContext) {
  const caller = requireStaff(ctx);
  const { userId } = ctx.body as z.infer<typeof accountBody>;
  // Called for its refusals, which are thrown before the transaction opens; the row it returns is
  // not needed here.
  await moderatedAccount(ctx.db, caller, userId, 'suspend');
  await ctx.db.transaction().execute((trx) => suspendUser(trx, userId, ctx.now));
  return { success: true, message: 'Account suspended.' };
}

export async function reinstateAccount(ctx: RouteContext) {
  const caller = requireStaff(ctx);
  const { userId } = ctx.body as z.infer<typeof accountBody>;
  await moderatedAccount(ctx.db, caller, userId, 'reinstate');
  // A single update, so it needs no transaction, unlike suspending.
  await reinstateUser(ctx.db, userId);
  return { success: true, message: 'Account reinstated.' };
}

/**
 * Each schema spreads the same input object that the typed handlers name in their context type, so
 * validation and types change together. The staff handlers call `requireStaff` themselves; a new
 * staff route needs that call in its handler too.
 */
export async function moderationRoutes(api: Api) {
  api.post(
    '/doubts/:doubtId/report',
    { schema: { ...reportDoubtInput, description: '`message` (201); three reports by different students hold the post' } },
    handle(reportDoubt),
  );
  api.post(
    '/doubts/:doubtId/comments/:commentId/report',
    { schema: { ...reportCommentInput, description: '`message` (201); three reports by different students hold the reply' } },
    handle(reportComment),
  );
  api.post(
    '/doubts/:doubtId/comments/:commentId/hide',
    { schema: { ...hideCommentInput, description: '`message`' }, config: { who: 'teacher or admin' } },
    handle(hideComment),
  );
  api.get(
    '/blocks',
    { schema: { ...blocksInput, description: '`data: [{id, name, blockedAt}]`, the students the caller blocked' } },
    handle(listBlocks),
  );
  api.post(
    '/users/:id/block',
    {
      schema: {
        ...blockInput,
        description: "`message`; their posts and replies disappear for the caller, and they cannot reply to the caller's questions",
      },
    },
    handle(blockStudent),
  );
  api.post('/users/:id/unblock', { schema: { ...blockInput, description: '`message`' } }, handle(unblockStudent));
  // The moderation queue, for the academy console.
  api.get(
    '/moderation/reports',
    {
      schema: {
        ...moderationQueueInput,
        description:
          '`data: [{kind, id, doubtId, title, content, authorId, author, status, reports, reasons, firstReportedAt, lastReportedAt}]`, most reported first',
      },
      config: { who: 'teacher or admin' },
    },
    handle(moderationQueue),
  );
  api.post(
    '/moderation/hide',
    { schema: { ...moderateInput, description: '`message`; closes its reports' }, config: { who: 'teacher or admin' } },
    handle(hidePost),
  );
  api.post(
    '/moderation/restore',
    { schema: { ...moderateInput, description: '`message`; closes its reports' }, config: { who: 'teacher or admin' } },
    handle(restorePost),
  );
  api.post(
    '/moderation/suspend',
    {
      schema: { ...accountActionInput, description: '`message`; every sign-in ends, signing in is refused' },
      config: { who: 'teacher or admin (a teacher: students only)' },
    },
    handle(suspendAccount),
  );
  api.post(
    '/moderation/reinstate',
    { schema: { ...accountActionInput, description: '`message`' }, config: { who: 'teacher or admin' } },
    handle(reinstateAccount),
  );
}
