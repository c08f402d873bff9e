import { firstSet } from './catalogue';
import type { AttemptQuestion, AttemptRecord } from './quiz';
import { readAttempts } from './records/attempt';
import { formatDate, formatTime } from './format';

// The rules of the grades screen: which listed attempts are the user's, grade bands, the
// summary figures, search, time range, sorting and how attempt dates are written.

/** An attempt as the service lists it back. */
export type ListedAttempt = {
  id?: unknown;
  userId?: unknown;
  uid?: unknown;
  user_id?: unknown;
  attemptedAt?: unknown;
  date?: unknown;
  createdAt?: unknown;
  title?: unknown;
  /** Numbers as the quiz posts them; numeric texts are read by their value. */
  percentage?: unknown;
  score?: unknown;
  total?: unknown;
  /** The posted question entries (`AttemptQuestion`), when the service lists them. */
  questions?: unknown;
  /** Kept on this device and not yet accepted by the service. */
  pending?: boolean;
  [key: string]: unknown;
};

export type GradeBand = { grade: string; color: string; background: string; border: string };

export const GRADE_BANDS: readonly (GradeBand & { threshold: number })[] = [
  { threshold: 90, grade: 'A+', color: '#047857', background: '#ecfdf5', border: '#a7f3d0' },
  { threshold: 80, grade: 'A', color: '#15803d', background: '#f0fdf4', border: '#bbf7d0' },
  { threshold: 70, grade: 'B', color: '#2563eb', background: '#eff6ff', border: '#bfdbfe' },
  { threshold: 60, grade: 'C', color: '#06b6d4', background: '#ecfeff', border: '#a5f3fc' },
  { threshold: 40, grade: 'D', color: '#b45309', background: '#fffbeb', border: '#fde68a' },
];

export const FAIL_BAND: GradeBand = { grade: 'F', color: '#b91c1c', background: '#fef2f2', border: '#fecaca' };

export type RangeKey = 'all' | '30days' | '6months';
export type SortKey = 'date' | 'score';
export type SortOrder = 'asc' | 'desc';

export type ListControls = { search: string; range: RangeKey; sortKey: SortKey; sortOrder: SortOrder };

export const RANGE_TABS: readonly { key: RangeKey; label: string }[] = [
  { key: 'all', label: 'All Time' },
  { key: '30days', label: '30 Days' },
  { key: '6months', label: '6 Months' },
];

/** A number, or a numeric text by its value; anything else is NaN. */
function numericValue(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** The band of a percentage: the first threshold it reaches, without rounding; F otherwise. */
export function getGradeDetails(percentage: unknown): GradeBand {
  const value = numericValue(percentage);
  if (Number.isNaN(value)) return FAIL_BAND;
  const band = GRADE_BANDS.find((row) => value >= row.threshold);
  if (!band) return FAIL_BAND;
  const { threshold: _threshold, ...look } = band;
  return look;
}

/** An attempt's percentage as a number for cards, sums and sorting; absent or non-numeric is 0. */
export function attemptPercentage(attempt: ListedAttempt): number {
  const value = numericValue(attempt.percentage);
  return Number.isFinite(value) ? value : 0;
}

/** The owner of an attempt (`userId`, else `uid`, else `user_id`), or undefined. */
export function attemptOwner(attempt: ListedAttempt): unknown {
  return firstSet(attempt.userId, attempt.uid, attempt.user_id);
}

/** The date value of an attempt (`attemptedAt`, else `date`, else `createdAt`), or undefined. */
export function attemptDateValue(attempt: ListedAttempt): unknown {
  return firstSet(attempt.attemptedAt, attempt.date, attempt.createdAt);
}

/** The attempt's time in ms; undefined when it has no date, NaN when the date does not parse. */
export function attemptTime(attempt: ListedAttempt): number | undefined {
  const value = attemptDateValue(attempt);
  if (value === undefined) return undefined;
  if (typeof value !== 'string' && typeof value !== 'number') return NaN;
  return new Date(value).getTime();
}

/**
 * One entry per distinct `id` (by value and kind: 5 and "5" differ), at the place of the first
 * record with that id, holding the last. Records without an id are kept each on their own.
 */
export function dedupeById(attempts: ListedAttempt[]): ListedAttempt[] {
  const result: ListedAttempt[] = [];
  const slotOf = new Map<unknown, number>();
  for (const attempt of attempts) {
    if (!attempt || typeof attempt !== 'object') continue;
    const id = attempt.id;
    if (id === undefined || id === null) {
      result.push(attempt);
      continue;
    }
    const slot = slotOf.get(id);
    if (slot === undefined) {
      slotOf.set(id, result.length);
      result.push(attempt);
    } else {
      result[slot] = attempt;
    }
  }
  return result;
}

/** The list of an answer: its `data` when truthy, else the answer itself; null when not a list. */
export function historyListOf(answer: unknown): unknown[] | null {
  const data = answer && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined;
  const list = data ? data : answer;
  return Array.isArray(list) ? readAttempts(list) : null;
}

/** The user's own attempts from the listed ones, de-duplicated. */
export function userHistory(attempts: unknown[], userId: string): ListedAttempt[] {
  return dedupeById(attempts as ListedAttempt[]).filter((attempt) => {
    const owner = attemptOwner(attempt);
    return owner !== undefined && String(owner) === userId;
  });
}

/**
 * A finished attempt waiting in the device's outbox, as the history lists attempts: the
 * service stores it under the same id, so the listed copy replaces it once it has arrived.
 */
export function listedFromOutbox(attempt: AttemptRecord): ListedAttempt {
  return {
    id: attempt.attemptId,
    userId: attempt.userId,
    quizId: attempt.quizId,
    title: attempt.title,
    // Not graded yet: the service grades it when it arrives.
    attemptedAt: attempt.submittedAt,
    pending: true,
  };
}

/** The history with the device's attempts the service has not listed yet (matched by id). */
export function withDeviceAttempts(history: ListedAttempt[], device: ListedAttempt[]): ListedAttempt[] {
  const listed = new Set(history.map((attempt) => String(attempt.id)));
  const waiting = device.filter((attempt) => !listed.has(String(attempt.id)));
  return waiting.length === 0 ? history : [...history, ...waiting];
}

export type GradeSummary = { tests: number; average: number; band: GradeBand };

/** The service's figures over every attempt of the student's (a history page carries them). */
export type HistoryFigures = { tests: number; average: number };

/** The figures of a history answer: `summary`, else `total` alone; null when it has neither. */
export function historyFiguresOf(answer: unknown): HistoryFigures | null {
  if (!answer || typeof answer !== 'object') return null;
  const { summary, total } = answer as { summary?: { tests?: unknown; average?: unknown }; total?: unknown };
  const tests = numericValue(summary?.tests ?? total);
  if (!Number.isFinite(tests)) return null;
  const average = numericValue(summary?.average);
  return { tests, average: Number.isFinite(average) ? Math.round(average) : NaN };
}

/**
 * The figures of the summary panel, always over the whole history: the service's own figures
 * when it sent them (the pages loaded may be a part), else the attempts listed. An attempt
 * waiting on the device counts as a test but not in the average: only the service grades it.
 */
export function summarize(history: ListedAttempt[], figures: HistoryFigures | null = null): GradeSummary {
  const graded = history.filter((attempt) => !attempt.pending);
  const waiting = history.length - graded.length;
  const sum = graded.reduce((total, attempt) => total + attemptPercentage(attempt), 0);
  const listedAverage = graded.length === 0 ? 0 : Math.round(sum / graded.length);
  const tests = figures ? figures.tests + waiting : history.length;
  const average = figures && Number.isFinite(figures.average) ? figures.average : listedAverage;
  return { tests, average, band: getGradeDetails(average) };
}

/** The start of a range: now moved back 30 calendar days or 6 calendar months, in local time. */
export function rangeCutoff(range: RangeKey, now: Date): number | null {
  if (range === 'all') return null;
  const cutoff = new Date(now.getTime());
  // setMonth rolls a missing day of month into the following month (31 Aug -> 3 Mar).
  if (range === '30days') cutoff.setDate(cutoff.getDate() - 30);
  else cutoff.setMonth(cutoff.getMonth() - 6);
  return cutoff.getTime();
}

function compareDates(a: ListedAttempt, b: ListedAttempt): number {
  // No date counts as the epoch; a date that does not parse compares equal to everything.
  const left = attemptTime(a) ?? 0;
  const right = attemptTime(b) ?? 0;
  if (Number.isNaN(left) || Number.isNaN(right)) return 0;
  return left - right;
}

/** The shown list: search on the title, then the time range, then a stable sort. */
export function applyFiltersAndSorting(history: ListedAttempt[], controls: ListControls, now: Date = new Date()): ListedAttempt[] {
  let shown = [...history];
  if (controls.search.trim() !== '') {
    const needle = controls.search.toLowerCase();
    shown = shown.filter((attempt) =>
      String(attempt.title ?? '')
        .toLowerCase()
        .includes(needle),
    );
  }
  const cutoff = rangeCutoff(controls.range, now);
  if (cutoff !== null) {
    shown = shown.filter((attempt) => {
      const time = attemptTime(attempt);
      return time !== undefined && !Number.isNaN(time) && time >= cutoff;
    });
  }
  const direction = controls.sortOrder === 'desc' ? -1 : 1;
  const compare =
    controls.sortKey === 'date' ? compareDates : (a: ListedAttempt, b: ListedAttempt) => attemptPercentage(a) - attemptPercentage(b);
  // Array.prototype.sort is stable, so attempts that compare equal keep their order.
  return shown.sort((a, b) => direction * compare(a, b) || 0);
}

/** The card's date and time texts. */
export function formatAttemptDate(attempt: ListedAttempt): { date: string; time: string } {
  const time = attemptTime(attempt);
  if (time === undefined) return { date: 'Just Now', time: '--:--' };
  if (Number.isNaN(time)) return { date: 'Recently', time: '--:--' };
  const moment = new Date(time);
  return {
    date: formatDate(moment, { day: '2-digit', month: 'short', year: 'numeric' }),
    time: formatTime(moment, { hour: '2-digit', minute: '2-digit' }),
  };
}

/** A review entry is right when marked so, or when its answer equals `correct` exactly. */
export function isEntryCorrect(entry: Partial<AttemptQuestion>): boolean {
  if (entry.isCorrect === true) return true;
  return entry.userAnswer !== undefined && entry.userAnswer !== null && entry.userAnswer === entry.correct;
}

export type ReviewOption = 'right' | 'wrong' | 'other';

/** How an option of a review entry is coloured: the right answer, the wrong choice, or neither. */
export function reviewOptionKind(entry: Partial<AttemptQuestion>, position: number): ReviewOption {
  if (position === entry.correct) return 'right';
  if (position === entry.userAnswer && !isEntryCorrect(entry)) return 'wrong';
  return 'other';
}

export const REVIEW_COLORS: Record<ReviewOption, { background: string; border: string; text: string }> = {
  right: { background: '#e6f4ea', border: '#a7f3d0', text: '#137333' },
  wrong: { background: '#fce8e6', border: '#fecaca', text: '#c5221f' },
  other: { background: '#f8fafc', border: '#e2e8f0', text: '#475569' },
};

/** The question text of a review entry: `text`, or `question` when `text` is empty. */
export function entryText(entry: Partial<AttemptQuestion>): string {
  const text = entry.text;
  if (typeof text === 'string' && text !== '') return text;
  return typeof entry.question === 'string' ? entry.question : '';
}

/** Seconds the student spent on a review entry, when the attempt recorded it. */
export function entrySeconds(entry: Partial<AttemptQuestion>): number | null {
  const seconds = entry.timeSpent;
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds) : null;
}

/** "45s", "2m 05s", "1h 03m". */
export function formatSpent(seconds: number): string {
  const whole = Math.max(0, Math.round(seconds));
  const pad = (value: number) => String(value).padStart(2, '0');
  if (whole < 60) return `${whole}s`;
  if (whole < 3600) return `${Math.floor(whole / 60)}m ${pad(whole % 60)}s`;
  return `${Math.floor(whole / 3600)}h ${pad(Math.floor((whole % 3600) / 60))}m`;
}

/** How many of the slowest questions "Where your time went" lists. */
export const SLOWEST_SHOWN = 5;

/**
 * The questions that took longest, slowest first (ties in question order), as positions with
 * their seconds; empty when the attempt recorded no times.
 */
export function slowestQuestions(entries: unknown[], count = SLOWEST_SHOWN): { position: number; seconds: number }[] {
  return entries
    .map((entry, position) => ({
      position,
      seconds: entry && typeof entry === 'object' ? entrySeconds(entry as Partial<AttemptQuestion>) : null,
    }))
    .filter((item): item is { position: number; seconds: number } => item.seconds !== null)
    .sort((a, b) => b.seconds - a.seconds)
    .slice(0, count);
}
