// Pure rules of the course catalogue and the course page: search and chips, card texts,
// coupons and the discounted price, the price block, the action button and the sample course.

import { isSet as isSetValue, priceNumber as readAsNumber, searchForm, searchTextOf, type CourseRecord } from '@/services/catalogue';
import { ACCESS_COLORS, cataloguePriceText, isCatalogueFree, isCatalogueSubscriptionItem } from '@/services/access';
import { absoluteAwareJoin, plainJoin } from '@/services/assets';
import { IMAGES } from '@/services/settings';
import { formatMoney } from '@/services/format';
import { t } from '@/services/i18n';

// Chips -----------------------------------------------------------------------------------

export const TYPE_CHIPS = ['All', 'Paid', 'Free', 'Subscribe'] as const;
export const CLASS_CHIPS = ['All Classes', 'Class 6', 'Class 9'] as const;
/** The target school entrance exams (content: display names of the exam chips). */
export const EXAM_NAMES = ['Sainik School', 'RMS', 'Navodaya'] as const;
export const EXAM_CHIPS = ['All Exams', ...EXAM_NAMES] as const;

export type TypeChip = (typeof TYPE_CHIPS)[number];
export type ClassChip = (typeof CLASS_CHIPS)[number];
export type ExamChip = string;

export const CHIP_COLORS = { type: '#2563eb', class: '#047857', exam: '#b45309' } as const;

export type CatalogueFilters = { search: string; type: TypeChip; classChip: ClassChip | string; exam: ExamChip };

export const INITIAL_FILTERS: CatalogueFilters = { search: '', type: 'All', classChip: 'All Classes', exam: 'All Exams' };

// Catalogue classification ----------------------------------------------------------------

type Kind = 'subscription' | 'free' | 'paid';

/** A course with everything the filters need computed once per load. */
export type CatalogueEntry = {
  course: CourseRecord;
  titleLower: string;
  /** Title and category in English, in Hindi, and the category as the card shows it. */
  searchText: string;
  kind: Kind;
};

/**
 * `showLabel` is the card's translation of a label (the category), so a search finds what the
 * student sees in either language.
 */
export function prepareCatalogue(courses: readonly CourseRecord[], showLabel: (text: string) => string = (text) => text): CatalogueEntry[] {
  return courses.map((course) => ({
    course,
    titleLower: String(course.title ?? '').toLowerCase(),
    searchText: searchTextOf(course, ['title', 'category'], isSetValue(course.category) ? [showLabel(String(course.category))] : []),
    kind: isCatalogueSubscriptionItem(course) ? 'subscription' : isCatalogueFree(course) ? 'free' : 'paid',
  }));
}

/** Text holds the label as a substring; a list holds it as an equal element. */
function holds(value: unknown, label: string): boolean {
  if (!isSetValue(value)) return false;
  if (Array.isArray(value)) return value.includes(label);
  return typeof value === 'string' && value.includes(label);
}

function passesType(entry: CatalogueEntry, chip: TypeChip): boolean {
  switch (chip) {
    case 'Paid':
      return entry.kind === 'paid';
    case 'Free':
      return entry.kind === 'free';
    case 'Subscribe':
      return entry.kind === 'subscription';
    default:
      return true;
  }
}

/** The courses that pass search and the three chips, in service order. */
export function filterCatalogue(entries: readonly CatalogueEntry[], filters: CatalogueFilters): CourseRecord[] {
  const needle = searchForm(filters.search);
  const classLabel = filters.classChip === 'All Classes' ? null : filters.classChip;
  const examLabel = filters.exam === 'All Exams' ? null : filters.exam;
  const examLower = examLabel?.toLowerCase() ?? '';
  const out: CourseRecord[] = [];
  for (const entry of entries) {
    if (needle && !entry.searchText.includes(needle)) continue;
    if (!passesType(entry, filters.type)) continue;
    const course = entry.course;
    if (classLabel && !holds(course.class, classLabel) && !String(course.title ?? '').includes(classLabel)) continue;
    if (examLabel && !holds(course.exam, examLabel) && !entry.titleLower.includes(examLower)) continue;
    out.push(course);
  }
  return out;
}

// Card and page texts ---------------------------------------------------------------------

/** The decimal number at the start of `rating` with one decimal, or "4.5". */
export function formatRating(rating: unknown): string {
  if (!isSetValue(rating)) return '4.5';
  const value = parseFloat(String(rating));
  return Number.isFinite(value) ? value.toFixed(1) : '4.5';
}

function countText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = String(value);
  return text !== '' && text !== '0' ? text : null;
}

/** `students`, else `enrolled_count`, skipping empty and "0"; else "0". */
export function learnerCount(course: Pick<CourseRecord, 'students' | 'enrolled_count'>): string {
  return countText(course.students) ?? countText(course.enrolled_count) ?? '0';
}

export const CARD_DESCRIPTION_FALLBACK = 'This course is designed to help students master the concepts and excel in their exams.';
export const PAGE_DESCRIPTION_FALLBACK =
  'This course is designed to help students master the concepts and excel in their exams. It includes live classes, recorded videos, and practice tests.';

/** Catalogue thumbnails are always paths under the service. */
export function cardImageUrl(thumbnail: unknown): string {
  return isSetValue(thumbnail) ? plainJoin(String(thumbnail)) : IMAGES.coursePlaceholder;
}

/** The details page also accepts absolute addresses. */
export function coverImageUrl(thumbnail: unknown): string {
  return isSetValue(thumbnail) ? absoluteAwareJoin(String(thumbnail)) : IMAGES.coursePlaceholder;
}

export function isOwned(course: CourseRecord, ownedIds: ReadonlySet<string>): boolean {
  return ownedIds.has(String(course.id));
}

export function ownedIdSet(myCourses: readonly CourseRecord[]): Set<string> {
  return new Set(myCourses.map((course) => String(course.id)));
}

export type CardPrice = { text: string; color?: string } | null;

/** The card footer's price: none when owned, else "Subscription", "₹{price}" or "FREE". */
export function cardPrice(course: CourseRecord, owned: boolean): CardPrice {
  if (owned) return null;
  const text = cataloguePriceText(course);
  return text === 'Subscription' ? { text, color: ACCESS_COLORS.purple } : { text };
}

// Lists that arrive as JSON text ----------------------------------------------------------

/** A list, or JSON text of one; plain text that is not JSON becomes a one-element list. */
export function ensureArray(value: unknown): unknown[] {
  if (value === undefined || value === null) return [];
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string') return [];
  try {
    const parsed: unknown = JSON.parse(value);
    if (Array.isArray(parsed)) return parsed;
    return parsed === undefined || parsed === null ? [] : [parsed];
  } catch {
    return [value];
  }
}

// Teachers --------------------------------------------------------------------------------

export type TeacherRecord = { id?: string | number; name?: string; avatar?: string | null };
export type TeacherProfile = { name: string; avatar: string | null; subtitle: string; bio: string };

export const SUBTITLE_FALLBACK = 'Expert Mentor & Educator';
export const BIO_FALLBACK =
  'An expert mentor who prepares students for the Sainik School, RMS and Navodaya entrance examinations with clear concepts and steady practice.';

type TeacherDetails = Record<string, { subtitle?: string | null; bio?: string | null } | undefined>;

/** The instructor row and its profile sheet, from the course's first selected teacher. */
export function resolveInstructor(course: CourseRecord, teachers: readonly TeacherRecord[]) {
  const first = ensureArray(course.selectedTeachers)[0];
  const teacherId = first === undefined || first === null ? null : String(first);
  const details = (course.teacherDetails && typeof course.teacherDetails === 'object' ? course.teacherDetails : {}) as TeacherDetails;
  const entry = teacherId !== null ? details[teacherId] : undefined;
  const subtitle = entry && isSetValue(entry.subtitle) ? String(entry.subtitle) : SUBTITLE_FALLBACK;
  const instructorName = isSetValue(course.instructor) ? String(course.instructor) : 'Expert Faculty';
  const match = teacherId !== null ? teachers.find((teacher) => String(teacher?.id) === teacherId) : undefined;
  const profile: TeacherProfile = {
    name: match ? String(match.name ?? '') : instructorName,
    avatar: match && isSetValue(match.avatar) ? String(match.avatar) : null,
    subtitle,
    bio: entry && isSetValue(entry.bio) ? String(entry.bio) : '',
  };
  return { instructorName, subtitle, profile };
}

export function avatarUrl(avatar: string | null): string | null {
  return avatar ? absoluteAwareJoin(avatar) : null;
}

// Coupons and price -----------------------------------------------------------------------

export type CouponRecord = { code: string; type?: string; value: number | string };

/**
 * Price after the coupon, never below 0 and not rounded. Null when the price or the coupon
 * value is not a number: the order then goes out at the list price instead of as NaN.
 */
export function discountedPrice(price: unknown, coupon: CouponRecord): number | null {
  const list = readAsNumber(price);
  const value = readAsNumber(coupon.value);
  if (!Number.isFinite(list) || !Number.isFinite(value)) return null;
  const result = coupon.type === 'percentage' ? list - (list * value) / 100 : list - value;
  return result < 0 ? 0 : result;
}

/** Shows at most two decimals: 424.15, 333.33, 0. */
export function formatAmount(amount: number): string {
  return String(Math.round(amount * 100) / 100);
}

export function couponSavingText(coupon: CouponRecord): string {
  return coupon.type === 'percentage'
    ? t('course.couponPercent', { code: coupon.code, value: coupon.value })
    : t('course.couponAmount', { code: coupon.code, value: formatMoney(coupon.value).slice(1) });
}

export type PriceBlock =
  { kind: 'subscription' } | { kind: 'free' } | { kind: 'discounted'; listPrice: string; price: string } | { kind: 'list'; price: string };

export function priceBlock(
  course: CourseRecord,
  flags: { subscriptionItem: boolean; free: boolean },
  coupon: CouponRecord | null,
): PriceBlock {
  if (flags.subscriptionItem) return { kind: 'subscription' };
  if (flags.free) return { kind: 'free' };
  const discounted = coupon ? discountedPrice(course.price, coupon) : null;
  if (discounted !== null) {
    return { kind: 'discounted', listPrice: formatMoney(course.price), price: formatMoney(formatAmount(discounted)) };
  }
  return { kind: 'list', price: formatMoney(course.price ?? '') };
}

/** The amount of the order: the discounted price with a coupon, else the price as received. */
export function orderAmount(course: CourseRecord, coupon: CouponRecord | null): number | string {
  const discounted = coupon ? discountedPrice(course.price, coupon) : null;
  return discounted ?? (course.price as number | string);
}

/** Shown when the service does not return the course. */
export function sampleCourse(routeId: string): CourseRecord {
  return {
    id: routeId,
    title: 'Sainik School & RMS Entrance Foundation Course',
    description:
      'This course is designed to help students master the concepts and excel in their exams. It includes live concepts, recorded videos, and practice tests.',
    price: 'Free',
    rating: '4.8',
    students: '1.5k',
    thumbnail: IMAGES.coursePlaceholder,
  };
}
