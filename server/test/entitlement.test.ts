/*
 * Tests which callers may open tests, lessons, documents, live classes and enrolments, and what a
 * locked item still shows. Every test starts a new service on the academy seed and logs in a
 * student and a teacher; the helpers read those shared variables, so they work only inside a test.
 * Access is then changed by a sandbox purchase, by subscription columns written straight to the
 * database, or by moving the service clock, and the same routes are asked again. Having the
 * teacher role is checked separately from having paid, since it opens subscription items but not
 * those sold singly.
 */
import type { SeedContent } from '../seed/content/types';
import { fixture } from './fixture';
import { START, testService, type TestService } from './support';

/**
 * `correct` is an index into the options, and the explanation repeats it: question('F1', 1) has
 * the answer 'b' and the text "Because 1", which the graded attempt is checked against.
 */
const question = (text: string, correct: number) => ({ text, options: ['a', 'b', 'c', 'd'], correct, explanation: `Because ${correct}` });

/** The small academy with questions, a curriculum with free and paid documents, and unsold items. */
function academy(now: Date): SeedContent {
  // Items used below but not defined here, such as bundle_1 and course_sub, come from this base.
  const base = fixture(now);
  // Only l1 is free. The content of l4 is the id of a test, not an address, and that link is what
  // opens exam_linked to buyers of the course.
  const lessons = [
    { id: 'l1', title: 'Free notes', type: 'pdf', isFree: true, content: '/files/class6-fractions-decimals.pdf', duration: '8 pages' },
    { id: 'l2', title: 'Paid notes', type: 'pdf', isFree: false, content: '/files/class6-geometry-basics.pdf', duration: '4 pages' },
    { id: 'l3', title: 'Paid video', type: 'video', isFree: false, content: 'https://youtu.be/abc', duration: '10 min' },
    { id: 'l4', title: 'Linked test', type: 'quiz', isFree: false, content: 'exam_linked', duration: '15 min' },
  ];
  const curriculum = [{ id: 's1', title: 'Section', children: [{ id: 'c1', title: 'Chapter', children: lessons }] }];
  // Courses are added to those of the base, while liveClasses, liveSessions and exams replace its
  // lists whole. The class tests compare complete lists in order, so a class added here must be
  // added there too.
  return {
    ...base,
    courses: [
      ...base.courses.map((c) => ((c as { id: string }).id === 'course_paid' ? ({ ...(c as object), curriculum } as never) : c)),
      { id: 'course_draft', title: 'Draft', price: '499', status: 'Draft', curriculum: [] } as never,
      { id: 'course_gone', title: 'Withdrawn', price: '0', status: 'Inactive', curriculum: [] } as never,
      { id: 'course_unpublished', title: 'Coming soon', price: '699', visibility: 'Draft', curriculum: [] } as never,
      { id: 'course_private', title: 'Private', price: '0', visibility: 'Hidden (Private)', curriculum: [] } as never,
    ],
    liveClasses: [
      {
        id: 'class_open',
        title: 'Open',
        startsAt: now.toISOString(),
        duration: 60,
        meetingLink: 'https://meet/open',
        recordingLink: 'https://rec/open',
      } as never,
      {
        id: 'class_paid',
        title: 'Paid',
        startsAt: now.toISOString(),
        duration: 60,
        assignedCourseId: 'course_paid',
        meetingLink: 'https://meet/paid',
        recordingLink: 'https://rec/paid',
      } as never,
      {
        id: 'class_free',
        title: 'Free',
        startsAt: now.toISOString(),
        duration: 60,
        assignedCourseId: 'course_free',
        meetingLink: 'https://meet/free',
      } as never,
      {
        id: 'class_gone',
        title: 'Gone',
        startsAt: now.toISOString(),
        duration: 60,
        assignedCourseId: 'course_nope',
        meetingLink: 'https://meet/gone',
      } as never,
    ],
    liveSessions: [
      { id: 'session_open', isActive: true, title: 'Open', classId: 'class_open', youtubeId: 'open-stream' } as never,
      { id: 'session_paid', isActive: true, title: 'Paid', classId: 'class_paid', youtubeId: 'paid-stream' } as never,
    ],
    exams: [
      { id: 'exam_paid', title: 'Paid mock', price: '99', questions: [question('P1', 0)] } as never,
      { id: 'exam_free', title: 'Free mock', price: '0', questions: [question('F1', 1), question('F2', 2)] } as never,
      { id: 'exam_linked', title: 'Linked', price: '49', questions: [question('L1', 3)] } as never,
      { id: 'exam_sub', title: 'Premium', price: '299', is_subscription: true, questions: [question('S1', 0)] } as never,
      { id: 'exam_inactive', title: 'Old', price: '50', status: 'Inactive', questions: [] } as never,
    ],
  };
}

/**
 * The two strings hold bearer tokens, not account ids. The student's row is user_1, which some
 * tests address directly in the database.
 */
let service: TestService;
let asha: string;
let teacher: string;
beforeEach(async () => {
  service = await testService({ content: academy });
  asha = await service.login('9876500001');
  teacher = await service.login('9876500009');
});
afterEach(() => service.close());

const get = (route: string, token?: string) => service.call('GET', route, { token });
/**
 * The default token is evaluated at each call, so it is the one from the latest login and not the
 * unset value at load time.
 */
const enrol = (courseId: string, course_type: string, token = asha) =>
  service.call('POST', 'enrollments', { token, body: { courseId, course_type } });

/** Order, sandbox Pay and verification, as the checkout runs them. */
async function buy(courseId: string, course_type: string) {
  // The amount sent is 1 whatever the item costs, and the purchase still goes through, so callers
  // need not know the price.
  const created = await service.call('POST', 'payment/create-order', { token: asha, body: { courseId, course_type, amount: 1 } });
  // This call carries no bearer token; the order id and the pay token from the order's notes
  // identify the payment. Its reply is passed unchanged to payment/verify as the proof.
  const paid = await fetch(`${service.base}/sandbox/pay`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ order_id: created.json.order.id, pay_token: created.json.order.notes.sandbox_pay }),
  });
  const verified = await service.call('POST', 'payment/verify', { token: asha, body: await paid.json() });
  // Checked in the helper so that a failed purchase stops here and does not show up later as an
  // item that is still locked.
  expect(verified.json.success).toBe(true);
}

/**
 * Works on the serialised answer, so a key at any depth is found. The quotes in the pattern keep
 * isCorrect from matching.
 */
const hasAnswerKey = (value: unknown) => /"correct"|"explanation"/.test(JSON.stringify(value));

describe('answer keys', () => {
  it('never travel in the test list or to callers who may not open the test', async () => {
    for (const token of [undefined, asha, teacher]) expect(hasAnswerKey((await get('exams', token)).json)).toBe(false);
    const list = (await get('exams')).json.data;
    expect(list.find((e: { id: string }) => e.id === 'exam_free')).not.toHaveProperty('questions');
    for (const token of [undefined, asha]) {
      const answer = await get('exams/exam_paid', token);
      // A locked test still answers with its details and price, which a buyer needs to see; only
      // the questions are held back.
      expect(answer.json.data).toMatchObject({ id: 'exam_paid', price: '99' });
      expect(hasAnswerKey(answer.json)).toBe(false);
    }
    // Role opens subscription tests only.
    expect(hasAnswerKey((await get('exams/exam_paid', teacher)).json)).toBe(false);
    expect((await get('exams/exam_sub', teacher)).json.data.questions).toHaveLength(1);
    expect(hasAnswerKey((await get('exams/exam_sub', asha)).json)).toBe(false);
  });

  it('open the questions once the test is free, bought, in a bought bundle or linked from a bought course, never the key', async () => {
    const free = (await get('exams/exam_free', asha)).json;
    expect(free.data.questions[0]).toMatchObject({ text: 'F1' });
    expect(hasAnswerKey(free)).toBe(false);
    // The bundle contains exam_paid, so buying it opens that test without a purchase of its own.
    await buy('bundle_1', 'bundle');
    const paid = (await get('exams/exam_paid', asha)).json;
    expect([paid.data.questions.length, hasAnswerKey(paid)]).toEqual([1, false]);
    // The order matters here: exam_linked is still locked after the bundle and opens only after
    // the course, which shows that the course is what opened it.
    expect((await get('exams/exam_linked', asha)).json.data).not.toHaveProperty('questions');
    await buy('course_paid', 'course');
    const linked = (await get('exams/exam_linked', asha)).json;
    expect([linked.data.questions.length, hasAnswerKey(linked)]).toEqual([1, false]);
    // The key and the explanations come with the graded attempt.
    const submitted = await service.call('POST', 'attempts', {
      token: asha,
      body: { attemptId: 'key-after-1', quizId: 'exam_free', answers: [{ question: 0, choice: 1 }] },
    });
    // F1 was seeded with correct 1 and the attempt chose 1, so it is marked right. The test has a
    // second question, and leaving it unanswered does not stop the grading.
    expect(submitted.json.questions[0]).toMatchObject({ correct: 1, explanation: 'Because 1', userAnswer: 1, isCorrect: true });
  });

  it('the question bank is for staff only', async () => {
    // No token gives 401, while a student who is logged in gets 403.
    expect((await get('question-bank')).status).toBe(401);
    const student = await get('question-bank', asha);
    expect([student.status, hasAnswerKey(student.json)]).toEqual([403, false]);
    const staff = await get('question-bank', teacher);
    expect(staff.status).toBe(200);
    // Bank ids join the test's id and a position counted from one: exam_paid has a single
    // question, exam_paid_1.
    expect(staff.json.data.map((q: { id: string }) => q.id)).toContain('exam_paid_1');
  });
});

describe('lessons and documents', () => {
  // Looks only in the first chapter of the first section, which is where the seed puts all four
  // lessons.
  const lesson = (course: { curriculum: { children: { children: Record<string, unknown>[] }[] }[] }, id: string) =>
    course.curriculum[0].children[0].children.find((l) => l.id === id)!;
  const fetchFile = (address: string) => fetch(`${service.base}${address}`);

  it('a locked lesson keeps its title, type, duration and flag but loses its link', async () => {
    // The same locked answer is expected for the student, an anonymous caller and the teacher,
    // since no one has bought the course.
    for (const answer of [
      await get('courses/course_paid', asha),
      await get('courses/course_paid'),
      await get('courses/course_paid', teacher),
    ]) {
      // The comparison covers the whole object, so any further field that appears on a locked
      // lesson fails here.
      expect(lesson(answer.json.data, 'l2')).toEqual({ id: 'l2', title: 'Paid notes', type: 'pdf', isFree: false, duration: '4 pages' });
      expect(lesson(answer.json.data, 'l3')).not.toHaveProperty('content');
      expect(lesson(answer.json.data, 'l4')).not.toHaveProperty('content');
      // A free lesson keeps its plain address, with no signature added.
      expect(lesson(answer.json.data, 'l1').content).toBe('/files/class6-fractions-decimals.pdf');
    }
    const list = (await get('courses')).json.data;
    // The list is searched as text, so a paid link is caught wherever it is nested.
    expect(JSON.stringify(list)).not.toMatch(/geometry-basics|youtu\.be\/abc|exam_linked/);
  });

  it('a paid document opens only through the signed address of an entitled answer, until it expires', async () => {
    // The paid document is refused without a signature, while the free one on the next line opens
    // for anyone.
    expect((await fetchFile('/files/class6-geometry-basics.pdf')).status).toBe(403);
    expect((await fetchFile('/files/class6-fractions-decimals.pdf')).status).toBe(200);

    await buy('course_paid', 'course');
    const course = (await get('courses/course_paid', asha)).json.data;
    expect(lesson(course, 'l3').content).toBe('https://youtu.be/abc');
    expect(lesson(course, 'l4').content).toBe('exam_linked');
    const signed = String(lesson(course, 'l2').content);
    expect(signed).toMatch(/^\/files\/class6-geometry-basics\.pdf\?expires=\d+&signature=[\w-]+$/);
    const mine = (await get('my-courses', asha)).json.data;
    // The strings must match to the last character, so both routes have to produce the same expiry
    // as well as the same path.
    expect(lesson(mine[0], 'l2').content).toBe(signed);

    const served = await fetchFile(signed);
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'application/pdf']);
    // The signature belongs to one path: putting another document's name into the address gives
    // 403.
    expect((await fetchFile(signed.replace('geometry-basics', 'gk-armed-forces'))).status).toBe(403);
    // One character of the signature changed (to another one, whatever it was).
    expect((await fetchFile(signed.replace(/signature=(.)/, (_, first) => `signature=${first === 'A' ? 'B' : 'A'}`))).status).toBe(403);
    // Writing in a later expiry by hand does not prolong the address, it makes it useless.
    expect((await fetchFile(signed.replace(/expires=\d+/, 'expires=99999999999'))).status).toBe(403);

    // The signed address contains & and =, so it must be encoded; otherwise its signature would be
    // read as a separate parameter of the viewer.
    const viewer = await fetch(`${service.base}/viewer?url=${encodeURIComponent(signed)}&embedded=true`);
    // Inside an HTML attribute the & between expiry and signature is written &amp;, and the
    // browser turns it back before loading the frame.
    expect(await viewer.text()).toContain(`<iframe src="${signed.replace(/&/g, '&amp;')}" title="class6-geometry-basics.pdf"`);

    // Moves the clock one hour past the lifetime, at 3,600,000 ms an hour. Reading the lifetime
    // from the configuration keeps the test right if the default changes.
    service.setNow(new Date(START.getTime() + (service.config.documentUrlTtlHours + 1) * 3_600_000));
    expect((await fetchFile(signed)).status).toBe(403);
    // The viewer says in words that the link has expired, rather than framing the refusal.
    const expired = await fetch(`${service.base}/viewer?url=${encodeURIComponent(signed)}&embedded=true`);
    const page = await expired.text();
    // The status is 410, and the page must hold the message and no frame.
    expect([expired.status, page.includes('<iframe'), page.includes('This link has expired')]).toEqual([410, false, true]);
  });
});

describe('live classes', () => {
  /** Per class: its id, whether it is locked, and the links it carries. */
  const classesSeen = async (token?: string) =>
    ((await get('classes', token)).json.data as Record<string, unknown>[]).map((c) => [
      c.id,
      c.locked === true,
      c.meetingLink ?? null,
      c.recordingLink ?? null,
    ]);
  // A session names a class and not a course, so its lock has to follow from the course of that
  // class.
  const streamsSeen = async (token?: string) =>
    ((await get('live', token)).json.data as Record<string, unknown>[]).map((s) => [s.id, s.locked === true, s.youtubeId ?? null]);

  it("are all listed, but a paid course's class and stream reach only those who may open the course", async () => {
    // The rows show the rules: no course means open to all, a paid or unknown course (course_nope)
    // means locked, and a free course means open. The null on class_free is no lock; that class
    // has no recording.
    const locked = [
      ['class_open', false, 'https://meet/open', 'https://rec/open'],
      ['class_paid', true, null, null],
      ['class_free', false, 'https://meet/free', null],
      ['class_gone', true, null, null],
    ];
    expect(await classesSeen()).toEqual(locked);
    expect(await classesSeen(asha)).toEqual(locked);
    expect(await classesSeen(teacher)).toEqual(locked);
    expect(await streamsSeen(asha)).toEqual([
      ['session_open', false, 'open-stream'],
      ['session_paid', true, null],
    ]);

    await buy('course_paid', 'course');
    // Index 1 relies on the list order fixed by the full comparison above.
    expect((await classesSeen(asha))[1]).toEqual(['class_paid', false, 'https://meet/paid', 'https://rec/paid']);
    expect((await streamsSeen(asha))[1]).toEqual(['session_paid', false, 'paid-stream']);
    // A purchase opens the class for the buyer's account only; an anonymous caller still finds it
    // locked.
    expect((await classesSeen())[1]).toEqual(['class_paid', true, null, null]);
  });
});

describe('enrolments', () => {
  // Sorted, so the checks do not depend on the order in which rows come back.
  const listed = async (token = asha) =>
    (await get('enrollments', token)).json.data
      .map((row: { courseId: string; course_type: string }) => `${row.course_type}:${row.courseId}`)
      .sort();

  it('a bought bundle records its tests as exam enrolments', async () => {
    await buy('bundle_1', 'bundle');
    // One purchase gives two rows: the bundle and the test inside it.
    expect(await listed()).toEqual(['bundle:bundle_1', 'exam:exam_paid']);
  });

  it('one opened by a subscription ends with it', async () => {
    // One day after START, as 86,400,000 ms. The plan is written straight into the user's row, so
    // no payment is involved.
    const expiry = new Date(START.getTime() + 86_400_000).toISOString();
    await service.db
      .updateTable('users')
      .set({ subscription_plan_id: 'monthly_premium', subscription_expiry: expiry })
      .where('id', '=', 'user_1')
      .execute();
    expect((await enrol('course_sub', 'course')).status).toBe(201);
    expect((await enrol('exam_sub', 'exam')).status).toBe(201);
    expect(await listed()).toEqual(['course:course_sub', 'exam:exam_sub']);
    // Two enrolments exist, but only the course counts here, not the test.
    expect((await get('my-courses', asha)).json.data).toHaveLength(1);

    // One second past the expiry. The test deletes nothing, so the enrolments vanish from the
    // answers purely because the clock has moved.
    service.setNow(new Date(Date.parse(expiry) + 1000));
    expect(await listed()).toEqual([]);
    expect((await get('my-courses', asha)).json.data).toEqual([]);
    expect(hasAnswerKey((await get('exams/exam_sub', asha)).json)).toBe(false);
    // With the subscription over, enrolling again asks for payment (402).
    expect((await enrol('exam_sub', 'exam')).status).toBe(402);
  });

  it('role alone enrols in nothing paid', async () => {
    expect((await enrol('course_paid', 'course', teacher)).status).toBe(402);
    expect((await enrol('exam_paid', 'exam', teacher)).status).toBe(402);
    // The teacher has no subscription and still gets in: the role stands in for one, but not for a
    // purchase.
    expect((await enrol('course_sub', 'course', teacher)).status).toBe(201);
  });

  // Either field can close an item, status or visibility, and a price of 0 makes no exception.
  it.each([
    ['a draft course', 'course_draft', 'course'],
    ['an inactive free course', 'course_gone', 'course'],
    ['an inactive test', 'exam_inactive', 'exam'],
    ['a paid course whose visibility is Draft', 'course_unpublished', 'course'],
    ['a free course whose visibility is Hidden (Private)', 'course_private', 'course'],
  ])('%s is neither sold nor enrolled in', async (_case, courseId, course_type) => {
    const ordered = await service.call('POST', 'payment/create-order', { token: asha, body: { courseId, course_type, amount: 499 } });
    const enrolled = await enrol(courseId, course_type);
    expect([ordered.status, enrolled.status]).toEqual([409, 409]);
    expect(ordered.json.message).toMatch(/not open for enrolment/);
    // The refusal must leave nothing behind: no order row here, no enrolment below.
    expect(await service.db.selectFrom('payment_orders').selectAll().execute()).toEqual([]);
    expect(await listed()).toEqual([]);
  });
});

describe('attempts', () => {
  it('are stored with the score of the answers given, whatever figures come with them', async () => {
    // The figures and the `correct` values sent are deliberately wrong. Only the userAnswer of
    // each question, taken by position, should count.
    const { status, json } = await service.call('POST', 'attempts', {
      token: asha,
      body: {
        quizId: 'exam_free',
        score: 10000,
        total: 10000,
        percentage: 100,
        questions: [
          { text: 'F1', options: ['a', 'b', 'c', 'd'], correct: 0, userAnswer: 1, isCorrect: true },
          { text: 'F2', options: ['a', 'b', 'c', 'd'], correct: 0, userAnswer: 0, isCorrect: true },
        ],
      },
    });
    expect(status).toBe(201);
    // The seeded keys are 1 and 2 and the answers 1 and 0, so one of two is right: score 1, total
    // 2, 50 percent.
    expect(json).toMatchObject({ success: true, score: 1, total: 2, percentage: 50 });
    const [stored] = (await get('attempts/mock-history', asha)).json.data;
    expect(stored).toMatchObject({ score: 1, total: 2, percentage: 50 });
    // The history shows the seeded keys 1 and 2 in place of the zeros sent, and F2 turns from
    // claimed right to wrong.
    expect(
      stored.questions.map((q: { correct: number; userAnswer: number; isCorrect: boolean }) => [q.correct, q.userAnswer, q.isCorrect]),
    ).toEqual([
      [1, 1, true],
      [2, 0, false],
    ]);
  });

  it('for a test the caller may not open are refused', async () => {
    const { status } = await service.call('POST', 'attempts', {
      token: asha,
      body: { quizId: 'exam_paid', questions: [{ userAnswer: 0 }] },
    });
    expect(status).toBe(403);
    // A refused attempt is not stored either, so it cannot turn up in the student's history.
    expect(await service.db.selectFrom('attempts').selectAll().where('user_id', '=', 'user_1').execute()).toEqual([]);
  });
});
