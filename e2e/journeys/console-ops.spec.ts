/*
 * Runs the staff console next to the student app and checks that what staff do in one shows in the
 * other or in the service's answers. Each part makes its own students, signs staff in through
 * consoleSignIn in a separate browser context and closes that context when it is done. Effects are
 * then read from the student's page or by direct calls, which do not depend on what a screen has
 * drawn yet. The last part visits a table of console screens twice, for two languages and sizes,
 * and runs the accessibility check on each.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { expectAccessible } from '../accessibility';
import { clickTopmost, journey, PHONE_VIEWPORT, STAFF_PASSWORD, type JourneyTools } from '../harness';

const LAPTOP = { width: 1280, height: 800 };
const ADMIN = '9811000100';

/** Signs in to the console in a browser context of its own, at the given size. */
async function consoleSignIn(tools: JourneyTools, phone: string, viewport: { width: number; height: number }) {
  const browser = tools.context.browser()!;
  // A new context has its own cookies and local storage, so the staff session and the student's
  // session in tools.page do not disturb each other.
  const context = await browser.newContext({ viewport, locale: 'en-IN', timezoneId: 'Asia/Kolkata' });
  context.setDefaultTimeout(15_000);
  const page = await context.newPage();
  // Script errors on the page are printed to help explain a later failure; they do not fail the
  // journey themselves.
  page.on('pageerror', (error) => console.error(`[console pageerror] ${error.message}`));
  await page.goto(`${tools.url}/console/`);
  await page.getByLabel('Phone number').fill(phone);
  await page.getByRole('textbox', { name: 'Password' }).fill(STAFF_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  // Waits for the frame around the signed-in console, so callers may use the menu, or go to
  // another address, as soon as they have the page.
  await page.locator('.RaLayout-appFrame').waitFor();
  // Closing the context closes its page too, so the page must not be used after done.
  return { page, done: () => context.close() };
}

/**
 * Axe on what the page shows once its transitions have ended: a notice or menu still fading
 * has blended colours that fail the contrast rule.
 */
async function checkAccessible(page: Page, screen: string) {
  // Animations that repeat for ever, such as a spinner, are let through, because waiting for them
  // to stop would never end. Others count as settled as soon as they are no longer running.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
  await expectAccessible(page, screen);
}

/**
 * The option is looked up on the whole page because the menu is drawn outside the field. The wait
 * at the end keeps the closing menu from covering the next control or turning up in an
 * accessibility check.
 */
async function chooseOption(page: Page, label: string, option: string) {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await page.locator('.MuiMenu-root:not(.MuiModal-hidden)').waitFor({ state: 'detached' });
}

/**
 * Accepts the notice for a new record as well as for a changed one. first is needed because
 * waitFor refuses a locator that matches several elements.
 */
const saved = (page: Page) =>
  page
    .getByText(/Element created|Element updated|saved/i)
    .first()
    .waitFor();

/** Tomorrow on India's calendar, "YYYY-MM-DD". */
const tomorrowInIndia = () => new Date(Date.now() + 330 * 60_000 + 86_400_000).toISOString().slice(0, 10);

/** An admin schedules a live class and posts an announcement; a student sees both in the app. */
async function classAndAnnouncement(tools: JourneyTools) {
  // The last five digits of the millisecond clock, for example 12345 from 1700000012345. They tell
  // these rows from those of another run, though the values come round again every 100 seconds.
  const stamp = Date.now() % 100000;
  const classTitle = `Console live class ${stamp}`;
  const noticeTitle = `Console notice ${stamp}`;
  const { page, done } = await consoleSignIn(tools, ADMIN, LAPTOP);

  await page.getByRole('menuitem', { name: 'Live classes' }).click();
  await page.getByRole('link', { name: 'Create' }).click();
  // The create route must be open before the fields are filled, since the list is what shows until
  // then.
  await page.waitForURL(/#\/live-classes\/create/);
  await page.getByRole('textbox', { name: 'Title (English)' }).fill(classTitle);
  // The helper adds India's offset of 330 minutes and one day, then reads the UTC date. At 20:00
  // UTC on 1 May it is already 01:30 on 2 May in India, so the result is 3 May; without the offset
  // it would be 2 May, which is today there.
  await page.getByLabel('Date').fill(tomorrowInIndia());
  await page.getByLabel('Start time').fill('17:30');
  // Not an https address, so the first Save must be refused with a message. The form keeps its
  // other values, and just this field is filled again before the second Save.
  await page.getByLabel('Meeting link').fill('javascript:alert(1)');
  await chooseOption(page, 'Teacher', 'Dr. Meera Iyer');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByText('Give an https:// address.').waitFor();
  await page.getByLabel('Meeting link').fill('https://youtu.be/AuX7nPBqDts');
  await checkAccessible(page, 'console live class form');
  await page.getByRole('button', { name: 'Save' }).click();
  await saved(page);
  // After saving, the console is back on the list, and the new row there shows that the class was
  // stored.
  await page.getByRole('row').filter({ hasText: classTitle }).waitFor();
  await checkAccessible(page, 'console live classes');

  await page.getByRole('menuitem', { name: 'Announcements' }).click();
  await page.getByRole('link', { name: 'Create' }).click();
  await page.getByRole('textbox', { name: 'Title (English)' }).fill(noticeTitle);
  await page.getByRole('textbox', { name: 'Message (English)' }).fill('The library opens at 8 on Saturday.');
  await checkAccessible(page, 'console announcement form');
  await page.getByRole('button', { name: 'Save' }).click();
  await saved(page);
  await page.getByRole('row').filter({ hasText: noticeTitle }).waitFor();
  await done();

  const student = await tools.newStudent({ name: 'Notice Journey' });
  // From here tools.page is the student's app; the admin's context has already been closed.
  await tools.signInAs(student);
  await tools.open('/announcements');
  await tools.page.getByText(noticeTitle).filter({ visible: true }).first().waitFor();
  await tools.page.getByText('The library opens at 8 on Saturday.').filter({ visible: true }).first().waitFor();
  await tools.open('/live-class');
  await clickTopmost(tools.page, tools.page.getByRole('tab', { name: 'Schedule' }));
  await tools.page.getByText(classTitle).filter({ visible: true }).first().waitFor();

  // The class is cancelled: withdrawn with a reason, it leaves the app's schedule.
  const again = await consoleSignIn(tools, ADMIN, LAPTOP);
  await again.page.getByRole('menuitem', { name: 'Live classes' }).click();
  // A press on the row's first cell opens the class, and Withdraw is on that screen.
  await again.page.getByRole('row').filter({ hasText: classTitle }).getByRole('cell').first().click();
  await again.page.getByRole('button', { name: 'Withdraw' }).click();
  await again.page.getByLabel('Reason (kept in the audit log)').fill('Teacher unwell');
  await again.page.getByRole('button', { name: 'Confirm' }).click();
  await again.page.getByText('Withdrawn from the app.').waitFor();
  await again.page.getByRole('row').filter({ hasText: classTitle }).getByText('Withdrawn', { exact: true }).waitFor();
  await again.done();
  // Asked of the service and not of the schedule screen, where a missing title could also mean
  // that the list is still loading.
  const listed = await tools.call('classes');
  assert.equal(
    listed.data.some((item: { title: string }) => item.title === classTitle),
    false,
  );
}

/** An admin reprices a plan and makes, then retires, a coupon; checkout follows both at once. */
async function plansAndCoupons(tools: JourneyTools) {
  const code = `JOURNEY${Date.now() % 100000}`;
  const { page, done } = await consoleSignIn(tools, ADMIN, LAPTOP);
  await page.getByRole('menuitem', { name: 'Plans' }).click();
  await page.getByRole('row').filter({ hasText: 'Yearly Pro' }).getByRole('cell').first().click();
  await page.getByRole('spinbutton', { name: 'Price (₹)' }).fill('2399');
  await page.getByRole('button', { name: 'Save' }).click();
  await saved(page);
  const plans = await tools.call('subscription/plans');
  // The service sends the price as text, and the strict equal used here would fail on the number
  // 2399.
  assert.equal(plans.data.find((plan: { id: string }) => plan.id === 'yearly_pro').price, '2399');

  await page.getByRole('menuitem', { name: 'Coupons' }).click();
  await page.getByRole('link', { name: 'Create' }).click();
  await page.getByRole('textbox', { name: 'Code' }).fill(code);
  await page.getByRole('spinbutton', { name: 'Value' }).fill('20');
  await page.getByRole('spinbutton', { name: 'Uses per student' }).fill('1');
  // Ties the coupon to tests, which matches the course_type "exam" sent when it is validated
  // below.
  await page.getByRole('checkbox', { name: 'Tests' }).check();
  await page.getByRole('button', { name: 'Save' }).click();
  await saved(page);
  const row = page.getByRole('row').filter({ hasText: code });
  await row.waitFor();
  const student = await tools.newStudent({ name: 'Coupon Journey' });
  // Used before and after retiring with the same student, code and exam, so the coupon's state is
  // the one thing that differs between the two answers.
  const validate = (courseId: string) =>
    tools.call('validate-coupon', { method: 'POST', token: student.token, body: { code, courseId, course_type: 'exam' } });
  const exams = await tools.call('exams');
  // Skips free exams. A missing price becomes NaN and null becomes 0, and neither is above zero,
  // while a text such as "499" counts as 499.
  const paid = exams.data.find((exam: { price?: unknown }) => Number(exam.price) > 0);
  assert.equal((await validate(String(paid.id))).message, 'Coupon applied');

  await row.getByRole('button', { name: 'Retire' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await page.getByText('Retired.', { exact: true }).waitFor();
  await row.getByText('Retired', { exact: true }).waitFor();
  await done();
  assert.equal((await validate(String(paid.id))).message, 'This coupon is no longer active');
}

/** A student reports a post; a teacher hides it from the moderation queue with a reason. */
async function moderateReport(tools: JourneyTools) {
  // The reporter and the author are separate students because the author gets suspended, while the
  // reporter's token is still needed for the last check.
  const reporter = await tools.newStudent({ name: 'Report Journey' });
  const author = await tools.newStudent({ name: 'Reported Journey' });
  const title = `Console moderation post ${Date.now() % 100000}`;
  const asked = await tools.call('doubts', {
    method: 'POST',
    token: author.token,
    body: { title, content: 'Rude words here', isPrivate: false },
  });
  assert.equal(asked.success, true, JSON.stringify(asked));
  const reported = await tools.call(`doubts/${asked.id}/report`, { method: 'POST', token: reporter.token, body: { reason: 'unkind' } });
  assert.equal(reported.success, true, JSON.stringify(reported));

  const { page, done } = await consoleSignIn(tools, '9811000101', LAPTOP);
  await page.getByRole('menuitem', { name: 'Moderation' }).click();
  const row = page.getByRole('row').filter({ hasText: title });
  await row.waitFor();
  await checkAccessible(page, 'console moderation queue');
  // Suspending comes before hiding, because hiding takes the row, and the buttons on it, out of
  // the queue.
  await row.getByRole('button', { name: 'Suspend the author' }).click();
  await page.getByLabel('Reason (kept in the audit log)').fill('Unkind to others');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await page.getByText('The student is suspended.').waitFor();
  // The button on the same row has turned into its opposite, so the queue itself shows the new
  // state.
  await row.getByRole('button', { name: 'Reinstate the author' }).waitFor();
  // The phone and password are the right ones, so a missing token comes from the suspension and
  // not from a wrong sign-in.
  const signIn = await tools.call('login', { method: 'POST', body: { phone: author.phone, password: author.password } });
  assert.equal(signIn.token, undefined, JSON.stringify(signIn));
  await row.getByRole('button', { name: 'Hide' }).click();
  await page.getByLabel('Reason (kept in the audit log)').fill('Unkind words');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await page.getByText('Hidden from students.').waitFor();
  await row.waitFor({ state: 'detached' });
  await done();
  // Read with the reporter's token, which still works, so the list shows what another student
  // would see.
  const listed = await tools.call('doubts', { token: reporter.token });
  assert.equal(
    listed.data.some((doubt: { id: string }) => doubt.id === asked.id),
    false,
  );
}

/** A list has loaded once it shows its rows or its empty message (the queue may be empty, by the other journeys' timing). */
const LIST_READY = '.RaList-main, .RaEmpty-message';

/** Console screens: list, form or page, each with what shows once it has loaded. */
const SCREENS: { path: string; ready: string }[] = [
  { path: '/courses', ready: '.RaDatagrid-table' },
  { path: '/courses/create', ready: 'form' },
  { path: '/courses/course_1', ready: 'form' },
  { path: '/tests', ready: LIST_READY },
  { path: '/tests/create', ready: 'form' },
  { path: '/bundles', ready: LIST_READY },
  { path: '/questions', ready: LIST_READY },
  { path: '/live-classes', ready: '.RaDatagrid-table' },
  { path: '/live-classes/create', ready: 'form' },
  { path: '/moderation', ready: LIST_READY },
  { path: '/students', ready: '.RaDatagrid-table' },
  { path: '/orders', ready: LIST_READY },
  { path: '/plans', ready: '.RaDatagrid-table' },
  { path: '/plans/create', ready: 'form' },
  { path: '/coupons', ready: '.RaDatagrid-table' },
  { path: '/coupons/create', ready: 'form' },
  { path: '/announcements', ready: '.RaDatagrid-table' },
  { path: '/announcements/create', ready: 'form' },
  { path: '/exam-news', ready: '.RaDatagrid-table' },
  { path: '/exam-news/create', ready: 'form' },
  { path: '/audit', ready: LIST_READY },
];

async function checkScreens(page: Page, base: string, label: string, pages: { studentId: string; questionId: string }) {
  // These two screens need ids that are known only at run time. The student page must stay last,
  // because the caller reads the consent state from it after this function returns.
  const screens = [
    ...SCREENS,
    { path: `/questions/${pages.questionId}/show`, ready: 'textarea' },
    { path: `/students/${pages.studentId}/show`, ready: '.RaTabbedShowLayout-content' },
  ];
  for (const { path, ready } of screens) {
    // Only the part after the hash changes between screens, so the console switches route without
    // loading the document again and the sign-in carries on.
    await page.goto(`${base}/console/#${path}`);
    await page.locator(ready).first().waitFor();
    // Checked after the ready element, since a list can draw its frame while still fetching. With
    // no progress bar or spinner on the page this passes at once.
    await page.locator('.MuiLinearProgress-root, .MuiCircularProgress-root').first().waitFor({ state: 'detached' });
    await checkAccessible(page, `console ${path} (${label})`);
  }
}

/** Every console screen passes axe in English on a laptop and in Hindi on a phone-sized browser. */
async function accessibleEverywhere(tools: JourneyTools) {
  // Made without the parent's consent, so that the student page has a waiting state and a masked
  // number to show.
  const student = await tools.newStudent({ name: 'Consent Journey', consent: false });
  const signedIn = await tools.call('login', { method: 'POST', body: { phone: ADMIN, password: STAFF_PASSWORD } });
  const inbox = await tools.call('console/questions', { token: signedIn.token });
  // The screen for a single question needs one to open, so an empty inbox stops the journey here
  // with the service's answer in the message.
  assert.ok(inbox.data.length > 0, JSON.stringify(inbox));
  const pages = { studentId: String(student.user!.id), questionId: String(inbox.data[0].id) };
  for (const [viewport, language] of [
    [LAPTOP, 'en'],
    [PHONE_VIEWPORT, 'hi'],
  ] as const) {
    const { page, done } = await consoleSignIn(tools, ADMIN, viewport);
    if (language === 'hi') {
      // Stored after the sign-in, when the page is on the console's origin, and followed by a
      // reload so that the console starts with it. The lang attribute on the html element then
      // confirms the switch.
      await page.evaluate(() => localStorage.setItem('velmora_console_locale', 'hi'));
      await page.reload();
      await page.locator('html[lang="hi"]').waitFor();
    }
    await checkScreens(page, tools.url, `${language}, ${viewport.width}x${viewport.height}`, pages);
    // The consent state on the student page, the parent's number masked.
    await page.getByText(language === 'hi' ? 'अभिभावक की प्रतीक्षा' : 'Waiting for the parent').waitFor();
    // Six dots and the last four digits: a parent's number 8549999999 shows as ••••••9999.
    await page.getByText(`••••••${student.parentPhone!.slice(-4)}`).waitFor();
    await done();
  }
}

journey(
  'console operations: an admin schedules a live class and posts an announcement a student then sees, then withdraws the class, reprices a plan, makes and retires a coupon; a teacher suspends the author of a reported post and hides it; every console screen passes axe in English and in Hindi on a phone',
  async (tools) => {
    // Awaited one after another, so each part has closed its console before the next one opens its
    // own.
    await classAndAnnouncement(tools);
    await plansAndCoupons(tools);
    await moderateReport(tools);
    await accessibleEverywhere(tools);
  },
);
