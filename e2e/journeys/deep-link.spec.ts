/*
 * Opens a course address directly after signing in, with no earlier screen visited, then checks
 * that going back lands on the greeting at the root path.
 */
import { clickTopmost, journey } from '../harness';

journey(
  'a deep link to a course page has the tab group beneath it: back leads to the tab home',
  async ({ page, open, newStudent, signInAs }) => {
    await signInAs(await newStudent({ name: 'Link Student' }));
    await open('/course/course_1');
    await page.getByText('Course Details').waitFor();
    await clickTopmost(page, page.getByLabel('Go back'));
    await page.waitForURL((url) => url.pathname === '/');
    await page.getByText('Hello, Link Student! 👋').filter({ visible: true }).waitFor();
  },
);
