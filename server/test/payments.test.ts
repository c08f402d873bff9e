/*
 * Drives the payment, coupon and enrolment endpoints over HTTP, then checks both the replies and
 * the database rows. A purchase runs through order creation, the sandbox's Pay, and verification
 * of the signed result, which is what grants the item. The helpers read the shared `service` and
 * `asha` when they are called, so a test may swap in another service midway. The last group does
 * that, pointing the service at a small local HTTP server that plays the gateway.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { sandboxPayToken } from '../sandbox/gateway';
import { paymentSignature } from '../lib/security';
import { testService, type TestService } from './support';

/**
 * Replaced before each test, so rows and orders from one test don't reach the next.
 */
let service: TestService;
let asha: string;
beforeEach(async () => {
  service = await testService();
  asha = await service.login('9876500001');
});
afterEach(() => service.close());

/**
 * `body` is spread last, so a test can override `userId`. The raw status and JSON come back
 * unchecked, which lets the refusal tests use the same helper.
 */
async function order(body: Record<string, unknown>) {
  return service.call('POST', 'payment/create-order', { token: asha, body: { userId: 'user_1', ...body } });
}

/** The sandbox gateway's Pay, as its checkout script calls it. */
async function sandboxPay(orderId: string) {
  // The pay token is derived here from the order id instead of being read from the order's notes,
  // so the key must be the one the service runs with.
  const response = await fetch(`${service.base}/sandbox/pay`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ order_id: orderId, pay_token: sandboxPayToken(orderId, 'test-secret') }),
  });
  return { status: response.status, json: await response.json() };
}

/**
 * Reads the table itself, not the API's listing, so duplicate rows would show.
 */
const enrolments = () => service.db.selectFrom('enrollments').selectAll().where('user_id', '=', 'user_1').execute();

// Amounts sent by the client are in rupees and the order's are in paise. SAVE10 on 499 takes off
// 49.90, leaving 449.10, or 44910 paise; FLAT50 leaves 449, or 44900. The first row offers 1 and
// is still charged 49900, and the lower-case `save10` shows that a code's case doesn't matter.
describe('order creation computes the amount itself', () => {
  it.each([
    ['list price, whatever amount the client asks', { courseId: 'course_paid', amount: 1 }, 49900],
    ['a percentage coupon', { courseId: 'course_paid', amount: 449.1, couponCode: 'save10' }, 44910],
    ['a fixed coupon', { courseId: 'course_paid', amount: 449, couponCode: 'FLAT50' }, 44900],
    ['an exam', { courseId: 'exam_paid', amount: 99 }, 9900],
    ['a plan', { courseId: 'SUB_monthly_premium', amount: 299, pointsUsed: 0, couponCode: '' }, 29900],
  ])('%s', async (_case, body, paise) => {
    const { status, json } = await order(body);
    expect(status).toBe(200);
    expect(json).toMatchObject({ success: true, order: { id: expect.stringMatching(/^order_/), amount: paise, currency: 'INR' } });
    // The whole reply is searched as text, so the key is caught at any depth, including in fields
    // the match above ignores.
    expect(JSON.stringify(json)).not.toContain(service.config.paymentKeySecret);
  });

  // A bad coupon refuses the order; it doesn't fall back to the full price. The minimum-purchase
  // row uses the 99 rupee exam to fall short of what FLAT50 requires.
  it.each([
    ['an expired coupon', { courseId: 'course_paid', couponCode: 'OLD20' }, 400],
    ['an inactive coupon', { courseId: 'course_paid', couponCode: 'OFF30' }, 400],
    ['an unknown coupon', { courseId: 'course_paid', couponCode: 'NOPE' }, 400],
    ['a coupon below its minimum purchase', { courseId: 'exam_paid', couponCode: 'FLAT50' }, 400],
    ['a free item', { courseId: 'course_free' }, 400],
    ['an unknown item', { courseId: 'course_missing' }, 404],
    ['an unknown plan', { courseId: 'SUB_yearly_gold' }, 404],
  ])('refuses %s and records no order', async (_case, body, status) => {
    const result = await order(body);
    expect(result.status).toBe(status);
    expect(result.json).toMatchObject({ success: false, message: expect.any(String) });
    expect(await service.db.selectFrom('payment_orders').selectAll().execute()).toEqual([]);
  });
});

it('a paid course: refused without payment, then order, sandbox Pay, verify and enrol', async () => {
  const enrol = () =>
    service.call('POST', 'enrollments', { token: asha, body: { userId: 'user_1', courseId: 'course_paid', course_type: 'course' } });
  const refused = await enrol();
  expect(refused.status).toBe(402);
  expect(refused.json.success).toBe(false);
  expect(await enrolments()).toEqual([]);

  const created = await order({ courseId: 'course_paid', amount: 499, couponCode: '' });
  const paid = await sandboxPay(created.json.order.id);
  // An exact match: these three fields and no others. The payment id differs per payment, so the
  // expected signature is computed from the id that came back.
  expect(paid.json).toEqual({
    razorpay_order_id: created.json.order.id,
    razorpay_payment_id: expect.stringMatching(/^pay_/),
    razorpay_signature: paymentSignature(created.json.order.id, paid.json.razorpay_payment_id, 'test-secret'),
  });
  // The app verifies without a token on the course page.
  const verified = await service.call('POST', 'payment/verify', { body: paid.json });
  expect(verified.json.success).toBe(true);

  // Verification has already enrolled the user, so this call must succeed without adding a row;
  // the next check finds exactly one.
  const granted = await enrol();
  expect(granted.json.success).toBe(true);
  expect((await enrolments()).map((e) => [e.item_id, e.item_type])).toEqual([['course_paid', 'course']]);
  const listed = await service.call('GET', 'enrollments?userId=user_1', { token: asha });
  expect(listed.json.data).toEqual([expect.objectContaining({ courseId: 'course_paid', course_type: 'course' })]);
  const mine = await service.call('GET', 'my-courses?userId=user_1', { token: asha });
  expect(mine.json.data.map((c: { id: string }) => c.id)).toEqual(['course_paid']);
});

it('a replayed verification grants once; a forged or foreign one is refused', async () => {
  const created = await order({ courseId: 'SUB_monthly_premium', amount: 299 });
  const paid = (await sandboxPay(created.json.order.id)).json;
  const replays = [];
  // Sent one after another, each waiting for the last. A replay reports success too, so a client
  // that lost the first reply can safely ask again.
  for (let i = 0; i < 3; i += 1) replays.push((await service.call('POST', 'payment/verify', { token: asha, body: paid })).json.success);
  expect(replays).toEqual([true, true, true]);

  const user = await service.db.selectFrom('users').selectAll().where('id', '=', 'user_1').executeTakeFirstOrThrow();
  // Measured against the service's own clock, which is why exactly 30 can be expected. Had each of
  // the three replays added its 30 days, this would be 90.
  const days = (Date.parse(user.subscription_expiry!) - service.config.now().getTime()) / 86_400_000;
  expect(days).toBe(30);

  // Claims the plan that was already paid for. One payment backs one claim: the first call
  // succeeds and the second gets 402.
  const purchase = () =>
    service.call('POST', 'subscription/purchase', { token: asha, body: { userId: 'user_1', planId: 'monthly_premium' } });
  const first = await purchase();
  expect(first.json).toMatchObject({ success: true, subscription: { status: 'active', planId: 'monthly_premium' } });
  expect((await purchase()).status).toBe(402);

  // The signature covers both ids, so changing only the payment id makes it invalid.
  const forged = { ...paid, razorpay_payment_id: 'pay_other' };
  expect((await service.call('POST', 'payment/verify', { body: forged })).json.success).toBe(false);
  // Here the signature is valid but the signed-in user doesn't own the order, hence 403. With no
  // token at all, the signature alone is enough, as in the course test above.
  const bilal = await service.login('9876500002');
  expect((await service.call('POST', 'payment/verify', { token: bilal, body: paid })).status).toBe(403);
  const after = await service.db.selectFrom('users').selectAll().where('id', '=', 'user_1').executeTakeFirstOrThrow();
  // `user` was read before the purchase calls, so this also shows that claiming the plan adds no
  // days beyond those verification gave.
  expect(after.subscription_expiry).toBe(user.subscription_expiry);
});

it('verifications and purchases sent at the same moment grant once', async () => {
  const created = await order({ courseId: 'SUB_monthly_premium', amount: 299 });
  const paid = (await sandboxPay(created.json.order.id)).json;
  // All three requests start before any is answered, so they can overlap inside the service,
  // unlike the sequential replays above.
  const verified = await Promise.all([1, 2, 3].map(() => service.call('POST', 'payment/verify', { token: asha, body: paid })));
  expect(verified.map((v) => v.json.success)).toEqual([true, true, true]);
  const user = await service.db.selectFrom('users').selectAll().where('id', '=', 'user_1').executeTakeFirstOrThrow();
  expect((Date.parse(user.subscription_expiry!) - service.config.now().getTime()) / 86_400_000).toBe(30);

  const body = { userId: 'user_1', planId: 'monthly_premium' };
  const purchases = await Promise.all([1, 2, 3].map(() => service.call('POST', 'subscription/purchase', { token: asha, body })));
  // Which request wins is not fixed, so the statuses are sorted before comparing: one success and
  // two refusals.
  expect(purchases.map((p) => p.status).sort()).toEqual([200, 402, 402]);
});

it('a subscription purchase without a verified "SUB_" payment is refused', async () => {
  // A paid course does not buy a plan.
  const created = await order({ courseId: 'course_paid' });
  // The course payment is fully verified first, so the refusal below comes from what was bought,
  // not from a missing payment.
  await service.call('POST', 'payment/verify', { body: (await sandboxPay(created.json.order.id)).json });
  const { status, json } = await service.call('POST', 'subscription/purchase', {
    token: asha,
    body: { userId: 'user_1', planId: 'monthly_premium' },
  });
  expect(status).toBe(402);
  expect(json.success).toBe(false);
  const user = await service.db.selectFrom('users').select('subscription_plan_id').where('id', '=', 'user_1').executeTakeFirstOrThrow();
  expect(user.subscription_plan_id).toBeNull();
});

describe('enrolment rules', () => {
  const enrol = (courseId: string, course_type: string) =>
    service.call('POST', 'enrollments', { token: asha, body: { userId: 'user_1', courseId, course_type } });

  // The last row names a course that exists, so its 400 can only come from the unknown kind.
  it.each([
    ['a free course', 'course_free', 'course', 201],
    ['a free exam', 'exam_free', 'exam', 201],
    ['a paid exam', 'exam_paid', 'exam', 402],
    ['a paid bundle', 'bundle_1', 'bundle', 402],
    ['a subscription course without a subscription', 'course_sub', 'course', 402],
    ['an unknown course', 'course_missing', 'course', 404],
    ['an unknown kind', 'course_free', 'podcast', 400],
  ])('%s', async (_case, id, type, status) => {
    expect((await enrol(id, type)).status).toBe(status);
  });

  it('a bought bundle opens its exams; enrolling twice keeps one row', async () => {
    const created = await order({ courseId: 'bundle_1', amount: 199 });
    expect(created.json.order.amount).toBe(19900);
    await service.call('POST', 'payment/verify', { token: asha, body: (await sandboxPay(created.json.order.id)).json });
    expect((await enrol('bundle_1', 'bundle')).json.success).toBe(true);
    // The same exam is refused with 402 in the table above; here the bundle's payment covers it.
    expect((await enrol('exam_paid', 'exam')).json.success).toBe(true);
    expect((await enrol('exam_paid', 'exam')).json.success).toBe(true);
    // The ids are not deduplicated, so a second row from the repeated enrolment would appear as a
    // third entry.
    expect((await enrolments()).map((e) => e.item_id).sort()).toEqual(['bundle_1', 'exam_paid']);
  });
});

it('validates coupons for the course page', async () => {
  const ok = await service.call('POST', 'validate-coupon', { body: { code: 'SAVE10' } });
  expect(ok.json).toMatchObject({ success: true, coupon: { code: 'SAVE10', type: 'percentage', value: 10 } });
  for (const code of ['OLD20', 'OFF30', 'NOPE']) {
    expect((await service.call('POST', 'validate-coupon', { body: { code } })).json).toMatchObject({
      success: false,
      message: expect.any(String),
    });
  }
});

describe('with the real gateway instead of the sandbox', () => {
  let gateway: Server;
  // What the service sent to the gateway, in order of arrival.
  let seen: { auth?: string; body: Record<string, unknown> }[];
  beforeEach(async () => {
    seen = [];
    gateway = createServer((req, res) => {
      let text = '';
      req.on('data', (chunk) => (text += chunk));
      // The body may arrive in several chunks, so it is parsed only once the request has ended.
      req.on('end', () => {
        seen.push({ auth: req.headers.authorization, body: JSON.parse(text) });
        res.writeHead(req.url === '/v1/orders' ? 200 : 404, { 'content-type': 'application/json' });
        // The reply is fixed whatever amount was sent, so only `seen` can prove which amount the
        // service asked for.
        res.end(JSON.stringify({ id: 'order_Gw1', amount: 44910, currency: 'INR', status: 'created' }));
      });
    });
    // Port 0 lets the system pick a free port, which can be read from `address()` once listening
    // has begun.
    await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
  });
  afterEach(() => new Promise((resolve) => gateway.close(resolve)));

  // Closes the service opened by the outer `beforeEach` before its variable is overwritten, since
  // `afterEach` closes only the current one. The new service needs a fresh sign-in, so call this
  // before `order`.
  async function liveService(apiUrl: string) {
    await service.close();
    service = await testService({ config: { paymentSandbox: false, paymentKeyId: 'rzp_test_real', paymentApiUrl: apiUrl } });
    asha = await service.login('9876500001');
  }

  it('creates the order at the gateway with the computed amount, and verifies its payment', async () => {
    await liveService(`http://127.0.0.1:${(gateway.address() as AddressInfo).port}`);
    const created = await order({ courseId: 'course_paid', amount: 1, couponCode: 'SAVE10' });
    expect(created.json).toMatchObject({ success: true, order: { id: 'order_Gw1', amount: 44910, currency: 'INR' } });
    // Comparing the whole list also proves that exactly one request was made. The client offered
    // 1, yet the gateway was asked for 44910.
    expect(seen).toEqual([
      {
        auth: `Basic ${Buffer.from('rzp_test_real:test-secret').toString('base64')}`,
        body: { amount: 44910, currency: 'INR', receipt: 'course:course_paid' },
      },
    ]);
    // With the sandbox off, its Pay route must not exist, or orders could be paid without money.
    expect((await fetch(`${service.base}/sandbox/pay`, { method: 'POST' })).status).toBe(404);
    // Signed by hand, in the shape the sandbox's Pay would return.
    const paid = {
      razorpay_order_id: 'order_Gw1',
      razorpay_payment_id: 'pay_Gw1',
      razorpay_signature: paymentSignature('order_Gw1', 'pay_Gw1', 'test-secret'),
    };
    expect((await service.call('POST', 'payment/verify', { token: asha, body: paid })).json.success).toBe(true);
    expect((await enrolments()).map((e) => e.item_id)).toContain('course_paid');
  });

  it('answers 502 and records nothing when the gateway cannot be reached', async () => {
    // The test relies on nothing listening on this port, so the connection fails.
    await liveService('http://127.0.0.1:9');
    const created = await order({ courseId: 'course_paid', amount: 499 });
    expect(created.status).toBe(502);
    expect(created.json).toMatchObject({ success: false, message: expect.stringContaining('payment gateway') });
    expect(await service.db.selectFrom('payment_orders').selectAll().execute()).toEqual([]);
  });
});
