import { sandboxPayToken } from '../sandbox/gateway';
import { seedDatabase } from '../seed/seed';
import type { SeedContent } from '../seed/content/types';
import { fixture } from './fixture';
import { testService, type TestService } from './support';

/** The test academy with a second teacher and an admin. */
function academy(now: Date): SeedContent {
  const base = fixture(now);
  const teacher = base.users.find((user) => user.role === 'teacher')!;
  return {
    ...base,
    users: [
      ...base.users,
      { ...teacher, id: 'teacher_2', name: 'Vikram Rao', phone: '9876500010' },
      { ...teacher, id: 'admin_1', name: 'Admin', phone: '9876500011', role: 'admin' },
    ],
  };
}

let service: TestService;
let tokens: Record<'student' | 'meera' | 'vikram' | 'admin', string>;
beforeEach(async () => {
  service = await testService({ content: academy });
  tokens = {
    student: await service.login('9876500001'),
    meera: await service.login('9876500009'),
    vikram: await service.login('9876500010'),
    admin: await service.login('9876500011'),
  };
});
afterEach(() => service.close());

const auditRows = (entity: string) => service.db.selectFrom('audit_log').selectAll().where('entity', '=', entity).orderBy('id').execute();
const admin = (method: 'GET' | 'POST', route: string, body?: unknown) => service.call(method, route, { token: tokens.admin, body });

/** Creates an order as the student and pays it in the sandbox; answers the order id. */
async function buy(courseId: string, couponCode?: string): Promise<string> {
  const order = await service.call('POST', 'payment/create-order', { token: tokens.student, body: { courseId, couponCode } });
  expect(order.status).toBe(200);
  const orderId = order.json.order.id as string;
  const pay = await fetch(`${service.base}/sandbox/pay`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ order_id: orderId, pay_token: sandboxPayToken(orderId, 'test-secret') }),
  });
  expect((await service.call('POST', 'payment/verify', { body: await pay.json() })).json.message).toBe('Payment verified');
  return orderId;
}

const orderAmount = async (id: string) =>
  (await service.db.selectFrom('payment_orders').select('amount').where('id', '=', id).executeTakeFirstOrThrow()).amount;

const subscription = async () => (await service.call('GET', 'users/user_1', { token: tokens.student })).json.data.subscription;

describe('plans', () => {
  it('a new price holds for later orders only; an order already made keeps its amount', async () => {
    const made = await service.call('POST', 'payment/create-order', { token: tokens.student, body: { courseId: 'SUB_monthly_premium' } });
    expect(made.json.order.amount).toBe(29900);

    expect((await admin('POST', 'console/plans/monthly_premium', { price: 349 })).json.data).toMatchObject({ price: 349, state: 'active' });
    expect(await orderAmount(made.json.order.id)).toBe(29900);
    const later = await service.call('POST', 'payment/create-order', { token: tokens.student, body: { courseId: 'SUB_monthly_premium' } });
    expect(later.json.order.amount).toBe(34900);
    expect((await service.call('GET', 'subscription/plans')).json.data).toMatchObject([{ id: 'monthly_premium', price: '349' }]);

    const [row] = await auditRows('plan');
    expect(row).toMatchObject({ action: 'price', actor_id: 'admin_1', entity_id: 'monthly_premium' });
    expect([JSON.parse(row.before!).price, JSON.parse(row.after!).price]).toEqual(['299', '349']);
  });

  it('a retired plan is no longer listed or sold; a subscription already bought runs on', async () => {
    await buy('SUB_monthly_premium');
    const bought = await subscription();
    expect(bought).toMatchObject({ planId: 'monthly_premium' });

    expect((await admin('POST', 'console/plans/monthly_premium/retire')).json.data.state).toBe('retired');
    expect((await admin('POST', 'console/plans/monthly_premium/retire')).status).toBe(409);
    expect((await service.call('GET', 'subscription/plans')).json.data).toEqual([]);
    const refused = await service.call('POST', 'payment/create-order', {
      token: tokens.student,
      body: { courseId: 'SUB_monthly_premium' },
    });
    expect(refused.status).toBe(404);
    expect(await subscription()).toEqual(bought);
    expect((await admin('GET', 'console/plans')).json.data).toMatchObject([{ id: 'monthly_premium', state: 'retired' }]);
    // Reseeding leaves the console's change alone.
    await seedDatabase(service.db, academy(new Date()), { passwordLogN: 10 });
    expect((await service.call('GET', 'subscription/plans')).json.data).toEqual([]);
  });

  it('a new plan is on sale at once; its fields are checked', async () => {
    const created = await admin('POST', 'console/plans', {
      name: 'Exam month',
      price: 199,
      duration: 'month',
      durationDays: 30,
      features: ['Mocks'],
    });
    expect(created).toMatchObject({ status: 201, json: { data: { name: 'Exam month', price: 199, state: 'active' } } });
    const id = created.json.data.id as string;
    expect((await service.call('GET', 'subscription/plans')).json.data.map((p: { id: string }) => p.id)).toContain(id);
    await buy(`SUB_${id}`);
    expect(await subscription()).toMatchObject({ planId: id });

    for (const [body, message] of [
      [{ name: 'Free', price: 0, duration: 'month', durationDays: 30 }, 'Price must be more than ₹0.'],
      [{ name: 'Short', price: 10, duration: 'day', durationDays: 0.5 }, 'Days must be a whole number.'],
    ] as const) {
      expect((await admin('POST', 'console/plans', body)).json.message).toContain(message);
    }
  });

  it('a staff refund of a plan order ends the subscription', async () => {
    const orderId = await buy('SUB_monthly_premium');
    expect(await subscription()).toMatchObject({ planId: 'monthly_premium' });
    const refunded = await admin('POST', `console/orders/${orderId}/refund`, { reason: 'Changed mind' });
    expect(refunded.json.data).toMatchObject({ status: 'refunded', refund: 'refunded' });
    expect(await subscription()).toMatchObject({ planId: 'monthly_premium', status: 'expired' });
  });
});

describe('coupons', () => {
  const validate = (code: string, courseId: string, token = tokens.student) =>
    service.call('POST', 'validate-coupon', { token, body: { code, courseId } });

  it('a coupon made in the console carries the limits checkout enforces', async () => {
    const created = await admin('POST', 'console/coupons', {
      code: ' exam-50 ',
      description: 'For tests',
      type: 'fixed',
      value: 50,
      min_purchase: 50,
      usage_limit: 10,
      per_student_limit: 1,
      item_kinds: ['exam'],
      expires_at: new Date(Date.now() + 86_400_000).toISOString(),
    });
    expect(created).toMatchObject({ status: 201, json: { data: { code: 'EXAM-50', uses: 0, state: 'active', item_kinds: ['exam'] } } });
    expect((await service.call('GET', 'coupons')).json.data.map((c: { code: string }) => c.code)).toContain('EXAM-50');
    expect((await validate('EXAM-50', 'exam_paid')).json.message).toBe('Coupon applied');
    expect((await validate('EXAM-50', 'course_paid')).json.message).toBe('This coupon applies only to tests');

    const orderId = await buy('exam_paid', 'EXAM-50');
    expect(await orderAmount(orderId)).toBe(4900);
    expect((await validate('EXAM-50', 'exam_paid')).json.message).toBe('You have already used this coupon');
    expect((await admin('GET', 'console/coupons/EXAM-50')).json.data.uses).toBe(1);
  });

  it('refuses a coupon that could never work, and a code already taken', async () => {
    const base = { code: 'NEW1', type: 'percentage', value: 10 };
    for (const [body, status, message] of [
      [{ ...base, value: 120 }, 400, 'A percentage is at most 100.'],
      [{ ...base, code: 'a b' }, 400, 'A code is 3 to 30 letters'],
      [{ ...base, expires_at: '2020-01-01T00:00:00Z' }, 400, 'The expiry must be in the future.'],
      [{ ...base, usage_limit: 0 }, 400, 'Total uses must be at least 1'],
      [{ ...base, item_kinds: [] }, 400, 'Choose at least one kind'],
      [{ ...base, code: 'save10' }, 409, 'A coupon with the code SAVE10 already exists.'],
    ] as const) {
      const answer = await admin('POST', 'console/coupons', body);
      expect([body, answer.status, answer.json.message]).toEqual([body, status, expect.stringContaining(message)]);
    }
    expect(await auditRows('coupon')).toEqual([]);
  });

  it('a retired coupon is taken by no new order, and stays retired when the seed runs again', async () => {
    expect((await admin('POST', 'console/coupons/save10/retire')).json.data).toMatchObject({ code: 'SAVE10', state: 'retired' });
    expect((await admin('POST', 'console/coupons/SAVE10/retire')).status).toBe(409);
    expect((await validate('SAVE10', 'course_paid')).json.message).toBe('This coupon is no longer active');
    await seedDatabase(service.db, academy(new Date()), { passwordLogN: 10 });
    expect((await validate('SAVE10', 'course_paid')).json.message).toBe('This coupon is no longer active');
    expect((await auditRows('coupon')).map((row) => [row.action, row.entity_id])).toEqual([['retire', 'SAVE10']]);
  });
});
