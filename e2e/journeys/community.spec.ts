/*
 * Walks one student through the hub: a private question to a teacher with a follow-up and its
 * deletion, an answer in the public feed, and the announcements. Screen steps are paired with
 * direct service calls, made as the student or as a second one, to show that privacy and deletion
 * hold on the server as well. The last part fills the feed through the service and scrolls until
 * an old post appears. It has to come last, because its new posts push the post answered earlier
 * off the first page.
 */
import assert from 'node:assert/strict';

import { clickTopmost, journey } from '../harness';

journey(
  'hub: a private question to a teacher, a reply to it, and its deletion; an answer in the public feed; announcements; the feed loads its next page by scrolling',
  async ({ page, open, newStudent, signInAs, answerAlert, call }) => {
    const student = await newStudent({ name: 'Neha Journey' });
    await signInAs(student);

    await open('/hub');
    await page.getByRole('button', { name: 'Ask Teacher' }).click();
    await page.waitForURL(/\/ask-teacher/);
    await page.getByText('No questions asked yet').waitFor();

    await page.getByPlaceholder('Title').fill('Ratio word problems');
    await page.getByPlaceholder('Describe your doubt in detail...').fill('How do I set up the ratio when three friends share?');
    await page.getByRole('button', { name: 'Select Teacher' }).click();
    await page.getByText('Select a Teacher').waitFor();
    await page.getByTestId('teacher-sheet').getByRole('button', { name: 'Dr. Meera Iyer' }).click();
    // The sheet has to be gone before the form is used again. The button keeps its accessible name
    // after the choice, so the same name finds it and the teacher is looked for in its text.
    await page.getByTestId('teacher-sheet').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Select Teacher' }).getByText('Dr. Meera Iyer').waitFor();
    await page.getByRole('button', { name: 'Send to Teacher' }).click();
    await answerAlert('Success', 'OK');
    await page.getByText('Ratio word problems').waitFor();
    // The teacher placeholder is back, which shows that the form was cleared after sending.
    await page.getByText('Choose a teacher...').waitFor();

    await page.getByRole('button', { name: 'View Replies' }).click();
    await page.getByText('No replies from teacher yet.').waitFor();
    await page.getByPlaceholder('Write a message...').fill('Also, can ratios be fractions?');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.getByText('Also, can ratios be fractions?').waitFor();
    // The student's own follow-up counts as a reply, so the count is 1 although the teacher has
    // written nothing.
    await page.getByText('1 Replies').waitFor();

    // The service keeps the question private: another student's feed does not list it.
    const other = await newStudent({ name: 'Other Journey' });
    const seen = await call('doubts', { token: other.token });
    assert.ok(!seen.data.some((doubt: { title: string }) => doubt.title === 'Ratio word problems'));

    // The student takes the question down again, after confirming.
    await page
      .getByTestId(/^question-/)
      .getByRole('button', { name: 'Delete', exact: true })
      .click();
    await answerAlert('Delete Question', 'Delete');
    await page.getByText('No questions asked yet').waitFor();
    // Asked with the author's token, so an empty list means the question is deleted and not merely
    // hidden from others.
    const own = await call('doubts&view=mine', { token: student.token });
    assert.equal(own.data.length, 0, 'the deleted question is gone from the service');

    await clickTopmost(page, page.getByLabel('Go back'));
    await page.getByRole('button', { name: 'Community Feed' }).click();
    await page.waitForURL(/\/community/);
    const post = page.getByTestId('post-doubt_1');
    await post.getByText('Shortcut for LCM of three numbers?').waitFor();
    // count does not wait, so this check comes after a feed post has shown; on a feed still
    // loading, zero would prove nothing.
    assert.equal(await page.getByText('Ratio word problems').count(), 0, 'a private question never shows in the feed');
    // The steps from here are scoped to this one post, since other posts can carry the same
    // buttons and fields.
    await post.getByRole('button', { name: 'Join Discussion' }).click();
    await post.getByPlaceholder('Write an answer...').fill('Prime factors work for me.');
    await post.getByRole('button', { name: 'Send', exact: true }).click();
    await post.getByText('Prime factors work for me.').waitFor();
    await post.getByText('Neha Journey').waitFor();

    await clickTopmost(page, page.getByLabel('Go back'));
    await page.getByRole('button', { name: 'Announcements' }).click();
    await page.waitForURL(/\/announcements/);
    await page.getByText('New weekly challenge is live').waitFor();
    await page.getByText('Welcome to Velmora Academy').waitFor();

    // A busy feed: 55 newer posts push the seeded ones to the second page, which comes by scrolling.
    for (let writer = 0; writer < 3; writer += 1) {
      const poster = await newStudent({ name: `Poster ${writer + 1}` });
      // Three writers with 19 posts each make 57, from "Busy feed 0-0" to "Busy feed 2-18".
      for (let i = 0; i < 19; i += 1) {
        const made = await call('doubts', {
          method: 'POST',
          token: poster.token,
          body: { title: `Busy feed ${writer}-${i}`, content: 'A question' },
        });
        // Checked for each post, so a refusal fails here with the service's message and not later
        // as a feed that is too short.
        assert.equal(made.success, true, made.message);
      }
    }
    await clickTopmost(page, page.getByLabel('Go back'));
    await page.getByRole('button', { name: 'Community Feed' }).click();
    await page.waitForURL(/\/community/);
    // This is the last post made, so once it shows, the first page has loaded and the count of
    // zero below means something.
    await page.getByText('Busy feed 2-18').waitFor();
    assert.equal(await page.getByTestId('post-doubt_1').count(), 0, 'the oldest post is not on the first page');
    const oldest = page.getByTestId('post-doubt_1');
    // Wheel events go to whatever lies under the pointer, so it is placed over the feed before
    // scrolling.
    await page.mouse.move(195, 500);
    // At most 60 turns of the wheel with 100 ms between them, about six seconds of pauses, which
    // give the next page time to arrive. If the post never comes, the loop ends quietly and the
    // wait after it fails the journey.
    for (let tries = 0; tries < 60 && !(await oldest.count()); tries += 1) {
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(100);
    }
    await oldest.getByText('Shortcut for LCM of three numbers?').waitFor();
  },
);
