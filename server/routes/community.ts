import { randomBytes } from 'node:crypto';

import type { DoubtTable } from '../db/schema';
import { ApiError, bodyObject, requireCaller, requiredId, requiredText, type RouteContext } from './context';

/** "dd/mm/yyyy" in India time, the way the app shows doubt dates. */
export function indiaDate(at: Date): string {
  return new Intl.DateTimeFormat('en-IN', { timeZone: 'Asia/Kolkata', day: '2-digit', month: '2-digit', year: 'numeric' }).format(at);
}

function displayDate(value: unknown, now: Date): string {
  return typeof value === 'string' && value.trim() && value.length <= 40 ? value : indiaDate(now);
}

function canSee(doubt: Pick<DoubtTable, 'is_private' | 'author_id' | 'target_teacher_id'>, userId: string | null): boolean {
  if (!doubt.is_private) return true;
  return userId !== null && (doubt.author_id === userId || doubt.target_teacher_id === userId);
}

/** Public doubts for everyone; a private one only for its author and the teacher it was sent to. */
export async function listDoubts(ctx: RouteContext) {
  const userId = ctx.caller?.id ?? null;
  let query = ctx.db.selectFrom('doubts').selectAll().orderBy('created_at', 'desc');
  query = query.where((eb) =>
    userId
      ? eb.or([eb('is_private', '=', 0), eb('author_id', '=', userId), eb('target_teacher_id', '=', userId)])
      : eb('is_private', '=', 0),
  );
  const doubts = await query.execute();
  const comments = doubts.length
    ? await ctx.db
        .selectFrom('comments')
        .selectAll()
        .where(
          'doubt_id',
          'in',
          doubts.map((d) => d.id),
        )
        .orderBy('created_at')
        .execute()
    : [];
  return {
    success: true,
    data: doubts.map((d) => ({
      id: d.id,
      title: d.title,
      content: d.content,
      authorId: d.author_id,
      author: d.author,
      date: d.date,
      isPrivate: Boolean(d.is_private),
      targetTeacherId: d.target_teacher_id ?? '',
      status: d.status,
      createdAt: d.created_at,
      comments: comments
        .filter((c) => c.doubt_id === d.id)
        .map((c) => ({ id: c.id, author: c.author, authorId: c.author_id, role: c.role, content: c.content, date: c.date })),
    })),
  };
}

export async function createDoubt(ctx: RouteContext) {
  const caller = requireCaller(ctx);
  const body = bodyObject(ctx);
  if (body.authorId !== undefined && body.authorId !== '' && String(body.authorId) !== caller.id) {
    throw new ApiError(403, 'You can only ask questions as yourself.');
  }
  const title = requiredText(body, 'title', 'Title').trim();
  const content = requiredText(body, 'content', 'Question').trim();
  if (title.length > 200 || content.length > 5000) throw new ApiError(400, 'The question is too long.');
  const isPrivate = Boolean(body.isPrivate);
  let target: string | null = null;
  if (isPrivate) {
    target = requiredId(body, 'targetTeacherId');
    const teacher = await ctx.db.selectFrom('users').select('id').where('id', '=', target).where('role', '=', 'teacher').executeTakeFirst();
    if (!teacher) throw new ApiError(404, 'That teacher was not found.');
  }
  const id = `doubt_${randomBytes(8).toString('hex')}`;
  await ctx.db
    .insertInto('doubts')
    .values({
      id,
      author_id: caller.id,
      author: caller.name,
      title,
      content,
      is_private: isPrivate ? 1 : 0,
      target_teacher_id: target,
      status: 'active',
      date: displayDate(body.date, ctx.now),
      created_at: ctx.now.toISOString(),
    })
    .execute();
  return { status: 201, body: { success: true, message: 'Question sent', id } };
}

/** Comments carry the caller's own name and role, whatever the body says. */
export async function addComment(ctx: RouteContext) {
  const caller = requireCaller(ctx);
  const body = bodyObject(ctx);
  const doubt = await ctx.db.selectFrom('doubts').selectAll().where('id', '=', ctx.params.doubtId).executeTakeFirst();
  if (!doubt) throw new ApiError(404, 'Question not found');
  if (!canSee(doubt, caller.id)) throw new ApiError(403, 'This question is private.');
  const content = requiredText(body, 'content', 'Comment').trim();
  if (content.length > 5000) throw new ApiError(400, 'The comment is too long.');
  const comment = {
    id: `comment_${randomBytes(8).toString('hex')}`,
    doubt_id: doubt.id,
    author_id: caller.id,
    author: caller.name,
    role: caller.role,
    content,
    date: displayDate(body.date, ctx.now),
    created_at: ctx.now.toISOString(),
  };
  await ctx.db.insertInto('comments').values(comment).execute();
  return {
    status: 201,
    body: { success: true, message: 'Comment added', data: { id: comment.id, author: comment.author, role: comment.role, content, date: comment.date } },
  };
}
