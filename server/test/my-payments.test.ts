/*
 * Plays purchases and refund requests over HTTP as a student and an admin would meet them, then
 * checks the states, history steps and answers that come back. A purchase runs through order, the
 * sandbox's pay route and payment/verify; a refund request goes from askRefund to answer. The
 * helpers read the service and the tokens from shared variables, so the setup hook has to fill
 * these first. The clock moves when a test calls later, which lets dates be compared exactly.
 */
import { paymentGateway } from '../lib/gateway';
import { refundByStaff } from '../lib/orders';
import { reconcilePayments } from '../lib/reconcile';
import { webhookSignature } from '../lib/security';
import type { SeedContent } from '../seed/content/types';
import { fixture } from './fixture';
import { testService, type TestService } from './support';

const DAY = 86_400_000;

/** The test academy with an admin. */
function academy(now: Date): SeedContent {
  // The admin is a copy of the fixture's teacher with id, name, phone and role replaced, so it
  // keeps the teacher's other fields. The phone has to match the one used to log the admin in
  // below.
  const base = fixture(now);
  const teacher = base.users.find((user) => user.role === 'teacher')!;
  return { ...base, users: [...base.users, { ...teacher, id: 'admin_1', name: 'Admin', phone: '9876500011', role: 'admin' }] };
}

let service: TestService;
let asha: string;
let admin: string;

beforeEach(async () => {
  service = await testService({ content: academy });
  asha = await service.login('9876500001');
  admin = await service.login('9876500011');
});
afterEach(() => service.close());

/**
 * Steps add up, since each starts from the service's present time: later(1000) and then
 * later(60_000) leaves the clock 61 seconds on.
 */
const later = (ms: number) => service.setNow(new Date(service.config.now().getTime() + ms));
/**
 * Sends an amount of 1 whatever the item costs; extra is spread last, so a test could override it.
 * Gives back just the id, so an answer without an order makes the helper throw.
 */
const order = async (courseId: string, extra: Record<string, unknown> = {}) =>
  (await service.call('POST', 'payment/create-order', { token: asha, body: { courseId, amount: 1, ...extra } })).json.order.id as string;
/**
 * Pays at the sandbox and returns the fields that payment/verify takes unchanged as its body. This
 * does not settle the order: it still reads as unpaid until the service learns of the payment.
 */
async function gatewayPay(orderId: string) {
  const response = await fetch(`${service.base}/sandbox/pay`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${asha}` },
    body: JSON.stringify({ order_id: orderId }),
  });
  return response.json();
}
const buy = async (courseId: string) => {
  const id = await order(courseId);
  await service.call('POST', 'payment/verify', { body: await gatewayPay(id) });
  return id;
};
const myOrders = async (query = '') => (await service.call('GET', `my-orders${query}`, { token: asha })).json;
const myOrder = async (id: string) => (await service.call('GET', `my-orders/${id}`, { token: asha })).json.data;
const events = async (id: string) => (await myOrder(id)).history.map((step: { event: string }) => step.event);
const askRefund = (id: string, reason = 'Bought the wrong class') =>
  service.call('POST', `my-orders/${id}/refund-request`, { token: asha, body: { reason } });
const answer = (requestId: number, decision: 'approve' | 'decline', reason: string) =>
  service.call('POST', `console/refund-requests/${requestId}/answer`, { token: admin, body: { decision, reason } });

describe('orders as the family sees them', () => {
  it('a paid course is granted, with its title, amount, coupon and history', async () => {
    const id = await order('course_paid', { couponCode: 'SAVE10' });
    await service.call('POST', 'payment/verify', { body: await gatewayPay(id) });
    const listed = await myOrders();
    expect(listed.data).toEqual([
      expect.objectContaining({
        id,
        title: expect.any(String),
        state: 'granted',
        couponCode: expect.anything(),
        paidAt: expect.any(String),
      }),
    ]);
    expect(listed.data[0].amount).toBeLessThan(49900);
    expect(await events(id)).toEqual(['created', 'confirming', 'granted']);
  });

  it('a payment verified late reads as unpaid, then confirming, then granted when the webhook or reconciliation gives it', async () => {
    const id = await order('course_paid');
    const paid = await gatewayPay(id);
    expect((await myOrder(id)).state).toBe('unpaid');
    // The payment recorded, its grant not done yet (a grant that failed).
    await service.db
      .updateTable('payment_orders')
      .set({ status: 'paid', payment_id: paid.razorpay_payment_id, paid_at: service.config.now().toISOString() })
      .where('id', '=', id)
      .execute();
    expect((await myOrder(id)).state).toBe('confirming');
    later(service.config.reconcileGraceSeconds * 1000);
    await reconcilePayments(service.db, paymentGateway(service.config, service.db, { warn: () => {} }), {
      now: service.config.now(),
      graceSeconds: service.config.reconcileGraceSeconds,
      expiryMinutes: service.config.orderExpiryMinutes,
    });
    expect((await myOrder(id)).state).toBe('granted');
    // A webhook for the same payment changes nothing more.
    const body = JSON.stringify({
      event: 'payment.captured',
      payload: { payment: { entity: { id: paid.razorpay_payment_id, order_id: id, amount: 49900, currency: 'INR', status: 'captured' } } },
    });
    // The signature is computed over the very string that is sent. Serialising the object a second
    // time for the body could change its bytes and break the match.
    await fetch(`${service.base}/webhooks/payment`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-razorpay-signature': webhookSignature(body, service.config.paymentWebhookSecret) },
      body,
    });
    // There is no confirming step, though the state read so above: the test wrote the paid status
    // straight into the table, and that adds nothing to the history. A second granted step would
    // show that the webhook had granted again.
    expect(await events(id)).toEqual(['created', 'granted']);
  });

  it('a second payment of an owned course is refunded, and says so with the refund date; the first stays granted', async () => {
    const first = await order('course_paid');
    later(1000);
    const second = await order('course_paid');
    await service.call('POST', 'payment/verify', { body: await gatewayPay(first) });
    later(60_000);
    const verified = await service.call('POST', 'payment/verify', { body: await gatewayPay(second) });
    // Success and refundDue come together: the payment is genuine, but the first order already
    // granted the course, so the money goes back.
    expect(verified.json).toMatchObject({ success: true, refundDue: true });
    const [newest, oldest] = (await myOrders()).data;
    expect([newest.id, newest.state, oldest.id, oldest.state]).toEqual([second, 'refunded', first, 'granted']);
    // The second order was made at one second and verified at 61, so this matches the time of the
    // refund and not the time of creation.
    expect(newest.stateSince).toBe(service.config.now().toISOString());
    expect(await events(second)).toEqual(['created', 'confirming', 'refund_pending', 'refunded']);
  });

  it('a refund on its way carries the date it was started', async () => {
    const id = await buy('course_paid');
    later(DAY);
    // Called on the database without a gateway, so the order stops at refund_pending. An approval
    // by the admin, tested below, goes on to refunded in the same call.
    await refundByStaff(service.db, id, service.config.now());
    expect(await myOrder(id)).toMatchObject({ state: 'refund_pending', stateSince: service.config.now().toISOString() });
  });

  it('an unpaid order past its time reads as expired, before and after the pass marks it', async () => {
    const id = await order('course_paid');
    later((service.config.orderExpiryMinutes + 1) * 60_000);
    // No pass has run yet, so the expired state has to follow from the clock; the pass afterwards
    // adds the expired step to the history.
    expect((await myOrder(id)).state).toBe('expired');
    await reconcilePayments(service.db, paymentGateway(service.config, service.db, { warn: () => {} }), {
      now: service.config.now(),
      graceSeconds: service.config.reconcileGraceSeconds,
      expiryMinutes: service.config.orderExpiryMinutes,
    });
    expect(await events(id)).toEqual(['created', 'expired']);
  });

  it('lists only the caller’s orders, newest first, page by page; another’s order is not found', async () => {
    const ids: string[] = [];
    for (const item of ['course_paid', 'exam_paid', 'bundle_1']) {
      ids.push(await order(item));
      later(1000);
    }
    // Three orders at a limit of 2 make two pages: the first holds ids[2] and ids[1] with a
    // cursor, the second holds ids[0] and a null cursor that marks the end.
    const first = await myOrders('?limit=2');
    expect(first.data.map((o: { id: string }) => o.id)).toEqual([ids[2], ids[1]]);
    const rest = await myOrders(`?limit=2&cursor=${first.cursor}`);
    expect([rest.data.map((o: { id: string }) => o.id), rest.cursor]).toEqual([[ids[0]], null]);
    const bilal = await service.login('9876500002');
    expect((await service.call('GET', 'my-orders', { token: bilal })).json.data).toEqual([]);
    expect((await service.call('GET', `my-orders/${ids[0]}`, { token: bilal })).status).toBe(404);
    expect((await service.call('GET', 'my-orders')).status).toBe(401);
  });
});

describe('refund requests', () => {
  it('approved: the order is refunded through the gateway, the course closes, every step on the order and in the audit log', async () => {
    const id = await buy('course_paid');
    later(DAY);
    const asked = await askRefund(id);
    expect(asked.status).toBe(201);
    expect((await askRefund(id)).status).toBe(409);
    const listed = (await service.call('GET', 'console/refund-requests?status=open', { token: admin })).json.data;
    expect(listed).toEqual([expect.objectContaining({ orderId: id, reason: 'Bought the wrong class', studentName: 'Asha' })]);
    later(60_000);
    const approved = await answer(asked.json.data.id, 'approve', 'Within the window');
    expect(approved.json.data).toMatchObject({ status: 'approved', orderStatus: 'refunded' });
    // An answered request cannot be answered again, not even with the opposite decision.
    expect((await answer(asked.json.data.id, 'decline', 'again')).status).toBe(409);
    const detail = await myOrder(id);
    expect(detail).toMatchObject({ state: 'refunded', refundRequests: [{ status: 'approved', answer: 'Within the window' }] });
    expect(detail.history.map((step: { event: string }) => step.event)).toEqual([
      'created',
      'confirming',
      'granted',
      'refund_requested',
      'refund_approved',
      'refund_pending',
      'refunded',
    ]);
    const enrolled = await service.db
      .selectFrom('enrollments')
      .select('id')
      .where('user_id', '=', 'user_1')
      .where('item_id', '=', 'course_paid')
      .execute();
    expect(enrolled).toEqual([]);
    // Sorted by id, so the rows compare in the order they were written. The exact match also means
    // that the logins and the purchase leave no row here.
    const audit = await service.db.selectFrom('audit_log').select(['action', 'actor_id']).orderBy('id').execute();
    expect(audit).toEqual([
      { action: 'refund_request', actor_id: 'user_1' },
      { action: 'approve_refund', actor_id: 'admin_1' },
      { action: 'refund', actor_id: 'admin_1' },
    ]);
  });

  it('declined: the purchase stays, the reason is shown, and no second request is taken', async () => {
    const id = await buy('course_paid');
    const asked = await askRefund(id);
    expect((await answer(asked.json.data.id, 'decline', 'More than two lessons were opened')).json.data.status).toBe('declined');
    // The clock has not moved, so the window is still open; allowed is false because of the
    // declined request.
    expect(await myOrder(id)).toMatchObject({
      state: 'granted',
      refundRequests: [{ status: 'declined', answer: 'More than two lessons were opened' }],
      refundRequest: { allowed: false },
    });
    expect((await askRefund(id)).status).toBe(409);
  });

  // The cases lie a minute either side of seven days, the window when no other is configured. The
  // moment of exactly seven days is not covered.
  it.each([
    ['on the last day of the window', 7 * DAY - 60_000, 201],
    ['after the window', 7 * DAY + 60_000, 409],
  ])('is taken %s', async (_case, after, status) => {
    const id = await buy('course_paid');
    later(after);
    expect((await askRefund(id)).status).toBe(status);
  });

  it('follows REFUND_WINDOW_DAYS, and the refund policy says the same window in both languages', async () => {
    // The service from the hook must be closed before the variable is replaced, as afterEach
    // closes just the one it then finds. The student's token is renewed for the new service, while
    // admin still holds the old one's.
    await service.close();
    service = await testService({ content: academy, config: { refundWindowDays: 10 } });
    asha = await service.login('9876500001');
    const id = await buy('course_paid');
    // Nine days is past the default window of seven and inside the configured ten, so a 201 shows
    // that the setting counts.
    later(9 * DAY);
    expect((await askRefund(id)).status).toBe(201);
    for (const lang of ['en', 'hi']) {
      const policy = (await service.call('GET', `policies/refunds?lang=${lang}`)).json.data.text as string;
      expect(policy).toMatch(/\b10 (days|दिनों)/);
      expect(policy).not.toContain('{{');
    }
  });

  it('is refused for an order that is not paid, and for another student’s order', async () => {
    const unpaid = await order('course_paid');
    expect((await askRefund(unpaid)).status).toBe(409);
    const paid = await buy('exam_paid');
    const bilal = await service.login('9876500002');
    // This order is paid and within its window, so the 404 comes from the caller not owning it.
    const theirs = await service.call('POST', `my-orders/${paid}/refund-request`, { token: bilal, body: { reason: 'x' } });
    expect(theirs.status).toBe(404);
  });
});
