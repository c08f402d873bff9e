/*
 * Takes one seeded paid course through its locked, free and bought states, and through payments
 * that are paid, cancelled or failed. `openCourse` comes first and leaves a signed-in student on
 * the course page; `openGateway` starts from its Buy Now button and ends inside the checkout
 * frame, where the journeys press Pay, Cancel or Fail. What the screen then shows is backed by
 * asking the service about enrolments, progress or files. The profile passed to `openCourse`
 * decides whether the purchase gate lets the student through.
 */
import assert from 'node:assert/strict';

import { journey, type JourneyTools } from '../harness';

// The seeded paid course: 2999, with a free video and a free document in its first chapter.
const COURSE = '/course/course_1';
/**
 * Serves both as the text awaited on the course page and as the name of the course's card on the
 * home tab.
 */
const COURSE_TITLE = 'Sainik School Class 6 Complete Foundation';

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
 * Without a profile the student keeps what `newStudent` sets up, which is too little for the
 * purchase gate. The student is returned because later checks need the id and token.
 */
async function openCourse(tools: JourneyTools, profile?: Record<string, unknown>) {
  const student = await tools.newStudent(profile ? { profile } : {});
  await tools.signInAs(student);
  await tools.open(COURSE);
  // Screens below in the stack keep their (hidden) texts; wait for the visible page.
  await tools.page.getByText(COURSE_TITLE).filter({ visible: true }).first().waitFor();
  return student;
}

/**
 * Asks the service instead of the screen. An answer without a list under `data` counts as no rows
 * and gives false. A row may carry the course id under either spelling, and `String` makes the
 * comparison independent of its type.
 */
async function enrolledIn(tools: JourneyTools, userId: unknown, token?: string): Promise<boolean> {
  const answer = await tools.call(`enrollments&userId=${userId}`, { token });
  const rows: { courseId?: unknown; course_id?: unknown }[] = Array.isArray(answer?.data) ? answer.data : [];
  return rows.some((row) => String(row.courseId ?? row.course_id) === 'course_1');
}

/** The sandbox gateway inside the checkout frame. */
function gateway(tools: JourneyTools) {
  return tools.page.frameLocator('iframe[title="checkout-web-view"]');
}

/**
 * Needs a visible Buy Now button, so a student who is not enrolled and whose profile passes the
 * gate. It returns once the sandbox's own text stands in the frame, so callers can press its
 * buttons straight away.
 */
async function openGateway(tools: JourneyTools) {
  await tools.page.getByRole('button', { name: 'Buy Now', exact: true }).click();
  await tools.page.getByText('Payment', { exact: true }).waitFor();
  await gateway(tools).getByText('Sandbox payment').waitFor();
}

/**
 * The order matters: the chapter is opened from within its subject. Both start closed when the
 * course has just been opened.
 */
async function openChapter(tools: JourneyTools) {
  await tools.page.getByRole('button', { name: 'Mathematics', exact: true }).click();
  await tools.page.getByRole('button', { name: 'Numbers and Fractions', exact: true }).click();
}

journey('purchase: a coupon, a sandbox payment, "Continue Learning", lessons marked, progress on the home tab', async (tools) => {
  const { page } = tools;
  const student = await openCourse(tools, COMPLETE_PROFILE);

  // Typed in small letters on purpose: the confirmation below shows the code in capitals, so case
  // must not matter.
  await page.getByLabel('Enter Code').fill('welcome10');
  await page.getByRole('button', { name: 'APPLY', exact: true }).click();
  await tools.answerAlert('Success', 'OK');
  await page.getByText("Code 'WELCOME10' applied. You save 10%!").waitFor();
  // 10% of 2999 is 299.9, and 2999 - 299.9 = 2699.1, shown with a thousands comma and no closing
  // zero.
  await page.getByText('₹2,699.1').waitFor();

  await openGateway(tools);
  assert.match(
    await gateway(tools)
      .getByText(/Enrollment for/)
      .innerText(),
    /Enrollment for Sainik School Class 6/,
  );
  // The checkout runs in a sandboxed frame of its own origin: the app's stored token is out of its reach.
  const checkoutFrame = page.frames().find((frame) => frame.url().endsWith('/checkout-frame'));
  // `find` gives undefined when no frame matches, so this stops with a clear message before the
  // frame is used.
  assert.ok(checkoutFrame, 'the checkout is written into the checkout frame');
  assert.equal(
    await checkoutFrame.evaluate(() => {
      // In a sandboxed frame without the app's origin, merely touching localStorage throws, which
      // gives "blocked". "empty" is kept apart because it would mean the storage can be reached
      // and just holds no token, and that must fail too.
      try {
        return window.localStorage.getItem('token') === null ? 'empty' : 'readable';
      } catch {
        return 'blocked';
      }
    }),
    'blocked',
  );
  await gateway(tools).getByRole('button', { name: 'Pay' }).click();
  // The "please wait" notice closes by itself when verification ends; the outcome follows.
  await tools.answerAlert('Success', 'OK');
  await page.getByRole('button', { name: 'Continue Learning', exact: true }).waitFor();
  // Read without waiting, so it relies on "Continue Learning" having appeared: by then the page
  // has switched to its enrolled state.
  assert.equal(await page.getByText('Have a Coupon Code?').count(), 0);
  assert.ok(await enrolledIn(tools, student.user?.id, student.token));

  // Two lessons marked with their check controls.
  await openChapter(tools);
  await page.getByRole('checkbox', { name: 'Adding whole numbers quickly' }).click();
  await page.getByRole('checkbox', { name: 'Topic test: Numbers & Fractions' }).click();
  await page.getByRole('button', { name: 'Numbers and Fractions', exact: true }).waitFor();
  const progress = await tools.call(`course-progress&userId=${student.user?.id}&courseId=course_1`, {
    token: student.token,
  });
  // The comparison is strict about order as well as content. Here the list sits at the top of the
  // answer, not under `data` as for enrolments.
  assert.deepEqual(progress.completedLessons, ['lesson_1_01', 'lesson_1_03']);

  await tools.open('/');
  const card = page.getByRole('button', { name: COURSE_TITLE }).first();
  await card.waitFor();
  const label = await card.getByText(/% Done$/).innerText();
  // The exact percentage is left open; only zero is ruled out.
  assert.notEqual(label, '0% Done', 'the home tab shows the marked lessons as progress');
});

journey('purchase: a paid document lesson opens straight after "Continue Learning", through its signed address', async (tools) => {
  const { page } = tools;
  await openCourse(tools, COMPLETE_PROFILE);
  await page.getByRole('button', { name: 'Mathematics', exact: true }).click();
  await page.getByRole('button', { name: 'Geometry', exact: true }).click();
  // The same lesson is tried before and after paying, so the refusal here shows that the purchase
  // is what opens it.
  await page.getByRole('button', { name: 'Basic geometry notes' }).click();
  await tools.answerAlert('Access Denied', 'OK');
  // This request comes from the test process, not the browser, and carries no token.
  const bare = await fetch(`${tools.url}/files/class6-geometry-basics.pdf`);
  assert.equal(bare.status, 403, 'a paid document is not served by its bare address');

  await openGateway(tools);
  await gateway(tools).getByRole('button', { name: 'Pay' }).click();
  await tools.answerAlert('Success', 'OK');
  await page.getByRole('button', { name: 'Continue Learning', exact: true }).waitFor();

  // The chapter is not opened again: it stayed expanded through the checkout, so the lesson can be
  // pressed at once.
  await page.getByRole('button', { name: 'Basic geometry notes' }).click();
  await page.getByText('PDF Viewer').waitFor();
  const viewer = page.locator('iframe[src*="/viewer?url="]');
  await viewer.waitFor();
  // The viewer receives the document's address as its own `url` parameter. `searchParams.get`
  // undoes the percent-encoding, so the pattern below can look for a plain "?expires=".
  const documentUrl = new URL(String(await viewer.getAttribute('src'))).searchParams.get('url') ?? '';
  assert.match(documentUrl, /\/files\/class6-geometry-basics\.pdf\?expires=\d+&signature=/);
  // Resolving against the service's address handles a relative path and leaves an absolute one as
  // it is. Again no token is sent, so the signature alone must open the file.
  const signed = await fetch(new URL(documentUrl, tools.url));
  assert.equal(signed.status, 200);
  await page.frameLocator('iframe[src*="/viewer?url="]').getByText('class6-geometry-basics.pdf').waitFor();
});

journey('a free lesson of a locked course opens in its sheet and is complete once closed; others stay locked', async (tools) => {
  const { page } = tools;
  await openCourse(tools);
  await openChapter(tools);

  await page.getByRole('button', { name: 'Topic test: Numbers & Fractions' }).click();
  await tools.answerAlert('Access Denied', 'OK');

  await page.getByRole('button', { name: 'Fractions and decimals – revision notes' }).click();
  await page.getByText('PDF Viewer').waitFor();
  await page.getByRole('button', { name: 'Mark as Complete', exact: true }).waitFor();
  // "Mark as Complete" was awaited but not pressed, so the tick checked below comes from closing
  // the sheet. `last()` takes the Close button that stands latest in the page.
  await page.getByRole('button', { name: 'Close', exact: true }).last().click();
  const check = page.getByRole('checkbox', { name: 'Fractions and decimals – revision notes' });
  await check.waitFor();
  assert.equal(await check.getAttribute('aria-checked'), 'true');
  const locked = page.getByRole('checkbox', { name: 'Topic test: Numbers & Fractions' });
  assert.equal(await locked.getAttribute('aria-checked'), 'false');
  // Unticked alone would not show the lock; the disabled state also tells that the student cannot
  // tick the lesson by hand.
  assert.equal(await locked.getAttribute('aria-disabled'), 'true');
});

journey('an incomplete profile is asked to complete it before buying', async (tools) => {
  const { page } = tools;
  await openCourse(tools);
  await page.getByRole('button', { name: 'Buy Now', exact: true }).click();
  const text = await tools.answerAlert('Profile Incomplete', 'Complete Profile');
  // The student's own percentage may vary, so any number passes, while the minimum of 70 is fixed.
  assert.match(text, /Please complete your profile \(\d+%\) to enroll\. Minimum 70% required\./);
  await page.waitForURL(/\/edit-profile/);
});

journey('dismissing or failing the payment grants nothing', async (tools) => {
  const { page } = tools;
  const student = await openCourse(tools, COMPLETE_PROFILE);

  await openGateway(tools);
  await gateway(tools).getByRole('button', { name: 'Cancel' }).click();
  // The checkout must be gone first, because the dialog count after it is taken at once and would
  // otherwise include a checkout still closing.
  await page.getByText('Payment', { exact: true }).waitFor({ state: 'hidden' });
  assert.equal(await page.getByRole('dialog').count(), 0, 'dismissing shows no alert');

  // Opening the gateway a second time also shows that a cancelled payment leaves the course ready
  // to buy.
  await openGateway(tools);
  await gateway(tools).getByRole('button', { name: 'Fail' }).click();
  const text = await tools.answerAlert('Error', 'OK');
  assert.match(text, /Payment failed: /);
  await page.getByRole('button', { name: 'Buy Now', exact: true }).waitFor();
  assert.equal(await enrolledIn(tools, student.user?.id, student.token), false);
});
