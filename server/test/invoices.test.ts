/*
 * Tests that the tax inside a price adds up, that invoices are numbered without gaps, and that
 * only the buyer and admins can open them. The first group calls taxBreakdown directly. The second
 * starts a new service before each test and goes through it over HTTP: create an order, pay it in
 * the sandbox, verify the payment, then ask for the invoice link. The third starts three instances
 * on one shared database, pays for many orders in parallel and reads the numbers back from the
 * tables.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase, type DB } from '../db/database';
import { taxBreakdown } from '../lib/invoices';
import type { SeedContent } from '../seed/content/types';
import { fixture } from './fixture';
import { Instance, instanceEnv } from './instance';
import { onPostgres, testDatabase, testService, type TestDatabase, type TestService } from './support';

describe('taxBreakdown', () => {
  // The price already contains the tax. For 299900 at 9 + 9 % the exact taxable value is 299900 /
  // 1.18 = 254152.54 and each tax is 22873.73. Each tax rounds to 22874 and the taxable value is
  // what remains, 299900 - 45748 = 254152. Rounding it separately would give 254153, one too many
  // in the sum.
  it.each([
    ['18 % in two halves', 299900, [9, 9], { taxable: 254152, taxes: [22874, 22874] }],
    ['an amount that rounds', 100, [9, 9], { taxable: 84, taxes: [8, 8] }],
    ['one rate', 11800, [18], { taxable: 10000, taxes: [1800] }],
    ['no tax lines', 49900, [], { taxable: 49900, taxes: [] }],
  ])('%s: the lines and the taxable value add up to the price', (_case, total, rates, expected) => {
    const { taxable, taxes } = taxBreakdown(
      total,
      rates.map((ratePercent, i) => ({ name: `T${i}`, ratePercent })),
    );
    expect({ taxable, taxes: taxes.map((tax) => tax.amount) }).toEqual(expected);
    expect(taxable + taxes.reduce((sum, tax) => sum + tax.amount, 0)).toBe(total);
  });
});

/** The test academy with an admin. */
function academy(now: Date): SeedContent {
  const base = fixture(now);
  const teacher = base.users.find((user) => user.role === 'teacher')!;
  // The copy keeps the teacher's other fields, and the new array leaves the fixture's own list as
  // it was.
  return { ...base, users: [...base.users, { ...teacher, id: 'admin_1', name: 'Admin', phone: '9876500011', role: 'admin' }] };
}

describe('an order’s invoice', () => {
  let service: TestService;
  let asha: string;
  beforeEach(async () => {
    service = await testService({ content: academy });
    asha = await service.login('9876500001');
  });
  afterEach(() => service.close());

  const order = async (courseId: string, token = asha) =>
    (await service.call('POST', 'payment/create-order', { token, body: { courseId, amount: 1 } })).json.order.id as string;
  async function pay(id: string, token = asha) {
    const paid = await fetch(`${service.base}/sandbox/pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ order_id: id }),
    }).then((response) => response.json());
    // The sandbox answers with the body that verify expects, so it is passed on unchanged. The
    // result is not checked here, because a duplicate payment takes this path too and is judged
    // later by its invoice.
    await service.call('POST', 'payment/verify', { body: paid });
    return id;
  }
  const buy = async (courseId: string) => pay(await order(courseId));
  const link = (id: string, token = asha, lang = 'en') => service.call('GET', `my-orders/${id}/invoice?lang=${lang}`, { token });

  it('is numbered in order of the grants; a refunded second payment gets none', async () => {
    const first = await order('course_paid');
    // Both orders are created before either is paid, so that two payments for the same course can
    // meet.
    const duplicate = await order('course_paid');
    await pay(first);
    await pay(duplicate);
    const second = await buy('exam_paid');
    expect((await link(first)).json.data.number).toBe('VA/000001');
    // The duplicate was paid between these two grants, so 000002 here shows that it used up no
    // number.
    expect((await link(second)).json.data.number).toBe('VA/000002');
    expect((await link(duplicate)).status).toBe(409);
    expect((await service.call('GET', `my-orders/${second}`, { token: asha })).json.data.invoice).toEqual({ number: 'VA/000002' });
  });

  it('is a PDF in English and Hindi at its signed address, for the buyer and admins only', async () => {
    const id = await buy('course_paid');
    for (const lang of ['en', 'hi']) {
      const { url } = (await link(id, asha, lang)).json.data;
      // No token is sent: the signature in the address is what gives access.
      const response = await fetch(`${service.base}${url}`);
      expect([response.status, response.headers.get('content-type')]).toEqual([200, 'application/pdf']);
      expect(
        Buffer.from(await response.arrayBuffer())
          .subarray(0, 5)
          .toString(),
      ).toBe('%PDF-');
    }
    expect((await link(id, await service.login('9876500002'))).status).toBe(404);
    expect((await link(id, await service.login('9876500011'))).status).toBe(200);
    const { url } = (await link(id)).json.data;
    expect((await fetch(`${service.base}${url.replace(/signature=[^&]+/, 'signature=forged')}`)).status).toBe(403);
    expect((await fetch(`${service.base}/invoices/${id}.pdf`)).status).toBe(403);
    // The address stays the same and only the service's clock moves, so the 403 below comes from
    // its expiry.
    service.setNow(new Date(service.config.now().getTime() + 3 * 3_600_000));
    expect((await fetch(`${service.base}${url}`)).status).toBe(403);
  });
});

describe('invoice numbers over three instances', () => {
  let database: TestDatabase;
  let folder: string;
  let instances: Instance[];
  let db: DB;
  jest.setTimeout(90_000);

  beforeAll(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'velmora-invoices-'));
    // SQLite needs a file here, so that the instances and the connection opened below see the same
    // rows. Its drop does nothing because afterAll removes the whole folder.
    database = onPostgres
      ? await testDatabase()
      : { options: { databaseFile: path.join(folder, 'shared.sqlite'), databaseUrl: null }, drop: async () => {} };
    const env = { ...instanceEnv(database.options, folder), SANDBOX_WEBHOOK_DELAY_MS: 'off', RECONCILE_INTERVAL_SECONDS: '0' };
    instances = [0, 1, 2].map(() => new Instance(env));
    await Promise.all(instances.map((instance) => instance.start()));
    db = await openDatabase(database.options);
  });

  afterAll(async () => {
    // The instances stop first, so that none still uses the database when it is dropped or its
    // folder deleted. The ?? and ?. let the cleanup run after a beforeAll that failed halfway.
    await Promise.all((instances ?? []).map((instance) => instance.kill()));
    await db?.destroy();
    await database?.drop();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it('parallel payments of four students get one number each, with no gap and no repeat', async () => {
    const students = [
      { phone: '9876500001', password: 'Aarav@2026' },
      { phone: '9876500002', password: 'Diya@2026' },
      { phone: '9876500003', password: 'Kabir@2026' },
      { phone: '9876500004', password: 'Ishaan@2026' },
    ];
    const tokens = await Promise.all(
      students.map(async (student) => (await instances[0].call('POST', 'login', { body: student })).json.token as string),
    );
    const catalogue = async (route: string) => (await instances[0].call('GET', route)).json.data as { id: string; price: unknown }[];
    const paid = [...(await catalogue('courses')), ...(await catalogue('exams'))].filter((item) => Number(item.price) > 0);
    const purchases = tokens.flatMap((token) => paid.map((item) => ({ token, itemId: item.id })));
    let turn = 0;
    const outcomes = await Promise.all(
      purchases.map(async ({ token, itemId }) => {
        const at = (offset: number) => instances[(turn + offset) % 3];
        turn += 1;
        const created = await at(0).call('POST', 'payment/create-order', { token, body: { courseId: itemId, amount: 1 } });
        if (created.status !== 200) return 'owned';
        const payment = await fetch(`${at(1).url}/sandbox/pay`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: JSON.stringify({ order_id: created.json.order.id }),
        }).then((response) => response.json());
        const verified = await at(2).call('POST', 'payment/verify', { body: payment });
        return verified.json.message as string;
      }),
    );
    const granted = await db.selectFrom('payment_orders').select('id').where('status', '=', 'granted').execute();
    // Without this floor the comparisons would also pass with hardly any grants.
    expect(granted.length).toBeGreaterThan(10);
    expect(outcomes.filter((outcome) => outcome === 'Payment verified')).toHaveLength(granted.length);
    // Sorted as numbers, because the default sort compares text and would put 10 before 2.
    const numbers = (await db.selectFrom('invoices').select('number').execute()).map((row) => Number(row.number)).sort((a, b) => a - b);
    // Equality with 1 to n rules out both faults at once: a repeat such as 1, 2, 2 or a gap such
    // as 1, 2, 4 differs from 1, 2, 3.
    expect(numbers).toEqual(Array.from({ length: granted.length }, (_, i) => i + 1));
  });
});
