import { useEffect } from 'react';

import { api } from './api';
import { watchConnection } from './connection-events';
import { emitAppEvent } from './events';
import type { AttemptRecord } from './quiz';
import { gradedFromAnswer, type GradedAttempt } from './quiz-result';
import { readUser, STORE_KEYS, userIdOf } from './session';
import { getItem, setItem } from './storage';

// Finished attempts go through an outbox on the device: stored first, then sent, and removed
// only when the service has accepted them. What could not be sent is sent again when the app
// starts, when the grades screen opens and when the connection returns. Every attempt carries
// its own id and the service stores an id once, so a re-send never counts an attempt twice.

/** What the result view and the grades list say of an attempt kept for sending later: the service grades it on arrival. */
export const SAVED_ON_DEVICE = 'Saved on this device; it will be graded when you are back online';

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

/** Stores the attempt in the user's outbox (replacing one with the same id). Rejects when the store fails. */
export function addToOutbox(userId: string, attempt: AttemptRecord): Promise<void> {
  const key = STORE_KEYS.attemptOutbox(userId);
  return serial(async () => {
    const list = (await readOutbox(key)).filter((item) => item.attemptId !== attempt.attemptId);
    await setItem(key, JSON.stringify([...list, attempt]));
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
 * Sends one attempt and, when the service accepts it, takes it out of the outbox. Resolves to
 * the service's grading when accepted (an empty grading when the answer carried none), null
 * otherwise. Any other answer leaves it waiting: a refusal may be a lapsed sign-in or a quota
 * that passes, and an attempt is never dropped on the device's own judgement.
 */
export async function sendAttempt(userId: string, attempt: AttemptRecord): Promise<{ graded: GradedAttempt | null } | null> {
  const answer = await api.submitExam(attempt);
  if (answer.success !== true) {
    console.log('Attempt not sent yet', answer.message ?? answer.error);
    return null;
  }
  await removeFromOutbox(userId, attempt.attemptId).catch((error) => console.log('Failed to update the outbox', error));
  const graded = gradedFromAnswer(answer);
  emitAppEvent('attemptSent', { attemptId: attempt.attemptId, graded });
  return { graded };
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
        if (await sendAttempt(userId, attempt)) accepted += 1;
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

/** Sends the outbox when the app starts and whenever the connection comes back. */
export function useOutboxSender(): void {
  useEffect(() => {
    void sendOutbox();
    let online: boolean | null = null;
    return watchConnection((now) => {
      if (now && online === false) void sendOutbox();
      online = now;
    });
  }, []);
}
