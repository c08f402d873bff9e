/*
 * Registers two browser journeys about a student's own account: editing the profile, and buying a
 * plan. Both get a new student from the harness, sign in and then drive the app through its
 * visible texts and roles. A change is checked in up to three places: on the screen, in the
 * service's answer to `call` with the student's token, and in the `user` entry the app keeps in
 * localStorage. The steps build on each other, so a percentage or button awaited later depends on
 * the fields, alerts and sheets handled before it.
 */
import assert from 'node:assert/strict';

import { clickTopmost, journey } from '../harness';

// A 1x1 PNG: the service checks the picture's first bytes.
const PIXEL_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

journey(
  'profile: a new student at 40 %, the editor saves a date and a photo, the profile shows them, coupons copy, logout',
  async ({ page, context, open, newStudent, signInAs, answerAlert, call }) => {
    // Reading the clipboard from the page further down needs this permission, so it is granted
    // before anything is copied.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const student = await newStudent({ name: 'Profile Student' });
    await signInAs(student);
    const userId = String(student.user?.id);

    await open('/profile');
    // Playwright refuses to wait on a locator that matches several elements. The filter drops
    // hidden copies and `first()` settles on one of the rest; the same chain recurs below for that
    // reason.
    await page
      .getByText(/^Student ID: VM_/)
      .filter({ visible: true })
      .first()
      .waitFor();
    // Registered with name, phone and class: the sample e-mail fills the fourth item.
    await page.getByText('40%', { exact: true }).filter({ visible: true }).first().waitFor();
    // 40 is under the 70 the notice names, so it has to show now; the count of 0 after the
    // reopening is its counterpart.
    await page.getByText('Complete at least 70% to purchase courses').filter({ visible: true }).first().waitFor();
    await clickTopmost(page, page.getByRole('link', { name: 'Complete' }));
    await page.waitForURL(/\/edit-profile/);

    await page.getByText('Save Changes').waitFor();
    // Without `exact`, a label also matches as a part of a longer one, whatever the case, so a
    // short one such as "State" could become ambiguous. `fill` replaces what a field already
    // holds, such as the sample e-mail.
    const fill = (label: string, value: string) => page.getByLabel(label, { exact: true }).fill(value);
    await fill('Email Address', 'profile.student@example.in');
    await fill('Class (e.g. 6, 9)', '6');
    await fill('State', 'Rajasthan');
    await fill('District', 'Jaipur');
    await fill('Full Address', '12 Cantonment Road');
    await fill('Last Year Exam', 'AISSEE');
    await fill('Last Year Roll No', '604112');
    await page.getByRole('button', { name: 'Date of Birth (DD/MM/YYYY)' }).click();
    // Typed day first, as the label says: a future date is refused in words, 05/07/2014 is 5 July.
    await page.getByTestId('date-input').pressSequentially('12122099');
    await page.getByTestId('date-input').press('Enter');
    await page.getByText('The date of birth cannot be in the future.').waitFor();
    // `fill` swaps the refused text for a whole new one, slashes included, whereas the first
    // attempt typed bare digits key by key.
    await page.getByTestId('date-input').fill('05/07/2014');
    await page.getByTestId('date-input').press('Enter');
    await page.getByText('05/07/2014').waitFor();
    // Save Changes has not been pressed and no photo chosen yet, so the editor works this figure
    // out from the unsaved fields.
    await page.getByTestId('completion-percent').getByText('80%').waitFor();

    // The wait is set up before the click and left unawaited: the event fires during the click, so
    // a later listener could miss it, and awaiting it here would block the click itself.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Change photo' }).click();
    await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: PIXEL_PNG });
    // The photo has its own confirmation before Save Changes is pressed, so this alert must be
    // answered before the one for the fields can come.
    assert.match(await answerAlert('Success', 'OK'), /Profile picture updated successfully!/);

    await page.getByRole('button', { name: 'Save Changes' }).click();
    assert.match(await answerAlert('Success', 'OK'), /Profile updated successfully!/);

    // Back on the profile, which stayed mounted beneath the editor: it shows the saved values.
    await page.waitForURL(/\/profile/);
    await page.getByText('Jaipur, Rajasthan').filter({ visible: true }).first().waitFor();
    await page.getByText('80%', { exact: true }).filter({ visible: true }).first().waitFor();

    const saved = (await call(`users/${userId}`, { token: student.token })).data;
    // The date comes back as the day-first string that was typed, not turned into year-first form.
    assert.equal(saved.dob, '05/07/2014');
    assert.equal(saved.district, 'Jaipur');
    assert.match(String(saved.avatar), /^\/uploads\/.+\.png$/);
    // A missing entry becomes an empty object, so the comparison below fails with undefined
    // against the saved path.
    const stored = JSON.parse((await page.evaluate(() => window.localStorage.getItem('user'))) ?? '{}');
    assert.equal(stored.avatar, saved.avatar);
    assert.equal(stored.last_year_roll, '604112');

    // And again once it is opened afresh, from the stored copy and the service.
    await open('/profile');
    await page.getByText('80%', { exact: true }).filter({ visible: true }).first().waitFor();
    await page.getByText('Jaipur, Rajasthan').filter({ visible: true }).first().waitFor();
    // `count()` reads the page at once and does not wait, so it comes after the waits that show
    // the profile has loaded. 80 is over the limit of 70, hence no notice.
    assert.equal(await page.getByText('Complete at least 70% to purchase courses').filter({ visible: true }).count(), 0);
    const avatar = page.getByLabel('Profile photo').filter({ visible: true }).first();
    // The picture's address may sit in a child element or in the element's own style, so both are
    // joined and searched; a missing style counts as empty text.
    assert.match((await avatar.innerHTML()) + ((await avatar.getAttribute('style')) ?? ''), /uploads/);

    // The account menu sits below the fold.
    const menuRow = async (name: string) => {
      const row = page.getByRole('button', { name, exact: true }).filter({ visible: true });
      await row.first().scrollIntoViewIfNeeded();
      await clickTopmost(page, row);
    };
    await menuRow('Coupons & Offers');
    await page.getByText('Available Coupons').waitFor();
    // Only coupons that can still be used, each with what it is valid on.
    const couponSheet = page.getByTestId('coupon-sheet');
    // A coupon that cannot be used must have no copy button at all, and an unrestricted one would
    // show the wording checked next.
    assert.equal(await couponSheet.getByRole('button', { name: 'Copy DIWALI50' }).count(), 0);
    assert.equal(await couponSheet.getByText('Valid on all purchases').count(), 0);
    await couponSheet.getByText('Only on your first purchase').waitFor();
    assert.ok((await couponSheet.getByText('Valid on courses only').count()) >= 3);
    await page.getByRole('button', { name: 'Copy WELCOME10' }).click();
    assert.match(await answerAlert('Copied', 'OK'), /Coupon code "WELCOME10" copied to clipboard!/);
    // The alert only claims that the code was copied; this reads what really reached the
    // clipboard.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'WELCOME10');
    await page.getByRole('button', { name: 'Close', exact: true }).click();

    await menuRow('Logout');
    await answerAlert('Are you sure you want to logout?', 'Logout');
    await page.waitForURL(/\/login/);
    // `getItem` gives null only for a key that does not exist, so an emptied token would not pass.
    assert.equal(await page.evaluate(() => window.localStorage.getItem('token')), null);
  },
);

journey(
  'subscription: a plan bought in the sandbox is stored with the user and shows on the profile',
  async ({ page, open, newStudent, signInAs, answerAlert, call }) => {
    const student = await newStudent({ name: 'Plan Student' });
    await signInAs(student);
    const userId = String(student.user?.id);

    await open('/subscription');
    await page.getByText('MOST POPULAR').waitFor();
    // The test id picks one plan's card, as "Get Started" alone could match several. Its ending is
    // the plan id that the service must report below.
    await page.getByTestId('plan-quarterly_plus').getByRole('button', { name: 'Get Started' }).click();
    await page.getByText('Secure Checkout').waitFor();
    const gateway = page.frameLocator('iframe[title="checkout-web-view"]');
    assert.match(await gateway.getByText(/Subscription:/).innerText(), /Subscription: Quarterly Plus/);
    await gateway.getByRole('button', { name: 'Pay' }).click();
    // The "please wait" notice closes by itself when verification ends; the outcome follows.
    await answerAlert('Successfully subscribed! 🎉', 'OK');
    // The page that follows is left open: any path without "subscription" in it will do.
    await page.waitForURL((url) => !url.pathname.includes('subscription'));

    const fresh = (await call(`users/${userId}`, { token: student.token })).data;
    assert.equal(fresh.subscription?.status, 'active');
    assert.equal(fresh.subscription?.planId, 'quarterly_plus');
    const stored = JSON.parse((await page.evaluate(() => window.localStorage.getItem('user'))) ?? '{}');
    // The strict assert module compares types as well as values, so the stored copy must hold the
    // same fields as the service's record.
    assert.deepEqual(stored.subscription, fresh.subscription);

    await open('/profile');
    await page.getByText('ACTIVE SUBSCRIPTION').filter({ visible: true }).first().waitFor();
    await page.getByText('PRO', { exact: true }).filter({ visible: true }).first().waitFor();
    await page.getByText('Quarterly Plus', { exact: true }).filter({ visible: true }).first().waitFor();
  },
);
