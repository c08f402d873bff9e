/*
 * Tests how days of learning turn into a streak and into points. The first group gives fixed dates
 * and counts to the pure functions. The second does the same through a running service, where
 * finished lessons and submitted tests are the input and the stats and leaderboard are the output.
 * Its clock is set by hand, so the order of the steps within the test matters.
 */
import { indiaDay } from '../lib/records';
import { learningPointsFor, learningStreak } from '../lib/learning-days';
import { testService, type TestService } from './support';

describe('the learning streak', () => {
  // 2026-03-02 is a Monday; weeks run Monday to Sunday.
  const days = (...list: string[]) => list.map((d) => `2026-03-${d}`);

  // The run is counted back from today, and a forgiven day joins its neighbours without being
  // counted itself. With 02, 04, 06 and 07 learnt, the 5th is forgiven, the 3rd is a second miss
  // in that week, and the count stops at 3. When two days in a row are missed, no freeze is shown,
  // since none bridged the gap. Frozen days come newest first.
  it.each([
    ['today not done yet breaks nothing', days('05', '06'), '2026-03-07', { days: 2, frozen: [], today: false }],
    ['one missed day is forgiven and shown', days('04', '06', '07'), '2026-03-07', { days: 3, frozen: days('05'), today: true }],
    [
      'a second missed day in the week ends the run',
      days('02', '04', '06', '07'),
      '2026-03-07',
      { days: 3, frozen: days('05'), today: true },
    ],
    ['two missed days in a row end it', days('03', '06', '07'), '2026-03-07', { days: 2, frozen: [], today: true }],
    // Sunday 8th missed (week of the 2nd) and Wednesday 11th missed (week of the 9th): one each.
    [
      'a freeze in each week across the boundary',
      days('07', '09', '10', '12'),
      '2026-03-12',
      { days: 4, frozen: days('11', '08'), today: true },
    ],
    [
      'two freezes in one week end it, even across days',
      days('07', '08', '10', '12'),
      '2026-03-12',
      { days: 2, frozen: days('11'), today: true },
    ],
    ['yesterday missed is forgiven while today is still open', days('10'), '2026-03-12', { days: 1, frozen: days('11'), today: false }],
    ['nothing learnt', [], '2026-03-12', { days: 0, frozen: [], today: false }],
  ])('%s', (_name, learnt, today, expected) => {
    expect(learningStreak(learnt, today)).toEqual(expected);
  });

  // The first two instants lie on either side of midnight in India, the last two on either side of
  // the European change. Only the first pair may differ in date.
  it("keeps India's days through a clock change elsewhere", () => {
    // Europe moves its clocks on 29 March 2026 at 01:00 UTC; India's day still turns at 18:30 UTC.
    expect(
      ['2026-03-28T18:29:00Z', '2026-03-28T18:30:00Z', '2026-03-29T00:59:00Z', '2026-03-29T01:01:00Z'].map((at) => indiaDay(new Date(at))),
    ).toEqual(['2026-03-28', '2026-03-29', '2026-03-29', '2026-03-29']);
  });

  // The sums keep lessons, questions and tests apart. One test adds 10 in the second row, but nine
  // add only 30 in the third, so a flood of activity stops paying.
  it.each([
    [{ lessons: 1, questions: 9, tests: 0 }, 5],
    [{ lessons: 9, questions: 25, tests: 1 }, 20 + 10 + 10],
    [{ lessons: 0, questions: 500, tests: 9 }, 20 + 30],
  ])('%o earns %d points', (counts, points) => {
    expect(learningPointsFor(counts)).toBe(points);
  });
});

describe('learning on the service', () => {
  let service: TestService;
  beforeEach(async () => {
    // 22:00 in India on Tuesday 10 March.
    service = await testService({ now: new Date('2026-03-10T16:30:00.000Z') });
  });
  afterEach(() => service.close());

  it('a finished lesson and a submitted test grow the streak and the points; ticking a lesson again earns nothing', async () => {
    const student = await service.newStudent();
    const token = student.token;
    const stats = async () => (await service.call('GET', 'gamification', { token })).json.data;
    const progress = (completedLessons: string[]) =>
      service.call('POST', 'course-progress', { token, body: { courseId: 'course_free', completedLessons } });
    expect((await progress(['m1-l1'])).status).toBe(200);
    // Clearing the list and ticking the same lesson again must leave the points at 10.
    await progress([]);
    await progress(['m1-l1']);
    expect(await stats()).toMatchObject({ points: 10, streak: 1, streakToday: true, pointsFrom: { learning: 10, checkIn: 0 } });

    // Thursday: Wednesday missed, forgiven; a test submitted.
    service.setNow(new Date('2026-03-12T06:00:00.000Z'));
    // An attempt with no answers still counts as a submitted test: the points go from 10 to 20.
    // The streak is 2, for Tuesday and Thursday, with Wednesday only bridging them.
    expect((await service.call('POST', 'attempts', { token, body: { quizId: 'exam_free', answers: [] } })).status).toBe(201);
    expect(await stats()).toMatchObject({ points: 20, streak: 2, frozenDays: ['2026-03-11'] });

    // The board ranks with the learning points.
    const board = (await service.call('GET', 'leaderboard', { token })).json;
    expect(board.me).toMatchObject({ points: 20 });
  });
});
