/*
 * Exercises the grades rules as plain functions, from picking the user's attempts out of an answer
 * to averages, filtering, sorting and the written dates and durations. Filter and sort cases
 * spread one shared set of controls and override what they test, then compare ids. They pass a
 * fixed `now`, and dates are built from local parts, so results do not hang on the day or time
 * zone of the run.
 */
import {
  applyFiltersAndSorting,
  formatAttemptDate,
  formatSpent,
  getGradeDetails,
  historyListOf,
  rangeCutoff,
  reviewOptionKind,
  slowestQuestions,
  historyFiguresOf,
  summarize,
  userHistory,
  type ListControls,
  type ListedAttempt,
} from './grades';

const controls: ListControls = { search: '', range: 'all', sortKey: 'date', sortOrder: 'desc' };
const ids = (list: ListedAttempt[]) => list.map((attempt) => attempt.id);

describe('getGradeDetails', () => {
  // Bands are reached without rounding: 89.9 stays A and 39.9 stays F. Numeric text counts by its
  // value, while a missing or non-numeric percentage falls to F.
  it.each([
    [90, 'A+'],
    [89.9, 'A'],
    [89.5, 'A'],
    [80, 'A'],
    [79, 'B'],
    [60, 'C'],
    [40, 'D'],
    [39.9, 'F'],
    ['75', 'B'],
    [undefined, 'F'],
    ['n/a', 'F'],
  ])('%p gives %p', (percentage, grade) => {
    expect(getGradeDetails(percentage).grade).toBe(grade);
  });

  it('carries the band colours', () => {
    // Full equality also proves that the row's `threshold` is stripped from the returned band.
    expect(getGradeDetails(95)).toEqual({ grade: 'A+', color: '#047857', background: '#ecfdf5', border: '#a7f3d0' });
  });
});

describe('userHistory', () => {
  it('keeps one entry per id at the first place with the last content, and only the user’s own', () => {
    // The second `a` overwrites the first in its slot, so it still leads the result. The number 5
    // and the text `5` are different keys and both stay; `b` has another owner and `c` has none,
    // so both go.
    const listed = [
      { id: 'a', userId: 'u1', title: 'first' },
      { id: 5, userId: 'u1', title: 'number five' },
      { id: 'b', userId: 'someone else' },
      { id: '5', userId: 'u1', title: 'text five' },
      { id: 'a', userId: 'u1', title: 'first, again' },
      { id: 'c', title: 'nobody' },
    ];
    expect(userHistory(listed, 'u1').map((attempt) => attempt.title)).toEqual(['first, again', 'number five', 'text five']);
  });

  it.each([
    [{ id: 1, user_id: 7 }, '7', true],
    [{ id: 1, uid: 'u', user_id: 'x' }, 'u', true],
    [{ id: 1, userId: '', uid: 9 }, '9', true],
    [{ id: 1, user_id: 7 }, '8', false],
  ])('owner of %p matches %p: %p', (attempt, userId, kept) => {
    expect(userHistory([attempt], userId)).toHaveLength(kept ? 1 : 0);
  });

  // Null means the answer held no list, which callers can tell apart from an empty history.
  // Entries that are not records, such as 1 and null here, are dropped from a real list.
  it('reads data, else a bare list; anything else holds no list', () => {
    expect(historyListOf({ success: true, data: [1, { id: 'a1' }] })).toEqual([{ id: 'a1' }]);
    expect(historyListOf([null, { id: 'a2' }])).toEqual([{ id: 'a2' }]);
    expect(historyListOf({ success: false, message: 'x' })).toBeNull();
    expect(historyListOf({ data: { not: 'a list' } })).toBeNull();
  });
});

describe('summarize', () => {
  // Halves round up: 85 and 90 average 87.5, shown as 88. A missing percentage adds 0 but still
  // counts as a test, so 85 alone of two gives 42.5, then 43 and a D. An empty history gives 0
  // instead of dividing by zero.
  it.each([
    [[85, 90], 88, 'A'],
    [[85, undefined], 43, 'D'],
    [['90', '100'], 95, 'A+'],
    [[], 0, 'F'],
  ])('percentages %p average %p, grade %p', (percentages, average, grade) => {
    const summary = summarize(percentages.map((percentage, i) => ({ id: i, percentage })));
    expect(summary).toMatchObject({ tests: percentages.length, average, band: { grade } });
  });
});

describe("summarize with the service's figures", () => {
  // Two of sixty attempts loaded, one more waiting on the device.
  const loaded: ListedAttempt[] = [
    { id: 1, percentage: 90 },
    { id: 2, percentage: 10 },
    { id: 'device', pending: true },
  ];

  // The pending attempt is added to the service's count, 60 + 1 = 61, but never to an average.
  // With a total alone, the average comes from the two graded attempts, (90 + 10) / 2 = 50.
  it.each([
    ['the summary', { success: true, total: 60, summary: { tests: 60, average: 47 }, data: [] }, 61, 47],
    ['a total alone: the average of what is listed', { success: true, total: 60, data: [] }, 61, 50],
    ['no figures: what is listed', { success: true, data: [] }, 3, 50],
  ])('from %s', (_case, answer, tests, average) => {
    expect(summarize(loaded, historyFiguresOf(answer))).toMatchObject({ tests, average });
  });
});

describe('applyFiltersAndSorting', () => {
  const now = new Date(2025, 6, 15, 12, 0);
  // Array order matters here, because `recent` and `undated` tie at 80 and the sort must keep them
  // in this order.
  const history: ListedAttempt[] = [
    { id: 'old', title: 'Maths Mock', percentage: 50, attemptedAt: new Date(2024, 11, 1).toISOString() },
    { id: 'recent', title: 'English Test', percentage: 80, date: new Date(2025, 6, 10).toISOString() },
    { id: 'undated', title: 'Maths Quiz', percentage: 80 },
    { id: 'broken', title: 'Science', percentage: 20, createdAt: 'yesterday-ish' },
    { id: 'spring', title: 'Reasoning', createdAt: new Date(2025, 2, 1).toISOString() },
  ];

  it('sorts by date newest first with undated last, oldest first ascending', () => {
    // A date that does not parse compares equal to every other, so its place would depend on its
    // neighbours. Leaving it out gives one definite order, in which the undated attempt counts as
    // the epoch.
    const withoutBroken = history.filter((attempt) => attempt.id !== 'broken');
    expect(ids(applyFiltersAndSorting(withoutBroken, controls, now))).toEqual(['recent', 'spring', 'old', 'undated']);
    expect(ids(applyFiltersAndSorting(withoutBroken, { ...controls, sortOrder: 'asc' }, now))).toEqual([
      'undated',
      'old',
      'spring',
      'recent',
    ]);
  });

  it('sorts by score stably, absent counting as 0', () => {
    const byScore = { ...controls, sortKey: 'score' as const };
    expect(ids(applyFiltersAndSorting(history, { ...byScore, sortOrder: 'asc' }, now))).toEqual([
      'spring',
      'broken',
      'old',
      'recent',
      'undated',
    ]);
    // Descending order negates the comparison rather than reversing the list, so `recent` still
    // precedes `undated`.
    expect(ids(applyFiltersAndSorting(history, byScore, now))).toEqual(['recent', 'undated', 'old', 'broken', 'spring']);
  });

  // From 15 July 2025 the cutoffs are 15 June and 15 January, so 1 March passes only the longer
  // one. Attempts without a readable date show only under `all`.
  it.each([
    ['all', ['old', 'recent', 'undated', 'broken', 'spring']],
    ['30days', ['recent']],
    ['6months', ['recent', 'spring']],
  ] as const)('range %p keeps %p', (range, kept) => {
    const shown = applyFiltersAndSorting(history, { ...controls, range, sortOrder: 'asc', sortKey: 'score' }, now);
    // Both sides are sorted, so only membership is compared.
    expect(ids(shown).sort()).toEqual([...kept].sort());
  });

  it.each([
    ['maths', ['old', 'undated']],
    ['   ', ['old', 'recent', 'undated', 'broken', 'spring']],
    ['mock ', []], // the match text is not trimmed
    ['MOCK', ['old']],
  ])('search %p keeps %p', (search, kept) => {
    const shown = applyFiltersAndSorting(history, { ...controls, search, sortKey: 'score' }, now);
    expect(ids(shown).sort()).toEqual([...kept].sort());
  });

  it('does not change the history it filters', () => {
    const copy = [...history];
    // Sorting works in place, so this fails if the function ever stops copying its input first.
    applyFiltersAndSorting(history, { ...controls, range: '30days' }, now);
    expect(history).toEqual(copy);
  });
});

describe('rangeCutoff', () => {
  it('moves back calendar months, rolling a missing day into the next month', () => {
    // Six months before 31 August is 31 February, which in 2025 lies three days past the 28th: 3
    // March.
    expect(new Date(rangeCutoff('6months', new Date(2025, 7, 31, 9, 0))!)).toEqual(new Date(2025, 2, 3, 9, 0));
    expect(new Date(rangeCutoff('30days', new Date(2025, 2, 15, 9, 0))!)).toEqual(new Date(2025, 1, 13, 9, 0));
    expect(rangeCutoff('all', new Date())).toBeNull();
  });
});

describe('formatAttemptDate', () => {
  it.each([
    [{}, { date: 'Just Now', time: '--:--' }],
    [
      { attemptedAt: '', date: 'not a date' },
      { date: 'Recently', time: '--:--' },
    ],
    [{ createdAt: new Date(2025, 2, 5, 14, 30).toISOString() }, { date: '05 Mar 2025', time: '02:30 pm' }],
  ])('%p is written %p', (attempt, expected) => {
    expect(formatAttemptDate(attempt)).toEqual(expected);
  });
});

describe('reviewOptionKind', () => {
  const options = [0, 1, 2];
  // The position equal to `correct` is right before the student's choice is considered, so an
  // unanswered entry still shows its answer. Only a choice that missed turns wrong.
  it.each([
    ['unanswered', { correct: 1, isCorrect: false }, ['other', 'right', 'other']],
    ['wrong choice', { correct: 1, userAnswer: 2, isCorrect: false }, ['other', 'right', 'wrong']],
    ['right choice', { correct: 1, userAnswer: 1, isCorrect: true }, ['other', 'right', 'other']],
    ['right by answer, mark missing', { correct: 0, userAnswer: 0 }, ['right', 'other', 'other']],
  ])('%s', (_name, entry, kinds) => {
    expect(options.map((position) => reviewOptionKind(entry, position))).toEqual(kinds);
  });
});

describe('where the time went', () => {
  // Six entries have a usable time and the default limit is five, so the 12 seconds at position 7
  // drop out. Positions are indexes into the full list, taken before the untimed entries are
  // removed.
  it('lists the slowest questions first, ties in question order, skipping those without a time', () => {
    const entries = [
      { timeSpent: 30 },
      {},
      { timeSpent: 95 },
      { timeSpent: 30 },
      { timeSpent: 0 },
      null,
      { timeSpent: 4000 },
      { timeSpent: 12 },
      { timeSpent: 31 },
    ];
    expect(slowestQuestions(entries)).toEqual([
      { position: 6, seconds: 4000 },
      { position: 2, seconds: 95 },
      { position: 8, seconds: 31 },
      { position: 0, seconds: 30 },
      { position: 3, seconds: 30 },
    ]);
    expect(slowestQuestions([{ text: 'no times' }])).toEqual([]);
  });

  // From an hour upwards the seconds are left out: 3780 is 3600 + 180, one hour and three minutes.
  it.each([
    [45, '45s'],
    [125, '2m 05s'],
    [3780, '1h 03m'],
  ])('%p seconds read %p', (seconds, text) => {
    expect(formatSpent(seconds)).toBe(text);
  });
});
