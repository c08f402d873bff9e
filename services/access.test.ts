/*
 * Pins how courses, tests and bundles are judged free, subscription-only, enrolled or open, and
 * which price texts, labels, colours and button targets follow. Rows from `enrollmentRows` feed
 * `isEnrolled`, and an `enrolled` flag then goes into the access and action helpers together with
 * the item, the user and the time. Several helpers read the same price or subscription field
 * differently, and the tables record those differences. Swapping one helper for another can
 * therefore change what a screen shows.
 */
import {
  canOpenLesson,
  cataloguePriceText,
  courseDetailsAction,
  dashboardCourseBadge,
  dashboardTestBadge,
  examCatalogueAction,
  examDetailsAction,
  featuredPriceText,
  getButtonColor,
  getButtonText,
  hasUserAccess,
  isBundleExamUnlocked,
  isBundleFree,
  isCatalogueFree,
  isCataloguePaid,
  isEnrolled,
  isFreeItem,
  isSubscriptionItem,
  enrollmentRows,
} from './access';
import { sameId } from './catalogue';

/**
 * Passed into the helpers in place of the system clock, so the subscriptions below stay active or
 * expired whenever the suite runs.
 */
const now = new Date('2025-06-15T00:00:00Z');
const activeSub = { status: 'active', expiryDate: '2025-07-01T00:00:00Z' };
/**
 * The status still says active although the date is 14 days before `now`, so tests using it show
 * that the expiry date decides too.
 */
const expiredSub = { status: 'active', expiryDate: '2025-06-01T00:00:00Z' };

describe('isSubscriptionItem', () => {
  // The flag `is_subscription` counts when truthy, so the text '0' does and the number 0 does not.
  // `category` and `type` are matched by word, regardless of case in `category`. `access_type` and
  // `isSubscription` are not read here, though other helpers below do take them into account.
  it.each([
    [{ is_subscription: '0' }, true],
    [{ is_subscription: 0 }, false],
    [{ is_subscription: false }, false],
    [{ category: 'SUBSCRIPTION pack' }, true],
    [{ access_type: 'Subscription' }, false],
    [{ type: 'subscription' }, true],
    [{ isSubscription: true }, false],
    [null, false],
  ])('%j → %s', (item, expected) => {
    expect(isSubscriptionItem(item)).toBe(expected);
  });
});

describe('free prices', () => {
  //  price, details (isFreeItem), dashboard course card free, bundle free, catalogue chip free
  it.each([
    ['Free', true, true, true, true],
    ['0', true, true, true, true],
    ['0.00', true, false, true, true],
    [' 0 ', true, false, true, true],
    [0, true, true, true, true],
    [undefined, true, true, true, true],
    ['', true, true, true, true],
    ['499', false, false, false, false],
    ['Gratis', false, false, false, false],
  ])('%j', (price, details, dashboard, bundle, catalogue) => {
    const item = { id: 1, price };
    expect(isFreeItem(item)).toBe(details);
    // The dashboard helper returns texts and no flag, so its 'Free' tag stands in for the answer.
    // The second argument says whether the course is owned.
    expect(dashboardCourseBadge(item, false).tag === 'Free').toBe(dashboard);
    expect(isBundleFree(item)).toBe(bundle);
    expect(isCatalogueFree(item)).toBe(catalogue);
  });

  it('treats a missing record as free, and a subscription item as never free', () => {
    // Code that calls this before its record has loaded gets true, so it must check for the record
    // itself.
    expect(isFreeItem(undefined)).toBe(true);
    // The subscription test comes before the price: even a price of 0 does not make such an item
    // free.
    expect(isFreeItem({ id: 1, price: 0, type: 'subscription' })).toBe(false);
  });
});

describe('isEnrolled', () => {
  // The rows mix both spellings of the id key, and numbers with text. A row without `course_type`
  // counts as a course, and kind 'bundle' looks for 'exam_bundle'.
  const rows = [{ course_id: 7 }, { courseId: '9', course_type: 'exam' }, { courseId: 11, course_type: 'exam_bundle' }];
  // Id and type must both match: exam "7" finds the id, but that row is a course, and a price of
  // 99 gives no other way in. Free exams and bundles count as enrolled without a row; a free
  // course does not, so it still needs an enrolment.
  it.each([
    ['course "7" from a row without type', '7', 'course', undefined, true],
    ['exam "7" needs type exam', '7', 'exam', { price: 99 }, false],
    ['exam 9', 9, 'exam', { price: 99 }, true],
    ['course 9 (row is an exam)', 9, 'course', undefined, false],
    ['bundle 11 as exam_bundle', '11', 'bundle', { price: 99 }, true],
    ['free exam not listed', 3, 'exam', { price: 'Free' }, true],
    ['free bundle not listed', 3, 'bundle', { price: '0' }, true],
    ['free course not listed', 3, 'course', { price: 0 }, false],
  ] as const)('%s', (_label, id, kind, item, expected) => {
    expect(isEnrolled(rows, id, kind, item)).toBe(expected);
  });

  it('falls back to the free test when there are no rows', () => {
    // The data holds course 7, yet the result is false, because rows from an answer without
    // success are ignored.
    expect(isEnrolled(enrollmentRows({ success: false, data: rows }), 7, 'course')).toBe(false);
    // Data that is not a list gives no rows either; the exam passes only through its price of '0'.
    expect(isEnrolled(enrollmentRows({ success: true, data: 'x' }), 7, 'exam', { price: '0' })).toBe(true);
    expect(isEnrolled(null, 7, 'bundle', { price: 10 })).toBe(false);
  });

  it('matches enrolment and record ids as text', () => {
    expect(sameId(12, '12')).toBe(true);
    expect(isEnrolled([{ course_id: 12 }], '12', 'course')).toBe(true);
  });
});

describe('hasUserAccess', () => {
  const sub = { id: 1, price: 999, type: 'subscription' };
  const paid = { id: 2, price: 999 };
  // A role opens subscription items, not paid ones: the teacher gets in, while the admin without
  // enrolment stays out of the paid course. A subscription needs a readable expiry date still
  // ahead of `now`, so '??' gives no access even with an active status.
  it.each([
    ['enrolled', true, paid, null, true],
    ['paid, not enrolled, admin', false, paid, { role: 'admin' }, false],
    ['free course, no user', false, { id: 3, price: 'Free' }, null, true],
    ['subscription item, teacher', false, sub, { role: 'teacher' }, true],
    ['subscription item, active subscriber', false, sub, { subscription: activeSub }, true],
    ['subscription item, expired but status active', false, sub, { subscription: expiredSub }, false],
    ['subscription item, unparsable expiry', false, sub, { subscription: { status: 'active', expiryDate: '??' } }, false],
    ['subscription item, student', false, sub, { role: 'student' }, false],
  ])('%s', (_label, enrolled, item, user, expected) => {
    expect(hasUserAccess({ enrolled, item, user, now })).toBe(expected);
  });

  // The context is locked in every other way (not enrolled, price 500, no user), so only the
  // lesson's own flag can open it. True, 1 and '1' do; the text 'true' does not.
  it.each([
    [true, true],
    ['1', true],
    [1, true],
    ['true', false],
    [false, false],
  ])('lesson isFree %j opens a locked course: %s', (isFree, expected) => {
    expect(canOpenLesson({ isFree }, { enrolled: false, item: { id: 1, price: 500 }, user: null, now })).toBe(expected);
  });
});

describe('course catalogue cards', () => {
  // Being subscribed affects subscription items only, so the paid course at '100' still says "Buy
  // Now". In `none` the owned id is the text '4', which has to match the numeric id 4 of the
  // cards.
  const subscribed = { myCourses: [], subscribed: true };
  const none = { myCourses: [{ id: '4' }], subscribed: false };
  // Ownership is decided first, then subscription, then price. Here `isSubscription` does count. A
  // price that is no number, such as 'Later', leads to "Enroll Now" like a free course.
  it.each([
    ['owned subscription item', { id: 4, isSubscription: 1 }, none, 'Subscribed ✅', '#047857'],
    ['owned course', { id: 4, price: 100 }, none, 'Continue Learning', '#047857'],
    ['subscription item, subscribed', { id: 5, category: 'Subscription' }, subscribed, 'Subscribed ✅', '#047857'],
    ['paid course, subscribed (no effect)', { id: 5, price: '100' }, subscribed, 'Buy Now', '#047857'],
    ['subscription item only', { id: 5, isSubscription: true }, none, 'Subscribe Now', '#9333ea'],
    ['free', { id: 5, price: '0' }, none, 'Enroll Now', '#2563eb'],
    ['word price', { id: 5, price: 'Later' }, none, 'Enroll Now', '#2563eb'],
  ])('%s', (_label, course, context, label, color) => {
    expect([getButtonText(course, context), getButtonColor(course, context)]).toEqual([label, color]);
  });

  // The chip and the price text judge a price separately: 'Later' is not free to the chip but has
  // no amount to print, so the text falls back to "FREE". A subscription flag hides the price,
  // even 499.
  it('shows a word price as paid chip yet "FREE" text', () => {
    const course = { id: 1, price: 'Later' };
    expect([isCatalogueFree(course), isCataloguePaid(course), cataloguePriceText(course)]).toEqual([false, true, 'FREE']);
    expect(cataloguePriceText({ id: 1, price: 499 })).toBe('₹499');
    expect(cataloguePriceText({ id: 1, isSubscription: 'yes', price: 499 })).toBe('Subscription');
  });
});

describe('details action buttons', () => {
  const sub = { id: 1, access_type: 'subscription' };
  // `press` names where the button leads. Access is checked first, so a teacher goes straight to
  // the courses; without it a subscription item leads to the plans, a free one to enrolment and
  // the rest to checkout, even for an admin. Here `access_type` alone marks a subscription course.
  it.each([
    ['enrolled paid course', true, { id: 1, price: 5 }, null, 'Continue Learning', 'courses'],
    ['teacher on subscription course', false, sub, { role: 'teacher' }, 'Subscribed ✅', 'courses'],
    ['student on subscription course', false, sub, null, 'Subscribe Now', 'subscription'],
    ['free course', false, { id: 1, price: '0.00' }, null, 'Enroll Now', 'enroll'],
    ['paid course', false, { id: 1, price: '499' }, { role: 'admin' }, 'Buy Now', 'checkout'],
  ])('course: %s', (_label, enrolled, item, user, label, press) => {
    expect(courseDetailsAction({ enrolled, item, user, now })).toMatchObject({ label, press });
  });

  // Tests share the order of checks but have their own wording: access gives "Start Test", and a
  // lapsed subscription asks the user to subscribe.
  it.each([
    ['enrolled', true, { id: 1, price: 5 }, null, 'Start Test'],
    ['subscriber on subscription test', false, { id: 1, type: 'subscription' }, { subscription: activeSub }, 'Start Test'],
    ['expired subscriber', false, { id: 1, type: 'subscription' }, { subscription: expiredSub }, 'Subscribe to Unlock'],
    ['paid', false, { id: 1, price: 5 }, null, 'Buy Now'],
  ])('exam: %s', (_label, enrolled, item, user, label) => {
    expect(examDetailsAction({ enrolled, item, user, now }).label).toBe(label);
  });
});

describe('dashboard, exam catalogue and bundle variants', () => {
  it('labels explore course cards', () => {
    // Ownership hides the subscription label, as it is checked first.
    expect(dashboardCourseBadge({ id: 1, type: 'subscription' }, true)).toEqual({ price: 'Owned', tag: 'Purchased' });
    expect(dashboardCourseBadge({ id: 1, is_subscription: '0' }, false)).toEqual({ price: 'Subscription', tag: 'Premium' });
    // On this card '0.00' is paid and printed as written, whereas the test card below calls the
    // same price free.
    expect(dashboardCourseBadge({ id: 1, price: '0.00' }, false)).toEqual({ price: '₹0.00', tag: 'Paid' });
  });

  it('labels explore test and featured cards', () => {
    expect(dashboardTestBadge({ id: 1, price: '0.00' })).toEqual({ price: 'Free', tag: 'Active' });
    expect(dashboardTestBadge({ id: 1, price: 49 })).toEqual({ price: '₹49', tag: 'Active' });
    expect(dashboardTestBadge({ id: 1, category: 'subscription' })).toEqual({ price: 'Premium', tag: 'Premium' });
    expect([featuredPriceText({ id: 1 }), featuredPriceText({ id: 1, price: '0.0' }), featuredPriceText({ id: 1, price: 5 })]).toEqual([
      'Free',
      'Free',
      '₹5',
    ]);
  });

  it.each([
    [199, '₹199', 'Buy Now'],
    ['0', 'FREE', 'Start Now'],
    ['Free', 'FREE', 'Start Now'],
    [undefined, 'FREE', 'Start Now'],
  ])('exam catalogue price %j', (price, text, label) => {
    expect(examCatalogueAction({ id: 1, price })).toMatchObject({ price: text, label });
  });

  // Free ids are compared with their type, unlike `sameId`: the list holds the number 7 and the
  // text '5', so the text '7' and the number 5 both stay locked. Comparing them as text would open
  // more tests. Enrolment opens a test even when the bundle has no list.
  it('unlocks bundle tests by enrolment or a free id of the same type', () => {
    const bundle = { id: 1, freeExamIds: [7, '5'] };
    expect(isBundleExamUnlocked(bundle, 7, false)).toBe(true);
    expect(isBundleExamUnlocked(bundle, '7', false)).toBe(false);
    expect(isBundleExamUnlocked(bundle, 5, false)).toBe(false);
    expect(isBundleExamUnlocked({ id: 1 }, 9, true)).toBe(true);
  });
});
