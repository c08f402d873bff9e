/*
 * Runs the service client against a scripted fetch and checks both directions: the address,
 * method, headers and body that go out, and the plain result a caller gets back. A test installs
 * its script in the shared `service` handle, makes its calls, then reads `service.calls` by
 * position, so the order of the awaits matters. Stored values such as the token are seeded before
 * the call that should see them. The last group replaces the clock, so that long deadlines pass
 * without waiting.
 */
import { header, installScriptedFetch, networkError, stalled, text } from '@/testing/scripted-fetch';
import { seedStore, storedText } from '@/testing/render-screen';
import {
  api,
  failureMessage,
  isUnreachable,
  listFrom,
  request,
  REQUEST_TIMEOUT_MS,
  routeAddress,
  TIMED_OUT,
  UNREACHABLE_MESSAGE,
  UPLOAD_TIMEOUT_MS,
  type ServiceResult,
} from './api';
import { directGet } from './direct';
import { onAppEvent } from './events';
import { ENDPOINT_URL } from './settings';

/**
 * Shared by the tests below. The optional call in the hook matters for the address tests, which
 * run before anything has been assigned here.
 */
let service: ReturnType<typeof installScriptedFetch>;
afterEach(() => service?.restore());

describe('address forming', () => {
  // The route travels inside the `path` parameter, so its own `?` has to become `&`:
  // `gamification?userId=7` gives `?path=gamification&userId=7`. An empty query adds nothing, text
  // after a second `?` is dropped, and the raw form keeps the route exactly as written.
  it.each([
    ['courses', false, '?path=courses'],
    ['gamification?userId=7', false, '?path=gamification&userId=7'],
    ['course-progress?userId=u_1&courseId=12', false, '?path=course-progress&userId=u_1&courseId=12'],
    ['question-bank?', false, '?path=question-bank'],
    ['a?b=1?c=2', false, '?path=a&b=1'],
    ['a?b=1', true, '?path=a?b=1'],
  ])('%s (raw %s)', (route, raw, tail) => {
    expect(routeAddress(route, raw)).toBe(`${ENDPOINT_URL}${tail}`);
  });
});

describe('request', () => {
  it('sends JSON headers and no Authorization without a token', async () => {
    service = installScriptedFetch({ courses: { success: true, data: [] } });
    await expect(request('courses')).resolves.toEqual({ success: true, data: [] });
    const [call] = service.calls;
    expect(call.method).toBe('GET');
    // The whole header object is compared, so an Authorization header with any value would fail
    // this too.
    expect(call.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
  });

  it('reads the token fresh per call and lets it override a caller Authorization', async () => {
    service = installScriptedFetch({ x: {} });
    await request('x', false, { headers: { authorization: 'Basic abc', 'X-Extra': '1' } });
    expect(header(service.calls[0], 'authorization')).toBe('Basic abc');

    // Seeding between two calls of one test shows that the token is not remembered from the first
    // call.
    await seedStore({ token: 'tok-1' });
    await request('x', false, { headers: { authorization: 'Basic abc', Accept: 'text/plain' } });
    const call = service.calls[1];
    expect(call.headers.Authorization).toBe('Bearer tok-1');
    // The caller wrote the name in lower case and the client writes it capitalised. A plain object
    // can hold both spellings, so the count ignores case.
    expect(Object.keys(call.headers).filter((k) => k.toLowerCase() === 'authorization')).toHaveLength(1);
    expect(call.headers.Accept).toBe('text/plain');
  });

  it('returns JSON answers unchanged whatever the status', async () => {
    // One answer has status 500 and the other is a bare list: neither the status nor a missing
    // `success` field changes what the caller receives.
    service = installScriptedFetch({ x: text('{"success":false,"message":"Nope"}', 500), list: [1, 2] });
    await expect(request('x')).resolves.toEqual({ success: false, message: 'Nope' });
    await expect(request('list')).resolves.toEqual([1, 2]);
  });

  // Both answers have status 200, so it is the unreadable body that produces the error.
  it.each([
    ['an HTML page', text('<html>502</html>', 200)],
    ['an empty body', text('', 200)],
  ])('turns %s into "Invalid response"', async (_label, answer) => {
    service = installScriptedFetch({ x: answer });
    await expect(request('x')).resolves.toEqual({ success: false, error: 'Invalid response' });
  });

  // A lost connection resolves instead of rejecting, so callers look at `success` and need no
  // catch for it.
  it('resolves a network failure with its message', async () => {
    service = installScriptedFetch({ x: networkError('Network request failed') });
    await expect(request('x')).resolves.toEqual({ success: false, error: 'Network request failed' });
  });
});

describe('api operations', () => {
  it('updateUser sends a multipart form untouched and an object as JSON', async () => {
    service = installScriptedFetch({ 'users/5': { success: true } });
    const form = new FormData();
    form.append('avatar', 'file');
    await api.updateUser(5, form);
    await api.updateUser(5, { name: 'Asha' });
    const [multipart, json] = service.calls;
    // Identity, not equality: the very same form object must reach fetch.
    expect(multipart.body).toBe(form);
    // Fetch has to write this header itself, because it includes the boundary that separates the
    // form's parts.
    expect(header(multipart, 'content-type')).toBeUndefined();
    expect(json.json).toEqual({ name: 'Asha' });
    expect(header(json, 'content-type')).toBe('application/json');
  });

  it.each([
    [undefined, 'path=study-materials'],
    ['all', 'path=study-materials'],
    ['pdf', 'path=study-materials&type=pdf'],
  ])('getStudyMaterials(%s)', async (type, query) => {
    service = installScriptedFetch(() => []);
    await api.getStudyMaterials(type);
    expect(service.calls[0].url).toBe(`${ENDPOINT_URL}?${query}`);
  });

  // Empty text and null are left out, but 0 is a real value and stays as `page=0`. A list repeats
  // its key for each element, including an empty one, hence `tags=a+b&tags=&tags=c`. In the last
  // row `&` and `=` are encoded, so the value cannot start another parameter.
  it.each([
    [{}, 'path=question-bank'],
    [
      { subject: 'Maths', tags: ['a b', '', 'c'], level: '', topic: null, page: 0 },
      'path=question-bank&subject=Maths&tags=a+b&tags=&tags=c&page=0',
    ],
    [{ q: 'x&y=z' }, 'path=question-bank&q=x%26y%3Dz'],
  ])('fetchQuestionBank(%j)', async (filter, query) => {
    service = installScriptedFetch(() => ({ success: true }));
    await api.fetchQuestionBank(filter);
    expect(service.calls[0].url).toBe(`${ENDPOINT_URL}?${query}`);
  });

  it('sends the tabled bodies and methods', async () => {
    service = installScriptedFetch(() => ({ success: true }));
    await api.createRazorpayOrder(499, 12);
    await api.dailyCheckIn('u_1');
    await api.sendHeartbeat('u_1');
    await api.getCourseProgress('u_1', 12);
    await api.saveCourseProgress('u_1', 12, ['0-0-0']);
    // Rows follow the order of the five calls above. The order call was given only an amount and a
    // course, so its other three fields are filled in by the client.
    expect(service.calls.map((c) => [c.method, c.url.slice(ENDPOINT_URL.length), c.json])).toEqual([
      ['POST', '?path=payment/create-order', { amount: 499, courseId: 12, pointsUsed: 0, couponCode: '', userId: '' }],
      ['POST', '?path=check-in&userId=u_1', undefined],
      ['POST', '?path=heartbeat', { userId: 'u_1' }],
      ['GET', '?path=course-progress&userId=u_1&courseId=12', undefined],
      ['POST', '?path=course-progress', { userId: 'u_1', courseId: 12, completedLessons: ['0-0-0'] }],
    ]);
    // The check-in carries its user in the address and sends no body at all.
    expect(service.calls[1].body).toBeUndefined();
  });

  it('importExcel posts one multipart field "excel"', async () => {
    service = installScriptedFetch(() => ({ success: true }));
    const file = { uri: 'file:///q.xlsx', name: 'q.xlsx', type: 'application/vnd.ms-excel' };
    await api.importExcel(file);
    const form = service.calls[0].body as FormData;
    expect(service.calls[0].method).toBe('POST');
    expect(form.getAll('excel')).toHaveLength(1);
  });

  // The "success false" row still holds a teacher, which shows that the flag outranks the list.
  // Failures also give an empty list, so a caller can loop over the result without checking it.
  it.each([
    ['teachers listed', { success: true, teachers: [{ id: 1 }] }, [{ id: 1 }]],
    ['teachers key missing', { success: true }, []],
    ['success false', { success: false, teachers: [{ id: 1 }] }, []],
    ['not JSON', text('<html>'), []],
    ['offline', networkError(), []],
  ])('getTeachers: %s', async (_label, answer, expected) => {
    service = installScriptedFetch({ 'common/auxiliary-data': answer });
    await expect(api.getTeachers()).resolves.toEqual(expected);
  });
});

describe('listFrom', () => {
  // A bare list is taken first, then `data`, then the named keys. In the fourth row `data` is an
  // object, so the search moves on to `classes` and gives `[4]`.
  it.each([
    ['a bare list', [1], [], [1]],
    ['data', { success: true, data: [2] }, ['exams'], [2]],
    ['an alternative key', { success: true, exams: [3] }, ['exams'], [3]],
    ['data not a list', { data: { x: 1 }, classes: [4] }, ['classes'], [4]],
    ['nothing', { success: false, error: 'Invalid response' }, ['exams'], []],
    ['null', null, [], []],
  ])('%s', (_label, result, keys, expected) => {
    expect(listFrom(result, ...(keys as string[]))).toEqual(expected);
  });
});

describe('an ended session', () => {
  const refusal = () => text(JSON.stringify({ success: false, message: 'Please sign in to continue.' }), 401);

  it('clears the session and raises "sessionEnded" once when signed-in calls are refused together', async () => {
    const ended = jest.fn();
    const stop = onAppEvent('sessionEnded', ended);
    await seedStore({ token: 'revoked-1', user: { id: 1 }, onboarded: 'true' });
    service = installScriptedFetch({ gamification: refusal(), 'my-courses': refusal() });
    // Both calls start before either refusal is handled, so two 401 answers compete to end the
    // same session.
    const answers = await Promise.all([api.getUserStats(1), api.getMyCourses(1)]);
    expect(answers[0]).toEqual({ success: false, message: 'Please sign in to continue.' });
    expect(ended).toHaveBeenCalledTimes(1);
    // Only the sign-in values go; `onboarded` belongs to the device's history and survives.
    expect([await storedText('token'), await storedText('user'), await storedText('onboarded')]).toEqual([null, null, 'true']);
    stop();
  });

  // The refusal is the same 401 as above. What differs is the route in the first case and the
  // missing token in the second.
  it.each([
    ['a wrong password on sign-in', 'login', 'revoked-2'],
    ['a call that carried no token', 'gamification', null],
  ])('keeps the session on %s', async (_case, route, token) => {
    const ended = jest.fn();
    const stop = onAppEvent('sessionEnded', ended);
    // A user is stored in both cases, so the check below has something that could be lost.
    await seedStore(token ? { token, user: { id: 1 } } : { user: { id: 1 } });
    service = installScriptedFetch({ [route]: refusal() });
    await request(route, false, { method: 'POST', body: '{}' });
    expect(ended).not.toHaveBeenCalled();
    expect(await storedText('user')).not.toBeNull();
    stop();
  });
});

describe('failureMessage', () => {
  // Transport errors become the general unreachable text, while a service's own `message` is shown
  // only when it is non-empty text.
  it.each([
    [{ success: false, error: 'Invalid response' }, UNREACHABLE_MESSAGE],
    [{ success: false, error: 'Network request failed' }, UNREACHABLE_MESSAGE],
    [{ success: false, message: 'Wrong password' }, 'Wrong password'],
    [{ success: false, message: '' }, 'fallback'],
    [{ success: false, message: { nested: true } }, 'fallback'],
    [null, 'fallback'],
  ])('%j says %s', (answer, message) => {
    expect(failureMessage(answer, 'fallback')).toBe(message);
  });
});

describe('sign-in and the device token', () => {
  it("keeps the token of a correct sign-in per phone and sends it with that phone's next sign-in", async () => {
    service = installScriptedFetch({ login: { success: true, token: 't', user: { id: 'u1' }, deviceToken: 'device-1' } });
    await api.login({ phone: '98765 00001', password: 'p' });
    expect(JSON.parse(String(service.calls[0].body))).toEqual({ phone: '98765 00001', password: 'p' });
    // The key is the bare ten-digit number: `98765 00001` loses its space, and `+919876500001`
    // below loses its prefix, so both find `device-1`. The phone in the request body stays as
    // typed.
    expect(JSON.parse((await storedText('device_tokens')) ?? '{}')).toEqual({ '9876500001': 'device-1' });
    await api.login({ phone: '+919876500001', password: 'p' });
    expect(JSON.parse(String(service.calls[1].body))).toEqual({ phone: '+919876500001', password: 'p', deviceToken: 'device-1' });
    await api.login({ phone: '9876500002', password: 'p' });
    expect(JSON.parse(String(service.calls[2].body)).deviceToken).toBeUndefined();
  });
});

describe('deadlines', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a call that gets no answer is given up after 15 s and counts as unreachable', async () => {
    service = installScriptedFetch({ attempts: stalled() });
    let settled: ServiceResult | undefined;
    // Not awaited: the promise settles only when the lines below move the clock, so waiting here
    // would hang.
    void request('attempts', false, { method: 'POST', body: '{}' }).then((result) => (settled = result));
    // At 14,999 ms the call must still be pending; the next millisecond completes the 15 s.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(settled).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toEqual({ success: false, error: TIMED_OUT });
    expect(isUnreachable(settled)).toBe(true);
    expect(failureMessage(settled, 'fallback')).toBe(UNREACHABLE_MESSAGE);
  });

  it('gives an upload 60 s, and gives up even on a fetch that ignores the abort', async () => {
    const previous = global.fetch;
    // This promise never settles and ignores the abort signal, so only the client's own timer can
    // end the call.
    global.fetch = jest.fn(() => new Promise<Response>(() => undefined));
    try {
      const form = new FormData();
      form.append('name', 'A');
      let settled: ServiceResult | undefined;
      void request('users/1', false, { method: 'POST', body: form }).then((result) => (settled = result));
      // A form body gets the longer limit: still pending at 15 s, it ends after the remaining 45
      // s.
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      expect(settled).toBeUndefined();
      await jest.advanceTimersByTimeAsync(UPLOAD_TIMEOUT_MS - REQUEST_TIMEOUT_MS);
      expect(settled).toEqual({ success: false, error: TIMED_OUT });
    } finally {
      // Runs even when an expectation fails, otherwise later tests would inherit a fetch that
      // never answers.
      global.fetch = previous;
    }
  });

  it('the direct calls reject past their deadline, so the screen shows its unreachable alert', async () => {
    service = installScriptedFetch({ classes: stalled() });
    const answer = directGet('classes');
    // The handler is attached before the clock moves; otherwise the rejection would occur with
    // nothing listening.
    const caught = answer.catch((error: Error) => error.message);
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(await caught).toBe(TIMED_OUT);
  });
});
