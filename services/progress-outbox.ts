import { isUnreachable, requestWithStatus } from './api';
import { readUser, STORE_KEYS, userIdOf } from './session';
import { getItem, setItem } from './storage';

// Lesson completion marked without a connection waits in an outbox on the device, like a test
// attempt finished offline: the course's id is kept, and when the connection returns the
// course's list as the device holds it then is sent (the service keeps the last list it gets,
// so a later mark on the device is never overwritten by an older one).

const outboxKey = (userId: string) => `progress_outbox_${userId}`;

/** The course's stored list of completed lesson keys, as the course page keeps it. */
async function storedList(courseId: string): Promise<unknown[]> {
  try {
    const list: unknown = JSON.parse((await getItem(STORE_KEYS.courseProgress(courseId))) ?? '[]');
    return Array.isArray(list) ? list.filter((key) => typeof key === 'string' || typeof key === 'number') : [];
  } catch {
    return [];
  }
}

let queue: Promise<unknown> = Promise.resolve();
function serial<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work);
  queue = next.catch(() => undefined);
  return next;
}

async function readOutbox(userId: string): Promise<string[]> {
  try {
    const list: unknown = JSON.parse((await getItem(outboxKey(userId))) ?? '[]');
    return Array.isArray(list) ? list.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

/** The courses whose progress waits to be sent. */
export function pendingProgress(userId: string): Promise<string[]> {
  return readOutbox(userId);
}

function changeOutbox(userId: string, change: (list: string[]) => string[]): Promise<void> {
  return serial(async () => {
    const list = await readOutbox(userId);
    const next = change(list);
    if (next.length !== list.length || next.some((id, index) => id !== list[index])) await setItem(outboxKey(userId), JSON.stringify(next));
  });
}

/**
 * Whether a progress send is done with: accepted, or refused for good (the course is gone, a
 * course the student may not save). No answer, a lapsed sign-in, a quota or the service's own
 * failure leave it waiting.
 */
export function progressSendDone(status: number | null, result: unknown): boolean {
  if (isUnreachable(result)) return false;
  if ((result as { success?: unknown })?.success === true) return true;
  return status !== null && status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 429;
}

/**
 * Sends the course's list (`list`, the one just marked; else the stored one); when it cannot be
 * sent now, the course waits in the outbox (and leaves it once sent). Answers whether the
 * service has it. Never throws.
 */
export async function sendProgress(userId: string, courseId: string, marked?: readonly unknown[]): Promise<boolean> {
  try {
    const list = marked ?? (await storedList(courseId));
    const { status, result } = await requestWithStatus('course-progress', false, {
      method: 'POST',
      body: JSON.stringify({ userId, courseId, completedLessons: list }),
    });
    const done = progressSendDone(status, result);
    if (done) await changeOutbox(userId, (ids) => ids.filter((id) => id !== courseId));
    else await changeOutbox(userId, (ids) => (ids.includes(courseId) ? ids : [...ids, courseId]));
    if (!done) console.log('Course progress kept for later', result.message ?? result.error);
    return done && result.success === true;
  } catch (error) {
    console.log('Failed to send course progress:', error);
    return false;
  }
}

let sending: Promise<number> | null = null;

/** Sends every waiting course's progress of the signed-in student; answers how many the service took. A call while one runs joins it. */
export function sendProgressOutbox(): Promise<number> {
  sending ??= (async () => {
    try {
      const userId = userIdOf(await readUser());
      if (!userId) return 0;
      let sent = 0;
      for (const courseId of await readOutbox(userId)) if (await sendProgress(userId, courseId)) sent += 1;
      return sent;
    } catch (error) {
      console.log('Failed to send the progress outbox', error);
      return 0;
    } finally {
      sending = null;
    }
  })();
  return sending;
}
