/*
 * Checks the money side of orders against the database: how many unpaid orders may stand open,
 * which captured payments are granted or sent back, how a renewal extends access, and how refunds
 * survive a failing gateway. Most groups pay through the service's sandbox, while the last one
 * points the service at a small HTTP stub whose behaviour a test sets through mode. start must run
 * before the other helpers, since they read the service and token it sets. Orders are settled
 * through verify, webhook or reconcile, and later moves the clock between them.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { paymentGateway } from '../lib/gateway';
import { reconcilePayments } from '../lib/reconcile';
import { sweepExpired } from '../lib/sweep';
import { paymentSignature, webhookSignature } from '../lib/security';
import type { SeedContent } from '../seed/content/types';
import { fixture } from './fixture';
import { START, testService, type TestService } from './support';

const DAY = 86_400_000;

/** The test academy with a second paid course and two coupons. */
function academy(now: Date): SeedContent {
  // NEARLY starts at 490 of 500 uses, so its count can be followed as single orders take and
  // return a use. FIRST10 is limited to one use per student and to a first purchase; the second
  // paid course gives a test another purchase to break that rule with.
  const base = fixture(now);
  return {
    ...base,
    courses: [...base.courses, { ...(base.courses[1] as object), id: 'course_paid_2', title: 'Second course' } as never],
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
        used_count: 490,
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
        used_count: 0,
        per_student_limit: 1,
        first_purchase_only: true,
        item_kinds: ['course'],
      } as never,
    ],
  };
}

let service: TestService;
let asha: string;

async function start(config: Parameters<typeof testService>[0] = {}) {
  service = await testService({ content: academy, ...config });
  asha = await service.login('9876500001');
}

const order = (courseId: string, extra: Record<string, unknown> = {}, token = asha) =>
  service.call('POST', 'payment/create-order', { token, body: { courseId, amount: 1, ...extra } });
/**
 * The default token is evaluated at each call and so follows a new login. It replaces undefined
 * but not an empty string, which lets a test call without a usable token.
 */
async function sandboxPay(orderId: string, token = asha) {
  const response = await fetch(`${service.base}/sandbox/pay`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ order_id: orderId }),
  });
  return { status: response.status, json: await response.json() };
}
const verify = (paid: unknown) => service.call('POST', 'payment/verify', { body: paid });
const orderRow = (id: string) => service.db.selectFrom('payment_orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
const couponUses = async (code: string) =>
  (await service.db.selectFrom('coupons').select('uses').where('code', '=', code).executeTakeFirstOrThrow()).uses;
const reconcile = () =>
  reconcilePayments(service.db, paymentGateway(service.config, service.db, { warn: () => {} }), {
    now: service.config.now(),
    graceSeconds: service.config.reconcileGraceSeconds,
    expiryMinutes: service.config.orderExpiryMinutes,
  });
const later = (ms: number) => service.setNow(new Date(service.config.now().getTime() + ms));

/**
 * Sends a signed capture straight to the service, with no payment at the sandbox. The entity is
 * spread last and there is no default amount or currency, so a test decides what was taken, or
 * leaves it out. The signature covers the same string that is sent.
 */
async function webhook(entity: Record<string, unknown>) {
  const body = JSON.stringify({
    event: 'payment.captured',
    payload: { payment: { entity: { status: 'captured', created_at: Math.floor(START.getTime() / 1000), ...entity } } },
  });
  const response = await fetch(`${service.base}/webhooks/payment`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-razorpay-signature': webhookSignature(body, service.config.paymentWebhookSecret) },
    body,
  });
  return { status: response.status, json: await response.json() };
}

describe('open orders', () => {
  beforeEach(() => start());
  afterEach(() => service.close());

  it('a student holds at most three of an item: a fourth replaces the oldest, which gives its coupon use back and can no longer be paid', async () => {
    const ids: string[] = [];
    for (let i = 0; i < 4; i += 1) ids.push((await order('course_paid', { couponCode: 'NEARLY' })).json.order.id);
    expect((await Promise.all(ids.map(orderRow))).map((o) => o.status)).toEqual(['expired', 'created', 'created', 'created']);
    // 490 plus four uses, less the one the replaced order gives back, is 493.
    expect(await couponUses('NEARLY')).toBe(493);
    expect((await sandboxPay(ids[0])).status).toBe(409);
    // And of a coupon over items: the oldest holder of the coupon makes room.
    await order('exam_paid', { couponCode: 'NEARLY' });
    // The exam order is a fourth holder of NEARLY, though the first one for its item. The oldest
    // still open, ids[1], gives way, so the count goes up one and down one and stays at 493.
    expect((await orderRow(ids[1])).status).toBe('expired');
    expect(await couponUses('NEARLY')).toBe(493);
  });

  it("a paid order is settled in the first pass behind another student's 600 unpaid ones", async () => {
    // A minute older than the student's own order, so by age the flood comes first. The rows are
    // written straight to the table, past the limit of three open orders.
    const old = new Date(START.getTime() - 60_000).toISOString();
    const flood = Array.from({ length: 600 }, (_, i) => ({
      id: `order_flood_${i}`,
      user_id: 'user_2',
      item_id: 'course_paid',
      item_type: 'course',
      amount: 49900,
      currency: 'INR',
      coupon_code: null,
      status: 'created',
      payment_id: null,
      consumed_at: null,
      created_at: old,
      paid_at: null,
      expires_at: new Date(START.getTime() + 30 * 60_000).toISOString(),
      settled_by: null,
    }));
    for (let i = 0; i < flood.length; i += 100)
      await service.db
        .insertInto('payment_orders')
        .values(flood.slice(i, i + 100))
        .execute();
    const mine = (await order('course_paid')).json.order.id;
    // Paid but not verified, so the grant has to come from the reconcile pass. The count of one
    // shows that a single pass reached it.
    await sandboxPay(mine);
    later(service.config.reconcileGraceSeconds * 1000);
    expect(await reconcile()).toMatchObject({ granted: 1 });
    expect((await orderRow(mine)).status).toBe('granted');
  });

  it('expired unpaid orders are deleted after the retention period; paid ones stay', async () => {
    const unpaid = (await order('course_paid')).json.order.id;
    const paid = (await order('exam_paid')).json.order.id;
    await sandboxPay(paid);
    later(31 * 60_000);
    await reconcile();
    expect((await orderRow(unpaid)).status).toBe('expired');
    // The sweep takes its time as an argument, so the service's clock stays put. With 30 days of
    // retention, the unpaid order is still there after 29 and gone after 31.
    await sweepExpired(service.db, new Date(service.config.now().getTime() + 29 * DAY), 30);
    expect(await service.db.selectFrom('payment_orders').select('id').where('id', '=', unpaid).executeTakeFirst()).toBeDefined();
    await sweepExpired(service.db, new Date(service.config.now().getTime() + 31 * DAY), 30);
    const left = (await service.db.selectFrom('payment_orders').select('id').execute()).map((row) => row.id);
    expect(left).toEqual([paid]);
  });
});

describe('the checks of a payment', () => {
  beforeEach(() => start());
  afterEach(() => service.close());

  it.each([
    ['₹1', { amount: 100, currency: 'INR' }],
    ['the right amount in USD', { amount: 49900, currency: 'USD' }],
    ['no amount', {}],
  ])('a signed capture of %s grants nothing and is left for staff', async (_case, taken) => {
    const id = (await order('course_paid')).json.order.id;
    // The webhook is answered with success even though nothing is granted: the payment is recorded
    // as a failed refund with the reason mismatch, and the order stays at created.
    expect(await webhook({ id: 'pay_odd', order_id: id, ...taken })).toMatchObject({ status: 200, json: { success: true } });
    expect((await orderRow(id)).status).toBe('created');
    expect(await service.db.selectFrom('refunds').select(['payment_id', 'reason', 'status']).execute()).toEqual([
      { payment_id: 'pay_odd', reason: 'mismatch', status: 'failed' },
    ]);
  });

  it('a second captured payment of a granted order is refunded', async () => {
    const id = (await order('course_paid')).json.order.id;
    expect((await verify((await sandboxPay(id)).json)).json.message).toBe('Payment verified');
    // Amount and currency are right and just the payment id is new, so this counts as a second
    // payment and not as a mismatch. The refund belongs to that payment, and the order keeps its
    // grant.
    const second = await webhook({ id: 'pay_second', order_id: id, amount: 49900, currency: 'INR' });
    expect(second.status).toBe(200);
    expect(await service.db.selectFrom('refunds').select(['payment_id', 'reason', 'status']).execute()).toEqual([
      { payment_id: 'pay_second', reason: 'second_payment', status: 'refunded' },
    ]);
    expect((await orderRow(id)).status).toBe('granted');
  });

  it('a first-purchase coupon on an order paid after another purchase is refunded, not granted', async () => {
    // When this order is made nothing has been bought yet, so the coupon is accepted. The rule is
    // tested again at payment, after course_paid_2 was bought, and by then it fails; the coupon's
    // count ends at 0 again.
    const early = (await order('course_paid', { couponCode: 'FIRST10' })).json.order.id;
    const full = (await order('course_paid_2')).json.order.id;
    expect((await verify((await sandboxPay(full)).json)).json.message).toBe('Payment verified');
    const late = await verify((await sandboxPay(early)).json);
    expect(late).toMatchObject({ status: 409, json: { refundDue: true, message: expect.stringMatching(/only for a first purchase/) } });
    expect((await orderRow(early)).status).toBe('refunded');
    expect(await couponUses('FIRST10')).toBe(0);
  });

  it("the sandbox's Pay takes only the order owner's call", async () => {
    const id = (await order('course_paid')).json.order.id;
    const bilal = await service.login('9876500002');
    expect((await sandboxPay(id, bilal)).status).toBe(403);
    expect((await sandboxPay(id, '')).status).toBe(401);
    expect((await sandboxPay(id)).status).toBe(200);
  });
});

describe('renewing a plan', () => {
  beforeEach(() => start());
  afterEach(() => service.close());

  it('keeps what the subscription opened for as long as the renewed one', async () => {
    const buyPlan = async () => {
      const id = (await order('SUB_monthly_premium')).json.order.id;
      expect((await verify((await sandboxPay(id)).json)).json.success).toBe(true);
    };
    await buyPlan();
    expect((await service.call('POST', 'enrollments', { token: asha, body: { courseId: 'course_sub' } })).status).toBe(201);
    // The plan lasts 30 days. Renewed on day 20, it runs on from the end of the first term to day
    // 60, not to day 50.
    later(20 * DAY);
    await buyPlan();
    later(20 * DAY);
    asha = await service.login('9876500001');
    const mine = await service.call('GET', 'my-courses?userId=user_1', { token: asha });
    expect(mine.json.data.map((course: { id: string }) => course.id)).toContain('course_sub');
    const row = await service.db
      .selectFrom('enrollments')
      .select('expires_at')
      .where('item_id', '=', 'course_sub')
      .executeTakeFirstOrThrow();
    expect(Date.parse(row.expires_at!)).toBe(START.getTime() + 60 * DAY);
  });
});

describe('refunds with the live gateway', () => {
  let gateway: Server;
  /** Refunds the stub holds, by payment; each made once per idempotency key. */
  let held: Map<string, { id: string; key: string }[]>;
  let calls: { route: string; key?: string }[];
  // Read at each request, so a test can switch it midway. With drop the refund is made but the
  // connection is cut, already reports a refund made earlier under another key, and refuse turns
  // the call down with nothing held.
  let mode: 'normal' | 'drop' | 'already' | 'refuse';

  beforeEach(async () => {
    held = new Map();
    calls = [];
    mode = 'normal';
    let orders = 0;
    gateway = createServer((req, res) => {
      let text = '';
      req.on('data', (chunk) => (text += chunk));
      req.on('end', () => {
        const url = req.url ?? '';
        const reply = (status: number, body: unknown) => {
          res.writeHead(status, { 'content-type': 'application/json' });
          res.end(JSON.stringify(body));
        };
        const payment = url.split('/')[3];
        if (url === '/v1/orders') return reply(200, { id: `order_Live${(orders += 1)}` });
        if (/^\/v1\/orders\/[^/]+\/payments$/.test(url)) return reply(200, { items: [] });
        if (/^\/v1\/payments\/[^/]+\/refunds$/.test(url)) {
          calls.push({ route: 'list' });
          return reply(200, { items: (held.get(payment) ?? []).map((r) => ({ id: r.id, status: 'processed' })) });
        }
        if (/^\/v1\/payments\/[^/]+\/refund$/.test(url)) {
          const key = String(req.headers['idempotency-key']);
          calls.push({ route: 'refund', key });
          JSON.parse(text);
          if (mode === 'refuse')
            return reply(400, { error: { code: 'BAD_REQUEST_ERROR', description: 'The payment has not been captured' } });
          const list = held.get(payment) ?? [];
          // The error carries no refund id. The earlier refund is stored first, so the service can
          // get its id from the listing.
          if (mode === 'already') {
            held.set(payment, [{ id: 'rfnd_Earlier', key: 'someone' }]);
            return reply(400, { error: { code: 'BAD_REQUEST_ERROR', description: 'The payment has been fully refunded already' } });
          }
          // A repeated key finds the refund already made and adds none, which is the promise of an
          // idempotency key. The refund is stored before the connection is dropped below, so a
          // resend after a lost answer gets the same id.
          const same = list.find((r) => r.key === key);
          const refund = same ?? { id: `rfnd_${list.length + 1}`, key };
          if (!same) held.set(payment, [...list, refund]);
          // "drop": the gateway makes the refund, but the answer never arrives.
          if (mode === 'drop') return res.destroy();
          return reply(200, { id: refund.id });
        }
        reply(404, { error: { description: 'not found' } });
      });
    });
    await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
    await start({
      config: {
        paymentSandbox: false,
        paymentKeyId: 'rzp_test_real',
        paymentApiUrl: `http://127.0.0.1:${(gateway.address() as AddressInfo).port}`,
      },
    });
  });
  afterEach(async () => {
    await service.close();
    await new Promise((resolve) => gateway.close(resolve));
  });

  // Builds the fields a checkout would hand back. The signature is made here with the secret the
  // service checks against, so verify accepts a payment the stub knows nothing of.
  const signed = (orderId: string, paymentId: string) => ({
    razorpay_order_id: orderId,
    razorpay_payment_id: paymentId,
    razorpay_signature: paymentSignature(orderId, paymentId, 'test-secret'),
  });
  /** A second order of an owned course, paid: its payment is due for a refund. */
  async function refundDue(paymentId: string) {
    // Both orders are made before either is paid. Verifying a grants the course, so the payment of
    // b falls on an owned course and its refund is tried at once, under the mode the test has set.
    const [a, b] = [(await order('course_paid')).json.order.id, (await order('course_paid')).json.order.id];
    expect((await verify(signed(a, 'pay_A'))).json.message).toBe('Payment verified');
    expect((await verify(signed(b, paymentId))).json.refundDue).toBe(true);
  }
  const refundRow = (paymentId: string) =>
    service.db.selectFrom('refunds').selectAll().where('payment_id', '=', paymentId).executeTakeFirstOrThrow();

  it('a refund whose answer was lost is sent again with the same key and made once', async () => {
    mode = 'drop';
    await refundDue('pay_B');
    expect((await refundRow('pay_B')).status).toBe('due');
    mode = 'normal';
    await reconcile();
    // The key is made from the payment id, so both attempts carry the same one and the stub holds
    // a single refund, rfnd_1.
    expect(calls.filter((c) => c.route === 'refund').map((c) => c.key)).toEqual(['refund_pay_B', 'refund_pay_B']);
    expect(held.get('pay_B')).toHaveLength(1);
    expect(await refundRow('pay_B')).toMatchObject({ status: 'refunded', gateway_refund_id: 'rfnd_1' });
  });

  it('a claim cut off by a crash asks the gateway first and records the refund it already made', async () => {
    mode = 'drop';
    await refundDue('pay_B');
    // As if the worker died after the gateway took the call: claimed, never finished.
    await service.db.updateTable('refunds').set({ status: 'refunding', claimed_at: START.toISOString() }).execute();
    // claimed_at was set to START, so the claim is six minutes old by now, and the pass takes it
    // over as abandoned.
    later(6 * 60_000);
    mode = 'normal';
    calls = [];
    await reconcile();
    // A listing and no refund call: the pass finds rfnd_1 at the gateway and records it in place
    // of sending another.
    expect(calls.map((c) => c.route)).toEqual(['list']);
    expect(await refundRow('pay_B')).toMatchObject({ status: 'refunded', gateway_refund_id: 'rfnd_1' });
    expect((await orderRow((await refundRow('pay_B')).order_id)).status).toBe('refunded');
  });

  it('"already refunded" from the gateway is recorded as refunded', async () => {
    mode = 'already';
    await refundDue('pay_B');
    expect(await refundRow('pay_B')).toMatchObject({ status: 'refunded', gateway_refund_id: 'rfnd_Earlier' });
  });

  it('a refund the gateway refuses for good is marked for staff and not sent again', async () => {
    mode = 'refuse';
    await refundDue('pay_B');
    // The gateway's own description is kept as the failure, for staff to read. A failed row is
    // final for the pass: unlike a due one, it is not sent again.
    expect(await refundRow('pay_B')).toMatchObject({ status: 'failed', failure: 'The payment has not been captured' });
    calls = [];
    await reconcile();
    expect(calls.filter((c) => c.route === 'refund')).toEqual([]);
  });
});
