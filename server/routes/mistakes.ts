/*
 * Serves the caller's list of mistakes, practice sets for working through it, and their standing
 * in full mocks. A set takes one of two paths: practiceSet issues it and gradePracticeSet grades
 * it by its id, or the app sends a set it built offline, questions included, to
 * gradeOfflinePracticeSet. Both graders add the answered questions to the learning record on the
 * first send. The three POST handlers ask for consent once the acting user is known; the two that
 * read do not.
 */
import { z } from 'zod';

import { requireConsent } from '../lib/consent';
import { claimedId, id } from '../lib/input';
import { recordLearning } from '../lib/learning-days';
import { listMistakes, PRACTICE_SET_SIZE, startPractice, submitOfflinePractice, submitPractice } from '../lib/mistakes';
import { standingsOf } from '../lib/standing';
import { handle, type Api } from './api';
import { ApiError, actingUser, type RouteContext } from './context';

export const mistakesInput = { querystring: z.object({ userId: claimedId }) };

/** The caller's mistakes with the right answers and explanations: every one comes from a submitted attempt. */
export async function mistakes(ctx: RouteContext<typeof mistakesInput>) {
  const user = actingUser(ctx, ctx.query.userId);
  const list = await listMistakes(ctx.db, user.id);
  return { success: true, count: list.count, data: list.tests };
}

export const startPracticeInput = {
  body: z.object({ userId: claimedId, timed: z.boolean().optional(), quizId: id.optional() }),
};

export async function practiceSet(ctx: RouteContext<typeof startPracticeInput>) {
  const user = actingUser(ctx, ctx.body.userId);
  requireConsent(user);
  const set = await startPractice(ctx.db, user.id, { timed: ctx.body.timed === true, quizId: ctx.body.quizId }, ctx.now);
  if (!set) throw new ApiError(409, 'There is nothing to practise: your list of mistakes is empty.');
  return { status: 201, body: { success: true, data: set } };
}

/**
 * Indexes run from 0 to one below the set size, while the list may hold four times as many
 * entries: for a set of 10, indexes 0 to 9 and up to 40 entries. Repeats of an index therefore
 * pass the schema, as does a null or absent choice.
 */
const practiceAnswers = z
  .array(
    z.object({
      index: z
        .number()
        .int()
        .min(0)
        .max(PRACTICE_SET_SIZE - 1),
      choice: z.number().int().min(0).max(1000).nullish(),
    }),
  )
  .max(PRACTICE_SET_SIZE * 4);

/**
 * The practice_ prefix keeps these ids apart from the offline_ ids below, so neither route accepts
 * the other's.
 */
export const submitPracticeInput = {
  params: z.object({ id: z.string().regex(/^practice_[0-9a-f]{16}$/, 'No such practice set.') }),
  body: z.object({ userId: claimedId, answers: practiceAnswers }),
};

export async function gradePracticeSet(ctx: RouteContext<typeof submitPracticeInput>) {
  const user = actingUser(ctx, ctx.body.userId);
  requireConsent(user);
  // A null choice becomes undefined, so the grader meets one form of no choice instead of two.
  const answers = ctx.body.answers.map(({ index, choice }) => ({ index, choice: choice ?? undefined }));
  const graded = await submitPractice(ctx.db, user.id, ctx.params.id, answers, ctx.now);
  if (graded === null) throw new ApiError(404, 'No such practice set.');
  if (graded === 'busy') throw new ApiError(409, 'This practice set is being graded. Please try again in a moment.');
  // firstSend steers the learning record and is left out of the answer. With 7 questions answered,
  // the first send records 7 and a re-send records none, so repeating a request after a lost
  // answer does not inflate the count.
  const { firstSend, ...data } = graded;
  if (firstSend && 'answered' in data) await recordLearning(ctx.db, user.id, ctx.now, { questions: data.answered });
  return { success: true, data };
}

/**
 * answeredAt must carry Z or an offset, so it names one instant whatever the server's own zone:
 * 23:30+05:30 is 18:00 UTC. The schema does not tie answers to questions: with three questions, an
 * index of 7 still passes it.
 */
export const offlinePracticeInput = {
  params: z.object({ id: z.string().regex(/^offline_[0-9a-f]{16}$/, 'No such practice set.') }),
  body: z.object({
    userId: claimedId,
    answeredAt: z.iso.datetime({ offset: true }),
    questions: z
      .array(z.object({ quizId: id, position: z.number().int().min(0).max(10_000) }))
      .min(1)
      .max(PRACTICE_SET_SIZE),
    answers: practiceAnswers,
  }),
};

/** A set the app built from its kept list while offline, sent on return: graded here, once, on the day it was answered. */
export async function gradeOfflinePracticeSet(ctx: RouteContext<typeof offlinePracticeInput>) {
  const user = actingUser(ctx, ctx.body.userId);
  requireConsent(user);
  const answers = ctx.body.answers.map(({ index, choice }) => ({ index, choice: choice ?? undefined }));
  // practiceSet issued nothing for this id, so the questions travel with the request; the grader
  // gets both the time of answering and the present time.
  const graded = await submitOfflinePractice(
    ctx.db,
    user.id,
    ctx.params.id,
    ctx.body.questions,
    answers,
    new Date(ctx.body.answeredAt),
    ctx.now,
  );
  if (graded === null) throw new ApiError(404, 'No such practice set.');
  if (graded === 'busy') throw new ApiError(409, 'This practice set is being graded. Please try again in a moment.');
  const { firstSend, ...data } = graded;
  // Read as unknown and used only when it is a number, so a result without a count records
  // nothing.
  const answered: unknown = (data as { answered?: unknown }).answered;
  if (firstSend && typeof answered === 'number') await recordLearning(ctx.db, user.id, ctx.now, { questions: answered });
  return { success: true, data };
}

export const standingInput = { querystring: z.object({ userId: claimedId }) };

/** The caller's standing among the first attempts at each full mock they took, where enough students have. */
export async function standing(ctx: RouteContext<typeof standingInput>) {
  const user = actingUser(ctx, ctx.query.userId);
  return { success: true, data: await standingsOf(ctx.db, user.id) };
}

/**
 * The schemas spread the same input objects the handlers take their types from, so one change
 * reaches both validation and types.
 */
export async function mistakeRoutes(api: Api) {
  const ownId = { who: 'own id' };
  api.get(
    '/mistakes',
    {
      schema: {
        ...mistakesInput,
        description:
          '`count`; `data`: tests (`quizId`, `title`, `sections` with `questions`: `outcome` wrong, skipped or right, `marked`, `userAnswer`, `rightDays`, `question` with the key and explanations)',
      },
      config: ownId,
    },
    handle(mistakes),
  );
  api.post(
    '/mistakes/practice',
    {
      schema: {
        ...startPracticeInput,
        description: '201 `data`: `id`, `timed`, `seconds` when timed, up to 10 `questions` without the key; 409 when the list is empty',
      },
      config: ownId,
    },
    handle(practiceSet),
  );
  api.post(
    '/mistakes/practice/:id',
    {
      schema: {
        ...submitPracticeInput,
        description:
          '`data`: `correct`, `answered`, `cleared`, `remaining`, `questions` with the key and `cleared`; graded once, a re-send gets the same answer',
      },
      config: ownId,
    },
    handle(gradePracticeSet),
  );
  api.post(
    '/mistakes/offline-practice/:id',
    {
      schema: {
        ...offlinePracticeInput,
        description:
          "A set practised offline: `questions` (`quizId`, `position`) as the app built it, `answers`, `answeredAt`; graded once by its id on the India day it was answered (at most 3 days back, never ahead); questions no longer on the list are not graded; `data` as a practice set's",
      },
      config: ownId,
    },
    handle(gradeOfflinePracticeSet),
  );
  api.get(
    '/standing',
    {
      schema: {
        ...standingInput,
        description:
          "`data`: full mocks the caller took with at least 30 students' first attempts: `count`, `betterThan` (whole per cent), `sections` likewise",
      },
      config: ownId,
    },
    handle(standing),
  );
}
