// Where a student stands at a full mock: the share of students whose first attempt at it scored
// below the student's own first attempt, shown only once enough students have taken it that the
// figure says something and names nobody. Never a rank, never a list of other children.

import type { DB } from '../db/database';
import type { SectionResult } from './attempts';
import { listContent, type Item } from './content';
import { parseJson } from './records';

/** Fewer first attempts than this at a mock (or a section), and no figure is shown for it. */
export const STANDING_MIN_STUDENTS = 30;

/** The tests compared: full-length mocks (by their category), or a test flagged `fullMock`. */
export function isFullMock(exam: Item): boolean {
  if (exam.fullMock === true) return true;
  const category = typeof exam.category === 'string' ? exam.category.trim().toLowerCase() : '';
  return category === 'full length' || category === 'mock test';
}

export type Standing = { count: number; betterThan: number };

/**
 * The share, in whole per cent rounded down, of all first attempts (the student's own among
 * them) that scored below the student's: "better than 62 % of 418 students". Null below the
 * threshold. Equal scores are not "better".
 */
export function standingAmong(own: number, scores: readonly number[]): Standing | null {
  if (scores.length < STANDING_MIN_STUDENTS) return null;
  const below = scores.filter((score) => score < own).length;
  return { count: scores.length, betterThan: Math.floor((below * 100) / scores.length) };
}

type FirstAttempt = { userId: string; score: number; sections: Pick<SectionResult, 'id' | 'marks'>[] };

/** Each student's first attempt at the test (the earliest finished, then the earliest received). */
export async function firstAttempts(db: DB, quizId: string): Promise<Map<string, FirstAttempt>> {
  const rows = await db
    .selectFrom('attempts')
    .innerJoin('users', 'users.id', 'attempts.user_id')
    .select(['attempts.user_id', 'attempts.score', 'attempts.grading'])
    .where('attempts.quiz_id', '=', quizId)
    .where('users.role', '=', 'student')
    .orderBy('attempts.user_id')
    .orderBy('attempts.attempted_at')
    .orderBy('attempts.received_at')
    .orderBy('attempts.id')
    .execute();
  const first = new Map<string, FirstAttempt>();
  for (const row of rows) {
    if (first.has(row.user_id)) continue;
    const grading = parseJson<{ score?: number; sections?: SectionResult[] }>(row.grading, {});
    first.set(row.user_id, {
      userId: row.user_id,
      score: typeof grading.score === 'number' ? grading.score : row.score,
      sections: Array.isArray(grading.sections) ? grading.sections : [],
    });
  }
  return first;
}

/** The student's standing at every full mock they have taken where enough students have, with its sections. */
export async function standingsOf(db: DB, userId: string) {
  const taken = await db.selectFrom('attempts').select('quiz_id').distinct().where('user_id', '=', userId).execute();
  const takenIds = new Set(taken.map((row) => row.quiz_id));
  const mocks = (await listContent(db, 'exam')).filter((exam) => takenIds.has(String(exam.id)) && isFullMock(exam));
  const standings = [];
  for (const exam of mocks) {
    const attempts = await firstAttempts(db, String(exam.id));
    const own = attempts.get(userId);
    if (!own) continue;
    const all = [...attempts.values()];
    const overall = standingAmong(
      own.score,
      all.map((attempt) => attempt.score),
    );
    if (!overall) continue;
    const sections = own.sections.flatMap((section) => {
      const marks = all.flatMap((attempt) => attempt.sections.filter((theirs) => theirs.id === section.id).map((theirs) => theirs.marks));
      const standing = standingAmong(section.marks, marks);
      const named = section as SectionResult;
      return standing ? [{ id: section.id, name: named.name, ...(named.name_hi ? { name_hi: named.name_hi } : {}), ...standing }] : [];
    });
    standings.push({
      quizId: String(exam.id),
      title: String(exam.title ?? ''),
      ...(typeof exam.title_hi === 'string' ? { title_hi: exam.title_hi } : {}),
      ...overall,
      sections,
    });
  }
  return standings;
}
