/*
 * Drives the attempt outbox through scripted answers of the service: tests store attempts, send
 * them, then check the requests made or what is still stored. The first tests call the send
 * functions directly; the later ones mount `useOutboxSender` and steer it by connection events and
 * a fake clock. Calls to `sendOutbox` that overlap share one running promise, which several tests
 * use to wait for a send the hook started.
 */
import NetInfo from '@react-native-community/netinfo';
import { renderHook } from '@testing-library/react-native';

import { addToOutbox, pendingAttempts, sendAttempt, sendOutbox, useOutboxSender } from './outbox';
import type { AttemptRecord } from './quiz';
import { signInAs } from '@/testing/render-screen';
import { installScriptedFetch, networkError, sequence, text } from '@/testing/scripted-fetch';

const attempt = (attemptId: string): AttemptRecord => ({
  attemptId,
  userId: 'user_1',
  quizId: 'exam_1',
  title: 'Mock',
  answers: [{ question: 0, choice: 1, seconds: 30 }],
  submittedAt: '2026-03-10T06:20:00.000Z',
});

let service: ReturnType<typeof installScriptedFetch>;
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // `sendOutbox` reads the signed-in user and returns 0 without one, so it would send nothing if
  // this were left out.
  await signInAs({ id: 'user_1' });
});
afterEach(() => {
  service?.restore();
  jest.restoreAllMocks();
});

const sentIds = () => service.callsTo('attempts', 'POST').map((call) => call.json.attemptId);

describe('the attempt outbox', () => {
  it('keeps what failed, sends it again later and then forgets it', async () => {
    service = installScriptedFetch({
      'POST attempts': sequence(networkError(), { success: false, message: 'Please sign in to continue.' }, { success: true, id: 'a-1' }),
    });
    await addToOutbox('user_1', attempt('a-1'));

    expect(await sendOutbox()).toBe(0); // offline
    expect(await sendOutbox()).toBe(0); // refused: kept, a lapsed sign-in passes
    expect(await pendingAttempts('user_1')).toHaveLength(1);
    expect(await sendOutbox()).toBe(1);
    expect(await pendingAttempts('user_1')).toEqual([]);
    // The same attempt, with the same id, every time: the service stores it once.
    expect(sentIds()).toEqual(['a-1', 'a-1', 'a-1']);
    expect(await sendOutbox()).toBe(0);
    expect(sentIds()).toHaveLength(3);
  });

  const refusal = (status: number, message?: string) => text(JSON.stringify({ success: false, ...(message ? { message } : {}) }), status);

  // The last column is how many attempts stay stored. Of the 4xx answers, 401, 408 and 429 wait;
  // the others are final and drop the attempt. The HTML answer counts as unreachable even though
  // it came with a status.
  it.each([
    ['no connection', networkError(), { kind: 'waiting', offline: true }, 1],
    ['a lapsed sign-in (401)', refusal(401, 'Please sign in to continue.'), { kind: 'waiting', offline: false }, 1],
    ['the hourly quota (429)', refusal(429, 'You have submitted many attempts.'), { kind: 'waiting', offline: false }, 1],
    ['a failing service (503)', refusal(503, 'Busy'), { kind: 'waiting', offline: false }, 1],
    ['an answer that is not JSON', text('<html>', 502), { kind: 'waiting', offline: true }, 1],
    [
      'a test the student may not open (403)',
      refusal(403, 'You cannot submit this test.'),
      { kind: 'refused', reason: 'You cannot submit this test.' },
      0,
    ],
    ['an attempt that does not fit (400)', refusal(400), { kind: 'refused', reason: 'The academy did not accept this attempt.' }, 0],
  ])('%s: %j', async (_case, answer, outcome, left) => {
    service = installScriptedFetch({ 'POST attempts': answer });
    await addToOutbox('user_1', attempt('a-1'));
    expect(await sendAttempt('user_1', attempt('a-1'))).toEqual(outcome);
    expect(await pendingAttempts('user_1')).toHaveLength(left);
  });

  it('sends only the signed-in user’s attempts, once each when called twice at once', async () => {
    service = installScriptedFetch({ 'POST attempts': { success: true } });
    await addToOutbox('user_1', attempt('a-1'));
    await addToOutbox('user_1', attempt('a-2'));
    await addToOutbox('user_2', attempt('b-1'));
    // Storing the same attempt again replaces it.
    await addToOutbox('user_1', attempt('a-1'));

    // Both calls share one run, so each resolves to 2 while just two requests go out.
    const [first, second] = await Promise.all([sendOutbox(), sendOutbox()]);
    expect([first, second]).toEqual([2, 2]);
    // Storing a-1 again moved it to the end of the list, so a-2 goes first.
    expect(sentIds()).toEqual(['a-2', 'a-1']);
    expect(await pendingAttempts('user_2')).toHaveLength(1);
  });

  it('sends when the app starts and again when the connection comes back', async () => {
    service = installScriptedFetch({ 'POST attempts': sequence(networkError(), { success: true }) });
    await addToOutbox('user_1', attempt('a-1'));
    const { unmount } = renderHook(() => useOutboxSender());
    // The connection callback is taken from the mock's latest registration, so the hook must be
    // mounted before this line.
    const listener = (NetInfo.addEventListener as jest.Mock).mock.calls.at(-1)[0];
    await sendOutbox(); // joins the start-up send
    expect(sentIds()).toHaveLength(1);

    listener({ isConnected: true }); // still online: nothing new to try
    listener({ isConnected: false });
    listener({ isConnected: true });
    // The reconnection round has already begun its send, so this call joins it instead of making
    // another request.
    await sendOutbox();
    expect(sentIds()).toHaveLength(2);
    expect(await pendingAttempts('user_1')).toEqual([]);
    unmount();
  });

  describe('while the device is online but the service cannot be reached', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    const sends = () => sentIds().length;
    /** Moves the clock to just before `ms` and then to it, expecting the one send due then. */
    async function expectSendAfter(ms: number) {
      const before = sends();
      await jest.advanceTimersByTimeAsync(ms - 1);
      // Checking 1 ms early catches a retry that comes too soon; the exact count after it also
      // catches a double send.
      expect(sends()).toBe(before);
      await jest.advanceTimersByTimeAsync(1);
      expect(sends()).toBe(before + 1);
    }

    it('retries after a growing delay, capped, until the service takes the attempt', async () => {
      // Eight failures cover the start-up send and seven retries; the eighth retry is accepted,
      // making nine sends.
      const unreachable = Array.from({ length: 8 }, () => networkError());
      service = installScriptedFetch({ 'POST attempts': sequence(...unreachable, { success: true }) });
      await addToOutbox('user_1', attempt('a-1'));
      const { unmount } = renderHook(() => useOutboxSender());
      // Moving the clock by 0 lets pending promises finish without using up any of the retry
      // delay.
      await jest.advanceTimersByTimeAsync(0);
      expect(sends()).toBe(1); // at start
      // The wait doubles from 5 s. After the seventh failure it would be 5 × 2^6 = 320 s, so the
      // 300 s cap applies.
      for (const seconds of [5, 10, 20, 40, 80, 160, 300, 300]) await expectSendAfter(seconds * 1000);
      expect(await pendingAttempts('user_1')).toEqual([]);
      await jest.advanceTimersByTimeAsync(60 * 60_000);
      expect(sends()).toBe(9);
      unmount();
    });

    it('waits for the connection while offline, then sends at once and starts the delays again', async () => {
      service = installScriptedFetch({ 'POST attempts': networkError() });
      await addToOutbox('user_1', attempt('a-1'));
      const { unmount } = renderHook(() => useOutboxSender());
      const listener = (NetInfo.addEventListener as jest.Mock).mock.calls.at(-1)[0];
      await jest.advanceTimersByTimeAsync(0);
      await expectSendAfter(5_000);
      // Going offline cancels the retry planned for 10 s later, so an hour passes without a send.
      listener({ isConnected: false });
      await jest.advanceTimersByTimeAsync(60 * 60_000);
      expect(sends()).toBe(2);
      listener({ isConnected: true });
      await jest.advanceTimersByTimeAsync(0);
      expect(sends()).toBe(3);
      // The return of the connection reset the failure count, so the wait is 5 s again; as a third
      // failure in a row it would be 20 s.
      await expectSendAfter(5_000);
      unmount();
      await jest.advanceTimersByTimeAsync(60 * 60_000);
      // Start, first retry, reconnection and its retry make four; unmounting cancelled the next
      // one.
      expect(sends()).toBe(4);
    });

    it('an attempt stored after the start-up send is retried too', async () => {
      service = installScriptedFetch({ 'POST attempts': sequence(networkError(), { success: true }) });
      const { unmount } = renderHook(() => useOutboxSender());
      await jest.advanceTimersByTimeAsync(0);
      // The start-up round found nothing waiting and planned no retry. Storing the attempt
      // notifies the mounted sender, which sets the 5 s timer; `sendAttempt` itself plans nothing.
      await addToOutbox('user_1', attempt('a-1'));
      expect(await sendAttempt('user_1', attempt('a-1'))).toEqual({ kind: 'waiting', offline: true }); // the quiz's own try
      await expectSendAfter(5_000);
      expect(await pendingAttempts('user_1')).toEqual([]);
      unmount();
    });
  });
});
