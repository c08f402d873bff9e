/*
 * Checks how a student's score compares with those of other students, first as plain arithmetic
 * and then through a running service. The arithmetic cases pass a score and a list straight to
 * `standingAmong`. The service test submits the student's own attempts over HTTP, writes the
 * peers' attempts directly into the database, and reads the `standing` route before and after the
 * thirtieth student appears.
 */
import { standingAmong } from '../lib/standing';
import { fixture } from './fixture';
import { START, testService, type TestService } from './support';

describe('standing among first attempts', () => {
  const thirty = Array.from({ length: 30 }, (_, n) => n); // scores 0..29

  // The figure is the share of scores strictly below the student's own, out of all scores
  // including that one, rounded down. A score of 2 beats 0 and 1, so 2 of 30 is 6.67 and becomes
  // 6; the top score beats 29 of 30 and gets 96, not 100.
  it.each([
    ['below the threshold: no figure', 15, thirty.slice(0, 29), null],
    ['at the threshold', 15, thirty, { count: 30, betterThan: 50 }],
    ['the top score is better than all but itself', 29, thirty, { count: 30, betterThan: 96 }],
    ['equal scores are not beaten', 5, [...Array(29).fill(5), 5], { count: 30, betterThan: 0 }],
    ['rounded down, never up', 2, thirty, { count: 30, betterThan: 6 }],
  ])('%s', (_name, own, scores, expected) => {
    expect(standingAmong(own as number, scores as number[])).toEqual(expected);
  });
});

const mock = {
  id: 'exam_full',
  title: 'Full mock',
  price: '0',
  category: 'Full Length',
  sections: [
    { id: 'maths', name: 'Mathematics', name_hi: 'गणित' },
    { id: 'gk', name: 'GK' },
  ],
  questions: [
    { text: 'M1', options: ['a', 'b'], correct: 0, section: 'maths' },
    { text: 'M2', options: ['a', 'b'], correct: 0, section: 'maths' },
    { text: 'G1', options: ['a', 'b'], correct: 0, section: 'gk' },
  ],
};

describe('standing on the service', () => {
  let service: TestService;
  beforeEach(async () => {
    service = await testService({
      content: (now) => {
        const content = fixture(now);
        return { ...content, exams: [...content.exams, mock as never, { ...mock, id: 'exam_daily', category: 'Daily' } as never] };
      },
    });
  });
  afterEach(() => service.close());

  /** An attempt at the mock with these `maths` and `gk` marks, by a student made for it when new. */
  async function attempt(userId: string, [maths, gk]: [number, number], at: Date, attemptId = `${userId}_first`) {
    // A later attempt by the same `userId` reuses the existing row, so peer99 can have two
    // attempts and still be one student.
    const known = await service.db.selectFrom('users').select('id').where('id', '=', userId).executeTakeFirst();
    if (!known) {
      // Only the digits of the id reach the phone: peer7 gives 100000007, whose last eight digits
      // after 70 make 7000000007. Ids with the same digits would get the same phone.
      const phone = `70${String(1e8 + Number(userId.replace(/\D/g, '') || 0)).slice(-8)}`;
      await service.db
        .insertInto('users')
        .values({ id: userId, phone, name: userId, role: 'student', profile: '{}', created_at: at.toISOString() } as never)
        .execute();
    }
    await service.db
      .insertInto('attempts')
      .values({
        id: attemptId,
        user_id: userId,
        quiz_id: 'exam_full',
        title: 'Full mock',
        score: maths + gk,
        total: 3,
        percentage: 0,
        questions: '[]',
        attempted_at: at.toISOString(),
        received_at: at.toISOString(),
        grading: JSON.stringify({
          score: maths + gk,
          sections: [
            { id: 'maths', marks: maths },
            { id: 'gk', marks: gk },
          ],
        }),
      })
      .execute();
  }

  it('counts first attempts only, the student among them, and shows nothing below 30 students', async () => {
    const { token } = await service.newStudent();
    // Option 0 is correct in all three mock questions, so [0, 1, 0] misses only M2.
    const submit = (choices: number[]) =>
      service.call('POST', 'attempts', {
        token,
        body: { quizId: 'exam_full', answers: choices.map((choice, question) => ({ question, choice })) },
      });
    // First attempt: maths 1 of 2, gk 1: 2 marks. A later perfect one must not lift the figure.
    expect((await submit([0, 1, 0])).status).toBe(201);
    service.setNow(new Date(START.getTime() + 60_000));
    expect((await submit([0, 0, 0])).status).toBe(201);
    // 28 others: 10 with nothing, 18 with the student's own marks. With the student, 29.
    for (let n = 0; n < 28; n += 1) await attempt(`peer${n}`, n < 10 ? [0, 0] : [1, 1], START);
    const read = async () => (await service.call('GET', 'standing', { token })).json.data;
    expect(await read()).toEqual([]);

    // The 30th: nothing at first, full marks the second time (not counted).
    await attempt('peer99', [0, 0], new Date(START.getTime() - 1000));
    // If this attempt replaced the first, only 10 of 30 would be below the student and the figure
    // would be 33.
    await attempt('peer99', [2, 1], new Date(START.getTime() + 1000), 'peer99_again');
    const [standing] = await read();
    // Below the student's first attempt: the 10 zeros and the 30th's first attempt.
    expect(standing).toMatchObject({ quizId: 'exam_full', count: 30, betterThan: 36 });
    // In each section 11 students have 0 against the student's 1, and 11 of 30 is 36.67, so the
    // sections show 36 like the total.
    expect(standing.sections).toEqual([
      { id: 'maths', name: 'Mathematics', name_hi: 'गणित', count: 30, betterThan: 36 },
      { id: 'gk', name: 'GK', count: 30, betterThan: 36 },
    ]);
    // No other child is named or ranked.
    expect(JSON.stringify(standing)).not.toMatch(/peer|rank/);
  });
});
