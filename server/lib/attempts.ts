// Grading a submitted attempt against the service's own copy of the test. The app sends only
// what the student did (which option for which question, and the seconds spent on it); the
// question texts, options and explanations of the review come from the stored test, so an
// attempt's size does not grow with the length of its questions.

import { parseJson } from './records';

/** What the student did on one question, by its 0-based position in the test. */
export type AnswerEntry = { question: number; choice?: number; seconds?: number };

/** One review entry: the stored question plus the student's answer, its mark and the time spent. */
export type GradedQuestion = Record<string, unknown> & { userAnswer?: number; isCorrect: boolean; timeSpent?: number };

export type GradedAttempt = { score: number; total: number; percentage: number; questions: GradedQuestion[] };

/** More entries than any test holds, and a day on one question, are input errors. */
export const MAX_ANSWER_ENTRIES = 10_000;
export const ANSWER_SECONDS_MAX = 24 * 60 * 60;

const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0;

/** The test's questions when they are a list (or a JSON text holding one). */
export function storedQuestions(exam: Record<string, unknown>): Record<string, unknown>[] {
  const raw = typeof exam.questions === 'string' ? parseJson<unknown>(exam.questions, []) : exam.questions;
  if (!Array.isArray(raw)) return [];
  return raw.map((question) => (question && typeof question === 'object' ? (question as Record<string, unknown>) : {}));
}

/**
 * The answers of an app version that posts whole questions: each question's `userAnswer` (and
 * `timeSpent`) by position. Anything that is not an option position counts as unanswered.
 */
export function answersFromQuestions(questions: unknown[]): AnswerEntry[] {
  return questions.map((question, position) => {
    const { userAnswer, timeSpent } = question && typeof question === 'object' ? (question as Record<string, unknown>) : {};
    const entry: AnswerEntry = { question: position };
    if (isWhole(userAnswer)) entry.choice = userAnswer;
    if (typeof timeSpent === 'number' && Number.isFinite(timeSpent) && timeSpent >= 0 && timeSpent <= ANSWER_SECONDS_MAX) entry.seconds = timeSpent;
    return entry;
  });
}

/** Whole per cent, halves going up; 0 of 0 is 0. */
export function percentageOf(score: number, total: number): number {
  return total === 0 ? 0 : Math.round((score / total) * 100);
}

/**
 * Scores the answers against the stored questions: a question is right when its chosen option
 * position equals its numeric `correct`. Entries for positions the test does not have (it was
 * shortened since the student started) are ignored; a later entry for a position wins.
 */
export function gradeAttempt(questions: Record<string, unknown>[], answers: AnswerEntry[]): GradedAttempt {
  const byPosition = new Map<number, AnswerEntry>();
  for (const entry of answers) if (entry.question < questions.length) byPosition.set(entry.question, entry);
  const graded = questions.map((question, position): GradedQuestion => {
    const { userAnswer: _answer, isCorrect: _mark, timeSpent: _time, ...fields } = question;
    const entry = byPosition.get(position);
    const result: GradedQuestion = { ...fields, isCorrect: entry?.choice !== undefined && entry.choice === question.correct };
    if (entry?.choice !== undefined) result.userAnswer = entry.choice;
    if (entry?.seconds !== undefined) result.timeSpent = Math.round(entry.seconds);
    return result;
  });
  const score = graded.filter((question) => question.isCorrect).length;
  return { score, total: graded.length, percentage: percentageOf(score, graded.length), questions: graded };
}
