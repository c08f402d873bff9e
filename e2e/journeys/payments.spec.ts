import assert from 'node:assert/strict';

import { expectAccessible } from '../accessibility';
import { journey, PHONE_VIEWPORT, type JourneyTools } from '../harness';

// The seeded paid course (2999).
const COURSE = '/course/course_1';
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

async function openCourse(tools: JourneyTools) {
  const student = await tools.newStudent({ profile: COMPLETE_PROFILE });
  await tools.signInAs(student);
  await tools.open(COURSE);
  await tools.page.getByText(COURSE_TITLE).filter({ visible: true }).first().waitFor();
  return student;
}

const gateway = (tools: JourneyTools) => tools.page.frameLocator('iframe[title="checkout-web-view"]');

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
  for (const step of ['Order placed', 'Payment received', 'Purchase opened']) await history.getByText(step, { exact: true }).waitFor();
  await page.getByText(/You can ask for a refund until/).waitFor();
  await accessibleAtBothSizes(tools, 'an order');

  // The invoice opens in a new tab, at its signed address: a PDF.
  const opened = tools.context.waitForEvent('page');
  await page.getByRole('button', { name: 'Download the invoice' }).click();
  const invoiceTab = await opened;
  await invoiceTab.waitForURL(/\/invoices\/.+\.pdf\?expires=\d+&signature=/);
  const pdf = await fetch(invoiceTab.url());
  assert.equal(pdf.status, 200);
  assert.equal(pdf.headers.get('content-type'), 'application/pdf');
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
  await page.route(/api-v5\.php\?path=payment(%2F|\/)verify/, async (route) => {
    verifyCalls += 1;
    const { razorpay_order_id: orderId } = route.request().postDataJSON() as { razorpay_order_id: string };
    await route.fulfill({
      status: 202,
      contentType: 'application/json',
      body: JSON.stringify({ success: false, pending: true, orderId, message: 'Your payment is safe' }),
    });
  });
  let ordersMade = 0;
  page.on('request', (request) => {
    if (/path=payment(%2F|\/)create-order/.test(request.url())) ordersMade += 1;
  });

  await payInGateway(tools);
  await tools.answerAlert('Payment received', 'OK');
  const waiting = page.getByRole('button', { name: 'Payment received, confirming...' });
  await waiting.waitFor();
  assert.equal(await waiting.getAttribute('aria-disabled'), 'true');
  assert.equal(await page.getByRole('button', { name: 'Buy Now', exact: true }).count(), 0);

  await tools.answerAlert('Success', 'OK');
  await page.getByRole('button', { name: 'Continue Learning', exact: true }).waitFor();
  assert.equal(verifyCalls, 1);
  assert.equal(ordersMade, 1, 'no second checkout');
  const orders = await tools.call('my-orders', { token: student.token });
  assert.deepEqual(
    orders.data.map((order: { state: string }) => order.state),
    ['granted'],
  );
});
