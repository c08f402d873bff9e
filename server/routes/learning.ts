import { randomBytes } from 'node:crypto';

import { findContent } from '../lib/content';
import { parseJson } from '../lib/records';
import { ApiError, actingUser, bodyObject, requiredId, RawJson, type RouteContext } from './context';

export async function myCourses(ctx: RouteContext) {
  const user = actingUser(ctx, ctx.query.userId);
  const rows = await ctx.db
    .selectFrom('enrollments')
    .innerJoin('content', (join) => join.onRef('content.id', '=', 'enrollments.item_id').on('content.kind', '=', 'course'))
    .select('content.data')
    .where('enrollments.user_id', '=', user.id)
    .where('enrollments.item_type', '=', 'course')
    .orderBy('enrollments.created_at')
    .execute();
  return new RawJson(`{"success":true,"data":[${rows.map((row) => row.data).join(',')}]}`);
}

function wholeNumber(value: unknown, label: string, max = 100_000): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > max) throw new ApiError(400, `${label} must be a whole number.`);
  return n;
}

export async function submitAttempt(ctx: RouteContext) {
  const body = bodyObject(ctx);
  const user = actingUser(ctx, body.userId);
  const quizId = requiredId(body, 'quizId');
  const exam = await findContent(ctx.db, 'exam', quizId);
  if (!exam) throw new ApiError(404, `No test with id ${quizId}`);
  const total = wholeNumber(body.total, 'total', 10_000);
  const score = wholeNumber(body.score, 'score', 10_000);
  const percentage = wholeNumber(body.percentage, 'percentage', 100);
  if (score > total) throw new ApiError(400, 'score cannot exceed total.');
  if (body.questions !== undefined && !Array.isArray(body.questions)) throw new ApiError(400, 'questions must be a list.');
  const attempt = {
    id: `attempt_${randomBytes(8).toString('hex')}`,
    user_id: user.id,
    quiz_id: quizId,
    title: typeof body.title === 'string' ? body.title : String(exam.title ?? ''),
    score,
    total,
    percentage,
    questions: JSON.stringify(body.questions ?? []),
    attempted_at: ctx.now.toISOString(),
  };
  await ctx.db.insertInto('attempts').values(attempt).execute();
  return { status: 201, body: { success: true, message: 'Attempt saved', id: attempt.id } };
}

export async function mockHistory(ctx: RouteContext) {
  const user = actingUser(ctx, ctx.query.userId);
  const rows = await ctx.db
    .selectFrom('attempts')
    .selectAll()
    .where('user_id', '=', user.id)
    .orderBy('attempted_at', 'desc')
    .execute();
  return {
    success: true,
    data: rows.map((row) => ({
      id: row.id,
      userId: row.user_id,
      quizId: row.quiz_id,
      title: row.title,
      score: row.score,
      total: row.total,
      percentage: row.percentage,
      questions: parseJson<unknown[]>(row.questions, []),
      attemptedAt: row.attempted_at,
    })),
  };
}

export async function getProgress(ctx: RouteContext) {
  const user = actingUser(ctx, ctx.query.userId);
  const courseId = ctx.query.courseId;
  if (!courseId) throw new ApiError(400, 'courseId is required.');
  const row = await ctx.db
    .selectFrom('course_progress')
    .select('completed')
    .where('user_id', '=', user.id)
    .where('course_id', '=', courseId)
    .executeTakeFirst();
  return { success: true, courseId, completedLessons: parseJson<unknown[]>(row?.completed, []) };
}

export async function saveProgress(ctx: RouteContext) {
  const body = bodyObject(ctx);
  const user = actingUser(ctx, body.userId);
  const courseId = requiredId(body, 'courseId');
  const list = body.completedLessons;
  if (!Array.isArray(list) || list.some((key) => typeof key !== 'string' && typeof key !== 'number') || list.length > 5000) {
    throw new ApiError(400, 'completedLessons must be a list of lesson keys.');
  }
  if (!(await findContent(ctx.db, 'course', courseId))) throw new ApiError(404, `No course with id ${courseId}`);
  const completed = JSON.stringify([...new Set(list)]);
  const updated_at = ctx.now.toISOString();
  await ctx.db
    .insertInto('course_progress')
    .values({ user_id: user.id, course_id: courseId, completed, updated_at })
    .onConflict((oc) => oc.columns(['user_id', 'course_id']).doUpdateSet({ completed, updated_at }))
    .execute();
  return { success: true, message: 'Progress saved', completedLessons: JSON.parse(completed) };
}
