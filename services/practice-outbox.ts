import { isUnreachable, requestWithStatus } from './api';
import { practiceAnswers } from './mistakes';
import { readUser, userIdOf } from './session';
import { getItem, setItem } from './storage';

// Practice sets of "My mistakes" answered without a connection wait here until the service has
// graded them: it grades each against the stored test, once by the set's id, on the day it was
// answered. The device's own grading is only for the student to see.

export type KeptPracticeSet = {
  id: string;
  answeredAt: string;
  questions: { quizId: string; position: number }[];
  answers: { index: number; choice: number }[];
};

const outboxKey = (userId: string) => `practice_outbox_${userId}`;

let queue: Promise<unknown> = Promise.resolve();
function serial<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work);
  queue = next.catch(() => undefined);
  return next;
}

async function readOutbox(userId: string): Promise<KeptPracticeSet[]> {
  try {
    const list: unknown = JSON.parse((await getItem(outboxKey(userId))) ?? '[]');
    return Array.isArray(list)
      ? list.filter(
          (set): set is KeptPracticeSet => typeof set?.id === 'string' && Array.isArray(set.questions) && Array.isArray(set.answers),
        )
      : [];
  } catch {
    return [];
  }
}

function changeOutbox(userId: string, change: (list: KeptPracticeSet[]) => KeptPracticeSet[]): Promise<void> {
  return serial(async () => setItem(outboxKey(userId), JSON.stringify(change(await readOutbox(userId)))));
}

/** The practice sets that wait to be graded. */
export function pendingPractice(userId: string): Promise<KeptPracticeSet[]> {
  return readOutbox(userId);
}

/** The set as it waits: its questions, the chosen options by place, and when it was answered. */
export function keptPracticeSet(
  id: string,
  questions: readonly { quizId: string; position: number }[],
  chosen: Readonly<Record<number, number>>,
  answeredAt: Date,
): KeptPracticeSet {
  return {
    id,
    answeredAt: answeredAt.toISOString(),
    questions: questions.map(({ quizId, position }) => ({ quizId, position })),
    answers: practiceAnswers(chosen),
  };
}

/** Keeps an offline set for the service (replacing one with the same id). Rejects when the store fails. */
export function keepPracticeSet(userId: string, set: KeptPracticeSet): Promise<void> {
  return changeOutbox(userId, (list) => [...list.filter((kept) => kept.id !== set.id), set]);
}

/**
 * Whether a send is done with: graded, or refused for good (bad input, not the student's set).
 * No answer, a lapsed sign-in, a set being graded by another send, a quota or the service's own
 * failure leave it waiting.
 */
export function practiceSendDone(status: number | null, result: unknown): boolean {
  if (isUnreachable(result)) return false;
  if ((result as { success?: unknown })?.success === true) return true;
  return status !== null && status >= 400 && status < 500 && ![401, 408, 409, 429].includes(status);
}

let sending: Promise<number> | null = null;

/** Sends the signed-in student's waiting sets; answers how many the service graded. A call while one runs joins it. Never throws. */
export function sendPracticeOutbox(): Promise<number> {
  sending ??= (async () => {
    try {
      const userId = userIdOf(await readUser());
      if (!userId) return 0;
      let sent = 0;
      for (const set of await readOutbox(userId)) {
        const { status, result } = await requestWithStatus(`mistakes/offline-practice/${encodeURIComponent(set.id)}`, false, {
          method: 'POST',
          body: JSON.stringify({ userId, answeredAt: set.answeredAt, questions: set.questions, answers: set.answers }),
        });
        if (!practiceSendDone(status, result)) continue;
        await changeOutbox(userId, (list) => list.filter((kept) => kept.id !== set.id));
        if (result.success === true) sent += 1;
      }
      return sent;
    } catch (error) {
      console.log('Failed to send the practice outbox', error);
      return 0;
    } finally {
      sending = null;
    }
  })();
  return sending;
}
