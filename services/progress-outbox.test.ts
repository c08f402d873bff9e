/*
 * Checks that lesson progress which cannot be sent waits in the device's outbox, and leaves it
 * once the service accepts it or refuses it for good. Each test installs a scripted fetch, stores
 * a list, sends it, then compares the outbox with what is expected. The shared `service` is
 * replaced by each test and restored afterwards.
 */
import { pendingProgress, sendProgress, sendProgressOutbox } from './progress-outbox';
import { setItem } from './storage';
import { signInAs } from '@/testing/render-screen';
import { installScriptedFetch, networkError, sequence, text } from '@/testing/scripted-fetch';

let service: ReturnType<typeof installScriptedFetch>;
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // `sendProgressOutbox` takes the student from the session and returns 0 without one, so this id
  // has to match the 'user_1' passed to `sendProgress`.
  await signInAs({ id: 'user_1' });
});
afterEach(() => {
  service?.restore();
  jest.restoreAllMocks();
});

const sentLists = () => service.callsTo('course-progress', 'POST').map((call) => [call.json.courseId, call.json.completedLessons]);

describe('lesson completion marked offline', () => {
  it('waits on the device and is sent, as the device holds it then, when the connection returns', async () => {
    service = installScriptedFetch({ 'POST course-progress': sequence(networkError(), networkError(), { success: true }) });
    await setItem('course_progress_c1', JSON.stringify(['l1']));
    expect(await sendProgress('user_1', 'c1', ['l1'])).toBe(false);
    // A second mark while still offline: one entry per course; the retry sends the list stored then.
    await setItem('course_progress_c1', JSON.stringify(['l1', 2]));
    expect(await sendProgress('user_1', 'c1', ['l1', 2])).toBe(false);
    expect(await pendingProgress('user_1')).toEqual(['c1']);

    // No list is passed on this path, so the body is read from storage: the third request carries
    // ['l1', 2].
    expect(await sendProgressOutbox()).toBe(1);
    expect(await pendingProgress('user_1')).toEqual([]);
    expect(sentLists()).toEqual([
      ['c1', ['l1']],
      ['c1', ['l1', 2]],
      ['c1', ['l1', 2]],
    ]);
    expect(await sendProgressOutbox()).toBe(0);
    expect(sentLists()).toHaveLength(3);
  });

  const refusal = (status: number) => text(JSON.stringify({ success: false, message: 'No' }), status);
  // The last column is the outbox after the answer. 404 and 403 leave it empty although
  // `sendProgress` returns false.
  it.each([
    ['a lapsed sign-in (401)', refusal(401), ['c1']],
    ['the hourly quota (429)', refusal(429), ['c1']],
    ['a failing service (503)', refusal(503), ['c1']],
    ['a course that is gone (404)', refusal(404), []],
    ['a refusal for good (403)', refusal(403), []],
  ])('after %s', async (_label, answer, waiting) => {
    service = installScriptedFetch({ 'POST course-progress': answer });
    await setItem('course_progress_c1', JSON.stringify(['l1']));
    await sendProgress('user_1', 'c1');
    expect(await pendingProgress('user_1')).toEqual(waiting);
  });
});
