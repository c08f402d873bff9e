import { request, type ServiceResult } from './api';
import { isPlainObject, number, text } from './records/fields';
import type { QuestionRecord } from './quiz';

// "My mistakes": the questions of the student's submitted tests that were wrong, left out or
// marked for review, as the service keeps them, and the practice sets made of them. The
// service decides what is on the list and grades every practice set.

export type MistakeOutcome = 'wrong' | 'skipped' | 'right';

export type MistakeItem = {
  quizId: string;
  position: number;
  outcome: MistakeOutcome;
  marked: boolean;
  userAnswer?: number;
  /** Practice sets on different days that had it right (it leaves the list at `DAYS_TO_CLEAR`). */
  rightDays: number;
  question: QuestionRecord;
};

export type MistakeSection = { id: string; name: string; name_hi?: string; questions: MistakeItem[] };
export type MistakeTest = { quizId: string; title: string; title_hi?: string; sections: MistakeSection[]; passages?: unknown[] };

/** Right answers on this many different days take a question off the list. */
export const DAYS_TO_CLEAR = 2;
/** Seconds a timed practice set gives each question (the service's figure). */
export const PRACTICE_SECONDS_PER_QUESTION = 60;

const OUTCOMES: readonly MistakeOutcome[] = ['wrong', 'skipped', 'right'];
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

function readItem(value: unknown): MistakeItem | null {
  if (!isPlainObject(value) || !isPlainObject(value.question)) return null;
  const quizId = text(value.quizId);
  const position = number(value.position);
  const outcome = OUTCOMES.find((known) => known === value.outcome);
  if (quizId === undefined || position === undefined || !outcome) return null;
  const answer = number(value.userAnswer);
  return {
    quizId,
    position,
    outcome,
    marked: value.marked === true,
    ...(answer !== undefined ? { userAnswer: answer } : {}),
    rightDays: number(value.rightDays) ?? 0,
    question: value.question as QuestionRecord,
  };
}

/** The tests of the service's answer to "mistakes", each with its sections and their questions. */
export function readMistakeTests(answer: ServiceResult | null | undefined): MistakeTest[] | null {
  if (!answer || answer.success !== true || !Array.isArray(answer.data)) return null;
  const tests: MistakeTest[] = [];
  for (const raw of answer.data) {
    if (!isPlainObject(raw)) continue;
    const quizId = text(raw.quizId);
    if (quizId === undefined) continue;
    const sections = list(raw.sections)
      .filter(isPlainObject)
      .map((section) => ({
        id: text(section.id) ?? '',
        name: text(section.name) ?? '',
        ...(text(section.name_hi) ? { name_hi: text(section.name_hi) } : {}),
        questions: list(section.questions)
          .map(readItem)
          .filter((item): item is MistakeItem => item !== null),
      }))
      .filter((section) => section.questions.length > 0);
    if (sections.length === 0) continue;
    tests.push({
      quizId,
      title: text(raw.title) ?? '',
      ...(text(raw.title_hi) ? { title_hi: text(raw.title_hi) } : {}),
      sections,
      ...(Array.isArray(raw.passages) ? { passages: raw.passages } : {}),
    });
  }
  return tests;
}

export function mistakeCount(tests: readonly MistakeTest[]): number {
  return tests.reduce((sum, test) => sum + test.sections.reduce((inTest, section) => inTest + section.questions.length, 0), 0);
}

/** A practice set as the service hands it out: its questions without the key. */
export type PracticeSet = {
  id: string;
  timed: boolean;
  seconds?: number;
  questions: (QuestionRecord & { quizId: string; position: number })[];
};

export function readPracticeSet(answer: ServiceResult | null | undefined): PracticeSet | null {
  const data = answer?.success === true ? answer.data : null;
  if (!isPlainObject(data) || typeof data.id !== 'string') return null;
  const questions = list(data.questions).filter(
    (question): question is PracticeSet['questions'][number] =>
      isPlainObject(question) && typeof question.quizId === 'string' && typeof question.position === 'number',
  );
  if (questions.length === 0) return null;
  const seconds = number(data.seconds);
  return { id: data.id, timed: data.timed === true, ...(seconds !== undefined ? { seconds } : {}), questions };
}

/** A graded practice set: the questions with the key, and which of them left the list. */
export type PracticeResult = {
  correct: number;
  answered: number;
  questionCount: number;
  cleared: number;
  remaining: number;
  questions: (QuestionRecord & { quizId: string; position: number; userAnswer?: number; isCorrect: boolean; cleared: boolean })[];
};

export function readPracticeResult(answer: ServiceResult | null | undefined): PracticeResult | null {
  const data = answer?.success === true ? answer.data : null;
  if (!isPlainObject(data)) return null;
  return {
    correct: number(data.correct) ?? 0,
    answered: number(data.answered) ?? 0,
    questionCount: number(data.questionCount) ?? 0,
    cleared: number(data.cleared) ?? 0,
    remaining: number(data.remaining) ?? 0,
    questions: list(data.questions).filter(isPlainObject) as PracticeResult['questions'],
  };
}

/** The answers of a practice set as the service takes them: the chosen option by the question's place in the set. */
export function practiceAnswers(chosen: Readonly<Record<number, number>>): { index: number; choice: number }[] {
  return Object.entries(chosen)
    .map(([index, choice]) => ({ index: Number(index), choice }))
    .sort((a, b) => a.index - b.index);
}

const post = (route: string, body: unknown) => request(route, false, { method: 'POST', body: JSON.stringify(body) });

export const mistakesApi = {
  list: () => request('mistakes'),
  startPractice: (options: { timed: boolean; quizId?: string }) => post('mistakes/practice', options),
  submitPractice: (setId: string, chosen: Readonly<Record<number, number>>) =>
    post(`mistakes/practice/${encodeURIComponent(setId)}`, { answers: practiceAnswers(chosen) }),
};
