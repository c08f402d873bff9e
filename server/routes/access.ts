import type { Item } from '../lib/content';
import { signDocumentPath } from '../lib/document-links';
import { catalogueList, lessonGrant, loadHoldings, NOBODY, publicDocuments, shapeCourse, type Holdings } from '../lib/entitlement';
import type { RouteContext } from './context';

/** What the caller holds; nothing for a call without a token. */
export function holdingsOf(ctx: RouteContext): Promise<Holdings> {
  return ctx.caller ? loadHoldings(ctx.db, ctx.caller, ctx.now) : Promise.resolve(NOBODY);
}

/** Documents anyone may fetch bare: study material and free lessons' documents. */
export async function publicDocumentSet(ctx: Pick<RouteContext, 'db'>): Promise<Set<string>> {
  const [courses, materials] = await Promise.all([catalogueList(ctx.db, 'course'), catalogueList(ctx.db, 'material')]);
  return publicDocuments(courses, materials);
}

/** One course as this caller may see it: links of lessons they may open, paid documents signed. */
export async function courseForCaller(ctx: RouteContext, course: Item, holdings: Holdings): Promise<Item> {
  const open = await publicDocumentSet(ctx);
  const { documentUrlSecret, documentUrlTtlHours } = ctx.config;
  return shapeCourse(
    course,
    (lesson) => lessonGrant(holdings, course, lesson) !== null,
    (path) => (open.has(path) ? path : signDocumentPath(path, documentUrlSecret, ctx.now, documentUrlTtlHours)),
  );
}

const listShapes = new WeakMap<Item[], Item[]>();

/** A test or bundle not yet published (the console stores its state as `status`): never listed, opened, sold or attempted by students. */
export function isDraftItem(item: Item): boolean {
  return isDraft(item) || (typeof item.status === 'string' && item.status.trim().toLowerCase() === 'draft');
}

/** A course not yet published: never listed, sold or opened for students. */
export function isDraft(course: Item): boolean {
  return typeof course.visibility === 'string' && course.visibility.trim().toLowerCase() === 'draft';
}

/**
 * The catalogue's courses as anyone may see them: links of the lessons open to everyone, and of
 * documents only the public ones; drafts are left out. The course page loads its course with the caller's links.
 */
export async function publicCourseList(ctx: RouteContext): Promise<Item[]> {
  const courses = await catalogueList(ctx.db, 'course');
  let shaped = listShapes.get(courses);
  if (!shaped) {
    const open = await publicDocumentSet(ctx);
    shaped = courses
      .filter((course) => !isDraft(course))
      .map((course) =>
        shapeCourse(
          course,
          (lesson) => lessonGrant(NOBODY, course, lesson) !== null,
          (path) => (open.has(path) ? path : null),
        ),
      );
    listShapes.set(courses, shaped);
  }
  return shaped;
}
