import { randomUUID } from 'expo-crypto';

import type { ExamRecord } from './catalogue';
import type { Answers, TimeSpent } from './quiz';
import { STORE_KEYS } from './session';
import { getItem, removeItem, setItem } from './storage';

// The attempt in progress, kept on the device as it is given so that a reload, a closed tab or
// a crash loses nothing: one key per user and test, removed when the attempt is submitted or
// the student quits or starts again.

export type StoredAttempt = {
  /** Made when the attempt starts; the service stores an attempt id once. */
  attemptId: string;
  startedAt: number;
  /** Fixed at the start (start + duration); the clock shows end − now. */
  endsAt: number;
  current: number;
  answers: Answers;
  marks: number[];
  timeSpent: TimeSpent;
};

export function newAttemptId(): string {
  return randomUUID();
}

const isNumberMap = (value: unknown): value is Record<number, number> =>
  !!value &&
  typeof value === 'object' &&
  !Array.isArray(value) &&
  Object.entries(value).every(([key, item]) => /^\d+$/.test(key) && typeof item === 'number' && Number.isFinite(item));

/** The stored attempt when it is whole; anything else (an older form, a torn write) is none. */
export function parseStoredAttempt(text: string | null): StoredAttempt | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<StoredAttempt>;
    const ok =
      typeof value.attemptId === 'string' &&
      value.attemptId !== '' &&
      Number.isFinite(value.startedAt) &&
      Number.isFinite(value.endsAt) &&
      Number.isInteger(value.current) &&
      (value.current as number) >= 0 &&
      isNumberMap(value.answers) &&
      isNumberMap(value.timeSpent) &&
      Array.isArray(value.marks) &&
      value.marks.every((mark) => Number.isInteger(mark));
    return ok ? (value as StoredAttempt) : null;
  } catch {
    return null;
  }
}

export async function readStoredAttempt(userId: string, quizId: string): Promise<StoredAttempt | null> {
  try {
    return parseStoredAttempt(await getItem(STORE_KEYS.quizAttempt(userId, quizId)));
  } catch (error) {
    console.log('Failed to read the stored attempt', error);
    return null;
  }
}

export async function clearStoredAttempt(userId: string, quizId: string): Promise<void> {
  try {
    await removeItem(STORE_KEYS.quizAttempt(userId, quizId));
  } catch (error) {
    console.log('Failed to clear the stored attempt', error);
  }
}

/** Answers the student gave in a stored attempt. */
export function answeredCount(attempt: StoredAttempt): number {
  return Object.keys(attempt.answers).length;
}

/** Writes at most once per this many milliseconds, and the latest state always. */
export const DRAFT_WRITE_INTERVAL_MS = 300;

/**
 * A writer that keeps the stored attempt up to date without writing on every change: a change
 * is written at once when the last write is old enough, otherwise at the end of the interval,
 * and only the latest state is written. `flush` writes a pending change at once (the app going
 * to the background, the screen closing); `cancel` drops it (the attempt was submitted).
 */
export function createAttemptWriter(key: string, intervalMs = DRAFT_WRITE_INTERVAL_MS) {
  let pending: StoredAttempt | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let lastWrite = -Infinity;

  const write = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    if (!pending) return;
    const text = JSON.stringify(pending);
    pending = null;
    lastWrite = Date.now();
    setItem(key, text).catch((error) => console.log('Failed to store the attempt', error));
  };

  return {
    save(attempt: StoredAttempt) {
      pending = attempt;
      if (timer) return;
      const wait = lastWrite + intervalMs - Date.now();
      if (wait <= 0) write();
      else timer = setTimeout(write, wait);
    },
    flush: write,
    cancel() {
      if (timer) clearTimeout(timer);
      timer = null;
      pending = null;
    },
  };
}

// The paper of each test the student opened, kept so that a reload in the middle of a test
// without a connection opens it again, with its kept answers and end time. As the service sends
// it, without its answer key (the fields below are dropped all the same). The newest few only.

/** How many papers the device keeps per student. */
export const MAX_KEPT_PAPERS = 3;
const KEY_FIELDS = ['correct', 'explanation', 'explanation_hi'];
const paperKey = (userId: string, quizId: string) => `quiz_paper_${userId}_${quizId}`;
const paperIndexKey = (userId: string) => `quiz_papers_${userId}`;

/** Keeps the opened test's paper for the user (the newest of the kept ones). Never rejects. */
export async function keepPaper(userId: string, quizId: string, exam: ExamRecord): Promise<void> {
  if (!userId) return;
  try {
    const questions = Array.isArray(exam.questions) ? exam.questions : [];
    const paper = {
      ...exam,
      questions: questions.map((question) =>
        question && typeof question === 'object'
          ? Object.fromEntries(Object.entries(question).filter(([field]) => !KEY_FIELDS.includes(field)))
          : question,
      ),
    };
    const key = paperKey(userId, quizId);
    const listed = JSON.parse((await getItem(paperIndexKey(userId))) ?? '[]');
    const index = [...(Array.isArray(listed) ? listed : []).filter((item) => item !== key), key];
    const dropped = index.splice(0, Math.max(0, index.length - MAX_KEPT_PAPERS));
    await setItem(key, JSON.stringify(paper));
    await setItem(paperIndexKey(userId), JSON.stringify(index));
    for (const old of dropped) await removeItem(String(old));
  } catch (error) {
    console.log('Failed to keep the paper', error);
  }
}

/** The kept paper of the test, or null. */
export async function readKeptPaper(userId: string, quizId: string): Promise<ExamRecord | null> {
  try {
    const paper = JSON.parse((await getItem(paperKey(userId, quizId))) ?? 'null');
    return paper && typeof paper === 'object' && Array.isArray(paper.questions) ? (paper as ExamRecord) : null;
  } catch {
    return null;
  }
}
