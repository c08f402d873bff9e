/*
 * Pins down the rules of taking a test: the clock, reading the question list, the attempt body
 * that is posted, the palette of question cells and the Hindi paper. The question and attempt
 * suites share one small question list, which goes through the exam reader in the first and into
 * the posted body in the second. Times are passed in as plain millisecond numbers, so no suite
 * needs fake timers or a rendered screen.
 */
import {
  PALETTE_COLORS,
  buildAttempt,
  hasHindiPaper,
  paperQuestion,
  type PaperLanguage,
  type QuestionRecord,
  endTimeOf,
  formatTimeLeft,
  initialSeconds,
  normalizeExam,
  paletteCell,
  paletteColumns,
  questionsOf,
  secondsLeft,
} from './quiz';

/**
 * Q1's explanation is the marker word a later test looks for in the posted body. Q3 holds its key
 * as text, cast past the type, so the parsing test also covers a value of another type.
 */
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
    // A text is converted first, so '45' gives 45 × 60 = 2700, while '0' becomes 0 and fails the
    // greater-than-zero check just as -5 does. Unusable values take the default of 10 minutes, 600
    // seconds.
    expect(initialSeconds(duration)).toBe(seconds);
  });
});

describe('countdown', () => {
  it('shows end − now, whatever happened between two readings of the clock', () => {
    const start = Date.parse('2026-03-10T06:00:00Z');
    const end = endTimeOf(start, 20);
    expect(end - start).toBe(20 * 60 * 1000);
    expect(secondsLeft(end, start)).toBe(1200);
    // A timer that fired late, or an app in the background for five minutes: the time passed counts.
    expect(secondsLeft(end, start + 5 * 60 * 1000 + 300)).toBe(900);
    // The last second shows 00:01 throughout; at the end time it is 0 and stays 0.
    expect(secondsLeft(end, end - 1000)).toBe(1);
    // One millisecond left is 0.001 s and rounds up to 1; rounding down would show 0 before the
    // time is up.
    expect(secondsLeft(end, end - 1)).toBe(1);
    expect(secondsLeft(end, end)).toBe(0);
    expect(secondsLeft(end, end + 3_600_000)).toBe(0);
    // A clock moved back (the phone's time corrected) never shows more than the end allows.
    expect(secondsLeft(end, start - 60_000)).toBe(1260);
  });

  it.each([
    [1800, '30:00'],
    [59, '00:59'],
    [61, '01:01'],
    [0, '00:00'],
    [7200, '120:00'],
  ])('%p seconds show as %p', (seconds, text) => {
    // Padding sets a minimum width only, so 7200 / 60 = 120 keeps its three digits.
    expect(formatTimeLeft(seconds)).toBe(text);
  });
});

describe('questions of an exam', () => {
  it('parses a JSON text list in place and treats a broken text as no questions', () => {
    const parsed = normalizeExam({ id: 1, questions: JSON.stringify(questions) });
    expect(questionsOf(parsed)).toEqual(questions);
    expect(questionsOf(normalizeExam({ id: 1, questions: '[{oops' }))).toEqual([]);
    expect(questionsOf(normalizeExam({ id: 1, questions: [null, 'q', questions[0]] }))).toEqual([questions[0]]);
    expect(normalizeExam('not an exam')).toBeNull();
  });
});

describe('buildAttempt', () => {
  const base = { attemptId: 'att-1', quizId: 'exam_1', exam, submittedAt: Date.parse('2026-03-10T06:20:00Z') };

  it('sends the answers and the seconds on each question, not the questions nor a score of its own', () => {
    // Milliseconds become rounded seconds: 41,400 gives 41 and 300 gives 0. Position 1 has neither
    // an answer nor a counted second, so it gets no entry; entries carry their own position
    // because the list can have gaps.
    const attempt = buildAttempt({ ...base, user: { id: 5 }, answers: { 0: 2, 2: 2 }, timeSpent: { 0: 41_400, 1: 300, 2: 9_000 } });
    expect(attempt).toEqual({
      attemptId: 'att-1',
      userId: 5,
      quizId: 'exam_1',
      title: 'Mock 1',
      answers: [
        { question: 0, choice: 2, seconds: 41 },
        // Looked at for under half a second and not answered: nothing to send.
        { question: 2, choice: 2, seconds: 9 },
      ],
      submittedAt: '2026-03-10T06:20:00.000Z',
    });
    expect(JSON.stringify(attempt)).not.toContain('because');
  });

  it('sends the review marks in order, without positions past the paper', () => {
    const count = questionsOf(exam).length;
    // With three questions the marks are 2, 0 and 6: 6 is filtered out, and the numeric sort gives
    // 0, 2.
    const attempt = buildAttempt({ ...base, user: null, answers: {}, marks: new Set([count - 1, 0, count + 3]) });
    expect(attempt.review).toEqual([0, count - 1]);
    expect(buildAttempt({ ...base, user: null, answers: {}, marks: new Set() })).not.toHaveProperty('review');
  });

  it('sends no answers as zero', () => {
    const attempt = buildAttempt({ ...base, user: null, answers: {} });
    expect(attempt).toMatchObject({ answers: [] });
    expect(attempt).not.toHaveProperty('userId');
  });

  it.each([
    [{ id: '', uid: 'u-9' }, 'u-9'],
    [{ id: 'user_1', uid: 'u-9' }, 'user_1'],
    [{ name: 'no ids' }, undefined],
  ])('owner of %p is %p', (user, owner) => {
    // An empty id does not count as set, so the uid takes over; with neither, the userId key is
    // left off.
    expect(buildAttempt({ ...base, user, answers: {} }).userId).toBe(owner);
  });

  it('keeps a 200-question attempt small', () => {
    // The texts alone come to 340,000 characters, so a body that carried the questions would break
    // the limit below. An answer entry takes at most 40 characters and a comma, under 8,200 for
    // all 200.
    const long = {
      id: 'long',
      title: 'Long',
      questions: Array.from({ length: 200 }, () => ({ text: 'x'.repeat(1700), options: ['a', 'b', 'c', 'd'], correct: 1 })),
    };
    const answers = Object.fromEntries(Array.from({ length: 200 }, (_, n) => [n, n % 4]));
    const timeSpent = Object.fromEntries(Array.from({ length: 200 }, (_, n) => [n, 95_000]));
    const attempt = buildAttempt({ ...base, user: { id: 'user_1' }, exam: long, answers, timeSpent });
    expect(attempt.answers).toHaveLength(200);
    expect(JSON.stringify(attempt).length).toBeLessThan(10_000);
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
    // Position 1 holds choice 0, so the look has to depend on the key being present; a truthiness
    // check on the choice would call it unanswered.
    expect(paletteCell(1, 0, answers, new Set())).toBe('answered');
  });
});

/** WCAG contrast ratio of two "#rrggbb" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // Skips the '#', scales each pair of hex digits to 0–1 and undoes the sRGB curve, since the
    // weights below apply to linear light.
    const [r, g, b2] = [1, 3, 5]
      .map((i) => parseInt(hex.slice(i, i + 2), 16) / 255)
      .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b2;
  };
  // Lighter first, so the ratio is at least 1 whichever order the colours come in; black and white
  // give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('palette', () => {
  it.each(Object.entries(PALETTE_COLORS))('the number of a %s cell reads at 4.5 : 1', (_state, look) => {
    expect(contrast(look.number, look.background)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    [320, 5], // a phone: five cells of 64 px
    [280, 5], // a narrow phone keeps five, smaller
    [1240, 20], // a wide screen: more columns, none wider than 64 px
    [0, 5],
  ])('a grid %p px wide has %p columns', (width, columns) => {
    // 1240 / 64 = 19.4 rounds up to 20 columns of 62 px; rounding down would give 19 columns of
    // over 65 px.
    expect(paletteColumns(width)).toBe(columns);
    if (width > 0) expect(width / columns).toBeLessThanOrEqual(64);
  });
});

describe('the Hindi paper of a question', () => {
  const question = {
    text: 'Two plus two?',
    options: ['3', '4'],
    explanation: 'Add.',
    text_hi: 'दो और दो?',
    options_hi: ['तीन', 'चार'],
    explanation_hi: 'जोड़िए।',
  };
  it.each([
    ['English', question, 'en', { text: 'Two plus two?', options: ['3', '4'], explanation: 'Add.' }],
    ['Hindi', question, 'hi', { text: 'दो और दो?', options: ['तीन', 'चार'], explanation: 'जोड़िए।' }],
    [
      'Hindi options of another length fall back to English',
      { ...question, options_hi: ['तीन'] },
      'hi',
      { text: 'दो और दो?', options: ['3', '4'], explanation: 'जोड़िए।' },
    ],
    [
      'an empty Hindi option falls back to English',
      { ...question, options_hi: ['तीन', ' '] },
      'hi',
      { text: 'दो और दो?', options: ['3', '4'], explanation: 'जोड़िए।' },
    ],
    ['no Hindi text keeps the English one', { text: 'Q', options: ['a', 'b'] }, 'hi', { text: 'Q', options: ['a', 'b'], explanation: '' }],
  ] as [string, QuestionRecord, PaperLanguage, object][])('%s', (_case, record, language, shown) => {
    // Options switch as a whole list: one missing or blank Hindi entry brings back both English
    // ones, while the text and explanation stay Hindi.
    expect(paperQuestion(record, language)).toEqual(shown);
  });

  it('a test is bilingual when any question carries Hindi text', () => {
    expect(hasHindiPaper([{ text: 'a' }, question])).toBe(true);
    expect(hasHindiPaper([{ text: 'a', text_hi: ' ' }])).toBe(false);
  });
});
