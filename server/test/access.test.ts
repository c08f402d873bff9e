/*
 * Drives the service over HTTP to check that an account reads and changes only what belongs to it,
 * and that identity comes from the token, not from the request body. Every test gets a new service
 * plus tokens for a student, whose id is `user_1`, and a teacher. Most tests send a request, check
 * the status and JSON, then look at the database rows or a second response, because a correct
 * answer alone would not show what was stored.
 */
import { statSync } from 'node:fs';
import path from 'node:path';

import { testService, type TestService } from './support';

/**
 * The tokens are renewed together with the service, because a token is stored in the database of
 * the service that issued it.
 */
let service: TestService;
let asha: string;
let teacher: string;
beforeEach(async () => {
  service = await testService();
  asha = await service.login('9876500001');
  teacher = await service.login('9876500009');
});
afterEach(() => service.close());

/** Everything a user owns, to prove a refused call changed nothing. */
async function accountState() {
  // The refusal cases below notice a stray write only in these tables, so a new table with rows
  // owned by users belongs in this list. `as const` keeps the names as literal types, which the
  // typed `selectFrom` needs.
  const tables = ['users', 'enrollments', 'payment_orders', 'attempts', 'course_progress', 'check_ins', 'doubts', 'comments'] as const;
  return Promise.all(tables.map((table) => service.db.selectFrom(table).selectAll().execute()));
}

describe("a call naming another user's id is refused and changes nothing", () => {
  // The foreign id arrives in different places: the path, the query string, or the body as
  // `userId` or `authorId`. The token stays Asha's throughout, so a route that believes the id it
  // is sent would answer for `user_2` and fail here.
  it.each([
    ['GET', 'users/user_2', undefined],
    ['POST', 'users/user_2', { name: 'Hacked' }],
    ['GET', 'gamification?userId=user_2', undefined],
    ['GET', 'my-courses?userId=user_2', undefined],
    ['POST', 'check-in?userId=user_2', undefined],
    ['POST', 'heartbeat', { userId: 'user_2' }],
    ['GET', 'enrollments?userId=user_2', undefined],
    ['POST', 'enrollments', { userId: 'user_2', courseId: 'course_free', course_type: 'course' }],
    ['POST', 'attempts', { userId: 'user_2', quizId: 'exam_free', title: 'x', score: 1, total: 1, percentage: 100, questions: [] }],
    ['GET', 'course-progress?userId=user_2&courseId=course_free', undefined],
    ['POST', 'course-progress', { userId: 'user_2', courseId: 'course_free', completedLessons: ['a'] }],
    ['POST', 'payment/create-order', { userId: 'user_2', courseId: 'course_paid', amount: 499 }],
    ['POST', 'subscription/purchase', { userId: 'user_2', planId: 'monthly_premium' }],
    ['POST', 'doubts', { authorId: 'user_2', title: 't', content: 'c' }],
  ] as const)('%s %s', async (method, route, body) => {
    // Whole rows are compared, so a changed column is caught as well as an added or removed row.
    const before = await accountState();
    const { status, json } = await service.call(method, route, { body, token: asha });
    expect(status).toBe(403);
    expect(json).toMatchObject({ success: false, message: expect.any(String) });
    expect(await accountState()).toEqual(before);
  });

  it('and the same calls without a token are asked to sign in', async () => {
    for (const [method, route] of [
      ['GET', 'users/user_1'],
      ['POST', 'check-in?userId=user_1'],
      ['GET', 'attempts/mock-history'],
      ['POST', 'enrollments'],
    ] as const) {
      // The body names a real user and course, so the missing token is the reason for the refusal.
      // The answer is 401 here, against 403 above, where the caller is known but is not the owner.
      const body = method === 'POST' ? { userId: 'user_1', courseId: 'course_free' } : undefined;
      const { status, json } = await service.call(method, route, { body });
      // Putting the route in the compared array makes a failure show which of the looped calls
      // broke.
      expect([route, status, json.success]).toEqual([route, 401, false]);
    }
  });
});

it('the attempt history holds only the caller’s attempts', async () => {
  await service.call('POST', 'attempts', {
    token: asha,
    body: {
      userId: 'user_1',
      quizId: 'exam_free',
      title: 'Free mock',
      score: 1,
      total: 2,
      percentage: 50,
      questions: [{ correct: 1, userAnswer: 1, isCorrect: true }],
    },
  });
  const mine = await service.call('GET', 'attempts/mock-history', { token: asha });
  expect(mine.json.data).toHaveLength(1);
  expect(mine.json.data[0]).toMatchObject({ userId: 'user_1', quizId: 'exam_free', title: 'Free mock' });
  // `attempt_b` is not created in this test, so it comes from the test data. Asha's single result
  // above shows it does not leak to her, and this line shows hers does not leak to Bilal.
  const bilal = await service.call('GET', 'attempts/mock-history', { token: await service.login('9876500002') });
  expect(bilal.json.data.map((a: { id: string }) => a.id)).toEqual(['attempt_b']);
});

describe('private doubts', () => {
  // Sorting leaves the order of the list out of the comparison, since only visibility matters
  // here.
  const titles = (json: { data: { title: string }[] }) => json.data.map((d) => d.title).sort();

  it('reach only their author and their target teacher', async () => {
    const bilal = await service.login('9876500002');
    expect((await service.call('GET', 'doubts')).status).toBe(401);
    // Asha is neither author nor target, so the private doubt is left out of her list without an
    // error.
    expect(titles((await service.call('GET', 'doubts', { token: asha })).json)).toEqual(['Public']);
    expect(titles((await service.call('GET', 'doubts', { token: bilal })).json)).toEqual(['Private', 'Public']);
    expect(titles((await service.call('GET', 'doubts', { token: teacher })).json)).toEqual(['Private', 'Public']);
  });

  it('cannot be commented on by anyone else', async () => {
    const { status } = await service.call('POST', 'doubts/doubt_private/comments', { token: asha, body: { content: 'peek' } });
    expect(status).toBe(403);
    // Expecting an empty table works only while the test data holds no comments at all.
    expect(await service.db.selectFrom('comments').selectAll().execute()).toEqual([]);
  });
});

it('comments and questions carry the caller’s name and role, whatever the body claims', async () => {
  const comment = await service.call('POST', 'doubts/doubt_public/comments', {
    token: asha,
    body: { author: 'Meera Iyer', role: 'teacher', content: 'Try factorising.', date: '10/03/2026' },
  });
  expect(comment.status).toBe(201);
  // `authorId` is the caller's own id, since another user's would be refused with 403 as in the
  // table above. The invented `author` name is ignored, not refused.
  const asked = await service.call('POST', 'doubts', {
    token: asha,
    body: { title: 'Fractions', content: 'Why?', isPrivate: true, targetTeacherId: 'teacher_1', author: 'Someone', authorId: 'user_1' },
  });
  expect(asked.json).toMatchObject({ success: true, id: expect.any(String) });
  const list = (await service.call('GET', 'doubts', { token: asha })).json.data;
  expect(list.find((d: { id: string }) => d.id === 'doubt_public').comments).toEqual([
    expect.objectContaining({ author: 'Asha', role: 'student', content: 'Try factorising.' }),
  ]);
  expect(list.find((d: { id: string }) => d.id === asked.json.id)).toMatchObject({ author: 'Asha', authorId: 'user_1', isPrivate: true });
});

// Fields outside the profile are dropped silently: the request still succeeds, and name, district
// and exam preferences are saved.
it('a profile update takes only profile fields', async () => {
  const { json } = await service.call('POST', 'users/user_1', {
    token: asha,
    body: {
      name: 'Asha K',
      district: 'Pune',
      exam_preferences: ['JNVST'],
      id: 'user_9',
      role: 'admin',
      points: 99999,
      subscription: { status: 'active', planId: 'x', expiryDate: '2099-01-01' },
    },
  });
  expect(json.success).toBe(true);
  expect(json.data).toMatchObject({
    id: 'user_1',
    name: 'Asha K',
    district: 'Pune',
    exam_preferences: ['JNVST'],
    role: 'student',
    points: 50,
    subscription: null,
  });
  expect(json.user).toEqual(json.data);
  // The stored row is read too, so the test does not depend on how the response is put together.
  // 50 points and no plan are the values from before the call.
  const row = await service.db.selectFrom('users').selectAll().where('id', '=', 'user_1').executeTakeFirstOrThrow();
  expect([row.role, row.points, row.subscription_plan_id]).toEqual(['student', 50, null]);
});

describe('avatar upload', () => {
  // These 72 bytes, 8 leading ones and 64 zeros, are enough to be accepted as a PNG although they
  // hold no picture.
  const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64)]);

  async function upload(bytes: Buffer, name: string, type: string) {
    const form = new FormData();
    form.append('avatar', new Blob([new Uint8Array(bytes)], { type }), name);
    // The content type is not set by hand, because `fetch` has to add the multipart boundary that
    // it generates for the form.
    const response = await fetch(`${service.base}/api-v5.php?path=users/user_1`, {
      method: 'POST',
      headers: { authorization: `Bearer ${asha}` },
      body: form,
    });
    return { status: response.status, json: await response.json() };
  }

  it('stores an image under a generated name and serves it', async () => {
    // The file name tries to climb out of the upload directory. The stored name is 32 hex digits
    // plus the extension, so no part of the sent name survives.
    const { status, json } = await upload(png, '../../evil.png', 'image/png');
    expect(status).toBe(200);
    expect(json.data.avatar).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
    expect(json.user.avatar).toBe(json.data.avatar);
    const served = await fetch(`${service.base}${json.data.avatar}`);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);
    const stored = path.join(service.config.uploadsDir, path.basename(json.data.avatar));
    // The mask removes the file type bits from the mode, so 0o100600 becomes 0o600: read and write
    // for the owner, nothing for others.
    expect(statSync(stored).mode & 0o777).toBe(0o600);
  });

  // The script has a matching name and declared type, so only its content can give it away. The
  // large file starts with the accepted PNG bytes and is 3 MiB plus 72 bytes long, which leaves
  // size as the reason for 413.
  it.each([
    ['a script named like an image', Buffer.from('<script>alert(1)</script>'), 'photo.png', 'image/png', 415],
    ['an image over the size limit', Buffer.concat([png, Buffer.alloc(3 * 1024 * 1024)]), 'big.png', 'image/png', 413],
  ])('refuses %s', async (_case, bytes, name, type, status) => {
    const result = await upload(bytes, name, type);
    expect(result.status).toBe(status);
    expect(result.json.success).toBe(false);
    const row = await service.db.selectFrom('users').select('avatar').where('id', '=', 'user_1').executeTakeFirstOrThrow();
    expect(row.avatar).toBeNull();
  });
});
