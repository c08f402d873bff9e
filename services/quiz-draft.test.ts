/*
 * Checks which stored texts count as an attempt, and when the writer touches the store. The writer
 * test runs on a fake clock that moves only when told to, so each wait follows from the time of
 * the last write.
 */
import { createAttemptWriter, parseStoredAttempt, readStoredAttempt, type StoredAttempt } from './quiz-draft';
import { STORE_KEYS } from './session';
import { storedJson } from '@/testing/render-screen';

const stored: StoredAttempt = {
  attemptId: 'att-1',
  startedAt: 1_000,
  endsAt: 1_201_000,
  current: 4,
  answers: { 0: 1, 3: 2 },
  marks: [3],
  timeSpent: { 0: 12_000, 3: 4_000, 4: 500 },
};

describe('the stored attempt', () => {
  it('reads back what was written, and treats a torn or foreign value as none', () => {
    expect(parseStoredAttempt(JSON.stringify(stored))).toEqual(stored);
    // The cut-off JSON throws and is caught; the later ones parse but fail a field check: `a` is
    // no digit key, 'soon' no number, and an array has no attemptId.
    for (const text of [
      null,
      '',
      '{"attemptId":',
      JSON.stringify({ ...stored, answers: { a: 1 } }),
      JSON.stringify({ ...stored, endsAt: 'soon' }),
      '[]',
    ]) {
      expect(parseStoredAttempt(text)).toBeNull();
    }
  });

  it('is written at most once per interval, always with the latest state, and at once on flush', async () => {
    jest.useFakeTimers();
    try {
      const key = STORE_KEYS.quizAttempt('user_1', 'exam_1');
      const writer = createAttemptWriter(key, 300);
      writer.save({ ...stored, current: 0 });
      await Promise.resolve();
      expect((await storedJson(key)).current).toBe(0);

      // A burst of answers: nothing more until the interval is up, then only the last.
      for (let current = 1; current <= 20; current += 1) writer.save({ ...stored, current });
      expect((await storedJson(key)).current).toBe(0);
      // The burst's first save set the 300 ms timer; the other 19 only replaced the pending state,
      // so one write stores 20.
      jest.advanceTimersByTime(300);
      expect((await storedJson(key)).current).toBe(20);

      writer.save({ ...stored, current: 21 });
      writer.flush();
      expect((await readStoredAttempt('user_1', 'exam_1'))?.current).toBe(21);

      // Cancelled (submitted): the pending change is never written.
      jest.advanceTimersByTime(10);
      // Comes 10 ms after the flush, so it waits 290 ms on a timer that cancel has to clear.
      writer.save({ ...stored, current: 22 });
      writer.cancel();
      jest.advanceTimersByTime(1000);
      expect((await storedJson(key)).current).toBe(21);
    } finally {
      jest.useRealTimers();
    }
  });
});
