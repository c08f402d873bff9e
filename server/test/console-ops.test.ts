/*
 * Drives the staff console over HTTP and checks what students then see, what checkout charges and
 * what the audit log keeps. Each test starts with a service seeded with one student token, two
 * teachers and an admin, so permissions can be tried from each side. The usual path is a console
 * change, then a read through the public or student route, then a look at the audit rows. The
 * purchase helper takes an order through creation, sandbox payment and verification, which must
 * happen in that order.
 */
import { sandboxPayToken } from '../sandbox/gateway';
import { seedDatabase } from '../seed/seed';
import type { SeedContent } from '../seed/content/types';
import { fixture, PASSWORD } from './fixture';
import { codeIn, testService, type TestService } from './support';

/** The test academy with a second teacher and an admin. */
function academy(now: Date): SeedContent {
  const base = fixture(now);
  // Both extra accounts are copies of this one. Every field not overridden, including those
  // sign-in may need, comes from the fixture's teacher; id and phone must differ to keep the
  // accounts apart.
  const teacher = base.users.find((user) => user.role === 'teacher')!;
  return {
    ...base,
    users: [
      ...base.users,
      { ...teacher, id: 'teacher_2', name: 'Vikram Rao', phone: '9876500010' },
      { ...teacher, id: 'admin_1', name: 'Admin', phone: '9876500011', role: 'admin' },
    ],
  };
}

let service: TestService;
/**
 * Filled after the service exists, as each token comes from a sign-in to that service. The helpers
 * below read it when called, so they use the current test's tokens.
 */
let tokens: Record<'student' | 'meera' | 'vikram' | 'admin', string>;
beforeEach(async () => {
  service = await testService({ content: academy });
  tokens = {
    student: await service.login('9876500001'),
    meera: await service.login('9876500009'),
    vikram: await service.login('9876500010'),
    admin: await service.login('9876500011'),
  };
});
afterEach(() => service.close());

/**
 * Sorting by id gives the rows a fixed order, which lets tests compare whole sequences of actions.
 */
const auditRows = (entity: string) => service.db.selectFrom('audit_log').selectAll().where('entity', '=', entity).orderBy('id').execute();
const admin = (method: 'GET' | 'POST', route: string, body?: unknown) => service.call(method, route, { token: tokens.admin, body });

/** Creates an order as the student and pays it in the sandbox; answers the order id. */
async function buy(courseId: string, couponCode?: string): Promise<string> {
  const order = await service.call('POST', 'payment/create-order', { token: tokens.student, body: { courseId, couponCode } });
  expect(order.status).toBe(200);
  const orderId = order.json.order.id as string;
  // The sandbox stands in for the payment page. Its JSON response is passed on unchanged as the
  // body of `payment/verify`, which is called without a student token.
  const pay = await fetch(`${service.base}/sandbox/pay`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ order_id: orderId, pay_token: sandboxPayToken(orderId, 'test-secret') }),
  });
  expect((await service.call('POST', 'payment/verify', { body: await pay.json() })).json.message).toBe('Payment verified');
  return orderId;
}

const orderAmount = async (id: string) =>
  (await service.db.selectFrom('payment_orders').select('amount').where('id', '=', id).executeTakeFirstOrThrow()).amount;

const subscription = async () => (await service.call('GET', 'users/user_1', { token: tokens.student })).json.data.subscription;

describe('plans', () => {
  it('a new price holds for later orders only; an order already made keeps its amount', async () => {
    const made = await service.call('POST', 'payment/create-order', { token: tokens.student, body: { courseId: 'SUB_monthly_premium' } });
    // Order amounts are in hundredths of the plan's price unit: 299 becomes 29900, and the later
    // 349 becomes 34900.
    expect(made.json.order.amount).toBe(29900);

    expect((await admin('POST', 'console/plans/monthly_premium', { price: 349 })).json.data).toMatchObject({ price: 349, state: 'active' });
    // The amount is read from the stored order, not from the earlier response, so a price change
    // that rewrote existing orders would be caught.
    expect(await orderAmount(made.json.order.id)).toBe(29900);
    const later = await service.call('POST', 'payment/create-order', { token: tokens.student, body: { courseId: 'SUB_monthly_premium' } });
    expect(later.json.order.amount).toBe(34900);
    expect((await service.call('GET', 'subscription/plans')).json.data).toMatchObject([{ id: 'monthly_premium', price: '349' }]);

    const [row] = await auditRows('plan');
    expect(row).toMatchObject({ action: 'price', actor_id: 'admin_1', entity_id: 'monthly_premium' });
    // `before` and `after` are stored as JSON text and hold the price as a string, like the public
    // plan list. The console's own response gives it as a number.
    expect([JSON.parse(row.before!).price, JSON.parse(row.after!).price]).toEqual(['299', '349']);
  });

  it('a retired plan is no longer listed or sold; a subscription already bought runs on', async () => {
    await buy('SUB_monthly_premium');
    const bought = await subscription();
    expect(bought).toMatchObject({ planId: 'monthly_premium' });

    expect((await admin('POST', 'console/plans/monthly_premium/retire')).json.data.state).toBe('retired');
    // Retiring is not repeatable: a second call conflicts instead of answering success again.
    expect((await admin('POST', 'console/plans/monthly_premium/retire')).status).toBe(409);
    expect((await service.call('GET', 'subscription/plans')).json.data).toEqual([]);
    const refused = await service.call('POST', 'payment/create-order', {
      token: tokens.student,
      body: { courseId: 'SUB_monthly_premium' },
    });
    expect(refused.status).toBe(404);
    // Comparing the whole subscription, not just its plan id, shows that retiring the plan
    // shortened or altered nothing the student had bought.
    expect(await subscription()).toEqual(bought);
    expect((await admin('GET', 'console/plans')).json.data).toMatchObject([{ id: 'monthly_premium', state: 'retired' }]);
    // Reseeding leaves the console's change alone.
    await seedDatabase(service.db, academy(new Date()), { passwordLogN: 10 });
    // The seed still contains the plan as active, so an empty list here means that seeding did not
    // overwrite the retired state.
    expect((await service.call('GET', 'subscription/plans')).json.data).toEqual([]);
  });

  it('a new plan is on sale at once; its fields are checked', async () => {
    const created = await admin('POST', 'console/plans', {
      name: 'Exam month',
      price: 199,
      duration: 'month',
      durationDays: 30,
      features: ['Mocks'],
    });
    expect(created).toMatchObject({ status: 201, json: { data: { name: 'Exam month', price: 199, state: 'active' } } });
    const id = created.json.data.id as string;
    expect((await service.call('GET', 'subscription/plans')).json.data.map((p: { id: string }) => p.id)).toContain(id);
    // Plans are bought through the same order route as courses, with `SUB_` put before the plan
    // id. Paying for one just created proves that checkout knows it, not only the list.
    await buy(`SUB_${id}`);
    expect(await subscription()).toMatchObject({ planId: id });

    for (const [body, message] of [
      [{ name: 'Free', price: 0, duration: 'month', durationDays: 30 }, 'Price must be more than ₹0.'],
      [{ name: 'Short', price: 10, duration: 'day', durationDays: 0.5 }, 'Days must be a whole number.'],
    ] as const) {
      expect((await admin('POST', 'console/plans', body)).json.message).toContain(message);
    }
  });

  it('a staff refund of a plan order ends the subscription', async () => {
    const orderId = await buy('SUB_monthly_premium');
    expect(await subscription()).toMatchObject({ planId: 'monthly_premium' });
    const refunded = await admin('POST', `console/orders/${orderId}/refund`, { reason: 'Changed mind' });
    expect(refunded.json.data).toMatchObject({ status: 'refunded', refund: 'refunded' });
    // The subscription is still returned with its plan id after the refund; its status is what
    // changes. Code that tests merely for a subscription being present would take it as running.
    expect(await subscription()).toMatchObject({ planId: 'monthly_premium', status: 'expired' });
  });
});

describe('coupons', () => {
  // Validation does not use a coupon up: `EXAM-50` is validated below before it is bought with,
  // and its use count is 1 afterwards.
  const validate = (code: string, courseId: string, token = tokens.student) =>
    service.call('POST', 'validate-coupon', { token, body: { code, courseId } });

  it('a coupon made in the console carries the limits checkout enforces', async () => {
    // The code is sent in lower case with spaces around it and comes back as `EXAM-50`, the form
    // used for every later lookup in this test.
    const created = await admin('POST', 'console/coupons', {
      code: ' exam-50 ',
      description: 'For tests',
      type: 'fixed',
      value: 50,
      min_purchase: 50,
      usage_limit: 10,
      per_student_limit: 1,
      item_kinds: ['exam'],
      expires_at: new Date(Date.now() + 86_400_000).toISOString(),
    });
    expect(created).toMatchObject({ status: 201, json: { data: { code: 'EXAM-50', uses: 0, state: 'active', item_kinds: ['exam'] } } });
    expect((await service.call('GET', 'coupons')).json.data.map((c: { code: string }) => c.code)).toContain('EXAM-50');
    expect((await validate('EXAM-50', 'exam_paid')).json.message).toBe('Coupon applied');
    expect((await validate('EXAM-50', 'course_paid')).json.message).toBe('This coupon applies only to tests');

    const orderId = await buy('exam_paid', 'EXAM-50');
    // The fixed 50 takes 5000 off in the order's unit, so 4900 is what remains of 9900.
    expect(await orderAmount(orderId)).toBe(4900);
    // The same call succeeded before the purchase. The paid order has now used up the limit of one
    // per student, though nine of the ten total uses are left.
    expect((await validate('EXAM-50', 'exam_paid')).json.message).toBe('You have already used this coupon');
    expect((await admin('GET', 'console/coupons/EXAM-50')).json.data.uses).toBe(1);
  });

  it('refuses a coupon that could never work, and a code already taken', async () => {
    // Valid as it stands. Each row below overrides one field, so the refusal can be put down to
    // that field; `save10` clashes because codes are compared in upper case.
    const base = { code: 'NEW1', type: 'percentage', value: 10 };
    for (const [body, status, message] of [
      [{ ...base, value: 120 }, 400, 'A percentage is at most 100.'],
      [{ ...base, code: 'a b' }, 400, 'A code is 3 to 30 letters'],
      [{ ...base, expires_at: '2020-01-01T00:00:00Z' }, 400, 'The expiry must be in the future.'],
      [{ ...base, usage_limit: 0 }, 400, 'Total uses must be at least 1'],
      [{ ...base, item_kinds: [] }, 400, 'Choose at least one kind'],
      [{ ...base, code: 'save10' }, 409, 'A coupon with the code SAVE10 already exists.'],
    ] as const) {
      const answer = await admin('POST', 'console/coupons', body);
      // The body is part of the compared value so that a failure shows which row of the table it
      // came from.
      expect([body, answer.status, answer.json.message]).toEqual([body, status, expect.stringContaining(message)]);
    }
    expect(await auditRows('coupon')).toEqual([]);
  });

  it('a retired coupon is taken by no new order, and stays retired when the seed runs again', async () => {
    expect((await admin('POST', 'console/coupons/save10/retire')).json.data).toMatchObject({ code: 'SAVE10', state: 'retired' });
    expect((await admin('POST', 'console/coupons/SAVE10/retire')).status).toBe(409);
    expect((await validate('SAVE10', 'course_paid')).json.message).toBe('This coupon is no longer active');
    await seedDatabase(service.db, academy(new Date()), { passwordLogN: 10 });
    expect((await validate('SAVE10', 'course_paid')).json.message).toBe('This coupon is no longer active');
    // A single row is expected: the second, refused retirement and the reseeding must not write to
    // the log.
    expect((await auditRows('coupon')).map((row) => [row.action, row.entity_id])).toEqual([['retire', 'SAVE10']]);
  });
});

describe('live classes', () => {
  const classes = async (token?: string) => (await service.call('GET', 'classes', { token })).json.data as Record<string, unknown>[];
  // The given fields are spread last, so a test states just what differs from a valid class. With
  // no `teacherId`, a teacher's class is scheduled for the caller.
  const schedule = (token: string, body: Record<string, unknown>) =>
    service.call('POST', 'console/live-classes', {
      token,
      body: { title: 'Ratios live', date: '2026-03-12', time: '17:30', duration: 60, meetingLink: 'https://youtu.be/AuX7nPBqDts', ...body },
    });

  it('a teacher schedules their own class, students see it at once, and its recording is added afterwards', async () => {
    const made = await schedule(tokens.meera, { subject: 'Maths' });
    expect(made.status).toBe(201);
    const id = made.json.data.id as string;
    const listed = (await classes(tokens.student)).find((item) => item.id === id);
    // Date and time are local to the academy and `startsAt` is UTC: 17:30 at an offset of +5:30 is
    // 12:00.
    expect(listed).toMatchObject({
      date: '2026-03-12',
      time: '17:30',
      startsAt: '2026-03-12T12:00:00.000Z',
      duration: 60,
      teacher: 'Meera Iyer',
      teacherId: 'teacher_1',
      meetingLink: 'https://youtu.be/AuX7nPBqDts',
      status: 'Scheduled',
    });
    expect((await service.call('GET', 'console/live-classes', { token: tokens.vikram })).json.data).toEqual([]);

    // Sending a recording link alone is enough to turn the class from Scheduled to Completed. The
    // log names this change `recording`, separate from `schedule`.
    const recorded = await service.call('POST', `console/live-classes/${id}`, {
      token: tokens.meera,
      body: { recordingLink: 'https://youtu.be/AuX7nPBqDts' },
    });
    expect(recorded.json.data).toMatchObject({ status: 'Completed', recordingLink: 'https://youtu.be/AuX7nPBqDts' });
    expect((await classes()).find((item) => item.id === id)).toMatchObject({
      status: 'Completed',
      recordingLink: 'https://youtu.be/AuX7nPBqDts',
    });
    expect((await auditRows('live_class')).map((row) => [row.action, row.actor_id])).toEqual([
      ['schedule', 'teacher_1'],
      ['recording', 'teacher_1'],
    ]);
  });

  it('an admin schedules for any teacher; a teacher only for themselves and their own courses', async () => {
    const forVikram = await schedule(tokens.admin, { teacherId: 'teacher_2' });
    expect(forVikram.json.data).toMatchObject({ teacherId: 'teacher_2', teacher: 'Vikram Rao' });
    expect(
      (await service.call('GET', 'console/live-classes', { token: tokens.vikram })).json.data.map((c: { id: string }) => c.id),
    ).toEqual([forVikram.json.data.id]);
    // Meera's update is refused on a class that exists and belongs to another teacher, so the
    // status is 403 for lack of rights.
    expect(
      (await service.call('POST', `console/live-classes/${forVikram.json.data.id}`, { token: tokens.meera, body: { title: 'x' } })).status,
    ).toBe(403);
    expect((await schedule(tokens.meera, { teacherId: 'teacher_2' })).status).toBe(403);
    expect((await schedule(tokens.meera, { assignedCourseId: 'course_paid' })).status).toBe(403);
    // An admin may choose any teacher, but `user_1` is a student. The id must belong to a teaching
    // account, not merely exist.
    expect((await schedule(tokens.admin, { teacherId: 'user_1' })).json.message).toBe('Choose one of the academy’s teachers.');
  });

  it('a withdrawn class leaves the app, stays in the console with its reason, and changes no more', async () => {
    const id = (await schedule(tokens.meera, {})).json.data.id as string;
    const counted = async () => (await service.call('GET', 'dashboard/stats')).json.data.liveClasses;
    // Counted after scheduling and before withdrawing, so the expected drop of one does not depend
    // on how many classes the fixture holds.
    const before = await counted();
    const withdrawn = await service.call('POST', `console/live-classes/${id}/withdraw`, {
      token: tokens.meera,
      body: { reason: 'Teacher unwell' },
    });
    expect(withdrawn.json.data.state).toBe('withdrawn');
    expect((await classes()).map((item) => item.id)).not.toContain(id);
    expect(await counted()).toBe(before - 1);
    expect((await service.call('GET', 'console/live-classes', { token: tokens.meera })).json.data).toMatchObject([
      { id, state: 'withdrawn' },
    ]);
    // The body holds both a reason and a title, which suits either route. The 409 therefore comes
    // from the withdrawn state and not from a missing field.
    for (const route of [`console/live-classes/${id}/withdraw`, `console/live-classes/${id}`])
      expect((await service.call('POST', route, { token: tokens.meera, body: { reason: 'again', title: 'x' } })).status).toBe(409);
    expect((await auditRows('live_class')).map((row) => [row.action, row.reason])).toEqual([
      ['schedule', null],
      ['withdraw', 'Teacher unwell'],
    ]);
  });

  // Each value breaks one rule on an otherwise valid class. 30 February has the right shape, so a
  // pattern check would pass it; it takes a calendar check to refuse it.
  it.each([
    [{ date: '2026-02-30' }, 'Date is not a date in the calendar.'],
    [{ time: '25:00' }, 'Time must be HH:MM (24-hour clock).'],
    [{ duration: 0 }, 'A class lasts at least 5 minutes.'],
    [{ meetingLink: 'javascript:alert(1)' }, 'Meeting link must be an https:// address.'],
    [{ recordingLink: 'http://example.com/r' }, 'Recording link must be an https:// address.'],
  ])('refuses %j', async (body, message) => {
    expect((await schedule(tokens.meera, body)).json.message).toContain(message);
  });
});

describe('announcements and exam news', () => {
  it('an admin posts an announcement: first in the app at once, its text shown as written', async () => {
    const posted = await admin('POST', 'console/announcements', {
      title: 'Holiday',
      message: 'No class on <Friday> & Saturday.\nBack Monday.',
    });
    expect(posted.status).toBe(201);
    const [first] = (await service.call('GET', 'notifications')).json.data;
    // The public message is ready to be placed in HTML: the text's own angle brackets and
    // ampersand are escaped, and the line break becomes `<br>`. Escaping has to precede that
    // replacement, or the break would be escaped too.
    expect(first).toMatchObject({
      id: posted.json.data.id,
      title: 'Holiday',
      date: '10 Mar 2026',
      message: 'No class on &lt;Friday&gt; &amp; Saturday.<br>Back Monday.',
    });
    expect(posted.json.data.message).toBe('No class on <Friday> & Saturday.\nBack Monday.');

    await admin('POST', `console/announcements/${posted.json.data.id}/withdraw`, { reason: 'Posted by mistake' });
    expect((await service.call('GET', 'notifications')).json.data.map((n: { id: string }) => n.id)).toEqual(['n1']);
    // The console still lists the withdrawn announcement, ahead of the fixture's, while the app's
    // list has dropped it.
    expect((await admin('GET', 'console/announcements')).json.data.map((n: { state: string }) => n.state)).toEqual(['withdrawn', 'shown']);
  });

  it('a notice from before the console is edited as its text, and shown as that text after', async () => {
    // Written straight to the table because the console route takes plain text, and the test needs
    // a stored message that is already HTML.
    await service.db
      .updateTable('content')
      .set({
        data: JSON.stringify({ id: 'u1', title: 'Update', message: '<p>Bring &amp; show:</p><ul><li>admit card</li><li>ID</li></ul>' }),
      })
      .where('kind', '=', 'exam_update')
      .where('id', '=', 'u1')
      .execute();
    const edited = await admin('GET', 'console/exam-news/u1');
    // Markup becomes text an editor can handle: the paragraph end turns into a blank line, list
    // items into bullets, and `&amp;` into a plain ampersand. No tag may remain, since saving
    // would escape it and show it to students.
    expect(edited.json.data.message).toBe('Bring & show:\n\n• admit card\n• ID');
    await admin('POST', 'console/exam-news/u1', { message: `${edited.json.data.message}\n• pen` });
    const shown = (await service.call('GET', 'exam-updates')).json.data.find((item: { id: string }) => item.id === 'u1');
    // After saving, the ampersand is escaped once, not twice, and the bullets remain text. The
    // original paragraph and list tags do not come back.
    expect(shown.message).toBe('Bring &amp; show:<br><br>• admit card<br>• ID<br>• pen');
  });

  it('exam news carries its category, date and test; a later edit shows at once', async () => {
    const posted = await admin('POST', 'console/exam-news', {
      title: 'Admit cards out',
      message: 'Download from the official site.',
      category: 'URGENT',
      isImportant: true,
      day: '2026-03-05',
      examId: 'exam_paid',
    });
    const id = posted.json.data.id as string;
    const shown = async () => (await service.call('GET', 'exam-updates')).json.data.find((item: { id: string }) => item.id === id);
    // The chosen day gives both forms of the date. 03:30 UTC is 09:00 at the +5:30 offset, so the
    // timestamp falls on 5 March in either zone.
    expect(await shown()).toMatchObject({
      category: 'URGENT',
      isImportant: true,
      date: '5 Mar 2026',
      created_at: '2026-03-05T03:30:00.000Z',
      examId: 'exam_paid',
    });
    // An empty `examId` removes the link, whereas fields left out, such as the day, keep their
    // values. The two cases must stay distinct when updates are merged.
    await admin('POST', `console/exam-news/${id}`, { category: 'SCHEDULE', examId: '' });
    expect(await shown()).toMatchObject({ category: 'SCHEDULE', date: '5 Mar 2026' });
    expect((await shown()).examId).toBeUndefined();
    expect((await admin('POST', 'console/exam-news', { title: 'x', message: 'y', category: 'NEWS', examId: 'nope' })).status).toBe(400);
    // The post naming an unknown exam was refused, so it leaves no second `create` row.
    expect((await auditRows('exam_news')).map((row) => row.action)).toEqual(['create', 'update']);
  });
});

describe('moderation', () => {
  it('a teacher hides a reported question and restores it, the reason kept in the audit log', async () => {
    expect((await service.call('POST', 'doubts/doubt_public/report', { token: tokens.student, body: { reason: 'unkind' } })).status).toBe(
      201,
    );
    const queue = await service.call('GET', 'console/moderation', { token: tokens.meera });
    expect(queue.json.data).toMatchObject([{ kind: 'doubt', id: 'doubt_public', reports: 1, reasons: { unkind: 1 }, authorId: 'user_2' }]);
    const listed = async () => (await service.call('GET', 'doubts', { token: tokens.student })).json.data.map((d: { id: string }) => d.id);
    expect(await listed()).toContain('doubt_public');

    const body = { kind: 'doubt', id: 'doubt_public', reason: 'Name-calling' };
    expect((await service.call('POST', 'console/moderation/hide', { token: tokens.meera, body })).status).toBe(200);
    expect(await listed()).not.toContain('doubt_public');
    // Hiding settles the report as well: the post leaves the queue at the same time as it leaves
    // the student list.
    expect((await service.call('GET', 'console/moderation', { token: tokens.meera })).json.data).toEqual([]);
    await service.call('POST', 'console/moderation/restore', { token: tokens.meera, body: { ...body, reason: 'On second look, fine' } });
    expect(await listed()).toContain('doubt_public');
    // `before` records the state being left, so hiding shows `active` and restoring shows
    // `hidden`.
    expect((await auditRows('post')).map((row) => [row.action, row.reason, JSON.parse(row.before!).status])).toEqual([
      ['hide', 'Name-calling', 'active'],
      ['restore', 'On second look, fine', 'hidden'],
    ]);
    const noReason = await service.call('POST', 'console/moderation/hide', {
      token: tokens.meera,
      body: { kind: 'doubt', id: 'doubt_public' },
    });
    expect(noReason.status).toBe(400);
  });

  it('a teacher suspends a student (signed out, sign-in refused) and reinstates them; never an admin', async () => {
    // Signed in before the suspension on purpose: the 401 below shows that a token already issued
    // stops working, in addition to new sign-ins being refused.
    const bilal = await service.login('9876500002');
    const suspend = (token: string, userId: string) =>
      service.call('POST', 'console/moderation/suspend', { token, body: { userId, reason: 'Repeated spam' } });
    // The report puts a post by `user_2` in the queue, which is where `authorSuspended` can then
    // be seen. Suspending the author does not take the post out of it.
    await service.call('POST', 'doubts/doubt_public/report', { token: tokens.student, body: { reason: 'spam' } });
    expect((await suspend(tokens.meera, 'user_2')).status).toBe(200);
    const queue = await service.call('GET', 'console/moderation', { token: tokens.meera });
    expect(queue.json.data).toMatchObject([{ id: 'doubt_public', authorId: 'user_2', authorSuspended: true }]);
    expect((await service.call('GET', 'users/user_2', { token: bilal })).status).toBe(401);
    expect((await service.call('POST', 'login', { body: { phone: '9876500002', password: PASSWORD } })).json.token).toBeUndefined();
    expect((await suspend(tokens.meera, 'user_2')).status).toBe(409);
    expect((await suspend(tokens.meera, 'admin_1')).status).toBe(403);
    await service.call('POST', 'console/moderation/reinstate', { token: tokens.meera, body: { userId: 'user_2', reason: 'Apologised' } });
    await service.login('9876500002');
    // The conflicting second suspension and the refused one against the admin leave no rows, so
    // the log holds changes that took effect.
    expect((await auditRows('account')).map((row) => [row.action, row.entity_id, row.reason])).toEqual([
      ['suspend', 'user_2', 'Repeated spam'],
      ['reinstate', 'user_2', 'Apologised'],
    ]);
  });
});

describe('consent on the student page', () => {
  it('shows pending, then given, with when and the parent’s number masked', async () => {
    const student = await service.newStudent({ consent: false });
    const consent = async () => (await admin('GET', `console/students/${student.id}`)).json.data.consent;
    const pending = await consent();
    // The pending state is read before the code is confirmed, since confirming changes it. Both
    // dates are null while `requestedAt` is already set.
    expect(pending).toMatchObject({ state: 'pending', givenAt: null, withdrawnAt: null, requestedAt: expect.any(String) });
    // Staff see the last four digits behind six dots; the expected value is built from the number
    // the new student was given.
    expect(pending.parentPhone).toBe(`••••••${student.parentPhone.slice(-4)}`);

    // The code is taken from the message sent to the parent's phone, but confirmed with the
    // student's token, so the parent needs no account for this step.
    const code = codeIn(await service.lastMessage(student.parentPhone));
    await service.call('POST', 'consent/confirm', { token: student.token, body: { code, isParent: true } });
    expect(await consent()).toMatchObject({ state: 'given', givenAt: expect.any(String) });
    // Seeded students carry consent without a record of it.
    expect((await admin('GET', 'console/students/user_1')).json.data.consent).toMatchObject({ state: 'given', parentPhone: null });
  });
});
