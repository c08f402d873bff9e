/*
 * Pins down the JSON and status codes that clients of the service depend on: list shapes, single
 * records, error answers, and the sandbox and viewer pages. Most tests share one service and one
 * signed-in student, set up once, so a write in one test stays visible to those after it. The list
 * counts come from the seed and are checked before the tests that write. The seeding test opens a
 * separate database of its own, because it changes a seeded user.
 */
import { openDatabase } from '../db/database';
import { seedDatabase } from '../seed/seed';
import { fixture } from './fixture';
import { START, testDatabase, testService, type TestService } from './support';

let service: TestService;
let asha: string;
beforeAll(async () => {
  service = await testService();
  asha = await service.login('9876500001');
});
afterAll(() => service.close());

describe('list routes answer {success: true, data: [...]}', () => {
  // Counts are those of the seeded fixture. An empty list such as `slides` must still answer with
  // success and an empty array, and `type=all` must return as much as no filter.
  it.each([
    ['courses', 3],
    ['exams', 2],
    ['exam-bundles', 1],
    ['subscription/plans', 1],
    ['classes', 2],
    ['online-classes', 2],
    ['study-materials', 2],
    ['study-materials?type=pdf', 1],
    ['study-materials?type=all', 2],
    ['exam-updates', 1],
    ['notifications', 1],
    ['slides', 0],
    ['mobile-slides', 1],
    ['coupons', 2],
    ['leaderboard', 3],
    ['doubts', 1],
  ])('%s', async (route, count) => {
    // Lists about other students answer signed-in callers only.
    const token = route === 'leaderboard' || route === 'doubts' ? asha : undefined;
    const { status, json } = await service.call('GET', route, { token });
    expect(status).toBe(200);
    expect(json.success).toBe(true);
    expect(json.data).toHaveLength(count);
  });
});

it('single records and route-specific keys', async () => {
  expect((await service.call('GET', 'courses/course_paid')).json).toMatchObject({
    success: true,
    data: { id: 'course_paid', price: '499' },
  });
  expect((await service.call('GET', 'exams/exam_free')).json).toMatchObject({ success: true, data: { id: 'exam_free' } });
  // Teachers can be listed without signing in, while the same route refuses a list of students
  // even to a signed-in student, as the 403 below shows.
  expect((await service.call('GET', 'users?role=teacher')).json).toMatchObject({
    success: true,
    users: [{ id: 'teacher_1', name: 'Meera Iyer' }],
  });
  expect((await service.call('GET', 'common/auxiliary-data')).json.teachers).toEqual([
    expect.objectContaining({ id: 'teacher_1', email: 'meera@example.com' }),
  ]);
  expect((await service.call('GET', 'users/user_1', { token: asha })).json).toMatchObject({
    success: true,
    data: { id: 'user_1', name: 'Asha' },
  });
  expect((await service.call('GET', 'users?role=student')).status).toBe(403);

  // `l1` is sent twice on purpose: the stored list keeps the first of each lesson, in order, so
  // `l1, l2, l1` reads back as `l1, l2`.
  await service.call('POST', 'course-progress', {
    token: asha,
    body: { userId: 'user_1', courseId: 'course_free', completedLessons: ['l1', 'l2', 'l1'] },
  });
  const progress = await service.call('GET', 'course-progress?userId=user_1&courseId=course_free', { token: asha });
  expect(progress.json).toMatchObject({ success: true, completedLessons: ['l1', 'l2'] });
});

it('"live" marks a session active from its class times, not from the stored flag', async () => {
  // Times are judged by the service's clock, which stays at `START` because no test here moves it.
  const { json } = await service.call('GET', 'live');
  expect(json.data.map((s: { id: string; isActive: boolean }) => [s.id, s.isActive])).toEqual([
    ['session_now', true],
    ['session_past', false],
  ]);
});

describe('bad input gets a clear JSON error and changes nothing', () => {
  // A string body is sent unchanged while other values are turned into JSON, which is how the
  // malformed text in the first row reaches the server. The oversized row sends 300 * 1024 =
  // 307,200 characters of content. In the id row, `%00` becomes the NUL character once the query
  // is decoded.
  it.each([
    ['malformed JSON', 'POST', 'login', '{"phone": ', 400],
    ['a list for a body', 'POST', 'register', '[1,2]', 400],
    ['a missing field', 'POST', 'validate-coupon', {}, 400],
    ['a mistyped field', 'POST', 'course-progress', { courseId: 'course_free', completedLessons: 'l1' }, 400],
    ['an oversized body', 'POST', 'doubts', { title: 't', content: 'x'.repeat(300 * 1024) }, 413],
    ['an unknown course', 'GET', 'courses/course_nope', undefined, 404],
    ['an unknown exam', 'GET', 'exams/exam_nope', undefined, 404],
    ['an unknown doubt', 'POST', 'doubts/doubt_nope/comments', { content: 'hi' }, 404],
    ['progress for an unknown course', 'POST', 'course-progress', { courseId: 'course_nope', completedLessons: [] }, 404],
    ['an attempt whose questions are no list', 'POST', 'attempts', { quizId: 'exam_free', questions: 'all right' }, 400],
    // PostgreSQL text cannot hold U+0000: refused up front on either database, not a 500.
    ['a NUL character in a text', 'POST', 'doubts', { title: 'Hi\u0000', content: 'Q' }, 400],
    ['a NUL character in a key', 'POST', 'users/user_1', { name: 'Asha', 'class\u0000': 'x' }, 400],
    ['a NUL character in an id', 'GET', 'courses/course%00free', undefined, 400],
    ['an unknown route', 'GET', 'no-such-route', undefined, 404],
    ['a known route with the wrong method', 'GET', 'login', undefined, 404],
    ['no route at all', 'GET', '', undefined, 404],
  ] as const)('%s', async (_case, method, route, body, status) => {
    // Full copies of these tables are compared before and after the request, so a row written
    // before the error was noticed would fail the test.
    const tables = ['users', 'doubts', 'comments', 'course_progress', 'attempts'] as const;
    const before = await Promise.all(tables.map((t) => service.db.selectFrom(t).selectAll().execute()));
    // The token goes with every case, so a refusal cannot be put down to a missing sign-in.
    const result = await service.call(method, route, { body, token: asha });
    expect(result.status).toBe(status);
    // The match is exact: an extra key in the answer, such as a stack or an error code, would
    // fail.
    expect(result.json).toEqual({ success: false, message: expect.any(String) });
    expect(await Promise.all(tables.map((t) => service.db.selectFrom(t).selectAll().execute()))).toEqual(before);
  });
});

it('serves the sandbox checkout, the viewer and seed files; the viewer refuses script addresses', async () => {
  const script = await fetch(`${service.base}/sandbox/checkout.js`);
  expect(script.headers.get('content-type')).toContain('javascript');
  expect(await script.text()).toContain('window.Razorpay');
  const viewer = await fetch(`${service.base}/viewer?url=${encodeURIComponent('/files/a.pdf')}&embedded=true`);
  expect(await viewer.text()).toContain('<iframe src="/files/a.pdf"');
  const hostile = await fetch(`${service.base}/viewer?url=${encodeURIComponent('javascript:alert(1)')}&embedded=true`);
  expect(hostile.status).toBe(400);
  // The refusal must not repeat the rejected address in its page.
  expect(await hostile.text()).not.toContain('javascript:');
  // The slashes are encoded because `fetch` would resolve a plain `../` itself, and the server
  // would not see the attempt to leave the folder.
  expect((await fetch(`${service.base}/images/..%2F..%2Fconfig.ts`)).status).toBe(404);
});

it('seeding twice changes nothing and keeps what users did', async () => {
  const database = await testDatabase();
  const db = await openDatabase(database.options);
  await seedDatabase(db, fixture(START), { passwordLogN: 10 });
  // Stands for something that happened after the first seeding; a second run that rewrote existing
  // rows would put the seeded points back.
  await db.updateTable('users').set({ points: 999 }).where('id', '=', 'user_1').execute();
  const snapshot = async () =>
    Promise.all((['users', 'content', 'coupons', 'doubts', 'attempts'] as const).map((t) => db.selectFrom(t).selectAll().execute()));
  // Taken after the update, so equality below shows both that 999 survives and that no rows are
  // added twice.
  const before = await snapshot();
  await seedDatabase(db, fixture(START), { passwordLogN: 10 });
  expect(await snapshot()).toEqual(before);
  // The connection is closed before its schema is dropped, the same order `TestService.close`
  // uses.
  await db.destroy();
  await database.drop();
});
