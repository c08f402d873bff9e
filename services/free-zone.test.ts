/*
 * Checks the free zone rules against fixed records and literal texts: tab filtering, category
 * badges, card figures and the empty message. The expected labels are English, so they hold only
 * while the language in force gives English wording.
 */
import type { ExamRecord } from './catalogue';
import { categoryBadge, emptyQuizzesText, filterQuizzes, quizFigures } from './free-zone';

describe('free zone rules', () => {
  // The lower-case `daily` of record 4 shows that the match is exact: the Daily tab keeps record 1
  // alone.
  const quizzes: ExamRecord[] = [
    { id: 1, category: 'Daily' },
    { id: 2, category: 'Weekly' },
    { id: 3, category: 'Mock Test' },
    { id: 4, category: 'daily' },
  ];

  it.each([
    ['All', [1, 2, 3, 4]],
    ['Daily', [1]],
    ['Weekly', [2]],
  ] as const)('tab %s', (tab, expected) => {
    expect(filterQuizzes(quizzes, tab).map((q) => q.id)).toEqual(expected);
  });

  it.each([
    ['Daily', { label: 'Daily', color: '#047857', background: '#d1fae5' }],
    ['Weekly', { label: 'Weekly', color: '#6d28d9', background: '#f3e8ff' }],
    ['Mock Test', { label: 'Mock Test', color: '#0369a1', background: '#e0f2fe' }],
    [undefined, { label: 'Free', color: '#0369a1', background: '#e0f2fe' }],
  ])('badge for %s', (category, expected) => {
    expect(categoryBadge(category)).toEqual(expected);
  });

  // A `questions` value that is present decides the count even when unreadable: `not json` gives
  // 0, with no fall back to the count fields. Without it, `totalQuestions` 25 wins over
  // `questions_count` 20.
  it.each([
    [{ id: 1 }, { duration: '0 mins', marks: '0 Marks', questions: "0 Q's" }],
    [
      { id: 1, duration: 30, totalMarks: '100', questions: [{}, {}] },
      { duration: '30 mins', marks: '100 Marks', questions: "2 Q's" },
    ],
    [{ id: 1, questions: '[{"q":1},{"q":2},{"q":3}]' }, expect.objectContaining({ questions: "3 Q's" })],
    [{ id: 1, questions: 'not json' }, expect.objectContaining({ questions: "0 Q's" })],
    // The test list carries counts, not questions.
    [{ id: 1, totalQuestions: 25, questions_count: 20 }, expect.objectContaining({ questions: "25 Q's" })],
    [{ id: 1, questions_count: 20 }, expect.objectContaining({ questions: "20 Q's" })],
  ])('figures of %j', (quiz, expected) => {
    expect(quizFigures(quiz as ExamRecord)).toEqual(expected);
  });

  it('names the tab in the empty text', () => {
    expect(emptyQuizzesText('All')).toBe('No all quizzes available right now.');
  });
});
