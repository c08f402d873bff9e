/*
 * Exercises the routes that store an attempt and list a student's past ones, checking that grading
 * rests on the service's own copy of a paper and not on figures the client sends. Before each test
 * a service is built from the fixture plus a 200-question paper and a sectioned one, and one
 * student signs in. The tests post answers with that token, then compare the response and the
 * listed history with the constants the papers were seeded from. Service and token are module
 * variables, so the history helper works only after the setup has run.
 */
import { fixture } from './fixture';
import { testService, type TestService } from './support';

// A long paper with ordinary question texts: about 1.7 KB per question with its options and
// explanation, as the academy's real mocks have.
const LONG_TEXT = 'A train leaves the station at a steady speed and passes a platform of known length. '.repeat(8);
/**
 * The key cycles 0, 1, 2, 3 with the index and each text starts with its own number, so a question
 * returned at the wrong index cannot equal the expected one. Question 199 therefore has key 3.
 */
const longQuestions = Array.from({ length: 200 }, (_, n) => ({
  text: `${n + 1}. ${LONG_TEXT}`,
  options: ['first', 'second', 'third', 'fourth'].map((word) => `${word} option: ${LONG_TEXT.slice(0, 180)}`),
  correct: n % 4,
  explanation: LONG_TEXT.repeat(2),
}));

// Two sections with minimums, marks and negative marks, a passage and a figure.
const sectioned = {
  id: 'exam_sections',
  title: 'Sectioned paper',
  price: '0',
  minPercent: 40,
  sections: [
    { id: 'maths', name: 'Mathematics', name_hi: 'गणित', marks: 3, minPercent: 25 },
    { id: 'language', name: 'Language', marks: 2, negativeMarks: 1, minPercent: 25 },
  ],
  passages: [
    { id: 'p1', text: 'A short passage.', text_hi: 'एक छोटा गद्यांश।' },
    { id: 'unused', text: 'Not asked about.' },
  ],
  questions: [
    {
      text: 'M1',
      options: ['a', 'b'],
      correct: 0,
      explanation: 'M1 because',
      section: 'maths',
      image: '/figures/m1.svg',
      image_alt: 'A square',
    },
    { text: 'M2', options: ['a', 'b'], correct: 1, explanation: 'M2 because', section: 'maths' },
    { text: 'L1', options: ['a', 'b'], correct: 0, explanation: 'L1 because', section: 'language', passage: 'p1' },
    { text: 'L2', options: ['a', 'b'], correct: 1, explanation: 'L2 because', section: 'language', passage: 'p1' },
  ],
};

let service: TestService;
let asha: string;
beforeEach(async () => {
  service = await testService({
    content: (now) => {
      const content = fixture(now);
      return {
        ...content,
        exams: [
          ...content.exams,
          { id: 'exam_long', title: 'Long paper', price: '0', questions: longQuestions } as never,
          sectioned as never,
        ],
      };
    },
  });
  asha = await service.login('9876500001');
});
afterEach(() => service.close());

/** Every page of the caller's history (a long paper's review fills a page's bytes by itself). */
async function history() {
  const all: unknown[] = [];
  let cursor: string | null = null;
  // The first request carries no cursor, so at least one page is fetched even for an empty
  // history, and a null cursor ends the loop. A refused request has no `data` list to spread and
  // fails here instead of passing as an empty history.
  do {
    const page: { json: { data: unknown[]; cursor: string | null } } = await service.call(
      'GET',
      `attempts/mock-history${cursor ? `?cursor=${encodeURIComponent(cursor)}` : ''}`,
      { token: asha },
    );
    all.push(...page.json.data);
    cursor = page.json.cursor;
  } while (cursor);
  return all as any[];
}

describe('POST attempts', () => {
  it('takes a compact 200-question attempt far under the body limit and reviews it from the stored test', async () => {
    // Every question answered, the first half right, with the seconds spent on each.
    const answers = longQuestions.map((question, n) => ({
      question: n,
      choice: n < 100 ? question.correct : (question.correct + 1) % 4,
      seconds: n + 1,
    }));
    // The claimed score and percentage are deliberately false: the answers above get 100 of 200
    // right. If the service copied these fields, the assertions on 100 and 50 % below would fail.
    const body = { attemptId: 'a1b2c3d4-long', quizId: 'exam_long', title: 'Long paper', score: 200, total: 200, percentage: 100, answers };
    expect(Buffer.byteLength(JSON.stringify(body))).toBeLessThan(service.config.bodyLimitBytes / 10);
    // The same test with whole questions, as the app used to send it, would not fit at all.
    expect(Buffer.byteLength(JSON.stringify(longQuestions))).toBeGreaterThan(service.config.bodyLimitBytes);

    const { status, json } = await service.call('POST', 'attempts', { token: asha, body });
    expect(status).toBe(201);
    // A test without sections grades as it always has: one point per question.
    expect(json).toMatchObject({
      success: true,
      message: 'Attempt saved',
      id: 'a1b2c3d4-long',
      score: 100,
      total: 200,
      percentage: 50,
      correct: 100,
      questionCount: 200,
      sections: [],
    });
    expect(json).not.toHaveProperty('qualifies');
    // The answer carries the graded questions with the key and explanations.
    expect(json.questions[0]).toEqual({ ...longQuestions[0], userAnswer: 0, isCorrect: true, timeSpent: 1 });

    const [listed] = await history();
    // The app's claimed 100 % is not what is stored: the service scores its own copy.
    expect(listed).toMatchObject({
      id: 'a1b2c3d4-long',
      userId: 'user_1',
      quizId: 'exam_long',
      title: 'Long paper',
      score: 100,
      total: 200,
      percentage: 50,
    });
    expect(listed.questions).toHaveLength(200);
    expect(listed.questions[0]).toEqual({ ...longQuestions[0], userAnswer: 0, isCorrect: true, timeSpent: 1 });
    // The last question has key 3, so its wrong choice is (3 + 1) % 4 = 0. A choice of 0 must be
    // kept as an answer, not taken for an unanswered question.
    expect(listed.questions[199]).toEqual({ ...longQuestions[199], userAnswer: 0, isCorrect: false, timeSpent: 200 });
  });

  it('grades a sectioned test with its marks and minimums, before and after listing, and never hands out the key first', async () => {
    const before = (await service.call('GET', 'exams/exam_sections', { token: asha })).json;
    // Searching the serialised response finds the two property names at any depth, so a key
    // leaking through a nested object is caught as well.
    expect(JSON.stringify(before)).not.toMatch(/"correct"|"explanation"/);
    // Total marks are 2 × 3 for maths plus 2 × 2 for language. The paper as listed carries both
    // passages, including the one no question refers to; the graded attempt further down carries
    // one.
    expect(before.data).toMatchObject({ totalMarks: 10, sections: sectioned.sections, passages: sectioned.passages });
    expect(before.data.questions[0]).toEqual({
      text: 'M1',
      options: ['a', 'b'],
      section: 'maths',
      image: '/figures/m1.svg',
      image_alt: 'A square',
    });

    // Both maths right (6 of 6), one language wrong (-1) and one unanswered: 5 of 10.
    const answers = [
      { question: 0, choice: 0, seconds: 30 },
      { question: 1, choice: 1, seconds: 40 },
      { question: 2, choice: 1, seconds: 50 },
    ];
    const { status, json } = await service.call('POST', 'attempts', {
      token: asha,
      body: { attemptId: 'sections-0001', quizId: 'exam_sections', answers },
    });
    expect(status).toBe(201);
    // The overall 50 % clears the paper's minimum of 40, yet the attempt does not qualify, because
    // language is below its own minimum. One short section is enough to fail the whole.
    expect(json).toMatchObject({
      score: 5,
      total: 10,
      percentage: 50,
      correct: 2,
      questionCount: 4,
      qualifies: false,
      shortSections: ['language'],
      minPercent: 40,
    });
    // Percentage is marks over maximum marks, so language gives -1 / 4 = -25 and is not raised to
    // zero. Accuracy is correct over answered: 0 of 1 there, 2 of 2 in maths. Seconds add up per
    // section, 30 + 40 = 70 for maths.
    expect(json.sections).toEqual([
      {
        id: 'maths',
        name: 'Mathematics',
        name_hi: 'गणित',
        questions: 2,
        answered: 2,
        correct: 2,
        marks: 6,
        maxMarks: 6,
        percentage: 100,
        accuracy: 100,
        seconds: 70,
        minPercent: 25,
        qualifies: true,
      },
      {
        id: 'language',
        name: 'Language',
        questions: 2,
        answered: 1,
        correct: 0,
        marks: -1,
        maxMarks: 4,
        percentage: -25,
        accuracy: 0,
        seconds: 50,
        minPercent: 25,
        qualifies: false,
      },
    ]);
    // Only the passage the questions belong to travels with the attempt.
    expect(json.passages).toEqual([sectioned.passages[0]]);
    expect(json.questions[2]).toMatchObject({ correct: 0, explanation: 'L1 because', userAnswer: 1, isCorrect: false, passage: 'p1' });

    const [listed] = await history();
    // Apart from these two envelope fields, the response to the post must equal the listed attempt
    // exactly. A field added to one of them and not to the other breaks this test.
    const { success: _success, message: _message, ...graded } = json;
    expect(listed).toEqual(graded);
  });

  it('stores an attempt id once: a re-send answers success with the stored attempt', async () => {
    const body = { attemptId: 'resend-0001', quizId: 'exam_long', answers: [{ question: 0, choice: 0 }] };
    const first = await service.call('POST', 'attempts', { token: asha, body });
    // The second body changes the choice from the right 0 to a wrong 3, so grading it again would
    // turn the score from 1 to 0 and show up in the assertions below.
    const again = await service.call('POST', 'attempts', { token: asha, body: { ...body, answers: [{ question: 0, choice: 3 }] } });
    expect(first.status).toBe(201);
    expect(again.status).toBe(200);
    // The re-send is answered with the attempt as first graded.
    expect(again.json).toMatchObject({ success: true, message: 'Attempt saved', id: 'resend-0001', score: 1, total: 200 });
    expect(again.json.questions[0]).toMatchObject({ userAnswer: 0, isCorrect: true, correct: 0 });
    const listed = await history();
    expect(listed).toHaveLength(1);
    // The first arrival is the attempt; the re-send changed nothing.
    expect(listed[0].questions[0].userAnswer).toBe(0);

    // Locked since it arrived (now a paid test): the re-send is still answered as saved.
    const row = await service.db.selectFrom('content').select('data').where('id', '=', 'exam_long').executeTakeFirstOrThrow();
    // The price sits both inside the JSON and in a column of its own, so both are changed together
    // to turn the free paper into a paid one.
    const paid = JSON.stringify({ ...JSON.parse(row.data), price: '99', access_type: 'paid' });
    await service.db.updateTable('content').set({ data: paid, price: 99 }).where('id', '=', 'exam_long').execute();
    expect((await service.call('POST', 'attempts', { token: asha, body })).status).toBe(200);
    // A new id for the now paid paper is refused, while the stored id above still gets 200. The
    // lookup of a stored attempt must therefore take effect before the access check.
    expect((await service.call('POST', 'attempts', { token: asha, body: { ...body, attemptId: 'resend-0002' } })).status).toBe(403);

    // Someone else's id is not theirs to re-send.
    const bilal = await service.login('9876500002');
    const taken = await service.call('POST', 'attempts', { token: bilal, body });
    expect(taken.status).toBe(409);
    expect(await history()).toHaveLength(1);
  });

  it('reads the answers of an app that still posts whole questions', async () => {
    // The third question has no answer, since JSON drops an undefined `userAnswer`, yet it claims
    // to be correct. The expected score of 2 shows that the claim is ignored; 2 of 200 is 1 %.
    const questions = longQuestions
      .slice(0, 3)
      .map((question, n) => ({ ...question, userAnswer: n === 2 ? undefined : question.correct, isCorrect: true, timeSpent: 9 }));
    await service.call('POST', 'attempts', { token: asha, body: { quizId: 'exam_long', questions } });
    const [listed] = await history();
    expect(listed).toMatchObject({ score: 2, total: 200, percentage: 1 });
    // An unanswered question that was sent keeps its time, whereas the next one, not sent at all,
    // has no `timeSpent`.
    expect(listed.questions[2]).toEqual({ ...longQuestions[2], isCorrect: false, timeSpent: 9 });
    expect(listed.questions[3]).toEqual({ ...longQuestions[3], isCorrect: false });
  });

  it('keeps the time an attempt was finished, never a time to come', async () => {
    const finished = new Date(service.config.now().getTime() - 3 * 3600_000).toISOString();
    await service.call('POST', 'attempts', {
      token: asha,
      body: { attemptId: 'offline-0001', quizId: 'exam_long', answers: [], submittedAt: finished },
    });
    const future = new Date(service.config.now().getTime() + 3600_000).toISOString();
    await service.call('POST', 'attempts', {
      token: asha,
      body: { attemptId: 'future-0001', quizId: 'exam_long', answers: [], submittedAt: future },
    });
    const dates = Object.fromEntries((await history()).map((a: { id: string; attemptedAt: string }) => [a.id, a.attemptedAt]));
    // The later-than-now time is replaced by the service's clock, and the past one is kept as
    // sent. Exact equality needs `config.now()` to give the same instant here as during the
    // request.
    expect(dates).toEqual({ 'offline-0001': finished, 'future-0001': service.config.now().toISOString() });
  });

  it.each([
    ['answers that are not a list', { answers: { 0: 1 } }],
    ['an answer without a position', { answers: [{ choice: 1 }] }],
    ['a choice that is not a position', { answers: [{ question: 0, choice: 'B' }] }],
    ['negative seconds', { answers: [{ question: 0, seconds: -4 }] }],
    ['an attempt id with other characters', { attemptId: '../../etc', answers: [] }],
  ])('refuses %s', async (_case, fields) => {
    const { status, json } = await service.call('POST', 'attempts', { token: asha, body: { quizId: 'exam_long', ...fields } });
    expect([status, json.success]).toEqual([400, false]);
    // A refusal must leave nothing behind, so the status alone is not enough: the history has to
    // stay empty too.
    expect(await history()).toHaveLength(0);
  });
});

describe('GET attempts/mock-history', () => {
  it('answers the summary over every attempt, whatever the page size', async () => {
    // Four attempts of the long paper: 100 %, 50 %, 25 % and 0 % right.
    const shares = [200, 100, 50, 0];
    for (const [n, right] of shares.entries()) {
      const answers = longQuestions.map((question, q) => ({
        question: q,
        choice: q < right ? question.correct : (question.correct + 1) % 4,
      }));
      await service.call('POST', 'attempts', {
        token: asha,
        body: { attemptId: `summary-${n}`, quizId: 'exam_long', title: 'Long paper', answers },
      });
    }
    // With one attempt on the page, a summary taken from the page alone would be 100, 50, 25 or 0.
    // Only the mean of all four, 43.75, rounds to the expected 44.
    const page = (await service.call('GET', 'attempts/mock-history?limit=1', { token: asha })).json;
    expect(page.data).toHaveLength(1);
    // (100 + 50 + 25 + 0) / 4 = 43.75
    expect([page.total, page.summary]).toEqual([4, { tests: 4, average: 44 }]);

    // Another student's attempts are not among them.
    const other = (await service.call('GET', 'attempts/mock-history', { token: await service.login('9876500002') })).json;
    // The count is compared with the total instead of a fixed number, so the test does not depend
    // on how many attempts the fixture gives this student.
    expect(other.summary.tests).toBe(other.total);
    expect(other.data.some((attempt: { id: string }) => attempt.id.startsWith('summary-'))).toBe(false);
  });
});
