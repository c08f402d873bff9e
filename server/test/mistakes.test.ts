/*
 * Checks how a student's list of mistakes fills, shrinks and is practised, first through the pure
 * rules and then through the service. A submitted attempt puts questions on the list, a practice
 * set is drawn from it, and grading that set moves a question towards leaving or back to the
 * start. Progress is counted in calendar days in India, so the service tests fix the clock just
 * before midnight there and move it on purpose. Every service test begins with a fresh service and
 * a new student, whose list is empty until an attempt is submitted.
 */
import { afterPractice, mistakesOfAttempt, offlinePracticeDay } from '../lib/mistakes';
import { fixture } from './fixture';
import { testService, type TestService } from './support';

// Two sections; the Hindi texts and explanations come back on the list after submission.
const paper = {
  id: 'exam_mistakes',
  title: 'Practice paper',
  title_hi: 'अभ्यास प्रश्नपत्र',
  price: '0',
  sections: [
    { id: 'maths', name: 'Mathematics', name_hi: 'गणित' },
    { id: 'language', name: 'Language' },
  ],
  questions: [
    { text: 'M1', text_hi: 'ग1', options: ['a', 'b'], correct: 0, explanation: 'M1 because', explanation_hi: 'ग1 क्योंकि', section: 'maths' },
    { text: 'M2', options: ['a', 'b'], correct: 1, explanation: 'M2 because', section: 'maths' },
    { text: 'L1', options: ['a', 'b'], correct: 0, explanation: 'L1 because', section: 'language' },
    { text: 'L2', options: ['a', 'b'], correct: 1, explanation: 'L2 because', section: 'language' },
  ],
};

describe('the list rules', () => {
  it('keeps wrong, left-out and marked questions, and only those', () => {
    // Position is the index in this array. Question 0 is right and unmarked, so it is dropped;
    // question 3 is right too but stays because it is marked. The marks are passed as 3, 2 while
    // the result comes back in paper order.
    const graded = [
      { isCorrect: true, userAnswer: 0 },
      { isCorrect: false, userAnswer: 0 },
      { isCorrect: false },
      { isCorrect: true, userAnswer: 1 },
    ];
    // A missing userAnswer makes the outcome skipped and the choice null, which keeps it distinct
    // from choice 0, a real answer.
    expect(mistakesOfAttempt(graded, [3, 2])).toEqual([
      { position: 1, outcome: 'wrong', marked: false, choice: 0 },
      { position: 2, outcome: 'skipped', marked: true, choice: null },
      { position: 3, outcome: 'right', marked: true, choice: 1 },
    ]);
  });

  // The days column holds the distinct days with a right answer so far. A second day clears the
  // question, a repeat of the same day adds nothing, a wrong answer empties the list, and a
  // skipped one leaves it as it was.
  it.each([
    ['right on a first day', [], 'right', '2026-03-10', ['2026-03-10'], false],
    ['right again the same day', ['2026-03-10'], 'right', '2026-03-10', ['2026-03-10'], false],
    ['right on a second day', ['2026-03-10'], 'right', '2026-03-11', ['2026-03-10', '2026-03-11'], true],
    ['wrong after a right day', ['2026-03-10'], 'wrong', '2026-03-11', [], false],
    ['left out', ['2026-03-10'], 'skipped', '2026-03-11', ['2026-03-10'], false],
  ] as const)('%s', (_name, days, answer, day, expected, cleared) => {
    expect(afterPractice(days, answer, day)).toEqual({ rightDays: expected, cleared });
  });
});

describe('the day a set practised offline counts on', () => {
  const now = new Date('2026-03-10T18:20:00.000Z'); // 23:50 on 10 March in India
  // The answered day is kept within a window that ends today and starts three days back. With
  // today at 10 March, 12 March is pulled back to the 10th and 1 February is pulled up to 7 March,
  // while 8 March falls inside and stands.
  it.each([
    ['answered earlier that day', '2026-03-10T10:00:00.000Z', '2026-03-10'],
    ['answered two days before', '2026-03-08T10:00:00.000Z', '2026-03-08'],
    ['a device clock ahead', '2026-03-12T10:00:00.000Z', '2026-03-10'],
    ['kept for weeks', '2026-02-01T10:00:00.000Z', '2026-03-07'],
  ])('%s', (_name, answeredAt, day) => {
    expect(offlinePracticeDay(new Date(answeredAt), now)).toBe(day);
  });
});

describe('my mistakes on the service', () => {
  let service: TestService;
  let token: string;
  beforeEach(async () => {
    // 23:50 in India on 10 March: five minutes later is the next day there.
    service = await testService({
      now: new Date('2026-03-10T18:20:00.000Z'),
      content: (now) => {
        const content = fixture(now);
        // The paper is added beside the fixture's own exams. Its positions 0 to 3 are M1, M2, L1
        // and L2, and the tests below refer to questions by these numbers.
        return { ...content, exams: [...content.exams, paper as never] };
      },
    });
    token = (await service.newStudent()).token;
  });
  afterEach(() => service.close());

  // A question left out of answers counts as skipped, and review holds the positions the student
  // marked.
  const submit = (answers: { question: number; choice?: number }[], review: number[] = []) =>
    service.call('POST', 'attempts', { token, body: { quizId: 'exam_mistakes', answers, review } });
  const list = async () => (await service.call('GET', 'mistakes', { token })).json;
  // Starts a set and answers all of it, either rightly or wrongly. The index sent back is the
  // place in the set, while position is the place in the paper; the two differ as soon as a
  // question is missing from the list.
  const practise = async (right: boolean) => {
    const started = await service.call('POST', 'mistakes/practice', { token, body: { timed: true } });
    expect(started.status).toBe(201);
    const set = started.json.data;
    // The set carries no key, so the right option is looked up in the paper. For M2, whose key is
    // 1, right = true compares true with false and gives choice 1; right = false gives choice 0,
    // the wrong one.
    const answers = set.questions.map((question: { quizId: string; position: number }, index: number) => ({
      index,
      choice: right === (paper.questions[question.position].correct === 0) ? 0 : 1,
    }));
    return (await service.call('POST', `mistakes/practice/${set.id}`, { token, body: { answers } })).json.data;
  };

  it("lists an attempt's mistakes by test and section, with the key in both languages, and the practice set without it", async () => {
    // Produces one of each kind: M1 wrong, M2 right and so absent from the list, L1 right but
    // marked, and L2 not answered.
    expect(
      (
        await submit(
          [
            { question: 0, choice: 1 },
            { question: 1, choice: 1 },
            { question: 2, choice: 0 },
          ],
          [2],
        )
      ).status,
    ).toBe(201);
    const { count, data } = await list();
    expect(count).toBe(3);
    expect(data).toHaveLength(1);
    expect(data[0]).toMatchObject({ quizId: 'exam_mistakes', title_hi: 'अभ्यास प्रश्नपत्र' });
    expect(data[0].sections.map((s: any) => [s.id, s.questions.map((q: any) => [q.position, q.outcome, q.marked])])).toEqual([
      ['maths', [[0, 'wrong', false]]],
      [
        'language',
        [
          [2, 'right', true],
          [3, 'skipped', false],
        ],
      ],
    ]);
    expect(data[0].sections[0].questions[0]).toMatchObject({
      userAnswer: 1,
      question: { correct: 0, explanation: 'M1 because', explanation_hi: 'ग1 क्योंकि', text_hi: 'ग1' },
    });

    const started = await service.call('POST', 'mistakes/practice', { token, body: {} });
    expect(started.json.data).toMatchObject({ timed: false });
    expect(started.json.data.questions.map((q: any) => q.position)).toEqual([0, 2, 3]);
    // Searches the whole serialised set, so a key or an explanation would be caught at any depth,
    // field names included.
    expect(JSON.stringify(started.json.data)).not.toMatch(/correct|explanation/);
  });

  it('lets a question leave after right answers on two India days, and a wrong answer starts it again', async () => {
    // M1 and M2 are wrong and both language questions right, so the list starts with two entries.
    await submit([
      { question: 0, choice: 1 },
      { question: 1, choice: 0 },
      { question: 2, choice: 0 },
      { question: 3, choice: 1 },
    ]);
    expect((await list()).count).toBe(2);

    expect(await practise(true)).toMatchObject({ correct: 2, cleared: 0, remaining: 2 });
    // Same India day: no progress beyond the first.
    expect(await practise(true)).toMatchObject({ cleared: 0, remaining: 2 });
    // 00:05 on 11 March in India, still 10 March in UTC: a wrong answer resets, a right one clears.
    service.setNow(new Date('2026-03-10T18:35:00.000Z'));
    // Both questions hold one right day, 10 March, at this point. The set lists them in paper
    // order, so index 0 is M1 and index 1 is M2.
    const set = (await service.call('POST', 'mistakes/practice', { token, body: {} })).json.data;
    const answers = [
      { index: 0, choice: 0 }, // M1: right
      { index: 1, choice: 0 }, // M2: wrong
    ];
    const graded = (await service.call('POST', `mistakes/practice/${set.id}`, { token, body: { answers } })).json.data;
    expect(graded).toMatchObject({ correct: 1, cleared: 1, remaining: 1 });
    // Once graded, the set does show the key, as the last value of each row.
    expect(graded.questions.map((q: any) => [q.position, q.isCorrect, q.cleared, q.correct])).toEqual([
      [0, true, true, 0],
      [1, false, false, 1],
    ]);
    // A re-send is answered as graded and moves nothing.
    const again = await service.call('POST', `mistakes/practice/${set.id}`, { token, body: { answers: [{ index: 1, choice: 1 }] } });
    expect(again.json.data).toMatchObject({ cleared: 1, remaining: 1 });
    // M2 had one right day from the earlier sets; the wrong answer took it back to 0, and the
    // re-sent right answer did not add one.
    const left = await list();
    expect(left.data[0].sections[0].questions).toMatchObject([{ position: 1, rightDays: 0 }]);

    // Wrong again in a later test: it is back, counting from nothing.
    await submit([{ question: 0, choice: 1 }]);
    expect((await list()).count).toBe(4);
  });

  it("refuses another student's practice set, an empty list, and writes before consent", async () => {
    await submit([{ question: 0, choice: 1 }]);
    const set = (await service.call('POST', 'mistakes/practice', { token, body: {} })).json.data;
    const other = await service.newStudent();
    // Answers 404, just as for a set that does not exist, so the reply does not reveal that the id
    // belongs to someone else.
    const stolen = await service.call('POST', `mistakes/practice/${set.id}`, { token: other.token, body: { answers: [] } });
    expect(stolen.status).toBe(404);
    // This student has submitted nothing, so there is no mistake to build a set from.
    expect((await service.call('POST', 'mistakes/practice', { token: other.token, body: {} })).status).toBe(409);
    const pending = await service.newStudent({ consent: false });
    expect((await service.call('POST', 'mistakes/practice', { token: pending.token, body: {} })).status).toBe(403);
    expect((await service.call('GET', 'mistakes', {})).status).toBe(401);
  });

  it('grades a set practised offline once, on its answered day, against the stored test', async () => {
    await submit([
      { question: 0, choice: 1 },
      { question: 1, choice: 0 },
      { question: 2, choice: 0 },
      { question: 3, choice: 1 },
    ]);
    const questions = [
      { quizId: 'exam_mistakes', position: 0 },
      { quizId: 'exam_mistakes', position: 1 },
      // Not on this student's list: neither graded nor shown with its key.
      { quizId: 'exam_mistakes', position: 2 },
    ];
    // The id is chosen by the sender and names the set across re-sends. The default for the last
    // parameter is read at the time of the call, so it is the current test's token.
    const send = (id: string, answeredAt: string, answers: { index: number; choice: number }[], as = token) =>
      service.call('POST', `mistakes/offline-practice/${id}`, { token: as, body: { answeredAt, questions, answers } });
    const bothRight = [
      { index: 0, choice: 0 },
      { index: 1, choice: 1 },
      { index: 2, choice: 0 },
    ];
    // Answered yesterday (India), sent today: the day before counts, so one online set today clears them.
    const first = await send('offline_00000000000000aa', '2026-03-09T12:00:00.000Z', bothRight);
    expect(first.status).toBe(200);
    expect(first.json.data).toMatchObject({ day: '2026-03-09', correct: 2, questionCount: 2, cleared: 0, remaining: 2 });
    expect(first.json.data.questions.map((q: any) => q.position)).toEqual([0, 1]);
    // Sent again (the device never heard back): counted once, even with other answers.
    const again = await send('offline_00000000000000aa', '2026-03-10T12:00:00.000Z', [{ index: 0, choice: 1 }]);
    expect(again.json.data).toMatchObject({ day: '2026-03-09', correct: 2 });
    expect((await list()).data[0].sections[0].questions.map((q: any) => q.rightDays)).toEqual([1, 1]);
    // The same id from another student is not theirs.
    expect((await send('offline_00000000000000aa', '2026-03-10T12:00:00.000Z', bothRight, (await service.newStudent()).token)).status).toBe(
      404,
    );

    // A device clock a day ahead counts today; a wrong answer (the device's own grading is never asked) starts M2 again.
    const ahead = await send('offline_00000000000000bb', '2026-03-11T12:00:00.000Z', [
      { index: 0, choice: 0 },
      { index: 1, choice: 0 },
    ]);
    expect(ahead.json.data).toMatchObject({ day: '2026-03-10', correct: 1, cleared: 1, remaining: 1 });
    expect((await list()).data[0].sections[0].questions).toMatchObject([{ position: 1, rightDays: 0 }]);

    const bad = await service.call('POST', 'mistakes/offline-practice/offline_00000000000000cc', {
      token,
      body: { answeredAt: 'yesterday', questions, answers: [] },
    });
    expect(bad.status).toBe(400);
  });
});
