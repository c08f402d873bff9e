import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase, type DB } from '../db/database';
import type { SeedContent } from '../seed/content/types';
import { seedDatabase } from '../seed/seed';
import { fixture, PASSWORD } from './fixture';
import { Instance, instanceEnv } from './instance';
import { onPostgres, testDatabase, type TestDatabase } from './support';

// Purchases in flight while the service is killed (SIGKILL) and restarted, then stopped
// (SIGTERM) and started again: afterwards every payment is granted once or refunded, nothing
// is granted without one, and the coupon is within its limit. Bounded in count; every wait
// is for a thing to happen, under the suite's timeout.
jest.setTimeout(120_000);

const STUDENTS = 12;
const COUPON = { code: 'LAST10', limit: 500, used: 490 };
const phoneOf = (i: number) => `91234${String(100_000 + i).slice(1)}`;
const course = (id: string) =>
  ({ id, title: `Course ${id}`, price: '499', access_type: 'paid', is_subscription: false, category: 'Maths', curriculum: [] }) as never;

function academy(now: Date): SeedContent {
  const base = fixture(now);
  const students = Array.from({ length: STUDENTS }, (_, i) => ({
    ...base.users[0],
    id: `student_${i}`,
    name: `Student ${i}`,
    phone: phoneOf(i),
  }));
  return {
    ...base,
    users: [...base.users, ...students],
    courses: [...base.courses, ...['a', 'b', 'c', 'd'].map((c) => course(`course_${c}`))],
    coupons: [
      ...base.coupons,
      {
        code: COUPON.code,
        type: 'percentage',
        value: 10,
        active: true,
        expires_at: null,
        min_purchase: 0,
        usage_limit: COUPON.limit,
        used_count: COUPON.used,
      } as never,
    ],
  };
}

type Outcome = 'granted' | 'already' | 'refund' | 'refused' | 'cut' | 'stopping' | 'other';

/**
 * One purchase as the app makes it: order, the sandbox's Pay, verify. Network failures count
 * as "cut"; "stopping" is the 503 of a service that is closing, to a request that came on an
 * open connection after the stop began.
 */
async function purchase(instance: Instance, token: string, courseId: string, couponCode: string, paid: () => void): Promise<Outcome> {
  try {
    const created = await instance.call('POST', 'payment/create-order', { token, body: { courseId, amount: 1, couponCode } });
    if (created.status === 503) return 'stopping';
    if (created.status !== 200) return 'refused';
    const pay = await fetch(`${instance.url}/sandbox/pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ order_id: created.json.order.id, pay_token: created.json.order.notes.sandbox_pay }),
    });
    if (pay.status === 503) return 'stopping';
    if (!pay.ok) return 'other';
    const response = await pay.json();
    paid();
    const verified = await instance.call('POST', 'payment/verify', { body: response });
    const message = String(verified.json.message);
    if (message === 'Payment verified') return 'granted';
    if (message === 'Payment already verified') return 'already';
    if (message.includes('will be refunded')) return 'refund';
    return verified.status === 503 ? 'stopping' : 'other';
  } catch {
    return 'cut';
  }
}

/** Runs purchases for every student at once; `onPaid` hears each payment the sandbox took. */
function purchaseWave(instance: Instance, tokens: string[], items: [string, string][], onPaid: (count: number) => void) {
  let paid = 0;
  return Promise.all(
    tokens.flatMap((token) => items.map(([item, coupon]) => purchase(instance, token, item, coupon, () => onPaid((paid += 1))))),
  );
}

/** Resolves once `count` payments were taken in the wave. */
function afterPayments(count: number) {
  let resolve!: () => void;
  const reached = new Promise<void>((r) => (resolve = r));
  return { reached, onPaid: (paid: number) => paid >= count && resolve() };
}

async function settledState(db: DB) {
  const orders = await db.selectFrom('payment_orders').selectAll().execute();
  const payments = await db.selectFrom('sandbox_payments').selectAll().execute();
  const enrolments = await db.selectFrom('enrollments').selectAll().where('order_id', 'is not', null).execute();
  const refunds = await db.selectFrom('refunds').selectAll().execute();
  const coupon = await db.selectFrom('coupons').selectAll().where('code', '=', COUPON.code).executeTakeFirstOrThrow();
  return { orders, payments, enrolments, refunds, coupon };
}

describe('payments through a kill and a stop', () => {
  let database: TestDatabase;
  let folder: string;
  let instance: Instance | null = null;

  beforeAll(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'velmora-faults-'));
    database = onPostgres
      ? await testDatabase()
      : { options: { databaseFile: path.join(folder, 'shared.sqlite'), databaseUrl: null }, drop: async () => {} };
  });
  afterAll(async () => {
    await instance?.kill();
    await database?.drop();
    rmSync(folder, { recursive: true, force: true });
  });

  it('grants every paid order exactly once, grants nothing unpaid, and keeps the coupon within its limit', async () => {
    const setup = await openDatabase(database.options);
    await seedDatabase(setup, academy(new Date()), { passwordLogN: 4 });
    await setup.destroy();

    const env = {
      ...instanceEnv(database.options, folder),
      SEED: 'false',
      RECONCILE_GRACE_SECONDS: '0',
      RECONCILE_INTERVAL_SECONDS: '1',
      // The instance killed mid-pass must not keep the next one from reconciling for long.
      RECONCILE_LEASE_SECONDS: '2',
      SANDBOX_WEBHOOK_DELAY_MS: '0',
      PAYMENT_WEBHOOK_SECRET: 'shared-webhook-secret',
      LOGIN_LIMIT_PER_ADDRESS: '1000',
      SHUTDOWN_GRACE_SECONDS: '30',
    };
    const start = async () => {
      instance = new Instance(env);
      await instance.start();
      return instance;
    };

    let service = await start();
    const tokens: string[] = [];
    for (let i = 0; i < STUDENTS; i += 1) {
      const { status, json } = await service.call('POST', 'login', { body: { phone: phoneOf(i), password: PASSWORD } });
      if (typeof json.token !== 'string') throw new Error(`student ${i} could not sign in: ${status} ${JSON.stringify(json)}`);
      tokens.push(json.token);
    }

    // Wave 1, killed once a third of its payments went through.
    const first = afterPayments(20);
    const wave1 = purchaseWave(
      service,
      tokens,
      [
        ['course_a', COUPON.code],
        ['course_a', ''],
        ['course_b', COUPON.code],
        ['exam_paid', ''],
        ['SUB_monthly_premium', ''],
      ],
      first.onPaid,
    );
    // (If the whole wave ends first, the kill simply finds nothing in flight.)
    await Promise.race([first.reached, wave1]);
    await service.kill('SIGKILL');
    const outcomes1 = await wave1;

    // Wave 2 on the restarted service, stopped with SIGTERM while it runs.
    service = await start();
    const second = afterPayments(20);
    const wave2 = purchaseWave(
      service,
      tokens,
      [
        ['course_c', COUPON.code],
        ['course_c', ''],
        ['course_d', ''],
        ['bundle_1', ''],
        ['SUB_monthly_premium', ''],
      ],
      second.onPaid,
    );
    await Promise.race([second.reached, wave2]);
    const stopCode = await service.kill('SIGTERM');
    const outcomes2 = await wave2;
    expect(stopCode).toBe(0);

    // The next start reconciles what the cut-off calls left behind; wait for it to finish.
    service = await start();
    const db = await openDatabase(database.options);
    try {
      let state = await settledState(db);
      const unsettled = (s: typeof state) => {
        const paidOrders = new Set(s.payments.map((p) => p.order_id));
        return s.orders.filter((o) => (paidOrders.has(o.id) && o.status === 'created') || o.status === 'paid' || o.status === 'refund_due')
          .length;
      };
      while (unsettled(state) > 0) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        state = await settledState(db);
      }
      await service.kill('SIGTERM');
      state = await settledState(db);

      const byId = new Map(state.orders.map((o) => [o.id, o]));
      const paidIds = new Set(state.payments.map((p) => p.order_id));
      const granted = state.orders.filter((o) => o.status === 'granted');
      // Every payment the gateway took ended granted or refunded, with the payment it took.
      for (const payment of state.payments) {
        const order = byId.get(payment.order_id)!;
        expect(['granted', 'refunded']).toContain(order.status);
        expect(order.payment_id).toBe(payment.payment_id);
      }
      // Nothing granted without a payment; one granted order per item, and its enrolment.
      expect(granted.filter((o) => !paidIds.has(o.id))).toEqual([]);
      const grantedItems = granted.filter((o) => o.item_type !== 'plan');
      expect(new Set(grantedItems.map((o) => `${o.user_id}/${o.item_type}/${o.item_id}`)).size).toBe(grantedItems.length);
      // (A bundle's order also enrols its tests, under the same order.)
      expect([...new Set(state.enrolments.map((e) => e.order_id))].sort()).toEqual(grantedItems.map((o) => o.id).sort());
      for (const order of grantedItems) {
        expect(
          state.enrolments.filter((e) => e.order_id === order.id && e.item_type === order.item_type && e.item_id === order.item_id),
        ).toHaveLength(1);
      }
      // Each refunded order has its refund made.
      const refunded = state.orders.filter((o) => o.status === 'refunded');
      expect(
        state.refunds
          .filter((r) => r.status === 'refunded')
          .map((r) => r.order_id)
          .sort(),
      ).toEqual(refunded.map((o) => o.id).sort());
      // Plans: each granted plan order added its 30 days.
      const plans = granted.filter((o) => o.item_type === 'plan');
      const users = await db.selectFrom('users').select(['id', 'subscription_expiry']).where('id', 'like', 'student_%').execute();
      for (const user of users) {
        const count = plans.filter((o) => o.user_id === user.id).length;
        if (!count) continue;
        const days = (Date.parse(user.subscription_expiry!) - Date.now()) / 86_400_000;
        expect(days).toBeGreaterThan(30 * count - 1);
        expect(days).toBeLessThanOrEqual(30 * count);
      }
      // The coupon counts its past uses and the orders that hold it, and never passed its limit.
      const holding = state.orders.filter((o) => o.coupon_code === COUPON.code && ['created', 'paid', 'granted'].includes(o.status)).length;
      expect(state.coupon.uses).toBe(COUPON.used + holding);
      expect(state.coupon.uses).toBeLessThanOrEqual(COUPON.limit);

      const tally = (list: Outcome[]) => list.reduce<Record<string, number>>((t, o) => ({ ...t, [o]: (t[o] ?? 0) + 1 }), {});
      const road = (name: string) => state.orders.filter((o) => o.settled_by === name && ['granted', 'refunded'].includes(o.status)).length;
      console.log(
        [
          `purchases: wave 1 (SIGKILL) ${JSON.stringify(tally(outcomes1))}, wave 2 (SIGTERM) ${JSON.stringify(tally(outcomes2))}`,
          `orders ${state.orders.length}, paid at the gateway ${state.payments.length}, granted ${granted.length}, refunded ${refunded.length}, unpaid ${state.orders.filter((o) => o.status === 'created').length}`,
          `payments recorded by verify ${road('verify')}, webhook ${road('webhook')}, reconciliation ${road('reconciliation')}`,
          `granted without a payment 0, payments neither granted nor refunded 0`,
          `coupon ${COUPON.code}: ${state.coupon.uses} uses of ${COUPON.limit}`,
        ].join('\n'),
      );
      expect(outcomes1.concat(outcomes2)).not.toContain('other');
    } finally {
      await db.destroy();
    }
  });
});
