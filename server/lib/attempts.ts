// Grading a submitted attempt against the service's own copy of the test. The app sends only
// what the student did (which option for which question, and the seconds spent on it); the
// question texts, options and explanations of the review come from the stored test, so an
// attempt's size does not grow with the length of its questions.

import { parseJson } from './records';

/** What the student did on one question, by its 0-based position in the test. */
export type AnswerEntry = { question: number; choice?: number; seconds?: number };

/** One review entry: the stored question plus the student's answer, its mark and the time spent. */
export type GradedQuestion = Record<string, unknown> & { userAnswer?: number; isCorrect: boolean; timeSpent?: number };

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
    if (typeof timeSpent === 'number' && Number.isFinite(timeSpent) && timeSpent >= 0 && timeSpent <= ANSWER_SECONDS_MAX)
      entry.seconds = timeSpent;
    return entry;
  });
}

/** Whole per cent, halves going up; 0 of 0 is 0. */
export function percentageOf(score: number, total: number): number {
  return total === 0 ? 0 : Math.round((score / total) * 100);
}

/** A section of a test: its name, the marks a right answer earns and a wrong one loses, its minimum. */
export type SectionRule = {
  id: string;
  name: string;
  name_hi?: string;
  /** Marks for a right answer (default 1). */
  marks: number;
  /** Marks taken off for a wrong answer (default 0; an unanswered question loses nothing). */
  negativeMarks: number;
  /** The least share of the section's marks, in per cent, that qualifies; none when absent. */
  minPercent?: number;
};

/** How a test is marked: its sections in order (none: one point per question) and the overall minimum. */
export type MarkingScheme = { sections: SectionRule[]; minPercent?: number; tieOrder: string[] };

/** One section's figures in a graded attempt. */
export type SectionResult = {
  id: string;
  name: string;
  name_hi?: string;
  questions: number;
  answered: number;
  correct: number;
  marks: number;
  maxMarks: number;
  /** Share of the section's marks, in per cent (can be below 0 with negative marks). */
  percentage: number;
  /** Right answers among the answered ones, in whole per cent; 0 when none was answered. */
  accuracy: number;
  /** Seconds spent on the section's questions. */
  seconds: number;
  minPercent?: number;
  qualifies?: boolean;
};

export type GradedAttempt = {
  /** Right answers and the number of questions. */
  correct: number;
  questionCount: number;
  /** Marks obtained and the test's maximum; for a test without sections, one point per question. */
  score: number;
  total: number;
  percentage: number;
  questions: GradedQuestion[];
  sections: SectionResult[];
  /** Set only when the test has a minimum: every section's and the overall one reached. */
  qualifies?: boolean;
  /** The sections whose minimum was not reached, by id. */
  shortSections?: string[];
  minPercent?: number;
};

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const textOf = (value: unknown): string | undefined => (typeof value === 'string' && value.trim() !== '' ? value : undefined);

/** Marks are kept to two decimals so that 1.25-mark papers add up without float noise. */
const roundMarks = (value: number) => Math.round(value * 100) / 100;

/** The test's marking scheme from its `sections`, `minPercent` and `tieOrder` fields; malformed sections are left out. */
export function markingScheme(exam: Record<string, unknown>): MarkingScheme {
  const raw = Array.isArray(exam.sections) ? exam.sections : [];
  const sections: SectionRule[] = [];
  for (const item of raw) {
    if (!item || typeof item !== 'object') continue;
    const section = item as Record<string, unknown>;
    const id = textOf(section.id);
    if (!id || sections.some((known) => known.id === id)) continue;
    const rule: SectionRule = {
      id,
      name: textOf(section.name) ?? id,
      marks: finite(section.marks) && section.marks > 0 ? section.marks : 1,
      negativeMarks: finite(section.negativeMarks) && section.negativeMarks > 0 ? section.negativeMarks : 0,
    };
    const nameHi = textOf(section.name_hi);
    if (nameHi) rule.name_hi = nameHi;
    if (finite(section.minPercent) && section.minPercent > 0) rule.minPercent = section.minPercent;
    sections.push(rule);
  }
  const scheme: MarkingScheme = { sections, tieOrder: [] };
  if (finite(exam.minPercent) && exam.minPercent > 0) scheme.minPercent = exam.minPercent;
  const ties = Array.isArray(exam.tieOrder)
    ? exam.tieOrder.filter((id): id is string => sections.some((section) => section.id === id))
    : [];
  scheme.tieOrder = ties.length > 0 ? ties : sections.map((section) => section.id);
  return scheme;
}

/** The test's maximum marks: one per question without sections, else each question's section marks. */
export function maximumMarks(exam: Record<string, unknown>): number {
  const scheme = markingScheme(exam);
  const byId = new Map(scheme.sections.map((section) => [section.id, section]));
  return roundMarks(storedQuestions(exam).reduce((sum, question) => sum + (byId.get(String(question.section))?.marks ?? 1), 0));
}

/** Reaches a minimum in per cent, allowing for the float error of a division. */
const reaches = (percentage: number, minimum: number) => percentage >= minimum - 1e-9;
const shareOf = (marks: number, max: number) => (max === 0 ? 0 : (marks / max) * 100);

/**
 * Scores the answers against the stored questions: a question is right when its chosen option
 * position equals its numeric `correct`. A right answer earns its section's marks, a wrong one
 * loses its section's negative marks; a question outside every section (and every question of a
 * test without sections) is worth one point. Entries for positions the test does not have (it
 * was shortened since the student started) are ignored; a later entry for a position wins.
 */
export function gradeAttempt(exam: Record<string, unknown>, answers: AnswerEntry[]): GradedAttempt {
  const questions = storedQuestions(exam);
  const scheme = markingScheme(exam);
  const byPosition = new Map<number, AnswerEntry>();
  for (const entry of answers) if (entry.question < questions.length) byPosition.set(entry.question, entry);
  const tallies = new Map(
    scheme.sections.map((section) => [section.id, { section, questions: 0, answered: 0, correct: 0, marks: 0, maxMarks: 0, seconds: 0 }]),
  );
  let marks = 0;
  let maxMarks = 0;
  const graded = questions.map((question, position): GradedQuestion => {
    const { userAnswer: _answer, isCorrect: _mark, timeSpent: _time, ...fields } = question;
    const entry = byPosition.get(position);
    const answered = entry?.choice !== undefined;
    const isCorrect = answered && entry.choice === question.correct;
    const tally = tallies.get(String(question.section));
    const worth = tally?.section.marks ?? 1;
    const earned = isCorrect ? worth : answered ? -(tally?.section.negativeMarks ?? 0) : 0;
    marks += earned;
    maxMarks += worth;
    if (tally) {
      tally.questions += 1;
      tally.maxMarks += worth;
      tally.marks += earned;
      if (answered) tally.answered += 1;
      if (isCorrect) tally.correct += 1;
      tally.seconds += entry?.seconds ?? 0;
    }
    const result: GradedQuestion = { ...fields, isCorrect };
    if (answered) result.userAnswer = entry.choice;
    if (entry?.seconds !== undefined) result.timeSpent = Math.round(entry.seconds);
    return result;
  });
  const sections = [...tallies.values()].map((tally): SectionResult => {
    const { section } = tally;
    const sectionMarks = roundMarks(tally.marks);
    const result: SectionResult = {
      id: section.id,
      name: section.name,
      questions: tally.questions,
      answered: tally.answered,
      correct: tally.correct,
      marks: sectionMarks,
      maxMarks: roundMarks(tally.maxMarks),
      percentage: roundMarks(shareOf(sectionMarks, tally.maxMarks)),
      accuracy: percentageOf(tally.correct, tally.answered),
      seconds: Math.round(tally.seconds),
    };
    if (section.name_hi) result.name_hi = section.name_hi;
    if (section.minPercent !== undefined) {
      result.minPercent = section.minPercent;
      result.qualifies = reaches(shareOf(sectionMarks, tally.maxMarks), section.minPercent);
    }
    return result;
  });
  const correct = graded.filter((question) => question.isCorrect).length;
  const score = roundMarks(marks);
  const total = roundMarks(maxMarks);
  const attempt: GradedAttempt = {
    correct,
    questionCount: graded.length,
    score,
    total,
    // Whole per cent of the marks, never below 0 (negative marks can take the marks under 0).
    percentage: Math.max(0, total === 0 ? 0 : Math.round((Math.max(0, score) / total) * 100)),
    questions: graded,
    sections,
  };
  const hasMinimum = scheme.minPercent !== undefined || sections.some((section) => section.minPercent !== undefined);
  if (hasMinimum) {
    const shortSections = sections.filter((section) => section.qualifies === false).map((section) => section.id);
    const overall = scheme.minPercent === undefined || reaches(shareOf(score, total), scheme.minPercent);
    attempt.qualifies = overall && shortSections.length === 0;
    attempt.shortSections = shortSections;
    if (scheme.minPercent !== undefined) attempt.minPercent = scheme.minPercent;
  }
  return attempt;
}

/**
 * Orders two graded attempts of one test as a merit list does: more marks first; equal marks
 * are split by the sections' marks in the test's tie order (a later section only when the
 * earlier ones are equal). 0 when they cannot be told apart.
 */
export function compareForMerit(
  a: Pick<GradedAttempt, 'score' | 'sections'>,
  b: Pick<GradedAttempt, 'score' | 'sections'>,
  tieOrder: string[],
): number {
  if (a.score !== b.score) return b.score - a.score;
  const marksIn = (attempt: Pick<GradedAttempt, 'sections'>, id: string) =>
    attempt.sections.find((section) => section.id === id)?.marks ?? 0;
  for (const id of tieOrder) {
    const difference = marksIn(b, id) - marksIn(a, id);
    if (difference !== 0) return difference;
  }
  return 0;
}

/** A question as a student sees it before submitting: without its answer or explanation. */
export function withoutKey(question: Record<string, unknown>): Record<string, unknown> {
  const { correct: _correct, explanation: _explanation, explanation_hi: _explanationHi, ...rest } = question;
  return rest;
}

/** The test's passages that the given questions belong to, in the test's order. */
export function passagesOf(exam: Record<string, unknown>, questions: Record<string, unknown>[]): Record<string, unknown>[] {
  const used = new Set<unknown>(questions.map((question) => question.passage).filter((id) => typeof id === 'string'));
  const list = Array.isArray(exam.passages) ? exam.passages : [];
  return list.filter(
    (passage): passage is Record<string, unknown> =>
      !!passage && typeof passage === 'object' && used.has((passage as Record<string, unknown>).id),
  );
}
