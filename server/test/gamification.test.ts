/*
 * Drives check-ins, ranking and the heartbeat through the service's routes under a clock the tests
 * set themselves. A fresh service and a new sign-in precede each test, so points start from the
 * fixture's values and the order of the tests does not matter. Where an answer alone could
 * mislead, the stored row is read as well.
 */
import { testService, type TestService } from './support';

let service: TestService;
let asha: string;
beforeEach(async () => {
  // 23:00 in India on 10 March.
  service = await testService({ now: new Date('2026-03-10T17:30:00.000Z') });
  asha = await service.login('9876500001');
});
afterEach(() => service.close());

/**
 * Reads the service and token at the time of the call, so it follows the ones made anew for each
 * test.
 */
const checkIn = () => service.call('POST', 'check-in?userId=user_1', { token: asha });
const stats = async () => (await service.call('GET', 'gamification?userId=user_1', { token: asha })).json;

it('awards the check-in once per calendar day in India time and keeps the streak', async () => {
  const steps: [string, number, number][] = [];
  // The clock has to move before the request, because the award depends on the day the service
  // sees when it answers.
  const at = async (iso: string) => {
    service.setNow(new Date(iso));
    const { json } = await checkIn();
    steps.push([iso, json.pointsAwarded, json.balance]);
  };
  await at('2026-03-10T17:30:00.000Z'); // 23:00 IST, 10 March
  await at('2026-03-10T18:29:00.000Z'); // 23:59 IST, same day
  await at('2026-03-10T18:31:00.000Z'); // 00:01 IST, 11 March, still the 10th in UTC
  await at('2026-03-11T10:00:00.000Z'); // later on 11 March
  // India is five and a half hours ahead of UTC, so the day turns at 18:30 UTC, between the second
  // and third calls. Starting from 50 points, the balance goes 60, 60, 70, 70.
  expect(steps.map(([, awarded, balance]) => [awarded, balance])).toEqual([
    [10, 60],
    [0, 60],
    [10, 70],
    [0, 70],
  ]);
  // The check-in keeps its own streak; the day streak counts learning, not check-ins.
  expect((await stats()).data).toMatchObject({ points: 70, checkInStreak: 2, streak: 0 });

  // A missed day breaks the check-in streak.
  await at('2026-03-13T06:00:00.000Z');
  // The last check-in was on 11 March and none came on the 12th, so the streak restarts at 1,
  // while the points still grow from 70 to 80.
  expect((await stats()).data).toMatchObject({ points: 80, checkInStreak: 1 });
});

it('two check-ins at the same moment award once', async () => {
  const answers = await Promise.all([checkIn(), checkIn(), checkIn()]);
  expect(answers.map((a) => a.json.pointsAwarded).sort()).toEqual([0, 0, 10]);
  // The answers could look right while the sum was stored twice, so the row itself must show 50 +
  // 10.
  const row = await service.db.selectFrom('users').select('points').where('id', '=', 'user_1').executeTakeFirstOrThrow();
  expect(row.points).toBe(60);
});

it('ranks by points and lists the leaderboard in that order', async () => {
  // Fixture points: Bilal 80, Asha 50, Chitra 20; teachers are not ranked.
  expect((await stats()).data).toMatchObject({ points: 50, rank: 2 });
  const board = (await service.call('GET', 'leaderboard', { token: asha })).json;
  expect(board.data.map((e: { name: string; points: number; rank: number }) => [e.name, e.points, e.rank])).toEqual([
    ['Bilal', 80, 1],
    ['Asha', 50, 2],
    ['Chitra', 20, 3],
  ]);
  // Searches the whole answer as text, nested fields included. The fixture's phone numbers all
  // begin with 98765, so a number would be found under any field name.
  expect(JSON.stringify(board)).not.toMatch(/phone|password|98765/);
});

it('the heartbeat records when the user was last seen', async () => {
  const { json } = await service.call('POST', 'heartbeat', { token: asha, body: { userId: 'user_1' } });
  expect(json.success).toBe(true);
  const row = await service.db.selectFrom('users').select('last_seen_at').where('id', '=', 'user_1').executeTakeFirstOrThrow();
  // This is the service's own clock as set before the test, not the time of the machine.
  expect(row.last_seen_at).toBe('2026-03-10T17:30:00.000Z');
});
