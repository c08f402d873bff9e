/*
 * Checks practice sets made and graded without the service, using small hand-built lists. `item`
 * and `test` build the data, `offlinePracticeSet` picks from it, and `gradeOnDevice` marks the
 * picked set.
 */
import { gradeOnDevice, offlinePracticeSet, type MistakeItem, type MistakeTest } from './mistakes';

/**
 * The right option is index 1 for each question, which the grading case relies on.
 */
const item = (quizId: string, position: number, addedAt: string): MistakeItem => ({
  quizId,
  position,
  outcome: 'wrong',
  marked: false,
  addedAt,
  rightDays: 0,
  question: { text: `${quizId}/${position}`, options: ['a', 'b'], correct: 1 },
});
const test = (quizId: string, items: MistakeItem[]): MistakeTest => ({
  quizId,
  title: quizId,
  sections: [{ id: '', name: '', questions: items }],
});

describe('a practice set built on the device', () => {
  // The list shows newest tests first and sections in order; the set takes the oldest first.
  const tests = [
    test('exam_new', [item('exam_new', 0, '2026-03-10T10:00:00.000Z'), item('exam_new', 4, '2026-03-10T10:00:00.000Z')]),
    test(
      'exam_old',
      Array.from({ length: 10 }, (_, position) =>
        item('exam_old', position, position < 9 ? '2026-03-01T10:00:00.000Z' : '2026-03-11T10:00:00.000Z'),
      ),
    ),
  ];
  // Gives undefined when the set is null.
  const places = (set: ReturnType<typeof offlinePracticeSet>) => set?.questions.map((q) => `${q.quizId}/${q.position}`);

  it('takes up to 10, oldest on the list first, then by test and position', () => {
    // Twelve questions are sorted: `exam_old` 0 to 8 (1 March), `exam_new` 0 and 4 (10 March),
    // `exam_old` 9 (11 March). The cut at 10 drops the last two.
    expect(places(offlinePracticeSet(tests, { timed: false }, 'offline_1'))).toEqual([
      ...Array.from({ length: 9 }, (_, position) => `exam_old/${position}`),
      'exam_new/0',
    ]);
  });

  it("takes one test's only when asked, with the clock of a timed set, and nothing from an empty list", () => {
    const set = offlinePracticeSet(tests, { timed: true, quizId: 'exam_new' }, 'offline_1');
    // Two questions at 60 seconds each make 120.
    expect(set).toMatchObject({ id: 'offline_1', offline: true, timed: true, seconds: 120 });
    expect(places(set)).toEqual(['exam_new/0', 'exam_new/4']);
    expect(offlinePracticeSet(tests, { timed: false, quizId: 'exam_gone' }, 'offline_1')).toBeNull();
  });

  it('grades it with the kept key and clears nothing itself', () => {
    const set = offlinePracticeSet(tests, { timed: false, quizId: 'exam_new' }, 'offline_1')!;
    // The key 0 is the place in the set, not the question's `position`; 12 is passed through as
    // `remaining`.
    expect(gradeOnDevice(set, { 0: 1 }, 12)).toMatchObject({
      correct: 1,
      answered: 1,
      questionCount: 2,
      cleared: 0,
      remaining: 12,
      offline: true,
      questions: [
        { userAnswer: 1, isCorrect: true, cleared: false },
        { isCorrect: false, cleared: false },
      ],
    });
  });
});
