/*
 * Drives one browser session to check what menu navigation leaves in the browser history. A new
 * student goes from Home through two menu entries, steps back over both, then logs out from the
 * courses page. The steps depend on their order, and each waits for an address or a text before
 * the next one acts.
 */
import assert from 'node:assert/strict';

import { journey } from '../harness';

journey(
  'side-menu entries leave one history entry each (one Back goes back); signing out from it shows /login in the address',
  async (tools) => {
    const { page } = tools;
    await tools.signInAs(await tools.newStudent());
    await tools.open('/');
    await page.getByText('Day Streak').filter({ visible: true }).first().waitFor();

    // Home -> Leaderboard -> Grades through the menu, then Back twice retraces them.
    const path = () => new URL(page.url()).pathname;
    await tools.openMenu();
    await page.getByTestId('sidebar').getByRole('button', { name: 'Leaderboard', exact: true }).click();
    await page.waitForURL(/\/leaderboard$/);
    await tools.openMenu();
    await page.getByTestId('sidebar').getByRole('button', { name: 'Grades', exact: true }).click();
    await page.waitForURL(/\/grades$/);
    // The menu has to be out of the DOM before Back is pressed, so that the press acts on the
    // Grades entry and not on a menu still closing.
    await page.getByTestId('sidebar').waitFor({ state: 'detached' });
    await page.goBack();
    await page.waitForURL(/\/leaderboard$/);
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/');
    assert.equal(path(), '/');

    await tools.open('/courses');
    await page.getByText('Sainik School Class 6 Complete Foundation').filter({ visible: true }).first().waitFor();
    await tools.openMenu();
    await page.getByLabel('Logout').click();
    await tools.answerAlert('Are you sure?', 'Logout');
    await page.getByPlaceholder('Enter registered mobile number').filter({ visible: true }).first().waitFor();
    await page.waitForURL(/\/login$/);
  },
);
