import { useEffect } from 'react';

import { failureMessage, isUnreachable, requestWithStatus } from './api';
import { watchConnection } from './connection-events';
import { emitAppEvent } from './events';
import type { AttemptRecord } from './quiz';
import { pendingPractice, sendPracticeOutbox } from './practice-outbox';
import { pendingProgress, sendProgressOutbox } from './progress-outbox';
import { gradedFromAnswer, type GradedAttempt } from './quiz-result';
import { readUser, STORE_KEYS, userIdOf } from './session';
import { getItem, setItem } from './storage';

// Finished attempts go through an outbox on the device: stored first, then sent, and removed
// only when the service has accepted them. What could not be sent is sent again when the app
// starts, when the grades screen opens, when the connection returns (one listener for the whole
// app: `useOutboxSender` in the root layout) and, while the device says it is online but the
// service cannot be reached, after a delay that grows each time (`retryDelay`). Every attempt
// carries its own id and the service stores an id once, so a re-send never counts an attempt twice.

/** What the result view and the grades list say of an attempt kept for sending later: the service grades it on arrival. */
export const SAVED_ON_DEVICE = 'Saved on this device; it will be graded when you are back online';
/** The same when the service answered but could not take it now (a quota, a lapsed sign-in). */
export const SAVED_FOR_LATER = 'Saved on this device; it will be sent again later';

/** Everything that touches the stored list runs one after another, so no change is lost. */
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work);
  queue = next.catch(() => undefined);
  return next;
}

async function readOutbox(key: string): Promise<AttemptRecord[]> {
  const text = await getItem(key);
  if (!text) return [];
  try {
    const list = JSON.parse(text);
    return Array.isArray(list) ? list.filter((item) => item && typeof item.attemptId === 'string') : [];
  } catch {
    return [];
  }
}

/** The user's waiting attempts. */
export function pendingAttempts(userId: string): Promise<AttemptRecord[]> {
  return readOutbox(STORE_KEYS.attemptOutbox(userId));
}

/** Told when an attempt enters an outbox (the sender then plans a retry). */
const addedListeners = new Set<() => void>();

/** Tells the sender that other work (a practice set kept offline) waits, so it plans a retry. */
export function outboxWaiting(): void {
  for (const listener of addedListeners) listener();
}

/** Stores the attempt in the user's outbox (replacing one with the same id). Rejects when the store fails. */
export function addToOutbox(userId: string, attempt: AttemptRecord): Promise<void> {
  const key = STORE_KEYS.attemptOutbox(userId);
  return serial(async () => {
    const list = (await readOutbox(key)).filter((item) => item.attemptId !== attempt.attemptId);
    await setItem(key, JSON.stringify([...list, attempt]));
    for (const listener of addedListeners) listener();
  });
}

function removeFromOutbox(userId: string, attemptId: string): Promise<void> {
  const key = STORE_KEYS.attemptOutbox(userId);
  return serial(async () => {
    const list = await readOutbox(key);
    const rest = list.filter((item) => item.attemptId !== attemptId);
    if (rest.length !== list.length) await setItem(key, JSON.stringify(rest));
  });
}

/**
 * What became of a send: accepted (with the service's grading, an empty one when the answer
 * carried none); still waiting (`offline`: no answer came, else the service answered but may
 * take it later); or refused for good, with the service's reason.
 */
export type SendOutcome =
  { kind: 'sent'; graded: GradedAttempt | null } | { kind: 'waiting'; offline: boolean } | { kind: 'refused'; reason: string };

/** Said when the service refuses an attempt without a reason of its own. */
export const ATTEMPT_REFUSED = 'The academy did not accept this attempt.';

/**
 * Refusals that no later send can change (a test the student may not open, an attempt that does
 * not fit). A lapsed sign-in (401), a quota that passes (429), a timeout (408) and the
 * service's own failures (5xx) are not: the attempt waits for them.
 */
function isFinalRefusal(status: number | null): boolean {
  return status !== null && status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 429;
}

/**
 * Sends one attempt. Accepted, or refused for good, it leaves the outbox; otherwise it waits
 * there to be sent again.
 */
export async function sendAttempt(userId: string, attempt: AttemptRecord): Promise<SendOutcome> {
  const { status, result } = await requestWithStatus('attempts', false, { method: 'POST', body: JSON.stringify(attempt) });
  if (result.success === true) {
    await removeFromOutbox(userId, attempt.attemptId).catch((error) => console.log('Failed to update the outbox', error));
    const graded = gradedFromAnswer(result);
    emitAppEvent('attemptSent', { attemptId: attempt.attemptId, graded });
    return { kind: 'sent', graded };
  }
  const offline = isUnreachable(result);
  if (!offline && isFinalRefusal(status)) {
    console.log('Attempt refused', status, result.message);
    await removeFromOutbox(userId, attempt.attemptId).catch((error) => console.log('Failed to update the outbox', error));
    return { kind: 'refused', reason: failureMessage(result, ATTEMPT_REFUSED) };
  }
  console.log('Attempt not sent yet', result.message ?? result.error);
  return { kind: 'waiting', offline };
}

let sending: Promise<number> | null = null;

/**
 * Sends every waiting attempt of the signed-in user, oldest first; resolves to the number the
 * service accepted. A call while one is running joins it.
 */
export function sendOutbox(): Promise<number> {
  sending ??= (async () => {
    try {
      const user = await readUser();
      if (!user) return 0;
      const userId = userIdOf(user);
      let accepted = 0;
      for (const attempt of await pendingAttempts(userId)) {
        const outcome = await sendAttempt(userId, attempt);
        if (outcome.kind === 'sent') accepted += 1;
        else if (outcome.kind === 'refused') {
          emitAppEvent('attemptRefused', { attemptId: attempt.attemptId, title: String(attempt.title ?? ''), reason: outcome.reason });
        }
      }
      return accepted;
    } catch (error) {
      console.log('Failed to send the outbox', error);
      return 0;
    } finally {
      sending = null;
    }
  })();
  return sending;
}

/** The first retry while the service cannot be reached; each next one waits twice as long. */
export const RETRY_FIRST_MS = 5_000;
/** The longest wait between two retries. */
export const RETRY_MAX_MS = 5 * 60_000;

/** The wait before the retry that follows `failedRounds` rounds in a row that left attempts waiting (1 or more). */
export function retryDelay(failedRounds: number): number {
  return Math.min(RETRY_FIRST_MS * 2 ** Math.max(0, failedRounds - 1), RETRY_MAX_MS);
}

/** Attempts and courses' lesson completion still waiting to be sent. */
async function waitingCount(): Promise<number> {
  const user = await readUser().catch(() => null);
  if (!user) return 0;
  const [attempts, progress, practice] = await Promise.all([
    pendingAttempts(userIdOf(user)),
    pendingProgress(userIdOf(user)),
    pendingPractice(userIdOf(user)),
  ]);
  return attempts.length + progress.length + practice.length;
}

/**
 * Sends the outbox (attempts, and lesson completion marked offline) when the app starts and
 * whenever the connection comes back; while either still waits and the device says it is online, again after `retryDelay` (the connection may be
 * there without reaching the service: a captive portal, a failing mobile network).
 */
export function useOutboxSender(): void {
  useEffect(() => {
    let online: boolean | null = null;
    let failedRounds = 0;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let stopped = false;
    const cancelRetry = () => {
      if (timer) clearTimeout(timer);
      timer = null;
    };
    const planRetry = () => {
      cancelRetry();
      if (stopped || online === false) return;
      failedRounds += 1;
      timer = setTimeout(() => void round(), retryDelay(failedRounds));
    };
    const round = async () => {
      cancelRetry();
      await Promise.all([sendOutbox(), sendProgressOutbox(), sendPracticeOutbox()]);
      if (stopped) return;
      if ((await waitingCount()) === 0) failedRounds = 0;
      // Offline, the connection's return starts the next round.
      else planRetry();
    };
    void round();
    const stopWatching = watchConnection((now) => {
      const wasOffline = online === false;
      online = now;
      if (!now) cancelRetry();
      else if (wasOffline) {
        failedRounds = 0;
        void round();
      }
    });
    // An attempt the screen could not send: retried from here, unless a retry is planned already.
    const onAdded = () => {
      if (!timer) planRetry();
    };
    addedListeners.add(onAdded);
    return () => {
      stopped = true;
      cancelRetry();
      stopWatching();
      addedListeners.delete(onAdded);
    };
  }, []);
}
