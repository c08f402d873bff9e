/*
 * Tests the bounds the service puts on its callers: the shape and length of input, the size of
 * list pages, the number of actions per hour, and who may change a photo or a doubt. Nearly all
 * checks go over HTTP against a test service whose clock can be moved. The groups on input, lists
 * and ownership share one service among their tests, so rows and clock settings left by one test
 * are there for the next. The quota tests each start their own service with their own quotas and
 * close it in a finally block.
 */
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';

import * as attempts from '../lib/attempts';
import { START, testService, type TestService } from './support';

/**
 * Zero switches a quota off instead of refusing everything: the list tests below post 120 doubts
 * and 120 attempts under these values. A test spreads this object and then sets only the quota it
 * is about.
 */
const NO_QUOTAS = { doubts: 0, comments: 0, attempts: 0, uploads: 0, profileUpdates: 0, progress: 0, heartbeats: 0, writes: 0 };

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0, 0, 0, 0, 0]);

async function uploadPhoto(service: TestService, token: string) {
  const form = new FormData();
  // No content-type header is set for the form, because fetch has to write it itself with the
  // boundary that separates the parts. The path is fixed to user_1, so the token must belong to
  // that student.
  form.append('avatar', new Blob([PNG], { type: 'image/png' }), 'photo.png');
  const response = await fetch(`${service.base}/api-v5.php?path=users/user_1`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: response.status, json: await response.json() };
}

describe('declared input', () => {
  let service: TestService;
  let token: string;
  const lines: string[] = [];
  beforeAll(async () => {
    // Keeps the service's log in memory so that a test can search it. One chunk may hold several
    // lines, and filter drops the empty piece after the last line break. Without done() the stream
    // would wait after the first chunk and pass on nothing more.
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(...String(chunk).split('\n').filter(Boolean));
        done();
      },
    });
    service = await testService({ config: { log: true, logStream } });
    token = await service.login('9876500001');
  });
  afterAll(() => service.close());

  it('refuses a body nested 4 000 deep with a 400 on every kind of route, and logs no stack', async () => {
    // Written as text, this is valid JSON: 4000 opening objects, the value 1 and 4000 closing
    // braces. The refusal is therefore about depth and not about syntax.
    const deep = `${'{"a":'.repeat(4000)}1${'}'.repeat(4000)}`;
    for (const route of ['login', 'doubts', 'attempts', 'payment/create-order', 'users/user_1']) {
      const { status, json } = await service.call('POST', route, { token, body: deep });
      // The route is part of the compared list so that a failure names the route it came from.
      expect([route, status, json.success]).toEqual([route, 400, false]);
      expect(json.message).toMatch(/nests deeper/);
    }
    // Checked after the loop, so it covers the log of all five refusals: neither a stack field nor
    // a frame pointing into a .ts file may appear.
    expect(lines.join('\n')).not.toMatch(/"stack"|at .*\.ts:\d+/);
  });

  // Each row breaks one rule, and the length cases go just one past the limit, such as 101
  // characters where 100 are allowed. A text of blanks counts as missing. Patterns with ^ and $
  // fix the whole message, the others only the part that names the problem.
  it.each([
    [
      'a name over 100 characters at registration',
      'register',
      { name: 'x'.repeat(101), phone: '9876511112', password: 'Fresh#Pass7' },
      /Name can be at most 100/,
    ],
    ['a name over 100 characters on the profile', 'users/user_1', { name: 'x'.repeat(101) }, /Name can be at most 100/],
    ['an address over 300 characters', 'users/user_1', { address: 'x'.repeat(301) }, /address can be at most 300/],
    ['a doubt title over 200 characters', 'doubts', { title: 'x'.repeat(201), content: 'Q' }, /Title can be at most 200/],
    ['a doubt over 5 000 characters', 'doubts', { title: 'T', content: 'x'.repeat(5001) }, /Question can be at most 5000/],
    ['a blank doubt title', 'doubts', { title: '   ', content: 'Q' }, /Title is required/],
    ['a comment over 2 000 characters', 'doubts/doubt_public/comments', { content: 'x'.repeat(2001) }, /Comment can be at most 2000/],
    ['a title that is not a text', 'doubts', { title: 5, content: 'Q' }, /Title must be a text/],
    ['a missing password', 'login', { phone: '9876500001' }, /Password is required/],
    ['a body that is a list', 'login', [1, 2], /JSON object/],
    ['a score that is not a whole number', 'attempts', { quizId: 'exam_free', total: 2, score: 1.5, percentage: 50 }, /score/],
    ['an order without its item', 'payment/create-order', { amount: 10 }, /^courseId is required\.$/],
    [
      'an order for an unknown kind of item',
      'payment/create-order',
      { courseId: 'course_1', itemType: 'video' },
      /^course_type must be "course", "exam" or "bundle"\.$/,
    ],
    ['a coupon code that is not a text', 'payment/create-order', { courseId: 'course_1', couponCode: 5 }, /^couponCode has the wrong type/],
    ['an amount that is an object', 'payment/create-order', { courseId: 'course_1', amount: {} }, /^amount has the wrong type/],
    [
      'a verification without the order',
      'payment/verify',
      { razorpay_payment_id: 'p', razorpay_signature: 's' },
      /^razorpay_order_id is required\.$/,
    ],
    [
      'a payment id that is not a text',
      'payment/verify',
      { razorpay_order_id: 'o', razorpay_payment_id: 5, razorpay_signature: 's' },
      /^razorpay_payment_id must be a text\.$/,
    ],
    ['an enrolment in a plan', 'enrollments', { courseId: 'course_1', course_type: 'plan' }, /^course_type must be/],
    ['a subscription without its plan', 'subscription/purchase', {}, /^planId is required\.$/],
    ['a blank coupon code', 'validate-coupon', { code: '   ' }, /^Coupon code is required\.$/],
    [
      'a coupon check for an unknown kind',
      'validate-coupon',
      { code: 'FLAT200', courseId: 'course_1', course_type: 'x' },
      /^course_type must be/,
    ],
  ])('refuses %s with a readable 400', async (_case, route, body, message) => {
    const { status, json } = await service.call('POST', route, { token, body });
    expect(status).toBe(400);
    // toEqual allows no further fields, so a refusal carries the message and nothing about the
    // inside of the service.
    expect(json).toEqual({ success: false, message: expect.stringMatching(message) });
  });

  it('drops unknown fields and takes dates, author and status from the service', async () => {
    const sent = {
      title: 'Fractions',
      content: 'How?',
      date: '01/01/1999',
      author: 'Someone else',
      status: 'answered',
      comments: [{ content: 'x' }],
      role: 'admin',
    };
    // The request succeeds although it carries fields the caller may not set. They are ignored,
    // not refused, and the list read below shows what was stored.
    const created = await service.call('POST', 'doubts', { token, body: sent });
    expect(created.status).toBe(201);
    await service.call('POST', `doubts/${created.json.id}/comments`, {
      token,
      body: { content: 'Me too', date: 'yesterday', role: 'teacher' },
    });
    const list = await service.call('GET', 'doubts?view=public', { token });
    const doubt = list.json.data.find((d: { id: string }) => d.id === created.json.id);
    expect(doubt).toMatchObject({ author: 'Asha', date: '10/03/2026', status: 'active' });
    // The list holds exactly one comment, so the one sent along with the new doubt was dropped.
    // The date comes from the service's clock, and the role is the student's own despite the
    // "teacher" in the body.
    expect(doubt.comments).toEqual([expect.objectContaining({ content: 'Me too', date: '10/03/2026', role: 'student' })]);
  });
});

describe('bounded lists', () => {
  let service: TestService;
  let token: string;
  beforeAll(async () => {
    service = await testService({
      config: { quotas: { ...NO_QUOTAS, doubts: 0, comments: 0, attempts: 0, uploads: 0, profileUpdates: 0 } },
    });
    token = await service.login('9876500001');
  });
  afterAll(() => service.close());

  /** Every page of a list, following its cursors. */
  async function allPages(route: string) {
    const pages: unknown[][] = [];
    let cursor: string | null = null;
    // A null cursor marks the last page. The limit of ten pages ends the loop if the service kept
    // handing out cursors, and the page counts in the tests would then fail.
    do {
      const joiner = route.includes('?') ? '&' : '?';
      // The cursor is encoded because it travels in the query string, where characters such as +
      // or & would change its meaning.
      const { json }: { json: { data: unknown[]; cursor: string | null } } = await service.call(
        'GET',
        `${route}${cursor ? `${joiner}cursor=${encodeURIComponent(cursor)}` : ''}`,
        { token },
      );
      pages.push(json.data);
      cursor = json.cursor;
    } while (cursor && pages.length < 10);
    return pages;
  }

  it('pages doubts and attempts newest first, 50 by default and at most 100, each row once', async () => {
    // Rows 0 and 1 share the start time, rows 2 and 3 come one second later, and the last pair is
    // 59 seconds in. Later tests in this group must set the clock beyond that to be newest.
    for (let i = 0; i < 120; i += 1) {
      // Two rows a second apart share no time; pairs share one, so the id breaks the tie.
      service.setNow(new Date(START.getTime() + Math.floor(i / 2) * 1000));
      await service.call('POST', 'doubts', { token, body: { title: `Q${i}`, content: 'c' } });
      await service.call('POST', 'attempts', { token, body: { quizId: 'exam_free', total: 2, score: 1, percentage: 50 } });
    }
    for (const route of ['doubts', 'attempts/mock-history']) {
      const pages = await allPages(route);
      // The doubts make 121 rows because the student also sees one that was there from the start.
      // The attempts are just the 120 made here.
      expect(pages.map((page) => page.length)).toEqual(route === 'doubts' ? [50, 50, 21] : [50, 50, 20]);
      const rows = pages.flat() as { id: string; createdAt?: string; attemptedAt?: string }[];
      // As many different ids as rows means that no row came twice. Together with the page lengths
      // above, it also means that none was lost between pages.
      expect(new Set(rows.map((row) => row.id)).size).toBe(rows.length);
      const times = rows.map((row) => row.createdAt ?? row.attemptedAt ?? '');
      // The times are compared as text on a copy, since sort changes its array in place. Rows with
      // equal times look the same here, so this checks the order of the times and not of the ties.
      expect([...times].sort().reverse()).toEqual(times);
    }
    // The total counts all attempts, even when the page holds one.
    expect((await service.call('GET', 'attempts/mock-history?limit=1', { token })).json.total).toBe(120);
    const big = await service.call('GET', 'doubts?limit=500', { token });
    // A limit that is too high is lowered to 100 and not refused.
    expect(big.json.data).toHaveLength(100);
    const mine = await service.call('GET', 'doubts?view=mine&limit=100', { token });
    expect(mine.json.data.every((d: { authorId: string }) => d.authorId === 'user_1')).toBe(true);
  });

  it('keeps a doubt answer to its newest comments, with the full count beside them', async () => {
    // At 200 seconds this doubt is newer than the 120 from the test before, so the request with
    // limit=1 below returns it.
    service.setNow(new Date(START.getTime() + 200_000));
    const created = await service.call('POST', 'doubts', { token, body: { title: 'Busy', content: 'c' } });
    for (let i = 0; i < 55; i += 1) {
      service.setNow(new Date(START.getTime() + 201_000 + i * 1000));
      await service.call('POST', `doubts/${created.json.id}/comments`, { token, body: { content: `A${i}` } });
    }
    const { json } = await service.call('GET', 'doubts?view=public&limit=1', { token });
    const doubt = json.data[0];
    expect(doubt.commentCount).toBe(55);
    // The entry carries the newest 50 of 55 comments, listed oldest first: A5 to A54.
    expect(doubt.comments.map((c: { content: string }) => c.content)).toEqual(Array.from({ length: 50 }, (_, i) => `A${i + 5}`));
    const every = (await allPages(`doubts/${doubt.id}/comments`)).flat() as { content: string }[];
    // The comments' own route lists newest first, A54 down to A0, the other way round from the
    // entry.
    expect(every.map((c) => c.content)).toEqual(Array.from({ length: 55 }, (_, i) => `A${54 - i}`));
    // The entry's own cursor continues past the ones it carries.
    const older = await service.call('GET', `doubts/${doubt.id}/comments?cursor=${encodeURIComponent(doubt.commentsCursor)}`, { token });
    expect(older.json.data.map((c: { content: string }) => c.content)).toEqual(['A4', 'A3', 'A2', 'A1', 'A0']);
    const feed = await service.call('GET', 'doubts?view=public&limit=100', { token });
    // The cursor is null for a doubt whose comments all fit in its entry, so only the busy one has
    // something left to fetch.
    expect(feed.json.data.filter((d: { commentsCursor: unknown }) => d.commentsCursor !== null).map((d: { id: string }) => d.id)).toEqual([
      doubt.id,
    ]);
    const other = await service.login('9876500002');
    // The comments follow the privacy of their doubt: this student is refused, while the other
    // one, who may see it, gets them.
    expect((await service.call('GET', 'doubts/doubt_private/comments', { token })).status).toBe(403);
    expect((await service.call('GET', 'doubts/doubt_private/comments', { token: other })).status).toBe(200);
  });

  // A cursor that cannot be read must fail openly. Answering with the first page would make a
  // client that follows cursors start again from the top.
  it('refuses a cursor it did not give out', async () => {
    for (const route of ['doubts', 'attempts/mock-history', 'enrollments']) {
      const { status } = await service.call('GET', `${route}?cursor=bm9uc2Vuc2U`, { token });
      expect(status).toBe(400);
    }
  });

  it('answers the leaderboard top and the caller own place', async () => {
    const board = await service.call('GET', 'leaderboard', { token });
    expect(board.json.data.length).toBeLessThanOrEqual(100);
    // The caller's place as the stats count it (the tests submitted above earned learning points).
    const stats = await service.call('GET', 'gamification?userId=user_1', { token });
    // The board and the stats must agree on the rank, so it is compared between the two answers
    // and not with a fixed number.
    expect(board.json.me).toMatchObject({ id: 'user_1', rank: stats.json.data.rank });
    expect((await service.call('GET', 'leaderboard')).status).toBe(401);
  });
});

describe('quotas', () => {
  it('refuses with 429 past each hourly quota, and allows again an hour later', async () => {
    const service = await testService({
      config: { quotas: { doubts: 2, comments: 2, attempts: 2, uploads: 2, profileUpdates: 2, progress: 2, heartbeats: 2, writes: 2 } },
    });
    try {
      const token = await service.login('9876500001');
      // The entries are functions, so nothing is sent until the loop calls them, and each can be
      // repeated. One student runs them in turn, so no action may use up another's quota: the
      // photo upload and the profile change post to the same route, yet each gets its own two.
      const actions: [string, () => Promise<{ status: number; json: { message?: string } }>][] = [
        [
          'course-progress',
          () => service.call('POST', 'course-progress', { token, body: { courseId: 'course_free', completedLessons: ['a'] } }),
        ],
        ['heartbeat', () => service.call('POST', 'heartbeat', { token, body: {} })],
        ['enrollments', () => service.call('POST', 'enrollments', { token, body: { courseId: 'course_free' } })],
        ['validate-coupon', () => service.call('POST', 'validate-coupon', { token, body: { code: 'NOPE' } })],
        ['doubts', () => service.call('POST', 'doubts', { token, body: { title: 'T', content: 'C' } })],
        ['doubts/doubt_public/comments', () => service.call('POST', 'doubts/doubt_public/comments', { token, body: { content: 'C' } })],
        ['attempts', () => service.call('POST', 'attempts', { token, body: { quizId: 'exam_free', total: 2, score: 1, percentage: 50 } })],
        ['upload', () => uploadPhoto(service, token)],
        ['profile', () => service.call('POST', 'users/user_1', { token, body: { class: 'Class 9' } })],
      ];
      for (const [name, act] of actions) {
        // The two calls run one after the other, because the second await starts only when the
        // first has finished. The third call is the one past the quota.
        const statuses = [(await act()).status, (await act()).status];
        const refused = await act();
        // (An unknown coupon is refused; the quota's answer is what matters.)
        expect([name, statuses.every((s) => s < 300 || s === 400), refused.status]).toEqual([name, true, 429]);
        expect(refused.json.message).toMatch(/Please/);
      }
      // A refused flood writes no further counts.
      const progress = await service.db
        .selectFrom('rate_counters')
        .select('count')
        .where('key', 'like', 'quota:progress:%')
        .executeTakeFirstOrThrow();
      // Three requests were sent but the count stays at 2, so a refused one is not added.
      expect(Number(progress.count)).toBe(2);
      // One millisecond more than an hour after the start time, which puts the earlier calls
      // outside the hour.
      service.setNow(new Date(START.getTime() + 3_600_001));
      for (const [name, act] of actions) expect([name, [200, 201, 400].includes((await act()).status)]).toEqual([name, true]);
    } finally {
      await service.close();
    }
  });

  it.each([
    ['doubts', 'doubts', { title: 'T', content: 'C' }],
    ['comments', 'doubts/doubt_public/comments', { content: 'C' }],
    ['attempts', 'attempts', { quizId: 'exam_free', answers: [] }],
  ] as const)('lets no more simultaneous %s through than the hourly quota', async (kind, route, body) => {
    // The computed key comes last and so replaces the zero for the kind under test. The other
    // quotas stay off and cannot cause a 429 of their own.
    const quotas = { ...NO_QUOTAS, doubts: 0, comments: 0, attempts: 0, uploads: 0, profileUpdates: 0, [kind]: 3 };
    const service = await testService({ config: { quotas } });
    try {
      const token = await service.login('9876500001');
      const answers = await Promise.all(Array.from({ length: 12 }, () => service.call('POST', route, { token, body })));
      // Exactly 3 of the 12 may pass. If the service read the count first and raised it in a
      // separate step, several requests could see the same free place and more would get through.
      expect(answers.map((answer) => answer.status).sort()).toEqual([...Array(3).fill(201), ...Array(9).fill(429)]);
    } finally {
      await service.close();
    }
  });

  it('refuses an attempt past the quota before grading it', async () => {
    const service = await testService({ config: { quotas: { ...NO_QUOTAS, attempts: 1 } } });
    try {
      const token = await service.login('9876500001');
      expect((await service.call('POST', 'attempts', { token, body: { quizId: 'exam_free', answers: [] } })).status).toBe(201);
      // The spy is set after the first attempt, which is graded as usual, so it can only see the
      // refused one. A refusal must come before the work of grading.
      const grade = jest.spyOn(attempts, 'gradeAttempt');
      expect((await service.call('POST', 'attempts', { token, body: { quizId: 'exam_free', answers: [] } })).status).toBe(429);
      expect(grade).not.toHaveBeenCalled();
      // Puts the real function back, since the tests after this one use the same module.
      grade.mockRestore();
    } finally {
      await service.close();
    }
  });

  it('counts attempts by when they arrive, not by the finishing time the app reports', async () => {
    const service = await testService({
      config: { quotas: { ...NO_QUOTAS, doubts: 0, comments: 0, attempts: 2, uploads: 0, profileUpdates: 0 } },
    });
    try {
      const token = await service.login('9876500001');
      // This finishing time lies a day back. If the quota went by it, none of the attempts would
      // fall within the last hour and the third would pass as well.
      const yesterday = new Date(START.getTime() - 86_400_000).toISOString();
      const statuses = [];
      for (let i = 0; i < 3; i += 1) {
        statuses.push(
          (await service.call('POST', 'attempts', { token, body: { quizId: 'exam_free', answers: [], submittedAt: yesterday } })).status,
        );
      }
      expect(statuses).toEqual([201, 201, 429]);
    } finally {
      await service.close();
    }
  });

  it('lets no more simultaneous profile updates through than the quota', async () => {
    const service = await testService({
      config: { quotas: { ...NO_QUOTAS, doubts: 0, comments: 0, attempts: 0, uploads: 0, profileUpdates: 5 } },
    });
    try {
      const token = await service.login('9876500001');
      const answers = await Promise.all(
        Array.from({ length: 20 }, () => service.call('POST', 'users/user_1', { token, body: { class: 'Class 9' } })),
      );
      // Exactly five succeed: more would mean that parallel updates slipped past the count, fewer
      // that allowed ones were turned away.
      expect(answers.filter((answer) => answer.status === 200)).toHaveLength(5);
    } finally {
      await service.close();
    }
  });
});

describe('photos and doubts owned by their student', () => {
  let service: TestService;
  let token: string;
  beforeAll(async () => {
    service = await testService();
    token = await service.login('9876500001');
  });
  afterAll(() => service.close());

  it('removes the replaced photo, keeping only the current one, and no partial files', async () => {
    const first = await uploadPhoto(service, token);
    const second = await uploadPhoto(service, token);
    expect(second.status).toBe(200);
    const files = readdirSync(service.config.uploadsDir);
    // The folder must hold this one file and nothing else, which rules out the old photo as well
    // as any leftover from writing. Only the last part of the avatar's address is compared, as
    // that is the file's name.
    expect(files).toEqual([path.basename(second.json.data.avatar)]);
    expect(existsSync(path.join(service.config.uploadsDir, path.basename(first.json.data.avatar)))).toBe(false);
  });

  it('lets the author delete their doubt, a teacher hide any, and nobody else either', async () => {
    const other = await service.login('9876500002');
    const teacher = await service.login('9876500009');
    const created = await service.call('POST', 'doubts', { token, body: { title: 'Mine', content: 'C' } });
    const id = created.json.id;
    // Another student can neither delete nor hide the doubt. Both are tried before the author's
    // own delete, while the doubt still exists, so the 403 is about the person asking.
    expect((await service.call('POST', `doubts/${id}/delete`, { token: other })).status).toBe(403);
    expect((await service.call('POST', `doubts/${id}/hide`, { token: other })).status).toBe(403);
    expect((await service.call('POST', `doubts/${id}/delete`, { token })).json).toMatchObject({ success: true });
    expect((await service.call('GET', 'doubts', { token })).json.data.map((d: { id: string }) => d.id)).not.toContain(id);

    expect((await service.call('POST', 'doubts/doubt_public/hide', { token: teacher })).json).toMatchObject({ success: true });
    expect((await service.call('GET', 'doubts', { token })).json.data.map((d: { id: string }) => d.id)).not.toContain('doubt_public');
    // A hidden doubt is gone for students in both directions: it leaves the list, and commenting
    // on it by its id gives 404.
    expect((await service.call('POST', 'doubts/doubt_public/comments', { token, body: { content: 'x' } })).status).toBe(404);
  });
});
