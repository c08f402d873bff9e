/*
 * Drives the app in a browser through buying a course, waiting on a late payment, getting a refund
 * and reporting a problem, and checks the result both on screen and in what the service returns.
 * The purchase journeys share one path: a new student with a filled profile opens the course, then
 * pays inside the checkout frame, and the journey answers the alert that follows. Where staff must
 * act, a second browser context signs in to the console while the student's page stays open. Each
 * journey makes its own student, so orders and complaints are looked up without leftovers from
 * another journey.
 */
import assert from 'node:assert/strict';

import { expectAccessible } from '../accessibility';
import { journey, PHONE_VIEWPORT, STAFF_PASSWORD, type JourneyTools } from '../harness';

// The seeded paid course (2999).
const COURSE = '/course/course_1';
/**
 * Also goes unescaped into a RegExp to find the payment's row, so a title with brackets or other
 * pattern signs would have to be escaped there.
 */
const COURSE_TITLE = 'Sainik School Class 6 Complete Foundation';
const LAPTOP = { width: 1280, height: 800 };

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
 * Leaves the course screen on top, ready for payInGateway, and returns the student because later
 * calls to the service need that student's token.
 */
async function openCourse(tools: JourneyTools) {
  const student = await tools.newStudent({ profile: COMPLETE_PROFILE });
  await tools.signInAs(student);
  await tools.open(COURSE);
  await tools.page.getByText(COURSE_TITLE).filter({ visible: true }).first().waitFor();
  return student;
}

/**
 * A frame locator is resolved at each use, so it can be built before the checkout frame exists.
 */
const gateway = (tools: JourneyTools) => tools.page.frameLocator('iframe[title="checkout-web-view"]');

/**
 * Returns as soon as Pay is pressed, without waiting for the outcome: the caller must answer the
 * alert that comes next, "Success" or "Payment received".
 */
async function payInGateway(tools: JourneyTools) {
  await tools.page.getByRole('button', { name: 'Buy Now', exact: true }).click();
  await gateway(tools).getByText('Sandbox payment').waitFor();
  await gateway(tools).getByRole('button', { name: 'Pay' }).click();
}

/** Checks the screen on top with axe at the phone's and the laptop's size. */
async function accessibleAtBothSizes(tools: JourneyTools, screen: string) {
  for (const viewport of [PHONE_VIEWPORT, LAPTOP]) {
    await tools.page.setViewportSize(viewport);
    await expectAccessible(tools.page, `${screen} ${viewport.width}x${viewport.height}`);
  }
  // The steps after a check run at the phone's size again, whichever size was checked last.
  await tools.page.setViewportSize(PHONE_VIEWPORT);
}

journey('payments: a bought course is in My payments, paid and open, with its history', async (tools) => {
  const { page } = tools;
  await openCourse(tools);
  await payInGateway(tools);
  await tools.answerAlert('Success', 'OK');
  await page.getByRole('button', { name: 'Continue Learning', exact: true }).waitFor();

  await tools.open('/');
  await tools.openMenu();
  await page.getByTestId('sidebar').getByText('My payments', { exact: true }).click();
  const row = page.getByRole('link', { name: new RegExp(COURSE_TITLE) });
  await row.waitFor();
  assert.match(await row.innerText(), /₹2,999/);
  assert.match(await row.innerText(), /Paid and open/);
  await accessibleAtBothSizes(tools, 'My payments');

  await row.click();
  const history = page.getByTestId('order-history');
  await history.waitFor();
  // Each step is awaited by its exact text; the order in which the steps stand on the screen is
  // not checked.
  for (const step of ['Order placed', 'Payment received', 'Purchase opened']) await history.getByText(step, { exact: true }).waitFor();
  await page.getByText(/You can ask for a refund until/).waitFor();
  await accessibleAtBothSizes(tools, 'an order');

  // The invoice opens in a new tab, at its signed address: a PDF.
  const opened = tools.context.waitForEvent('page');
  // The wait for the new tab is already running when the button is pressed; started after the
  // click, it could miss the tab's event.
  await page.getByRole('button', { name: 'Download the invoice' }).click();
  const invoiceTab = await opened;
  await invoiceTab.waitForURL(/\/invoices\/.+\.pdf\?expires=\d+&signature=/);
  // Fetched from Node, outside the browser, with no token or cookie: the address alone must be
  // enough to get the file.
  const pdf = await fetch(invoiceTab.url());
  assert.equal(pdf.status, 200);
  assert.equal(pdf.headers.get('content-type'), 'application/pdf');
  // The content type is only a header; the first five bytes show that the body itself is a PDF.
  assert.equal(
    Buffer.from(await pdf.arrayBuffer())
      .subarray(0, 5)
      .toString(),
    '%PDF-',
  );
  await invoiceTab.close();
  await page.getByText(/^VA\/\d{6}$/).waitFor();
});

journey('payments: a payment verified late says so, waits on the order and opens the course without a second checkout', async (tools) => {
  const { page } = tools;
  const student = await openCourse(tools);
  // The verification answers as it does while the grant is still to come; the sandbox's
  // webhook then settles the payment a few seconds later.
  let verifyCalls = 0;
  // Set before paying, so the verification never reaches the service. The pattern takes the slash
  // in the path plain or encoded as %2F.
  await page.route(/api-v5\.php\?path=payment(%2F|\/)verify/, async (route) => {
    verifyCalls += 1;
    // The order's id is echoed from the request, so the pending answer names the very order the
    // page has just paid for.
    const { razorpay_order_id: orderId } = route.request().postDataJSON() as { razorpay_order_id: string };
    await route.fulfill({
      status: 202,
      contentType: 'application/json',
      body: JSON.stringify({ success: false, pending: true, orderId, message: 'Your payment is safe' }),
    });
  });
  let ordersMade = 0;
  // Only watches requests, without holding or changing them, and counts from here on, before the
  // first checkout begins.
  page.on('request', (request) => {
    if (/path=payment(%2F|\/)create-order/.test(request.url())) ordersMade += 1;
  });

  await payInGateway(tools);
  await tools.answerAlert('Payment received', 'OK');
  const waiting = page.getByRole('button', { name: 'Payment received, confirming...' });
  await waiting.waitFor();
  assert.equal(await waiting.getAttribute('aria-disabled'), 'true');
  assert.equal(await page.getByRole('button', { name: 'Buy Now', exact: true }).count(), 0);

  // Nothing is pressed between the two alerts: the second must come from the page noticing the
  // settled order. With verifyCalls still 1 below, it did not come from verifying again.
  await tools.answerAlert('Success', 'OK');
  await page.getByRole('button', { name: 'Continue Learning', exact: true }).waitFor();
  assert.equal(verifyCalls, 1);
  assert.equal(ordersMade, 1, 'no second checkout');
  const orders = await tools.call('my-orders', { token: student.token });
  // Comparing the whole list checks two things at once: there is exactly one order, and its state
  // is granted.
  assert.deepEqual(
    orders.data.map((order: { state: string }) => order.state),
    ['granted'],
  );
});

/** The console in a laptop-sized context of its own, signed in as the seeded admin. */
async function adminConsole(tools: JourneyTools) {
  // A separate context has its own storage, so the admin's sign-in does not replace the student's.
  const context = await tools.context.browser()!.newContext({ viewport: LAPTOP, locale: 'en-IN', timezoneId: 'Asia/Kolkata' });
  context.setDefaultTimeout(15_000);
  const page = await context.newPage();
  await page.goto(`${tools.url}/console/`);
  await page.getByLabel('Phone number').fill('9811000100');
  await page.getByRole('textbox', { name: 'Password' }).fill(STAFF_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  return { page, done: () => context.close() };
}

journey('payments: a refund asked in the app, approved in the console, shows refunded; the course closes', async (tools) => {
  const { page } = tools;
  const student = await openCourse(tools);
  await payInGateway(tools);
  await tools.answerAlert('Success', 'OK');
  await page.getByRole('button', { name: 'Continue Learning', exact: true }).waitFor();
  // The student is new and has paid once, so the first order is the one just made.
  const [order] = (await tools.call('my-orders', { token: student.token })).data;

  await tools.open(`/payment/${order.id}`);
  // This text is also how the console's row is found further down, so the two must stay the same.
  await page.getByLabel('Why do you want a refund?').fill('We bought the wrong class');
  await page.getByRole('button', { name: 'Ask for a refund' }).click();
  await tools.answerAlert('Success', 'OK');
  await page.getByText('Your refund request is waiting for an answer.').waitFor();

  const admin = await adminConsole(tools);
  await admin.page.getByRole('menuitem', { name: 'Refund requests' }).click();
  const row = admin.page.getByRole('row').filter({ hasText: 'We bought the wrong class' });
  await row.waitFor();
  await expectAccessible(admin.page, 'console refund requests');
  await row.getByRole('button', { name: 'Approve' }).click();
  await admin.page.getByLabel('Reason (kept in the audit log)').fill('Asked within the window');
  await admin.page.getByRole('button', { name: 'Confirm' }).click();
  // Waiting for the result before closing the console makes sure the approval has gone through
  // when the student's screens are opened again.
  await admin.page.getByText('Approved: the order is refunded and the enrolment ended.').waitFor();
  await admin.done();

  await tools.open(`/payment/${order.id}`);
  await page
    .getByText(/^Refunded on /)
    .first()
    .waitFor();
  await page.getByText('Refund approved: Asked within the window').waitFor();
  await page.getByTestId('order-history').getByText('Money refunded', { exact: true }).waitFor();
  // The course offering "Buy Now" again, in place of "Continue Learning", shows that access has
  // ended.
  await tools.open(COURSE);
  await page.getByRole('button', { name: 'Buy Now', exact: true }).waitFor();
});

journey(
  'payments: a problem reported in the app is numbered at once, answered in the console, and the answer shows in the app',
  async (tools) => {
    const { page } = tools;
    await tools.signInAs(await tools.newStudent());
    await tools.open('/');
    await tools.openMenu();
    await page.getByTestId('sidebar').getByText('Report a problem', { exact: true }).click();
    await page.getByLabel('What is the problem?').fill('The live class link did not open');
    await accessibleAtBothSizes(tools, 'report a problem');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    const received = await tools.answerAlert('Success', 'OK');
    // Without a match this is undefined, and the assertion stops the journey before the number is
    // used to pick the console's row.
    const number = /GR-\d{6}/.exec(received)?.[0];
    assert.ok(number, `the alert names the complaint's number: ${received}`);
    await page.getByTestId('ticket-status').getByText('Received').waitFor();

    const admin = await adminConsole(tools);
    await admin.page.getByRole('menuitem', { name: 'Complaints' }).click();
    await admin.page.getByRole('row').filter({ hasText: number }).click();
    await admin.page.getByLabel('Answer to the family').fill('Please update the app; the link works again.');
    await expectAccessible(admin.page, 'console complaint');
    await admin.page.getByRole('button', { name: 'Send the answer' }).click();
    await admin.page.getByText('Answer sent. The family sees it in the app.').waitFor();
    await admin.done();

    // This screen was loaded before the answer was sent; the reload makes it read the complaint
    // afresh.
    await page.reload();
    await page.getByText('Please update the app; the link works again.').waitFor();
    await page.getByTestId('ticket-status').getByText('Answered').waitFor();
    await accessibleAtBothSizes(tools, 'a complaint');
  },
);
