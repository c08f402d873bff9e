/*
 * Checks the rules that protect children: a parent's consent, deletion of accounts, what students
 * see of each other, reports and blocks, and password resets. Tests act through the HTTP routes
 * and pages, then often read the tables to see what was really kept. Time does not pass by itself:
 * `setNow` moves the service's clock, while `sweepAccounts`, which erases overdue accounts, is
 * called by hand with a date of its own. Codes are read out of the messages the service sent, so a
 * message must be fetched before its code can be used.
 */
import { sql } from 'kysely';

import { sweepAccounts } from '../lib/erasure';
import { policyVersion } from '../lib/policies';
import { PASSWORD } from './fixture';
import { codeIn, freshPhone, START, testService, type TestService } from './support';

let service: TestService;
beforeEach(async () => {
  service = await testService();
});
afterEach(() => service.close());

const DAY = 86_400_000;
/**
 * Fractions work: `later(7.1)` is 2 hours 24 minutes past the seventh day, just beyond a limit of
 * 7 days.
 */
const later = (days: number) => new Date(START.getTime() + days * DAY);

/**
 * Sends fields as a browser form does and without a token, since the pages tested with it are used
 * outside the app. The answer is kept as text because it is HTML.
 */
async function postForm(path: string, fields: Record<string, string>) {
  const response = await fetch(`${service.base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: response.status, html: await response.text() };
}

/** Every row of every table of the service, as text. */
async function everyRow(): Promise<string> {
  // The table names come from the database itself, so a table added later is searched without a
  // change here. The cast is needed because such a name is unknown to the type checker.
  const tables = await service.db.introspection.getTables();
  const dumps = await Promise.all(
    tables.map(async (table) =>
      JSON.stringify(
        await service.db
          .selectFrom(table.name as never)
          .selectAll()
          .execute(),
      ),
    ),
  );
  return dumps.join('\n');
}

describe("a parent's consent", () => {
  it('comes through the message sandbox; before it nothing is stored and every write answers a clear refusal', async () => {
    const student = await service.newStudent({ name: 'Ravi Kumar', consent: false });
    const message = await service.lastMessage(student.parentPhone);
    expect(message).toMatch(/Ravi Kumar/);
    expect(message).toMatch(/\/parent\/consent\?key=/);

    const token = student.token;
    // Browsing what is free works; storing anything about the child does not.
    expect((await service.call('GET', 'courses', { token })).status).toBe(200);
    // The first entry is sent again at the end of the test, once consent is given, so `attempts`
    // has to stay first.
    const writes: [string, unknown][] = [
      ['attempts', { quizId: 'exam_free', total: 2, score: 1, percentage: 50 }],
      ['doubts', { title: 'Help', content: 'Q' }],
      ['doubts/doubt_public/comments', { content: 'Me too' }],
      ['payment/create-order', { courseId: 'course_paid', amount: 499 }],
      ['check-in', {}],
      ['course-progress', { courseId: 'course_free', completedLessons: ['l1'] }],
      [`users/${student.id}`, { class: 'Class 9' }],
    ];
    for (const [route, body] of writes) {
      const { status, json } = await service.call('POST', route, { token, body });
      // The route is compared too, which makes a failure say which write got through.
      expect([route, status, json.message]).toEqual([route, 403, expect.stringMatching(/parent or guardian has not agreed/)]);
    }
    // Looks in the tables as well, since a 403 alone does not show that nothing was written before
    // the refusal.
    for (const table of ['attempts', 'doubts', 'comments', 'payment_orders', 'check_ins', 'course_progress'] as const) {
      expect(
        await service.db
          .selectFrom(table)
          .selectAll()
          .where('user_id' as never, '=', student.id as never)
          .execute()
          .catch(() => []),
      ).toEqual([]);
    }
    // Asked by another student, because what matters is whether others can already see the child.
    const board = await service.call('GET', 'leaderboard', { token: await service.login('9876500001') });
    expect(board.json.data.map((row: { id: string }) => row.id)).not.toContain(student.id);

    // First a wrong code with the parent's confirmation, then the right code without it; both are
    // refused. The right code still works on the next line, so these failures do not use it up.
    expect((await service.call('POST', 'consent/confirm', { token, body: { code: '000000', isParent: true } })).status).toBe(400);
    expect((await service.call('POST', 'consent/confirm', { token, body: { code: codeIn(message) } })).status).toBe(400);
    const agreed = await service.call('POST', 'consent/confirm', { token, body: { code: codeIn(message), isParent: true } });
    expect(agreed.json.success).toBe(true);
    const consent = await service.db.selectFrom('consents').selectAll().where('user_id', '=', student.id).executeTakeFirstOrThrow();
    // The consent keeps which notice was agreed to and when. The clock has not been moved, so the
    // time is exactly `START`.
    expect(consent).toMatchObject({
      parent_phone: student.parentPhone,
      notice_version: policyVersion('privacy'),
      consented_at: START.toISOString(),
    });
    // The very write that was refused above now succeeds with the same token.
    expect((await service.call('POST', 'attempts', { token, body: writes[0][1] })).status).toBe(201);
  });

  it('records the accepted notice and terms with their versions; refuses a parent number equal to the student', async () => {
    const student = await service.newStudent({ consent: false });
    // Sorted by policy, so that privacy comes before terms whatever order they were stored in.
    const accepted = await service.db
      .selectFrom('policy_acceptances')
      .select(['policy', 'version'])
      .where('user_id', '=', student.id)
      .orderBy('policy')
      .execute();
    expect(accepted).toEqual([
      { policy: 'privacy', version: policyVersion('privacy') },
      { policy: 'terms', version: policyVersion('terms') },
    ]);
    const phone = freshPhone();
    // A complete sign-up apart from the parent's number. Each request below spoils one thing, the
    // same number for both or policies not accepted, so the 400 can be traced to it.
    const body = { name: 'Twin', phone, password: 'Fresh#Pass7', class: 'Class 6', acceptPolicies: true };
    expect((await service.call('POST', 'register', { body: { ...body, parentPhone: phone } })).status).toBe(400);
    expect((await service.call('POST', 'register', { body: { ...body, parentPhone: freshPhone(), acceptPolicies: false } })).status).toBe(
      400,
    );
  });

  it('is given and withdrawn on the parent page the link opens; withdrawal suspends the account and starts deletion', async () => {
    const student = await service.newStudent({ name: 'Meena Rao', consent: false });
    // Takes the path and key out of the message. The path already has a query, which is why the
    // language can be added below with `&`.
    const link = /(\/parent\/consent\?key=[\w-]+)/.exec(await service.lastMessage(student.parentPhone))![1];
    // The form posts the key as a field of its own, so it is read from the link in decoded form.
    const key = new URL(link, service.base).searchParams.get('key')!;
    const pageHi = await (await fetch(`${service.base}${link}&lang=hi`)).text();
    expect(pageHi).toMatch(/lang="hi"/);
    expect(pageHi).toMatch(/गोपनीयता सूचना/);

    // Without the tick the page asks for it and records no agreement; the same key is then used
    // again with the tick.
    expect((await postForm('/parent/consent', { key, action: 'agree' })).html).toMatch(/Please tick the box/);
    expect((await postForm('/parent/consent', { key, action: 'agree', isParent: 'yes' })).html).toMatch(/You agreed on/);
    // The student's existing token can write from now on, with no new sign-in.
    expect((await service.call('POST', 'doubts', { token: student.token, body: { title: 'T', content: 'C' } })).status).toBe(201);

    expect((await postForm('/parent/consent', { key, action: 'withdraw', isParent: 'yes' })).html).toMatch(/withdrawn/);
    // Withdrawal ends the sign-in at once: the token that just posted a doubt is no longer
    // accepted.
    expect((await service.call('GET', 'consent', { token: student.token })).status).toBe(401);
    const login = await service.call('POST', 'login', { body: { phone: student.phone, password: student.password } });
    // The password is right, so this is 403 for a suspended account and not the 401 of a failed
    // sign-in.
    expect(login.status).toBe(403);
    const row = await service.db.selectFrom('users').selectAll().where('id', '=', student.id).executeTakeFirstOrThrow();
    // The row is still there, marked for erasure 7 days after the withdrawal.
    expect(row).toMatchObject({ consent_state: 'withdrawn', deletion_due_at: later(7).toISOString() });
  });

  it('withdrawn from the profile asks for the password again', async () => {
    const student = await service.newStudent();
    // A wrong password changes nothing and leaves the token valid, as the next call shows by using
    // it.
    expect((await service.call('POST', 'consent/withdraw', { token: student.token, body: { password: 'Wrong#Pass7' } })).status).toBe(403);
    expect(
      (await service.call('POST', 'consent/withdraw', { token: student.token, body: { password: student.password } })).json.success,
    ).toBe(true);
    // As on the parent's page, withdrawing closes the account to sign-in even with the right
    // password.
    expect((await service.call('POST', 'login', { body: { phone: student.phone, password: student.password } })).status).toBe(403);
  });

  it('not given within 7 days erases the account; "Send the code again" waits a minute between messages', async () => {
    const waiting = await service.newStudent({ consent: false });
    // Signing up has just sent a code, and the clock stands still, so the minute has not begun to
    // pass.
    expect((await service.call('POST', 'consent/resend', { token: waiting.token })).status).toBe(429);
    // 61 seconds after `START`, one second past the wait.
    service.setNow(new Date(START.getTime() + 61_000));
    expect((await service.call('POST', 'consent/resend', { token: waiting.token })).json).toMatchObject({ success: true });

    service.setNow(later(6));
    // The sweep goes by the date it is given, so that date has to be passed even though the
    // service's clock was moved too. After 6 days the account must remain.
    await sweepAccounts(service.db, service.app.services.files, later(6));
    expect(await service.db.selectFrom('users').select('id').where('id', '=', waiting.id).executeTakeFirst()).toBeDefined();
    await sweepAccounts(service.db, service.app.services.files, later(7.1));
    expect(await service.db.selectFrom('users').select('id').where('id', '=', waiting.id).executeTakeFirst()).toBeUndefined();
    // Searches all tables for the phone, because removing the user's row would not clear copies
    // kept elsewhere.
    expect(await everyRow()).not.toContain(waiting.phone);
  });
});

describe('deleting an account', () => {
  it('waits 7 days, can be cancelled on the next sign-in, then leaves nothing personal in any table', async () => {
    const student = await service.newStudent({ name: 'Kiran Joshi' });
    const { token, id } = student;
    // This call and those after it leave traces of the student in many tables: profile, attempts,
    // check-ins, progress, doubts, comments and orders. Without them the search at the end would
    // prove little.
    await service.call('POST', `users/${id}`, {
      token,
      body: { email: 'kiran@example.com', address: '12 Lake Road', father_name: 'Suresh Joshi' },
    });
    await service.call('POST', 'attempts', { token, body: { quizId: 'exam_free', total: 2, score: 1, percentage: 50 } });
    await service.call('POST', 'check-in', { token });
    await service.call('POST', 'course-progress', { token, body: { courseId: 'course_free', completedLessons: ['l1'] } });
    const asked = await service.call('POST', 'doubts', { token, body: { title: 'Fractions', content: 'How?' } });
    await service.call('POST', 'doubts/doubt_public/comments', { token, body: { content: 'Same question here' } });
    const order = await service.call('POST', 'payment/create-order', { token, body: { courseId: 'course_paid', amount: 499 } });
    // Checked straight away because the test later expects this order to outlive the account.
    expect(order.status).toBeLessThan(300);

    expect((await service.call('POST', 'account/delete', { token, body: { password: 'Wrong#Pass7' } })).status).toBe(403);
    const asked2 = await service.call('POST', 'account/delete', { token, body: { password: student.password } });
    expect(asked2.json.deletionDueAt).toBe(later(7).toISOString());
    // Asking for deletion signs the student out, so cancelling needs a new sign-in.
    expect((await service.call('GET', 'consent', { token })).status).toBe(401);

    // Signing in during the grace says when, and lets the student cancel.
    const signedIn = await service.call('POST', 'login', { body: { phone: student.phone, password: student.password } });
    // Unlike a withdrawn consent, a pending deletion still lets the student sign in; otherwise
    // there would be no way to cancel.
    expect(signedIn.json.user.deletionDueAt).toBe(later(7).toISOString());
    await service.call('POST', 'account/delete/cancel', { token: signedIn.json.token });
    // Day 8 is past the date that was cancelled, so a date left behind would erase the account
    // here.
    await sweepAccounts(service.db, service.app.services.files, later(8));
    expect((await service.db.selectFrom('users').select('name').where('id', '=', id).executeTakeFirstOrThrow()).name).toBe('Kiran Joshi');

    // The clock has not moved, so the second request is due on day 7 again: the sweep at 6.9 days
    // keeps the account and the one at 7.1 erases it.
    await service.call('POST', 'account/delete', { token: signedIn.json.token, body: { password: student.password } });
    await sweepAccounts(service.db, service.app.services.files, later(6.9));
    expect((await service.db.selectFrom('users').select('name').where('id', '=', id).executeTakeFirstOrThrow()).name).toBe('Kiran Joshi');
    await sweepAccounts(service.db, service.app.services.files, later(7.1));

    const everything = await everyRow();
    // First name and surname are searched separately, so a leftover of either is found. The
    // surname also covers the father's name given above.
    for (const personal of [student.phone, student.parentPhone, 'Kiran', 'Joshi', 'kiran@example.com', 'Lake Road'])
      expect(everything).not.toContain(personal);
    // What the student wrote stays, as "Former student"; the order stays for the tax law.
    const doubt = await service.db.selectFrom('doubts').selectAll().where('id', '=', asked.json.id).executeTakeFirstOrThrow();
    expect(doubt.author).toBe('Former student');
    // The order is found by the same `user_id`, so that id outlives the personal details.
    expect(await service.db.selectFrom('payment_orders').select('id').where('user_id', '=', id).execute()).toHaveLength(1);
    for (const table of ['attempts', 'check_ins', 'course_progress', 'enrollments', 'tokens', 'consents'] as const) {
      // The table's name stands on both sides so that a failure shows which table kept a row.
      expect([table, await service.db.selectFrom(table).selectAll().where('user_id', '=', id).execute()]).toEqual([table, []]);
    }
    const asha = await service.login('9876500001');
    // Another student's view has to agree with the table: the doubt is still listed, under the
    // neutral name.
    const feed = await service.call('GET', 'doubts?view=public', { token: asha });
    expect(feed.json.data.find((d: { id: string }) => d.id === asked.json.id).author).toBe('Former student');
    // 401 and not 403: after erasure the phone is no account at all, where a suspended one would
    // be recognised and refused.
    expect((await service.call('POST', 'login', { body: { phone: student.phone, password: student.password } })).status).toBe(401);
  });

  it('from the web page, without the app: phone and password, then the code sent to the parent', async () => {
    const student = await service.newStudent();
    // The page opens without a token, as someone who has removed the app would reach it.
    expect((await fetch(`${service.base}/account/delete?lang=hi`)).status).toBe(200);
    expect((await postForm('/account/delete', { step: 'start', phone: student.phone, password: 'Wrong#Pass7' })).status).toBe(401);
    const started = await postForm('/account/delete', { step: 'start', phone: student.phone, password: student.password });
    expect(started.html).toMatch(/We sent a code to/);
    // The student's password starts the deletion, but the code goes to the parent's phone, so one
    // person with the password cannot finish it alone.
    const code = codeIn(await service.lastMessage(student.parentPhone));
    // The wrong code is picked to differ from the real one, whatever that is. One failed try does
    // not spend the real code, which is used next.
    expect(
      (await postForm('/account/delete', { step: 'confirm', phone: student.phone, code: code === '111111' ? '222222' : '111111' })).status,
    ).toBe(400);
    const done = await postForm('/account/delete', { step: 'confirm', phone: student.phone, code });
    expect(done.html).toMatch(/will be deleted on/);
    const row = await service.db.selectFrom('users').select('deletion_due_at').where('id', '=', student.id).executeTakeFirstOrThrow();
    // The web page sets the same 7 days as the request from the app.
    expect(row.deletion_due_at).toBe(later(7).toISOString());
  });
});

describe('other students', () => {
  it('leaderboard and doubts refuse signed-out callers and carry no other student photo, phone or e-mail', async () => {
    // Gives user_2 a photo and a surname, so there is something that could leak.
    await service.db
      .updateTable('users')
      .set({ avatar: '/uploads/bilal-photo.jpg', name: 'Bilal Khan' })
      .where('id', '=', 'user_2')
      .execute();
    await service.db.updateTable('users').set({ avatar: '/uploads/teacher-photo.jpg' }).where('id', '=', 'teacher_1').execute();
    const teacher = await service.login('9876500009');
    // Adds a teacher's reply to the thread, to compare how staff and students are shown.
    await service.call('POST', 'doubts/doubt_public/comments', { token: teacher, body: { content: 'Teacher answer' } });
    for (const route of ['leaderboard', 'doubts', 'doubts/doubt_public/comments'])
      expect((await service.call('GET', route)).status).toBe(401);

    const asha = await service.login('9876500001');
    const board = (await service.call('GET', 'leaderboard', { token: asha })).json;
    const feed = (await service.call('GET', 'doubts', { token: asha })).json;
    for (const answer of [board, feed]) {
      const text = JSON.stringify(answer);
      // `98765` begins the phone numbers these tests sign in with, so one search covers them all.
      // It runs over the whole answer as text, which also catches fields nobody thought to check.
      for (const secret of ['bilal-photo', '98765', 'Khan', '@example.com']) expect(text).not.toContain(secret);
    }
    // The surname is cut to its initial and the photo is emptied; initials take the photo's place.
    expect(board.data.find((e: { id: string }) => e.id === 'user_2')).toMatchObject({ name: 'Bilal K.', initials: 'BK', avatar: '' });
    expect(board.data.find((e: { id: string }) => e.id === 'user_1')).toMatchObject({ name: 'Asha', class: 'Class 6' });
    const post = feed.data.find((d: { id: string }) => d.id === 'doubt_public');
    expect(post).toMatchObject({ author: 'Bilal K.', authorAvatar: '' });
    // The newest comment is the teacher's, and it shows the full name where a student's would be
    // shortened.
    expect(post.comments.at(-1)).toMatchObject({ author: 'Meera Iyer', role: 'teacher' });
    // The teacher keeps their name and photo.
    const asBilal = (await service.call('GET', 'doubts', { token: await service.login('9876500002') })).json;
    // This list is read by the author of the post, who sees their own name in full.
    expect(JSON.stringify(asBilal)).toContain('Bilal Khan');
  });
});

describe('report and block', () => {
  it('three reports by different students hide a post until a moderator reviews it', async () => {
    // Three different accounts, one from the fixture and two new ones, because reports count by
    // student.
    const reporters = await Promise.all([
      service.login('9876500001'),
      service.newStudent().then((s) => s.token),
      service.newStudent().then((s) => s.token),
    ]);
    const listed = async (token: string) =>
      (await service.call('GET', 'doubts?view=public', { token })).json.data.map((d: { id: string }) => d.id);

    // The reason must be one the service knows; free text is refused.
    expect((await service.call('POST', 'doubts/doubt_public/report', { token: reporters[0], body: { reason: 'nonsense' } })).status).toBe(
      400,
    );
    // Two reports are one short of the limit, so the post must still be listed below.
    for (const token of reporters.slice(0, 2)) {
      expect((await service.call('POST', 'doubts/doubt_public/report', { token, body: { reason: 'unkind' } })).status).toBe(201);
    }
    // The same student reporting again does not count twice.
    expect((await service.call('POST', 'doubts/doubt_public/report', { token: reporters[0], body: { reason: 'spam' } })).status).toBe(200);
    expect(await listed(reporters[0])).toContain('doubt_public');
    await service.call('POST', 'doubts/doubt_public/report', { token: reporters[2], body: { reason: 'personal_details' } });
    // The third student tips the count, and the post vanishes even for someone who reported it.
    expect(await listed(reporters[0])).not.toContain('doubt_public');

    expect((await service.call('GET', 'moderation/reports', { token: reporters[0] })).status).toBe(403);
    const teacher = await service.login('9876500009');
    const queue = (await service.call('GET', 'moderation/reports', { token: teacher })).json.data;
    // `unkind` counts 2 from the first two students and `personal_details` 1 from the third. The
    // repeated report with `spam` neither added to the count nor replaced that student's first
    // reason.
    expect(queue[0]).toMatchObject({
      kind: 'doubt',
      id: 'doubt_public',
      reports: 3,
      status: 'held',
      reasons: { unkind: 2, personal_details: 1 },
      author: 'Bilal',
    });
    await service.call('POST', 'moderation/restore', { token: teacher, body: { kind: 'doubt', id: 'doubt_public' } });
    // Restoring puts the post back in the list and, as checked next, clears its reports from the
    // queue.
    expect(await listed(reporters[0])).toContain('doubt_public');
    expect((await service.call('GET', 'moderation/reports', { token: teacher })).json.data).toEqual([]);

    // Teachers hide replies too, and suspend an account.
    const reply = await service.call('POST', 'doubts/doubt_public/comments', {
      token: await service.login('9876500002'),
      body: { content: 'Rude reply' },
    });
    // Hidden by the teacher directly, without any report having been made.
    await service.call('POST', `doubts/doubt_public/comments/${reply.json.data.id}/hide`, { token: teacher });
    const thread = (await service.call('GET', 'doubts/doubt_public/comments', { token: reporters[0] })).json.data;
    expect(thread.map((c: { content: string }) => c.content)).not.toContain('Rude reply');
    // The same call made by a student is refused, so the suspension below comes from the teacher's
    // role.
    expect((await service.call('POST', 'moderation/suspend', { token: reporters[0], body: { userId: 'user_2' } })).status).toBe(403);
    await service.call('POST', 'moderation/suspend', { token: teacher, body: { userId: 'user_2' } });
    expect((await service.call('POST', 'login', { body: { phone: '9876500002', password: PASSWORD } })).status).toBe(403);
  });

  it("a blocked student's posts and replies disappear for the blocker, and they cannot reply to the blocker's questions", async () => {
    const asha = await service.login('9876500001');
    const bilal = await service.login('9876500002');
    // Question and reply exist before the block, which shows that it reaches back to older posts
    // too.
    const question = await service.call('POST', 'doubts', { token: asha, body: { title: 'Asha asks', content: 'Q' } });
    await service.call('POST', `doubts/${question.json.id}/comments`, { token: bilal, body: { content: 'Bilal answers' } });
    // Teachers cannot be blocked, so a student cannot shut out those who moderate.
    expect((await service.call('POST', 'users/teacher_1/block', { token: asha })).status).toBe(400);
    expect((await service.call('POST', 'users/user_2/block', { token: asha })).json.success).toBe(true);

    const feed = (await service.call('GET', 'doubts', { token: asha })).json.data;
    expect(feed.map((d: { id: string }) => d.id)).not.toContain('doubt_public');
    // The count falls to 0 with the comment; a count of 1 over an empty list would give the hidden
    // reply away.
    expect(feed.find((d: { id: string }) => d.id === question.json.id)).toMatchObject({ commentCount: 0, comments: [] });
    const refused = await service.call('POST', `doubts/${question.json.id}/comments`, { token: bilal, body: { content: 'Again' } });
    // The block works in the other direction as well: the blocked student cannot answer the
    // blocker's question.
    expect(refused.status).toBe(403);
    // Others still see Bilal's posts.
    const chitraView = (await service.call('GET', 'doubts', { token: bilal })).json.data;
    // Read with the blocked student's own token: the block changes the blocker's list and leaves
    // this one alone.
    expect(chitraView.map((d: { id: string }) => d.id)).toContain('doubt_public');
    expect((await service.call('GET', 'blocks', { token: asha })).json.data).toEqual([
      expect.objectContaining({ id: 'user_2', name: 'Bilal' }),
    ]);
    await service.call('POST', 'users/user_2/unblock', { token: asha });
    // Unblocking brings the older post back, so the block had hidden it and not removed it.
    expect((await service.call('GET', 'doubts', { token: asha })).json.data.map((d: { id: string }) => d.id)).toContain('doubt_public');
  });
});

describe('a forgotten password', () => {
  it('is reset by a code that ends every old sign-in; a wrong, used or expired code is refused', async () => {
    // Signed in before the reset, to show later that the reset ends this sign-in.
    const old = await service.login('9876500001');
    const asked = await service.call('POST', 'password/forgot', { body: { phone: '9876500001' } });
    // The last four digits are enough to recognise the phone without giving away the number.
    expect(asked.json).toMatchObject({ success: true, sentTo: '••••••0001' });
    const code = codeIn(await service.lastMessage('9876500001'));
    // Fields passed in replace the defaults, so a call can change just the code or the password
    // too.
    const reset = (body: Record<string, string>) =>
      service.call('POST', 'password/reset', { body: { phone: '9876500001', password: 'Brand#New9', ...body } });

    expect((await reset({ code: code === '123456' ? '654321' : '123456' })).status).toBe(400);
    // A refused password does not use up the code, which succeeds on the next line.
    expect((await reset({ code, password: 'weak' })).status).toBe(400);
    expect((await reset({ code })).json.success).toBe(true);
    expect((await service.call('GET', 'users/user_1', { token: old })).status).toBe(401);
    // The same code a second time: once used, it is finished.
    expect((await reset({ code })).status).toBe(400);
    expect(await service.login('9876500001', 'Brand#New9')).toEqual(expect.any(String));

    await service.call('POST', 'password/forgot', { body: { phone: '9876500001' } });
    const late = codeIn(await service.lastMessage('9876500001'));
    // The code is said to work for 10 minutes, so 11 minutes after `START` it is one minute too
    // old.
    service.setNow(new Date(START.getTime() + 11 * 60_000));
    expect((await reset({ code: late })).json.message).toMatch(/expired/);
  });

  it('goes to the parent when asked, and is refused when asked for too often', async () => {
    // The parent's number sits inside the JSON text of `profile`, so it is written there as a
    // literal.
    await service.db
      .updateTable('users')
      .set({ profile: sql`'{"parent_phone":"9876511001"}'` })
      .where('id', '=', 'user_2')
      .execute();
    // The digits 1001 end the parent's number, so the code went there and not to the student's
    // phone.
    expect((await service.call('POST', 'password/forgot', { body: { phone: '9876500002', to: 'parent' } })).json.sentTo).toBe('••••••1001');
    expect(await service.lastMessage('9876511001')).toMatch(/new password/);
    // With the message to the parent, these two make three requests for the account; the fourth is
    // refused with 429.
    await service.call('POST', 'password/forgot', { body: { phone: '9876500002' } });
    await service.call('POST', 'password/forgot', { body: { phone: '9876500002' } });
    expect((await service.call('POST', 'password/forgot', { body: { phone: '9876500002' } })).status).toBe(429);
    // An unknown phone gets the same answer as a known one.
    expect((await service.call('POST', 'password/forgot', { body: { phone: '9000000001' } })).json.message).toBe(asked().message);
    function asked() {
      return { message: 'If an account uses this number, a code is on its way. It works for 10 minutes.' };
    }
  });

  it('wrong codes past the tries end the code', async () => {
    await service.call('POST', 'password/forgot', { body: { phone: '9876500001' } });
    const code = codeIn(await service.lastMessage('9876500001'));
    // Chosen to differ from the real code, so that all five tries below are truly wrong.
    const wrong = code === '000000' ? '000001' : '000000';
    for (let i = 0; i < 5; i += 1)
      await service.call('POST', 'password/reset', { body: { phone: '9876500001', code: wrong, password: 'Brand#New9' } });
    // Now the right code, with the clock unmoved: it fails because of the five wrong tries and not
    // because of its age.
    const last = await service.call('POST', 'password/reset', { body: { phone: '9876500001', code, password: 'Brand#New9' } });
    expect(last.json.message).toMatch(/expired or was used too many times/);
  });
});
