/*
 * Checks three pieces of staff work from the console through to the student: a course built and
 * published, a private question answered, and an order refunded. Each part signs staff in through
 * consoleSignIn, does its work in that separate context and closes it. The student's side is then
 * read from the phone-sized app for the course, and from the service for the reply and the
 * enrolment. What staff need beforehand, such as a question or a paid order, is made by direct
 * calls, so the screens under test are the console's own.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { expectAccessible } from '../accessibility';
import { journey, STAFF_PASSWORD, type JourneyTools } from '../harness';

const LAPTOP = { width: 1280, height: 800 };
/**
 * Just enough of a PDF to be sent as one: the version header, an empty object, a trailer and the
 * end mark.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');

/**
 * Opens the console at /console in a laptop-sized browser context of its own (the journey's
 * own page stays the student's phone) and signs in; `done` closes it.
 */
async function consoleSignIn(tools: JourneyTools, phone: string): Promise<{ page: Page; done: () => Promise<void> }> {
  const browser = tools.context.browser()!;
  const context = await browser.newContext({ viewport: LAPTOP, locale: 'en-IN', timezoneId: 'Asia/Kolkata' });
  // Set again here because a new context does not take over the timeouts of the journey's own
  // context.
  context.setDefaultTimeout(15_000);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`[console pageerror] ${error.message}`));
  await page.goto(`${tools.url}/console/`);
  await page.getByLabel('Phone number').fill(phone);
  await page.getByRole('textbox', { name: 'Password' }).fill(STAFF_PASSWORD);
  // Run with the fields filled and before the press, as the sign-in form is gone afterwards.
  await expectAccessible(page, 'console sign-in');
  await page.getByRole('button', { name: 'Sign in' }).click();
  // Returns without waiting for the console to open; the callers' first press on a menu item waits
  // for that.
  return { page, done: () => context.close() };
}

async function chooseOption(page: Page, label: string, option: string) {
  // Each lesson has a field with the same label, so last picks the one in the lesson added most
  // recently.
  await page.getByRole('combobox', { name: label }).last().click();
  await page.getByRole('option', { name: option, exact: true }).click();
  // The menu fades out after the choice; wait until it is gone.
  await page.locator('.MuiMenu-root:not(.MuiModal-hidden)').waitFor({ state: 'detached' });
}

/** A teacher makes a course with a video lesson and a document, publishes it, and a student finds it in the catalogue. */
async function courseToCatalogue(tools: JourneyTools) {
  const { page, done } = await consoleSignIn(tools, '9811000101');
  await page.getByRole('menuitem', { name: 'Courses' }).click();
  await page.getByRole('link', { name: 'Create' }).click();
  const title = `Console journey course ${Date.now() % 100000}`;
  await page.waitForURL(/#\/courses\/create/);
  await page.getByRole('textbox', { name: 'Title (English)' }).fill(title);
  await page.getByRole('button', { name: 'Save' }).click();
  // The tab shows up once the new course has been saved, so this wait also confirms the first
  // Save.
  await page.getByRole('tab', { name: 'Curriculum' }).waitFor();

  await page.getByRole('tab', { name: 'Curriculum' }).click();
  await page.getByRole('button', { name: 'Add' }).first().click();
  await page.getByLabel('Module title (English)').fill('Getting started');
  // The class name itself contains dots, as in ra-input-modules.0.lessons. Each needs a backslash
  // in the selector, or it would start another class, and the backslash is doubled in the string.
  // The 0 is the first module.
  const lessons = page.locator('.ra-input-modules\\.0\\.lessons');
  await lessons.getByRole('button', { name: 'Add' }).last().click();
  await page.getByLabel('Lesson title (English)').first().fill('Adding quickly');
  // A web address that is not a YouTube one, to see the form refuse it. The right link replaces
  // it, and nothing is saved until the second lesson is complete.
  await page.getByLabel('YouTube link').fill('https://www.example.com/clip');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByText('This is not a YouTube video address.').waitFor();
  await page.getByLabel('YouTube link').fill('https://youtu.be/AuX7nPBqDts');

  await lessons.getByRole('button', { name: 'Add' }).last().click();
  // The second title field, counted from zero, belongs to the lesson just added.
  await page.getByLabel('Lesson title (English)').nth(1).fill('Notes');
  await chooseOption(page, 'Kind', 'Document (PDF)');
  await expectAccessible(page, 'console course editor, curriculum');
  // The wait is set up before the press, so the chooser cannot open unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload document' }).click();
  await (await chooser).setFiles({ name: 'notes.pdf', mimeType: 'application/pdf', buffer: PDF });
  // Saving has to wait for the upload to finish, so that the lesson is stored with its file.
  await page.getByText('Uploaded').waitFor();
  await page.getByRole('button', { name: 'Save' }).click();
  await page
    .getByText(/Element updated|saved/i)
    .first()
    .waitFor();

  await page.getByRole('tab', { name: 'Publishing' }).click();
  // Publishing is a separate step after the content is saved; the student's catalogue is opened
  // only when this has been stored.
  await chooseOption(page, 'State', 'Active');
  await page.getByRole('button', { name: 'Save' }).click();
  await page
    .getByText(/Element updated|saved/i)
    .first()
    .waitFor();
  await done();

  // The student's app lists it at once.
  const student = await tools.newStudent({ name: 'Catalogue Journey' });
  await tools.signInAs(student);
  await tools.open('/courses');
  await tools.page.getByText(title).filter({ visible: true }).first().waitFor();
}

/** A teacher answers a question sent to her, and the student sees the reply. */
async function answerQuestion(tools: JourneyTools) {
  const student = await tools.newStudent({ name: 'Inbox Journey' });
  const teachers = await tools.call('users&role=teacher');
  // The question must go to the same teacher who signs in below, otherwise it would not be among
  // the questions sent to her. Her id is found by name.
  const meera = teachers.data.find((t: { phone?: string; name: string }) => t.name === 'Dr. Meera Iyer');
  const asked = await tools.call('doubts', {
    method: 'POST',
    token: student.token,
    body: { title: 'Console journey question', content: 'How do I add fractions?', isPrivate: true, targetTeacherId: meera.id },
  });
  assert.equal(asked.success, true, JSON.stringify(asked));

  const { page, done } = await consoleSignIn(tools, '9811000101');
  await page.getByRole('menuitem', { name: 'Questions to me' }).click();
  await page.getByText('Console journey question').click();
  await page.getByText('Waiting for a reply').waitFor();
  await expectAccessible(page, 'console question');
  await page.getByLabel('Your reply').fill('Make the denominators equal first.');
  await page.getByRole('button', { name: 'Send reply' }).click();
  await page.getByText('Reply sent. The student sees it in the app.').waitFor();
  // exact keeps longer texts that contain the word from matching; the state has moved on from the
  // waiting one seen above.
  await page.getByText('Answered', { exact: true }).waitFor();
  await done();

  const mine = await tools.call('doubts&view=mine', { token: student.token });
  const question = mine.data.find((d: { title: string }) => d.title === 'Console journey question');
  // Compares the whole list, so exactly one comment is allowed, with the teacher's role and the
  // text as typed.
  assert.deepEqual(
    question.comments.map((c: { content: string; role: string }) => [c.role, c.content]),
    [['teacher', 'Make the denominators equal first.']],
  );
}

/** An admin refunds an order and the student no longer owns the course. */
async function refundOrder(tools: JourneyTools) {
  // The name matters here: the order's row in the console is found by it.
  const student = await tools.newStudent({ name: 'Refund Journey' });
  const created = await tools.call('payment/create-order', {
    method: 'POST',
    token: student.token,
    body: { courseId: 'course_1', amount: 2999 },
  });
  assert.ok(created.order?.id, JSON.stringify(created));
  // Stands for the payment itself. Its answer is passed on unchanged to the verify call, which is
  // what turns the order into an enrolment.
  const pay = await fetch(`${tools.url}/sandbox/pay`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${student.token}` },
    body: JSON.stringify({ order_id: created.order.id }),
  });
  const verified = await tools.call('payment/verify', { method: 'POST', body: await pay.json() });
  assert.equal(verified.message, 'Payment verified');
  // Asks the service anew at each call, so it can be used before and after the refund. String lets
  // an id match whether it arrives as a number or as text.
  const owns = async () =>
    (await tools.call(`enrollments&userId=${student.user!.id}`, { token: student.token })).data.some(
      (row: { courseId?: unknown }) => String(row.courseId) === 'course_1',
    );
  // Without this check the final false could also mean that the student never owned the course.
  assert.equal(await owns(), true);

  const { page, done } = await consoleSignIn(tools, '9811000100');
  await page.getByRole('menuitem', { name: 'Orders' }).click();
  const row = page.getByRole('row').filter({ hasText: 'Refund Journey' });
  await row.waitFor();
  await expectAccessible(page, 'console orders');
  await row.getByRole('button', { name: 'Refund' }).click();
  await page.getByLabel('Reason (kept in the audit log)').fill('Asked for by the parent');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await page.getByText('Refunded. The student no longer has the item.').waitFor();
  // The notice is not enough on its own; the order's row has to show the new state as well.
  await row.getByText('Refunded').waitFor();
  await done();
  assert.equal(await owns(), false);
}

// One journey, one console page at a time.
journey(
  'console: a teacher makes, fills and publishes a course a student then finds; answers a question the student sees answered; an admin refunds an order and the enrolment goes',
  async (tools) => {
    await courseToCatalogue(tools);
    await answerQuestion(tools);
    await refundOrder(tools);
  },
);
