// What a student did for learning on each calendar day in India time (UTC+05:30 all year, so a
// device's clock change never moves a day): lessons finished, questions practised, tests
// submitted. The streak and the learning points are counted from these days; the daily
// check-in keeps its own points.

import { sql } from 'kysely';

import type { DB } from '../db/database';
import { indiaDay, previousDay } from './records';

export type LearningCounts = { lessons: number; questions: number; tests: number };

/** Practised questions that make a day count, and that earn one round of points. */
export const QUESTIONS_FOR_A_DAY = 10;

/** Points per action, and the most each action earns in one day (so ticking a lesson off and on again earns nothing more). */
export const LEARNING_POINTS = {
  lesson: { points: 5, dailyMost: 20 },
  tenQuestions: { points: 5, dailyMost: 20 },
  test: { points: 10, dailyMost: 30 },
} as const;

/** The points a day's learning earns. */
export function learningPointsFor(counts: LearningCounts): number {
  const capped = (count: number, rule: { points: number; dailyMost: number }) => Math.min(count * rule.points, rule.dailyMost);
  return (
    capped(counts.lessons, LEARNING_POINTS.lesson) +
    capped(Math.floor(counts.questions / QUESTIONS_FOR_A_DAY), LEARNING_POINTS.tenQuestions) +
    capped(counts.tests, LEARNING_POINTS.test)
  );
}

/** A day counts for the streak with a lesson finished, ten questions practised or a test submitted. */
export function isLearningDay(counts: LearningCounts): boolean {
  return counts.lessons > 0 || counts.questions >= QUESTIONS_FOR_A_DAY || counts.tests > 0;
}

/** Monday of the day's week ("YYYY-MM-DD"), weeks running Monday to Sunday. */
export function weekOf(day: string): string {
  const at = Date.parse(`${day}T00:00:00Z`);
  const weekday = (new Date(at).getUTCDay() + 6) % 7;
  return new Date(at - weekday * 86_400_000).toISOString().slice(0, 10);
}

export type Streak = {
  /** Learning days in the current run. */
  days: number;
  /** Missed days the run forgave (one a week at most), newest first. */
  frozen: string[];
  /** Whether today already counts. */
  today: boolean;
};

/**
 * The current run of learning days up to today. Today not done yet breaks nothing; a missed
 * day is forgiven once in each Monday-to-Sunday week when the day before it was a learning day
 * (a freeze); a second missed day in a week, or two in a row, ends the run.
 */
export function learningStreak(learningDays: Iterable<string>, today: string): Streak {
  const done = new Set(learningDays);
  const frozen: string[] = [];
  const frozenWeeks = new Set<string>();
  let days = 0;
  let day = done.has(today) ? today : previousDay(today);
  for (;;) {
    if (!done.has(day)) {
      const before = previousDay(day);
      if (!done.has(before) || frozenWeeks.has(weekOf(day))) break;
      frozenWeeks.add(weekOf(day));
      frozen.push(day);
      day = before;
      continue;
    }
    days += 1;
    day = previousDay(day);
  }
  return { days, frozen, today: done.has(today) };
}

/**
 * Adds to the student's day and gives the points that brings (the day's total under its
 * ceilings, less what the day had already earned) to the student's balance.
 */
export async function recordLearning(db: DB, userId: string, now: Date, add: Partial<LearningCounts>): Promise<number> {
  const day = indiaDay(now);
  const lessons = add.lessons ?? 0;
  const questions = add.questions ?? 0;
  const tests = add.tests ?? 0;
  if (lessons + questions + tests <= 0) return 0;
  return db.transaction().execute(async (trx) => {
    await trx
      .insertInto('learning_days')
      .values({ user_id: userId, day, lessons, questions, tests, points: 0 })
      .onConflict((oc) =>
        oc.columns(['user_id', 'day']).doUpdateSet({
          lessons: sql<number>`learning_days.lessons + ${lessons}`,
          questions: sql<number>`learning_days.questions + ${questions}`,
          tests: sql<number>`learning_days.tests + ${tests}`,
        }),
      )
      .execute();
    const row = await trx
      .selectFrom('learning_days')
      .selectAll()
      .where('user_id', '=', userId)
      .where('day', '=', day)
      .executeTakeFirstOrThrow();
    const earned = learningPointsFor(row) - row.points;
    if (earned > 0) {
      await trx
        .updateTable('learning_days')
        .set({ points: sql<number>`points + ${earned}` })
        .where('user_id', '=', userId)
        .where('day', '=', day)
        .execute();
      await trx
        .updateTable('users')
        .set({ points: sql<number>`points + ${earned}` })
        .where('id', '=', userId)
        .execute();
    }
    return Math.max(0, earned);
  });
}

/** The student's learning days from `fromDay` to `toDay` (India days, both included), oldest first. */
export async function learningDaysBetween(db: DB, userId: string, fromDay: string, toDay: string) {
  return db
    .selectFrom('learning_days')
    .select(['day', 'lessons', 'questions', 'tests', 'points'])
    .where('user_id', '=', userId)
    .where('day', '>=', fromDay)
    .where('day', '<=', toDay)
    .orderBy('day')
    .execute();
}

/** The streak as it stands now, read from the last 400 days (a longer run shows as at least that). */
export async function streakOf(db: DB, userId: string, now: Date): Promise<Streak> {
  const today = indiaDay(now);
  const from = new Date(Date.parse(`${today}T00:00:00Z`) - 400 * 86_400_000).toISOString().slice(0, 10);
  const rows = await learningDaysBetween(db, userId, from, today);
  return learningStreak(
    rows.filter(isLearningDay).map((row) => row.day),
    today,
  );
}

/** Points from learning and from the daily check-in, over the student's whole history. */
export async function pointsBySource(db: DB, userId: string): Promise<{ learning: number; checkIn: number }> {
  const [learning, checkIn] = await Promise.all([
    db
      .selectFrom('learning_days')
      .select((eb) => eb.fn.sum<number | string | null>('points').as('sum'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('check_ins')
      .select((eb) => eb.fn.sum<number | string | null>('points').as('sum'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow(),
  ]);
  return { learning: Number(learning.sum ?? 0), checkIn: Number(checkIn.sum ?? 0) };
}
