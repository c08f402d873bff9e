/*
 * Checks the app at laptop and desktop size, mostly by measuring boxes on the page, and also how
 * sheets and sign-out behave with browser Back. The first journey doubles as a picture run: after
 * its layout checks it saves each main screen at two sizes. Each journey signs in its own new
 * student, and screens opened after that rely on the session.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';

import { journey, PHONE_VIEWPORT } from '../harness';

const LAPTOP = { width: 1280, height: 800 };
const DESKTOP = { width: 1920, height: 1080 };
const SHOTS = 'test-results/e2e/screens';

/** Path and a text that shows once the screen has loaded. */
const MAIN_SCREENS = [
  ['/', 'Day Streak'],
  ['/courses', 'Sainik School Class 6 Complete Foundation'],
  ['/course/course_1', 'Description'],
  ['/exams', 'Exam Portal'],
  ['/quiz-interface?id=exam_1', 'Start Now'],
  ['/grades', 'My Grades'],
  ['/live-class', 'Live Learning'],
  ['/subscription', 'Learning Path'],
  ['/profile', 'Logout'],
  ['/edit-profile', 'Save'],
  ['/community', 'Community'],
] as const;

async function shot(page: Page, name: string) {
  mkdirSync(SHOTS, { recursive: true });
  // The width leads the file name, so laptop and phone pictures of one screen do not overwrite
  // each other. viewportSize() is null when no fixed size is set; the laptop width then stands in.
  const { width } = page.viewportSize() ?? LAPTOP;
  await page.screenshot({ path: `${SHOTS}/${width}-${name}.png` });
}

/** The widest on-screen element matching the selector, in CSS pixels. */
async function widest(page: Page, selector: string): Promise<number> {
  // Elements that are not rendered have no client rects and are left out. The leading 0 keeps the
  // result a number when nothing matches, as Math.max of no values is -Infinity.
  return page.$$eval(selector, (elements) =>
    Math.max(
      0,
      ...elements.filter((element) => element.getClientRects().length > 0).map((element) => element.getBoundingClientRect().width),
    ),
  );
}

journey('on a laptop: entry forms at reading width, content in a centred column, catalogues as grids', async (tools) => {
  const { page } = tools;
  await page.setViewportSize(LAPTOP);
  await tools.open('/login');
  const phoneField = page.getByPlaceholder('Enter registered mobile number');
  await phoneField.waitFor();
  const field = await phoneField.boundingBox();
  // boundingBox() gives null for an element that is not visible, which fails here as well.
  assert.ok(field && field.width <= 560, `the phone field is ${field?.width} px wide`);
  await shot(page, 'login');

  const student = await tools.newStudent();
  await tools.signInAs(student);
  await page.setViewportSize(DESKTOP);
  await tools.open('/courses');
  await page.getByText('Sainik School Class 6 Complete Foundation').filter({ visible: true }).first().waitFor();
  const column = await widest(page, '[data-testid="tab-bar"], input');
  assert.ok(column <= 1200, `content is ${column} px wide at 1920 px`);
  // Three or more cards share the first row.
  const tops = await page
    .getByText(/Buy Now|Enroll Now|Subscribe Now|Continue Learning/)
    .filter({ visible: true })
    .evaluateAll((elements) => elements.slice(0, 3).map((element) => Math.round(element.getBoundingClientRect().top / 40)));
  // Tops are rounded into bands of 40 px, so small offsets within a row do not count. Tops of 412,
  // 415 and 412 all give 10, one distinct value, and pass; stacked cards at 412, 700 and 988 give
  // 10, 18 and 25, three values, and fail.
  assert.ok(new Set(tops).size < 3, 'catalogue cards sit side by side');
  await shot(page, 'courses');

  // Every main screen on the laptop and on the phone, for the test results.
  for (const viewport of [LAPTOP, PHONE_VIEWPORT]) {
    await page.setViewportSize(viewport);
    for (const [path, text] of MAIN_SCREENS) {
      await tools.open(path);
      await page.getByText(text).filter({ visible: true }).first().waitFor();
      // Turns the path into a file name: "/course/course_1" becomes "course-course_1", since the
      // underscore is a word character, and "/" becomes empty and so "home".
      await shot(page, path.replace(/\W+/g, '-').replace(/^-|-$/g, '') || 'home');
    }
  }
  await page.setViewportSize(LAPTOP);

  // An unknown address gets the app's own page with a way home, not the router's.
  await tools.open('/no-such-page');
  await page.getByText('This page does not exist').waitFor();
  await page.getByRole('button', { name: 'Go to home' }).click();
  await page.getByText('Day Streak').filter({ visible: true }).first().waitFor();
});

journey(
  'on a laptop: the video lesson fits its sheet and closes with its close mark and with Escape; Back closes a sheet',
  async (tools) => {
    const { page } = tools;
    await page.setViewportSize(LAPTOP);
    await tools.signInAs(await tools.newStudent());
    await tools.open('/course/course_1');
    await page.getByText('Sainik School Class 6 Complete Foundation').filter({ visible: true }).first().waitFor();
    await page.getByRole('button', { name: 'Mathematics', exact: true }).click();
    await page.getByRole('button', { name: 'Numbers and Fractions', exact: true }).click();

    const lesson = page.getByRole('button', { name: 'Adding whole numbers quickly' });
    // Locators are looked up again at each use, so this one can be made before the sheet is open.
    // last() takes the latest match in page order.
    const close = page.getByRole('button', { name: 'Close', exact: true }).last();
    await lesson.click();
    await page.getByTestId('lesson-video').waitFor();
    await shot(page, 'video-lesson');
    const player = await page.getByTestId('lesson-video').boundingBox();
    const closeBox = await close.boundingBox();
    // With a close mark at y 20 and 40 px high, the player has to start at y 60 or lower.
    assert.ok(player && closeBox && player.y >= closeBox.y + closeBox.height, 'the player sits below the close mark');
    await close.click();
    await page.getByTestId('lesson-video').waitFor({ state: 'detached' });

    await lesson.click();
    await page.getByTestId('lesson-video').waitFor();
    await page.keyboard.press('Escape');
    // Detached means gone from the page, not merely hidden, so no player is left behind.
    await page.getByTestId('lesson-video').waitFor({ state: 'detached' });
    // The sheet's own history entry is taken back off; Back now leaves the course page as before.
    await page.waitForFunction(() => !(window.history.state ?? {}).__sheet);

    // Browser Back closes the exams filter sheet and stays on the exams screen.
    await tools.open('/exams');
    await page.getByRole('button', { name: 'Filters' }).filter({ visible: true }).first().click();
    const sheetTitle = page.getByRole('heading', { name: 'Filters' });
    await sheetTitle.waitFor();
    await page.goBack();
    await sheetTitle.waitFor({ state: 'detached' });
    // Back has used up the sheet's own history entry, so the address is still the exams screen.
    assert.match(page.url(), /\/exams$/);
  },
);

journey('after signing out, browser Back lands on the login screen, not on a home tab for nobody', async (tools) => {
  const { page } = tools;
  await tools.signInAs(await tools.newStudent());
  await tools.open('/');
  await page.getByText('Day Streak').filter({ visible: true }).first().waitFor();
  // A second screen in the browser's history, so Back has a signed-in screen to return to.
  await page
    .getByRole('button', { name: /My Courses/ })
    .first()
    .click();
  await page.waitForURL(/\/courses/);
  await tools.openMenu();
  await page.getByLabel('Logout').click();
  // The logout takes effect only after this question is confirmed, so the login field is awaited
  // after it.
  await tools.answerAlert('Are you sure?', 'Logout');
  const phoneField = page.getByPlaceholder('Enter registered mobile number');
  await phoneField.waitFor();
  await page.goBack();
  await phoneField.filter({ visible: true }).first().waitFor();
  // "Student" in place of a real name would mean that a home tab was drawn without an account. The
  // wait above gives Back time to settle before this single look.
  assert.equal(await page.getByText('Hello, Student!').filter({ visible: true }).count(), 0);
});
