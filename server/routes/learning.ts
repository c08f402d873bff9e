import { randomBytes } from 'node:crypto';

import { z } from 'zod';

import {
  ANSWER_SECONDS_MAX,
  MAX_ANSWER_ENTRIES,
  answersFromQuestions,
  gradeAttempt,
  passagesOf,
  type GradedAttempt,
} from '../lib/attempts';
import { findContent, type Item } from '../lib/content';
import { enrolmentCounts, examGrant, isStaff, loadCatalogue } from '../lib/entitlement';
import { claimedId, id, LIMITS, pageQuery, text, wholeNumber } from '../lib/input';
import { cutToBudget, pageOf, pageRequest } from '../lib/paging';
import { checkRowQuota, insertWithinRowQuota } from '../lib/quotas';
import { recordLearning } from '../lib/learning-days';
import { mistakesOfAttempt, recordMistakes } from '../lib/mistakes';
import { noteLessonCompletions } from '../lib/parents';
import { parseJson } from '../lib/records';
import { courseForCaller, holdingsOf, isDraftItem } from './access';
import { requireConsent } from '../lib/consent';
import { handle, type Api } from './api';
import { ApiError, actingUser, type RouteContext } from './context';

const userQuery = z.object({ userId: claimedId });
export const myCoursesInput = { querystring: userQuery };

export async function myCourses(ctx: RouteContext<typeof myCoursesInput>) {
  const user = actingUser(ctx, ctx.query.userId);
  const rows = await ctx.db
    .selectFrom('enrollments')
    .innerJoin('content', (join) => join.onRef('content.id', '=', 'enrollments.item_id').on('content.kind', '=', 'course'))
    .select(['content.data', 'enrollments.expires_at'])
    .where('enrollments.user_id', '=', user.id)
    .where('enrollments.item_type', '=', 'course')
    .orderBy('enrollments.created_at')
    .execute();
  const holdings = await holdingsOf(ctx);
  const current = rows.filter((row) => enrolmentCounts(row.expires_at, ctx.now));
  const data = await Promise.all(current.map((row) => courseForCaller(ctx, parseJson<Item>(row.data, {}), holdings)));
  return { success: true, data };
}

/** What the student did on one question, by its 0-based position in the test. */
const answerEntry = z.object({
  question: z
    .number()
    .int()
    .min(0)
    .max(MAX_ANSWER_ENTRIES - 1),
  choice: z.number().int().min(0).max(1000).nullish(),
  seconds: z.number().min(0).max(ANSWER_SECONDS_MAX).nullish(),
});

const submitAttemptBody = z.looseObject({
  userId: claimedId,
  quizId: id,
  /** Made by the app, so that a re-send is stored once: letters, digits, "-" and "_" (a UUID fits). */
  attemptId: z
    .string()
    .regex(/^[A-Za-z0-9_-]{8,80}$/, 'attemptId must be 8 to 80 letters, digits, "-" or "_".')
    .optional(),
  title: text(LIMITS.title).optional(),
  // The app's own figures: checked for shape, never stored (the service grades its own copy).
  total: wholeNumber(10_000).optional(),
  score: wholeNumber(10_000).optional(),
  percentage: wholeNumber(100).optional(),
  answers: z.array(answerEntry).max(MAX_ANSWER_ENTRIES).optional(),
  /** Whole questions with `userAnswer`, as older app versions send them. */
  questions: z.array(z.unknown()).max(1000).optional(),
  submittedAt: text(LIMITS.date).optional(),
  /** Positions the student marked for review: kept on the list of mistakes whatever the answer. */
  review: z
    .array(
      z
        .number()
        .int()
        .min(0)
        .max(MAX_ANSWER_ENTRIES - 1),
    )
    .max(MAX_ANSWER_ENTRIES)
    .optional(),
});
export const submitAttemptInput = { body: submitAttemptBody };

/** When the student finished: a date-time the app sent, never later than now; else now. */
function finishedAt(value: string | undefined, now: Date): string {
  // A missing value and an unreadable one both end up as NaN, which the next line turns into
  // `now`.
  const at = value === undefined ? NaN : Date.parse(value);
  // With now at 10:00Z, a sent 10:05Z becomes 10:00Z, while 15:00+05:30 is kept as 09:30Z. Writing
  // every time in this one UTC form lets `mockHistory` compare and sort the strings in time order.
  return Number.isFinite(at) && at <= now.getTime() ? new Date(at).toISOString() : now.toISOString();
}

/** What the stored attempt holds beyond its row's columns: marks, sections, the verdict, passages. */
type Grading = Omit<GradedAttempt, 'questions' | 'percentage'> & { passages?: unknown[] };

type AttemptRow = {
  id: string;
  user_id: string;
  quiz_id: string;
  title: string;
  score: number;
  total: number;
  percentage: number;
  questions: string;
  attempted_at: string;
  grading?: string | null;
};

/**
 * An attempt as the service answers it: the graded questions with the key and explanations, the
 * marks out of the maximum, the sections' figures and, where the test sets minimums, the verdict.
 * Rows stored before marks existed read as one point per question.
 */
function attemptAnswer(row: AttemptRow) {
  const grading = parseJson<Partial<Grading>>(row.grading, {});
  return {
    id: row.id,
    userId: row.user_id,
    quizId: row.quiz_id,
    title: row.title,
    score: grading.score ?? row.score,
    total: grading.total ?? row.total,
    percentage: row.percentage,
    correct: grading.correct ?? row.score,
    questionCount: grading.questionCount ?? row.total,
    sections: grading.sections ?? [],
    ...(grading.qualifies !== undefined ? { qualifies: grading.qualifies, shortSections: grading.shortSections ?? [] } : {}),
    ...(grading.minPercent !== undefined ? { minPercent: grading.minPercent } : {}),
    ...(grading.passages?.length ? { passages: grading.passages } : {}),
    questions: parseJson<unknown[]>(row.questions, []),
    attemptedAt: row.attempted_at,
  };
}

/** A re-sent attempt is answered with the graded attempt as stored. */
async function resent(ctx: RouteContext, attemptId: string) {
  const row = await ctx.db.selectFrom('attempts').selectAll().where('id', '=', attemptId).executeTakeFirstOrThrow();
  return { status: 200, body: { success: true, message: 'Attempt saved', ...attemptAnswer(row) } };
}

export async function submitAttempt(ctx: RouteContext<typeof submitAttemptInput>) {
  const body = ctx.body;
  const user = actingUser(ctx, body.userId);
  requireConsent(user);
  const { quizId, attemptId } = body;
  if (body.score !== undefined && body.total !== undefined && body.score > body.total)
    throw new ApiError(400, 'score cannot exceed total.');
  const exam = await findContent(ctx.db, 'exam', quizId);
  if (!exam) throw new ApiError(404, `No test with id ${quizId}`);
  // An attempt id is stored once: a re-send (the app's outbox after a lost answer) is told the
  // attempt is saved, counts against no quota and changes nothing, even when the test has been
  // locked since the attempt arrived (a subscription that ended meanwhile).
  if (attemptId) {
    const stored = await ctx.db.selectFrom('attempts').select('user_id').where('id', '=', attemptId).executeTakeFirst();
    if (stored && stored.user_id !== user.id) throw new ApiError(409, 'This attempt id belongs to another attempt.');
    if (stored) return resent(ctx, attemptId);
  }
  const holdings = await holdingsOf(ctx);
  // A draft is not there for students, as on the exam page.
  if (isDraftItem(exam) && !isStaff(holdings)) throw new ApiError(404, `No test with id ${quizId}`);
  if (!examGrant(holdings, exam, await loadCatalogue(ctx.db))) {
    throw new ApiError(403, 'You have not unlocked this test yet.');
  }
  // Refused before grading: an attempt past the quota costs no work.
  await checkRowQuota(ctx.db, ctx.config, 'attempts', user.id, ctx.now);

  const answers = body.answers
    ? body.answers.map(({ question, choice, seconds }) => ({ question, choice: choice ?? undefined, seconds: seconds ?? undefined }))
    : answersFromQuestions(body.questions ?? []);
  const { questions, percentage, ...marks } = gradeAttempt(exam, answers);
  const grading: Grading = { ...marks, passages: passagesOf(exam, questions) };
  const attempt = {
    id: attemptId ?? `attempt_${randomBytes(8).toString('hex')}`,
    user_id: user.id,
    quiz_id: quizId,
    title: typeof body.title === 'string' ? body.title : String(exam.title ?? ''),
    // The columns count answers; the marks (which may be fractions) are in `grading`.
    score: marks.correct,
    total: marks.questionCount,
    percentage,
    questions: JSON.stringify(questions),
    grading: JSON.stringify(grading),
    attempted_at: finishedAt(body.submittedAt, ctx.now),
    received_at: ctx.now.toISOString(),
  };
  // Two sends of one id at the same moment: the second finds the first's row.
  const inserted = await insertWithinRowQuota(ctx.db, ctx.config, 'attempts', user.id, ctx.now, (trx) =>
    trx
      .insertInto('attempts')
      .values(attempt)
      .onConflict((oc) => oc.column('id').doNothing())
      .executeTakeFirst(),
  );
  if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) {
    const stored = await ctx.db.selectFrom('attempts').select('user_id').where('id', '=', attempt.id).executeTakeFirst();
    if (stored?.user_id !== user.id) throw new ApiError(409, 'This attempt id belongs to another attempt.');
    return resent(ctx, attempt.id);
  }
  await recordMistakes(ctx.db, user.id, quizId, attempt.id, mistakesOfAttempt(questions, body.review ?? []), ctx.now);
  await recordLearning(ctx.db, user.id, ctx.now, { tests: 1 });
  return { status: 201, body: { success: true, message: 'Attempt saved', ...attemptAnswer(attempt) } };
}

const mockHistoryQuery = z.object({ userId: claimedId, ...pageQuery });
export const mockHistoryInput = { querystring: mockHistoryQuery };

/** A page of the caller's attempts, newest first. */
export async function mockHistory(ctx: RouteContext<typeof mockHistoryInput>) {
  const query = ctx.query;
  const user = actingUser(ctx, query.userId);
  const { limit, after } = pageRequest(query);
  let select = ctx.db.selectFrom('attempts').selectAll().where('user_id', '=', user.id);
  if (after) {
    select = select.where((eb) =>
      eb.or([eb('attempted_at', '<', after.at), eb.and([eb('attempted_at', '=', after.at), eb('id', '<', after.id)])]),
    );
  }
  const [fetched, counted] = await Promise.all([
    select
      .orderBy('attempted_at', 'desc')
      .orderBy('id', 'desc')
      .limit(limit + 1)
      .execute(),
    ctx.db
      .selectFrom('attempts')
      .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.avg<number | string | null>('percentage').as('average')])
      .where('user_id', '=', user.id)
      .executeTakeFirstOrThrow(),
  ]);
  const startOf = (row: (typeof fetched)[number]) => ({ at: row.attempted_at, id: row.id });
  const { rows, cursor: countCursor } = pageOf(fetched, limit, startOf);
  // Each attempt carries its review (every question): long papers end the page early.
  const page = cutToBudget(rows, rows.map(attemptAnswer), countCursor, startOf);
  return {
    success: true,
    cursor: page.cursor,
    // Every attempt of the caller's, for counters that the page alone would cap.
    total: Number(counted.count),
    // The grades summary over the whole history, not over the pages loaded.
    summary: { tests: Number(counted.count), average: counted.average === null ? 0 : Math.round(Number(counted.average)) },
    data: page.records,
  };
}

export const getProgressInput = { querystring: z.object({ userId: claimedId, courseId: text(LIMITS.id).optional() }) };

export async function getProgress(ctx: RouteContext<typeof getProgressInput>) {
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

const saveProgressBody = z.object({
  userId: claimedId,
  courseId: id,
  completedLessons: z
    .array(z.union([text(LIMITS.title), z.number().finite()]), { error: 'completedLessons must be a list of lesson keys.' })
    .max(5000),
});
export const saveProgressInput = { body: saveProgressBody };

export async function saveProgress(ctx: RouteContext<typeof saveProgressInput>) {
  const body = ctx.body;
  const user = actingUser(ctx, body.userId);
  requireConsent(user);
  const { courseId, completedLessons: list } = body;
  if (!(await findContent(ctx.db, 'course', courseId))) throw new ApiError(404, `No course with id ${courseId}`);
  const completed = JSON.stringify([...new Set(list)]);
  const updated_at = ctx.now.toISOString();
  const before = await ctx.db
    .selectFrom('course_progress')
    .select('completed')
    .where('user_id', '=', user.id)
    .where('course_id', '=', courseId)
    .executeTakeFirst();
  const known = new Set(parseJson<unknown[]>(before?.completed, []).map(String));
  const finished = [...new Set(list)].filter((key) => !known.has(String(key))).length;
  await ctx.db
    .insertInto('course_progress')
    .values({ user_id: user.id, course_id: courseId, completed, updated_at })
    .onConflict((oc) => oc.columns(['user_id', 'course_id']).doUpdateSet({ completed, updated_at }))
    .execute();
  // When each lesson first arrived, for the parent's week (lessons and minutes of study).
  await noteLessonCompletions(ctx.db, user.id, courseId, [...new Set(list)], ctx.now);
  await recordLearning(ctx.db, user.id, ctx.now, { lessons: finished });
  return { success: true, message: 'Progress saved', completedLessons: JSON.parse(completed) };
}

export async function learningRoutes(api: Api) {
  const ownId = { who: 'own id' };
  api.get(
    '/my-courses',
    { schema: { ...myCoursesInput, description: '`data` (enrolled courses with curriculum, links as for `courses/{id}`)' }, config: ownId },
    handle(myCourses),
  );
  api.post(
    '/attempts',
    {
      schema: {
        ...submitAttemptInput,
        description:
          '`id` (201; 200 for an `attemptId` already stored); `score`, `total`, `percentage` as graded and stored; 403 for a test the caller may not open',
      },
      config: ownId,
    },
    handle(submitAttempt),
  );
  api.get(
    '/attempts/mock-history',
    {
      schema: {
        ...mockHistoryInput,
        description:
          "`data` (a page of the caller's attempts, newest first); `cursor`; `total` and `summary` (`tests`, `average` percentage) over every attempt",
      },
    },
    handle(mockHistory),
  );
  api.get('/course-progress', { schema: { ...getProgressInput, description: '`completedLessons`' }, config: ownId }, handle(getProgress));
  api.post(
    '/course-progress',
    { schema: { ...saveProgressInput, description: '`completedLessons`' }, config: ownId },
    handle(saveProgress),
  );
}
