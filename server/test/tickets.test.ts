/*
 * Follows a grievance ticket through the service's HTTP routes: a family opens it, staff reply and
 * settle it, and overdue tickets are flagged in the admin console. Before each test a new service
 * is seeded with an added admin, and the tokens of one student and that admin are kept in shared
 * variables that the helpers use. Overdue cases are reached by moving the service's clock, not by
 * waiting, so the order of clock moves and reads matters.
 */
import type { SeedContent } from '../seed/content/types';
import { fixture } from './fixture';
import { testService, type TestService } from './support';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** The test academy with an admin. */
function academy(now: Date): SeedContent {
  // The admin copies the seeded teacher and replaces only id, name, phone and role, so it keeps
  // the other fields a user in the seed carries.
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
 * Adds to the service's current time, not to a fixed start, so calls accumulate: 47 hours and then
 * 2 hours put the clock 49 hours on.
 */
const later = (ms: number) => service.setNow(new Date(service.config.now().getTime() + ms));
const open = (body: Record<string, unknown>, token = asha) => service.call('POST', 'tickets', { token, body });
/**
 * Maps each ticket number to its flag. `admin` is read at call time, so a token from a later login
 * is picked up.
 */
const flags = async () =>
  Object.fromEntries(
    (await service.call('GET', 'console/tickets', { token: admin })).json.data.map((t: { number: string; flag: string | null }) => [
      t.number,
      t.flag,
    ]),
  );

it('a ticket is numbered and acknowledged at once; staff reply and settle it, and the family sees both; each step audited', async () => {
  const opened = await open({ message: 'Paid twice for the same course' });
  expect(opened).toMatchObject({ status: 201, json: { data: { number: 'GR-000001', status: 'acknowledged', replies: [] } } });
  const id = opened.json.data.id;
  const reply = await service.call('POST', `console/tickets/${id}/reply`, {
    token: admin,
    body: { message: 'The second payment is refunded.' },
  });
  expect(reply.json.data).toMatchObject({ status: 'answered', staffAcknowledgedAt: expect.any(String) });
  await service.call('POST', `tickets/${id}/replies`, { token: asha, body: { message: 'Thank you' } });
  // The reason given here is also shown to the family as a staff reply, which is why three replies
  // come back after two reply calls.
  await service.call('POST', `console/tickets/${id}/settle`, { token: admin, body: { reason: 'Refund confirmed by the gateway.' } });
  const seen = (await service.call('GET', `tickets/${id}`, { token: asha })).json.data;
  expect(seen.status).toBe('settled');
  expect(seen.replies.map((r: { fromStaff: boolean; author: string; message: string }) => [r.fromStaff, r.author, r.message])).toEqual([
    [true, 'Grievance desk', 'The second payment is refunded.'],
    [false, 'Asha', 'Thank you'],
    [true, 'Grievance desk', 'Refund confirmed by the gateway.'],
  ]);
  expect((await service.call('POST', `tickets/${id}/replies`, { token: asha, body: { message: 'again' } })).status).toBe(409);
  // The whole log is compared, so this also proves that opening a ticket and the family's reply
  // add no rows; only the two staff actions do.
  const audit = await service.db.selectFrom('audit_log').select(['action', 'entity']).orderBy('id').execute();
  expect(audit).toEqual([
    { action: 'reply', entity: 'ticket' },
    { action: 'settle', entity: 'ticket' },
  ]);
});

it('is flagged to admins when not acknowledged within 48 hours, or not settled within 30 days', async () => {
  const quiet = (await open({ message: 'No answer yet' })).json.data;
  const answered = (await open({ message: 'Answered, never settled' })).json.data;
  await service.call('POST', `console/tickets/${answered.id}/reply`, { token: admin, body: { message: 'Looking into it' } });
  later(47 * HOUR);
  expect(await flags()).toEqual({ [quiet.number]: null, [answered.number]: null });
  later(2 * HOUR);
  // A ticket has the status `acknowledged` as soon as it opens, so this flag follows the absence
  // of a staff answer, not that status.
  expect(await flags()).toEqual({ [quiet.number]: 'not_acknowledged', [answered.number]: null });
  later(30 * DAY);
  // Tokens last 30 days: the admin signs in again.
  admin = await service.login('9876500011');
  // Both tickets are now unsettled for more than 30 days, but the unanswered one keeps
  // `not_acknowledged`: that flag takes precedence.
  expect(await flags()).toEqual({ [quiet.number]: 'not_acknowledged', [answered.number]: 'not_settled' });
  await service.call('POST', `console/tickets/${answered.id}/settle`, { token: admin, body: { reason: 'Done' } });
  const listed = (await service.call('GET', 'console/tickets?flagged=true', { token: admin })).json.data;
  expect(listed.map((t: { number: string }) => t.number)).toEqual([quiet.number]);
});

it('is only the family’s own: another order or ticket is not found', async () => {
  const bilal = await service.login('9876500002');
  const mine = (await open({ message: 'Mine' })).json.data;
  expect((await service.call('GET', `tickets/${mine.id}`, { token: bilal })).status).toBe(404);
  expect((await service.call('GET', 'tickets', { token: bilal })).json.data).toEqual([]);
  const order = (await service.call('POST', 'payment/create-order', { token: asha, body: { courseId: 'course_paid', amount: 1 } })).json
    .order.id;
  expect((await open({ message: 'About an order', orderId: order }, bilal)).status).toBe(404);
  // The same order id is accepted from its owner, so the 404 above comes from ownership and not
  // from a bad id.
  expect((await open({ message: 'About an order', orderId: order })).json.data.orderId).toBe(order);
});
