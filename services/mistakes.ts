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
  /** When it went on the list (the service's time): practice sets take the oldest first. */
  addedAt: string;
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
    addedAt: text(value.addedAt) ?? '',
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

/**
 * A practice set as the service hands it out: its questions without the key. One the device
 * built from its kept list while offline is `offline` and keeps the key of its questions (the
 * list holds it already) to grade them for the student to see.
 */
export type PracticeSet = {
  id: string;
  timed: boolean;
  seconds?: number;
  offline?: boolean;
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
  /** Graded on the device while offline: the list changes once the service has graded it. */
  offline?: boolean;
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

export const PRACTICE_SET_SIZE = 10;

const byBytes = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * A practice set built on the device from the kept list, for when the service cannot be
 * reached: up to 10, oldest on the list first (or one test's), the order the service uses.
 */
export function offlinePracticeSet(
  tests: readonly MistakeTest[],
  options: { timed: boolean; quizId?: string },
  id: string,
): PracticeSet | null {
  const items = tests
    .filter((test) => !options.quizId || test.quizId === options.quizId)
    .flatMap((test) => test.sections.flatMap((section) => section.questions))
    .sort((a, b) => byBytes(a.addedAt, b.addedAt) || byBytes(a.quizId, b.quizId) || a.position - b.position)
    .slice(0, PRACTICE_SET_SIZE);
  if (items.length === 0) return null;
  return {
    id,
    timed: options.timed,
    ...(options.timed ? { seconds: items.length * PRACTICE_SECONDS_PER_QUESTION } : {}),
    offline: true,
    questions: items.map((item) => ({ ...item.question, quizId: item.quizId, position: item.position })),
  };
}

/** An offline set graded on the device, for the student to see now; the service grades it again on return. */
export function gradeOnDevice(set: PracticeSet, chosen: Readonly<Record<number, number>>, remaining: number): PracticeResult {
  const questions = set.questions.map((question, index) => {
    const choice = chosen[index];
    return {
      ...question,
      ...(choice !== undefined ? { userAnswer: choice } : {}),
      isCorrect: choice !== undefined && choice === question.correct,
      cleared: false,
    };
  });
  return {
    correct: questions.filter((question) => question.isCorrect).length,
    answered: questions.filter((question) => question.userAnswer !== undefined).length,
    questionCount: questions.length,
    cleared: 0,
    remaining,
    offline: true,
    questions,
  };
}

/** The id of a set built offline: the service counts a set once by it, however often it is sent. */
export function offlineSetId(bytes: Uint8Array): string {
  return `offline_${Array.from(bytes.slice(0, 8), (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

const post = (route: string, body: unknown) => request(route, false, { method: 'POST', body: JSON.stringify(body) });

export const mistakesApi = {
  list: () => request('mistakes'),
  startPractice: (options: { timed: boolean; quizId?: string }) => post('mistakes/practice', options),
  submitPractice: (setId: string, chosen: Readonly<Record<number, number>>) =>
    post(`mistakes/practice/${encodeURIComponent(setId)}`, { answers: practiceAnswers(chosen) }),
};
