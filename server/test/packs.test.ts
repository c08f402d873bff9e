/*
 * Asks a running test service for course and exam packs over HTTP and checks who gets one, what it
 * lists, how many bytes it claims and how long its signed addresses open. Before each test a new
 * service is built from the shared fixture with three courses, a paid exam and a ten-day
 * subscription for user_2, and a learner is signed in. Tests that need access write an enrolment
 * row straight into the database, then request the pack and fetch the addresses it names. Expiry
 * is tested by moving the service's clock or changing its config, so nothing waits in real time.
 */
import { statSync } from 'node:fs';
import path from 'node:path';

import { fixture } from './fixture';
import { START, testService, type TestService } from './support';

const FILES = path.join(__dirname, '..', 'seed', 'content', 'files');
const FIGURES = path.join(__dirname, '..', 'seed', 'content', 'figures');
const FREE_DOC = '/files/aissee-exam-pattern.pdf';
const PAID_DOC = '/files/class6-fractions-decimals.pdf';
const FIGURE = '/figures/ma-analogy-1-e1f95d9e25.svg';
/**
 * Reads the size from the seed folder, so expected byte counts follow the real documents when they
 * are replaced. Only the base name is used, and statSync throws if no such file exists, so the
 * constants above must name files that are there.
 */
const sizeOf = (address: string) =>
  statSync(address.startsWith('/figures/') ? path.join(FIGURES, path.basename(address)) : path.join(FILES, path.basename(address))).size;
const DAY = 86_400_000;

/**
 * All three courses share these lessons, so what differs between them is access alone. Even in the
 * free course only the lesson marked isFree gets a plain address; the other PDF is still licensed.
 */
const curriculum = [
  {
    id: 'sec',
    title: 'Fractions',
    children: [
      {
        id: 'chap',
        title: 'Basics',
        children: [
          { id: 'l_free', title: 'Exam pattern', type: 'pdf', content: FREE_DOC, isFree: true },
          { id: 'l_paid', title: 'Fractions notes', type: 'pdf', content: PAID_DOC },
          { id: 'l_video', title: 'Video', type: 'video', content: 'https://youtu.be/abcdefghijk' },
          { id: 'l_missing', title: 'Not uploaded', type: 'pdf', content: '/files/not-there.pdf' },
        ],
      },
    ],
  },
];

let service: TestService;
let asha: string;
// Built anew for each test, because the tests add enrolments, move the clock and shorten
// packLicenceDays, and any of these would change the result of the next one.
beforeEach(async () => {
  service = await testService({
    config: { packLicenceDays: 30 },
    content: (now) => {
      const base = fixture(now);
      // `extra` is spread last so that it can override the defaults, as course_sub does with its
      // access type.
      const course = (id: string, price: string, extra = {}) =>
        ({
          id,
          title: `Course ${id}`,
          price,
          access_type: 'paid',
          is_subscription: false,
          category: 'Maths',
          curriculum,
          ...extra,
        }) as never;
      // The fixture's own exam_paid is filtered out below, so that the id belongs to one exam
      // only. The subscription of user_2 ends 10 days after START, well inside the 30-day licence,
      // which lets a test tell the two limits apart.
      return {
        ...base,
        courses: [
          course('course_free', '0'),
          course('course_paid', '499'),
          course('course_sub', '0', { access_type: 'subscription', is_subscription: true }),
        ],
        exams: [
          {
            id: 'exam_paid',
            title: 'Paid mock',
            price: '99',
            category: 'Mock Test',
            questions: [{ question: 'Which figure?', options: ['a', 'b', 'c', 'd'], correct: 2, explanation: 'Turn it', image: FIGURE }],
          } as never,
          ...base.exams.filter((exam) => (exam as { id: string }).id !== 'exam_paid'),
        ],
        users: base.users.map((user) =>
          user.id === 'user_2'
            ? {
                ...user,
                subscription: {
                  status: 'active',
                  planId: 'monthly_premium',
                  startDate: START.toISOString(),
                  expiryDate: new Date(START.getTime() + 10 * DAY).toISOString(),
                },
              }
            : user,
        ),
      };
    },
  });
  asha = await service.login('9876500001');
});
afterEach(() => service.close());

/**
 * Grants access without a payment, hence the null order. The user must be the one whose token asks
 * for the pack: user_1 for `asha`.
 */
async function enrol(userId: string, itemId: string, kind: 'course' | 'exam') {
  await service.db
    .insertInto('enrollments')
    .values({ user_id: userId, item_id: itemId, item_type: kind, order_id: null, created_at: START.toISOString() })
    .execute();
}

/**
 * Sends no token, so a 200 means the address alone was enough to open the file.
 */
const fetchFile = (address: string) => fetch(`${service.base}${address}`).then((response) => response.status);

describe('a course pack', () => {
  it.each([
    ['a free course, not enrolled', 'course_free', false, 200],
    ['a paid course, enrolled', 'course_paid', true, 200],
    ['a paid course, not enrolled', 'course_paid', false, 403],
  ])('%s', async (_label, courseId, enrolled, status) => {
    if (enrolled) await enrol('user_1', courseId, 'course');
    const answer = await service.call('GET', `packs/course/${courseId}`, { token: asha });
    expect(answer.status).toBe(status);
    if (status !== 200) {
      expect(answer.json).toMatchObject({ success: false, message: 'You have not unlocked this course yet.' });
      return;
    }
    const pack = answer.json.data;
    // Documents only: the video needs a connection, and a document the service lacks is left out.
    expect(pack.files.map((file: { path: string }) => file.path)).toEqual([FREE_DOC, PAID_DOC]);
    // Compared in lesson order, like the paths above.
    expect(pack.files.map((file: { bytes: number }) => file.bytes)).toEqual([sizeOf(FREE_DOC), sizeOf(PAID_DOC)]);
    expect(pack.fileBytes).toBe(sizeOf(FREE_DOC) + sizeOf(PAID_DOC));
    expect(pack.totalBytes).toBe(pack.fileBytes + pack.dataBytes);
    // The count is in UTF-8 bytes of exactly this object, with these keys in this order. Data
    // added to a pack but not counted in the same way makes this fail.
    expect(pack.dataBytes).toBe(Buffer.byteLength(JSON.stringify({ course: pack.course, completedLessons: pack.completedLessons })));
    // The public document keeps its plain address; the other is licensed, and its lesson in the
    // pack's curriculum links to the same licensed address.
    const [free, paid] = pack.files;
    expect(free).toMatchObject({ url: FREE_DOC, licensed: false, lessonKey: 'l_free' });
    expect(paid.url).toMatch(/^\/files\/class6-fractions-decimals\.pdf\?expires=\d+&licence=pack&signature=/);
    // The slice drops the outer quotes but keeps JSON escaping, so the address is compared in the
    // form it has inside the serialised course.
    expect(JSON.stringify(pack.course)).toContain(JSON.stringify(paid.url).slice(1, -1));
    for (const file of pack.files) expect(await fetchFile(file.url)).toBe(200);
  });

  it('carries the student’s progress, and needs a signed-in caller', async () => {
    await service.call('POST', 'course-progress', {
      token: asha,
      body: { userId: 'user_1', courseId: 'course_free', completedLessons: ['l_free'] },
    });
    const { json } = await service.call('GET', 'packs/course/course_free', { token: asha });
    expect(json.data.completedLessons).toEqual(['l_free']);
    // Without a token the answer is 401 even for a free course; an unknown course gives 404 once
    // signed in.
    expect((await service.call('GET', 'packs/course/course_free')).status).toBe(401);
    expect((await service.call('GET', 'packs/course/nope', { token: asha })).status).toBe(404);
  });
});

describe('the licence of a pack', () => {
  it('opens a paid document for the licence period, and not a moment longer', async () => {
    await enrol('user_1', 'course_paid', 'course');
    const { json } = await service.call('GET', 'packs/course/course_paid', { token: asha });
    const paid = json.data.files.find((file: { licensed: boolean }) => file.licensed);
    expect(Date.parse(json.data.licenceExpiresAt)).toBe(START.getTime() + 30 * DAY);
    service.setNow(new Date(START.getTime() + 30 * DAY - 60_000));
    expect(await fetchFile(paid.url)).toBe(200);
    // The end is exclusive: a minute before day 30 the file opens, and at the exact instant it is
    // refused.
    service.setNow(new Date(START.getTime() + 30 * DAY));
    expect(await fetchFile(paid.url)).toBe(403);
  });

  it('ends with a subscription that ends sooner', async () => {
    const bilal = await service.login('9876500002');
    const { json } = await service.call('GET', 'packs/course/course_sub', { token: bilal });
    // The earlier of the two limits wins: min(30, 10) days gives START plus 10 days.
    expect(Date.parse(json.data.licenceExpiresAt)).toBe(START.getTime() + 10 * DAY);
  });

  it('cannot be made from a viewing address, altered, or outlive a shorter setting', async () => {
    await enrol('user_1', 'course_paid', 'course');
    const { json } = await service.call('GET', `courses/course_paid`, { token: asha });
    const viewing = JSON.stringify(json.data).match(/\/files\/class6-fractions-decimals\.pdf\?expires=\d+&signature=[\w-]+/)![0];
    // A viewing address's signature does not sign a licence: stretched to the licence period, it is refused.
    const stretched = viewing.replace(/expires=\d+&/, `expires=${Math.floor((START.getTime() + 20 * DAY) / 1000)}&licence=pack&`);
    expect(await fetchFile(stretched)).toBe(403);
    const pack = (await service.call('GET', 'packs/course/course_paid', { token: asha })).json.data;
    const licensed = pack.files.find((file: { licensed: boolean }) => file.licensed).url as string;
    // Changing the expiry breaks the signature.
    expect(await fetchFile(licensed.replace(/expires=(\d+)/, (_m, at) => `expires=${Number(at) + 3600}`))).toBe(403);
    // A licence handed out while the period was longer does not outlive a shorter setting.
    service.config.packLicenceDays = 7;
    expect(await fetchFile(licensed)).toBe(403);
  });
});

describe('a test pack', () => {
  it('holds the paper without its key and the figures it draws, for a caller who may open it', async () => {
    expect((await service.call('GET', 'packs/exam/exam_paid', { token: asha })).status).toBe(403);
    await enrol('user_1', 'exam_paid', 'exam');
    const { status, json } = await service.call('GET', 'packs/exam/exam_paid', { token: asha });
    expect(status).toBe(200);
    // toEqual compares the whole question, so a `correct` or `explanation` left in the answer
    // would fail here.
    expect(json.data.exam.questions).toEqual([{ question: 'Which figure?', options: ['a', 'b', 'c', 'd'], image: FIGURE }]);
    expect(json.data.files).toEqual([{ url: FIGURE, path: FIGURE, title: path.basename(FIGURE), licensed: false, bytes: sizeOf(FIGURE) }]);
    expect(json.data.totalBytes).toBe(sizeOf(FIGURE) + Buffer.byteLength(JSON.stringify({ exam: json.data.exam })));
  });
});
