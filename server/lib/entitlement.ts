import type { DB } from '../db/database';
import type { UserTable } from '../db/schema';
import { listContentJson, type Item } from './content';
import { hasActiveSubscription, isSubscriptionRecord, parseJson, rupees } from './records';

// Who may open what. The service answers questions, lesson links and documents only to callers
// this rule lets in; the app still decides what to offer from the records it is sent.

export type ItemKind = 'course' | 'exam' | 'bundle';

/** Why the caller may open an item; null when they may not. */
export type Grant = 'free' | 'owned' | 'bundle' | 'course' | 'subscription' | 'role' | null;

/** What the caller holds, read once per request. */
export interface Holdings {
  /** "teacher", "admin", "student"..., or null for a call without a (valid) token. */
  role: string | null;
  subscriptionActive: boolean;
  /** "kind:id" of every enrolment that counts now (bound rows past their expiry left out). */
  owned: Set<string>;
}

export const NOBODY: Holdings = { role: null, subscriptionActive: false, owned: new Set() };

const ENROLMENT_KINDS: Record<string, ItemKind> = { course: 'course', exam: 'exam', bundle: 'bundle', exam_bundle: 'bundle' };

export const ownedKey = (kind: ItemKind, id: unknown) => `${kind}:${String(id)}`;

export function isStaff(holdings: Holdings): boolean {
  return holdings.role === 'teacher' || holdings.role === 'admin';
}

/** Visibilities that keep an item off the catalogue's shelves: not yet published, or private. */
const UNPUBLISHED_VISIBILITIES = new Set(['draft', 'hidden (private)', 'hidden', 'private']);

/**
 * Items are for sale and enrolment only while their status is active (or unset) and their
 * visibility, when given, is not a draft's or a hidden item's.
 */
export function isActiveRecord(item: Item): boolean {
  const statusActive =
    item.status === undefined || item.status === null || item.status === '' || String(item.status).toLowerCase() === 'active';
  const visibility = typeof item.visibility === 'string' ? item.visibility.trim().toLowerCase() : '';
  return statusActive && !UNPUBLISHED_VISIBILITIES.has(visibility);
}

export function isFreeLesson(lesson: Item): boolean {
  return lesson.isFree === true || String(lesson.isFree) === '1';
}

function children(node: Item): unknown {
  if (Array.isArray(node.children)) return node.children;
  if (Array.isArray(node.chapters)) return node.chapters;
  return node.lessons;
}

/** A curriculum as a list, whether stored as a list or as JSON text of one. */
export function curriculumOf(course: Item): unknown[] {
  const value = course.curriculum;
  const list = typeof value === 'string' ? parseJson<unknown>(value, []) : value;
  return Array.isArray(list) ? list : [];
}

/** Every lesson of a curriculum tree: the nodes with no children. */
export function lessonsOf(course: Item): Item[] {
  const out: Item[] = [];
  const walk = (nodes: unknown) => {
    if (!Array.isArray(nodes)) return;
    for (const node of nodes) {
      if (!node || typeof node !== 'object') continue;
      const below = children(node as Item);
      if (Array.isArray(below) && below.length) walk(below);
      else out.push(node as Item);
    }
  };
  walk(curriculumOf(course));
  return out;
}

function subscriptionGrant(holdings: Holdings): Grant {
  if (holdings.subscriptionActive) return 'subscription';
  return isStaff(holdings) ? 'role' : null;
}

/**
 * Subscription items: an active subscription, staff, or an enrolment that still counts (one
 * bound to a subscription ends with it). Other items: free, else an enrolment. Role alone
 * never opens a paid item.
 */
function ownGrant(holdings: Holdings, kind: ItemKind, item: Item): Grant {
  const owned = holdings.owned.has(ownedKey(kind, item.id)) ? 'owned' : null;
  if (isSubscriptionRecord(item)) return subscriptionGrant(holdings) ?? owned;
  return rupees(item.price) <= 0 ? 'free' : owned;
}

export function courseGrant(holdings: Holdings, course: Item): Grant {
  return ownGrant(holdings, 'course', course);
}

export function bundleGrant(holdings: Holdings, bundle: Item): Grant {
  return ownGrant(holdings, 'bundle', bundle);
}

export function lessonGrant(holdings: Holdings, course: Item, lesson: Item): Grant {
  return isFreeLesson(lesson) ? 'free' : courseGrant(holdings, course);
}

export interface Catalogue {
  courses: Item[];
  bundles: Item[];
}

/**
 * Tests: as other items, and a paid test also opens through an owned bundle holding it or a
 * course lesson linking it that the caller may open.
 */
export function examGrant(holdings: Holdings, exam: Item, catalogue: Catalogue): Grant {
  const own = ownGrant(holdings, 'exam', exam);
  if (own || isSubscriptionRecord(exam)) return own;
  const id = String(exam.id);
  const inBundle = catalogue.bundles.some(
    (bundle) =>
      holdings.owned.has(ownedKey('bundle', bundle.id)) && Array.isArray(bundle.examIds) && bundle.examIds.some((e) => String(e) === id),
  );
  if (inBundle) return 'bundle';
  let viaCourse: Grant = null;
  for (const course of catalogue.courses) {
    for (const lesson of lessonsOf(course)) {
      if (lesson.type !== 'quiz' || String(lesson.content ?? '') !== id) continue;
      const grant = lessonGrant(holdings, course, lesson);
      // A link through a subscription course lasts only as long as the subscription.
      if (grant && grant !== 'subscription') return 'course';
      viaCourse ??= grant;
    }
  }
  return viaCourse;
}

export function itemGrant(holdings: Holdings, kind: ItemKind, item: Item, catalogue: Catalogue): Grant {
  if (kind === 'course') return courseGrant(holdings, item);
  if (kind === 'bundle') return bundleGrant(holdings, item);
  return examGrant(holdings, item, catalogue);
}

// Documents ---------------------------------------------------------------------------------

export const FILES_PREFIX = '/files/';

/** A lesson or material address naming one of the service's documents, normalised; else null. */
export function documentPath(address: unknown): string | null {
  if (typeof address !== 'string' || !address.startsWith(FILES_PREFIX)) return null;
  return address.split(/[?#]/)[0];
}

/**
 * Documents anyone may fetch by their bare address: study material and the documents of free
 * lessons. Every other document under /files/ is served only through a signed address.
 */
export function publicDocuments(courses: Item[], materials: Item[]): Set<string> {
  const open = new Set<string>();
  for (const material of materials) {
    const path = documentPath(material.url);
    if (path) open.add(path);
  }
  for (const course of courses) {
    for (const lesson of lessonsOf(course)) {
      const path = isFreeLesson(lesson) ? documentPath(lesson.content) : null;
      if (path) open.add(path);
    }
  }
  return open;
}

/** Whether the caller may open a document: public, or linked by a lesson they may open. */
export function documentGrant(holdings: Holdings, path: string, courses: Item[], publicSet: Set<string>): Grant {
  if (publicSet.has(path)) return 'free';
  let found: Grant = null;
  for (const course of courses) {
    for (const lesson of lessonsOf(course)) {
      if (documentPath(lesson.content) !== path) continue;
      found ??= lessonGrant(holdings, course, lesson);
    }
  }
  return found;
}

// Answers shaped for the caller ----------------------------------------------------------------

/** Fields of a lesson that link to what it teaches. */
const LESSON_LINKS = ['content', 'videoUrl'] as const;

/**
 * A course with each lesson's links kept only where the caller may open the lesson; a kept
 * document's address is the one `sign` gives for it (null drops the link). Titles, types,
 * durations and `isFree` stay for every lesson.
 */
export function shapeCourse(course: Item, open: (lesson: Item) => boolean, sign: (path: string) => string | null): Item {
  const shapeNodes = (nodes: unknown): unknown =>
    Array.isArray(nodes) ? nodes.map((node) => (node && typeof node === 'object' ? shapeNode(node as Item) : node)) : nodes;
  const shapeNode = (node: Item): Item => {
    const below = children(node);
    if (Array.isArray(below) && below.length) {
      const key = Array.isArray(node.children) ? 'children' : Array.isArray(node.chapters) ? 'chapters' : 'lessons';
      return { ...node, [key]: shapeNodes(below) };
    }
    const lesson = { ...node };
    if (!open(node)) {
      for (const key of LESSON_LINKS) delete lesson[key];
      return lesson;
    }
    const path = documentPath(lesson.content);
    if (path) {
      const address = sign(path);
      if (address === null) for (const key of LESSON_LINKS) delete lesson[key];
      else lesson.content = address;
    }
    return lesson;
  };
  return { ...course, curriculum: shapeNodes(curriculumOf(course)) };
}

/** Fields of a live class that let the caller in: the meeting and the recording. */
const CLASS_LINKS = ['meetingLink', 'recordingLink'] as const;

/**
 * Whether the caller may join a live class: an open class (no `assignedCourseId`) always; a
 * class of a course as that course opens; a class of a course that is not in the catalogue
 * never.
 */
export function classGrant(holdings: Holdings, liveClass: Item, courses: Item[]): Grant {
  const courseId = liveClass.assignedCourseId;
  if (courseId === undefined || courseId === null || courseId === '') return 'free';
  const course = courses.find((item) => String(item.id) === String(courseId));
  return course ? courseGrant(holdings, course) : null;
}

/** A class as the caller may see it: every class is listed, a closed one `locked` and without its links. */
export function shapeClass(liveClass: Item, open: boolean): Item {
  if (open) return liveClass;
  const shaped: Item = { ...liveClass, locked: true };
  for (const key of CLASS_LINKS) delete shaped[key];
  return shaped;
}

/** A live session of a closed class: `locked` and without its stream. */
export function shapeSession(session: Item, open: boolean): Item {
  if (open) return session;
  const { youtubeId: _stream, ...rest } = session;
  return { ...rest, locked: true };
}

/** A test record without its questions (and so without answers or explanations). */
export function withoutQuestions(exam: Item): Item {
  const { questions: _questions, ...rest } = exam;
  return rest;
}

// Reading what the caller holds ----------------------------------------------------------------

export async function loadHoldings(db: DB, caller: UserTable | null, now: Date): Promise<Holdings> {
  if (!caller) return NOBODY;
  const rows = await db.selectFrom('enrollments').select(['item_id', 'item_type', 'expires_at']).where('user_id', '=', caller.id).execute();
  const owned = new Set<string>();
  for (const row of rows) {
    const kind = ENROLMENT_KINDS[row.item_type];
    if (kind && enrolmentCounts(row.expires_at, now)) owned.add(ownedKey(kind, row.item_id));
  }
  return { role: caller.role, subscriptionActive: hasActiveSubscription(caller, now), owned };
}

/** A row bound to a subscription counts until the subscription's expiry; unbound rows always. */
export function enrolmentCounts(expiresAt: string | null, now: Date): boolean {
  return expiresAt === null || Date.parse(expiresAt) > now.getTime();
}

const parsedLists = new WeakMap<string[], Item[]>();

/** The stored list of a kind, parsed once per cached read. */
export async function catalogueList(db: DB, kind: 'course' | 'bundle' | 'material'): Promise<Item[]> {
  const texts = await listContentJson(db, kind);
  let list = parsedLists.get(texts);
  if (!list) parsedLists.set(texts, (list = texts.map((text) => parseJson<Item>(text, {}))));
  return list;
}

export async function loadCatalogue(db: DB): Promise<Catalogue> {
  const [courses, bundles] = await Promise.all([catalogueList(db, 'course'), catalogueList(db, 'bundle')]);
  return { courses, bundles };
}
