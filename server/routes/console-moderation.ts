/*
 * Lets staff read the queue of reported posts, hide or restore a post, and suspend or reinstate an
 * account. The handlers call `staffCaller` before touching data and leave the status changes
 * themselves to the functions shared from `./moderation`. What they add is the audit side: a
 * change and its record, with the staff member's reason, go through one transaction, so a failure
 * in either undoes both. Two factories build the four write handlers, and the last function binds
 * them to routes using the same input schemas that type their bodies.
 */
import { z } from 'zod';

import type { DB } from '../db/database';
import { recordChange } from '../lib/audit';
import { LIMITS, requiredText } from '../lib/input';
import { handle, type Api } from './api';
import { staffCaller } from './console-access';
import { ApiError, type RouteContext } from './context';
import { changePostStatus, moderatedAccount, moderationQueue, moderationQueueInput, reinstateUser, suspendUser } from './moderation';

// The moderation queue for teachers and admins: the community's own moderation, with the
// reason kept and every action in the audit log.

const reason = requiredText(LIMITS.comment, 'Reason');
/**
 * The id is trimmed before its length is checked, so one made only of spaces is refused as empty.
 * `kind` has to come with it: both are needed to find the post and to name it in the audit log.
 */
const postBody = z.object({
  kind: z.enum(['doubt', 'comment'], { error: 'kind must be "doubt" or "comment".' }),
  id: z.string().trim().min(1).max(LIMITS.id),
  reason,
});
const accountBody = z.object({ userId: z.string().trim().min(1).max(LIMITS.id), reason });
export const moderatePostInput = { body: postBody };
export const moderateAccountInput = { body: accountBody };

/** The reported questions and replies, most reported first (closed: those already reviewed). */
export async function consoleModerationQueue(ctx: RouteContext<typeof moderationQueueInput>) {
  staffCaller(ctx);
  const queue = await moderationQueue(ctx);
  // Whether each author is suspended now, so the queue offers to reinstate them instead.
  const authorIds = [...new Set(queue.data.map((entry) => entry.authorId).filter((id): id is string => id !== null))];
  // With no known author the query is skipped, since an empty IN list is not valid SQL in every
  // database. Say three entries are by u1, u1 and nobody: one id is asked for, and if u1 is
  // suspended the flags come out true, true, false.
  const suspended = new Set(
    authorIds.length
      ? (await ctx.db.selectFrom('users').select('id').where('id', 'in', authorIds).where('suspended_at', 'is not', null).execute()).map(
          (row) => row.id,
        )
      : [],
  );
  return {
    ...queue,
    data: queue.data.map((entry) => ({ ...entry, authorSuspended: entry.authorId !== null && suspended.has(entry.authorId) })),
  };
}

function postAction(status: 'hidden' | 'active') {
  return async (ctx: RouteContext<typeof moderatePostInput>) => {
    const caller = staffCaller(ctx);
    const { kind, id, reason } = ctx.body;
    await ctx.db.transaction().execute(async (trx) => {
      // The answer is the status the post had until now, which is the audit's only source for
      // `before`. A `null` becomes the 404, and throwing inside the callback rolls the transaction
      // back.
      const before = await changePostStatus(trx, kind, id, status);
      if (before === null) throw new ApiError(404, kind === 'doubt' ? 'Question not found' : 'Reply not found');
      // For a reply with the id 42 going from active to hidden, the record is `hide` on
      // `comment:42`, with the two statuses as before and after.
      await recordChange(trx, {
        actor: caller,
        action: status === 'hidden' ? 'hide' : 'restore',
        entity: 'post',
        entityId: `${kind}:${id}`,
        before: { status: before },
        after: { status },
        reason,
        at: ctx.now,
      });
    });
    return { success: true, message: status === 'hidden' ? 'Hidden.' : 'Restored.' };
  };
}

function accountAction(action: 'suspend' | 'reinstate') {
  return async (ctx: RouteContext<typeof moderateAccountInput>) => {
    const caller = staffCaller(ctx);
    const { userId, reason } = ctx.body;
    // This row serves twice: its `suspended_at` decides the two conflicts below and then becomes
    // the audit's `before`, so it has to be read ahead of the change.
    const target = await moderatedAccount(ctx.db, caller, userId, action);
    if (action === 'suspend' && target.suspended_at) throw new ApiError(409, 'This account is already suspended.');
    if (action === 'reinstate' && !target.suspended_at) throw new ApiError(409, 'This account is not suspended.');
    await ctx.db.transaction().execute(async (trx: DB) => {
      // `ctx.now` is handed to the suspension and also gives the audited `suspendedAt` and the
      // record's own time, so the log does not drift from the action by a second clock reading.
      if (action === 'suspend') await suspendUser(trx, userId, ctx.now);
      else await reinstateUser(trx, userId);
      await recordChange(trx, {
        actor: caller,
        action,
        entity: 'account',
        entityId: userId,
        before: { suspendedAt: target.suspended_at },
        after: { suspendedAt: action === 'suspend' ? ctx.now.toISOString() : null },
        reason,
        at: ctx.now,
      });
    });
    return { success: true, message: action === 'suspend' ? 'Account suspended.' : 'Account reinstated.' };
  };
}

export async function consoleModerationRoutes(api: Api) {
  const staff = { who: 'teacher or admin' };
  api.get(
    '/console/moderation',
    {
      schema: {
        ...moderationQueueInput,
        description:
          '`data`: reported questions and replies (`status` open or closed), most reported first, with `reasons` and `authorSuspended`',
      },
      config: staff,
    },
    handle(consoleModerationQueue),
  );
  api.post(
    '/console/moderation/hide',
    {
      schema: { ...moderatePostInput, description: '`message`; the post leaves every list, its reports close; audited with the reason' },
      config: staff,
    },
    handle(postAction('hidden')),
  );
  api.post(
    '/console/moderation/restore',
    {
      schema: { ...moderatePostInput, description: '`message`; the post shows again, its reports close; audited with the reason' },
      config: staff,
    },
    handle(postAction('active')),
  );
  api.post(
    '/console/moderation/suspend',
    {
      schema: { ...moderateAccountInput, description: '`message`; every sign-in ends, signing in is refused; audited with the reason' },
      config: { who: 'teacher or admin (a teacher: students only)' },
    },
    handle(accountAction('suspend')),
  );
  api.post(
    '/console/moderation/reinstate',
    {
      schema: { ...moderateAccountInput, description: '`message`; audited with the reason' },
      config: { who: 'teacher or admin (a teacher: students only)' },
    },
    handle(accountAction('reinstate')),
  );
}
