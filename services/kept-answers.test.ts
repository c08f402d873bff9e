/*
 * Drives reads through `request` with scripted replies and checks when a kept answer stands in for
 * a failed one. Each case signs a student in first, since answers are kept per user. Keeping runs
 * after the answer is returned, so a case lets it settle before it looks at the store or relies on
 * the entry. The last case calls `keepAnswer` directly to test the limits.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { request } from './api';
import { keepAnswer, keptShown, MAX_KEPT_ANSWER_CHARS, MAX_KEPT_ANSWERS } from './kept-answers';
import { clearSession } from './session';
import { signInAs } from '@/testing/render-screen';
import { installScriptedFetch, networkError, sequence, text } from '@/testing/scripted-fetch';

let service: ReturnType<typeof installScriptedFetch>;
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  // The size case installs no scripted fetch, so `service` is undefined when that case runs alone.
  service?.restore();
  jest.restoreAllMocks();
});

const COURSES = { success: true, data: [{ id: 'course_1', title: 'Maths' }] };
/** Lets the keeping, which does not hold up the answer, finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('answers kept for a screen without a connection', () => {
  it('answers a signed-in read that cannot reach the service with its last good answer, until a fresh one comes', async () => {
    await signInAs({ id: 'user_1' });
    // Replies in call order: a good answer, a lost connection, an HTML error page, then a fresh
    // empty list.
    service = installScriptedFetch({ 'GET courses': sequence(COURSES, networkError(), text('<html>', 502), { success: true, data: [] }) });
    expect(await request('courses')).toEqual(COURSES);
    await settle();
    expect(keptShown()).toBeNull();
    expect(await request('courses')).toEqual(COURSES); // no connection
    // Serving the kept answer records its fetch time, which `keptShown` now reports.
    const shownAt = keptShown();
    expect(shownAt).not.toBeNull();
    expect(await request('courses')).toEqual(COURSES); // an answer that is not JSON
    expect(await request('courses')).toEqual({ success: true, data: [] });
    // The shown mark is cleared inside the queued keeping of the fresh answer, so checking before
    // it finishes could still find the old time.
    await settle();
    expect(keptShown()).toBeNull();
  });

  it.each([
    ['a refusal', { 'GET courses': { success: false, message: 'No' } }, 'GET'],
    ['a write', { 'POST courses': { success: true } }, 'POST'],
  ])('keeps nothing from %s', async (_case, script, method) => {
    await signInAs({ id: 'user_1' });
    service = installScriptedFetch(script);
    await request('courses', false, { method });
    await settle();
    // Swaps in a failing reply for the same call: an `error` in the result shows that no earlier
    // answer was there to replace it.
    service.restore();
    service = installScriptedFetch({ [`${method} courses`]: networkError() });
    expect(await request('courses', false, { method })).toMatchObject({ success: false, error: expect.any(String) });
  });

  it('serves a kept answer to its own student only, and forgets them all at sign-out', async () => {
    await signInAs({ id: 'user_1' });
    service = installScriptedFetch({ 'GET courses': sequence(COURSES, networkError()) });
    await request('courses');
    await settle();
    // The user id is part of the entry's key, so user_2 finds nothing while user_1's entry stays
    // for the next sign-in.
    await signInAs({ id: 'user_2' });
    expect(await request('courses')).toMatchObject({ error: expect.any(String) });
    await signInAs({ id: 'user_1' });
    expect(await request('courses')).toEqual(COURSES);
    await clearSession();
    await signInAs({ id: 'user_1' });
    expect(await request('courses')).toMatchObject({ error: expect.any(String) });
    // The prefix has no trailing underscore, so it matches the index `kept_answers` as well as the
    // entries; both must be gone.
    expect((await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('kept_answer'))).toEqual([]);
  });

  it('stays small: answers over the size limit are not kept, and only the newest ones are', async () => {
    // One character over the limit, so it returns before anything is written.
    await keepAnswer('user_1', 'big', 'x'.repeat(MAX_KEPT_ANSWER_CHARS + 1));
    // The `<=` makes 31 entries, route_0 to route_30, one more than the 30 allowed, so the oldest,
    // route_0, is dropped.
    for (let n = 0; n <= MAX_KEPT_ANSWERS; n += 1) await keepAnswer('user_1', `route_${n}`, '{}');
    // With the trailing underscore the index key is left out and only entries are counted.
    const kept = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('kept_answer_'));
    expect(kept).toHaveLength(MAX_KEPT_ANSWERS);
    expect(kept).not.toContain('kept_answer_user_1_big');
    expect(kept).not.toContain('kept_answer_user_1_route_0');
  });
});
