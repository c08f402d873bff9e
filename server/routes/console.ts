/*
 * Serves the staff console: sign-in details, the inbox of private student questions with replies,
 * the audit log, and the table that binds each console path to its handler. Handlers take a
 * `RouteContext`, check the caller's role before touching the database, then return `{success,
 * data}`. Course, file, student and order handlers come from sibling modules and are only
 * registered here. Input schemas do double duty: a handler's context type is derived from the same
 * object that its route registers, so the two change together. A reply is written together with
 * its audit row, and the log listing reads `audit_log` back in pages.
 */
import { randomBytes } from 'node:crypto';

import { z } from 'zod';

import { recordChange } from '../lib/audit';
import { LIMITS, requiredText, text } from '../lib/input';
import { parseJson } from '../lib/records';
import { handle, type Api } from './api';
import { indiaDate } from './community';
import { adminCaller, staffCaller, STAFF_ROLES } from './console-access';
import {
  courseInput,
  createConsoleCourse,
  createCourseInput,
  getConsoleCourse,
  listConsoleCourses,
  updateConsoleCourse,
  updateCourseInput,
  uploadConsoleFile,
  uploadInput,
} from './console-courses';
import {
  enrolmentInput,
  findStudents,
  findStudentsInput,
  grantStudentEnrolment,
  listOrders,
  listOrdersInput,
  reconcileNow,
  refundInput,
  refundOrder,
  revokeStudentEnrolment,
  studentDetail,
} from './console-money';
import { ApiError, type RouteContext } from './context';

/** Who is signed in to the console; 403 for a student, so the console never opens for one. */
export async function consoleMe(ctx: RouteContext) {
  const caller = staffCaller(ctx);
  // Fields are picked one by one, so a column added to the user record does not reach the client
  // by itself.
  return { success: true, data: { id: caller.id, name: caller.name, role: caller.role, phone: caller.phone } };
}

// Questions to teachers -----------------------------------------------------------------------

/** The newest questions an inbox lists. */
const INBOX_SIZE = 200;

const byQuestion = { params: z.object({ id: z.string() }) };

/** The private questions sent to the caller (an admin: to any teacher), unanswered first, newest first. */
export async function listInbox(ctx: RouteContext) {
  const caller = staffCaller(ctx);
  // Kysely builders are immutable: `where` returns a new query, which is why the result is
  // assigned back to `select` below. Successive conditions are joined with AND.
  let select = ctx.db.selectFrom('doubts').selectAll().where('is_private', '=', 1).where('status', '!=', 'hidden');
  // An admin sees questions aimed at any teacher, but a private question with no target stays out
  // for both roles. `inboxQuestion` applies the same rule to a single question, so change them
  // together.
  select = caller.role === 'admin' ? select.where('target_teacher_id', 'is not', null) : select.where('target_teacher_id', '=', caller.id);
  const doubts = await select.orderBy('created_at', 'desc').limit(INBOX_SIZE).execute();
  // One query finds the staff replies for the whole list instead of one per question, and the set
  // collapses several replies to the same question. An empty inbox skips the query, because
  // PostgreSQL rejects an `in` with no values.
  const replied = new Set(
    doubts.length
      ? (
          await ctx.db
            .selectFrom('comments')
            .select('doubt_id')
            .where(
              'doubt_id',
              'in',
              doubts.map((d) => d.id),
            )
            .where('role', 'in', [...STAFF_ROLES])
            .execute()
        ).map((row) => row.doubt_id)
      : [],
  );
  const rows = doubts.map((d) => ({
    id: d.id,
    title: d.title,
    content: d.content,
    author: d.author,
    authorId: d.author_id,
    targetTeacherId: d.target_teacher_id,
    date: d.date,
    createdAt: d.created_at,
    answered: replied.has(d.id),
  }));
  // `false` counts as 0 and `true` as 1, so unanswered rows move to the front. The sort is stable,
  // so each group keeps the newest-first order of the query: A (answered), B (open), C (open)
  // becomes B, C, A.
  rows.sort((a, b) => Number(a.answered) - Number(b.answered));
  return { success: true, data: rows };
}

/**
 * Loads one question for `getInboxQuestion` and `replyToQuestion`, and holds their access rule in
 * one place. A question that is missing, hidden, public or without a target gives the same 404, so
 * the answer does not tell which it was. Only then is the target compared: a teacher who is not
 * the one asked gets 403, while an admin passes.
 */
async function inboxQuestion(ctx: RouteContext<typeof byQuestion>) {
  const caller = staffCaller(ctx);
  const doubt = await ctx.db.selectFrom('doubts').selectAll().where('id', '=', ctx.params.id).executeTakeFirst();
  if (!doubt || doubt.status === 'hidden' || !doubt.is_private || !doubt.target_teacher_id) throw new ApiError(404, 'Question not found');
  if (caller.role !== 'admin' && doubt.target_teacher_id !== caller.id)
    throw new ApiError(403, 'This question was sent to another teacher.');
  return { caller, doubt };
}

export async function getInboxQuestion(ctx: RouteContext<typeof byQuestion>) {
  const { doubt } = await inboxQuestion(ctx);
  // The id breaks ties between comments with the same `created_at`, so the order stays the same
  // from one call to the next.
  const comments = await ctx.db
    .selectFrom('comments')
    .selectAll()
    .where('doubt_id', '=', doubt.id)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  return {
    success: true,
    data: {
      id: doubt.id,
      title: doubt.title,
      content: doubt.content,
      author: doubt.author,
      date: doubt.date,
      createdAt: doubt.created_at,
      answered: comments.some((c) => STAFF_ROLES.has(c.role)),
      comments: comments.map((c) => ({ id: c.id, author: c.author, role: c.role, content: c.content, date: c.date })),
    },
  };
}

export const replyInput = { ...byQuestion, body: z.object({ content: requiredText(LIMITS.comment, 'Reply') }) };

/** The teacher's reply, as a comment the student sees under the question in the app. */
export async function replyToQuestion(ctx: RouteContext<typeof replyInput>) {
  // Throws before anything is written when the question is not open to this caller.
  const { caller, doubt } = await inboxQuestion(ctx);
  // Both dates derive from `ctx.now`, as does the audit row's `at`, so the three describe one
  // moment. The id carries 8 random bytes, written as 16 hex digits.
  const comment = {
    id: `comment_${randomBytes(8).toString('hex')}`,
    doubt_id: doubt.id,
    author_id: caller.id,
    author: caller.name,
    role: caller.role,
    content: ctx.body.content,
    date: indiaDate(ctx.now),
    created_at: ctx.now.toISOString(),
  };
  // The comment and its audit row commit together: if either insert fails, neither is kept. Both
  // must go through `trx`, since a write through `ctx.db` would fall outside the transaction.
  await ctx.db.transaction().execute(async (trx) => {
    await trx.insertInto('comments').values(comment).execute();
    await recordChange(trx, {
      actor: caller,
      action: 'reply',
      entity: 'question',
      entityId: doubt.id,
      before: null,
      after: { content: comment.content, commentId: comment.id },
      at: ctx.now,
    });
  });
  return {
    status: 201,
    body: {
      success: true,
      data: { id: comment.id, author: comment.author, role: comment.role, content: comment.content, date: comment.date },
    },
  };
}

// The audit log -------------------------------------------------------------------------------

export const auditInput = {
  querystring: z.object({
    actor: text(LIMITS.id).optional(),
    entity: text(50).optional(),
    entityId: text(LIMITS.id).optional(),
    action: text(50).optional(),
    /** Rows before this id (the last one of the previous page). */
    before: z
      .string()
      .regex(/^\d{1,12}$/, 'before must be a row id.')
      .optional(),
  }),
};

const AUDIT_PAGE = 100;

/** The audit log, newest first, filtered by who, what kind of record, which record and what was done. */
export async function listAudit(ctx: RouteContext<typeof auditInput>) {
  // Called for its check alone, so the returned caller is not kept.
  adminCaller(ctx);
  const { actor, entity, entityId, action, before } = ctx.query;
  let select = ctx.db.selectFrom('audit_log').selectAll();
  if (actor) select = select.where('actor_id', '=', actor);
  if (entity) select = select.where('entity', '=', entity);
  if (entityId) select = select.where('entity_id', '=', entityId);
  if (action) select = select.where('action', '=', action);
  // `before` arrives as text of at most 12 digits, which `Number` converts exactly. The comparison
  // is strict, so the last row of the previous page is not repeated.
  if (before) select = select.where('id', '<', Number(before));
  // Asks for one row more than a page holds; the extra row only shows that another page exists.
  // With 101 rows, ids 500 down to 400, the page ends at 401 and the cursor is "401", so the next
  // call starts at 400. With exactly 100 rows the cursor is null.
  const rows = await select
    .orderBy('id', 'desc')
    .limit(AUDIT_PAGE + 1)
    .execute();
  const page = rows.slice(0, AUDIT_PAGE);
  return {
    success: true,
    data: page.map((row) => ({
      id: row.id,
      at: row.at,
      actorId: row.actor_id,
      actorName: row.actor_name,
      actorRole: row.actor_role,
      action: row.action,
      entity: row.entity,
      entityId: row.entity_id,
      before: row.before === null ? null : parseJson<unknown>(row.before, null),
      after: row.after === null ? null : parseJson<unknown>(row.after, null),
      reason: row.reason,
    })),
    cursor: rows.length > AUDIT_PAGE ? String(page.at(-1)!.id) : null,
  };
}

/**
 * Registers the console's routes on `api`. The `who` texts are labels attached to the route; the
 * handlers defined above do their own role check, so editing a label does not change whom they
 * admit.
 */
export async function consoleRoutes(api: Api) {
  const staff = { who: 'teacher or admin' };
  const owner = { who: 'admin, or a teacher named on it' };
  api.get(
    '/console/me',
    { schema: { description: '`data: {id, name, role, phone}`: who is signed in to the console' }, config: staff },
    handle(consoleMe),
  );
  api.get(
    '/console/courses',
    { schema: { description: '`data`: the courses the caller manages (admins: all), with `state`' }, config: staff },
    handle(listConsoleCourses),
  );
  api.post(
    '/console/courses',
    { schema: { ...createCourseInput, description: '`data` (201): the new course, a draft; audited' }, config: staff },
    handle(createConsoleCourse),
  );
  api.get(
    '/console/courses/:id',
    { schema: { ...courseInput, description: '`data`: the course with `modules` and `state`' }, config: owner },
    handle(getConsoleCourse),
  );
  // Shares its path with the GET above and differs only by method. Spreading the input into a new
  // object adds the description without altering the shared schema.
  api.post(
    '/console/courses/:id',
    {
      schema: { ...updateCourseInput, description: '`data`: the course as changed (texts, price, curriculum, state); audited' },
      config: owner,
    },
    handle(updateConsoleCourse),
  );
  api.post(
    '/console/files',
    {
      schema: {
        ...uploadInput,
        description: '`data: {address}` (201): a multipart `file`: an image (`kind=image`) or a PDF (`kind=document`)',
      },
      config: staff,
    },
    handle(uploadConsoleFile),
  );
  api.get(
    '/console/questions',
    {
      schema: { description: '`data`: questions sent to the caller, unanswered first' },
      config: { who: 'the teacher asked, or an admin' },
    },
    handle(listInbox),
  );
  api.get(
    '/console/questions/:id',
    { schema: { ...byQuestion, description: '`data` with `comments`' }, config: { who: 'the teacher asked, or an admin' } },
    handle(getInboxQuestion),
  );
  api.post(
    '/console/questions/:id/reply',
    {
      schema: { ...replyInput, description: '`data` (201): the reply, shown to the student under the question; audited' },
      config: { who: 'the teacher asked, or an admin' },
    },
    handle(replyToQuestion),
  );
  const admin = { who: 'admin' };
  api.get(
    '/console/students',
    { schema: { ...findStudentsInput, description: '`data`: students whose phone or name holds `q` (at most 50)' }, config: admin },
    handle(findStudents),
  );
  api.get(
    '/console/students/:id',
    {
      schema: { params: z.object({ id: z.string() }), description: '`data`: profile, subscription, `enrolments`, `attempts`, `orders`' },
      config: admin,
    },
    handle(studentDetail),
  );
  api.post(
    '/console/students/:id/enrolments',
    {
      schema: { ...enrolmentInput, description: '`message` (201): the item opened without an order; audited with the reason' },
      config: admin,
    },
    handle(grantStudentEnrolment),
  );
  // Takes the same input as the grant above, so a change to `enrolmentInput` affects both.
  api.post(
    '/console/students/:id/enrolments/revoke',
    { schema: { ...enrolmentInput, description: '`message`: the enrolment taken back; audited with the reason' }, config: admin },
    handle(revokeStudentEnrolment),
  );
  api.get(
    '/console/orders',
    { schema: { ...listOrdersInput, description: '`data`: the newest 200 orders (filters `status`, `userId`)' }, config: admin },
    handle(listOrders),
  );
  api.post(
    '/console/orders/:id/refund',
    {
      schema: {
        ...refundInput,
        description: '`data`: the order refunded through the gateway, what it granted taken back; audited with the reason',
      },
      config: admin,
    },
    handle(refundOrder),
  );
  api.post(
    '/console/reconcile',
    { schema: { description: '`data`: the counts of one reconciliation pass run now; audited' }, config: admin },
    handle(reconcileNow),
  );
  api.get(
    '/console/audit',
    {
      schema: {
        ...auditInput,
        description: '`data`: audit rows, newest first (filters `actor`, `entity`, `entityId`, `action`), `cursor`',
      },
      config: { who: 'admin' },
    },
    handle(listAudit),
  );
}
