/*
 * Follows parents through the service: signing in by a code sent to their phone, reading a linked
 * child's week, inviting a second parent, withdrawing consent, and getting the weekly summary
 * message. The first two groups each share one service, so rows and the clock carry over from test
 * to test, and tests that need clean data register their own child. The summary job is first
 * called directly with a chosen time and gateway, then run by three real server processes on one
 * database, where a restart must not send a second message.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase, type DB } from '../db/database';
import { eraseAccount } from '../lib/erasure';
import { MessageNotSent, type MessageGateway } from '../lib/messages';
import { sendWeeklySummaries } from '../lib/parent-summary';
import type { SeedContent } from '../seed/content/types';
import { fixture } from './fixture';
import { Instance, instanceEnv } from './instance';
import { codeIn, freshPhone, START, testDatabase, testService, type NewStudent, type TestService } from './support';

// START is a Tuesday, 11:30 in India.
const minutes = (n: number) => new Date(START.getTime() + n * 60_000);

/** The test academy with a full mock in two sections (with minimums), a course with two timed lessons and a class ahead. */
function academy(now: Date): SeedContent {
  // The right choice is 0 in every question. With two questions per section, at 2 marks each for
  // Maths and 1 each for Language, the full mock is worth 2 × 2 + 2 × 1 = 6.
  const content = fixture(now);
  const question = (section: string) => ({ question: 'Q', options: ['a', 'b'], correct: 0, section });
  // The two lessons write their length differently, '12:30' and '45 min', so both forms have to be
  // read to get 12.5 + 45 minutes.
  return {
    ...content,
    exams: [
      ...content.exams,
      {
        id: 'exam_full',
        title: 'Full mock',
        title_hi: 'पूर्ण मॉक',
        price: '0',
        access_type: 'free',
        category: 'Full Length',
        duration: 30,
        sections: [
          { id: 'maths', name: 'Maths', name_hi: 'गणित', marks: 2, minPercent: 50 },
          { id: 'lang', name: 'Language', marks: 1, minPercent: 50 },
        ],
        minPercent: 40,
        questions: [question('maths'), question('maths'), question('lang'), question('lang')],
      } as never,
    ],
    courses: content.courses.map((course) =>
      (course as { id: string }).id === 'course_free'
        ? ({
            ...(course as object),
            curriculum: [
              {
                id: 's1',
                children: [
                  {
                    id: 'c1',
                    children: [
                      { id: 'l1', title: 'Fractions', duration: '12:30' },
                      { id: 'l2', title: 'Ratios', duration: '45 min' },
                    ],
                  },
                ],
              },
            ],
          } as never)
        : course,
    ),
    liveClasses: [
      ...content.liveClasses,
      { id: 'live_next', title: 'Next class', startsAt: minutes(24 * 60).toISOString(), duration: 60 } as never,
    ],
  };
}

/** Asks for a code (a minute after the clock's last reading, past the wait between codes) and signs in with it. */
async function signIn(service: TestService, phone: string) {
  // The clock stays moved on afterwards, so a test that depends on the exact time must set it
  // again itself.
  service.setNow(new Date(service.config.now().getTime() + 61_000));
  const asked = await service.call('POST', 'parent/code', { body: { phone } });
  expect(asked.status).toBe(200);
  // Read only after the request above, since lastMessage would otherwise return an earlier message
  // to the same phone.
  const code = codeIn(await service.lastMessage(phone));
  const { status, json } = await service.call('POST', 'parent/sign-in', { body: { phone, code } });
  expect([status, json.success]).toEqual([200, true]);
  return json as { token: string; children: { id: string; name: string }[] };
}

describe('parents', () => {
  let service: TestService;
  let first: NewStudent;
  let second: NewStudent;
  let stranger: NewStudent;
  // Shared by all tests in this group. A test that changes a child for good, by withdrawal or
  // erasure, registers its own instead of using these three.
  beforeAll(async () => {
    service = await testService({ content: academy });
    first = await service.newStudent({ name: 'Riya Verma' });
    // One parent, two children: both registrations named the same number.
    second = await service.newStudent({ name: 'Kabir Verma', parentPhone: first.parentPhone });
    stranger = await service.newStudent({ name: 'Other Child' });
  });
  afterAll(() => service.close());

  it('signs in with a code to the number that gave consent, sees both children, and keeps tokens to their own routes', async () => {
    const wrong = await service.call('POST', 'parent/sign-in', { body: { phone: first.parentPhone, code: '000000' } });
    expect(wrong.status).toBe(400);
    const parent = await signIn(service, first.parentPhone);
    // Both sides are sorted because the order of the children is not part of what is checked.
    expect(parent.children.map((child) => child.id).sort()).toEqual([first.id, second.id].sort());

    // A number that gave no consent is answered alike, and nothing is sent to it.
    const nobody = freshPhone();
    const asked = await service.call('POST', 'parent/code', { body: { phone: nobody } });
    expect([asked.status, asked.json.message]).toEqual([200, expect.stringContaining('If this number')]);
    await expect(service.lastMessage(nobody)).rejects.toThrow('no message');

    // Two student tokens on parent routes, then two parent tokens on student routes. The answer is
    // 401 and not 403: the token is not accepted as a sign-in there at all, even for the student's
    // own record.
    const crossings = [
      await service.call('GET', 'parent/me', { token: first.token }),
      await service.call('GET', `parent/children/${first.id}/week`, { token: first.token }),
      await service.call('GET', 'attempts/mock-history', { token: parent.token }),
      await service.call('GET', 'consent', { token: parent.token }),
    ];
    expect(crossings.map((answer) => answer.status)).toEqual([401, 401, 401, 401]);
  });

  it('limits code requests and wrong tries', async () => {
    const phone = stranger.parentPhone;
    expect((await service.call('POST', 'parent/code', { body: { phone } })).status).toBe(200);
    // The clock has not moved since the first request, so this one falls within the wait between
    // codes.
    expect((await service.call('POST', 'parent/code', { body: { phone } })).status).toBe(429);
    const code = codeIn(await service.lastMessage(phone));
    // Picks a second value if the real code happens to be 111111, so that the tries below are
    // certain to be wrong.
    const wrongCode = code === '111111' ? '222222' : '111111';
    // Five wrong tries use the code up. The right code then fails as well, with the message for an
    // expired one.
    for (let i = 0; i < 5; i += 1) {
      expect((await service.call('POST', 'parent/sign-in', { body: { phone, code: wrongCode } })).status).toBe(400);
    }
    const afterTries = await service.call('POST', 'parent/sign-in', { body: { phone, code } });
    expect([afterTries.status, afterTries.json.message]).toEqual([400, expect.stringContaining('expired')]);
    // The limit is on the code and not on the phone: signIn moves the clock past the wait, and a
    // new code works.
    await signIn(service, phone);
  });

  it('refuses every route about a child the parent is not linked to, and changes nothing', async () => {
    const { token } = await signIn(service, first.parentPhone);
    // The order in the last route does not exist, yet 403 is expected and not 404: the link to the
    // child is checked before the order is looked up.
    const routes: [string, string, object?][] = [
      ['GET', 'week'],
      ['POST', 'invite', { phone: freshPhone() }],
      ['POST', 'withdraw-consent'],
      ['POST', 'delete'],
      ['GET', 'orders/order_any/invoice'],
    ];
    for (const [method, route, body] of routes) {
      const answer = await service.call(method as 'GET' | 'POST', `parent/children/${stranger.id}/${route}`, { token, body });
      // The route is compared along with the status so that a failure names the route that let the
      // parent through.
      expect([route, answer.status]).toEqual([route, 403]);
    }
    // A refused status alone would not show that nothing happened, so the child's row and the
    // invites are read from the database.
    const child = await service.db.selectFrom('users').selectAll().where('id', '=', stranger.id).executeTakeFirstOrThrow();
    expect([child.consent_state, child.deletion_due_at, child.suspended_at]).toEqual(['given', null, null]);
    expect(await service.db.selectFrom('parent_invites').selectAll().where('student_id', '=', stranger.id).execute()).toEqual([]);
  });

  it('a second parent, invited by the first, accepts with the code sent to them and sees only that child', async () => {
    const { token } = await signIn(service, first.parentPhone);
    // A parent cannot invite the number they are signed in with.
    const own = await service.call('POST', `parent/children/${first.id}/invite`, { token, body: { phone: first.parentPhone } });
    expect(own.status).toBe(400);
    const other = freshPhone();
    const invited = await service.call('POST', `parent/children/${first.id}/invite`, { token, body: { phone: other } });
    expect(invited.status).toBe(200);
    // The invitation itself sends the code, so the second parent signs in without asking for one.
    const code = codeIn(await service.lastMessage(other));
    const accepted = await service.call('POST', 'parent/sign-in', { body: { phone: other, code } });
    expect(accepted.json.children.map((child: { id: string }) => child.id)).toEqual([first.id]);
    const week = await service.call('GET', `parent/children/${first.id}/week`, { token: accepted.json.token });
    // The link is to one child, not to the family: the first parent has both children, the invited
    // one gets 403 for the second.
    const sibling = await service.call('GET', `parent/children/${second.id}/week`, { token: accepted.json.token });
    expect([week.status, sibling.status]).toEqual([200, 403]);
  });

  it("shows the child's week: section marks with the verdict, the mock trend, lessons and minutes, classes, questions, payments and their invoices", async () => {
    const child = await service.newStudent({ name: 'Week Child' });
    // Last week's mock, then this week's, which reaches the maths minimum but not the language one.
    const lastWeek = minutes(-3 * 24 * 60);
    service.setNow(lastWeek);
    // All four answers are right, so this attempt scores 6 of 6. It belongs in the trend as 100
    // but not in this week's tests.
    await service.call('POST', 'attempts', {
      token: child.token,
      body: { quizId: 'exam_full', answers: [0, 1, 2, 3].map((question) => ({ question, choice: 0, seconds: 60 })) },
    });
    // Needed for a second reason too: sign-ins in earlier tests have moved the shared clock past
    // START.
    service.setNow(START);
    // Only question 0 is right, giving 2 of 4 in Maths, which just meets the 50 percent minimum,
    // and 0 of 2 in Language. The total is 2 of 6. The seconds add up to 1,800 + 14,400, or 270
    // minutes, far over the test's 30.
    const thisWeek = await service.call('POST', 'attempts', {
      token: child.token,
      body: {
        quizId: 'exam_full',
        answers: [
          { question: 0, choice: 0, seconds: 600 },
          { question: 1, choice: 1, seconds: 600 },
          { question: 2, choice: 1, seconds: 600 },
          // Four hours on one question: the test lasts 30 minutes, so it counts as 30 at most.
          { question: 3, choice: 1, seconds: 4 * 3600 },
        ],
      },
    });
    expect(thisWeek.status).toBe(201);
    await service.call('POST', 'course-progress', {
      token: child.token,
      body: { courseId: 'course_free', completedLessons: ['l1', 'l2'] },
    });
    // Sent again (the app saves the whole list each time): the lessons still count once.
    await service.call('POST', 'course-progress', {
      token: child.token,
      body: { courseId: 'course_free', completedLessons: ['l1', 'l2'] },
    });
    await service.call('POST', 'doubts', { token: child.token, body: { title: 'Fractions', content: 'How?' } });
    // The row is written directly, already granted. Its amount is in hundredths of a rupee: 49_900
    // is shown to the parent as 499.
    await service.db
      .insertInto('payment_orders')
      .values({
        id: 'order_week',
        user_id: child.id,
        item_id: 'course_paid',
        item_type: 'course',
        amount: 49_900,
        currency: 'INR',
        coupon_code: null,
        status: 'granted',
        payment_id: 'pay_1',
        consumed_at: null,
        created_at: START.toISOString(),
        paid_at: START.toISOString(),
        expires_at: null,
      })
      .execute();

    const { token } = await signIn(service, child.parentPhone);
    const { json } = await service.call('GET', `parent/children/${child.id}/week`, { token });
    const week = json.data;
    expect(week.week).toBe('2026-03-09');
    expect(week.tests).toEqual([
      expect.objectContaining({
        title: 'Full mock',
        title_hi: 'पूर्ण मॉक',
        score: 2,
        total: 6,
        qualifies: false,
        sections: [
          { name: 'Maths', name_hi: 'गणित', marks: 2, maxMarks: 4, qualifies: true },
          { name: 'Language', marks: 0, maxMarks: 2, qualifies: false },
        ],
      }),
    ]);
    // Oldest first, and rounded: 2 of 6 is 33.3, shown as 33.
    expect(week.mockTrend.map((mock: { percentage: number }) => mock.percentage)).toEqual([100, 33]);
    // 30 minutes of test and 12.5 + 45 of lessons.
    expect([week.lessonsCompleted, week.studyMinutes]).toEqual([2, 88]);
    expect(week.nextClasses.map((item: { id: string }) => item.id)).toEqual(['live_next']);
    expect(week.questions).toEqual({ asked: 1, answered: 0 });
    expect(week.payments).toEqual([
      expect.objectContaining({ orderId: 'order_week', item: 'Course course_paid', amount: 499, status: 'granted' }),
    ]);

    // The payment's invoice, through the child's link only: another parent's child's order reads as none.
    const invoice = await service.call('GET', `parent/children/${child.id}/orders/order_week/invoice?lang=hi`, { token });
    // Fetched without a token: the address in the answer opens the PDF by itself.
    const pdf = await fetch(`${service.base}${invoice.json.data.url}`);
    expect([pdf.status, pdf.headers.get('content-type')]).toEqual([200, 'application/pdf']);
    const otherChild = await service.newStudent({ name: 'Other Week Child' });
    const other = await signIn(service, otherChild.parentPhone);
    const crossed = await service.call('GET', `parent/children/${otherChild.id}/orders/order_week/invoice`, { token: other.token });
    expect(crossed.status).toBe(404);
  });

  it("a parent's withdrawal suspends the child and ends its sign-ins; an erased child's last parent is forgotten", async () => {
    const child = await service.newStudent({ name: 'Leaving Child' });
    const { token } = await signIn(service, child.parentPhone);
    const withdrawn = await service.call('POST', `parent/children/${child.id}/withdraw-consent`, { token });
    expect(withdrawn.status).toBe(200);
    expect((await service.call('GET', 'consent', { token: child.token })).status).toBe(401);
    // The parent's own token still works after the withdrawal, so they can see the child's state
    // and when deletion is due.
    expect((await service.call('GET', 'parent/me', { token })).json.children).toEqual([
      expect.objectContaining({ id: child.id, consentState: 'withdrawn', deletionDueAt: expect.any(String) }),
    ]);

    // Erasure is called directly, with a `remove` that does nothing, so only its effect on the
    // database is tested. This parent has no other child, so the parent's row goes as well and the
    // token stops working.
    await eraseAccount(service.db, child.id, { remove: async () => {} });
    expect(await service.db.selectFrom('parents').select('id').where('phone', '=', child.parentPhone).execute()).toEqual([]);
    expect((await service.call('GET', 'parent/me', { token })).status).toBe(401);
  });
});

describe('the weekly summary', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await testService();
  });
  afterAll(() => service.close());

  // Writes each message to the table that messagesTo reads. The database is passed in when a run
  // starts, because `service` is not set until beforeAll has finished.
  const sandbox: (db: DB) => MessageGateway = (db) => ({
    async send(to, text, now) {
      await db.insertInto('sandbox_messages').values({ to_phone: to, body: text, created_at: now.toISOString() }).execute();
    },
  });
  // Returns everything sent to the phone, sign-in codes included, which is why the tests filter by
  // text before they count.
  const messagesTo = async (phone: string) =>
    (await service.db.selectFrom('sandbox_messages').select('body').where('to_phone', '=', phone).execute()).map((row) => row.body);
  const run = (at = START) =>
    sendWeeklySummaries(service.db, sandbox(service.db), { now: at, origin: 'https://academy.example', fromHour: 9 });

  it('goes once a week to each parent who wants it, in their language, and stops when turned off', async () => {
    const child = await service.newStudent({ name: 'Meena Rao' });
    const other = await service.newStudent({ name: 'Dev Rao' });
    const english = await signIn(service, child.parentPhone);
    const hindi = await signIn(service, other.parentPhone);
    await service.call('POST', 'parent/settings', { token: hindi.token, body: { language: 'hi' } });

    // At night in India nothing goes; from nine in the morning it does, once, however often it runs.
    expect(await run(new Date('2026-03-10T01:00:00.000Z'))).toEqual({ sent: 0, failed: 0 });
    // Three runs at once, then one more. Looking for an earlier summary and then sending would let
    // the parallel runs each find none, so the week has to be claimed in one step before the
    // message goes.
    await Promise.all([run(), run(), run()]);
    await run();
    // The message names the child by first name only, Meena and not Meena Rao.
    expect(await messagesTo(child.parentPhone)).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^Velmora Academy, last week: Meena: 0 tests, .* https:\/\/academy\.example\/parent /),
      ]),
    );
    expect((await messagesTo(child.parentPhone)).filter((text) => text.includes('last week'))).toHaveLength(1);
    expect((await messagesTo(other.parentPhone)).filter((text) => text.startsWith('वेलमोरा एकेडमी'))).toEqual([
      expect.stringContaining('Dev: 0 टेस्ट'),
    ]);

    // Turned off: next week brings nothing more; turned on again, it comes back.
    const nextWeek = new Date(START.getTime() + 7 * 86_400_000);
    await service.call('POST', 'parent/settings', { token: english.token, body: { summaryEnabled: false } });
    await run(nextWeek);
    expect((await messagesTo(child.parentPhone)).filter((text) => text.includes('last week'))).toHaveLength(1);
    // The other parent gets a second message, which proves that the job did run for the new week
    // and that the count of 1 above comes from the setting.
    expect((await messagesTo(other.parentPhone)).filter((text) => text.startsWith('वेलमोरा'))).toHaveLength(2);
  });

  it('gives the week back when the message could not go', async () => {
    const child = await service.newStudent({ name: 'Retry Child' });
    await signIn(service, child.parentPhone);
    const failing: MessageGateway = {
      async send() {
        throw new MessageNotSent('provider down');
      },
    };
    // Two weeks on is a week that the test before has not used, so no earlier summary can hide the
    // result.
    const later = new Date(START.getTime() + 14 * 86_400_000);
    const failed = await sendWeeklySummaries(service.db, failing, { now: later, origin: 'x', fromHour: 9 });
    // Not an exact number, because parents from the test before share this database and their
    // messages fail too.
    expect(failed.failed).toBeGreaterThan(0);
    // Runs for the same moment as the failed attempt. If that attempt had kept the week claimed,
    // this run would skip the parent and the count would be 0.
    await run(later);
    expect((await messagesTo(child.parentPhone)).filter((text) => text.includes('last week'))).toHaveLength(1);
  });
});

describe('the weekly summary job on three instances and a restart', () => {
  // The waiting loops below have no limit of their own; this timeout is what ends them if a
  // message or the lease never comes.
  jest.setTimeout(90_000);
  let folder: string;
  let database: Awaited<ReturnType<typeof testDatabase>>;
  let instances: Instance[] = [];
  // The processes are stopped before their database is dropped. The checks on `database` and
  // `folder` let this clean up after a setup that failed halfway.
  afterAll(async () => {
    await Promise.all(instances.map((instance) => instance.kill()));
    await database?.drop();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it('sends each parent one summary', async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'velmora-parents-'));
    database = await testDatabase();
    // All three processes must open the same database, so without a database URL they share one
    // SQLite file in the temporary folder.
    const options = database.options.databaseUrl
      ? database.options
      : { databaseFile: path.join(folder, 'shared.sqlite'), databaseUrl: null };
    const db = await openDatabase(options);
    const phones = ['9000000001', '9000000002', '9000000003'];
    const at = new Date().toISOString();
    try {
      for (const [i, phone] of phones.entries()) {
        await db
          .insertInto('users')
          .values({ id: `child_${i}`, phone: `800000000${i}`, name: `Child ${i}`, role: 'student', profile: '{}', created_at: at } as never)
          .execute();
        await db
          .insertInto('parents')
          .values({ id: `parent_${i}`, phone, created_at: at })
          .execute();
        await db
          .insertInto('parent_links')
          .values({ parent_id: `parent_${i}`, student_id: `child_${i}`, via: 'consent', created_at: at })
          .execute();
      }
    } finally {
      await db.destroy();
    }
    // These processes run on the real clock, so the starting hour is 0 to let the job send at any
    // time of day. Seeding is off, which leaves the three parents written above as the ones to
    // serve.
    const env = { ...instanceEnv(options, folder), SEED: 'false', MESSAGE_SANDBOX: 'true', PARENT_SUMMARY_FROM_HOUR: '0' };
    instances = [0, 1, 2].map(() => new Instance(env));
    await Promise.all(instances.map((instance) => instance.start()));

    // Asks instance 0, which stays up during the restart. Nobody signs in here, so no code
    // messages are mixed into the counts.
    const summaries = async () => {
      const rows = await Promise.all(
        phones.map(async (phone) => {
          const response = await fetch(`${instances[0].url}/sandbox/messages.json?to=${phone}`);
          return ((await response.json()) as { data: unknown[] }).data.length;
        }),
      );
      return rows;
    };
    // Waits for at least one message each. Whether there is exactly one is checked at the end,
    // when a duplicate has had its chance to appear.
    while ((await summaries()).some((count) => count === 0)) await new Promise((resolve) => setTimeout(resolve, 100));

    // A restart runs the job again at once; wait until it has held the lease and let it go.
    await instances[1].kill();
    instances[1] = new Instance(env);
    await instances[1].start();
    const check = await openDatabase(options);
    try {
      const lease = () => check.selectFrom('job_leases').selectAll().where('name', '=', 'parent-weekly-summary').executeTakeFirst();
      let held = await lease();
      // Goes on until the holder is the new process and its lease has run out. With no row yet,
      // the first half is already true, so `held.expires_at` is never read from undefined. The
      // colons keep process 123 from matching 1234, and ISO times compare correctly as text.
      while (!held?.holder.includes(`:${instances[1].pid}:`) || held.expires_at > new Date().toISOString()) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        held = await lease();
      }
    } finally {
      await check.destroy();
    }
    // Still one each, although the restarted process has completed a turn with the job since the
    // first messages went out.
    expect(await summaries()).toEqual([1, 1, 1]);
  });
});
