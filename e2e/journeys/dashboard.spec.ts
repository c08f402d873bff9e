import assert from 'node:assert/strict';

import { journey } from '../harness';

journey(
  'dashboard: service streak and points, one check-in award a day, LIVE pill, tiles and menu to leaderboard and performance',
  async ({ page, open, newStudent, signInAs, call, openMenu }) => {
    const student = await newStudent({ name: 'Dash Student' });
    await signInAs(student);
    const userId = String(student.user?.id);
    const figures = async () => (await call(`gamification?userId=${userId}`, { token: student.token })).data;

    // An English page never downloads the Devanagari face, its prices' "₹" included.
    const devanagariFetches: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('NotoSansDevanagari')) devanagariFetches.push(request.url());
    });

    // The stats request follows the check-in, so once it has answered the award is in.
    let statsAnswered = page.waitForResponse((response) => response.url().includes('path=gamification'));
    await open('/');
    await statsAnswered;
    await page.getByText('Hello, Dash Student! 👋').first().waitFor();
    const first = await figures();
    if (!(first.points > 0)) throw new Error(`the first load of the day should award points, got ${first.points}`);
    await page.getByText(`${first.points} PP`).first().waitFor();
    await page.getByText(/₹/).first().waitFor();
    await page.evaluate(() => document.fonts.ready);
    assert.deepEqual(devanagariFetches, []);
    await page
      .getByRole('button', { name: /Day Streak/ })
      .first()
      .getByText(String(first.streak))
      .waitFor();

    // A second load the same day checks in again but earns nothing.
    statsAnswered = page.waitForResponse((response) => response.url().includes('path=gamification'));
    await open('/');
    await statsAnswered;
    const second = await figures();
    if (second.points !== first.points) throw new Error(`second check-in awarded again: ${first.points} -> ${second.points}`);
    await page.getByText(`${second.points} PP`).first().waitFor();

    // The seed runs a live class now: the pill leads to the live tab.
    await page.getByLabel('LIVE').first().click();
    await page.waitForURL(/\/live-class/);

    await open('/');
    await page.getByRole('button', { name: /Rank/ }).first().click();
    await page.waitForURL(/\/leaderboard/);
    await page
      .getByText(/^You \(Dash Student\)$/)
      .first()
      .waitFor();

    await openMenu();
    await page.getByTestId('sidebar').getByRole('button', { name: 'My Performance' }).first().click();
    await page.waitForURL(/\/performance/);
    await page.getByText('Total Performance Points').first().waitFor();
    await page.getByText(`${second.points} PP`).first().waitFor();

    // And the menu's own entry back to the leaderboard.
    await openMenu();
    await page.getByTestId('sidebar').getByRole('button', { name: 'Leaderboard' }).first().click();
    await page.waitForURL(/\/leaderboard/);
    await page
      .getByText(/^You \(Dash Student\)$/)
      .first()
      .waitFor();
  },
);
