/*
 * Walks the side menu in one signed-in session, driven by two tables. The first loop opens every
 * listed screen by its address and checks the menu there. The second starts once at home and then
 * moves through the menu alone, so each entry is reached from wherever the previous one led.
 */
import assert from 'node:assert/strict';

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

// Every entry and the address its screen has.
const entries: [label: string, address: RegExp][] = [
  ['Grades', /\/grades$/],
  ['Exam Updates', /\/exam-updates$/],
  ['Mock Exams', /\/exams$/],
  ['Study Material', /\/study-material$/],
  ['Leaderboard', /\/leaderboard$/],
  ['My Performance', /\/performance$/],
  ['Free Zone', /\/free-zone$/],
  ['My Profile', /\/profile$/],
  ['My Courses', /\/courses$/],
  ['Live Classes', /\/live-class$/],
  ['Dashboard', /:\d+\/$/],
];

journey(
  'the side menu opens from every screen with its entry highlighted, and reaches every entry',
  async ({ page, open, newStudent, signInAs, openMenu }) => {
    await signInAs(await newStudent({ name: 'Menu Student' }));
    for (const [path, highlighted] of screens) {
      await open(path);
      await openMenu();
      const menu = page.getByTestId('sidebar');
      const selected = menu.locator('[aria-pressed="true"]');
      // Waiting for the right entry first lets the menu settle; count() then reads once and would
      // catch a second highlighted entry.
      await selected.filter({ hasText: highlighted }).waitFor();
      assert.equal(await selected.count(), 1, `only "${highlighted}" is highlighted`);
      await menu.getByText('Subscribe Now').waitFor();
      await menu.getByText(/Student ID: VM_/).waitFor();
      // A click lands on an element's centre by default; this position moves it to 370 px from the
      // backdrop's left edge.
      await page.getByTestId('sidebar-backdrop').click({ position: { x: 370, y: 400 } });
      await menu.waitFor({ state: 'hidden' });
    }

    await open('/');
    for (const [label, address] of entries) {
      await openMenu();
      // Without exact, a name also matches as a part of a longer label.
      await page.getByTestId('sidebar').getByRole('button', { name: label, exact: true }).click();
      await page.waitForURL(address);
      await page.getByTestId('sidebar').waitFor({ state: 'detached' });
      // Stack screens have a back arrow instead of the menu.
      if (label === 'Grades' || label === 'Exam Updates') await page.goBack();
    }
  },
);
