/*
 * Opens the sandbox checkout on four selling pages and closes it in two ways on each, by browser
 * Back and by Escape pressed inside the payment frame. The table gives the loop what differs
 * between pages: the path, a text that marks the page as loaded, the press that opens the sheet
 * and the sheet's heading. The student is signed in first with a profile filled far enough to be
 * let through to payment. A last pass on one course page checks that keyboard focus returns to the
 * button that opened the sheet.
 */
import assert from 'node:assert/strict';

import { journey, type JourneyTools } from '../harness';

/** Enough of the profile for the purchase gate (70 % and more). */
const COMPLETE_PROFILE = {
  class: 'Class 6',
  address: '12 Cantonment Road',
  dob: '2014-05-01',
  state: 'Rajasthan',
  district: 'Jaipur',
  last_year_exam: 'AISSEE',
  last_year_roll: '604112',
  exam_preferences: JSON.stringify(['Sainik School']),
  previous_attempts: JSON.stringify(['2024']),
};

/**
 * A frame locator is resolved afresh at each use, so this finds the new iframe each time a sheet
 * is opened again.
 */
const gateway = (tools: JourneyTools) => tools.page.frameLocator('iframe[title="checkout-web-view"]');

/** Each page that sells, the text it shows once loaded, the press that opens its checkout and the sheet's title. */
const SELLING_PAGES: { path: string; ready: string; open: (tools: JourneyTools) => Promise<void>; title: string }[] = [
  {
    path: '/course/course_1',
    ready: 'Description',
    open: (tools) => tools.page.getByRole('button', { name: 'Buy Now', exact: true }).click(),
    title: 'Payment',
  },
  {
    path: '/exam/exam_9',
    ready: 'Exam Details',
    open: (tools) => tools.page.getByRole('button', { name: 'Buy Now', exact: true }).click(),
    title: 'Payment',
  },
  {
    path: '/bundle/bundle_1',
    ready: 'Included Exams (4)',
    open: (tools) => tools.page.getByRole('button', { name: 'AISSEE Class 6 Practice Mock 2, Locked' }).click(),
    title: 'Secure Checkout',
  },
  {
    path: '/subscription',
    ready: 'MOST POPULAR',
    open: (tools) => tools.page.getByTestId('plan-quarterly_plus').getByRole('button', { name: 'Get Started' }).click(),
    title: 'Secure Checkout',
  },
];

journey('the checkout closes with browser Back on every page that sells, and with Escape from inside the gateway', async (tools) => {
  const { page } = tools;
  await tools.signInAs(await tools.newStudent({ profile: COMPLETE_PROFILE }));
  for (const { path, ready, open, title } of SELLING_PAGES) {
    await tools.open(path);
    await page.getByText(ready).filter({ visible: true }).first().waitFor();
    const sheetTitle = page.getByRole('heading', { name: title, exact: true });
    // Taken after the page has loaded and before the sheet opens, so both closings are compared
    // with the address the student started from.
    const address = page.url();

    await open(tools);
    // Back is pressed once the gateway's text shows; pressed earlier, it could act on the page
    // underneath and leave it.
    await gateway(tools).getByText('Sandbox payment').waitFor();
    await page.goBack();
    await sheetTitle.waitFor({ state: 'detached' });
    assert.equal(page.url(), address, `Back closes the checkout and stays on ${path}`);
    await page.getByText(ready).filter({ visible: true }).first().waitFor();

    // Escape pressed while the gateway's page has focus closes the sheet too.
    await open(tools);
    // With focus in the iframe, key presses go to the gateway's document and not to the app's,
    // which is the harder case for closing on Escape.
    await gateway(tools).getByRole('button', { name: 'Pay' }).focus();
    await page.keyboard.press('Escape');
    await sheetTitle.waitFor({ state: 'detached' });
    assert.equal(page.url(), address);
  }

  // Focus goes back to the button that opened the sheet.
  await tools.open('/course/course_1');
  const buy = page.getByRole('button', { name: 'Buy Now', exact: true });
  // Opened from the keyboard so that the button surely holds focus before the sheet takes it.
  await buy.focus();
  await page.keyboard.press('Enter');
  await gateway(tools).getByRole('button', { name: 'Pay' }).focus();
  await page.keyboard.press('Escape');
  await page.getByRole('heading', { name: 'Payment', exact: true }).waitFor({ state: 'detached' });
  // Polled, because focus may return slightly after the heading has gone. While focus is inside
  // the iframe, activeElement of the outer document is the iframe itself.
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Buy Now');
});
