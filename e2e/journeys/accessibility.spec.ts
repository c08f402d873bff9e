/*
 * Walks one browser page through the entry screens and then, signed in, the main student screens,
 * running the axe check on each. Violations are gathered along the way and reported together at
 * the end, so one bad screen does not hide the next.
 */
import { expectAccessible } from '../accessibility';
import { journey } from '../harness';

journey('accessibility: the main screens have no serious or critical axe violations', async (tools) => {
  const { page } = tools;
  const failures: string[] = [];
  const check = async (screen: string) => {
    try {
      await expectAccessible(page, screen);
    } catch (error) {
      // Catches whatever the check throws, including an error from axe itself.
      failures.push((error as Error).message);
    }
  };

  await tools.open('/login');
  await page.getByPlaceholder('Enter registered mobile number').waitFor();
  await check('login');
  await tools.open('/register');
  await page.getByText('Create Account').first().waitFor();
  await check('registration');

  const student = await tools.newStudent({ profile: { class: 'Class 6' } });
  // The session is seeded only on later page loads, so the signed-out screens come first.
  await tools.signInAs(student);
  const visits: [string, string, string][] = [
    ['dashboard', '/', 'Day Streak'],
    ['courses', '/courses', 'Sainik School Class 6 Complete Foundation'],
    ['course page', '/course/course_1', 'Description'],
    ['exams', '/exams', 'Exam Portal'],
    ['quiz', '/quiz-interface?id=exam_1', 'Start Now'],
    ['grades', '/grades', 'My Grades'],
    ['profile', '/profile', 'Logout'],
    ['profile editor', '/edit-profile', 'Save'],
    ['live classes', '/live-class', 'Live Learning'],
  ];
  for (const [screen, path, text] of visits) {
    await tools.open(path);
    // Axe judges only what is rendered at that moment, so each visit waits for text from the
    // loaded screen.
    await page.getByText(text).filter({ visible: true }).first().waitFor();
    await check(screen);
  }
  if (failures.length) throw new Error(failures.join('\n\n'));
});
