/*
 * Exercises the direct endpoint helpers against a scripted fetch that answers by route and records
 * each call, so the tests can check both what a helper returns and what it sent. The address and
 * order-parsing checks are pure and install no fetch. The others install their own script first,
 * then read the recorded calls in the order they were made.
 */
import { installScriptedFetch, networkError, text, type WireCall } from '@/testing/scripted-fetch';
import { seedStore } from '@/testing/render-screen';
import { directGet, directGetEveryPage, directPost, directPostText, endpointAddress, parseOrderAnswer } from './direct';
import { ENDPOINT_URL } from './settings';

let service: ReturnType<typeof installScriptedFetch>;
// The optional call covers tests that run before a scripted fetch has been installed, such as the
// address test.
afterEach(() => service?.restore());

it('forms the address from the route and its parameters', () => {
  expect(endpointAddress('enrollments', { userId: 'user_5' })).toBe(`${ENDPOINT_URL}?path=enrollments&userId=user_5`);
  expect(endpointAddress('users', { role: 'teacher' })).toBe(`${ENDPOINT_URL}?path=users&role=teacher`);
  // Without parameters nothing follows the route, and its slash stays unescaped.
  expect(endpointAddress('courses/12')).toBe(`${ENDPOINT_URL}?path=courses/12`);
});

it('sends no Accept header, and the bearer token only when one is stored', async () => {
  service = installScriptedFetch({ exams: [], enrollments: { success: true } });
  await directGet('exams');
  await directPost('enrollments', { userId: 'u', courseId: 3, course_type: 'course' });
  // Storing the token between two identical rounds makes it the only difference; `send` reads the
  // store on each call, so the next request already carries it.
  await seedStore({ token: 'tok-9' });
  await directGet('exams');
  await directPost('enrollments', { userId: 'u', courseId: 3, course_type: 'course' });

  expect(service.calls.map((c) => [c.method, c.headers])).toEqual([
    ['GET', {}],
    ['POST', { 'Content-Type': 'application/json' }],
    ['GET', { Authorization: 'Bearer tok-9' }],
    ['POST', { 'Content-Type': 'application/json', Authorization: 'Bearer tok-9' }],
  ]);
  expect(service.calls[1].json).toEqual({ userId: 'u', courseId: 3, course_type: 'course' });
});

it('throws on a network failure or a body that is not JSON, whatever the status', async () => {
  // Status and body are set against each other: a 200 with HTML rejects because parsing fails,
  // while a 500 with valid JSON resolves.
  service = installScriptedFetch({ live: networkError('offline'), classes: text('<html>', 200), x: text('{"ok":1}', 500) });
  await expect(directGet('live')).rejects.toThrow('offline');
  await expect(directGet('classes')).rejects.toThrow();
  await expect(directGet('x')).resolves.toEqual({ ok: 1 });
});

it('joins every page of a paged list, following the cursors, and stops at a failed page', async () => {
  // Keyed by the cursor that requests each page; the first request has none and so takes the ''
  // entry. The last page has no `data` array, which ends the walk while keeping the two rows
  // gathered.
  const pages: Record<string, unknown> = {
    '': { success: true, data: [{ courseId: 'a' }], cursor: 'p2' },
    p2: { success: true, data: [{ courseId: 'b' }], cursor: 'p3' },
    p3: { success: false, message: 'Something went wrong' },
  };
  service = installScriptedFetch({ enrollments: (call: WireCall) => pages[call.query.cursor ?? ''] });
  await expect(directGetEveryPage('enrollments', { userId: 'u' })).resolves.toEqual({
    success: true,
    data: [{ courseId: 'a' }, { courseId: 'b' }],
    cursor: null,
  });
  // The failed page is requested once, and `userId` is repeated beside each cursor.
  expect(service.calls.map((c) => c.query)).toEqual([{ userId: 'u' }, { userId: 'u', cursor: 'p2' }, { userId: 'u', cursor: 'p3' }]);
});

describe('order creation read as text', () => {
  it('hands back the raw text', async () => {
    service = installScriptedFetch({ 'payment/create-order': text('  <!DOCTYPE html>') });
    await expect(directPostText('payment/create-order', { amount: 1 })).resolves.toBe('  <!DOCTYPE html>');
  });

  it('refuses HTML with a 100-character snippet and parses JSON', () => {
    // Trimming drops the two leading spaces before the cut, so the snippet is the 6 characters of
    // `<html>` plus 94 x's.
    const page = `  <html>${'x'.repeat(200)}`;
    expect(() => parseOrderAnswer(page)).toThrow(`Server returned HTML instead of JSON. Snippet: ${page.trim().slice(0, 100)}`);
    expect(parseOrderAnswer(' {"success":true,"order":{"id":"o1"}} ')).toEqual({ success: true, order: { id: 'o1' } });
    expect(() => parseOrderAnswer('oops')).toThrow();
  });
});
