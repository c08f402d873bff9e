/*
 * Runs the pure catalogue and course-page rules on small literal records, without mocks or
 * rendering. Filter cases take two steps: `prepareCatalogue` works out each record's search text
 * and kind once, then `filterCatalogue` runs per case with that case's filters laid over
 * `INITIAL_FILTERS`. The remaining groups feed loosely typed service values (numbers as text,
 * words as prices, lists as JSON text) straight to one rule and check the text, amount or profile
 * that results. Nothing is changed between cases, so they can run in any order.
 */
import type { CourseRecord } from '@/services/catalogue';
import {
  INITIAL_FILTERS,
  discountedPrice,
  ensureArray,
  filterCatalogue,
  formatRating,
  learnerCount,
  orderAmount,
  prepareCatalogue,
  priceBlock,
  resolveInstructor,
  type CatalogueFilters,
} from './courses';

/**
 * Each record reaches a different branch: 4 has a zero price as text and its exams in one string,
 * 5 has a word for a price and its exam only in the title, 6 has no title. The cases below list
 * ids, so a new record changes at least the unfiltered expectation.
 */
const catalogue: CourseRecord[] = [
  { id: 1, title: 'Algebra Basics', category: 'Mathematics', price: 499, class: 'Class 6', exam: ['Sainik School'] },
  { id: 2, title: 'Class 6 English', price: 'Free' },
  { id: 3, title: 'Premium Pass', price: 999, isSubscription: true },
  { id: 4, title: 'Science Sprint', price: '0.00', class: ['Class 9'], exam: 'RMS, RIMC' },
  { id: 5, title: 'GK for rimc aspirants', price: 'TBA' },
  { id: 6, price: 100, category: 'Monthly Subscription' },
];

describe('filterCatalogue', () => {
  const entries = prepareCatalogue(catalogue);
  const ids = (filters: Partial<CatalogueFilters>) =>
    filterCatalogue(entries, { ...INITIAL_FILTERS, ...filters }).map((course) => course.id);

  // Type, class and exam each remove courses independently. For RIMC, course 4 matches inside the
  // text "RMS, RIMC", while course 5 has no exam field and matches only because label and title
  // are both lower-cased. The class chip compares titles with their case kept. In the combined
  // case, Paid leaves 1 and 5, then Class 6 leaves 1.
  it.each<[string, Partial<CatalogueFilters>, CourseRecord['id'][]]>([
    ['no filters keeps service order', {}, [1, 2, 3, 4, 5, 6]],
    ['search in capitals matches the category', { search: 'MATH' }, [1]],
    ['search matches the title, a missing title is empty text', { search: 'sprint' }, [4]],
    ['Paid: neither subscription nor free (a word price is paid)', { type: 'Paid' }, [1, 5]],
    ['Free: no price, zero price or "Free"', { type: 'Free' }, [2, 4]],
    ['Subscribe: isSubscription or a subscription category', { type: 'Subscribe' }, [3, 6]],
    ['class chip matches text, list element or the title', { classChip: 'Class 6' }, [1, 2]],
    ['class chip in a list must be an equal element', { classChip: 'Class 9' }, [4]],
    ['exam chip: substring of text, or lower-cased title', { exam: 'RIMC' }, [4, 5]],
    ['exam chip in a list', { exam: 'Sainik School' }, [1]],
    ['filters combine', { search: 'a', type: 'Paid', classChip: 'Class 6' }, [1]],
    ['a combination that removes everything gives an empty list', { type: 'Free', exam: 'Sainik School' }, []],
  ])('%s', (_name, filters, expected) => {
    expect(ids(filters)).toEqual(expected);
  });
});

describe('filterCatalogue in Hindi', () => {
  // The first Hindi title holds the nukta letter as the single character U+095E, while the search
  // below types it as the base letter plus U+093C. The match works only if stored text and needle
  // are brought to the same form.
  const hindi: CourseRecord[] = [
    {
      id: 1,
      title: 'Sainik School Class 6 Complete Foundation',
      title_hi: 'सैनिक स्कूल कक्षा 6 संपूर्ण \u095Eाउंडेशन कोर्स',
      category: 'Mathematics',
    },
    { id: 2, title: 'Class 6 Maths Crash Course', title_hi: 'कक्षा 6 गणित क्रैश कोर्स' } as CourseRecord,
    { id: 3, title: 'Reasoning', category: 'Reasoning' },
  ];
  // The card shows the category through the catalogue's labels.
  const shown = (text: string) => ({ Mathematics: 'गणित', Reasoning: 'तर्कशक्ति' })[text] ?? text;
  // Passing `shown` adds the translated category to the search text. That is how गणित finds course
  // 1, whose Hindi title lacks the word; course 2 has no category and matches through its Hindi
  // title.
  const entries = prepareCatalogue(hindi, shown);
  const ids = (search: string) => filterCatalogue(entries, { ...INITIAL_FILTERS, search }).map((course) => course.id);

  it.each<[string, string, CourseRecord['id'][]]>([
    ['the Hindi title', 'सैनिक', [1]],
    ['the shown category label and a Hindi title', 'गणित', [1, 2]],
    ['a nukta typed as two characters', 'फ\u093Cाउंडेशन', [1]],
    ['the English fields still', 'crash', [2]],
    ['the English category', 'reasoning', [3]],
  ])('finds %s', (_name, search, expected) => {
    expect(ids(search)).toEqual(expected);
  });
});

describe('card texts', () => {
  // Only the leading number counts, so "4.75 stars" parses to 4.75 and rounds to 4.8. A missing
  // rating and one with no leading number both take the default.
  it.each([
    [4, '4.0'],
    ['4.75 stars', '4.8'],
    [undefined, '4.5'],
    ['n/a', '4.5'],
  ])('rating %p shows %p', (rating, shown) => {
    expect(formatRating(rating)).toBe(shown);
  });

  // "0", 0 and empty text count as no answer and pass the turn to `enrolled_count`. Text such as
  // "1.5k" is shown untouched, never parsed.
  it.each([
    [{ students: '0', enrolled_count: 120 }, '120'],
    [{ students: '1.5k', enrolled_count: 9 }, '1.5k'],
    [{ students: 0, enrolled_count: '' }, '0'],
    [{}, '0'],
  ])('learners of %p read %p', (course, shown) => {
    expect(learnerCount(course)).toBe(shown);
  });
});

describe('coupons', () => {
  // Only `percentage` is computed as a share: 499 - 499 * 10 / 100 = 449.1. Any other type is
  // subtracted, so `flat` and `fixed` behave alike, and 300 - 500 is raised to 0.
  it.each([
    ['percentage', 499, { code: 'P10', type: 'percentage', value: 10 }, 449.1],
    ['100 %', '499', { code: 'ALL', type: 'percentage', value: '100' }, 0],
    ['fixed', '499', { code: 'F50', type: 'flat', value: 50 }, 449],
    ['fixed above the price', 300, { code: 'BIG', type: 'fixed', value: 500 }, 0],
    ['not rounded', 100, { code: 'THIRD', type: 'percentage', value: 33.3333 }, 66.6667],
  ])('%s', (_name, price, coupon, expected) => {
    // Six digits absorb floating-point error yet would still fail a result rounded to 66.67 in the
    // last case.
    expect(discountedPrice(price, coupon)).toBeCloseTo(expected, 6);
  });

  it('a price that is not a number keeps the list price instead of sending NaN', () => {
    const course = { id: 1, price: 'TBA' };
    const coupon = { code: 'X', type: 'percentage', value: 10 };
    expect(discountedPrice(course.price, coupon)).toBeNull();
    expect(orderAmount(course, coupon)).toBe('TBA');
  });

  // A full discount gives 0, which must survive as the amount: the fallback applies to null only,
  // so a truthiness test here would charge the list price. Without a coupon the price stays the
  // string "499", not a number.
  it('the order amount is the discounted price, else the price exactly as received', () => {
    expect(orderAmount({ id: 1, price: '499' }, null)).toBe('499');
    expect(orderAmount({ id: 1, price: '499' }, { code: 'ALL', type: 'percentage', value: 100 })).toBe(0);
  });

  // 15 % of 499 is 74.85, leaving 424.15.
  it('the price block strikes the list price through beside the discounted price', () => {
    const flags = { subscriptionItem: false, free: false };
    expect(priceBlock({ id: 1, price: 499 }, flags, { code: 'A', type: 'percentage', value: 15 })).toEqual({
      kind: 'discounted',
      listPrice: '₹499',
      price: '₹424.15',
    });
    // A coupon without a type is subtracted like a fixed one, and the floor of 0 is still shown as
    // a discounted price.
    expect(priceBlock({ id: 1, price: 300 }, flags, { code: 'B', value: 500 })).toMatchObject({ price: '₹0' });
    expect(priceBlock({ id: 1, price: '499' }, flags, null)).toEqual({ kind: 'list', price: '₹499' });
    expect(priceBlock({ id: 1 }, { subscriptionItem: true, free: false }, null)).toEqual({ kind: 'subscription' });
  });
});

describe('ensureArray', () => {
  // Text that fails to parse as JSON becomes a single element, while a bare number is neither list
  // nor text and gives an empty list.
  it.each([
    [undefined, []],
    [['a'], ['a']],
    [42, []],
    ['["sainik","rms"]', ['sainik', 'rms']],
    ['RIMC', ['RIMC']],
  ])('%p reads as %p', (value, expected) => {
    expect(ensureArray(value)).toEqual(expected);
  });
});

describe('resolveInstructor', () => {
  const course: CourseRecord = {
    id: 1,
    instructor: 'Mr. Rao',
    selectedTeachers: '["7"]',
    teacherDetails: { '7': { subtitle: 'Maths Lead', bio: 'Twenty years of teaching.' } },
  };

  // The selected id is the text "7" inside JSON text, the teacher's id is the number 7; both are
  // compared as strings. The row keeps the course's own instructor name, while the profile takes
  // the matched teacher's name, so the two differ here.
  it('matches the first selected teacher by id text and reads its details', () => {
    const { instructorName, subtitle, profile } = resolveInstructor(course, [{ id: 7, name: 'Anita Rao', avatar: '/a.png' }]);
    expect(instructorName).toBe('Mr. Rao');
    expect(subtitle).toBe('Maths Lead');
    expect(profile).toEqual({ name: 'Anita Rao', avatar: '/a.png', subtitle: 'Maths Lead', bio: 'Twenty years of teaching.' });
  });

  // With no matching teacher the profile borrows the course's instructor name. If that is missing
  // too, the fixed name is used, but the bio stays empty rather than receiving a fallback text.
  it('falls back to the instructor name without avatar, and to the fixed texts', () => {
    expect(resolveInstructor(course, []).profile).toMatchObject({ name: 'Mr. Rao', avatar: null });
    expect(resolveInstructor({ id: 2 }, [])).toMatchObject({
      instructorName: 'Expert Faculty',
      subtitle: 'Expert Mentor & Educator',
      profile: { name: 'Expert Faculty', bio: '' },
    });
  });
});
