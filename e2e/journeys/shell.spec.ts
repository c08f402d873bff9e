/*
 * Plays two journeys through the app's outer frame. One follows a start from splash to login and
 * then a second start in the same page. The other opens screens directly by address, first signing
 * in a new student whose session all its later openings rely on.
 */
import assert from 'node:assert/strict';

import { journey } from '../harness';

journey('first start: splash, onboarding by swipe and Next, then login; the next start skips onboarding', async ({ page, open }) => {
  // Taken before the address opens, so the measured time covers loading the page as well as the
  // splash.
  const started = Date.now();
  await open('/');
  await page.getByText('Student Portal').waitFor();
  await page.getByText('Watch and Learn').waitFor();
  assert.ok(Date.now() - started >= 2000, 'the splash shows for at least 2 seconds');

  // A swipe by hand: scroll the pager one page to the left.
  const pager = page.getByTestId('onboarding-pager');
  // Wheel events go to whatever is under the mouse, so the pointer must be over the pager first.
  await pager.hover();
  await page.mouse.wheel(400, 0);
  await page.getByText('Practice with Mocks').waitFor();
  await page.getByRole('button', { name: /^next$/i }).click();
  await page.getByText('Expert Guidance').waitFor();
  await page.getByRole('button', { name: /let's go/i }).click();
  await page.getByPlaceholder('Enter registered mobile number').waitFor();

  await open('/');
  await page.getByPlaceholder('Enter registered mobile number').waitFor({ timeout: 8000 });
  // count() does not wait, so it follows the wait for login.
  assert.equal(await page.getByText('Watch and Learn').count(), 0, 'onboarding is not shown again');
});

journey(
  'a deep link to a detail route goes back to the tab home; coming-soon and modal show their texts',
  async ({ page, open, newStudent, signInAs }) => {
    await signInAs(await newStudent());
    await open('/coming-soon?feature=Quizzes');
    await page.getByText('Quizzes Coming Soon').waitFor();
    await page.getByText('We are working hard to bring this feature to you in the mobile app!').waitFor();
    await open('/coming-soon');
    await page.getByText('Feature Coming Soon').waitFor();
    await open('/modal');
    await page.getByText('This is a modal').waitFor();
    await page.getByText('Go to home screen').waitFor();

    await open('/hub');
    await page.getByText('Student Hub').waitFor();
    await page.getByLabel('Go back').first().click();
    await page.getByLabel('Home').filter({ visible: true }).first().waitFor();
  },
);
