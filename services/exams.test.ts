/*
 * Checks how the exam list and the exam page turn service answers into what they display. Raw
 * answers are read into cards and bundles, cards are narrowed by chip, search and class, and a
 * single exam is read with a sample to fall back on. The cases work on literals without any
 * request. Many rows pin exact letter case or the difference between a number and a text, so
 * loosening a comparison will fail some of them.
 */
import type { ExamRecord } from './catalogue';
import {
  EXAM_DESCRIPTION_FALLBACK,
  INITIAL_EXAM_FILTERS,
  bundleExamCount,
  difficultyColors,
  examCardAction,
  examFacts,
  examFilterType,
  examFromAnswer,
  examPriceText,
  readCatalogueAnswers,
  toExamCard,
  visibleExams,
  type ExamFilters,
} from './exams';

describe('examFilterType', () => {
  // The rows fix the order of the rules: a price or the exact status 'Paid' wins over PYQ in the
  // title, and PYQ wins over the category. The same title is therefore 'Paid' at 50 and 'PYQ' at
  // 0. Categories match by exact letter case, and whatever matches nothing is 'Free'.
  it.each<[string, Partial<ExamRecord>, string]>([
    ['numeric price', { price: 50, title: 'Maths PYQ Set 1' }, 'Paid'],
    ['numeric text price', { price: ' 199 ' }, 'Paid'],
    ['paymentStatus Paid at price 0', { price: 0, paymentStatus: 'Paid' }, 'Paid'],
    ['pyq in any case, free', { price: 0, title: 'Maths PYQ Set 1', category: 'Full Length' }, 'PYQ'],
    ['"Free" price is not paid', { price: 'Free', category: 'Full Length' }, 'Full Length'],
    ['Topic Test', { category: 'Topic Test' }, 'Section-wise'],
    ['Sectional Test', { category: 'Sectional Test' }, 'Section-wise'],
    ['lower-case topic test', { category: 'topic test' }, 'Free'],
    ['no matching category', { price: '0', category: 'Daily' }, 'Free'],
    ['paymentStatus in another case', { paymentStatus: 'paid' }, 'Free'],
  ])('%s', (_name, exam, expected) => {
    expect(examFilterType(exam)).toBe(expected);
  });
});

describe('exam cards', () => {
  // A duration of 0 and an empty difficulty get the same fallbacks as absent ones. The price stays
  // the text '199', not a number.
  it('fills the fallbacks and keeps the price as received', () => {
    const card = toExamCard({ id: 3, title: 'Mock', price: '199', totalQuestions: undefined });
    expect(card).toMatchObject({ id: 3, questions: 0, time: 60, difficulty: 'Medium', price: '199' });
    expect(toExamCard({ id: 4, title: 'X', duration: 0, difficulty: '' })).toMatchObject({ time: 60, difficulty: 'Medium' });
  });

  // Zero as a number or a text, the word 'Free' and a missing price all lead to the same free
  // button; a paid price gets the rupee sign in front.
  it.each([
    [0, 'FREE', 'Start Now', '#2563eb'],
    ['0', 'FREE', 'Start Now', '#2563eb'],
    ['Free', 'FREE', 'Start Now', '#2563eb'],
    [undefined, 'FREE', 'Start Now', '#2563eb'],
    ['199', '₹199', 'Buy Now', '#047857'],
  ])('price %p shows %s and %s', (price, label, button, color) => {
    expect(examCardAction({ price })).toEqual({ price: label, label: button, color });
  });

  // The match is exact, so 'hard' gets the amber pair.
  it('colours only "Hard" red', () => {
    expect(difficultyColors('Hard')).toEqual({ background: '#fee2e2', text: '#b91c1c' });
    expect(difficultyColors('hard')).toEqual({ background: '#fef3c7', text: '#b45309' });
  });
});

describe('visibleExams', () => {
  // The records go through `toExamCard` first because the filters work on cards. Entry 2 spells
  // its class in lower case, entry 5 carries a Hindi title, and entry 6 has no title yet must
  // still be listed.
  const entries = [
    { id: 1, title: 'Maths Mock', class: 'Class 6', category: 'Full Length' },
    { id: 2, title: 'Maths PYQ Set 1', class: 'class 6', price: 0 },
    { id: 3, title: 'Maths PYQ Set 2', class: 'Class 9', price: 50 },
    { id: 4, title: 'Reasoning', paymentStatus: 'Paid', class: 'Class 6' },
    { id: 5, title: 'General', title_hi: 'जवाहर नवोदय विद्यालय मॉक टेस्ट', category: 'Daily' },
    { id: 6, category: 'Daily' },
  ].map((exam) => toExamCard(exam as ExamRecord));
  // Each case names just the filters it changes; the rest keep their initial values.
  const ids = (filters: Partial<ExamFilters>) => visibleExams(entries, { ...INITIAL_EXAM_FILTERS, ...filters }).map((e) => e.id);

  // Exam 3 has PYQ in its title but costs 50, so it appears under 'Paid' and not under 'PYQ'.
  // 'Class 6' leaves out exam 2 because of its letter case. ' maths' finds nothing, since its
  // leading blank is part of the search. With all three filters set, exam 4 is paid but fails the
  // search, which leaves exam 3.
  it.each<[string, Partial<ExamFilters>, number[]]>([
    ['all, service order', {}, [1, 2, 3, 4, 5, 6]],
    ['PYQ (free only)', { chip: 'PYQ' }, [2]],
    ['paid tests', { chip: 'Paid' }, [3, 4]],
    ['full length', { chip: 'Full Length' }, [1]],
    ['free exams have no chip of their own', { chip: 'Section-wise' }, []],
    ['search ignores case', { search: 'MATHS' }, [1, 2, 3]],
    ['search is not trimmed', { search: ' maths' }, []],
    ['search finds the Hindi title', { search: 'नवोदय' }, [5]],
    ['class matches exactly', { selectedClass: 'Class 6' }, [1, 4]],
    ['all three together', { chip: 'Paid', search: 'pyq', selectedClass: 'Class 9' }, [3]],
  ])('%s', (_name, filters, expected) => {
    expect(ids(filters)).toEqual(expected);
  });
});

describe('readCatalogueAnswers', () => {
  const exam = { id: 1, title: 'A' };

  it.each([
    ['a bare list', [exam]],
    ['data', { success: true, data: [exam] }],
    ['exams', { success: true, exams: [exam] }],
  ])('reads the exams from %s', (_name, body) => {
    expect(readCatalogueAnswers(body, []).entries?.map((e) => e.id)).toEqual([1]);
  });

  // Null entries mean that the answer held no list, which a caller can tell apart from a list with
  // no exams in it. The two answers are read separately, so the bundles survive.
  it('gives no entries when the exam answer holds no list, but still reads the bundles', () => {
    const answer = readCatalogueAnswers({ success: true, data: { id: 1 } }, { data: [{ id: 'b1' }] });
    expect(answer.entries).toBeNull();
    expect(answer.bundles).toEqual([{ id: 'b1' }]);
  });

  // A bundle without a status, or with 'draft' in lower case, stays in the list.
  it('drops only bundles whose status is exactly "Draft"', () => {
    const body = { examBundles: [{ id: 1, status: 'Draft' }, { id: 2, status: 'draft' }, { id: 3 }] };
    expect(readCatalogueAnswers([], body).bundles.map((b) => b.id)).toEqual([2, 3]);
  });

  it('prefers the bundles in data over a list body, and throws when the value is not a list', () => {
    expect(readCatalogueAnswers([], { data: [{ id: 9 }], examBundles: [{ id: 1 }] }).bundles).toEqual([{ id: 9 }]);
    // The throw ends the whole call, so the readable exam list passed beside it is not returned
    // either. Callers must be ready to catch it.
    expect(() => readCatalogueAnswers([exam], { data: { id: 1 } })).toThrow();
  });

  it('counts a bundle without a list of exams as 0', () => {
    expect(bundleExamCount({ id: 1 })).toBe(0);
    // A list that arrives as JSON text is not parsed, and its length in characters is not taken
    // for a count: '["a"]' gives 0, not 1 or 5.
    expect(bundleExamCount({ id: 1, examIds: '["a"]' })).toBe(0);
    expect(bundleExamCount({ id: 1, examIds: ['a', 'b'] })).toBe(2);
  });
});

describe('exam page', () => {
  // The record may sit under `data`, with or without `success`, or at the top level beside
  // `success: true`.
  it.each([
    ['success with data', { success: true, data: { id: 'e1', title: 'Real' } }, 'Real'],
    ['data without success', { data: { id: 'e1', title: 'Real' } }, 'Real'],
    ['success with the record at the top', { success: true, id: 'e1', title: 'Top' }, 'Top'],
  ])('reads %s', (_name, answer, title) => {
    expect(examFromAnswer(answer, 'e1').title).toBe(title);
  });

  // The sample takes on the requested id, here 'x9'. A refusal, a lost connection and an empty
  // answer all give the same record, so the result does not tell the caller which of them
  // happened.
  it.each([
    ['a refusal', { success: false, message: 'Exam not found' }],
    ['a client failure', { success: false, error: 'Network request failed' }],
    ['nothing', null],
  ])('uses the free sample for %s', (_name, answer) => {
    expect(examFromAnswer(answer, 'x9')).toMatchObject({ id: 'x9', price: 'Free', category: 'Mock Test', duration: 60 });
  });

  // A duration of 0 counts as missing here too. The question fallback is 50 on the page, while a
  // card falls back to 0.
  it('fills the page fallbacks', () => {
    expect(examFacts({ id: 1, duration: 0 })).toEqual({
      category: 'Mock Test',
      duration: 60,
      questions: 50,
      description: EXAM_DESCRIPTION_FALLBACK,
    });
  });

  // The two flags come from the caller: the first marks a subscription item, the second a free
  // one. With the first set, the price of 500 is not displayed at all.
  it('prices a subscription item as "Subscription", a free one as "Free Course", else as received', () => {
    expect(examPriceText({ id: 1, price: 500 }, true, false)).toBe('Subscription');
    expect(examPriceText({ id: 1, price: '0.00' }, false, true)).toBe('Free Course');
    expect(examPriceText({ id: 1, price: '149' }, false, false)).toBe('₹149');
  });
});
