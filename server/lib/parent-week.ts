/*
 * Builds the weekly summary of a child from database rows and content items, reading only and
 * writing nothing. A caller first gets a `WeekWindow` from `weekOf` or `previousWeek`, then hands
 * it to `childWeek`, whose queries for tests, completed lessons and questions share its two
 * bounds. Exams loaded at the start supply titles, time limits and the list of full mocks to the
 * later steps. Study time comes from two running sums, one filled while tests are mapped and one
 * while completions are matched to lessons in their course's curriculum, joined only in the
 * returned object.
 */
import type { DB } from '../db/database';
import { findContent, listContent } from './content';
import { parseJson } from './records';

/**
 * What a parent is shown about one child: a week's tests with their marks per section and the
 * verdict, the trend of the last full mocks, lessons and minutes of study, the next live
 * classes, questions asked and answered, and payments. Facts only: no scores of behaviour and
 * no other child is named.
 */

/** India has one time zone and no summer time. */
const INDIA_OFFSET_MS = 330 * 60_000;
const DAY_MS = 86_400_000;
/** The tests whose trend is shown: the whole paper in one sitting. */
export const FULL_MOCK_CATEGORY = 'Full Length';
const TREND_LENGTH = 5;
const NEXT_CLASSES = 3;

/**
 * A half-open span of real instants: `from` belongs to the week and `to` already belongs to the
 * next one, so an event at exactly Monday 00:00 is counted in one week only.
 */
export interface WeekWindow {
  /** The week's Monday in India, YYYY-MM-DD. */
  week: string;
  from: Date;
  to: Date;
}

/** The week (Monday 00:00 to Monday 00:00, India time) holding `at`. */
export function weekOf(at: Date): WeekWindow {
  // Shifted so that the UTC getters read India's calendar whatever the server's own time zone:
  // Sunday 20:00 UTC becomes Monday 01:30 and counts in the new week.
  const local = new Date(at.getTime() + INDIA_OFFSET_MS);
  // getUTCDay numbers Sunday 0, so this turns Monday into 0 and Sunday into 6: (0 + 6) % 7 = 6
  // days back.
  const daysSinceMonday = (local.getUTCDay() + 6) % 7;
  // Date.UTC carries a day below 1 into the month before. On Thursday the 2nd, 2 - 3 gives day -1,
  // the last day but one of the previous month.
  const mondayLocal = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate() - daysSinceMonday);
  // Undoes the shift to get the true instant: Monday 00:00 in India is Sunday 18:30 UTC.
  const from = new Date(mondayLocal - INDIA_OFFSET_MS);
  // The label is cut from `mondayLocal`, since `from` written in UTC would show Sunday's date.
  return { week: new Date(mondayLocal).toISOString().slice(0, 10), from, to: new Date(from.getTime() + 7 * DAY_MS) };
}

/** The week before the one holding `at`. */
export function previousWeek(at: Date): WeekWindow {
  // One millisecond before this week's start is the last instant of the week before.
  return weekOf(new Date(weekOf(at).from.getTime() - 1));
}

/** The hour of the day in India. */
export function indiaHour(at: Date): number {
  return new Date(at.getTime() + INDIA_OFFSET_MS).getUTCHours();
}

/** Minutes in a lesson's stated length: "45 min", "1 hr 30 min", "12:30" (minutes:seconds), "1:05:00", or a number of minutes. */
export function lessonMinutes(duration: unknown): number {
  if (typeof duration === 'number') return Number.isFinite(duration) && duration > 0 ? duration : 0;
  if (typeof duration !== 'string') return 0;
  const text = duration.trim().toLowerCase();
  // Two parts are minutes and seconds, three are hours, minutes and seconds: "12:30" gives 12.5
  // and "1:05:00" gives 65.
  const clock = /^(\d+):(\d{1,2})(?::(\d{1,2}))?$/.exec(text);
  if (clock) {
    const [a, b, c] = [Number(clock[1]), Number(clock[2]), clock[3] === undefined ? null : Number(clock[3])];
    return c === null ? a + b / 60 : a * 60 + b + c / 60;
  }
  // Hours and minutes are searched for separately, so either may be missing: "1 hr 30 min" gives
  // 60 + 30 = 90, "45 min" gives 45.
  const hours = /(\d+(?:\.\d+)?)\s*(?:h|hr|hrs|hour|hours)\b/.exec(text);
  const minutes = /(\d+(?:\.\d+)?)\s*(?:m|min|mins|minute|minutes)\b/.exec(text);
  if (hours || minutes) return (hours ? Number(hours[1]) * 60 : 0) + (minutes ? Number(minutes[1]) : 0);
  return /^\d+(?:\.\d+)?$/.test(text) ? Number(text) : 0;
}

type Lesson = Record<string, unknown>;

/**
 * The first non-empty string or number among these fields is the key. It is made a string because
 * `noteLessonCompletions` stores keys that way, so a numeric id 7 matches the stored "7". Changing
 * the order of the fields would stop stored completions from finding their lessons.
 */
function lessonKeyOf(lesson: Lesson): string | undefined {
  for (const value of [lesson.id, lesson.videoUrl, lesson.content, lesson.title]) {
    if ((typeof value === 'string' && value !== '') || typeof value === 'number') return String(value);
  }
  return undefined;
}

/** Every lesson of a course's curriculum (sections, then chapters, then lessons), by key. */
function lessonsByKey(course: Record<string, unknown>): Map<string, Lesson> {
  // A curriculum may be JSON text or an already parsed value; anything that isn't an array is
  // walked as an empty course.
  const raw = typeof course.curriculum === 'string' ? parseJson<unknown>(course.curriculum, []) : course.curriculum;
  const found = new Map<string, Lesson>();
  const children = (node: unknown): Lesson[] => {
    const list = (node as { children?: unknown })?.children;
    return Array.isArray(list) ? (list as Lesson[]) : [];
  };
  for (const section of Array.isArray(raw) ? (raw as Lesson[]) : []) {
    for (const chapter of children(section)) {
      for (const lesson of children(chapter)) {
        const key = lessonKeyOf(lesson);
        // When two lessons share a key the first in course order is kept, and a lesson without a
        // key can't be matched at all.
        if (key !== undefined && !found.has(key)) found.set(key, lesson);
      }
    }
  }
  return found;
}

/**
 * Every field is optional because an attempt may have no stored grading; `childWeek` then falls
 * back to the row's own score and total.
 */
interface Grading {
  score?: number;
  total?: number;
  qualifies?: boolean;
  minPercent?: number;
  sections?: { id: string; name: string; name_hi?: string; marks: number; maxMarks: number; seconds?: number; qualifies?: boolean }[];
}

/** Seconds a test took: the answers' own times, never more than the test's length (an app left open is not study). */
function attemptSeconds(questions: unknown[], exam: Record<string, unknown> | undefined): number {
  let seconds = 0;
  for (const question of questions) {
    const spent = (question as { timeSpent?: unknown })?.timeSpent;
    if (typeof spent === 'number' && Number.isFinite(spent) && spent > 0) seconds += spent;
  }
  // The exam's duration is in minutes. With 60, answers adding up to 5000 seconds count as 3600; a
  // missing, zero or non-numeric duration sets no limit.
  const limit = Number(exam?.duration) > 0 ? Number(exam?.duration) * 60 : Infinity;
  return Math.min(seconds, limit);
}

/**
 * Maps an order's item type to the content kind its title is read from. A type not listed here is
 * not looked up, and the payment shows the item id instead.
 */
const ITEM_KINDS: Record<string, 'course' | 'exam' | 'bundle' | 'plan'> = {
  course: 'course',
  exam: 'exam',
  bundle: 'bundle',
  plan: 'plan',
  subscription: 'plan',
};

export interface ChildWeek {
  week: string;
  tests: {
    id: string;
    quizId: string;
    title: string;
    title_hi?: string;
    attemptedAt: string;
    score: number;
    total: number;
    percentage: number;
    sections: { name: string; name_hi?: string; marks: number; maxMarks: number; qualifies?: boolean }[];
    qualifies?: boolean;
    minPercent?: number;
  }[];
  mockTrend: { id: string; title: string; title_hi?: string; attemptedAt: string; percentage: number }[];
  lessonsCompleted: number;
  studyMinutes: number;
  nextClasses: { id: string; title: string; subject: string; startsAt: string; teacher: string }[];
  questions: { asked: number; answered: number };
  payments: {
    orderId: string;
    itemType: string;
    itemId: string;
    item: string;
    item_hi?: string;
    amount: number;
    currency: string;
    status: string;
    paidAt: string;
  }[];
}

/**
 * Treats an empty string as missing, so the `??` and `||` fallbacks below move on to the next
 * choice.
 */
const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/** One child's week in `window` (the live classes and payments are as of `now`). */
export async function childWeek(db: DB, studentId: string, window: WeekWindow, now: Date): Promise<ChildWeek> {
  const from = window.from.toISOString();
  const to = window.to.toISOString();
  // These reads don't depend on each other, so they run together. A student id without a user row
  // rejects the whole call.
  const [exams, attemptsInWeek, student] = await Promise.all([
    listContent(db, 'exam'),
    db
      .selectFrom('attempts')
      .select(['id', 'quiz_id', 'title', 'score', 'total', 'percentage', 'questions', 'grading', 'attempted_at'])
      .where('user_id', '=', studentId)
      .where('attempted_at', '>=', from)
      .where('attempted_at', '<', to)
      .orderBy('attempted_at', 'desc')
      .execute(),
    db.selectFrom('users').select(['profile']).where('id', '=', studentId).executeTakeFirstOrThrow(),
  ]);
  const examById = new Map(exams.map((exam) => [String(exam.id), exam]));
  const fullMockIds = exams.filter((exam) => exam.category === FULL_MOCK_CATEGORY).map((exam) => String(exam.id));

  // Filled as a side effect of the map below, so it is complete only once `tests` has been built.
  let testSeconds = 0;
  const tests = attemptsInWeek.map((row) => {
    const grading = parseJson<Grading>(row.grading, {});
    const exam = examById.get(row.quiz_id);
    testSeconds += attemptSeconds(parseJson<unknown[]>(row.questions, []), exam);
    return {
      id: row.id,
      quizId: row.quiz_id,
      title: row.title || text(exam?.title) || '',
      ...(text(exam?.title_hi) ? { title_hi: text(exam?.title_hi) } : {}),
      attemptedAt: row.attempted_at,
      score: grading.score ?? row.score,
      total: grading.total ?? row.total,
      percentage: row.percentage,
      sections: (grading.sections ?? []).map((section) => ({
        name: section.name,
        ...(section.name_hi ? { name_hi: section.name_hi } : {}),
        marks: section.marks,
        maxMarks: section.maxMarks,
        ...(section.qualifies !== undefined ? { qualifies: section.qualifies } : {}),
      })),
      ...(grading.qualifies !== undefined ? { qualifies: grading.qualifies } : {}),
      ...(grading.minPercent !== undefined ? { minPercent: grading.minPercent } : {}),
    };
  });

  // There is no lower bound, so the trend reaches back before the week, while the upper bound
  // keeps later mocks out of a past week's summary. Without any full mock the query is skipped, as
  // it would have an empty `in` list.
  const mocks = fullMockIds.length
    ? await db
        .selectFrom('attempts')
        .select(['id', 'quiz_id', 'title', 'percentage', 'attempted_at'])
        .where('user_id', '=', studentId)
        .where('quiz_id', 'in', fullMockIds)
        .where('attempted_at', '<', to)
        .orderBy('attempted_at', 'desc')
        .orderBy('id', 'desc')
        .limit(TREND_LENGTH)
        .execute()
    : [];
  // The query takes the newest rows first so that the limit keeps the latest ones; reversing puts
  // them oldest first for the trend.
  const mockTrend = mocks.reverse().map((row) => {
    const exam = examById.get(row.quiz_id);
    return {
      id: row.id,
      title: row.title || text(exam?.title) || '',
      ...(text(exam?.title_hi) ? { title_hi: text(exam?.title_hi) } : {}),
      attemptedAt: row.attempted_at,
      percentage: row.percentage,
    };
  });

  const completions = await db
    .selectFrom('lesson_completions')
    .select(['course_id', 'lesson_key'])
    .where('user_id', '=', studentId)
    .where('completed_at', '>=', from)
    .where('completed_at', '<', to)
    .execute();
  // Each course is fetched and indexed once, however many of its lessons were completed. A course
  // that isn't found gets an empty map, so its lessons still count as completed but add no
  // minutes.
  const courses = new Map<string, Map<string, Lesson>>();
  let lessonMinutesTotal = 0;
  for (const completion of completions) {
    if (!courses.has(completion.course_id)) {
      const course = await findContent(db, 'course', completion.course_id);
      courses.set(completion.course_id, course ? lessonsByKey(course) : new Map());
    }
    lessonMinutesTotal += lessonMinutes(courses.get(completion.course_id)?.get(completion.lesson_key)?.duration);
  }

  const studentClass = text(parseJson<Record<string, unknown>>(student.profile, {}).class);
  const nextClasses = (await listContent(db, 'live_class'))
    .filter((item) => {
      // A missing or unreadable start time becomes NaN, which fails the comparison with `now` and
      // drops the class. This also means the sort below compares only real times.
      const starts = typeof item.startsAt === 'string' ? Date.parse(item.startsAt) : NaN;
      // A class is left out only when both it and the student name a class and the two differ.
      const forClass = !text(item.class) || !studentClass || item.class === studentClass;
      return forClass && starts > now.getTime();
    })
    .sort((a, b) => Date.parse(String(a.startsAt)) - Date.parse(String(b.startsAt)))
    .slice(0, NEXT_CLASSES)
    .map((item) => ({
      id: String(item.id),
      title: text(item.title) ?? '',
      subject: text(item.subject) ?? '',
      startsAt: String(item.startsAt),
      teacher: text(item.teacher) ?? '',
    }));

  const asked = await db
    .selectFrom('doubts')
    .select('id')
    .where('author_id', '=', studentId)
    .where('created_at', '>=', from)
    .where('created_at', '<', to)
    .execute();
  // Counts questions, not replies: one with three staff replies counts once. The reply's own time
  // isn't checked, so the figure for a past week can still grow.
  const answered = asked.length
    ? await db
        .selectFrom('comments')
        .select('doubt_id')
        .distinct()
        .where(
          'doubt_id',
          'in',
          asked.map((row) => row.id),
        )
        .where('role', 'in', ['teacher', 'admin'])
        .where('status', '=', 'active')
        .execute()
    : [];

  // Not tied to the week or to a status: these are the latest 50 orders that have a payment time.
  const orders = await db
    .selectFrom('payment_orders')
    .select(['id', 'item_id', 'item_type', 'amount', 'currency', 'status', 'paid_at'])
    .where('user_id', '=', studentId)
    .where('paid_at', 'is not', null)
    .orderBy('paid_at', 'desc')
    .limit(50)
    .execute();
  const payments = [];
  for (const order of orders) {
    const kind = ITEM_KINDS[order.item_type];
    const item = kind ? await findContent(db, kind, order.item_id) : null;
    payments.push({
      orderId: order.id,
      itemType: order.item_type,
      itemId: order.item_id,
      item: text(item?.title) ?? text(item?.name) ?? order.item_id,
      ...(text(item?.title_hi) ? { item_hi: text(item?.title_hi) } : {}),
      // Orders are kept in paise.
      amount: order.amount / 100,
      currency: order.currency,
      status: order.status,
      paidAt: order.paid_at as string,
    });
  }

  // Minutes are rounded once, after adding: 5400 seconds of tests and 12.5 minutes of lessons make
  // 102.5, shown as 103.
  return {
    week: window.week,
    tests,
    mockTrend,
    lessonsCompleted: completions.length,
    studyMinutes: Math.round(testSeconds / 60 + lessonMinutesTotal),
    nextClasses,
    questions: { asked: asked.length, answered: answered.length },
    payments,
  };
}
