// Pure rules of the home tab: how each load step's answer changes the screen's state, the
// live-session pick, the course progress walk, and the labels of the carousel and course rows.
// Kept free of React and of the store so they can be tested and measured on their own.

import { dashboardCourseBadge, dashboardTestBadge, featuredPriceText } from './access';
import { isSet } from './catalogue';
import { t } from './i18n';
import { readExams } from './records/exam';
import { readSlides } from './records/slide';
import { overlayUser } from './records/user';

export type Item = Record<string, unknown>;

function isObject(value: unknown): value is Item {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function answerOf(result: unknown): Item {
  return isObject(result) ? result : {};
}

// ---------------------------------------------------------------------------------------------
// Load steps

/** Step 3: the stored record overlaid by the fresh copy, or null when the answer cannot be used. */
export function mergeFreshUser(stored: Item, result: unknown): Item | null {
  const answer = answerOf(result);
  if (answer.success !== true || !isObject(answer.data)) return null;
  return overlayUser(stored, answer.data);
}

export type CheckInOutcome = {
  /** Points granted by this check-in; 0 when nothing was due or the call failed. */
  awarded: number;
  /** The record with the new balance, or null when "user" should not be rewritten. */
  user: Item | null;
};

/** Step 4: what a check-in answer does to the user record. */
export function applyCheckIn(user: Item, result: unknown): CheckInOutcome {
  const answer = answerOf(result);
  const awarded = Number(answer.pointsAwarded);
  if (answer.success !== true || !Number.isFinite(awarded) || awarded === 0) return { awarded: 0, user: null };
  const balance = answer.balance;
  if (balance === undefined || balance === null) return { awarded, user: null };
  return { awarded, user: { ...user, points: balance } };
}

/**
 * A list answer's `data`, each record passed through the given reader, when the call
 * succeeded; null leaves the previous list in place.
 */
export function successList(result: unknown, read: (list: unknown) => Item[]): Item[] | null {
  const answer = answerOf(result);
  if (answer.success !== true) return null;
  return read(answer.data);
}

/** The exams answer: the answer itself when it is a list, else `data`, else `exams`, else empty. */
export function examsFrom(result: unknown): Item[] {
  if (Array.isArray(result)) return readExams(result);
  const answer = answerOf(result);
  if (Array.isArray(answer.data)) return readExams(answer.data);
  return readExams(answer.exams);
}

/** `isActive` values that mean a class is running. The text "true" is deliberately not one. */
export function isLiveFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

/** The running live session from a "live" answer: one record or the first active entry of a list. */
export function pickLiveSession(result: unknown): Item | null {
  const answer = answerOf(result);
  const data = answer.data;
  if (answer.success !== true || data === undefined || data === null) return null;
  if (Array.isArray(data)) {
    return (data.find((entry) => isObject(entry) && isLiveFlag(entry.isActive)) as Item | undefined) ?? null;
  }
  return isObject(data) && isLiveFlag(data.isActive) ? data : null;
}

// ---------------------------------------------------------------------------------------------
// Course progress

/** A JSON-text list parsed once; lists pass through, anything unreadable is empty. */
export function parseListValue(value: unknown): unknown {
  if (typeof value !== 'string') return value ?? [];
  if (value.trim() === '') return [];
  try {
    return JSON.parse(value);
  } catch {
    return [];
  }
}

function childrenOf(node: Item): unknown {
  const children = node.children;
  if (Array.isArray(children) || isSet(children)) return children;
  if (isSet(node.chapters)) return node.chapters;
  return node.lessons;
}

/** The lessons of a curriculum tree, in order. Sections and chapters are containers, never lessons. */
export function collectLessons(nodes: unknown, out: Item[] = []): Item[] {
  if (!Array.isArray(nodes)) return out;
  for (const node of nodes) {
    if (!isObject(node)) continue;
    const children = childrenOf(node);
    if (Array.isArray(children) ? children.length > 0 : isSet(children)) {
      collectLessons(children, out);
    } else if (node.type !== 'section' && node.type !== 'chapter') {
      out.push(node);
    }
  }
  return out;
}

/**
 * The key under which the lesson player stores a lesson as completed: the first set text or
 * number among `id`, `videoUrl`, `content`, `title`. Mirrors `getLessonKey` of the curriculum
 * module, which cannot be imported here without the service client.
 */
export function lessonKey(lesson: Item): string | number | undefined {
  for (const value of [lesson.id, lesson.videoUrl, lesson.content, lesson.title]) {
    if (isSet(value) && (typeof value === 'string' || typeof value === 'number')) return value;
  }
  return undefined;
}

/** The stored completed-lesson list ("course_progress_{id}"); absent or null gives an empty list. */
export function parseCompletedKeys(stored: string | null | undefined): unknown[] {
  if (stored === null || stored === undefined) return [];
  const parsed: unknown = JSON.parse(stored);
  return Array.isArray(parsed) ? parsed : [];
}

/**
 * Share of a course's lessons the user completed, 0 to 100. Keys match strictly (the number 3 is
 * not the text "3"), and each completed key counts once, so a repeated entry cannot push the
 * figure past 100.
 */
export function courseProgress(curriculum: unknown, completed: readonly unknown[]): number {
  // Walk the tree once, crossing each lesson's key off the (small) set of completed keys.
  const pending = new Set<unknown>(completed);
  pending.delete(undefined);
  const tally = { lessons: 0, done: 0 };
  walkLessons(parseListValue(curriculum), pending, tally);
  if (tally.lessons === 0) return 0;
  return Math.min(100, Math.round((tally.done / tally.lessons) * 100));
}

// The walk of collectLessons without building the lesson list.
function walkLessons(nodes: unknown, pending: Set<unknown>, tally: { lessons: number; done: number }): void {
  if (!Array.isArray(nodes)) return;
  for (const node of nodes) {
    if (!isObject(node)) continue;
    const children = childrenOf(node);
    if (Array.isArray(children) ? children.length > 0 : isSet(children)) {
      walkLessons(children, pending, tally);
    } else if (node.type !== 'section' && node.type !== 'chapter') {
      tally.lessons += 1;
      if (pending.size > 0 && pending.delete(lessonKey(node))) tally.done += 1;
    }
  }
}

/** Every enrolled course with its `progress`; the stored lists are read concurrently. */
export async function withProgress(
  courses: Item[],
  readStored: (key: string) => Promise<string | null>,
): Promise<(Item & { progress: number })[]> {
  return Promise.all(
    courses.map(async (course) => {
      try {
        const stored = await readStored(`course_progress_${course.id}`);
        if (stored === null || stored === undefined) return { ...course, progress: 0 };
        return { ...course, progress: courseProgress(course.curriculum, parseCompletedKeys(stored)) };
      } catch (error) {
        console.log(`Failed to calculate progress for course ${course.id}`, error);
        return { ...course, progress: 0 };
      }
    }),
  );
}

// ---------------------------------------------------------------------------------------------
// Carousel

export type SlideRecord = { id?: unknown; image?: string; link?: string; [field: string]: unknown };

/** The carousel list of a slides answer, without the settings row. */
export function slidesFrom(result: unknown): SlideRecord[] {
  const answer = answerOf(result);
  const list = Array.isArray(answer.data) ? answer.data : result;
  return readSlides(list).filter((slide) => slide.id !== 'slider_settings');
}

/** Where auto-advance goes next, and whether the move is animated (the wrap to 0 jumps). */
export function nextSlide(active: number, count: number): { index: number; animated: boolean } {
  const index = count > 0 ? (active + 1) % count : 0;
  return { index, animated: index !== 0 };
}

// ---------------------------------------------------------------------------------------------
// Shared card tests

/** The ids of the enrolled courses as texts, for the cards' "owned" test. */
export function enrolledIdSet(enrolled: readonly Item[]): Set<string> {
  return new Set(enrolled.map((course) => String(course.id)));
}

export type Tag = { text: string; background: string; color: string };

// ---------------------------------------------------------------------------------------------
// Featured row

export type FeaturedItem = {
  kind: 'course' | 'bundle';
  record: Item;
  /** Lower-cased class texts from `class`, its comma parts and `selectedClasses`, read once per load. */
  classes: ReadonlySet<string>;
};

function onHome(value: unknown, loose: boolean): boolean {
  if (value === true || value === 'true') return true;
  // Courses compare loosely with 1 (1, "1", " 1", "01"); bundles accept exactly 1 or "1".
  // eslint-disable-next-line eqeqeq
  return loose ? value == 1 : value === 1 || value === '1';
}

function classTexts(record: Item): Set<string> {
  const texts = new Set<string>();
  const cls = record.class;
  if (cls !== undefined && cls !== null) {
    texts.add(String(cls).toLowerCase());
    const parts = Array.isArray(cls) ? cls : String(cls).split(',');
    for (const part of parts) texts.add(String(part).trim().toLowerCase());
  }
  const selected = parseListValue(record.selectedClasses);
  if (Array.isArray(selected)) for (const entry of selected) texts.add(String(entry).toLowerCase());
  return texts;
}

/** Courses chosen for the home screen, then bundles; each group in the service's order. */
export function featuredItems(courses: readonly Item[], bundles: readonly Item[]): FeaturedItem[] {
  const items: FeaturedItem[] = [];
  for (const course of courses) {
    if (!onHome(course.showOnHome, true)) continue;
    if (course.visibility === 'Draft' || course.visibility === 'Hidden (Private)') continue;
    if (course.status === 'Inactive') continue;
    items.push({ kind: 'course', record: course, classes: classTexts(course) });
  }
  for (const bundle of bundles) {
    if (!onHome(bundle.showOnHome, false) || bundle.status === 'Draft') continue;
    items.push({ kind: 'bundle', record: bundle, classes: classTexts(bundle) });
  }
  return items;
}

export const CLASS_FILTERS = [
  { value: 'all', label: 'All', icon: '🎓' },
  { value: 'Class 9', label: 'Class 9', icon: '📚' },
  { value: 'Class 6', label: 'Class 6', icon: '📖' },
  { value: 'Class 5', label: 'Class 5', icon: '✏️' },
  { value: 'Class 4', label: 'Class 4', icon: '📝' },
] as const;

/** The featured items that pass the class filter ("all" passes everything). */
export function filterByClass(items: readonly FeaturedItem[], filter: string): readonly FeaturedItem[] {
  if (filter === 'all') return items;
  const wanted = filter.toLowerCase();
  return items.filter((item) => item.classes.has(wanted));
}

export function featuredBadge(item: FeaturedItem, enrolledIds: ReadonlySet<string>): Tag {
  if (item.kind === 'bundle') return { text: 'Mock Test', background: '#dbeafe', color: '#2563eb' };
  if (enrolledIds.has(String(item.record.id))) return { text: 'Purchased', background: '#dcfce7', color: '#166534' };
  return { text: 'Course', background: '#f3e8ff', color: '#7c3aed' };
}

/** The featured price, or null for an enrolled course, which shows none. */
export function featuredPrice(item: FeaturedItem, enrolledIds: ReadonlySet<string>): string | null {
  if (item.kind === 'course' && enrolledIds.has(String(item.record.id))) return null;
  return featuredPriceText(item.record);
}

// ---------------------------------------------------------------------------------------------
// Explore rows

export type ExploreLabels = { price: string; priceColor: string; tag: Tag };

// The access rules decide the texts; the colours are this screen's (each tag's text 4.5 : 1 or
// more on its background).
const EXPLORE_COURSE_STYLES = {
  Purchased: { priceColor: '#047857', background: '#dcfce7', color: '#166534' },
  Premium: { priceColor: '#7c3aed', background: '#f3e8ff', color: '#6d28d9' },
  Paid: { priceColor: '#2563eb', background: '#fef2f2', color: '#b91c1c' },
  Free: { priceColor: '#2563eb', background: '#f0fdf4', color: '#15803d' },
} as const;

export function exploreCourseLabels(course: Item, enrolledIds: ReadonlySet<string>): ExploreLabels {
  const badge = dashboardCourseBadge(course, enrolledIds.has(String(course.id)));
  const style = EXPLORE_COURSE_STYLES[badge.tag];
  return { price: badge.price, priceColor: style.priceColor, tag: { text: badge.tag, background: style.background, color: style.color } };
}

export function exploreExamLabels(exam: Item): { price: string; priceColor?: string; tag: Tag } {
  const badge = dashboardTestBadge(exam);
  if (badge.tag === 'Premium') {
    return { price: badge.price, priceColor: '#7c3aed', tag: { text: 'Premium', background: '#f3e8ff', color: '#6d28d9' } };
  }
  return { price: badge.price, tag: { text: 'Active', background: '#f0fdf4', color: '#15803d' } };
}

/** Rating with one decimal; "4.5" when the course has none. */
export function ratingLabel(rating: unknown): string {
  if (!isSet(rating)) return '4.5';
  const value = Number(rating);
  return Number.isFinite(value) ? value.toFixed(1) : '4.5';
}

/** Learner count "{count}+": `students`, else `enrolled_count`, skipping empty and "0". */
export function learnersLabel(course: Item): string {
  for (const field of ['students', 'enrolled_count']) {
    const value = course[field];
    if (value !== undefined && value !== null && String(value) !== '' && String(value) !== '0') return `${value}+`;
  }
  return '0+';
}

/** "{progress}% Done", 0 when the course has no progress. */
export function progressLabel(progress: unknown): string {
  return t('dashboard.progress', { progress: typeof progress === 'number' ? progress : 0 });
}
