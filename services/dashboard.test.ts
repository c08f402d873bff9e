/*
 * Pins the home tab's pure rules, and the gamification figures shown with them, to fixed inputs
 * and exact outputs. The rules take raw service answers or records and return plain values, so the
 * tests need no rendering; stored progress comes from a reader function handed to `withProgress`.
 * The featured-row cases first pass raw records through `featuredItems`, because the filter, badge
 * and price rules work on its output. Fixtures shared within a group are only read, so the tests
 * can run in any order.
 */
import { readCourses } from './records/course';
import {
  applyCheckIn,
  courseProgress,
  examsFrom,
  exploreCourseLabels,
  exploreExamLabels,
  featuredBadge,
  featuredItems,
  featuredPrice,
  filterByClass,
  learnersLabel,
  mergeFreshUser,
  nextSlide,
  pickLiveSession,
  ratingLabel,
  slidesFrom,
  successList,
  withProgress,
  type Item,
} from './dashboard';
import { rankLabel, pointsOf, streakOf, statsFromResult } from './gamification';

describe('load steps', () => {
  it('lays the fresh copy over the stored record only on a usable answer', () => {
    // `class` is missing from the fresh answer and has to survive the overlay, while `name` is
    // replaced and `points` is added.
    const stored = { id: 1, name: 'Old', class: 'Class 6' };
    expect(mergeFreshUser(stored, { success: true, data: { name: 'New', points: 40 } })).toEqual({
      id: 1,
      name: 'New',
      class: 'Class 6',
      points: 40,
    });
    expect(mergeFreshUser(stored, { success: false, data: { name: 'X' } })).toBeNull();
    // A list also has typeof "object", so this case holds only because `isObject` rejects arrays
    // explicitly.
    expect(mergeFreshUser(stored, { success: true, data: [{ name: 'X' }] })).toBeNull();
    expect(mergeFreshUser(stored, { success: false, error: 'Network request failed' })).toBeNull();
  });

  // Columns are the case name, the answer, the points reported as awarded and the rewritten
  // record. A null record means the stored user stays untouched, which can happen even when points
  // were awarded, as in the second row.
  it.each([
    ['award with balance', { success: true, pointsAwarded: 5, balance: 125 }, 5, { id: 1, points: 125 }],
    ['award without balance', { success: true, pointsAwarded: 5 }, 5, null],
    ['nothing due', { success: true, pointsAwarded: 0, balance: 120 }, 0, null],
    ['refused', { success: false, pointsAwarded: 5, balance: 125 }, 0, null],
    ['balance of 0 is still written', { success: true, pointsAwarded: 10, balance: 0 }, 10, { id: 1, points: 0 }],
  ])('check-in: %s', (_name, answer, awarded, user) => {
    // The answer's balance replaces the 120 and is not added to it: the last row awards 10 and
    // still ends at 0, where a sum would give 130.
    expect(applyCheckIn({ id: 1, points: 120 }, answer)).toEqual({ awarded, user });
  });

  it('keeps previous lists on failure but empties exams', () => {
    // Null and an empty list mean different things to the caller: null keeps the list already on
    // screen, while an empty list replaces it.
    expect(successList({ success: false }, readCourses)).toBeNull();
    expect(successList({ success: true }, readCourses)).toEqual([]);
    expect(successList({ success: true, data: [null, { id: 1 }] }, readCourses)).toEqual([{ id: 1 }]);
    expect(examsFrom([null, { id: 1 }])).toEqual([{ id: 1 }]);
    expect(examsFrom([{ id: 1 }])).toEqual([{ id: 1 }]);
    expect(examsFrom({ success: true, data: [{ id: 2 }] })).toEqual([{ id: 2 }]);
    expect(examsFrom({ exams: [{ id: 3 }] })).toEqual([{ id: 3 }]);
    // `examsFrom` does not look at `success`. A failed answer simply carries no list under `data`
    // or `exams`, so the result is empty and never null.
    expect(examsFrom({ success: false, error: 'Invalid response' })).toEqual([]);
  });
});

describe('live session pick', () => {
  it('takes the first entry whose isActive is true, "1" or 1', () => {
    const data = [
      { id: 'a', isActive: false },
      { id: 'b', isActive: '1' },
      { id: 'c', isActive: true },
    ];
    // Both "b" and "c" are active; "b" wins because the search stops at the first match, and its
    // flag is the text "1".
    expect(pickLiveSession({ success: true, data })?.id).toBe('b');
  });

  // The flag is compared strictly with true, 1 and "1", so the text "true" does not start a live
  // session.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    ['0', false],
    [0, false],
    [false, false],
    [undefined, false],
  ])('single record with isActive %p is live: %p', (isActive, live) => {
    expect(pickLiveSession({ success: true, data: { id: 'x', isActive } }) !== null).toBe(live);
  });

  it('has no session when the answer failed', () => {
    // The active flag is set here, yet `success` is checked first and decides alone.
    expect(pickLiveSession({ success: false, data: { isActive: true } })).toBeNull();
    expect(pickLiveSession({ success: true, data: null })).toBeNull();
  });
});

describe('course progress', () => {
  const lesson = (id: string) => ({ id, type: 'video' });
  // Two sections, eight lessons in all, chapters in between.
  const curriculum = JSON.stringify([
    { type: 'section', children: [{ type: 'chapter', children: [lesson('l1'), lesson('l2'), lesson('l3')] }, lesson('l4')] },
    { type: 'section', children: [lesson('l5'), lesson('l6'), { type: 'chapter', children: [lesson('l7'), lesson('l8')] }] },
  ]);

  it('counts stored keys of this course only and rounds halves up (3 of 8 is 38)', () => {
    // Three of the eight lessons match, giving 37.5, which rounds to 38. The foreign key matches
    // no lesson, so it adds to neither count. The tree is passed as JSON text, so parsing is
    // covered too.
    expect(courseProgress(curriculum, ['l1', 'l5', 'l8', 'other-course-lesson'])).toBe(38);
  });

  it('walks chapters and lessons as child lists and skips empty containers', () => {
    // The first two containers carry no `type` and are recognised by their `chapters` and
    // `lessons` fields. That leaves lessons a, b and c; two of three done is 66.7, rounded to 67.
    const tree = [
      { title: 'S1', chapters: [{ title: 'C1', lessons: [{ title: 'a' }, { title: 'b' }] }] },
      { type: 'chapter', children: [] }, // empty chapter: not a lesson
      { type: 'video', title: 'c' }, // leaf without children: a lesson
    ];
    expect(courseProgress(tree, ['a', 'c'])).toBe(67);
  });

  // In the strict case the stored text "3" misses the id 3 and only 4 matches, so one of two gives
  // 50. The last three rows yield no lessons at all and must return 0 before the division, which
  // would otherwise be 0 / 0.
  it.each([
    ['keys match strictly', [{ id: 3 }, { id: 4 }], ['3', 4], 50],
    ['key falls back to videoUrl, content, title', [{ videoUrl: 'v' }, { content: 'c' }, { title: 't' }], ['v', 'c', 't'], 100],
    ['an id that is neither text nor number is skipped, as the lesson player does', [{ id: { n: 1 }, videoUrl: 'v' }], ['v'], 100],
    ['repeated stored keys count once', [{ id: 'a' }, { id: 'b' }], ['a', 'a', 'a'], 50],
    ['empty curriculum', [], ['a'], 0],
    ['malformed curriculum text', '[{', ['a'], 0],
    ['non-list curriculum', { id: 'a' }, ['a'], 0],
  ])('%s', (_name, tree, keys, expected) => {
    expect(courseProgress(tree, keys)).toBe(expected);
  });

  it('reads each stored list and falls back to 0 when absent or unreadable', async () => {
    // Course 3 has no entry, so the reader returns null for it. Course 4 holds valid JSON that is
    // not a list, which counts as no completed keys. Only course 2 makes the parser throw.
    const stored: Record<string, string> = {
      course_progress_1: JSON.stringify(['x']),
      course_progress_2: 'not json',
      course_progress_4: 'null',
    };
    const courses: Item[] = [1, 2, 3, 4].map((id) => ({ id, curriculum: [{ id: 'x' }, { id: 'y' }] }));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const result = await withProgress(courses, async (key) => stored[key] ?? null);
    // The error of course 2 is caught inside its own mapping, so it reads 0 without rejecting the
    // whole batch, and course 1 keeps its one of two.
    expect(result.map((c) => c.progress)).toEqual([50, 0, 0, 0]);
    expect(log).toHaveBeenCalledWith('Failed to calculate progress for course 2', expect.anything());
    log.mockRestore();
  });
});

describe('carousel', () => {
  it('drops the settings row from a bare list or from data', () => {
    const list = [{ id: 1 }, { id: 'slider_settings', autoplay: true }, { id: 2 }];
    // The settings row is recognised by its id alone; the remaining slides keep their order.
    expect(slidesFrom(list).map((s) => s.id)).toEqual([1, 2]);
    expect(slidesFrom({ success: true, data: list }).map((s) => s.id)).toEqual([1, 2]);
    expect(slidesFrom({ success: false, error: 'x' })).toEqual([]);
  });

  it('wraps to the first slide without animation', () => {
    expect(nextSlide(0, 3)).toEqual({ index: 1, animated: true });
    // From the last slide, (2 + 1) % 3 is 0, and index 0 is the one target reached without
    // animation.
    expect(nextSlide(2, 3)).toEqual({ index: 0, animated: false });
  });
});

describe('featured row', () => {
  const courses: Item[] = [
    { id: 1, showOnHome: '1', visibility: 'Draft' },
    { id: 2, showOnHome: 'true' },
    { id: 3, showOnHome: 1, status: 'Inactive' },
    { id: 4, showOnHome: true, visibility: 'Hidden (private)' }, // not the exact excluded text
    { id: 5, showOnHome: 'yes' },
    { id: 6, showOnHome: true, visibility: 'Hidden (Private)' },
  ];
  // Bundles are held back by a `status` of "Draft", whereas courses are held back by a
  // `visibility` of "Draft" or a `status` of "Inactive".
  const bundles: Item[] = [
    { id: 2, showOnHome: true, status: 'Draft' },
    { id: 4, showOnHome: '1', price: 0 },
    { id: 5, showOnHome: 'yes' },
  ];

  it('applies showOnHome, visibility and status, courses before bundles', () => {
    // Course 4 and bundle 4 share an id, so the kind is part of the compared text.
    expect(featuredItems(courses, bundles).map((i) => `${i.kind}:${i.record.id}`)).toEqual(['course:2', 'course:4', 'bundle:4']);
  });

  // Class texts are lower-cased and looked up whole in a set, which is why "Class 66" fails. Comma
  // parts are trimmed first, and malformed JSON counts as an empty list instead of throwing.
  it.each([
    ['class in lower case', { class: 'class 6' }, true],
    ['class as comma list', { class: 'Class 5, Class 6' }, true],
    ['class as a list', { class: ['Class 4', 'Class 6'] }, true],
    ['selectedClasses as JSON text', { selectedClasses: '["Class 6"]' }, true],
    ['selectedClasses as a list', { selectedClasses: ['CLASS 6'] }, true],
    ['malformed selectedClasses, no class', { selectedClasses: '[Class 6' }, false],
    ['other class only', { class: 'Class 9' }, false],
    ['prefix is not a match', { class: 'Class 66' }, false],
  ])('filter "Class 6": %s passes %p', (_name, fields, passes) => {
    const items = featuredItems([{ id: 1, showOnHome: true, ...fields }], []);
    expect(filterByClass(items, 'Class 6')).toHaveLength(passes ? 1 : 0);
    // "all" returns the items before any class is looked at, so records without a matching class
    // pass as well.
    expect(filterByClass(items, 'all')).toHaveLength(1);
  });

  it('badges and prices by kind and ownership', () => {
    const items = featuredItems(
      [
        { id: 7, showOnHome: true, price: 499 },
        { id: 8, showOnHome: true, price: '999' },
      ],
      [{ id: 7, showOnHome: true, price: '199' }],
    );
    // Ids are compared as texts, so the numeric id 7 matches "7" here.
    const enrolled = new Set(['7']);
    expect(items.map((i) => [featuredBadge(i, enrolled).text, featuredPrice(i, enrolled)])).toEqual([
      ['Purchased', null],
      ['Course', '₹999'],
      ['Mock Test', '₹199'], // a bundle sharing an enrolled course's id is still a bundle
    ]);
  });

  // Zero prices written as "0.00" or padded with spaces read as free here, unlike on the explore
  // course cards, where "0.00" keeps its rupee label.
  it.each([
    [undefined, 'Free'],
    ['Free', 'Free'],
    ['0.00', 'Free'],
    [' 0 ', 'Free'],
    [0, 'Free'],
    ['49', '₹49'],
  ])('featured price %p reads %p', (price, label) => {
    const [item] = featuredItems([{ id: 1, showOnHome: true, price }], []);
    expect(featuredPrice(item, new Set())).toBe(label);
  });
});

describe('explore cards', () => {
  it.each([
    ['enrolled subscription course', { id: 1, is_subscription: 1, price: 99 }, 'Owned', 'Purchased'],
    ['is_subscription "0" is set', { id: 2, is_subscription: '0', price: 99 }, 'Subscription', 'Premium'],
    ['is_subscription 0 is not', { id: 2, is_subscription: 0, price: 99 }, '₹99', 'Paid'],
    ['category in capitals', { id: 2, category: 'SUBSCRIPTION pack' }, 'Subscription', 'Premium'],
    ['"0.00" is paid', { id: 2, price: '0.00' }, '₹0.00', 'Paid'],
    ['"0" is free', { id: 2, price: '0' }, 'Free', 'Free'],
    ['number 0 is free', { id: 2, price: 0 }, 'Free', 'Free'],
    ['"Free" is free', { id: 2, price: 'Free' }, 'Free', 'Free'],
    ['no price is free', { id: 2 }, 'Free', 'Free'],
  ])('course: %s', (_name, course, price, tag) => {
    // Only id 1 is enrolled, so the first row alone shows ownership, which takes precedence over
    // its subscription flag.
    const labels = exploreCourseLabels(course, new Set(['1']));
    expect([labels.price, labels.tag.text]).toEqual([price, tag]);
  });

  // `access_type` is matched with its exact case: "Subscription" keeps the price and the Active
  // tag, while a course category matches in capitals too.
  it.each([
    [{ price: '0.00' }, 'Free', 'Active'],
    [{ price: ' 0 ' }, 'Free', 'Active'],
    [{ price: '' }, 'Free', 'Active'],
    [{ price: 150 }, '₹150', 'Active'],
    [{ price: 150, access_type: 'subscription' }, 'Premium', 'Premium'],
    [{ price: 150, access_type: 'Subscription' }, '₹150', 'Active'],
  ])('test %p: %p / %p', (exam, price, tag) => {
    const labels = exploreExamLabels(exam);
    expect([labels.price, labels.tag.text]).toEqual([price, tag]);
  });

  // A rating of 0 counts as not rated and gets the default 4.5, the same as a missing one.
  it.each([
    [0, '4.5'],
    [undefined, '4.5'],
    ['4', '4.0'],
    [4.26, '4.3'],
  ])('rating %p shows %p', (rating, label) => expect(ratingLabel(rating)).toBe(label));

  // The text "0" is skipped in favour of `enrolled_count`, and "1.5k" gets its plus sign without
  // being parsed as a number.
  it.each([
    [{ students: '0', enrolled_count: 25 }, '25+'],
    [{ students: '1.5k' }, '1.5k+'],
    [{}, '0+'],
  ])('learners %p read %p', (course, label) => expect(learnersLabel(course)).toBe(label));
});

describe('gamification figures', () => {
  // Rank 0 means unranked and shows a dash, while a streak or points value that is missing falls
  // back to the number 0.
  it.each([
    [{ rank: 0, streak: 0, points: null }, '-', 0, 0],
    [{ rank: 3, streak: 4, points: 250 }, '3', 4, 250],
    [null, '-', 0, 0],
  ])('%p', (stats, rank, streak, points) => {
    expect([rankLabel(stats), streakOf(stats), pointsOf(stats)]).toEqual([rank, streak, points]);
  });

  it('reads stats only from a successful answer', () => {
    expect(statsFromResult({ success: true, data: { points: 1 } })).toEqual({ points: 1 });
    expect(statsFromResult({ success: false, data: { points: 1 } })).toBeNull();
  });
});
