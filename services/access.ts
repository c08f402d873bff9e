import {
  type BundleRecord,
  type CourseRecord,
  type EnrollmentKind,
  type EnrollmentRecord,
  type ExamRecord,
  formatPrice,
  isPaidPrice,
  isSet,
  priceNumber,
  sameId,
} from './catalogue';
import { hasActiveSubscription, type UserRecord } from './session';
import { readEnrollments } from './records/course';

// What the user may open and which action a card or page offers, decided on the device from the
// item, the user's enrolments and the stored user. Each screen calls its own variant below.

type Item = CourseRecord | ExamRecord | Record<string, unknown>;
type MaybeItem = Item | null | undefined;

export const ACCESS_COLORS = {
  green: '#047857',
  purple: '#9333ea',
  blue: '#2563eb',
  action: '#2563eb',
  bundleEnrolled: '#16a34a',
} as const;

/** Subscription item (details screens and dashboard cards). Nothing gives false. */
export function isSubscriptionItem(item: MaybeItem): boolean {
  if (!item) return false;
  return (
    item.access_type === 'subscription' ||
    item.type === 'subscription' ||
    isSet(item.is_subscription) ||
    (typeof item.category === 'string' && item.category.toLowerCase().includes('subscription'))
  );
}

/** The course catalogue's subscription test, which also honours `isSubscription`. */
export function isCatalogueSubscriptionItem(item: MaybeItem): boolean {
  return !!item && (isSubscriptionItem(item) || isSet(item.isSubscription));
}

/** Free on the details screens. Nothing gives true (the record has not arrived yet). */
export function isFreeItem(item: MaybeItem): boolean {
  if (isSubscriptionItem(item)) return false;
  if (!item) return true;
  const price = item.price;
  return !isSet(price) || price === 'Free' || price === '0' || price === '0.00' || priceNumber(price) === 0;
}

/** Bundle free test: no subscription part. */
export function isBundleFree(bundle: BundleRecord | Record<string, unknown> | null | undefined): boolean {
  const price = bundle?.price;
  return !isSet(price) || price === 'Free' || price === '0' || priceNumber(price) === 0;
}

function kindFits(kind: EnrollmentKind, courseType: unknown): boolean {
  if (kind === 'course') return courseType === 'course' || !isSet(courseType);
  if (kind === 'exam') return courseType === 'exam';
  return courseType === 'bundle' || courseType === 'exam_bundle';
}

/** The rows of an "enrollments" answer: its `data` when `success` is true and `data` a list, else null. */
export function enrollmentRows(answer: unknown): EnrollmentRecord[] | null {
  const result = answer as { success?: unknown; data?: unknown } | null;
  return result && result.success === true && Array.isArray(result.data) ? readEnrollments(result.data) : null;
}

/**
 * The enrolled flag. `rows` is the enrolment list, or null when the user has no id or the
 * answer held no list. Exams and bundles also count as enrolled when free (pass the item).
 * When the enrolment request itself failed, do not call this: the flag stays false.
 */
export function isEnrolled(rows: EnrollmentRecord[] | null | undefined, itemId: unknown, kind: EnrollmentKind, item?: MaybeItem): boolean {
  const free = kind === 'exam' ? isFreeItem(item) : kind === 'bundle' ? isBundleFree(item) : false;
  if (!Array.isArray(rows)) return free;
  const listed = rows.some(
    (row) => !!row && (sameId(row.courseId, itemId) || sameId(row.course_id, itemId)) && kindFits(kind, row.course_type),
  );
  return listed || free;
}

export type AccessState = {
  enrolled: boolean;
  item: MaybeItem;
  /** The stored user as the screen read it while loading. */
  user: UserRecord | null | undefined;
  now?: Date;
};

/** The details screens' access decision; role and subscription unlock subscription items only. */
export function hasUserAccess({ enrolled, item, user, now = new Date() }: AccessState): boolean {
  if (enrolled) return true;
  if (!isSubscriptionItem(item)) return isFreeItem(item);
  if (user?.role === 'admin' || user?.role === 'teacher') return true;
  if (user?.subscription?.status === 'active') return hasActiveSubscription(user, now);
  return false;
}

/** A lesson marked free: `isFree` is true or its text form is "1". */
export function isLessonFree(lesson: { isFree?: unknown } | null | undefined): boolean {
  const flag = lesson?.isFree;
  return flag === true || (flag !== undefined && flag !== null && String(flag) === '1');
}

export function canOpenLesson(lesson: { isFree?: unknown } | null | undefined, access: AccessState): boolean {
  return hasUserAccess(access) || isLessonFree(lesson);
}

/** Whether the id of `item` is among the ids of a "my-courses" list. */
export function isOwnedCourse(item: MaybeItem, myCourses: readonly { id?: unknown }[] | null | undefined): boolean {
  return !!item && (myCourses ?? []).some((course) => !!course && sameId(course.id, item.id));
}

// Course catalogue cards (labels and colours; roles are not considered).

export type CatalogueContext = {
  myCourses: readonly { id?: unknown }[] | null | undefined;
  /** The active-subscription test of the stored user, as re-read on focus. */
  subscribed: boolean;
};

type CardAction = { label: string; color: string };

function catalogueAction(course: MaybeItem, { myCourses, subscribed }: CatalogueContext): CardAction {
  const subscription = isCatalogueSubscriptionItem(course);
  if (isOwnedCourse(course, myCourses) || (subscription && subscribed)) {
    return { label: subscription ? 'Subscribed ✅' : 'Continue Learning', color: ACCESS_COLORS.green };
  }
  if (subscription) return { label: 'Subscribe Now', color: ACCESS_COLORS.purple };
  if (isPaidPrice(course?.price)) return { label: 'Buy Now', color: ACCESS_COLORS.green };
  return { label: 'Enroll Now', color: ACCESS_COLORS.blue };
}

export function getButtonText(course: MaybeItem, context: CatalogueContext): string {
  return catalogueAction(course, context).label;
}

export function getButtonColor(course: MaybeItem, context: CatalogueContext): string {
  return catalogueAction(course, context).color;
}

/** The catalogue's "Free" chip: not a subscription item, and no price, 0 or "Free". */
export function isCatalogueFree(course: MaybeItem): boolean {
  if (isCatalogueSubscriptionItem(course)) return false;
  const price = course?.price;
  return !isSet(price) || priceNumber(price) === 0 || price === 'Free';
}

/** The catalogue's "Paid" chip: neither a subscription item nor free. */
export function isCataloguePaid(course: MaybeItem): boolean {
  return !isCatalogueSubscriptionItem(course) && !isCatalogueFree(course);
}

/** The catalogue card's price text: "Subscription", "₹{price}" or "FREE". */
export function cataloguePriceText(course: MaybeItem): string {
  if (isCatalogueSubscriptionItem(course)) return 'Subscription';
  return isPaidPrice(course?.price) ? formatPrice(course?.price) : 'FREE';
}

// Details screens' action buttons.

export type CourseAction = {
  label: 'Subscribed ✅' | 'Continue Learning' | 'Subscribe Now' | 'Enroll Now' | 'Buy Now';
  color: string;
  /** Enrolled or unlocked: the button takes the full footer and the price block is hidden. */
  unlocked: boolean;
  press: 'courses' | 'subscription' | 'enroll' | 'checkout';
};

export function courseDetailsAction(state: AccessState): CourseAction {
  const subscription = isSubscriptionItem(state.item);
  if (state.enrolled || (subscription && hasUserAccess(state))) {
    return {
      label: subscription ? 'Subscribed ✅' : 'Continue Learning',
      color: ACCESS_COLORS.green,
      unlocked: true,
      press: 'courses',
    };
  }
  if (subscription) return { label: 'Subscribe Now', color: ACCESS_COLORS.action, unlocked: false, press: 'subscription' };
  if (isFreeItem(state.item)) return { label: 'Enroll Now', color: ACCESS_COLORS.action, unlocked: false, press: 'enroll' };
  return { label: 'Buy Now', color: ACCESS_COLORS.action, unlocked: false, press: 'checkout' };
}

export type ExamAction = {
  label: 'Start Test' | 'Subscribe to Unlock' | 'Enroll Now' | 'Buy Now';
  color: string;
  press: 'start' | 'subscription' | 'enroll' | 'checkout';
};

export function examDetailsAction(state: AccessState): ExamAction {
  const subscription = isSubscriptionItem(state.item);
  if (state.enrolled || (subscription && hasUserAccess(state))) {
    return { label: 'Start Test', color: ACCESS_COLORS.green, press: 'start' };
  }
  if (subscription) return { label: 'Subscribe to Unlock', color: ACCESS_COLORS.action, press: 'subscription' };
  if (isFreeItem(state.item)) return { label: 'Enroll Now', color: ACCESS_COLORS.action, press: 'enroll' };
  return { label: 'Buy Now', color: ACCESS_COLORS.action, press: 'checkout' };
}

// Dashboard cards.

export type DashboardCourseBadge = {
  price: 'Owned' | 'Subscription' | 'Free' | string;
  tag: 'Purchased' | 'Premium' | 'Paid' | 'Free';
};

/** Explore course card: "0.00" counts as paid here, unlike on the details screens. */
export function dashboardCourseBadge(course: MaybeItem, owned: boolean): DashboardCourseBadge {
  if (owned) return { price: 'Owned', tag: 'Purchased' };
  if (isSubscriptionItem(course)) return { price: 'Subscription', tag: 'Premium' };
  const price = course?.price;
  if (isSet(price) && price !== '0' && price !== 'Free') return { price: formatPrice(price), tag: 'Paid' };
  return { price: 'Free', tag: 'Free' };
}

/** Explore mock-test card: price label and status tag. */
export function dashboardTestBadge(exam: MaybeItem): { price: string; tag: 'Premium' | 'Active' } {
  if (isSubscriptionItem(exam)) return { price: 'Premium', tag: 'Premium' };
  return { price: isFreeItem(exam) ? 'Free' : formatPrice(exam?.price), tag: 'Active' };
}

/** Featured card price: "Free" for "Free" or a price that reads as 0 (absent counts as 0). */
export function featuredPriceText(item: MaybeItem): string {
  const price = item?.price;
  if (price === 'Free' || !isSet(price) || priceNumber(price) === 0) return 'Free';
  return formatPrice(price);
}

// Exam catalogue and bundle details.

/** Exam catalogue: paid when the price reads as a number greater than 0. */
export function examCatalogueAction(exam: MaybeItem): { price: string; label: 'Buy Now' | 'Start Now'; color: string } {
  const price = exam?.price;
  return priceNumber(price) > 0
    ? { price: formatPrice(price), label: 'Buy Now', color: ACCESS_COLORS.green }
    : { price: 'FREE', label: 'Start Now', color: ACCESS_COLORS.blue };
}

/** A bundle's test opens when the bundle is enrolled or lists it as free (same value and type). */
export function isBundleExamUnlocked(bundle: BundleRecord | null | undefined, examId: unknown, enrolled: boolean): boolean {
  if (enrolled) return true;
  const free = bundle?.freeExamIds;
  return Array.isArray(free) && free.includes(examId);
}

/** The bundle's exams: `examIds` when it is a list, else none. */
export function bundleExamIds(bundle: BundleRecord | null | undefined): unknown[] {
  return Array.isArray(bundle?.examIds) ? (bundle.examIds as unknown[]) : [];
}
