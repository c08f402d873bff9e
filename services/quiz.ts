import { firstSet, type ExamRecord } from './catalogue';
import { readExam } from './records/exam';
import type { UserRecord } from './session';

// The rules of the test-taking screen: the question list, the clock, scoring and the attempt
// record posted to "attempts". Everything here is pure so it can be tested without rendering.

/** One multiple-choice question; fields the service adds travel unchanged into the attempt. */
export type QuestionRecord = {
  text?: string;
  options?: string[];
  /** The Hindi paper's question, options (same order as `options`) and explanation. */
  text_hi?: string;
  options_hi?: string[];
  explanation_hi?: string;
  /** 0-based position of the right choice in `options`: only in a graded attempt, never in the test. */
  correct?: number;
  explanation?: string;
  /** The section it is marked in and the passage it is asked about (ids in the test's lists). */
  section?: string;
  passage?: string;
  /** A figure above the question and options drawn as figures, with alternative texts. */
  image?: string;
  image_alt?: string;
  image_alt_hi?: string;
  option_images?: string[];
  option_alts?: string[];
  option_alts_hi?: string[];
  question?: string;
  [key: string]: unknown;
};

/** A question as the service lists it in an attempt: the stored fields plus the student's answer. */
export type AttemptQuestion = QuestionRecord & { userAnswer?: number; isCorrect: boolean; timeSpent?: number };

/** What the student did on one question: the chosen option (absent when unanswered), the seconds on it. */
export type AnswerEntry = { question: number; choice?: number; seconds?: number };

/**
 * The body posted to "attempts": the answers only. The app never holds the key: the service
 * grades the answers against its own copy of the test and answers with the graded attempt (the
 * question entries, `AttemptQuestion`, with the key and explanations, the marks and sections),
 * as it lists it back later with an owner and a date. `attemptId` is made here, so a re-send is
 * stored once.
 */
export type AttemptRecord = {
  attemptId: string;
  userId?: string | number;
  quizId: string;
  title?: string;
  answers: AnswerEntry[];
  /** When the student finished, as an ISO date-time. */
  submittedAt: string;
  /** Positions marked for review: the service keeps them on the list of mistakes. */
  review?: number[];
};

export type QuizPhase = 'instructions' | 'started' | 'result';

/** Chosen option position by question position. */
export type Answers = Record<number, number>;

/** Milliseconds spent on each question while it was the current one, by question position. */
export type TimeSpent = Record<number, number>;

/** Minutes used when the exam gives no usable duration. */
export const DEFAULT_DURATION_MINUTES = 10;

export const TICK_MS = 1000;

/** Under this many seconds left the countdown turns red. */
export const WARNING_SECONDS = 60;

/**
 * The exam as the screen keeps it, read field by field: a `questions` text is parsed when it
 * holds JSON (otherwise the exam has no questions), and questions that are not records are dropped.
 */
export function normalizeExam(data: unknown): ExamRecord | null {
  return readExam(data);
}

/**
 * A test the caller may not open: the service answers it without its questions (a test that
 * is open always carries the field, a list).
 */
export function isLockedExam(exam: ExamRecord): boolean {
  return exam.questions === undefined || exam.questions === null;
}

/** The exam's questions when they are a list; anything else counts as no questions. */
export function questionsOf(exam: ExamRecord | null | undefined): QuestionRecord[] {
  const questions = exam?.questions;
  if (!Array.isArray(questions)) return [];
  return questions.filter((question): question is QuestionRecord => !!question && typeof question === 'object');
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
  const minutes = typeof duration === 'number' ? duration : typeof duration === 'string' && duration.trim() !== '' ? Number(duration) : NaN;
  const usable = Number.isFinite(minutes) && minutes > 0 ? minutes : DEFAULT_DURATION_MINUTES;
  return Math.max(1, Math.round(usable * 60));
}

/** The moment the test ends, fixed when it starts: start + duration. */
export function endTimeOf(startedAt: number, duration: unknown): number {
  return startedAt + initialSeconds(duration) * 1000;
}

/**
 * Whole seconds on the clock: the end time minus now, rounded up, so "00:01" shows for the
 * whole last second and 0 means the time is up. A paused timer, a slow device or a reload
 * cannot add or remove time: the clock is read, not counted.
 */
export function secondsLeft(endsAt: number, now: number): number {
  return Math.max(0, Math.ceil((endsAt - now) / 1000));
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

export function hasAnswer(answers: Answers, position: number): boolean {
  return Object.prototype.hasOwnProperty.call(answers, position);
}

/**
 * The compact answer list: one entry per question answered or looked at, by position, with the
 * chosen option and the whole seconds spent on it.
 */
export function answerEntries(count: number, answers: Answers, timeSpent: TimeSpent): AnswerEntry[] {
  const entries: AnswerEntry[] = [];
  for (let position = 0; position < count; position += 1) {
    const seconds = Math.round((timeSpent[position] ?? 0) / 1000);
    if (!hasAnswer(answers, position) && seconds === 0) continue;
    const entry: AnswerEntry = { question: position };
    if (hasAnswer(answers, position)) entry.choice = answers[position];
    if (seconds > 0) entry.seconds = seconds;
    entries.push(entry);
  }
  return entries;
}

/** The attempt record for the answers given so far. */
export function buildAttempt(args: {
  attemptId: string;
  user: UserRecord | null | undefined;
  quizId: string;
  exam: ExamRecord;
  answers: Answers;
  timeSpent?: TimeSpent;
  submittedAt: number;
  marks?: ReadonlySet<number>;
}): AttemptRecord {
  const questions = questionsOf(args.exam);
  const attempt: AttemptRecord = {
    attemptId: args.attemptId,
    quizId: args.quizId,
    title: args.exam.title,
    answers: answerEntries(questions.length, args.answers, args.timeSpent ?? {}),
    submittedAt: new Date(args.submittedAt).toISOString(),
  };
  const review = [...(args.marks ?? [])].filter((position) => position < questions.length).sort((a, b) => a - b);
  if (review.length > 0) attempt.review = review;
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
  if (hasAnswer(answers, position)) return 'answered';
  return 'unanswered';
}

/** Cell colours by state; every number reads at 4.5 : 1 or more on its cell. */
export const PALETTE_COLORS: Record<PaletteCell, { background: string; border: string; number: string }> = {
  current: { background: '#2563eb', border: '#2563eb', number: '#ffffff' },
  review: { background: '#fef3c7', border: '#fcd34d', number: '#92400e' },
  answered: { background: '#d1fae5', border: '#a7f3d0', number: '#065f46' },
  unanswered: { background: '#f1f5f9', border: '#e2e8f0', number: '#475569' },
};

/** Widest a palette cell grows; a phone fits five to a row, a wide screen more. */
export const PALETTE_CELL_MAX = 64;
export const PALETTE_MIN_COLUMNS = 5;

/** Columns of the palette grid for its inner width. */
export function paletteColumns(width: number): number {
  return Math.max(PALETTE_MIN_COLUMNS, Math.ceil(width / PALETTE_CELL_MAX));
}

/** Adds the position to the review marks, or removes it when it is there. */
export function toggleMark(marks: ReadonlySet<number>, position: number): Set<number> {
  const next = new Set(marks);
  if (next.has(position)) next.delete(position);
  else next.add(position);
  return next;
}

/** The language a question paper is read in. */
export type PaperLanguage = 'en' | 'hi';

/** A test is bilingual when any of its questions carries its Hindi text. */
export function hasHindiPaper(questions: readonly Partial<QuestionRecord>[]): boolean {
  return questions.some((question) => typeof question?.text_hi === 'string' && question.text_hi.trim() !== '');
}

const filled = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/**
 * A question as the paper in the given language prints it. Hindi falls back to English field by field;
 * Hindi options count only when there is one for every English option, since answers are
 * positions in the list and must mean the same choice in both papers.
 */
export function paperQuestion(
  question: Partial<QuestionRecord>,
  language: PaperLanguage,
): { text: string; options: unknown[]; explanation: string } {
  const english = {
    text: filled(question.text) ? question.text : filled(question.question) ? question.question : '',
    options: Array.isArray(question.options) ? question.options : [],
    explanation: filled(question.explanation) ? question.explanation : '',
  };
  if (language !== 'hi') return english;
  const hindiOptions =
    Array.isArray(question.options_hi) && question.options_hi.length === english.options.length && question.options_hi.every(filled);
  return {
    text: filled(question.text_hi) ? question.text_hi : english.text,
    options: hindiOptions ? (question.options_hi as string[]) : english.options,
    explanation: filled(question.explanation_hi) ? question.explanation_hi : english.explanation,
  };
}

/** A passage that several questions of a test are asked about. */
export type PassageRecord = { id?: string; title?: string; title_hi?: string; text?: string; text_hi?: string };

/** The passage a question belongs to, from the test's (or the graded attempt's) `passages`, or null. */
export function passageOf(
  holder: { passages?: unknown; [key: string]: unknown } | null | undefined,
  question: Partial<QuestionRecord> | undefined,
): PassageRecord | null {
  const passageId = question?.passage;
  if (!filled(passageId) || !Array.isArray(holder?.passages)) return null;
  const found = holder.passages.find((passage) => !!passage && typeof passage === 'object' && (passage as PassageRecord).id === passageId);
  return (found as PassageRecord | undefined) ?? null;
}

/** The passage as the paper in the given language prints it (Hindi falls back to English). */
export function paperPassage(passage: PassageRecord, language: PaperLanguage): { title: string; text: string } {
  const pick = (english: unknown, hindi: unknown) => (language === 'hi' && filled(hindi) ? hindi : filled(english) ? english : '');
  return { title: pick(passage.title, passage.title_hi), text: pick(passage.text, passage.text_hi) };
}

/**
 * A question's figures in the given language: the figure above it and the options drawn as
 * figures (one per option, or none), each with its alternative text.
 */
export function paperFigures(
  question: Partial<QuestionRecord>,
  language: PaperLanguage,
): { image: string | null; alt: string; options: { image: string; alt: string }[] | null } {
  const alt = (english: unknown, hindi: unknown) => (language === 'hi' && filled(hindi) ? hindi : filled(english) ? english : '');
  const count = Array.isArray(question.options) ? question.options.length : 0;
  const images =
    Array.isArray(question.option_images) && question.option_images.length === count && question.option_images.every(filled)
      ? question.option_images
      : null;
  return {
    image: filled(question.image) ? question.image : null,
    alt: alt(question.image_alt, question.image_alt_hi),
    options: images
      ? images.map((image, index) => ({
          image,
          alt: alt(question.option_alts?.[index], question.option_alts_hi?.[index]) || String(question.options?.[index] ?? ''),
        }))
      : null,
  };
}
