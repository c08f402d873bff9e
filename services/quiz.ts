import { firstSet, type ExamRecord } from './catalogue';
import type { UserRecord } from './session';

// The rules of the test-taking screen: the question list, the countdown, scoring and the
// attempt record posted to "attempts". Everything here is pure so it can be tested without
// rendering.

/** One multiple-choice question; fields the service adds travel unchanged into the attempt. */
export type QuestionRecord = {
  text?: string;
  options?: string[];
  /** 0-based position of the right choice in `options`. */
  correct?: number;
  explanation?: string;
  question?: string;
  [key: string]: unknown;
};

/** A question as sent in an attempt: the loaded fields plus the student's answer and its mark. */
export type AttemptQuestion = QuestionRecord & { userAnswer?: number; isCorrect: boolean };

/** The body posted to "attempts"; the service adds `id`, a date and an owner when it lists them. */
export type AttemptRecord = {
  userId?: string | number;
  quizId: string;
  title?: string;
  score: number;
  total: number;
  percentage: number;
  questions: AttemptQuestion[];
  [key: string]: unknown;
};

export type QuizPhase = 'instructions' | 'started' | 'result';

/** Chosen option position by question position. */
export type Answers = Record<number, number>;

/** Minutes used when the exam gives no usable duration. */
export const DEFAULT_DURATION_MINUTES = 10;

export const TICK_MS = 1000;

/** Under this many seconds left the countdown turns red. */
export const WARNING_SECONDS = 60;

/** The exam as the screen keeps it: a `questions` text is parsed in place when it holds JSON. */
export function normalizeExam(data: ExamRecord): ExamRecord {
  if (typeof data.questions !== 'string') return data;
  try {
    return { ...data, questions: JSON.parse(data.questions) };
  } catch {
    // Not JSON: the text stays, and the exam counts as having no questions.
    return data;
  }
}

/** The exam's questions when they are a list; anything else counts as no questions. */
export function questionsOf(exam: ExamRecord | null | undefined): QuestionRecord[] {
  const questions = exam?.questions;
  if (!Array.isArray(questions)) return [];
  // A malformed entry still takes its place (and counts as wrong) rather than crashing the view.
  return questions.map((question) =>
    question && typeof question === 'object' ? (question as QuestionRecord) : ({} as QuestionRecord),
  );
}

/** The options of a question when they are a list; a question without them cannot be answered. */
export function optionsOf(question: QuestionRecord | undefined): unknown[] {
  return Array.isArray(question?.options) ? question.options : [];
}

/**
 * Seconds on the clock when the test starts: `duration` minutes (a number or a numeric text).
 * Absent, empty, zero, negative and non-numeric durations all fall back to 10 minutes, so the
 * test never times out on its first tick.
 */
export function initialSeconds(duration: unknown): number {
  const minutes =
    typeof duration === 'number' ? duration : typeof duration === 'string' && duration.trim() !== '' ? Number(duration) : NaN;
  const usable = Number.isFinite(minutes) && minutes > 0 ? minutes : DEFAULT_DURATION_MINUTES;
  return Math.max(1, Math.round(usable * 60));
}

/** One tick of the countdown: above 1 second it goes down by one, otherwise it ends at 0. */
export function tick(timeLeft: number): { timeLeft: number; expired: boolean } {
  if (timeLeft > 1) return { timeLeft: timeLeft - 1, expired: false };
  return { timeLeft: 0, expired: true };
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "mm:ss"; minutes beyond two digits are written in full (120:00). */
export function formatTimeLeft(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${twoDigits(Math.floor(whole / 60))}:${twoDigits(whole % 60)}`;
}

/** A for position 0, B for 1, and so on. */
export function optionLetter(position: number): string {
  return String.fromCharCode(65 + position);
}

/** Whole per cent, halves going up; 0 of 0 is 0. */
export function percentageOf(score: number, total: number): number {
  if (total === 0) return 0;
  return Math.round((score / total) * 100);
}

/**
 * Every question with the student's answer and its mark. The comparison is exact on numbers:
 * a `correct` given as text never matches.
 */
export function scoreQuestions(questions: QuestionRecord[], answers: Answers): AttemptQuestion[] {
  return questions.map((question, position) => {
    // The two fields are ours: drop any the service sent before adding them back.
    const { userAnswer: _staleAnswer, isCorrect: _staleMark, ...fields } = question;
    const answered = Object.prototype.hasOwnProperty.call(answers, position);
    const choice = answers[position];
    const entry: AttemptQuestion = { ...fields, isCorrect: answered && choice === question.correct };
    if (answered) entry.userAnswer = choice;
    return entry;
  });
}

/** The attempt record for the answers given so far. */
export function buildAttempt(args: {
  user: UserRecord | null | undefined;
  quizId: string;
  exam: ExamRecord;
  answers: Answers;
}): AttemptRecord {
  const questions = scoreQuestions(questionsOf(args.exam), args.answers);
  const score = questions.filter((question) => question.isCorrect).length;
  const total = questions.length;
  const attempt: AttemptRecord = {
    quizId: args.quizId,
    title: args.exam.title,
    score,
    total,
    percentage: percentageOf(score, total),
    questions,
  };
  if (args.user) {
    // The id as stored (number or text), else the uid.
    const owner = firstSet(args.user.id, args.user.uid);
    if (owner !== undefined) attempt.userId = owner;
  }
  return attempt;
}

export type PaletteCell = 'current' | 'review' | 'answered' | 'unanswered';

/** The palette cell's look: current first, then marked for review, then answered. */
export function paletteCell(position: number, current: number, answers: Answers, marks: ReadonlySet<number>): PaletteCell {
  if (position === current) return 'current';
  if (marks.has(position)) return 'review';
  if (Object.prototype.hasOwnProperty.call(answers, position)) return 'answered';
  return 'unanswered';
}

export const PALETTE_COLORS: Record<PaletteCell, { background: string; border: string; number: string }> = {
  current: { background: '#2563eb', border: '#2563eb', number: '#ffffff' },
  review: { background: '#fef3c7', border: '#fcd34d', number: '#ffffff' },
  answered: { background: '#d1fae5', border: '#a7f3d0', number: '#ffffff' },
  unanswered: { background: '#f1f5f9', border: '#e2e8f0', number: '#64748b' },
};

/** Adds the position to the review marks, or removes it when it is there. */
export function toggleMark(marks: ReadonlySet<number>, position: number): Set<number> {
  const next = new Set(marks);
  if (next.has(position)) next.delete(position);
  else next.add(position);
  return next;
}
