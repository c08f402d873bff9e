/*
 * Serves the question feed: listing doubts with their latest comments, asking, replying, reading
 * older comments, deleting and hiding. Each handler first settles who is calling, then checks what
 * that caller may see, then reads or writes through `ctx.db`. The two lists share one scheme: rows
 * ordered by `created_at` and `id`, filtered by status and by the caller's blocks, cut to a row
 * limit and then to a size budget, with a cursor naming the place to go on from. A doubt in the
 * list carries its newest comments plus a cursor that the comments route accepts for the older
 * ones, so both must keep the same order and the same filters.
 */
import { randomBytes } from 'node:crypto';

import { z } from 'zod';

import type { CommentTable, DoubtTable } from '../db/schema';
import { claimedId, id, LIMITS, pageQuery, requiredText } from '../lib/input';
import { countWithinBudget, cutToBudget, encodeCursor, pageOf, pageRequest } from '../lib/paging';
import { requireConsent } from '../lib/consent';
import { publicPerson, type PersonRow } from '../lib/public-names';
import { insertWithinRowQuota } from '../lib/quotas';
import { handle, type Api } from './api';
import { ApiError, requireCaller, type RouteContext } from './context';
import { blockedBy, hasBlocked } from './moderation';

/** Each doubt of a page carries at most its newest comments, shown oldest first. */
export const COMMENTS_PER_DOUBT = 50;
/** ... and at most this many bytes of them. */
const COMMENT_BYTES = 24 * 1024;

/** Doubts a teacher or admin took out of every list. */
const HIDDEN = 'hidden';
/** Held after reports until a moderator reviews them: out of every list meanwhile. */
const HELD = 'held';

/** The people behind these author ids, for the names other callers may see. */
async function peopleOf(ctx: RouteContext, ids: (string | null)[]): Promise<Map<string, PersonRow>> {
  // Null and empty ids are dropped and repeats collapse, so an author with ten comments on a page
  // is asked for once. An id without a `users` row is simply absent from the map, and callers must
  // handle `undefined`.
  const wanted = [...new Set(ids.filter((id): id is string => Boolean(id)))];
  if (!wanted.length) return new Map();
  const rows = await ctx.db.selectFrom('users').select(['id', 'name', 'role', 'avatar', 'profile']).where('id', 'in', wanted).execute();
  return new Map(rows.map((row) => [row.id, row]));
}

/** "dd/mm/yyyy" in India time, the way the app shows doubt dates. */
export function indiaDate(at: Date): string {
  // The time zone matters near midnight: 2024-01-31T20:00Z is already 01:30 the next day in India,
  // so it gives "01/02/2024". The result is for display; ordering uses `created_at`.
  return new Intl.DateTimeFormat('en-IN', { timeZone: 'Asia/Kolkata', day: '2-digit', month: '2-digit', year: 'numeric' }).format(at);
}

/**
 * The null test on `userId` is needed because `author_id` and `target_teacher_id` can be null too:
 * without it, null would equal null and open a private doubt to nobody in particular. The default
 * view in `listDoubts` states the same rule in SQL, so change both together.
 */
function canSee(doubt: Pick<DoubtTable, 'is_private' | 'author_id' | 'target_teacher_id'>, userId: string | null): boolean {
  if (!doubt.is_private) return true;
  return userId !== null && (doubt.author_id === userId || doubt.target_teacher_id === userId);
}

const listDoubtsQuery = z.object({
  ...pageQuery,
  // "public": only the open feed; "mine": only the caller's own questions.
  view: z.enum(['public', 'mine'], { error: 'view must be "public" or "mine".' }).optional(),
});
export const listDoubtsInput = { querystring: listDoubtsQuery };

/**
 * A page of doubts, newest first: public ones for everyone, a private one only for its author
 * and the teacher it was sent to.
 */
export async function listDoubts(ctx: RouteContext<typeof listDoubtsInput>) {
  const query = ctx.query;
  const { limit, after } = pageRequest(query);
  // Students' questions are for signed-in callers only.
  const viewer = requireCaller(ctx);
  const userId: string | null = viewer.id;
  const blocked = await blockedBy(ctx.db, viewer.id);
  // The status filter comes before the choice of view, so hidden and held doubts stay out of
  // "mine" as well.
  let select = ctx.db.selectFrom('doubts').selectAll().where('status', 'not in', [HIDDEN, HELD]);
  // The filter is added only for a non-empty list, since an empty `not in ()` is not valid SQL in
  // every database.
  if (blocked.length) select = select.where('author_id', 'not in', blocked);
  // "public" leaves out the caller's own private doubts, while "mine" returns both their public
  // and private ones. Without a view the caller gets everything `canSee` would allow.
  if (query.view === 'public') select = select.where('is_private', '=', 0);
  else if (query.view === 'mine') select = select.where('author_id', '=', userId!);
  else {
    select = select.where((eb) =>
      userId
        ? eb.or([eb('is_private', '=', 0), eb('author_id', '=', userId), eb('target_teacher_id', '=', userId)])
        : eb('is_private', '=', 0),
    );
  }
  // Continues strictly after the cursor in the (`created_at`, `id`) order. With a cursor at time T
  // and id "b", a row at T with id "a" still follows, but "b" itself does not. Comparing the time
  // alone would skip or repeat doubts created in the same millisecond.
  if (after) {
    select = select.where((eb) =>
      eb.or([eb('created_at', '<', after.at), eb.and([eb('created_at', '=', after.at), eb('id', '<', after.id)])]),
    );
  }
  // Asks for one row more than the page holds, so a limit of 20 fetches up to 21 and the extra one
  // shows that another page exists. The second sort key must stay, because the cursor condition
  // relies on a total order.
  const fetched = await select
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit + 1)
    .execute();
  const { rows: doubts, cursor } = pageOf(fetched, limit, (d) => ({ at: d.created_at, id: d.id }));
  const comments = await newestComments(
    ctx,
    doubts.map((d) => d.id),
    blocked,
  );
  // One lookup covers the authors of the doubts and of their comments, instead of a query per
  // record.
  const people = await peopleOf(ctx, [
    ...doubts.map((d) => d.author_id),
    ...[...comments.values()].flatMap((c) => c.newest.map((row) => row.author_id)),
  ]);
  // The viewer is passed along because the name shown depends on who is looking. A missing author
  // id or a missing user row both reach `publicPerson` as `undefined`.
  const shown = (authorId: string | null) => publicPerson(authorId ? people.get(authorId) : undefined, viewer);
  // Records keep the order of `doubts`, index for index, which `cutToBudget` needs to build a
  // cursor from the matching row. A doubt without visible comments has no map entry, hence the
  // fallbacks to 0 and an empty list.
  const records = doubts.map((d) => ({
    id: d.id,
    title: d.title,
    content: d.content,
    authorId: d.author_id,
    author: shown(d.author_id).name,
    authorClass: shown(d.author_id).class,
    authorRole: shown(d.author_id).role,
    authorAvatar: shown(d.author_id).avatar,
    date: d.date,
    isPrivate: Boolean(d.is_private),
    targetTeacherId: d.target_teacher_id ?? '',
    status: d.status,
    createdAt: d.created_at,
    commentCount: comments.get(d.id)?.total ?? 0,
    comments: (comments.get(d.id)?.newest ?? []).map((c) => commentRecord(c, shown(c.author_id))),
    commentsCursor: olderCommentsCursor(comments.get(d.id)),
  }));
  // Long questions with many long replies end the page early; the cursor goes on from there.
  const page = cutToBudget(doubts, records, cursor, (d) => ({ at: d.created_at, id: d.id }));
  return { success: true, data: page.records, cursor: page.cursor };
}

/** A reply as a caller sees it; without `author`, as stored (for sizing a page). */
function commentRecord(
  c: Pick<CommentTable, 'id' | 'author' | 'author_id' | 'role' | 'content' | 'date'>,
  author?: ReturnType<typeof publicPerson>,
) {
  // With `author` given, the name comes from that person's public form; otherwise the name stored
  // with the comment is used and the class is empty. The role is the stored one in both cases.
  return {
    id: c.id,
    author: author?.name ?? c.author,
    authorClass: author?.class ?? '',
    authorId: c.author_id,
    role: c.role,
    content: c.content,
    date: c.date,
  };
}

/** Per doubt: its comment count and its newest `COMMENTS_PER_DOUBT` comments, oldest first. */
async function newestComments(ctx: RouteContext, doubtIds: string[], blocked: string[]) {
  // This local map hides the module's `byDoubt` params schema inside the function. Entries are
  // created from the counts, so a doubt with no visible comments has none.
  const byDoubt = new Map<string, { total: number; newest: Awaited<ReturnType<typeof commentRows>> }>();
  if (!doubtIds.length) return byDoubt;
  // The conditions repeat those of `visibleComments`. They must stay in step, because
  // `olderCommentsCursor` compares this total with the number of rows carried.
  let counted = ctx.db
    .selectFrom('comments')
    .select(['doubt_id', (eb) => eb.fn.countAll<number>().as('count')])
    .where('doubt_id', 'in', doubtIds)
    .where('status', '=', 'active');
  if (blocked.length) counted = counted.where((eb) => eb.or([eb('author_id', 'is', null), eb('author_id', 'not in', blocked)]));
  // The two queries run side by side and may see slightly different data. A comment row whose
  // doubt has no count yet is therefore skipped by the optional call below rather than causing an
  // error.
  const [counts, rows] = await Promise.all([counted.groupBy('doubt_id').execute(), commentRows(ctx, doubtIds, blocked)]);
  for (const row of counts) byDoubt.set(row.doubt_id, { total: Number(row.count), newest: [] });
  for (const row of rows) byDoubt.get(row.doubt_id)?.newest.push(row);
  // A doubt's entry carries at most COMMENT_BYTES of its newest replies; older ones follow its commentsCursor.
  for (const thread of byDoubt.values()) {
    // The budget has to be spent on the newest replies first, so a reversed copy is measured while
    // `thread.newest` itself stays oldest first.
    const newestFirst = thread.newest
      .slice()
      .reverse()
      .map((row) => commentRecord(row));
    // Keeps the tail of the list, which holds the newest rows. With 50 rows of which 12 fit, the
    // slice starts at 38 and keeps 38 to 49. `total` is left alone, so the shortened thread gets a
    // cursor to the rest.
    thread.newest = thread.newest.slice(thread.newest.length - countWithinBudget(newestFirst, COMMENT_BYTES));
  }
  return byDoubt;
}

/**
 * Where `doubts/{id}/comments` continues past the comments a list entry carries (its oldest
 * one); null when it carries them all.
 */
function olderCommentsCursor(thread: { total: number; newest: { created_at: string; id: string }[] } | undefined): string | null {
  // With a total of 80 and 50 carried there is more to read; with 30 and 30 there is not. An empty
  // list has no row to point at, so it gives null as well.
  if (!thread || thread.total <= thread.newest.length || !thread.newest.length) return null;
  // Index 0 is the oldest because the rows are sorted ascending. `listComments` then returns only
  // what is strictly older, so this comment is not repeated.
  const oldest = thread.newest[0];
  return encodeCursor({ at: oldest.created_at, id: oldest.id });
}

/** Replies a viewer sees: not hidden or held, and not by someone the viewer blocked. */
function visibleComments(ctx: RouteContext, blocked: string[]) {
  let select = ctx.db.selectFrom('comments').where('status', '=', 'active');
  // In SQL, null `not in` a list is not true. Without the null branch, comments that have no
  // author id would vanish as soon as the viewer blocked anyone.
  if (blocked.length) select = select.where((eb) => eb.or([eb('author_id', 'is', null), eb('author_id', 'not in', blocked)]));
  return select;
}

/**
 * Numbers the comments within each doubt from the newest down and keeps those up to the limit, so
 * one busy thread cannot use up another's share. Filtering happens before numbering, so hidden or
 * blocked comments take no place.
 */
function commentRows(ctx: RouteContext, doubtIds: string[], blocked: string[]) {
  const ranked = visibleComments(ctx, blocked)
    .selectAll()
    .select((eb) =>
      eb.fn
        .agg<number>('row_number')
        .over((over) => over.partitionBy('doubt_id').orderBy('created_at', 'desc').orderBy('id', 'desc'))
        .as('place'),
    )
    .where('doubt_id', 'in', doubtIds)
    .as('ranked');
  // The outer query is needed because a window function's result cannot be tested in the `where`
  // of the query that computes it. Sorting ascending across all doubts also leaves each doubt's
  // own rows oldest first when they are pushed one by one.
  return ctx.db
    .selectFrom(ranked)
    .select(['id', 'doubt_id', 'author', 'author_id', 'role', 'content', 'date', 'created_at'])
    .where('place', '<=', COMMENTS_PER_DOUBT)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
}

/**
 * Several forms are accepted because `createDoubt` turns the value into a boolean: true or 1 makes
 * the question private, while false, 0, null or leaving it out makes it public.
 */
const isPrivateField = z.union([z.boolean(), z.number(), z.string().max(10), z.null()]).optional();

const createDoubtBody = z.object({
  title: requiredText(LIMITS.title, 'Title'),
  content: requiredText(LIMITS.content, 'Question'),
  isPrivate: isPrivateField,
  targetTeacherId: id.optional(),
  authorId: claimedId,
  // The author's name, the date and the status are the service's; sent ones are dropped.
});
export const createDoubtInput = { body: createDoubtBody };

export async function createDoubt(ctx: RouteContext<typeof createDoubtInput>) {
  const caller = requireCaller(ctx);
  requireConsent(caller);
  const body = ctx.body;
  // A claimed author is optional, but when sent it must match the caller. The row is written with
  // `caller.id` in any case, so this check only turns a mismatch into a refusal.
  if (body.authorId !== undefined && body.authorId !== null && body.authorId !== '' && String(body.authorId) !== caller.id) {
    throw new ApiError(403, 'You can only ask questions as yourself.');
  }
  const isPrivate = Boolean(body.isPrivate);
  // Stays null for a public question even if the body names a teacher, so a target is stored only
  // with a private one.
  let target: string | null = null;
  if (isPrivate) {
    if (!body.targetTeacherId) throw new ApiError(400, 'targetTeacherId is required.');
    target = body.targetTeacherId;
    // The role is part of the lookup, so the id of a student or admin gets the same 404 as an
    // unknown id.
    const teacher = await ctx.db.selectFrom('users').select('id').where('id', '=', target).where('role', '=', 'teacher').executeTakeFirst();
    if (!teacher) throw new ApiError(404, 'That teacher was not found.');
  }
  // Eight random bytes become 16 hex digits, so the id is 22 characters long with its prefix.
  const id = `doubt_${randomBytes(8).toString('hex')}`;
  // The insert uses the `trx` it is handed, not `ctx.db`, so that it belongs to the same unit of
  // work as the quota helper. Both dates come from `ctx.now`: one for display in India time, one
  // in ISO form, whose text order is also time order.
  await insertWithinRowQuota(ctx.db, ctx.config, 'doubts', caller.id, ctx.now, (trx) =>
    trx
      .insertInto('doubts')
      .values({
        id,
        author_id: caller.id,
        author: caller.name,
        title: body.title,
        content: body.content,
        is_private: isPrivate ? 1 : 0,
        target_teacher_id: target,
        status: 'active',
        date: indiaDate(ctx.now),
        created_at: ctx.now.toISOString(),
      })
      .execute(),
  );
  return { status: 201, body: { success: true, message: 'Question sent', id } };
}

const addCommentBody = z.object({ content: requiredText(LIMITS.comment, 'Comment') });
/**
 * Shared by the comment, delete and hide routes. Any string passes here; whether the doubt exists
 * is decided by the database lookup.
 */
const byDoubt = { params: z.object({ doubtId: z.string() }) };
export const addCommentInput = { ...byDoubt, body: addCommentBody };

/**
 * Missing, hidden and held doubts give the same 404, also to their author. The privacy check comes
 * after that, so a 403 is given only for a doubt that is still up.
 */
async function visibleDoubt(ctx: RouteContext<typeof byDoubt>, userId: string | null) {
  const doubt = await ctx.db.selectFrom('doubts').selectAll().where('id', '=', ctx.params.doubtId).executeTakeFirst();
  if (!doubt || doubt.status === HIDDEN || doubt.status === HELD) throw new ApiError(404, 'Question not found');
  if (!canSee(doubt, userId)) throw new ApiError(403, 'This question is private.');
  return doubt;
}

/** Comments carry the caller's own name and role and the service's date, whatever the body says. */
export async function addComment(ctx: RouteContext<typeof addCommentInput>) {
  const caller = requireCaller(ctx);
  requireConsent(caller);
  const { content } = ctx.body;
  const doubt = await visibleDoubt(ctx, caller.id);
  // Runs after `visibleDoubt` because it needs the doubt's author, and before anything is written.
  if (await hasBlocked(ctx.db, doubt.author_id, caller.id)) throw new ApiError(403, 'You cannot reply to this question.');
  // Built once so that the stored row and the answer below carry the same id, name and date.
  const comment = {
    id: `comment_${randomBytes(8).toString('hex')}`,
    doubt_id: doubt.id,
    author_id: caller.id,
    author: caller.name,
    role: caller.role,
    content,
    date: indiaDate(ctx.now),
    created_at: ctx.now.toISOString(),
    status: 'active',
  };
  await insertWithinRowQuota(ctx.db, ctx.config, 'comments', caller.id, ctx.now, (trx) =>
    trx.insertInto('comments').values(comment).execute(),
  );
  return {
    status: 201,
    body: {
      success: true,
      message: 'Comment added',
      data: { id: comment.id, author: comment.author, authorId: caller.id, role: comment.role, content, date: comment.date },
    },
  };
}

const listCommentsQuery = z.object(pageQuery);
export const listCommentsInput = { ...byDoubt, querystring: listCommentsQuery };

/** A page of one doubt's comments, newest first: the ones beyond those its list entry carries. */
export async function listComments(ctx: RouteContext<typeof listCommentsInput>) {
  const { limit, after } = pageRequest(ctx.query);
  const viewer = requireCaller(ctx);
  // Access is settled on the doubt first, since the comments query itself checks only status and
  // blocks, not privacy.
  const doubt = await visibleDoubt(ctx, viewer.id);
  const blocked = await blockedBy(ctx.db, viewer.id);
  let select = visibleComments(ctx, blocked).selectAll().where('doubt_id', '=', doubt.id);
  if (after) {
    select = select.where((eb) =>
      eb.or([eb('created_at', '<', after.at), eb.and([eb('created_at', '=', after.at), eb('id', '<', after.id)])]),
    );
  }
  const fetched = await select
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit + 1)
    .execute();
  // Passed to both `pageOf` and `cutToBudget`, so the cursor has the same shape whether the page
  // ends at the row limit or at the size budget. It also matches what `olderCommentsCursor`
  // encodes.
  const startOf = (c: Pick<CommentTable, 'created_at' | 'id'>) => ({ at: c.created_at, id: c.id });
  const { rows, cursor } = pageOf(fetched, limit, startOf);
  const people = await peopleOf(
    ctx,
    rows.map((row) => row.author_id),
  );
  const records = rows.map((row) => commentRecord(row, publicPerson(row.author_id ? people.get(row.author_id) : undefined, viewer)));
  const page = cutToBudget(rows, records, cursor, startOf);
  return { success: true, data: page.records, cursor: page.cursor };
}

export const deleteDoubtInput = byDoubt;

/** The author takes their own question down, with its replies. */
export async function deleteDoubt(ctx: RouteContext<typeof deleteDoubtInput>) {
  const caller = requireCaller(ctx);
  const doubt = await visibleDoubt(ctx, caller.id);
  // Being able to see a doubt is not enough: the teacher a private question was sent to passes
  // `visibleDoubt` but is stopped here.
  if (doubt.author_id !== caller.id) throw new ApiError(403, 'You can only delete your own questions.');
  // Both deletes share a transaction, so a failure in the second leaves the replies in place.
  // Replies go first so that none is left pointing to a deleted doubt.
  await ctx.db.transaction().execute(async (trx) => {
    await trx.deleteFrom('comments').where('doubt_id', '=', doubt.id).execute();
    await trx.deleteFrom('doubts').where('id', '=', doubt.id).execute();
  });
  return { success: true, message: 'Question deleted' };
}

export const hideDoubtInput = byDoubt;

/** A teacher or admin takes any question out of every list; it stays stored. */
export async function hideDoubt(ctx: RouteContext<typeof hideDoubtInput>) {
  const caller = requireCaller(ctx);
  if (caller.role !== 'teacher' && caller.role !== 'admin') throw new ApiError(403, 'Only teachers and admins can hide questions.');
  // The status condition makes the update count tell the outcome: zero rows means the doubt is
  // unknown or already hidden, and both answer 404. A held doubt still matches and becomes hidden.
  const result = await ctx.db
    .updateTable('doubts')
    .set({ status: HIDDEN })
    .where('id', '=', ctx.params.doubtId)
    .where('status', '!=', HIDDEN)
    .executeTakeFirst();
  // Kysely reports the count as a bigint, hence the conversion before the test.
  if (!Number(result.numUpdatedRows)) throw new ApiError(404, 'Question not found');
  return { success: true, message: 'Question hidden' };
}

/**
 * The handlers' input schemas are spread into the route schemas, so requests are described where
 * they are handled. The figure 50 in the descriptions is plain text and has to follow
 * `COMMENTS_PER_DOUBT` by hand.
 */
export async function communityRoutes(api: Api) {
  api.get(
    '/doubts',
    {
      schema: {
        ...listDoubtsInput,
        description:
          "`data` (a page, newest first: public doubts; private ones only for their author and target teacher; each with its newest 50 comments, `commentCount`, `commentsCursor`; other students' names as first name, last initial and `authorClass`; without what the caller blocked), `cursor`",
      },
    },
    handle(listDoubts),
  );
  api.post(
    '/doubts',
    { schema: { ...createDoubtInput, description: "`id` (201); author and date are the caller's and today's" } },
    handle(createDoubt),
  );
  api.get(
    '/doubts/:doubtId/comments',
    {
      schema: {
        ...listCommentsInput,
        description: "`data` (a page of the doubt's comments, newest first: those beyond the 50 its list entry carries), `cursor`",
      },
    },
    handle(listComments),
  );
  api.post(
    '/doubts/:doubtId/comments',
    { schema: { ...addCommentInput, description: "`data`; author, role and date are the caller's and today's" } },
    handle(addComment),
  );
  api.post(
    '/doubts/:doubtId/delete',
    { schema: { ...deleteDoubtInput, description: '`message`' }, config: { who: 'the author' } },
    handle(deleteDoubt),
  );
  api.post(
    '/doubts/:doubtId/hide',
    { schema: { ...hideDoubtInput, description: '`message`' }, config: { who: 'teacher or admin' } },
    handle(hideDoubt),
  );
}
