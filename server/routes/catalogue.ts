import { z } from 'zod';

import { maximumMarks, storedQuestions, withoutKey } from '../lib/attempts';
import { findContent, listContent, listContentJson, WITHDRAWN, type Item } from '../lib/content';
import {
  catalogueList,
  classGrant,
  examGrant,
  isStaff,
  loadCatalogue,
  shapeClass,
  shapeSession,
  withoutQuestions,
  type Holdings,
} from '../lib/entitlement';
import { id, requiredText, text } from '../lib/input';
import { checkCoupon, checkCouponFor, findCoupon, publicCoupon, type CouponTarget } from '../lib/pricing';
import { parseJson, rupees } from '../lib/records';
import { courseForCaller, holdingsOf, isDraft, isDraftItem, publicCourseList } from './access';
import { itemKind, resolveItem } from './commerce';
import { handle, type Access, type Api } from './api';
import { ApiError, RawJson, rawList, type RouteContext } from './context';

const byId = { params: z.object({ id: z.string() }) };

/**
 * Keyed by the array itself, not its contents: the answer is reused only while `publicCourseList`
 * returns the same array. A new array gets a new answer and the old entry can be collected with
 * its key, so nothing has to clear this map. A list changed in place would keep its earlier
 * answer.
 */
const courseLists = new WeakMap<Item[], RawJson>();

export async function courses(ctx: RouteContext) {
  const list = await publicCourseList(ctx);
  let answer = courseLists.get(list);
  if (!answer) courseLists.set(list, (answer = new RawJson(JSON.stringify({ success: true, data: list }))));
  return answer;
}

export async function course(ctx: RouteContext<typeof byId>) {
  const item = await findContent(ctx.db, 'course', ctx.params.id);
  const holdings = await holdingsOf(ctx);
  if (!item || (isDraft(item) && !isStaff(holdings))) throw new ApiError(404, 'Course not found');
  return { success: true, data: await courseForCaller(ctx, item, holdings) };
}

/**
 * Same identity rule as `courseLists`, with the array of stored texts as the key, so parsing and
 * stripping the tests happens once per array.
 */
const examLists = new WeakMap<string[], RawJson>();

/** A test with questions states its maximum marks as its questions and sections give them. */
function withMaximumMarks(item: Item): Item {
  return storedQuestions(item).length > 0 ? { ...item, totalMarks: maximumMarks(item) } : item;
}

/** A test with its questions as a student who may open it sees them: without the key or explanations. */
export function paperOf(item: Item): Item {
  return { ...withMaximumMarks(item), questions: storedQuestions(item).map(withoutKey) };
}

/** The tests without their questions: the catalogue shows counts, never answers; drafts are left out. */
export async function exams(ctx: RouteContext) {
  const texts = await listContentJson(ctx.db, 'exam');
  let answer = examLists.get(texts);
  if (!answer) {
    const list = texts
      .map((text) => parseJson<Item>(text, {}))
      .filter((item) => !isDraftItem(item))
      .map((item) => JSON.stringify(withoutQuestions(withMaximumMarks(item))));
    examLists.set(texts, (answer = new RawJson(`{"success":true,"data":[${list.join(',')}]}`)));
  }
  return answer;
}

/**
 * One test; its questions only for a caller who may open it, and never with the answer key or
 * the explanations: those come with the graded attempt, after submission.
 */
export async function exam(ctx: RouteContext<typeof byId>) {
  const item = await findContent(ctx.db, 'exam', ctx.params.id);
  const holdings = await holdingsOf(ctx);
  if (!item || (isDraftItem(item) && !isStaff(holdings))) throw new ApiError(404, 'Exam not found');
  const grant = examGrant(holdings, item, await loadCatalogue(ctx.db));
  return {
    success: true,
    data: grant ? paperOf(item) : withoutQuestions(withMaximumMarks(item)),
  };
}

const bundleLists = new WeakMap<string[], RawJson>();

/** The bundles, drafts left out. */
export async function bundles(ctx: RouteContext) {
  const texts = await listContentJson(ctx.db, 'bundle');
  let answer = bundleLists.get(texts);
  if (!answer) {
    const published = texts.filter((text) => !isDraftItem(parseJson<Item>(text, {})));
    bundleLists.set(texts, (answer = rawList(published)));
  }
  return answer;
}

export async function plans(ctx: RouteContext) {
  const list = await listContent(ctx.db, 'plan');
  // Only the exact status 'Inactive' hides a plan; one without a status is listed. `resolveItem`
  // applies the same test when a plan is bought, so change both together.
  return { success: true, data: list.filter((plan) => plan.status !== 'Inactive') };
}

/** Which classes (by id) the caller may join. */
async function openClassIds(ctx: RouteContext, liveClasses: Item[], holdings: Holdings): Promise<Set<string>> {
  const courses = await catalogueList(ctx.db, 'course');
  return new Set(liveClasses.filter((item) => classGrant(holdings, item, courses) !== null).map((item) => String(item.id)));
}

/** Every class; the meeting and recording links only of those the caller may join. */
export async function classes(ctx: RouteContext) {
  const liveClasses = (await listContentJson(ctx.db, 'live_class')).map((text) => parseJson<Item>(text, {}));
  const open = await openClassIds(ctx, liveClasses, await holdingsOf(ctx));
  return { success: true, data: liveClasses.map((item) => shapeClass(item, open.has(String(item.id)))) };
}

/**
 * Null means the class has no readable start, and `live` then leaves the session's stored flag
 * alone.
 */
function classWindow(item: Item): { start: number; end: number } | null {
  const start = typeof item.startsAt === 'string' ? Date.parse(item.startsAt) : NaN;
  if (Number.isNaN(start)) return null;
  // A missing, zero, negative or non-numeric duration counts as 45 minutes, because `NaN > 0` is
  // false too. A class starting at 10:00 with duration "90" ends at 11:30; without a duration it
  // ends at 10:45.
  const minutes = Number(item.duration) > 0 ? Number(item.duration) : 45;
  return { start, end: start + minutes * 60_000 };
}

/**
 * Live sessions (the stream only where the caller may join the class) with `isActive` worked out from their class's times now, so a session stops
 * being live when its class ends however long the service has been running.
 */
export async function live(ctx: RouteContext) {
  const [sessionTexts, classTexts] = await Promise.all([listContentJson(ctx.db, 'live_session'), listContentJson(ctx.db, 'live_class')]);
  const sessions = sessionTexts.map((text) => JSON.parse(text) as Item);
  const liveClasses = classTexts.map((text) => JSON.parse(text) as Item);
  const byId = new Map(liveClasses.map((item) => [String(item.id), item]));
  const open = await openClassIds(ctx, liveClasses, await holdingsOf(ctx));
  const now = ctx.now.getTime();
  const data = sessions.map((session) => {
    const owner = byId.get(String(session.classId));
    const window = owner ? classWindow(owner) : null;
    // A session of a course's class streams only to those who may join the class.
    const shaped = shapeSession(session, !owner || open.has(String(owner.id)));
    return window ? { ...shaped, isActive: window.start <= now && now <= window.end } : shaped;
  });
  return { success: true, data };
}

export const studyMaterialsInput = { querystring: z.object({ type: text(50).optional() }) };

export async function studyMaterials(ctx: RouteContext<typeof studyMaterialsInput>) {
  const type = ctx.query.type;
  const list = await listContent(ctx.db, 'material');
  return { success: true, data: type && type !== 'all' ? list.filter((item) => item.type === type) : list };
}

export async function examUpdates(ctx: RouteContext) {
  return rawList(await listContentJson(ctx.db, 'exam_update'));
}

export async function notifications(ctx: RouteContext) {
  return rawList(await listContentJson(ctx.db, 'notification'));
}

export async function slides(ctx: RouteContext) {
  return rawList(await listContentJson(ctx.db, 'slide'));
}

export async function mobileSlides(ctx: RouteContext) {
  return rawList(await listContentJson(ctx.db, 'mobile_slide'));
}

export async function coupons(ctx: RouteContext) {
  const rows = await ctx.db.selectFrom('coupons').selectAll().where('active', '=', 1).orderBy('code').execute();
  // Only coupons an order could take now: not expired, uses left.
  return { success: true, data: rows.filter((row) => checkCoupon(row, ctx.now).ok).map(publicCoupon) };
}

const validateCouponBody = z.object({
  code: requiredText(50, 'Coupon code'),
  courseId: z.union([id, z.literal('')]).nullish(),
  course_type: itemKind,
});
export const validateCouponInput = { body: validateCouponBody };

/**
 * Checks a code for the course page. With the item (`courseId`, and `course_type` for other
 * kinds) it also checks the kind and the minimum purchase, and with a signed-in caller the
 * student's own limits, so an order with an applied coupon is not refused for those reasons.
 */
export async function validateCoupon(ctx: RouteContext<typeof validateCouponInput>) {
  const { code, courseId, course_type } = ctx.body;
  const target: CouponTarget = { userId: ctx.caller?.id };
  if (courseId) {
    const { type, item } = await resolveItem(ctx, courseId, course_type, NaN);
    target.kind = type;
    target.priceRupees = rupees(item.price);
  }
  const check = await checkCouponFor(ctx.db, await findCoupon(ctx.db, code), ctx.now, target);
  if (!check.ok) return { status: 400, body: { success: false, message: check.message } };
  return { success: true, message: 'Coupon applied', coupon: publicCoupon(check.coupon) };
}

export async function dashboardStats(ctx: RouteContext) {
  const counts = await ctx.db
    .selectFrom('content')
    .select(['kind', (eb) => eb.fn.countAll<number>().as('count')])
    .where((eb) => eb.or([eb('status', 'is', null), eb('status', '<>', WITHDRAWN)]))
    .groupBy('kind')
    .execute();
  const students = await ctx.db
    .selectFrom('users')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('role', '=', 'student')
    .executeTakeFirstOrThrow();
  const of = (kind: string) => Number(counts.find((row) => row.kind === kind)?.count ?? 0);
  return {
    success: true,
    data: {
      courses: of('course'),
      exams: of('exam'),
      bundles: of('bundle'),
      liveClasses: of('live_class'),
      students: Number(students.count),
    },
  };
}

/** The catalogue: public lists and records; a course or test answers by who asks. */
export async function catalogueRoutes(api: Api) {
  const open = { access: 'public' } as const;
  // Classes and their sessions carry their links only for callers who may join them.
  const byCaller = { access: 'optional' } as const;
  const list = (
    url: string,
    handler: (ctx: RouteContext) => Promise<RawJson | Record<string, unknown>>,
    description = '`data`',
    config: { access: Access } = open,
  ) => api.get(url, { schema: { description }, config }, handle(handler));
  list('/courses', courses, "`data`; the courses' lessons carry links only where anyone may open them");
  api.get(
    '/courses/:id',
    {
      schema: { ...byId, description: "`data`; a lesson's `content` only when the caller may open it, paid documents as signed addresses" },
      config: { access: 'optional' },
    },
    handle(course),
  );
  list('/exams', exams, '`data`, without `questions` (counts in `totalQuestions`, `questions_count`)');
  api.get(
    '/exams/:id',
    {
      schema: {
        ...byId,
        description:
          '`data`; `questions` only when the caller may open the test, never with `correct` or `explanation` (those come with the graded attempt)',
      },
      config: { access: 'optional' },
    },
    handle(exam),
  );
  list('/exam-bundles', bundles);
  list('/subscription/plans', plans);
  list(
    '/live',
    live,
    '`data` (sessions, `isActive` worked out from the class times now; the stream only where the caller may join the class)',
    byCaller,
  );
  list('/classes', classes, '`data`; the meeting and recording links only of the classes the caller may join', byCaller);
  list('/online-classes', classes, '`data`, as `classes`', byCaller);
  api.get('/study-materials', { schema: { ...studyMaterialsInput, description: '`data`' }, config: open }, handle(studyMaterials));
  list('/exam-updates', examUpdates);
  list('/notifications', notifications);
  list('/slides', slides);
  list('/mobile-slides', mobileSlides);
  list('/coupons', coupons, '`data` (active coupons)');
  api.post(
    '/validate-coupon',
    {
      schema: {
        ...validateCouponInput,
        description: "`coupon`, `message`; with the item also its kind and minimum purchase, with a token the caller's own limits",
      },
      config: { access: 'optional' },
    },
    handle(validateCoupon),
  );
  list('/dashboard/stats', dashboardStats);
}
