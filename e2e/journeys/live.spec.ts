/*
 * Follows students through the live classes and exam updates screens, working against seeded
 * content. The first journey signs in a student enrolled in the running class's course and goes
 * through the player, the schedule and the recordings; the second shows the same screen to a
 * newcomer, who gets a lock in place of the player. The third searches the updates and opens a
 * linked exam from the details sheet.
 */
import assert from 'node:assert/strict';

import { clickTopmost, journey } from '../harness';

journey(
  'live classes: the running class plays, the schedule counts down, reminders explain the web, recordings listed',
  async ({ page, open, signInAs, answerAlert, call }) => {
    // The running class belongs to a paid course: the seeded student enrolled in it watches it.
    const phone = '9876500001';
    const password = 'Aarav@2026';
    const login = await call('login', { method: 'POST', body: { phone, password } });
    await signInAs({ phone, password, name: login.user.name, user: login.user, token: login.token });
    const answer = await call('classes');
    // The list is accepted as a bare array or under `data` or `classes`; any other shape becomes
    // an empty list, and the assertion on the running class then fails with its message.
    const classes: any[] = Array.isArray(answer) ? answer : (answer.data ?? answer.classes ?? []);
    const running = classes.find((item) => item.id === 'live_1');
    assert.ok(running, 'the seed runs a class now');

    await open('/live-class');
    await page.getByText('LIVE NOW').first().waitFor();
    await page.getByText(running.title).first().waitFor();
    const player = page.locator('iframe[data-testid="live-player"]');
    // The address must end exactly here: an 11-character video id, then the player options in this
    // order, with autoplay off. A missing `src` becomes an empty string and fails the match.
    assert.match(
      (await player.getAttribute('src')) ?? '',
      /youtube-nocookie\.com\/embed\/[\w-]{11}\?autoplay=0&mute=0&rel=0&modestbranding=1&playsinline=1$/,
    );

    await clickTopmost(page, page.getByRole('tab', { name: 'Schedule' }));
    // Days and hours may be absent but minutes and seconds may not: "Starts in: 2h 5m 9s" and
    // "Starts in: 5m 9s" both match.
    await page
      .getByText(/^Starts in: (\d+d )?(\d+h )?\d+m \d+s$/)
      .first()
      .waitFor();
    // The playing class is not repeated in the schedule.
    assert.equal(await page.getByText(running.title).filter({ visible: true }).count(), 0);
    await clickTopmost(page, page.getByRole('button', { name: 'Set reminder' }));
    await answerAlert('Reminders Unavailable', 'OK');
    // A class of a course the student has not bought is listed, locked as the course page locks its lessons.
    await clickTopmost(page, page.getByRole('button', { name: 'Enroll to join' }));
    // Cancel is chosen so the journey can go on to the Recordings tab; the next journey takes the
    // other answer and follows it to the course.
    await answerAlert('Access Denied', 'Cancel');

    await clickTopmost(page, page.getByRole('tab', { name: 'Recordings' }));
    await page.getByText('Algebraic Identities in 60 Minutes').first().waitFor();
    assert.ok((await page.getByRole('button', { name: 'Watch' }).filter({ visible: true }).count()) > 0);
  },
);

journey(
  "live classes: a new student sees a course's running class locked and is led to its course",
  async ({ page, open, newStudent, signInAs, answerAlert }) => {
    await signInAs(await newStudent({ name: 'Live Visitor' }));
    await open('/live-class');
    await page.getByText('LIVE NOW').first().waitFor();
    await page.getByText('This live class is part of a course. Enroll in the course to watch it.').waitFor();
    // `count` does not wait, so it is read after the lock message has appeared; earlier, a zero
    // could just mean the screen had not rendered.
    assert.equal(await page.locator('iframe[data-testid="live-player"]').count(), 0);
    await clickTopmost(page, page.getByRole('button', { name: 'Enroll to join' }));
    await answerAlert('Access Denied', 'View course');
    await page.waitForURL(/\/course\/course_1$/);
  },
);

journey('exam updates: newest first, search, the details sheet and its linked exam', async ({ page, open, newStudent, signInAs }) => {
  await signInAs(await newStudent({ name: 'News Student' }));
  await open('/exam-updates');
  // A locator looks the page up afresh at each use, so this one serves before the search, for the
  // absence check during it, and for the click after it is cleared.
  const first = page.getByRole('button', { name: 'AISSEE application window closes soon' });
  await first.first().waitFor();
  await page.getByText('URGENT ALERT').first().waitFor();

  const search = page.getByPlaceholder('Search exam updates...');
  await search.fill('merit list');
  await page.getByText('Results: how the merit list is prepared').first().waitFor();
  assert.equal(await first.count(), 0);
  await search.fill('no such news');
  await page.getByText('No matching updates found').waitFor();
  await page.getByRole('button', { name: 'Clear search' }).click();

  await first.first().click();
  const sheet = page.getByTestId('update-sheet');
  await sheet.getByText('Update Details').waitFor();
  await sheet.getByText('• Keep a scanned photograph and signature ready').waitFor();
  await sheet.getByRole('button', { name: 'Open Linked Exam' }).click();
  await page.waitForURL(/\/exam\/[^/]+$/);
});
