/*
 * Drives the console's HTTP routes as a student, two teachers and an admin, then checks who is let
 * in, what students can see and buy, what the tables hold and what the audit log records. The
 * hooks give each case its own service, data directory and tokens. ROUTES is a fixed table that
 * the access cases walk through, so a console route has to be entered there to be covered.
 * Purchases run in a set order of order, sandbox payment and verification, since each step needs
 * the result of the one before. The last group also starts a second service, which it closes
 * itself.
 */
import { existsSync, mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { signDocumentPath } from '../lib/document-links';
import { sandboxPayToken } from '../sandbox/gateway';
import { seedDatabase } from '../seed/seed';
import type { SeedContent } from '../seed/content/types';
import { fixture } from './fixture';
import { testService, type TestService } from './support';

/** The test academy with a second teacher, an admin, and a course each teacher is named on. */
function academy(now: Date): SeedContent {
  const base = fixture(now);
  // The `!` is gone at run time. If the fixture had no teacher, spreading undefined would add
  // nothing, and teacher_2 would be left without a role.
  const teacher = base.users.find((user) => user.role === 'teacher')!;
  // The added class, courses and test each name one teacher. That gives the ownership checks items
  // that belong to teacher_1 and not to teacher_2, and a course the other way round.
  return {
    ...base,
    users: [
      ...base.users,
      { ...teacher, id: 'teacher_2', name: 'Vikram Rao', phone: '9876500010' },
      { ...teacher, id: 'admin_1', name: 'Admin', phone: '9876500011', role: 'admin' },
    ],
    liveClasses: [
      ...base.liveClasses,
      { id: 'live_meera', title: 'Meera class', teacherId: 'teacher_1', date: '2026-04-01', time: '10:00', duration: 60 } as never,
    ],
    courses: [
      ...base.courses,
      {
        id: 'course_meera',
        title: 'Meera course',
        price: '0',
        access_type: 'free',
        selectedTeachers: ['teacher_1'],
        curriculum: [],
      } as never,
      {
        id: 'course_vikram',
        title: 'Vikram course',
        price: '0',
        access_type: 'free',
        selectedTeachers: ['teacher_2'],
        curriculum: [],
      } as never,
    ],
    exams: [...base.exams, { id: 'exam_meera', title: 'Meera test', price: '0', selectedTeachers: ['teacher_1'], questions: [] } as never],
  };
}

/**
 * Set before each case, after ROUTES has been built, so that table can hold routes and bodies but
 * no tokens.
 */
let service: TestService;
let tokens: Record<'student' | 'meera' | 'vikram' | 'admin', string>;
beforeEach(async () => {
  // mkdtempSync makes a directory with a new name on each call, so files uploaded in one case are
  // not found by another.
  service = await testService({ content: academy, config: { dataDir: mkdtempSync(path.join(os.tmpdir(), 'velmora-data-')) } });
  tokens = {
    student: await service.login('9876500001'),
    meera: await service.login('9876500009'),
    vikram: await service.login('9876500010'),
    admin: await service.login('9876500011'),
  };
});
// The runner waits for the returned promise, so a service is shut down before the next one takes
// its place.
afterEach(() => service.close());

/**
 * Filtered by kind of item only, so a row written for some other item of that kind would show up
 * in the comparisons as well.
 */
const auditRows = (entity: string) => service.db.selectFrom('audit_log').selectAll().where('entity', '=', entity).orderBy('id').execute();

/**
 * `kind` picks both the file name and the query parameter, while the bytes go out as given. A
 * caller can therefore send content that does not fit its name.
 */
async function upload(kind: 'image' | 'document', bytes: Uint8Array<ArrayBuffer>, token: string) {
  const form = new FormData();
  form.append('file', new Blob([bytes]), kind === 'image' ? 'thumb.png' : 'notes.pdf');
  // The content type is left to fetch, which has to add the form's boundary to it.
  const response = await fetch(`${service.base}/api-v5.php?path=console/files&kind=${kind}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  // The body is parsed whatever the status is, so a refused upload has to answer in JSON too.
  return { status: response.status, json: await response.json() };
}

/**
 * Every console route, with a call on something Meera (teacher_1) owns or is asked. A student is
 * refused each; Vikram (another teacher) each that is Meera's or admins' only.
 */
const ROUTES: Record<string, { method: 'GET' | 'POST'; route: string; body?: unknown; teachers: 'any' | 'owner' | 'admin' }> = {
  'GET console/me': { method: 'GET', route: 'console/me', teachers: 'any' },
  'GET console/courses': { method: 'GET', route: 'console/courses', teachers: 'any' },
  'POST console/courses': { method: 'POST', route: 'console/courses', body: { title: 'New' }, teachers: 'any' },
  'GET console/courses/{id}': { method: 'GET', route: 'console/courses/course_meera', teachers: 'owner' },
  'POST console/courses/{id}': { method: 'POST', route: 'console/courses/course_meera', body: { title: 'Taken over' }, teachers: 'owner' },
  'POST console/files': { method: 'POST', route: 'console/files?kind=image', teachers: 'any' },
  'GET console/questions': { method: 'GET', route: 'console/questions', teachers: 'any' },
  'GET console/questions/{id}': { method: 'GET', route: 'console/questions/doubt_private', teachers: 'owner' },
  'POST console/questions/{id}/reply': {
    method: 'POST',
    route: 'console/questions/doubt_private/reply',
    body: { content: 'Mine now' },
    teachers: 'owner',
  },
  'GET console/audit': { method: 'GET', route: 'console/audit', teachers: 'admin' },
  'GET console/students': { method: 'GET', route: 'console/students?q=Asha', teachers: 'admin' },
  'GET console/students/{id}': { method: 'GET', route: 'console/students/user_1', teachers: 'admin' },
  'POST console/students/{id}/enrolments': {
    method: 'POST',
    route: 'console/students/user_1/enrolments',
    body: { itemType: 'course', itemId: 'course_paid', reason: 'x' },
    teachers: 'admin',
  },
  'POST console/students/{id}/enrolments/revoke': {
    method: 'POST',
    route: 'console/students/user_1/enrolments/revoke',
    body: { itemType: 'course', itemId: 'course_paid', reason: 'x' },
    teachers: 'admin',
  },
  'GET console/orders': { method: 'GET', route: 'console/orders', teachers: 'admin' },
  'POST console/orders/{id}/refund': { method: 'POST', route: 'console/orders/order_x/refund', body: { reason: 'x' }, teachers: 'admin' },
  'POST console/reconcile': { method: 'POST', route: 'console/reconcile', teachers: 'admin' },
  'GET console/tickets': { method: 'GET', route: 'console/tickets', teachers: 'admin' },
  'GET console/tickets/{id}': { method: 'GET', route: 'console/tickets/1', teachers: 'admin' },
  'POST console/tickets/{id}/reply': { method: 'POST', route: 'console/tickets/1/reply', body: { message: 'x' }, teachers: 'admin' },
  'POST console/tickets/{id}/settle': { method: 'POST', route: 'console/tickets/1/settle', body: { reason: 'x' }, teachers: 'admin' },
  'GET console/refund-requests': { method: 'GET', route: 'console/refund-requests', teachers: 'admin' },
  'POST console/refund-requests/{id}/answer': {
    method: 'POST',
    route: 'console/refund-requests/1/answer',
    body: { decision: 'decline', reason: 'x' },
    teachers: 'admin',
  },
  'GET console/plans': { method: 'GET', route: 'console/plans', teachers: 'admin' },
  'POST console/plans': {
    method: 'POST',
    route: 'console/plans',
    body: { name: 'P', price: 9, duration: 'month', durationDays: 30 },
    teachers: 'admin',
  },
  'GET console/plans/{id}': { method: 'GET', route: 'console/plans/monthly_premium', teachers: 'admin' },
  'POST console/plans/{id}': { method: 'POST', route: 'console/plans/monthly_premium', body: { price: 1 }, teachers: 'admin' },
  'POST console/plans/{id}/retire': { method: 'POST', route: 'console/plans/monthly_premium/retire', teachers: 'admin' },
  'GET console/live-classes': { method: 'GET', route: 'console/live-classes', teachers: 'any' },
  'POST console/live-classes': {
    method: 'POST',
    route: 'console/live-classes',
    body: { title: 'L', date: '2026-04-01', time: '10:00', duration: 60 },
    teachers: 'any',
  },
  'GET console/live-classes/{id}': { method: 'GET', route: 'console/live-classes/live_meera', teachers: 'owner' },
  'POST console/live-classes/{id}': {
    method: 'POST',
    route: 'console/live-classes/live_meera',
    body: { title: 'Mine' },
    teachers: 'owner',
  },
  'POST console/live-classes/{id}/withdraw': {
    method: 'POST',
    route: 'console/live-classes/live_meera/withdraw',
    body: { reason: 'x' },
    teachers: 'owner',
  },
  'POST console/announcements/{id}/withdraw': {
    method: 'POST',
    route: 'console/announcements/n1/withdraw',
    body: { reason: 'x' },
    teachers: 'admin',
  },
  'POST console/exam-news/{id}/withdraw': {
    method: 'POST',
    route: 'console/exam-news/u1/withdraw',
    body: { reason: 'x' },
    teachers: 'admin',
  },
  'GET console/teachers': { method: 'GET', route: 'console/teachers', teachers: 'any' },
  'GET console/announcements': { method: 'GET', route: 'console/announcements', teachers: 'admin' },
  'POST console/announcements': { method: 'POST', route: 'console/announcements', body: { title: 'A', message: 'M' }, teachers: 'admin' },
  'GET console/announcements/{id}': { method: 'GET', route: 'console/announcements/n1', teachers: 'admin' },
  'POST console/announcements/{id}': { method: 'POST', route: 'console/announcements/n1', body: { title: 'B' }, teachers: 'admin' },
  'GET console/exam-news': { method: 'GET', route: 'console/exam-news', teachers: 'admin' },
  'POST console/exam-news': {
    method: 'POST',
    route: 'console/exam-news',
    body: { title: 'A', message: 'M', category: 'NEWS' },
    teachers: 'admin',
  },
  'GET console/exam-news/{id}': { method: 'GET', route: 'console/exam-news/u1', teachers: 'admin' },
  'POST console/exam-news/{id}': { method: 'POST', route: 'console/exam-news/u1', body: { title: 'B' }, teachers: 'admin' },
  'GET console/moderation': { method: 'GET', route: 'console/moderation', teachers: 'any' },
  'POST console/moderation/hide': {
    method: 'POST',
    route: 'console/moderation/hide',
    body: { kind: 'doubt', id: 'doubt_public', reason: 'x' },
    teachers: 'any',
  },
  'POST console/moderation/restore': {
    method: 'POST',
    route: 'console/moderation/restore',
    body: { kind: 'doubt', id: 'doubt_public', reason: 'x' },
    teachers: 'any',
  },
  'POST console/moderation/suspend': {
    method: 'POST',
    route: 'console/moderation/suspend',
    body: { userId: 'user_2', reason: 'x' },
    teachers: 'any',
  },
  'POST console/moderation/reinstate': {
    method: 'POST',
    route: 'console/moderation/reinstate',
    body: { userId: 'user_2', reason: 'x' },
    teachers: 'any',
  },
  'GET console/coupons': { method: 'GET', route: 'console/coupons', teachers: 'admin' },
  'POST console/coupons': { method: 'POST', route: 'console/coupons', body: { code: 'MINE', type: 'fixed', value: 9 }, teachers: 'admin' },
  'GET console/coupons/{code}': { method: 'GET', route: 'console/coupons/SAVE10', teachers: 'admin' },
  'POST console/coupons/{code}/retire': { method: 'POST', route: 'console/coupons/SAVE10/retire', teachers: 'admin' },
  'GET console/tests': { method: 'GET', route: 'console/tests', teachers: 'any' },
  'POST console/tests': { method: 'POST', route: 'console/tests', body: { title: 'New' }, teachers: 'any' },
  'GET console/tests/{id}': { method: 'GET', route: 'console/tests/exam_meera', teachers: 'owner' },
  'POST console/tests/{id}': { method: 'POST', route: 'console/tests/exam_meera', body: { title: 'Taken over' }, teachers: 'owner' },
  'POST console/tests/{id}/import': { method: 'POST', route: 'console/tests/exam_meera/import?mode=store', teachers: 'owner' },
  'GET console/bundles': { method: 'GET', route: 'console/bundles', teachers: 'admin' },
  'POST console/bundles': { method: 'POST', route: 'console/bundles', body: { title: 'New' }, teachers: 'admin' },
  'GET console/bundles/{id}': { method: 'GET', route: 'console/bundles/bundle_1', teachers: 'admin' },
  'POST console/bundles/{id}': { method: 'POST', route: 'console/bundles/bundle_1', body: { price: 1 }, teachers: 'admin' },
};

describe('roles and ownership', () => {
  it('the table names every console route the service declares', () => {
    // The keys of ROUTES are spelled as method, space and pattern, placeholders included, to match
    // this list. Both sides are sorted, so only a missing or surplus route fails, and one added to
    // the service without a row in the table is noticed here.
    const declared = service.app.apiRoutes.filter((r) => r.pattern.startsWith('console/')).map((r) => `${r.method} ${r.pattern}`);
    expect(declared.sort()).toEqual(Object.keys(ROUTES).sort());
  });

  it('a student, and a teacher on another teacher’s item, are refused on every route and change nothing', async () => {
    // Reads seven tables in full. It is a function so that the same reading can be taken before
    // and after the refused calls.
    const state = () =>
      Promise.all(
        (['content', 'comments', 'enrollments', 'payment_orders', 'refunds', 'coupons', 'users'] as const).map((table) =>
          service.db.selectFrom(table).selectAll().execute(),
        ),
      );
    const before = await state();
    for (const [name, { method, route, body, teachers }] of Object.entries(ROUTES)) {
      // The two upload routes are called here without a file, and still have to answer 403. The
      // role must therefore be checked before the request's content is.
      const asStudent = await service.call(method, route, { body, token: tokens.student });
      // The name is part of the compared pair only so that a failure inside the loop tells which
      // route it was.
      expect([name, asStudent.status]).toEqual([name, 403]);
      const anonymous = await service.call(method, route, { body });
      // With no token the answer is 401, not the 403 that a known user without the right gets.
      expect([name, anonymous.status]).toEqual([name, 401]);
      // Rows marked 'any' are skipped, because this teacher may use those routes and a call could
      // change the tables compared below. 'owner' and 'admin' rows both have to refuse teacher_2.
      if (teachers !== 'any') {
        const asOtherTeacher = await service.call(method, route, { body, token: tokens.vikram });
        expect([name, asOtherTeacher.status]).toEqual([name, 403]);
      }
    }
    // Compared once after all routes. A difference shows that some refused call wrote something,
    // though not which one.
    expect(await state()).toEqual(before);
    expect(await service.db.selectFrom('audit_log').selectAll().execute()).toEqual([]);
  });

  it('teachers list only the courses they are named on; admins all of them', async () => {
    const ids = async (token: string) =>
      (await service.call('GET', 'console/courses', { token })).json.data.map((c: { id: string }) => c.id);
    // An exact list, so the fixture's other courses, such as course_free, have to stay out of a
    // teacher's view. The admin's list is only checked for containing the named courses.
    expect(await ids(tokens.meera)).toEqual(['course_meera']);
    expect(await ids(tokens.vikram)).toEqual(['course_vikram']);
    expect(await ids(tokens.admin)).toEqual(expect.arrayContaining(['course_free', 'course_meera', 'course_vikram']));
    // Only an admin names a course's teachers.
    const refused = await service.call('POST', 'console/courses/course_meera', {
      token: tokens.meera,
      body: { selectedTeachers: ['teacher_1', 'teacher_2'] },
    });
    // Refused even though the teacher stays on the proposed list: it is changing the names at all
    // that needs an admin.
    expect(refused.status).toBe(403);
    expect(
      (await service.call('POST', 'console/courses/course_meera', { token: tokens.admin, body: { selectedTeachers: ['teacher_2'] } }))
        .status,
    ).toBe(200);
    // The course moved by the admin now appears beside the teacher's own, which shows that the
    // list follows the stored names and not who made the course.
    expect(await ids(tokens.vikram)).toEqual(['course_meera', 'course_vikram']);
  });
});

describe('a course from the console to a student', () => {
  // A bare skeleton of a document. Its opening '%PDF-' is what the download is compared with
  // further down.
  const PDF = new TextEncoder().encode('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');

  it('is made, given a video lesson and a document, published, then bought and opened; each change audited', async () => {
    const document = await upload('document', PDF, tokens.meera);
    expect(document.status).toBe(201);
    const address = document.json.data.address as string;
    // The address is made of 32 hex digits and does not contain the uploaded name, notes.pdf.
    expect(address).toMatch(/^\/files\/console\/[0-9a-f]{32}\.pdf$/);
    // The name and kind are the same as in the accepted upload and only the bytes differ, so the
    // 415 shows that the content itself is examined.
    expect((await upload('document', new TextEncoder().encode('not a pdf'), tokens.meera)).status).toBe(415);

    const created = await service.call('POST', 'console/courses', {
      token: tokens.meera,
      body: { title: 'Fractions crash course', title_hi: 'भिन्न', price: 149, access_type: 'paid', class: 'Class 6' },
    });
    expect(created.status).toBe(201);
    const id = created.json.data.id as string;
    expect(created.json.data).toMatchObject({ state: 'draft', selectedTeachers: ['teacher_1'] });

    // Builds the same two lessons around a given video link. The refused and the accepted save
    // thus differ in that link alone, and the nulls and the missing id have to be accepted as they
    // are.
    const lessons = (video: string) => [
      // A form sends cleared fields as null.
      { id: null, title: 'Halves and quarters', title_hi: null, type: 'video', content: video, duration: null, isFree: null },
      { title: 'Notes', type: 'pdf', content: address, isFree: false },
    ];
    const bad = await service.call('POST', `console/courses/${id}`, {
      token: tokens.meera,
      body: { modules: [{ title: 'Basics', lessons: lessons('https://example.com/clip') }] },
    });
    // The message gives the place counted from 1 as well as the title.
    expect(bad).toMatchObject({
      status: 400,
      json: { message: 'Module 1, lesson 1 ("Halves and quarters"): the video link is not a YouTube video address.' },
    });
    const saved = await service.call('POST', `console/courses/${id}`, {
      token: tokens.meera,
      body: { modules: [{ title: 'Basics', lessons: lessons('https://youtu.be/AuX7nPBqDts') }] },
    });
    expect(saved.status).toBe(200);
    expect(saved.json.data.modules).toMatchObject([
      {
        title: 'Basics',
        lessons: [
          { title: 'Halves and quarters', type: 'video' },
          { title: 'Notes', type: 'pdf', content: address },
        ],
      },
    ]);

    // A draft is neither listed, opened nor sold.
    const listed = async () => (await service.call('GET', 'courses', { token: tokens.student })).json.data.map((c: { id: string }) => c.id);
    // Asked with the student's token, the same one that later finds the course in the list and
    // buys it.
    expect(await listed()).not.toContain(id);
    expect((await service.call('GET', `courses/${id}`, { token: tokens.student })).status).toBe(404);
    // The amount matches the price of 149, so the 409 is about the course being a draft.
    expect(
      (await service.call('POST', 'payment/create-order', { token: tokens.student, body: { courseId: id, amount: 149 } })).status,
    ).toBe(409);

    // Publishing goes through the ordinary update route, with only the state in the body. The
    // lessons saved before are left as they were, as the opened course shows below.
    expect((await service.call('POST', `console/courses/${id}`, { token: tokens.meera, body: { state: 'active' } })).json.data.state).toBe(
      'active',
    );
    expect(await listed()).toContain(id);

    const order = await service.call('POST', 'payment/create-order', { token: tokens.student, body: { courseId: id, amount: 149 } });
    expect(order.status).toBe(200);
    // The rest of the purchase hangs on this id: the payment names it, and the pay token is
    // computed from it.
    const orderId = order.json.order.id as string;
    const pay = await fetch(`${service.base}/sandbox/pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ order_id: orderId, pay_token: sandboxPayToken(orderId, 'test-secret') }),
    });
    // The sandbox's reply is passed on unchanged as the body, and the call carries no login token.
    // The payment data alone has to be enough to complete the order.
    expect((await service.call('POST', 'payment/verify', { body: await pay.json() })).json.message).toBe('Payment verified');

    const opened = await service.call('GET', `courses/${id}`, { token: tokens.student });
    // The modules sent as a flat list come back nested: the lessons sit two levels below the first
    // curriculum entry, in the order they were saved.
    const [lesson, notes] = opened.json.data.curriculum[0].children[0].children;
    expect(lesson.content).toBe('https://youtu.be/AuX7nPBqDts');
    // Fetched without an authorization header, so the right to read has to be part of the address
    // the student was given. That address is not the stored one, which is refused below.
    const file = await fetch(`${service.base}${notes.content}`);
    expect([
      file.status,
      Buffer.from(await file.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ]).toEqual([200, '%PDF-']);
    // The bare address is not enough for a paid lesson's document.
    expect((await fetch(`${service.base}${address}`)).status).toBe(403);

    // The save with the wrong video link leaves no row, so there is one 'update' although the
    // modules were sent twice.
    const rows = await auditRows('course');
    expect(rows.map((row) => [row.action, row.actor_id, row.entity_id])).toEqual([
      ['create', 'teacher_1', id],
      ['update', 'teacher_1', id],
      ['publish', 'teacher_1', id],
    ]);
    // For a course the stored field is visibility, going from 'Draft' to 'Public', while the route
    // calls the same change state 'active'.
    expect(JSON.parse(rows[2].before!).visibility).toBe('Draft');
    expect(JSON.parse(rows[2].after!).visibility).toBe('Public');
    // An upload is logged as an item of its own, with its address as the id. The rejected bytes
    // add no second row.
    expect((await auditRows('document')).map((row) => row.entity_id)).toEqual([address]);
  });

  it('keeps what the console wrote when the seed runs again', async () => {
    await service.call('POST', 'console/courses/course_meera', { token: tokens.meera, body: { title: 'Renamed' } });
    // This content still has the title 'Meera course', so a seed that wrote over existing rows
    // would bring the old name back.
    await seedDatabase(service.db, academy(new Date()), { passwordLogN: 10 });
    const titles = (await service.call('GET', 'console/courses', { token: tokens.meera })).json.data.map((c: { title: string }) => c.title);
    // Being an exact list, it also rules out a second copy of the course beside the renamed one.
    expect(titles).toEqual(['Renamed']);
  });
});

describe('students and money', () => {
  // Takes the student through order, payment and verification, and returns the order id that the
  // refund route needs. Each step uses the previous one's answer, so they cannot run side by side.
  async function buyPaidCourse() {
    const order = await service.call('POST', 'payment/create-order', {
      token: tokens.student,
      body: { courseId: 'course_paid', amount: 499 },
    });
    const orderId = order.json.order.id as string;
    const pay = await fetch(`${service.base}/sandbox/pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ order_id: orderId, pay_token: sandboxPayToken(orderId, 'test-secret') }),
    });
    expect((await service.call('POST', 'payment/verify', { body: await pay.json() })).json.message).toBe('Payment verified');
    return orderId;
  }
  // Reads the table directly, so it shows what is stored at that moment. user_1 is the user behind
  // the student token.
  const owns = async () =>
    (await service.db.selectFrom('enrollments').select('item_id').where('user_id', '=', 'user_1').execute()).map((row) => row.item_id);

  it('an admin refunds a paid order through the sandbox: the money goes back once, the course is taken back, the refund audited', async () => {
    const orderId = await buyPaidCourse();
    // Checked before the refund, so that the course's absence afterwards can be put down to the
    // refund.
    expect(await owns()).toContain('course_paid');
    const listed = await service.call('GET', 'console/orders?status=granted', { token: tokens.admin });
    // The id is the only one in the list, so the purchase above is the one granted order at this
    // point.
    expect(listed.json.data.map((o: { id: string }) => o.id)).toEqual([orderId]);

    const refunded = await service.call('POST', `console/orders/${orderId}/refund`, {
      token: tokens.admin,
      body: { reason: 'Bought by mistake' },
    });
    expect(refunded).toMatchObject({ status: 200, json: { data: { status: 'refunded', refund: 'refunded' } } });
    expect(await owns()).not.toContain('course_paid');
    // The whole table is read, so exactly one refund exists. Its amount is in hundredths, 499 ×
    // 100 = 49900, and its reason is the fixed word 'staff'; the admin's own wording goes to the
    // audit row.
    expect(await service.db.selectFrom('refunds').select(['order_id', 'reason', 'status', 'amount']).execute()).toEqual([
      { order_id: orderId, reason: 'staff', status: 'refunded', amount: 49900 },
    ]);
    // The first refund took the order out of the granted state, which a refund requires. The
    // repeat is therefore a conflict, and the message names the state the order is in.
    const again = await service.call('POST', `console/orders/${orderId}/refund`, { token: tokens.admin, body: { reason: 'twice' } });
    expect(again).toMatchObject({ status: 409, json: { message: 'Only a paid and granted order can be refunded; this one is refunded.' } });
    expect((await service.call('GET', 'console/orders?status=refunded', { token: tokens.admin })).json.data).toHaveLength(1);

    const [row] = await auditRows('order');
    expect(row).toMatchObject({ action: 'refund', actor_id: 'admin_1', entity_id: orderId, reason: 'Bought by mistake' });
    // The snapshots follow the order's status, so the row records the change itself and not only
    // that a refund was asked for.
    expect([JSON.parse(row.before!).status, JSON.parse(row.after!).status]).toEqual(['granted', 'refunded']);
  });

  it('an admin finds a student, grants and revokes an enrolment with a reason', async () => {
    // Typed in lower case, the search still finds the student.
    const found = await service.call('GET', 'console/students?q=asha', { token: tokens.admin });
    expect(found.json.data.map((s: { id: string }) => s.id)).toEqual(['user_1']);
    // %25 arrives as a plain percent sign, which is a wildcard in an SQL LIKE pattern. The empty
    // result shows that it is matched as an ordinary character; as a wildcard it would list every
    // student.
    expect((await service.call('GET', 'console/students?q=%25', { token: tokens.admin })).json.data).toEqual([]);
    const body = { itemType: 'course', itemId: 'course_paid', reason: 'Scholarship' };
    expect((await service.call('POST', 'console/students/user_1/enrolments', { token: tokens.admin, body })).status).toBe(201);
    // The same body again: the student already holds the course, so a second grant is a conflict
    // and does not add another enrolment.
    expect((await service.call('POST', 'console/students/user_1/enrolments', { token: tokens.admin, body })).status).toBe(409);
    const detail = await service.call('GET', 'console/students/user_1', { token: tokens.admin });
    // An enrolment given by staff has no order behind it, hence the null.
    expect(detail.json.data.enrolments).toMatchObject([{ itemType: 'course', itemId: 'course_paid', orderId: null }]);
    // The item has to be named exactly as it was granted, so the body is reused and only the
    // reason is replaced.
    expect(
      (await service.call('POST', 'console/students/user_1/enrolments/revoke', { token: tokens.admin, body: { ...body, reason: 'Ended' } }))
        .status,
    ).toBe(200);
    // Nothing at all is left, so the student held no other enrolment to begin with.
    expect(await owns()).toEqual([]);
    // The refused second grant is missing here: two successful changes, two rows, each with its
    // own reason.
    expect((await auditRows('enrolment')).map((row) => [row.action, row.reason])).toEqual([
      ['grant', 'Scholarship'],
      ['revoke', 'Ended'],
    ]);
  });
});

describe('questions to teachers', () => {
  it('the teacher asked sees it unanswered, replies, and the student reads the reply', async () => {
    const inbox = await service.call('GET', 'console/questions', { token: tokens.meera });
    expect(inbox.json.data).toMatchObject([{ id: 'doubt_private', answered: false, author: 'Bilal' }]);
    // The question was put to teacher_1, so the other teacher's inbox is empty, not merely without
    // an answer button.
    expect((await service.call('GET', 'console/questions', { token: tokens.vikram })).json.data).toEqual([]);

    const reply = await service.call('POST', 'console/questions/doubt_private/reply', {
      token: tokens.meera,
      body: { content: 'Divide both by 4.' },
    });
    expect(reply.status).toBe(201);
    // An answered question stays in the inbox and only its flag changes, which is why it can be
    // read at position 0 again.
    expect((await service.call('GET', 'console/questions', { token: tokens.meera })).json.data[0].answered).toBe(true);

    // The question was asked by a different student from the one behind tokens.student, so that
    // student has to log in here.
    const bilal = await service.login('9876500002');
    const mine = await service.call('GET', 'doubts?view=mine', { token: bilal });
    const question = mine.json.data.find((d: { id: string }) => d.id === 'doubt_private');
    // The reply reaches the asker as a comment with the teacher's name and role, although the
    // console call sent only its content.
    expect(question.comments).toMatchObject([{ author: 'Meera Iyer', role: 'teacher', content: 'Divide both by 4.' }]);
    expect((await auditRows('question')).map((row) => [row.action, row.actor_id, row.entity_id])).toEqual([
      ['reply', 'teacher_1', 'doubt_private'],
    ]);
  });
});

describe('the audit log', () => {
  it('admins read it newest first and filter it', async () => {
    // The two changes are made one after the other by different teachers. This gives the order
    // check and the filter by actor something to tell apart.
    await service.call('POST', 'console/courses/course_meera', { token: tokens.meera, body: { title: 'One' } });
    await service.call('POST', 'console/courses/course_vikram', { token: tokens.vikram, body: { title: 'Two' } });
    const all = await service.call('GET', 'console/audit', { token: tokens.admin });
    expect(all.json.data.map((row: { entityId: string }) => row.entityId)).toEqual(['course_vikram', 'course_meera']);
    // Position 1 is the older change. Here before and after are objects, while the table itself
    // keeps them as JSON text.
    expect(all.json.data[1]).toMatchObject({
      actorName: 'Meera Iyer',
      action: 'update',
      before: { title: 'Meera course' },
      after: { title: 'One' },
    });
    // The filter takes the user's id, not the name shown in actorName.
    const filtered = await service.call('GET', 'console/audit?actor=teacher_2', { token: tokens.admin });
    expect(filtered.json.data.map((row: { entityId: string }) => row.entityId)).toEqual(['course_vikram']);
  });
});

describe('a lesson document on the database file store', () => {
  it('is served from the database to a signed address only, and never among the public uploads', async () => {
    // Held in a variable of its own because the case looks into this directory afterwards.
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-data-'));
    // Runs beside the service from the hooks, which has different settings. The tokens made there
    // belong to that other service, so this case logs in again.
    const shared = await testService({ content: academy, config: { dataDir, fileStore: 'database' } });
    // The afterEach hook closes only the shared variable's service, so this one is closed in the
    // finally block even when a check fails.
    try {
      const form = new FormData();
      form.append('file', new Blob([new TextEncoder().encode('%PDF-1.4\n%%EOF\n')]), 'notes.pdf');
      // Written out in full because upload() sends to the hooks' service.
      const uploaded = await fetch(`${shared.base}/api-v5.php?path=console/files&kind=document`, {
        method: 'POST',
        headers: { authorization: `Bearer ${await shared.login('9876500009')}` },
        body: form,
      });
      expect(uploaded.status).toBe(201);
      const address: string = (await uploaded.json()).data.address;
      // Without its prefix the address is just the file name, which is needed both for the look at
      // the disk and for the try under /uploads.
      const name = address.replace('/files/console/', '');
      // Nothing on this instance's disk: another instance on the same database serves it alike.
      expect(existsSync(path.join(dataDir, 'documents', 'console', name))).toBe(false);

      // The same address is refused plain and accepted signed, so it is the signature that makes
      // the difference.
      expect((await fetch(`${shared.base}${address}`)).status).toBe(403);
      // Signed with this service's own secret and clock, taken from its config, so that the
      // address is judged by the same values it was made with.
      const signed = await fetch(`${shared.base}${signDocumentPath(address, shared.config.documentUrlSecret, shared.config.now(), 1)}`);
      expect(signed.status).toBe(200);
      expect((await signed.text()).startsWith('%PDF-')).toBe(true);
      // The public uploads answer 404 for a name that was just served, so the two kinds of file
      // are kept apart even though the document is in the store.
      expect((await fetch(`${shared.base}/uploads/${name}`)).status).toBe(404);
    } finally {
      await shared.close();
    }
  });
});
