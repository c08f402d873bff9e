/*
 * Exercises the bundle page rules on plain values, with no rendering and no network. The first
 * group looks a bundle up in the answer shapes the service may send, the second carries the found
 * bundle through test selection and unlocking, and the last checks the fallback texts and picture.
 */
import { bundleBadges, bundleImageUrl, bundlePriceText, bundleTests, findBundle, testRowDetails, testRows } from './bundles';
import { SERVICE_BASE_URL } from './settings';

describe('findBundle', () => {
  it.each([
    ['data', { success: true, data: [{ id: 7, title: 'Seven' }] }],
    ['a bare list', [{ id: 7, title: 'Seven' }]],
    ['examBundles', { examBundles: [{ id: '7', title: 'Seven' }] }],
  ])('finds the bundle by its id as text in %s', (_name, answer) => {
    expect(findBundle(answer, '7')?.title).toBe('Seven');
  });

  it('gives null for an unknown id or an answer without a list', () => {
    expect(findBundle([{ id: 1 }], '2')).toBeNull();
    expect(findBundle({ success: false }, '1')).toBeNull();
    // A single object under data is truthy, so it is the value chosen, but it is not a list and
    // the search runs over nothing.
    expect(findBundle({ data: { id: 1 } }, '1')).toBeNull();
  });
});

describe('bundleTests and rows', () => {
  const exams = [
    { id: 5, title: 'Five' },
    { id: '3', title: 'Three' },
    { id: 9, title: 'Nine' },
  ];

  it('keeps the order of the exams list and matches ids as text', () => {
    // The text "5" finds the number 5 and the number 3 finds the text "3", since both sides become
    // text before they are compared.
    expect(bundleTests(exams, { id: 'b', examIds: ['5', 3] }).map((e) => e.title)).toEqual(['Five', 'Three']);
    expect(bundleTests({ data: exams }, { id: 'b', examIds: [9] }).map((e) => e.title)).toEqual(['Nine']);
  });

  it('has no tests when examIds is absent or not a list', () => {
    expect(bundleTests(exams, { id: 'b' })).toEqual([]);
    expect(bundleTests(exams, { id: 'b', examIds: '[5]' })).toEqual([]);
  });

  it('unlocks free tests by value and type, every test when enrolled', () => {
    const bundle = { id: 'b', examIds: [5, 3], freeExamIds: ['5', '3'] };
    const tests = bundleTests(exams, bundle);
    // Unlike test selection, the free check compares types too: exam 5 has a number id and misses
    // the free "5", while exam "3" is text and matches.
    expect(testRows(bundle, tests, false).map((row) => row.unlocked)).toEqual([false, true]);
    expect(testRows(bundle, tests, true).map((row) => row.unlocked)).toEqual([true, true]);
    expect(testRows({ ...bundle, freeExamIds: undefined }, tests, false).map((row) => row.unlocked)).toEqual([false, false]);
  });

  it('describes a test with its fallbacks', () => {
    expect(testRowDetails({ id: 1 })).toBe('60 mins • 0 questions');
    expect(testRowDetails({ id: 1, duration: 90, totalQuestions: 40 })).toBe('90 mins • 40 questions');
  });
});

describe('bundle page texts', () => {
  it.each([
    ['499', '₹499'],
    [0, 'FREE'],
    ['0', 'FREE'],
    ['Free', 'FREE'],
    [undefined, 'FREE'],
  ])('price %p shows %s', (price, text) => {
    // "Free" reads as NaN, which is not greater than 0, so it takes the same branch as a zero or
    // absent price.
    expect(bundlePriceText({ id: 1, price })).toBe(text);
  });

  it('falls back for badges and picture', () => {
    expect(bundleBadges({ id: 1 })).toEqual(['ALL CLASSES', 'TEST SERIES']);
    expect(bundleBadges({ id: 1, class: 'Class 6', targetExam: 'AISSEE' })).toEqual(['Class 6', 'AISSEE']);
    expect(bundleImageUrl({ thumbnail: '/images/b.png' })).toBe(`${SERVICE_BASE_URL}/images/b.png`);
    expect(bundleImageUrl({ thumbnail: '' })).toMatch(/bundle-placeholder/);
  });
});
