// "My mistakes": the questions of a student's graded attempts that were answered wrong, left
// out or marked for review, kept until the student answers them right in practice sets on two
// different days (calendar days in India time). A question is its test and its position there;
// its texts, answer and explanation are read from the stored test whenever the list is shown.

import { randomBytes } from 'node:crypto';

import type { DB } from '../db/database';
import { markingScheme, storedQuestions, withoutKey, type GradedQuestion } from './attempts';
import { findContent, type Item } from './content';
import { indiaDay, parseJson } from './records';

export type MistakeOutcome = 'wrong' | 'skipped' | 'right';

/** One question an attempt puts on the list. */
export type MistakeEntry = { position: number; outcome: MistakeOutcome; marked: boolean; choice: number | null };

/** Questions in one practice set. */
export const PRACTICE_SET_SIZE = 10;
/** The time a timed practice set gives each question. */
export const PRACTICE_SECONDS_PER_QUESTION = 60;
/** Right answers on this many different days take a question off the list. */
export const DAYS_TO_CLEAR = 2;

/** The questions of a graded attempt that go on the list: wrong, left out, or marked for review. */
export function mistakesOfAttempt(questions: GradedQuestion[], reviewPositions: readonly number[]): MistakeEntry[] {
  const marked = new Set(reviewPositions);
  const entries: MistakeEntry[] = [];
  questions.forEach((question, position) => {
    const answered = typeof question.userAnswer === 'number';
    const outcome: MistakeOutcome = question.isCorrect ? 'right' : answered ? 'wrong' : 'skipped';
    if (outcome === 'right' && !marked.has(position)) return;
    entries.push({ position, outcome, marked: marked.has(position), choice: answered ? (question.userAnswer as number) : null });
  });
  return entries;
}

/**
 * A practice answer's effect on a question's right days. A right answer adds the day (once per
 * day); a wrong one starts the count again, since the question is not learnt yet; a question
 * left out changes nothing. The question leaves the list once it has right answers on
 * `DAYS_TO_CLEAR` different days.
 */
export function afterPractice(rightDays: readonly string[], answer: 'right' | 'wrong' | 'skipped', day: string) {
  if (answer === 'skipped') return { rightDays: [...rightDays], cleared: false };
  if (answer === 'wrong') return { rightDays: [], cleared: false };
  const days = rightDays.includes(day) ? [...rightDays] : [...rightDays, day];
  return { rightDays: days, cleared: days.length >= DAYS_TO_CLEAR };
}

const daysOf = (text: string) => parseJson<unknown[]>(text, []).filter((day): day is string => typeof day === 'string');

/** Puts an attempt's mistakes on the student's list; a question already there starts again. */
export async function recordMistakes(db: DB, userId: string, quizId: string, attemptId: string, entries: MistakeEntry[], now: Date) {
  const added_at = now.toISOString();
  for (const entry of entries) {
    const row = {
      outcome: entry.outcome,
      marked: entry.marked ? 1 : 0,
      choice: entry.choice,
      attempt_id: attemptId,
      added_at,
      right_days: '[]',
    };
    await db
      .insertInto('mistakes')
      .values({ user_id: userId, quiz_id: quizId, position: entry.position, ...row })
      .onConflict((oc) => oc.columns(['user_id', 'quiz_id', 'position']).doUpdateSet(row))
      .execute();
  }
}

/** The question fields the list and the practice review show, the key and explanations included. */
function reviewedQuestion(question: Item) {
  const { userAnswer: _answer, isCorrect: _mark, timeSpent: _time, ...fields } = question;
  return fields;
}

type MistakeRow = {
  quiz_id: string;
  position: number;
  outcome: string;
  marked: number;
  choice: number | null;
  added_at: string;
  right_days: string;
};

/** The student's list, grouped by test (newest mistakes first) and, within a test, by its sections in order. */
export async function listMistakes(db: DB, userId: string) {
  const rows: MistakeRow[] = await db
    .selectFrom('mistakes')
    .select(['quiz_id', 'position', 'outcome', 'marked', 'choice', 'added_at', 'right_days'])
    .where('user_id', '=', userId)
    .orderBy('added_at', 'desc')
    .orderBy('quiz_id')
    .orderBy('position')
    .execute();
  const byTest = new Map<string, MistakeRow[]>();
  for (const row of rows) byTest.set(row.quiz_id, [...(byTest.get(row.quiz_id) ?? []), row]);
  const tests = [];
  let count = 0;
  for (const [quizId, testRows] of byTest) {
    const exam = await findContent(db, 'exam', quizId);
    if (!exam) continue;
    const questions = storedQuestions(exam);
    const scheme = markingScheme(exam);
    const sectionOrder = [...scheme.sections.map((section) => section.id), ''];
    const groups = new Map<string, ReturnType<typeof mistakeRecord>[]>();
    for (const row of [...testRows].sort((a, b) => a.position - b.position)) {
      const question = questions[row.position];
      // The test was shortened since: the question is gone.
      if (!question) continue;
      const sectionId = scheme.sections.some((section) => section.id === question.section) ? String(question.section) : '';
      groups.set(sectionId, [...(groups.get(sectionId) ?? []), mistakeRecord(row, question)]);
      count += 1;
    }
    const sections = sectionOrder
      .filter((sectionId) => groups.has(sectionId))
      .map((sectionId) => {
        const rule = scheme.sections.find((section) => section.id === sectionId);
        return {
          id: sectionId,
          name: rule?.name ?? '',
          ...(rule?.name_hi ? { name_hi: rule.name_hi } : {}),
          questions: groups.get(sectionId)!,
        };
      });
    if (sections.length === 0) continue;
    tests.push({
      quizId,
      title: String(exam.title ?? ''),
      ...(typeof exam.title_hi === 'string' ? { title_hi: exam.title_hi } : {}),
      sections,
      ...(Array.isArray(exam.passages) ? { passages: exam.passages } : {}),
    });
  }
  return { count, tests };
}

function mistakeRecord(row: MistakeRow, question: Item) {
  return {
    quizId: row.quiz_id,
    position: row.position,
    outcome: row.outcome as MistakeOutcome,
    marked: row.marked === 1,
    ...(row.choice !== null ? { userAnswer: row.choice } : {}),
    addedAt: row.added_at,
    rightDays: daysOf(row.right_days).length,
    question: reviewedQuestion(question),
  };
}

type PracticeItem = { quizId: string; position: number };

/**
 * A practice set of the student's mistakes, oldest on the list first (one test's only when
 * asked): the questions without their answers, as a test shows them.
 */
export async function startPractice(db: DB, userId: string, options: { timed: boolean; quizId?: string }, now: Date) {
  let select = db.selectFrom('mistakes').select(['quiz_id', 'position']).where('user_id', '=', userId);
  if (options.quizId) select = select.where('quiz_id', '=', options.quizId);
  const rows = await select.orderBy('added_at').orderBy('quiz_id').orderBy('position').execute();
  const items: (PracticeItem & { question: Item })[] = [];
  const exams = new Map<string, Item | null>();
  for (const row of rows) {
    if (items.length >= PRACTICE_SET_SIZE) break;
    if (!exams.has(row.quiz_id)) exams.set(row.quiz_id, await findContent(db, 'exam', row.quiz_id));
    const question = storedQuestions(exams.get(row.quiz_id) ?? {})[row.position];
    if (question) items.push({ quizId: row.quiz_id, position: row.position, question });
  }
  if (items.length === 0) return null;
  const id = `practice_${randomBytes(8).toString('hex')}`;
  await db
    .insertInto('practice_sets')
    .values({
      id,
      user_id: userId,
      items: JSON.stringify(items.map(({ quizId, position }) => ({ quizId, position }))),
      timed: options.timed ? 1 : 0,
      created_at: now.toISOString(),
      submitted_at: null,
      day: null,
      result: null,
    })
    .execute();
  return {
    id,
    timed: options.timed,
    ...(options.timed ? { seconds: items.length * PRACTICE_SECONDS_PER_QUESTION } : {}),
    questions: items.map(({ quizId, position, question }) => ({ quizId, position, ...withoutKey(reviewedQuestion(question)) })),
  };
}

export type PracticeAnswer = { index: number; choice?: number };

/**
 * Grades a practice set once, against the stored tests, and moves each question's count: the
 * answer says which questions left the list. A set sent again is answered as it was graded.
 * Answers `null` when the set is not the student's.
 */
export async function submitPractice(
  db: DB,
  userId: string,
  setId: string,
  answers: PracticeAnswer[],
  now: Date,
  answeredDay: string = indiaDay(now),
) {
  const set = await db.selectFrom('practice_sets').selectAll().where('id', '=', setId).where('user_id', '=', userId).executeTakeFirst();
  if (!set) return null;
  if (set.result !== null) return { ...parseJson<Record<string, unknown>>(set.result, {}), firstSend: false };
  // Claimed before grading: of two sends at once, only one moves the counts.
  const claimed = await db
    .updateTable('practice_sets')
    .set({ submitted_at: now.toISOString() })
    .where('id', '=', setId)
    .where('submitted_at', 'is', null)
    .executeTakeFirst();
  if (Number(claimed.numUpdatedRows) === 0) return 'busy' as const;
  const items = parseJson<PracticeItem[]>(set.items, []);
  const choices = new Map<number, number>();
  for (const answer of answers) if (answer.choice !== undefined && answer.index < items.length) choices.set(answer.index, answer.choice);
  const day = answeredDay;
  const exams = new Map<string, Item | null>();
  const graded = [];
  let correct = 0;
  let answered = 0;
  let cleared = 0;
  for (const [index, item] of items.entries()) {
    if (!exams.has(item.quizId)) exams.set(item.quizId, await findContent(db, 'exam', item.quizId));
    const question = storedQuestions(exams.get(item.quizId) ?? {})[item.position];
    if (!question) continue;
    const choice = choices.get(index);
    const result = choice === undefined ? 'skipped' : choice === question.correct ? 'right' : 'wrong';
    if (choice !== undefined) answered += 1;
    if (result === 'right') correct += 1;
    const row = await db
      .selectFrom('mistakes')
      .select('right_days')
      .where('user_id', '=', userId)
      .where('quiz_id', '=', item.quizId)
      .where('position', '=', item.position)
      .executeTakeFirst();
    let leftList = false;
    if (row) {
      const next = afterPractice(daysOf(row.right_days), result, day);
      if (next.cleared) {
        await db
          .deleteFrom('mistakes')
          .where('user_id', '=', userId)
          .where('quiz_id', '=', item.quizId)
          .where('position', '=', item.position)
          .execute();
        leftList = true;
        cleared += 1;
      } else {
        await db
          .updateTable('mistakes')
          .set({ right_days: JSON.stringify(next.rightDays) })
          .where('user_id', '=', userId)
          .where('quiz_id', '=', item.quizId)
          .where('position', '=', item.position)
          .execute();
      }
    }
    graded.push({
      quizId: item.quizId,
      position: item.position,
      ...reviewedQuestion(question),
      ...(choice !== undefined ? { userAnswer: choice } : {}),
      isCorrect: result === 'right',
      cleared: leftList,
    });
  }
  const remaining = await db
    .selectFrom('mistakes')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  const answer = {
    id: setId,
    day,
    correct,
    answered,
    questionCount: graded.length,
    cleared,
    remaining: Number(remaining.count),
    questions: graded,
  };
  await db
    .updateTable('practice_sets')
    .set({ day, result: JSON.stringify(answer) })
    .where('id', '=', setId)
    .execute();
  return { ...answer, firstSend: true };
}

/** How far back a set practised offline may date its answers: older sends count on this many days ago. */
export const OFFLINE_DAYS_BACK = 3;

/**
 * The India day a set practised offline counts on: the day it was answered, never later than
 * now (a device clock ahead) nor earlier than `OFFLINE_DAYS_BACK` days ago (a clock behind, or a
 * set kept for weeks), so a device's clock can move a question by at most that much.
 */
export function offlinePracticeDay(answeredAt: Date, now: Date): string {
  const earliest = now.getTime() - OFFLINE_DAYS_BACK * 24 * 60 * 60 * 1000;
  const time = Number.isNaN(answeredAt.getTime()) ? now.getTime() : Math.min(now.getTime(), Math.max(earliest, answeredAt.getTime()));
  return indiaDay(new Date(time));
}

/**
 * Grades a set the device built from its kept list while offline, once (by the device's id for
 * it), against the stored tests, on the day it was answered (clamped). Only questions that are
 * still on the student's list are taken: the answer carries the key, which the student may see
 * only for questions of their own submitted attempts. Answers `null` when the id is another
 * student's.
 */
export async function submitOfflinePractice(
  db: DB,
  userId: string,
  setId: string,
  items: readonly PracticeItem[],
  answers: PracticeAnswer[],
  answeredAt: Date,
  now: Date,
) {
  const existing = await db.selectFrom('practice_sets').select(['user_id']).where('id', '=', setId).executeTakeFirst();
  if (existing && existing.user_id !== userId) return null;
  if (!existing) {
    const onList = await db.selectFrom('mistakes').select(['quiz_id', 'position']).where('user_id', '=', userId).execute();
    const listed = new Set(onList.map((row) => `${row.quiz_id}#${row.position}`));
    // Answers follow the device's places in the set; a question no longer listed keeps its place, ungraded.
    const kept = new Map<number, number>();
    const taken: PracticeItem[] = [];
    items.forEach((item, index) => {
      if (!listed.has(`${item.quizId}#${item.position}`)) return;
      kept.set(index, taken.length);
      taken.push({ quizId: item.quizId, position: item.position });
    });
    answers = answers.flatMap((answer) => (kept.has(answer.index) ? [{ ...answer, index: kept.get(answer.index)! }] : []));
    await db
      .insertInto('practice_sets')
      .values({
        id: setId,
        user_id: userId,
        items: JSON.stringify(taken),
        timed: 0,
        created_at: now.toISOString(),
        submitted_at: null,
        day: null,
        result: null,
      })
      .onConflict((oc) => oc.column('id').doNothing())
      .execute();
  }
  return submitPractice(db, userId, setId, answers, now, offlinePracticeDay(answeredAt, now));
}
