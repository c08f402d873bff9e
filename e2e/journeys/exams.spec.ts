/*
 * Two browser journeys through the exam catalogue, each with its own new student whose profile is
 * complete enough to buy. One filters down to a single paid test and buys it; the other buys a
 * bundle and opens a test inside it. Both pay inside the checkout frame, answer the success alert,
 * then read the enrolments back from the service, so a purchase is proved by stored rows as well
 * as by the screen. Each ends on the first question of the bought test.
 */
import assert from 'node:assert/strict';

import { clickTopmost, journey, type JourneyTools } from '../harness';

/** Enough of the profile for the purchase gate (70 % and more). */
const COMPLETE_PROFILE = {
  class: 'Class 6',
  address: '12 Cantonment Road',
  dob: '2014-05-01',
  state: 'Rajasthan',
  district: 'Jaipur',
  last_year_exam: 'AISSEE',
  last_year_roll: '604112',
  exam_preferences: JSON.stringify(['Sainik School']),
  previous_attempts: JSON.stringify(['2024']),
};

/**
 * The payment page lives in an iframe, so page-level locators can't see its text or its Pay
 * button. The frame is looked up afresh on each use, so this may be called before checkout opens.
 */
const gateway = (tools: JourneyTools) => tools.page.frameLocator('iframe[title="checkout-web-view"]');

/** Chips scroll sideways: bring the chip into view before clicking the copy on top. */
async function pressChip(tools: JourneyTools, label: string) {
  // The exact name keeps "Mock Test" from matching longer button names that contain it.
  const chip = tools.page.getByRole('button', { name: label, exact: true });
  await chip.filter({ visible: true }).first().scrollIntoViewIfNeeded();
  await clickTopmost(tools.page, chip);
}

/**
 * An answer without a list becomes an empty one, so the caller's assertion fails instead of the
 * lookup throwing.
 */
async function enrolments(tools: JourneyTools, userId: unknown, token?: string) {
  const answer = await tools.call(`enrollments&userId=${userId}`, { token });
  return (Array.isArray(answer?.data) ? answer.data : []) as { courseId?: unknown; course_id?: unknown; course_type?: string }[];
}

journey('exams: the catalogue narrows by chip, search and class; a paid test is bought and started', async (tools) => {
  const { page } = tools;
  const student = await tools.newStudent({ profile: COMPLETE_PROFILE });
  await tools.signInAs(student);
  await tools.open('/exams');
  // Hidden copies of a text are filtered out, because waitFor fails when its locator matches more
  // than one element.
  const visible = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

  await visible('AISSEE Class 6 Full Length Mock Test 1').waitFor();
  // No test is called PYQ: none holds questions from a previous year.
  await pressChip(tools, 'PYQ (Free)');
  await visible('No exams found').waitFor();
  // count() doesn't wait, so it is read only after the empty notice shows that the chip has taken
  // effect.
  assert.equal(await visible('AISSEE Class 6 Full Length Mock Test 1').count(), 0);

  await pressChip(tools, 'Paid Tests');
  // The search and the class filter are added while the Paid Tests chip is still pressed, so the
  // test awaited below has to pass all three.
  await page.getByLabel('Search exams...').filter({ visible: true }).fill('class 9');
  await clickTopmost(page, page.getByRole('button', { name: 'Filters', exact: true }));
  await page.getByRole('button', { name: 'Class 9', exact: true }).click();
  await page.getByRole('button', { name: 'Apply Filters', exact: true }).click();
  await visible('AISSEE Class 9 Full Length Mock Test 1').waitFor();
  assert.equal(await visible('AISSEE Class 6 Practice Mock 2').count(), 0);

  await clickTopmost(page, page.getByText('AISSEE Class 9 Full Length Mock Test 1', { exact: true }));
  await page.waitForURL((url) => url.pathname === '/exam/exam_9');
  await visible('Exam Details').waitFor();
  await visible('₹149').waitFor();

  await page.getByRole('button', { name: 'Buy Now', exact: true }).click();
  await gateway(tools).getByText('Sandbox payment').waitFor();
  assert.match(
    await gateway(tools)
      .getByText(/Enrollment for/)
      .innerText(),
    /Enrollment for AISSEE Class 9 Full Length Mock Test 1/,
  );
  await gateway(tools).getByRole('button', { name: 'Pay' }).click();
  // The "please wait" notice closes by itself when verification ends; the outcome follows.
  await tools.answerAlert('Success', 'Start Test');
  // Path and id are compared separately, so further query parameters wouldn't break the match.
  await page.waitForURL((url) => url.pathname === '/quiz-interface' && url.searchParams.get('id') === 'exam_9');
  const rows = await enrolments(tools, student.user?.id, student.token);
  // A row may spell its id either way, and String() lets numbers and texts compare alike.
  assert.ok(rows.some((row) => String(row.courseId ?? row.course_id) === 'exam_9' && row.course_type === 'exam'));
  // The quiz loads the test after the grant, so its questions come with it.
  await page.getByText('Start Now').click();
  await page.getByText('Question 1', { exact: true }).waitFor();
});

journey('exams: a bundle from the catalogue opens its free test, and buying it unlocks every test', async (tools) => {
  const { page } = tools;
  const student = await tools.newStudent({ profile: COMPLETE_PROFILE });
  await tools.signInAs(student);
  await tools.open('/exams');

  await pressChip(tools, 'Mock Test');
  await page.getByText('AISSEE Class 6 Mock Test Series', { exact: true }).filter({ visible: true }).waitFor();
  // Read once the published series is on screen; before the list loads, a zero would prove
  // nothing.
  assert.equal(await page.getByText('Navodaya Class 6 Test Series (draft)').count(), 0);
  await clickTopmost(page, page.getByRole('button', { name: 'View Details', exact: true }).first());
  await page.waitForURL((url) => url.pathname === '/bundle/bundle_1');
  await page.getByText('Included Exams (4)').waitFor();

  // The free test opens its own page; the others are locked until the bundle is bought.
  await page.getByRole('button', { name: 'AISSEE Class 6 Full Length Mock Test 1, Start' }).click();
  await page.waitForURL((url) => url.pathname === '/exam/exam_1');
  // The next step presses a locked test on the bundle page, so going back must return there and
  // not to the catalogue.
  await clickTopmost(page, page.getByLabel('Go back'));
  await page.waitForURL((url) => url.pathname === '/bundle/bundle_1');

  // The button's name carries the test's state: ", Locked" here becomes ", Start" after the
  // purchase.
  await page.getByRole('button', { name: 'AISSEE Class 6 Practice Mock 2, Locked' }).click();
  await page.getByText('Secure Checkout').waitFor();
  assert.match(
    await gateway(tools)
      .getByText(/Purchase for/)
      .innerText(),
    /Purchase for AISSEE Class 6 Mock Test Series/,
  );
  await gateway(tools).getByRole('button', { name: 'Pay' }).click();
  // The "please wait" notice closes by itself when verification ends; the outcome follows.
  const text = await tools.answerAlert('Success', 'OK');
  assert.match(text, /Purchase successful! All exams in this bundle are unlocked\./);
  await page.getByRole('button', { name: 'Enrolled', exact: true }).waitFor();
  assert.equal(await page.getByText('Locked', { exact: true }).count(), 0);
  const rows = await enrolments(tools, student.user?.id, student.token);
  assert.ok(rows.some((row) => String(row.courseId ?? row.course_id) === 'bundle_1'));
  // One payment leaves several rows: bundle_1 itself, and exam_2 as an enrolment of type exam.
  assert.ok(rows.some((row) => String(row.courseId ?? row.course_id) === 'exam_2' && row.course_type === 'exam'));

  // A paid test of the bundle: its own page now offers "Start Test", and the test opens.
  await page.getByRole('button', { name: 'AISSEE Class 6 Practice Mock 2, Start' }).click();
  await page.waitForURL((url) => url.pathname === '/exam/exam_2');
  await clickTopmost(page, page.getByRole('button', { name: 'Start Test', exact: true }));
  await page.waitForURL((url) => url.pathname === '/quiz-interface' && url.searchParams.get('id') === 'exam_2');
  await page.getByText('Start Now').click();
  await page.getByText('Question 1', { exact: true }).waitFor();
});
