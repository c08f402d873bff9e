import {
  buildAttempt,
  formatTimeLeft,
  initialSeconds,
  normalizeExam,
  paletteCell,
  percentageOf,
  questionsOf,
  tick,
} from './quiz';

const questions = [
  { text: 'Q1', options: ['a', 'b', 'c'], correct: 2, explanation: 'because' },
  { text: 'Q2', options: ['a', 'b'], correct: 0, difficulty: 'easy' },
  { text: 'Q3', options: ['a', 'b', 'c'], correct: '2' as unknown as number },
];
const exam = { id: 'exam_1', title: 'Mock 1', duration: 20, questions };

describe('initialSeconds', () => {
  it.each([
    [30, 1800],
    ['45', 2700],
    [undefined, 600],
    [null, 600],
    ['', 600],
    [0, 600],
    ['0', 600],
    [-5, 600],
    ['soon', 600],
    [1.5, 90],
  ])('duration %p starts at %p seconds', (duration, seconds) => {
    expect(initialSeconds(duration)).toBe(seconds);
  });
});

describe('countdown', () => {
  it('counts down while above 1 and expires at the next tick', () => {
    expect(tick(60)).toEqual({ timeLeft: 59, expired: false });
    expect(tick(2)).toEqual({ timeLeft: 1, expired: false });
    expect(tick(1)).toEqual({ timeLeft: 0, expired: true });
    expect(tick(0)).toEqual({ timeLeft: 0, expired: true });
  });

  it.each([
    [1800, '30:00'],
    [59, '00:59'],
    [61, '01:01'],
    [0, '00:00'],
    [7200, '120:00'],
  ])('%p seconds show as %p', (seconds, text) => {
    expect(formatTimeLeft(seconds)).toBe(text);
  });
});

describe('questions of an exam', () => {
  it('parses a JSON text list in place and treats a broken text as no questions', () => {
    const parsed = normalizeExam({ id: 1, questions: JSON.stringify(questions) });
    expect(questionsOf(parsed)).toEqual(questions);
    const broken = normalizeExam({ id: 1, questions: '[{oops' });
    expect(broken.questions).toBe('[{oops');
    expect(questionsOf(broken)).toEqual([]);
  });
});

describe('buildAttempt', () => {
  it('scores exactly on numbers and keeps every loaded field', () => {
    const attempt = buildAttempt({ user: { id: 5 }, quizId: 'exam_1', exam, answers: { 0: 2, 2: 2 } });
    expect(attempt).toEqual({
      userId: 5,
      quizId: 'exam_1',
      title: 'Mock 1',
      score: 1,
      total: 3,
      percentage: 33,
      questions: [
        { ...questions[0], userAnswer: 2, isCorrect: true },
        { ...questions[1], isCorrect: false },
        // The text "2" never matches the chosen position 2.
        { ...questions[2], userAnswer: 2, isCorrect: false },
      ],
    });
  });

  it('sends no answers as zero with no userAnswer fields, replacing stale ones from the service', () => {
    const stale = { id: 1, title: 'T', questions: [{ text: 'Q', options: ['a'], correct: 0, userAnswer: 0, isCorrect: true }] };
    const attempt = buildAttempt({ user: null, quizId: '1', exam: stale, answers: {} });
    expect(attempt.score).toBe(0);
    expect(attempt.percentage).toBe(0);
    expect(attempt.questions).toEqual([{ text: 'Q', options: ['a'], correct: 0, isCorrect: false }]);
    expect(attempt).not.toHaveProperty('userId');
  });

  it.each([
    [{ id: '', uid: 'u-9' }, 'u-9'],
    [{ id: 'user_1', uid: 'u-9' }, 'user_1'],
    [{ name: 'no ids' }, undefined],
  ])('owner of %p is %p', (user, owner) => {
    expect(buildAttempt({ user, quizId: '1', exam, answers: {} }).userId).toBe(owner);
  });

  it('gives 0 of 0 for an exam without questions', () => {
    const attempt = buildAttempt({ user: null, quizId: '1', exam: { id: 1, title: 'Empty' }, answers: {} });
    expect(attempt).toMatchObject({ score: 0, total: 0, percentage: 0, questions: [] });
  });
});

describe('percentageOf', () => {
  it.each([
    [1, 8, 13],
    [2, 3, 67],
    [1, 3, 33],
    [0, 0, 0],
    [4, 4, 100],
  ])('%p of %p is %p', (score, total, percentage) => {
    expect(percentageOf(score, total)).toBe(percentage);
  });
});

describe('paletteCell', () => {
  const answers = { 0: 1, 1: 0 };
  const marks = new Set([0, 1, 3]);
  it.each([
    [0, 'current'], // answered and marked, but current wins
    [1, 'review'], // answered and marked shows as marked
    [2, 'unanswered'],
    [3, 'review'],
  ])('cell %p is %p', (position, look) => {
    expect(paletteCell(position, 0, answers, marks)).toBe(look);
  });
  it('shows an answered, unmarked question as answered', () => {
    expect(paletteCell(1, 0, answers, new Set())).toBe('answered');
  });
});
