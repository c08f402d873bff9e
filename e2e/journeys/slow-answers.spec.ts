/*
 * Forces two list answers to arrive in the wrong order. A route handler fetches the student's
 * first, empty list but keeps it back while the question is sent. Releasing it afterwards delivers
 * stale data on top of a newer list, which must survive.
 */
import assert from 'node:assert/strict';
import type { Request } from 'playwright-core';

import { journey } from '../harness';

journey(
  'ask a teacher on a slow network: a question sent while the first list is still on its way stays listed when that older answer arrives',
  async ({ page, open, newStudent, signInAs, answerAlert }) => {
    const student = await newStudent({ name: 'Slow Journey' });
    await signInAs(student);

    // The first list of the student's own questions is fetched at once (empty), then held back.
    let release!: () => void;
    // A promise runs its executor at once, so release is set before anything can call it.
    const released = new Promise<void>((resolve) => (release = resolve));
    let heldRequest: Request | null = null;
    await page.route(/path=doubts&view=mine/, async (route) => {
      // Only the first matching request is held; later ones pass straight through and can bring
      // the new question.
      if (heldRequest) return route.continue();
      heldRequest = route.request();
      // Fetching before the wait fixes the answer at a time when no question existed.
      const olderAnswer = await route.fetch();
      await released;
      await route.fulfill({ response: olderAnswer });
    });

    await open('/ask-teacher');
    await page.getByTestId('questions-loading').waitFor();
    await page.getByPlaceholder('Title').fill('Slow network question');
    await page.getByPlaceholder('Describe your doubt in detail...').fill('Does my question stay listed?');
    await page.getByRole('button', { name: 'Select Teacher' }).click();
    await page.getByTestId('teacher-sheet').getByRole('button', { name: 'Dr. Meera Iyer' }).click();
    await page.getByTestId('teacher-sheet').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Send to Teacher' }).click();
    await answerAlert('Success', 'OK');
    await page.getByText('Slow network question').waitFor();
    assert.ok(heldRequest, 'the first list was held back');

    const held = heldRequest as Request;
    // The listener is in place before release(), or the event could pass unseen. Comparing the
    // request object tells it apart from later ones to the same address.
    const delivered = page.waitForEvent('requestfinished', (request) => request === held);
    release();
    await delivered;
    // Two frames for the app to take the answer in and draw.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

    assert.equal(await page.getByText('No questions asked yet').count(), 0, 'the older, empty answer did not replace the list');
    await page.getByText('Slow network question').waitFor();
  },
);
