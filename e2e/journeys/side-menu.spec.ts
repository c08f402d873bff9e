import { journey } from '../harness';

// Each screen that has a menu button, with the entry its menu highlights.
const screens: [path: string, highlighted: string][] = [
  ['/', 'Dashboard'],
  ['/courses', 'My Courses'],
  ['/exams', 'Mock Exams'],
  ['/live-class', 'Live Classes'],
  ['/profile', 'My Profile'],
  ['/study-material', 'Study Material'],
  ['/performance', 'My Performance'],
  ['/leaderboard', 'Leaderboard'],
  ['/free-zone', 'Free Zone'],
];

// Every entry and a text its screen shows.
const entries: [label: string, shows: RegExp][] = [
  ['Grades', /grades/i],
  ['Exam Updates', /exam updates/i],
  ['Mock Exams', /mock|exam/i],
  ['Study Material', /study material/i],
  ['Leaderboard', /leaderboard/i],
  ['My Performance', /performance/i],
  ['Free Zone', /free zone/i],
  ['My Profile', /profile/i],
  ['My Courses', /courses/i],
  ['Live Classes', /live/i],
  ['Dashboard', /welcome|dashboard/i],
];

journey('the side menu opens from every screen with its entry highlighted, and reaches every entry', async ({ page, open, newStudent, signInAs }) => {
  await signInAs(await newStudent({ name: 'Menu Student' }));
  for (const [path, highlighted] of screens) {
    await open(path);
    await page.getByLabel('Open menu').first().click();
    const menu = page.getByTestId('sidebar');
    await menu.waitFor();
    await menu.getByRole('button', { name: highlighted, selected: true }).first().waitFor();
    await menu.getByText('Subscribe Now').waitFor();
    await menu.getByText(/Student ID: VM_/).waitFor();
    await page.getByTestId('sidebar-backdrop').click({ position: { x: 370, y: 400 } });
    await menu.waitFor({ state: 'hidden' });
  }

  await open('/');
  for (const [label, shows] of entries) {
    await page.getByLabel('Open menu').first().click();
    await page.getByTestId('sidebar').getByRole('button', { name: label }).first().click();
    await page.getByText(shows).first().waitFor();
  }
});
