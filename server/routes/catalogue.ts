import { z } from 'zod';

import { maximumMarks, storedQuestions, withoutKey } from '../lib/attempts';
import { findContent, listContent, listContentJson, type Item } from '../lib/content';
import { catalogueList, classGrant, examGrant, loadCatalogue, shapeClass, shapeSession, withoutQuestions, type Holdings } from '../lib/entitlement';
import { id, requiredText, text } from '../lib/input';
import { checkCoupon, checkCouponFor, findCoupon, publicCoupon, type CouponTarget } from '../lib/pricing';
import { parseJson, rupees } from '../lib/records';
import { courseForCaller, holdingsOf, publicCourseList } from './access';
import { itemKind, resolveItem } from './commerce';
import { ApiError, RawJson, rawList, type RouteContext, type RouteInput } from './context';

// The catalogue's lists and records take no input beyond the route itself.
export const coursesInput: RouteInput = {};
export const courseInput: RouteInput = {};
export const examsInput: RouteInput = {};
export const examInput: RouteInput = {};
export const bundlesInput: RouteInput = {};
export const plansInput: RouteInput = {};
export const classesInput: RouteInput = {};
export const liveInput: RouteInput = {};
export const examUpdatesInput: RouteInput = {};
export const notificationsInput: RouteInput = {};
export const slidesInput: RouteInput = {};
export const mobileSlidesInput: RouteInput = {};
export const couponsInput: RouteInput = {};
export const dashboardStatsInput: RouteInput = {};

const courseLists = new WeakMap<Item[], RawJson>();

export async function courses(ctx: RouteContext) {
  const list = await publicCourseList(ctx);
  let answer = courseLists.get(list);
  if (!answer) courseLists.set(list, (answer = new RawJson(JSON.stringify({ success: true, data: list }))));
  return answer;
}

export async function course(ctx: RouteContext) {
  const item = await findContent(ctx.db, 'course', ctx.params.id);
  if (!item) throw new ApiError(404, 'Course not found');
  return { success: true, data: await courseForCaller(ctx, item, await holdingsOf(ctx)) };
}

const examLists = new WeakMap<string[], RawJson>();

/** A test with questions states its maximum marks as its questions and sections give them. */
function withMaximumMarks(item: Item): Item {
  return storedQuestions(item).length > 0 ? { ...item, totalMarks: maximumMarks(item) } : item;
}

/** The tests without their questions: the catalogue shows counts, never answers. */
export async function exams(ctx: RouteContext) {
  const texts = await listContentJson(ctx.db, 'exam');
  let answer = examLists.get(texts);
  if (!answer) {
    const list = texts.map((text) => JSON.stringify(withoutQuestions(withMaximumMarks(parseJson<Item>(text, {})))));
    examLists.set(texts, (answer = new RawJson(`{"success":true,"data":[${list.join(',')}]}`)));
  }
  return answer;
}

/**
 * One test; its questions only for a caller who may open it, and never with the answer key or
 * the explanations: those come with the graded attempt, after submission.
 */
export async function exam(ctx: RouteContext) {
  const item = await findContent(ctx.db, 'exam', ctx.params.id);
  if (!item) throw new ApiError(404, 'Exam not found');
  const grant = examGrant(await holdingsOf(ctx), item, await loadCatalogue(ctx.db));
  return { success: true, data: grant ? { ...withMaximumMarks(item), questions: storedQuestions(item).map(withoutKey) } : withoutQuestions(withMaximumMarks(item)) };
}

export async function bundles(ctx: RouteContext) {
  return rawList(await listContentJson(ctx.db, 'bundle'));
}

export async function plans(ctx: RouteContext) {
  const list = await listContent(ctx.db, 'plan');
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

function classWindow(item: Item): { start: number; end: number } | null {
  const start = typeof item.startsAt === 'string' ? Date.parse(item.startsAt) : NaN;
  if (Number.isNaN(start)) return null;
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

export const studyMaterialsInput: RouteInput = { query: z.object({ type: text(50).optional() }) };

export async function studyMaterials(ctx: RouteContext) {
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

const validateCouponBody = z.object({ code: requiredText(50, 'Coupon code'), courseId: z.union([id, z.literal('')]).nullish(), course_type: itemKind });
export const validateCouponInput: RouteInput = { body: validateCouponBody };

/**
 * Checks a code for the course page. With the item (`courseId`, and `course_type` for other
 * kinds) it also checks the kind and the minimum purchase, and with a signed-in caller the
 * student's own limits, so an order with an applied coupon is not refused for those reasons.
 */
export async function validateCoupon(ctx: RouteContext) {
  const { code, courseId, course_type } = ctx.body as z.infer<typeof validateCouponBody>;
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
    data: { courses: of('course'), exams: of('exam'), bundles: of('bundle'), liveClasses: of('live_class'), students: Number(students.count) },
  };
}
