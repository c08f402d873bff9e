/*
 * Follows money through the service: an order is created, paid at a gateway, and then settled by
 * verification, a webhook or the reconciliation pass. The tests check that whichever route comes
 * first grants the item once, that a payment which cannot grant is refunded, and that coupon uses
 * are held and given back with their orders. Most run against the built-in sandbox; a few start a
 * small local HTTP server that plays the live gateway. The helpers share the current service and
 * Asha's token, which are renewed before each test, and time moves only when a test moves the
 * clock.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { sql } from 'kysely';

import { runUnderLease, takeLease } from '../lib/jobs';
import { paymentGateway } from '../lib/gateway';
import { reconcilePayments } from '../lib/reconcile';
import { sandboxPayToken } from '../sandbox/gateway';
import { paymentSignature, webhookSignature } from '../lib/security';
import type { SeedContent } from '../seed/content/types';
import { fixture } from './fixture';
import { START, testService, type TestService } from './support';

const DAY = 86_400_000;

/** The test academy with a second plan and coupons with limits and rules. */
function academy(now: Date): SeedContent {
  // The numbers set up the edge cases. NEARLY has used 495 of 500, so five uses are left. FIRST10
  // allows one use per student and only before a first course. BIG25 needs a purchase of 999, more
  // than the 499 that course_paid costs.
  const base = fixture(now);
  return {
    ...base,
    plans: [
      ...base.plans,
      {
        id: 'yearly_pro',
        name: 'Yearly',
        price: '2499',
        duration: 'year',
        durationDays: 365,
        features: [],
        status: 'Active',
        description: '',
      },
    ],
    coupons: [
      ...base.coupons,
      {
        code: 'NEARLY',
        type: 'percentage',
        value: 25,
        active: true,
        expires_at: null,
        min_purchase: 0,
        usage_limit: 500,
        used_count: 495,
        item_kinds: ['course', 'exam'],
      } as never,
      {
        code: 'FIRST10',
        type: 'percentage',
        value: 10,
        active: true,
        expires_at: null,
        min_purchase: 0,
        usage_limit: null,
        used_count: 42,
        per_student_limit: 1,
        first_purchase_only: true,
        item_kinds: ['course'],
      } as never,
      {
        code: 'BIG25',
        type: 'percentage',
        value: 25,
        active: true,
        expires_at: null,
        min_purchase: 999,
        usage_limit: null,
        used_count: 0,
        item_kinds: ['course'],
      } as never,
    ],
  };
}

/**
 * The helpers below read these at call time, so a test that replaces the service or logs in again
 * must assign to these variables. The afterEach then closes whichever service is current.
 */
let service: TestService;
let asha: string;
beforeEach(async () => {
  service = await testService({ content: academy });
  asha = await service.login('9876500001');
});
afterEach(() => service.close());

/**
 * The amount sent is a dummy 1. The price is worked out by the service, as the coupon test shows
 * by expecting 44910 for a course.
 */
async function order(courseId: string, extra: Record<string, unknown> = {}, token = asha) {
  return service.call('POST', 'payment/create-order', { token, body: { courseId, amount: 1, ...extra } });
}

/**
 * Plays the student pressing Pay. The pay token is computed here with the test secret instead of
 * being read from the order's notes, so an order id is enough. A successful answer holds the
 * signed fields that verify sends on.
 */
async function sandboxPay(orderId: string) {
  const response = await fetch(`${service.base}/sandbox/pay`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ order_id: orderId, pay_token: sandboxPayToken(orderId, 'test-secret') }),
  });
  return { status: response.status, json: await response.json() };
}

/**
 * Sent without a login token; the signed order and payment ids in the body are all the service
 * gets.
 */
const verify = (paid: unknown) => service.call('POST', 'payment/verify', { body: paid });

/** Order, Pay and verify in one go; answers the verification. */
async function buy(courseId: string, extra: Record<string, unknown> = {}) {
  const created = await order(courseId, extra);
  expect(created.status).toBe(200);
  return verify((await sandboxPay(created.json.order.id)).json);
}

const orderRow = (id: string) => service.db.selectFrom('payment_orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
const couponUses = async (code: string) =>
  (await service.db.selectFrom('coupons').select('uses').where('code', '=', code).executeTakeFirstOrThrow()).uses;
const subscription = () =>
  service.db
    .selectFrom('users')
    .select(['subscription_plan_id', 'subscription_expiry'])
    .where('id', '=', 'user_1')
    .executeTakeFirstOrThrow();
/**
 * Runs one pass directly instead of waiting for a schedule. The gateway and the time are taken
 * from the current service on each call, so the pass follows a moved clock or a replaced service.
 */
const reconcile = () =>
  reconcilePayments(service.db, paymentGateway(service.config, service.db, console), {
    now: service.config.now(),
    graceSeconds: service.config.reconcileGraceSeconds,
    expiryMinutes: service.config.orderExpiryMinutes,
  });

/**
 * Moves the clock on from where it stands, so repeated calls add up.
 */
function later(ms: number) {
  service.setNow(new Date(service.config.now().getTime() + ms));
}

describe('plans add up', () => {
  // Days from the service's present time to the stored expiry; a value below the plan's length
  // means part of it has already run.
  const daysLeft = async () => (Date.parse((await subscription()).subscription_expiry!) - service.config.now().getTime()) / DAY;

  it.each([
    ['the same plan', 'SUB_monthly_premium', 30 + 30, 'monthly_premium'],
    ['another plan', 'SUB_yearly_pro', 30 + 365, 'yearly_pro'],
  ])('a plan bought while %s runs starts where it ends', async (_case, second, days, planId) => {
    expect((await buy('SUB_monthly_premium')).json.success).toBe(true);
    later(5 * DAY);
    expect((await buy(second)).json.success).toBe(true);
    // Five days of the first plan are used before the second is bought, so 60 days in total leave
    // 55, and 395 leave 390. Starting the second plan at the purchase instead would give just 30
    // or 365.
    expect(await daysLeft()).toBe(days - 5);
    expect((await subscription()).subscription_plan_id).toBe(planId);
  });

  it('a plan bought after the last one ran out starts now', async () => {
    await buy('SUB_yearly_pro');
    // The yearly plan ended 35 days before this moment. Adding the new 30 days to that old end
    // would give -5, so 30 shows that the count starts from now. The login is repeated to get a
    // token issued at the new time.
    later(400 * DAY);
    asha = await service.login('9876500001');
    await buy('SUB_monthly_premium');
    expect(await daysLeft()).toBe(30);
  });

  it('two plans paid and verified at once both count', async () => {
    // Neither order sees the other's plan when it is made, so the lengths must be added when the
    // payments settle. If both grants read the same old expiry, one would overwrite the other and
    // leave 30 or 365 days instead of 395.
    const orders = await Promise.all(['SUB_monthly_premium', 'SUB_yearly_pro'].map((id) => order(id)));
    const paid = await Promise.all(orders.map((o) => sandboxPay(o.json.order.id)));
    const verified = await Promise.all(paid.map((p) => verify(p.json)));
    expect(verified.map((v) => v.json.message)).toEqual(['Payment verified', 'Payment verified']);
    expect(await daysLeft()).toBe(395);
  });
});

describe('coupons hold', () => {
  it('50 orders at once with a coupon 5 uses from its limit: 5 are made, and expiry gives the uses back', async () => {
    const students = await Promise.all(['9876500001', '9876500002'].map((phone) => service.login(phone)));
    // Even numbers are the first student ordering course_paid, odd ones the second ordering
    // exam_paid. The code is sent in lower case and still finds NEARLY.
    const made = await Promise.all(
      Array.from({ length: 50 }, (_, i) => order(i % 2 ? 'exam_paid' : 'course_paid', { couponCode: 'nearly' }, students[i % 2])),
    );
    // A student's newer order replaces an older one and takes its use, so more than five may be
    // made one after another; the uses held never pass the limit and match the open orders.
    expect(made.every((m) => m.status === 200 || (m.status === 400 && m.json.message === 'This coupon has reached its usage limit'))).toBe(
      true,
    );
    const holding = () =>
      service.db
        .selectFrom('payment_orders')
        .select(['id', 'user_id'])
        .where('coupon_code', '=', 'NEARLY')
        .where('status', '=', 'created')
        .execute();
    // The exact number of open orders depends on how the requests interleave, so the checks that
    // follow are written in terms of open.length.
    const open = await holding();
    expect(open.length).toBeLessThanOrEqual(5);
    expect(await couponUses('NEARLY')).toBe(495 + open.length);

    // One order of each student is paid (each student ordered one item); the others expire unpaid and release their uses.
    const paid = [...new Map(open.map((o) => [o.user_id, o.id])).values()];
    for (const id of paid) expect((await verify((await sandboxPay(id)).json)).json.success).toBe(true);
    // One minute beyond the time an order stays open, so the pass expires the unpaid ones. Paid
    // orders keep their uses: with four open and two paid, the count goes from 499 to 497.
    later(31 * 60_000);
    expect((await reconcile()).expired).toBe(open.length - paid.length);
    expect(await couponUses('NEARLY')).toBe(495 + paid.length);
    expect(await holding()).toEqual([]);
  });

  it('a first-course coupon: once per student, only on courses, only before any course was bought', async () => {
    // An exam and a plan are both refused, which shows that the scope is checked against the kind
    // of item and not just its price.
    expect((await order('exam_paid', { couponCode: 'FIRST10' })).json.message).toBe('This coupon applies only to courses');
    expect((await order('SUB_monthly_premium', { couponCode: 'FIRST10' })).json.message).toBe('This coupon applies only to courses');
    const first = await order('course_paid', { couponCode: 'FIRST10' });
    // The amount is in paise: 499 rupees are 49900, less 10 percent (4990) leaves 44910.
    expect(first.json.order.amount).toBe(44910);
    // The same student again, while the first order is open: refused.
    expect((await order('course_paid', { couponCode: 'FIRST10' })).json.message).toBe('You have already used this coupon');
    // Once the first order expires the use is free again.
    later(31 * 60_000);
    await reconcile();
    const second = await order('course_paid', { couponCode: 'FIRST10' });
    expect(second.status).toBe(200);
    await verify((await sandboxPay(second.json.order.id)).json);
    // Another student still may; Asha, with a course bought, may not.
    const bilal = await service.login('9876500002');
    expect((await order('course_paid', { couponCode: 'FIRST10' }, bilal)).status).toBe(200);
    // Removes the record of Asha's own use. Otherwise the once-per-student rule would answer first
    // and the first-course rule would not be reached.
    await service.db.deleteFrom('coupon_student_uses').where('user_id', '=', 'user_1').execute();
    expect(
      (await service.call('POST', 'validate-coupon', { token: asha, body: { code: 'FIRST10', courseId: 'course_paid' } })).json.message,
    ).toBe('This coupon is only for your first course');
  });

  it('the coupon list holds only coupons an order could take now, each with its scope', async () => {
    // Uses up the coupon at its limit of 500, while it stays active and without an expiry date, so
    // the limit alone has to keep it off the list.
    await service.db.updateTable('coupons').set({ uses: 500 }).where('code', '=', 'NEARLY').execute();
    const listed = (await service.call('GET', 'coupons')).json.data as Record<string, unknown>[];
    // OLD20 expired yesterday, OFF30 is inactive, NEARLY has no uses left.
    expect(listed.map((c) => [c.code, c.item_kinds, c.first_purchase_only, c.min_purchase])).toEqual([
      ['BIG25', ['course'], false, 999],
      ['FIRST10', ['course'], true, 0],
      ['FLAT50', null, false, 100],
      ['SAVE10', null, false, 0],
    ]);
  });

  it('validate-coupon with the item refuses what the order would refuse', async () => {
    const check = (body: Record<string, unknown>, token?: string) => service.call('POST', 'validate-coupon', { body, token });
    // Without an item there is no price to compare, so the minimum purchase is not applied; with
    // course_paid below, 499 is less than 999 and the same code is refused.
    expect((await check({ code: 'BIG25' })).json.success).toBe(true);
    const cases: [Record<string, unknown>, string][] = [
      [{ code: 'BIG25', courseId: 'course_paid' }, 'This coupon needs a purchase of at least ₹999'],
      [{ code: 'FIRST10', courseId: 'exam_paid', course_type: 'exam' }, 'This coupon applies only to courses'],
    ];
    // Both endpoints are asked about the same purchase and must give the same message. If they
    // drifted apart, a student could see a coupon accepted and then lose it at the order.
    for (const [body, message] of cases) {
      expect((await check(body)).json).toEqual({ success: false, message });
      expect((await order(String(body.courseId), { couponCode: body.code, course_type: body.course_type })).json.message).toBe(message);
    }
    expect((await check({ code: 'FIRST10', courseId: 'course_paid' }, asha)).json).toMatchObject({
      success: true,
      coupon: { code: 'FIRST10' },
    });
    expect((await check({ code: 'FIRST10', courseId: 'course_missing' })).status).toBe(404);
  });
});

describe('no double charge', () => {
  it('an order for an owned item answers 409', async () => {
    await buy('course_paid');
    expect(await order('course_paid')).toMatchObject({ status: 409, json: { success: false, message: 'You already own this' } });
  });

  it('two orders for one course, both paid, verified at once: one grants, the other is refunded', async () => {
    // The coupon on one order makes the two amounts differ, 37425 and 49900, so the refund row can
    // be matched to the right payment. Both orders exist before either is paid, so the owned-item
    // check at ordering cannot stop the second.
    const orders = await Promise.all([order('course_paid', { couponCode: 'NEARLY' }), order('course_paid')]);
    const paid = await Promise.all(orders.map((o) => sandboxPay(o.json.order.id)));
    const verified = await Promise.all(paid.map((p) => verify(p.json)));
    expect(verified.map((v) => v.json.success)).toEqual([true, true]);
    // Which verification wins is a matter of timing, so the messages are sorted, and below the
    // refunded order is found by its status, not its place.
    expect(verified.map((v) => v.json.message).sort()).toEqual([
      'Payment verified',
      'You already own this course; this payment will be refunded.',
    ]);
    const enrolments = await service.db.selectFrom('enrollments').selectAll().where('user_id', '=', 'user_1').execute();
    expect(enrolments).toHaveLength(1);
    const rows = await Promise.all(orders.map((o) => orderRow(o.json.order.id)));
    const refunded = rows.find((row) => row.status !== 'granted')!;
    expect(refunded.status).toBe('refunded');
    // The enrolment must point at the granted order, not at the one whose money went back.
    expect(enrolments[0].order_id).toBe(rows.find((row) => row.status === 'granted')!.id);
    expect(await service.db.selectFrom('refunds').select(['order_id', 'reason', 'status', 'amount']).execute()).toEqual([
      { order_id: refunded.id, reason: 'owned', status: 'refunded', amount: refunded.amount },
    ]);
    // A refunded order gives its coupon use back.
    expect(await couponUses('NEARLY')).toBe(refunded.coupon_code ? 495 : 496);
    // Verifying the refunded one again says the same, and grants nothing.
    expect((await verify(paid[rows.indexOf(refunded)].json)).json.message).toBe(
      'You already own this course; this payment will be refunded.',
    );
  });
});

describe('orders expire', () => {
  it('an expired order can be neither paid nor verified; a payment that still arrives is refunded', async () => {
    const created = await order('course_paid', { couponCode: 'NEARLY' });
    const id = created.json.order.id;
    // Paid in time but not yet verified. Together with the second order, still unpaid when the
    // time runs out, this covers both sides of the expiry.
    const early = (await sandboxPay(id)).json;
    const late = await order('exam_paid');
    // One millisecond past the 30 minutes an order stays open, which tests the edge closely.
    later(30 * 60_000 + 1);
    expect((await sandboxPay(late.json.order.id)).json).toEqual({
      success: false,
      message: 'This order has expired. Please start the purchase again.',
    });
    const answer = await verify(early);
    expect(answer).toMatchObject({
      status: 409,
      json: { success: false, refundDue: true, message: 'This order expired before it was paid; this payment will be refunded.' },
    });
    expect((await orderRow(id)).status).toBe('refunded');
    expect(await couponUses('NEARLY')).toBe(495);
    expect(await service.db.selectFrom('enrollments').selectAll().execute()).toEqual([]);
  });
});

describe('webhook', () => {
  // The body is turned into text once, and the same text is signed and sent. Serialising it twice
  // could give different bytes, and the signature would no longer fit.
  async function webhook(event: object, secret = service.config.paymentWebhookSecret) {
    const body = JSON.stringify(event);
    const response = await fetch(`${service.base}/webhooks/payment`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-razorpay-signature': webhookSignature(body, secret) },
      body,
    });
    return { status: response.status, json: await response.json() };
  }
  // Builds the event for a captured payment. The amount is in paise and equals the price of
  // course_paid, and created_at counts seconds, hence the division by 1000.
  const captured = (orderId: string, paymentId: string) => ({
    event: 'payment.captured',
    payload: {
      payment: {
        entity: {
          id: paymentId,
          order_id: orderId,
          status: 'captured',
          amount: 49900,
          currency: 'INR',
          created_at: Math.floor(START.getTime() / 1000),
        },
      },
    },
  });

  it('grants a captured payment once, whether it comes before or after verification', async () => {
    const created = await order('course_paid');
    const paid = (await sandboxPay(created.json.order.id)).json;
    // Signed with the wrong secret, so it is refused, and the next line checks that the order was
    // not touched by it.
    expect(await webhook(captured(paid.razorpay_order_id, paid.razorpay_payment_id), 'wrong')).toMatchObject({ status: 400 });
    expect((await orderRow(created.json.order.id)).status).toBe('created');
    const first = await webhook(captured(paid.razorpay_order_id, paid.razorpay_payment_id));
    expect(first).toMatchObject({ status: 200, json: { success: true, message: 'Payment verified' } });
    expect((await webhook(captured(paid.razorpay_order_id, paid.razorpay_payment_id))).json.message).toBe('Payment already verified');
    expect((await verify(paid)).json).toMatchObject({ success: true, message: 'Payment already verified' });
    // Records who settled the order first; the repeated webhook and the later verification did not
    // overwrite it.
    expect((await orderRow(created.json.order.id)).settled_by).toBe('webhook');
    expect(await service.db.selectFrom('enrollments').selectAll().execute()).toHaveLength(1);
    // Other events and unknown orders are acknowledged and left.
    expect((await webhook({ event: 'refund.created', payload: {} })).json).toEqual({ success: true, message: 'Event ignored' });
    // Acknowledged with 200 although there is nothing to grant, since a gateway commonly repeats
    // an event that gets an error back.
    expect((await webhook(captured('order_unknown', 'pay_x'))).status).toBe(200);
  });

  it('the sandbox sends the webhook after Pay, so a payment never verified is granted', async () => {
    // The service from beforeEach has to be closed before it is replaced, as afterEach closes just
    // the one the variable holds. A delay of 0 makes the sandbox send its webhook straight after
    // Pay.
    await service.close();
    service = await testService({ content: academy, config: { sandboxWebhookDelayMs: 0 } });
    asha = await service.login('9876500001');
    const created = await order('course_paid');
    await sandboxPay(created.json.order.id);
    // Wait for the webhook's grant itself; the test's timeout bounds it.
    while ((await orderRow(created.json.order.id)).status !== 'granted') await new Promise((resolve) => setImmediate(resolve));
    expect((await orderRow(created.json.order.id)).settled_by).toBe('webhook');
  });
});

describe('reconciliation', () => {
  it('grants orders paid at the gateway but never verified, once the grace period is over', async () => {
    const created = await order('course_paid');
    await sandboxPay(created.json.order.id);
    // Inside the grace period the pass leaves the order alone, which gives the student's own
    // verification time to arrive.
    expect(await reconcile()).toMatchObject({ asked: 0, granted: 0 });
    // Moves the clock exactly to the end of the grace period, so the limit itself already counts
    // as over.
    later(service.config.reconcileGraceSeconds * 1000);
    // Found among the gateway's recent payments, before any order is asked about.
    expect(await reconcile()).toMatchObject({ asked: 0, granted: 1 });
    // The order is granted now, so another pass has nothing left to ask the gateway about.
    expect((await reconcile()).asked).toBe(0);
    expect(await orderRow(created.json.order.id)).toMatchObject({ status: 'granted', settled_by: 'reconciliation' });
  });

  it('a payment that could not be granted answers that it is safe, and a later pass grants it', async () => {
    // The tests can run on PostgreSQL or SQLite, and the two write triggers differently:
    // PostgreSQL needs a function for the trigger to call, SQLite takes the body inline.
    const postgres = Boolean(service.config.databaseUrl);
    if (postgres) {
      // The trigger makes the insert into enrollments fail, so the grant breaks after the payment
      // has already been accepted.
      await sql`create function refuse_enrolment() returns trigger language plpgsql as $$ begin raise exception 'refused'; end $$`.execute(
        service.db,
      );
      await sql`create trigger refuse_enrolment before insert on enrollments for each row execute function refuse_enrolment()`.execute(
        service.db,
      );
    } else {
      await sql`create trigger refuse_enrolment before insert on enrollments begin select raise(abort, 'refused'); end`.execute(service.db);
    }
    const answer = await buy('course_paid');
    // 202 rather than an error: the payment is recorded and the grant is still to come, so the
    // student should not pay again.
    expect(answer).toMatchObject({ status: 202, json: { success: false, message: expect.stringContaining('Your payment is safe') } });
    // PostgreSQL wants the table named when a trigger is dropped, SQLite does not accept it. Once
    // the trigger is gone, the same grant can succeed on the next pass.
    await sql`drop trigger refuse_enrolment${sql.raw(postgres ? ' on enrollments' : '')}`.execute(service.db);
    expect((await reconcile()).regranted).toBe(1);
    expect((await service.db.selectFrom('payment_orders').select('status').executeTakeFirstOrThrow()).status).toBe('granted');
    expect(await service.db.selectFrom('enrollments').selectAll().execute()).toHaveLength(1);
  });

  it('runs under a lease only one holder has at a time', async () => {
    // The lease lasts 60 seconds from START. Holder b is refused while it runs and gets it at
    // exactly START plus 60 seconds, so the end moment no longer belongs to a.
    expect(await takeLease(service.db, 'job', START, 60_000, 'a')).toBe(true);
    expect(await takeLease(service.db, 'job', START, 60_000, 'b')).toBe(false);
    expect(await takeLease(service.db, 'job', new Date(START.getTime() + 60_000), 60_000, 'b')).toBe(true);
    // Two promises steer the job from outside: started tells the test that the first run holds the
    // lease and is at work, and gate keeps it there until release is called.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let started!: () => void;
    const running = new Promise<void>((resolve) => (started = resolve));
    const job = async () => {
      started();
      await gate;
    };
    const at = new Date(START.getTime() + 10 * 60_000);
    const first = runUnderLease(service.db, 'pass', at, 60_000, job, 'x');
    // Without this wait, y or z might ask before x has taken the lease, and one of them could win
    // it.
    await running;
    // False means the job was not run. Had either run it, this line would hang, because the gate
    // is opened only afterwards.
    expect(await Promise.all(['y', 'z'].map((holder) => runUnderLease(service.db, 'pass', at, 60_000, job, holder)))).toEqual([
      false,
      false,
    ]);
    release();
    expect(await first).toBe(true);
    // Released after the run: the next one may start at once.
    expect(await runUnderLease(service.db, 'pass', at, 60_000, job, 'y')).toBe(true);
  });
});

it('concurrent verifications: one says verified, the others already verified', async () => {
  const created = await order('course_paid');
  const paid = (await sandboxPay(created.json.order.id)).json;
  // The same payment is verified four times at once, as could happen when a page retries. The
  // answers are sorted because any of the four may be the one that grants.
  const answers = await Promise.all([1, 2, 3, 4].map(() => verify(paid)));
  expect(answers.map((a) => a.json.message).sort()).toEqual([
    'Payment already verified',
    'Payment already verified',
    'Payment already verified',
    'Payment verified',
  ]);
  // The signature the sandbox hands out is the one paymentSignature gives for these two ids and
  // the test secret. The live gateway tests below rely on this to sign payments themselves.
  expect(paymentSignature(paid.razorpay_order_id, paid.razorpay_payment_id, 'test-secret')).toBe(paid.razorpay_signature);
});

describe('with the live gateway', () => {
  let gateway: Server;
  const refunds: { path: string; body: unknown; auth?: string }[] = [];
  let payments: Record<string, unknown[]> = {};
  beforeEach(async () => {
    refunds.length = 0;
    payments = {};
    let orders = 0;
    // The request body is gathered first, and the answer is built when it has ended, because the
    // refund branch parses the full text.
    gateway = createServer((req, res) => {
      let text = '';
      req.on('data', (chunk) => (text += chunk));
      req.on('end', () => {
        const url = req.url ?? '';
        let answer: unknown = { error: 'not found' };
        // Orders get the ids order_Live1, order_Live2 and so on. For a payments request such as
        // /v1/orders/order_Live1/payments, splitting at the slashes puts the order id at index 3;
        // an order without an entry answers with an empty list.
        if (url === '/v1/orders') answer = { id: `order_Live${(orders += 1)}` };
        else if (/^\/v1\/orders\/[^/]+\/payments$/.test(url)) answer = { items: payments[url.split('/')[3]] ?? [] };
        else if (/^\/v1\/payments\/[^/]+\/refund$/.test(url)) {
          refunds.push({ path: url, body: JSON.parse(text), auth: req.headers.authorization });
          answer = { id: `rfnd_${refunds.length}` };
        }
        // An address that matched none of the branches keeps the error object, and that is what
        // turns the status into 404.
        res.writeHead(typeof answer === 'object' && answer && 'error' in answer ? 404 : 200, { 'content-type': 'application/json' });
        res.end(JSON.stringify(answer));
      });
    });
    // Port 0 lets the system choose a free port, so it can be read from the address only once the
    // server is listening. The service is rebuilt after that, since its config needs the address.
    await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
    await service.close();
    const apiUrl = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}`;
    service = await testService({
      content: academy,
      config: { paymentSandbox: false, paymentKeyId: 'rzp_test_real', paymentApiUrl: apiUrl },
    });
    asha = await service.login('9876500001');
  });
  afterEach(() => new Promise((resolve) => gateway.close(resolve)));

  // Signs an order and payment pair as the gateway would after a payment, so a test can verify
  // without any Pay step.
  const signed = (orderId: string, paymentId: string) => ({
    razorpay_order_id: orderId,
    razorpay_payment_id: paymentId,
    razorpay_signature: paymentSignature(orderId, paymentId, 'test-secret'),
  });

  it('refunds a second payment for an owned course through the gateway, and reconciles from its order payments', async () => {
    // Made one after the other without a coupon, and both stay payable, so the second payment
    // reaches an item the student owns by then.
    const [a, b] = [(await order('course_paid')).json.order.id, (await order('course_paid')).json.order.id];
    expect((await verify(signed(a, 'pay_A'))).json.message).toBe('Payment verified');
    expect((await verify(signed(b, 'pay_B'))).json.message).toBe('You already own this course; this payment will be refunded.');
    // Just one refund call, for the second payment and its full amount in paise. The receipt and
    // the key in the notes are derived from the payment id, and the login is HTTP Basic with the
    // key id and secret.
    expect(refunds).toEqual([
      {
        path: '/v1/payments/pay_B/refund',
        body: { amount: 49900, receipt: 'refund_pay_B', notes: { refund_key: 'refund_pay_B' } },
        auth: `Basic ${Buffer.from('rzp_test_real:test-secret').toString('base64')}`,
      },
    ]);
    expect(await service.db.selectFrom('refunds').select(['status', 'gateway_refund_id']).execute()).toEqual([
      { status: 'refunded', gateway_refund_id: 'rfnd_1' },
    ]);

    // An exam paid at the gateway whose verification never came: the pass asks and grants.
    const c = (await order('exam_paid')).json.order.id;
    // The failed payment comes first in the list, so the pass has to look past it to the captured
    // one. The map is read on each request, so filling it after the order was made works.
    payments[c] = [
      { id: 'pay_F', status: 'failed', created_at: 0 },
      { id: 'pay_C', status: 'captured', created_at: Math.floor(START.getTime() / 1000) },
    ];
    // A bundle that is not paid. The pass asks about it as well, which makes two asked and one
    // granted, and leaves it open because its time to pay has not run out.
    const d = (await order('bundle_1')).json.order.id;
    later(service.config.reconcileGraceSeconds * 1000);
    expect(await reconcile()).toMatchObject({ asked: 2, granted: 1, expired: 0 });
    expect(await orderRow(c)).toMatchObject({ status: 'granted', payment_id: 'pay_C', settled_by: 'reconciliation' });
    expect((await orderRow(d)).status).toBe('created');
  });
});

it('a graceful stop lets a request in flight finish before it closes', async () => {
  // A gateway that holds the order call until told, so the request is surely in flight.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let reached!: () => void;
  const inFlight = new Promise<void>((resolve) => (reached = resolve));
  // Signals that the order call has arrived, then holds back the response until release is called.
  const gateway = createServer((_req, res) => {
    reached();
    void held.then(() => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ id: 'order_Held' }));
    });
  });
  await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
  try {
    await service.close();
    service = await testService({
      content: academy,
      config: {
        paymentSandbox: false,
        paymentKeyId: 'rzp_test_real',
        paymentApiUrl: `http://127.0.0.1:${(gateway.address() as AddressInfo).port}`,
      },
    });
    asha = await service.login('9876500001');
    // Not awaited: the order cannot finish before the gateway answers, and the test has to go on
    // to start the close in the meantime.
    const answer = order('course_paid');
    await inFlight;
    let closed = false;
    // Closes the app alone and not the whole test service, so the database can still be read below
    // and afterEach still has its own close to do.
    const closing = service.app.close().then(() => (closed = true));
    // Closing waits for the request; the gateway answers only now.
    expect(closed).toBe(false);
    release();
    expect(await answer).toMatchObject({ status: 200, json: { success: true, order: { id: 'order_Held' } } });
    await closing;
    // The held order was saved although the close had begun before the gateway's answer came.
    expect((await orderRow('order_Held')).status).toBe('created');
  } finally {
    // Called again in case an assertion failed before the first release; otherwise the held
    // response would keep the gateway from closing. Resolving a promise a second time does
    // nothing.
    release();
    await new Promise((resolve) => gateway.close(resolve));
  }
});
