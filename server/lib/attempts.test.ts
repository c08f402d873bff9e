/*
 * Exercises grading, the marking scheme and merit ordering with small in-memory papers, so no
 * database or server is involved. Answer entries go through gradeAttempt, and the result is
 * checked at three levels: the paper's totals, the per-section figures and the single questions.
 * The sectioned paper and the answer helpers at the top are shared by the table of cases, and its
 * section rules are used again for tie orders. The expected numbers are worked out by hand, so
 * changing a mark, a minimum or a question's place means working them out again.
 */
import { compareForMerit, gradeAttempt, markingScheme, maximumMarks, type AnswerEntry } from './attempts';

// A small class 6 paper in the real paper's proportions: mathematics 4 × 3 marks, the other
// three sections 2 × 2 marks; at least 25 % in every section and 40 % overall (max 24).
const SECTIONS = [
  { id: 'maths', name: 'Mathematics', marks: 3, minPercent: 25 },
  { id: 'intelligence', name: 'Intelligence', marks: 2, minPercent: 25 },
  { id: 'language', name: 'Language', marks: 2, minPercent: 25 },
  { id: 'gk', name: 'General Knowledge', marks: 2, minPercent: 25 },
];
/**
 * A question's index here is its position in the paper: 0-3 are maths, 4-5 intelligence, 6-7
 * language and 8-9 gk. The cases below name positions directly, so reordering this list changes
 * what they test.
 */
const layout = ['maths', 'maths', 'maths', 'maths', 'intelligence', 'intelligence', 'language', 'language', 'gk', 'gk'];
/**
 * The key cycles through the options, so question 5 has option 1 as its answer. The two helpers
 * below repeat this n % 4 rule and must change with it.
 */
const paper = {
  sections: SECTIONS,
  minPercent: 40,
  questions: layout.map((section, n) => ({ text: `Q${n + 1}`, options: ['a', 'b', 'c', 'd'], correct: n % 4, section })),
};

const right = (n: number): AnswerEntry => ({ question: n, choice: n % 4 });
/**
 * The next option, wrapping round: question 3 has key 3 and gets choice 0. It still counts as
 * answered, unlike a missing entry.
 */
const wrong = (n: number): AnswerEntry => ({ question: n, choice: (n + 1) % 4 });
const all = layout.map((_, n) => n);

describe('gradeAttempt with sections', () => {
  it.each([
    // name, answers, marks, per cent, qualifies, sections short
    ['everything right', all.map(right), 24, 100, true, []],
    ['nothing answered', [], 0, 0, false, ['maths', 'intelligence', 'language', 'gk']],
    // 12 of 24 is 50 % overall, but 0 % in mathematics fails the paper.
    ['all maths wrong, the rest right', all.map((n) => (layout[n] === 'maths' ? wrong(n) : right(n))), 12, 50, false, ['maths']],
    // One maths right (3 of 12 = exactly 25 %) and one of each other (2 of 4 = 50 %): 9 of 24 = 37.5 %, under 40.
    ['exactly 25 % in maths but under 40 % overall', [right(0), right(4), right(6), right(8)], 9, 38, false, []],
    // Two maths right and one of each other: 12 of 24 = 50 % overall, maths 50 %.
    ['every section and the total above the minimum', [right(0), right(1), right(4), right(6), right(8)], 12, 50, true, []],
    // Maths 3 right (9), intelligence none: 0 % there.
    ['one section at 0 %', [right(0), right(1), right(2), right(6), right(8)], 13, 54, false, ['intelligence']],
  ])('%s', (_name, answers, marks, percentage, qualifies, short) => {
    const graded = gradeAttempt(paper, answers as AnswerEntry[]);
    // The shown percentage is rounded but the minimum is tested on the unrounded share: 9 of 24 is
    // 37.5 %, shown as 38. The short sections must match exactly, in the paper's section order.
    expect(graded).toMatchObject({ score: marks, total: 24, percentage, qualifies, shortSections: short });
  });

  it('meets a minimum reached exactly, overall and per section', () => {
    // 40 % of 10 marks overall with a section minimum of 50 % in a two-question section.
    const exact = {
      minPercent: 40,
      sections: [
        { id: 'a', name: 'A', marks: 1, minPercent: 50 },
        { id: 'b', name: 'B', marks: 1 },
      ],
      questions: Array.from({ length: 10 }, (_, n) => ({ options: ['x', 'y'], correct: 0, section: n < 2 ? 'a' : 'b' })),
    };
    // Question 0 gives section a 1 of 2 marks (50 %), and the other three bring the total to 4 of
    // 10 (40 %), so both minimums are met with nothing to spare.
    const at = gradeAttempt(
      exact,
      [0, 2, 3, 4].map((question) => ({ question, choice: 0 })),
    );
    expect(at).toMatchObject({ score: 4, percentage: 40, qualifies: true });
    expect(at.sections[0]).toMatchObject({ percentage: 50, qualifies: true });
    // The same 4 marks, now all from section b: the overall 40 % still holds, but a has 0 of 2 and
    // fails the attempt on its own.
    const under = gradeAttempt(
      exact,
      [2, 3, 4, 5].map((question) => ({ question, choice: 0 })),
    );
    expect(under).toMatchObject({ score: 4, qualifies: false, shortSections: ['a'] });
  });

  it('adds fractional marks without float noise and takes negative marks only for wrong answers', () => {
    const jnv = {
      sections: [
        { id: 'm', name: 'M', marks: 1.25 },
        { id: 'n', name: 'N', marks: 1, negativeMarks: 0.25 },
      ],
      questions: [
        ...Array.from({ length: 7 }, () => ({ options: ['x', 'y'], correct: 1, section: 'm' })),
        ...Array.from({ length: 3 }, () => ({ options: ['x', 'y'], correct: 1, section: 'n' })),
      ],
    };
    // Question 9 gets no entry, so it adds to the maximum but not to the answered count, the marks
    // or the seconds.
    const graded = gradeAttempt(
      jnv,
      [0, 1, 2, 3, 4, 5, 6]
        .map((question) => ({ question, choice: 1, seconds: 10 }))
        .concat([
          { question: 7, choice: 0, seconds: 5 },
          { question: 8, choice: 1, seconds: 5 },
        ]),
    );
    expect(graded.sections).toEqual([
      {
        id: 'm',
        name: 'M',
        questions: 7,
        answered: 7,
        correct: 7,
        marks: 8.75,
        maxMarks: 8.75,
        percentage: 100,
        accuracy: 100,
        seconds: 70,
      },
      // One wrong (-0.25), one right (+1), one unanswered (0).
      { id: 'n', name: 'N', questions: 3, answered: 2, correct: 1, marks: 0.75, maxMarks: 3, percentage: 25, accuracy: 50, seconds: 10 },
    ]);
    expect(graded).toMatchObject({ score: 9.5, total: 11.75, correct: 8, questionCount: 10 });
    // Without a minimum anywhere the verdict stays unset, which is different from false.
    expect(graded.qualifies).toBeUndefined();
    // The maximum is summed here apart from the grading loop, so this holds the two to the same
    // total: 7 × 1.25 + 3 × 1.
    expect(maximumMarks(jnv)).toBe(11.75);
  });

  it('never shows a percentage under 0 when negative marks outweigh the right answers', () => {
    const harsh = {
      sections: [{ id: 's', name: 'S', marks: 1, negativeMarks: 2 }],
      questions: [
        { options: ['x', 'y'], correct: 0, section: 's' },
        { options: ['x', 'y'], correct: 0, section: 's' },
      ],
    };
    const graded = gradeAttempt(harsh, [{ question: 0, choice: 1 }]);
    expect(graded).toMatchObject({ score: -2, total: 2, percentage: 0 });
    // Only the overall percentage stops at 0; the section keeps its real share, -2 of 2 marks.
    expect(graded.sections[0].percentage).toBe(-100);
  });
});

describe('a test without sections', () => {
  it('scores one point per question, as it always has', () => {
    const plain = { questions: [{ correct: 0 }, { correct: 1 }, { correct: 2 }] };
    const graded = gradeAttempt(plain, [
      { question: 0, choice: 0 },
      { question: 1, choice: 0 },
    ]);
    expect(graded).toMatchObject({ score: 1, total: 3, percentage: 33, correct: 1, questionCount: 3, sections: [] });
    expect(graded.qualifies).toBeUndefined();
    // A wrong answer and an unanswered question both read false here.
    expect(graded.questions.map((question) => question.isCorrect)).toEqual([true, false, false]);
    expect(maximumMarks(plain)).toBe(3);
  });

  it('reads malformed sections as absent and counts a question outside every section as one point', () => {
    const odd = {
      sections: [null, { name: 'no id' }, { id: 's', marks: -3 }],
      questions: [
        { correct: 0, section: 's' },
        { correct: 0, section: 'other' },
      ],
    };
    // Only the third entry has an id, so it alone survives; its negative marks fall back to 1 and
    // its missing name to the id.
    expect(markingScheme(odd).sections).toEqual([{ id: 's', name: 's', marks: 1, negativeMarks: 0 }]);
    expect(
      gradeAttempt(odd, [
        { question: 0, choice: 0 },
        { question: 1, choice: 0 },
      ]),
    ).toMatchObject({ score: 2, total: 2 });
  });
});

describe('compareForMerit', () => {
  const order = ['maths', 'intelligence', 'language', 'gk'];
  // Only the fields the comparison reads are filled in, with marks paired to sections by position;
  // the cast stands in for the rest.
  const attempt = (score: number, sectionMarks: number[]) => ({
    score,
    sections: order.map((id, n) => ({ id, marks: sectionMarks[n] }) as never),
  });

  it('puts more marks first, then splits ties by the sections in their order', () => {
    const list = [
      ['less overall', attempt(100, [60, 20, 10, 10])],
      ['same total, less maths', attempt(120, [60, 30, 20, 10])],
      ['same total and maths, more intelligence', attempt(120, [66, 30, 14, 10])],
      ['same total, more maths', attempt(120, [66, 24, 20, 10])],
    ] as const;
    // Sorting works in place, so a copy is sorted and the list keeps its shuffled order.
    const ranked = [...list].sort((a, b) => compareForMerit(a[1], b[1], order)).map(([name]) => name);
    expect(ranked).toEqual(['same total and maths, more intelligence', 'same total, more maths', 'same total, less maths', 'less overall']);
    expect(compareForMerit(attempt(50, [10, 10, 10, 20]), attempt(50, [10, 10, 10, 20]), order)).toBe(0);
  });

  it('follows a declared tie order over the sections order', () => {
    const scheme = markingScheme({ sections: SECTIONS, tieOrder: ['gk', 'maths', 'unknown'] });
    // Unknown ids are dropped and unnamed sections are not added, so intelligence and language
    // would no longer split a tie.
    expect(scheme.tieOrder).toEqual(['gk', 'maths']);
    expect(markingScheme({ sections: SECTIONS }).tieOrder).toEqual(order);
  });
});
