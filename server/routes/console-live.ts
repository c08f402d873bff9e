/*
 * Lets staff schedule, edit and withdraw live classes, and lets admins do the same for
 * announcements and exam news. A write checks the caller and the stored record, builds the
 * complete new record with `classRecord` or `noticeRecord`, and hands it to `audited` or
 * `withdraw`. Those two save it with its audit entry in one transaction and then drop the content
 * cache. Announcements and exam news share one set of handlers made by `noticeRoutes`, and
 * `consoleLiveRoutes` ties the handlers to their addresses and schemas.
 */
import { randomBytes } from 'node:crypto';

import { z } from 'zod';

import type { DB } from '../db/database';
import type { UserTable } from '../db/schema';
import { recordChange } from '../lib/audit';
import { findContent, forgetContent, listContent, WITHDRAWN, type ContentKind, type Item } from '../lib/content';
import { id, LIMITS, requiredText, text } from '../lib/input';
import { handle, type Api } from './api';
import { adminCaller, managedItem, staffCaller } from './console-access';
import { saveContent } from './console-courses';
import { ApiError, type RouteContext } from './context';

// Live classes (teachers their own, admins any), announcements and exam news (admins). Every
// write drops the content cache, so students see it on their next load.

const optionalText = (max: number, label?: string) => z.preprocess((value) => value ?? '', text(max, label));

/** An address students open from the app: https only (never javascript: or a bare path). */
const httpsLink = (label: string) =>
  z.preprocess(
    (value) => value ?? '',
    text(500, label)
      .trim()
      .refine((value) => value === '' || (/^https:\/\/\S+$/.test(value) && URL.canParse(value)), `${label} must be an https:// address.`),
  );

/** A calendar date, "YYYY-MM-DD", that exists. */
const calendarDate = (label: string) =>
  z
    .string({ error: `${label} must be a date.` })
    .regex(/^\d{4}-\d{2}-\d{2}$/, `${label} must be a date (YYYY-MM-DD).`)
    .refine((value) => new Date(`${value}T00:00:00Z`).toISOString().startsWith(value), `${label} is not a date in the calendar.`);

/** The academy's clock is India's (UTC+05:30 all year). */
const INDIA_OFFSET = '+05:30';
/**
 * Shifts the instant by 330 minutes (5 h 30 min) and reads the UTC date of the result. 19:00 UTC
 * on 11 March becomes 00:30 on 12 March, so the day is the 12th.
 */
const indiaDay = (at: Date) => new Date(at.getTime() + 330 * 60_000).toISOString().slice(0, 10);

/** "12 Mar 2026", as the seed and the app show a notice's date. */
const displayDate = (day: string) =>
  new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', year: 'numeric', timeZone: 'UTC' }).format(
    new Date(`${day}T00:00:00Z`),
  );

/**
 * Ten random hex digits after the prefix, as in "live_" plus ten characters.
 */
const newId = (prefix: string) => `${prefix}_${randomBytes(5).toString('hex')}`;

/** Writes a new record first in its list (the app shows notices in the service's order). */
async function saveFirst(db: DB, kind: ContentKind, record: Item, at: Date): Promise<void> {
  // The lowest position is read before the new row exists, so that row cannot affect it. The
  // record then takes one less: a list starting at 0 gets -1, the next gets -2, and an empty list
  // gives 1 - 1 = 0. Negative positions are therefore normal.
  const first = await db
    .selectFrom('content')
    .select((eb) => eb.fn.min('position').as('first'))
    .where('kind', '=', kind)
    .executeTakeFirst();
  // `saveContent` puts the record at the end; the update below then moves it to the front. Both
  // must run in the caller's transaction, or readers could see it in the wrong place.
  await saveContent(db, kind, record, at, true);
  await db
    .updateTable('content')
    .set({ position: Number(first?.first ?? 1) - 1 })
    .where('kind', '=', kind)
    .where('id', '=', String(record.id))
    .execute();
}

/**
 * The common path for saving a class or notice outside a withdrawal. `kind` picks the rows in the
 * content table, while `entity` is the name written in the audit log.
 */
async function audited(
  ctx: RouteContext,
  actor: UserTable,
  kind: ContentKind,
  entity: string,
  change: { action: string; before: Item | null; after: Item; first?: boolean },
) {
  await ctx.db.transaction().execute(async (trx) => {
    // A `before` record means an update, and then `first` is not looked at, so an edited notice
    // keeps its place. Without one the record is new and goes to the front or the end.
    if (change.before) await saveContent(trx, kind, change.after, ctx.now, false);
    else if (change.first) await saveFirst(trx, kind, change.after, ctx.now);
    else await saveContent(trx, kind, change.after, ctx.now, true);
    await recordChange(trx, {
      actor,
      action: change.action,
      entity,
      entityId: String(change.after.id),
      before: change.before,
      after: change.after,
      at: ctx.now,
    });
  });
  // Waits for the commit, so a read in between cannot put the old rows back in the cache.
  forgetContent(ctx.db);
}

export const withdrawInput = { params: z.object({ id: z.string() }), body: z.object({ reason: requiredText(LIMITS.comment, 'Reason') }) };

const isWithdrawn = (item: Item) => item.status === WITHDRAWN;

/**
 * Called before an edit is built, because `classRecord` sets `status` afresh and would otherwise
 * bring a withdrawn class back.
 */
function refuseWithdrawn(item: Item) {
  if (isWithdrawn(item)) throw new ApiError(409, 'This was withdrawn; it can no longer be changed.');
}

/** Takes a record out of the app (it stays in the console and the audit log), with the reason. */
async function withdraw(ctx: RouteContext<typeof withdrawInput>, actor: UserTable, kind: ContentKind, entity: string, item: Item) {
  // A second withdrawal answers 409, which keeps the first one's time and reason.
  refuseWithdrawn(item);
  // Only the status and the time change; the other fields stay, so the console can still show the
  // record in full.
  const after: Item = { ...item, status: WITHDRAWN, withdrawnAt: ctx.now.toISOString() };
  // Has its own transaction because this audit entry carries a reason, which `audited` has no
  // place for.
  await ctx.db.transaction().execute(async (trx) => {
    await saveContent(trx, kind, after, ctx.now, false);
    await recordChange(trx, {
      actor,
      action: 'withdraw',
      entity,
      entityId: String(item.id),
      before: item,
      after,
      reason: ctx.body.reason,
      at: ctx.now,
    });
  });
  forgetContent(ctx.db);
  return after;
}

// Live classes -------------------------------------------------------------------------------

const classFields = {
  title: requiredText(LIMITS.title, 'Title'),
  title_hi: optionalText(LIMITS.title, 'Hindi title'),
  description: optionalText(LIMITS.text, 'Description'),
  subject: optionalText(100, 'Subject'),
  class: optionalText(100, 'Class'),
  /** The start, on India's clock. */
  date: calendarDate('Date'),
  time: z.string({ error: 'Time must be HH:MM.' }).regex(/^([01]\d|2[0-3]):[0-5]\d$/, 'Time must be HH:MM (24-hour clock).'),
  duration: z
    .number({ error: 'Duration must be a number of minutes.' })
    .int('Duration must be a whole number of minutes.')
    .min(5, 'A class lasts at least 5 minutes.')
    .max(600, 'A class lasts at most 10 hours.'),
  meetingLink: httpsLink('Meeting link'),
  recordingLink: httpsLink('Recording link'),
  /** Admins choose the teacher; a teacher's class is their own. */
  teacherId: id.optional(),
  /** The course whose students may join; empty for a class open to all. */
  assignedCourseId: z.preprocess((value) => value ?? '', z.union([id, z.literal('')])),
};

/**
 * These four have no default: `classRecord` needs the date and time to work out the start, and the
 * base record in `createClass` holds neither a title nor a duration.
 */
export const createClassInput = {
  body: z.object(classFields).partial().required({ title: true, date: true, time: true, duration: true }),
};
const byClass = { params: z.object({ id: z.string() }) };
/**
 * A date may be sent without a time, or the reverse; `classRecord` joins it with the stored other
 * half.
 */
export const updateClassInput = { ...byClass, body: z.object(classFields).partial() };

/** The teacher a class is given to: admins name any teacher, a teacher only themselves. */
async function classTeacher(ctx: RouteContext, caller: UserTable, teacherId: string | undefined): Promise<UserTable> {
  // A teacher may leave the id out or send their own; both give the caller without a lookup.
  if (caller.role !== 'admin') {
    if (teacherId !== undefined && teacherId !== caller.id) throw new ApiError(403, 'Teachers schedule their own classes.');
    return caller;
  }
  // An admin who names nobody takes the class, which is why the role check below accepts admins as
  // well as teachers.
  const wanted = teacherId ?? caller.id;
  const teacher = await ctx.db.selectFrom('users').selectAll().where('id', '=', wanted).executeTakeFirst();
  if (!teacher || (teacher.role !== 'teacher' && teacher.role !== 'admin'))
    throw new ApiError(400, 'Choose one of the academy’s teachers.');
  return teacher;
}

/** The course a class belongs to must exist, and a teacher must be named on it. */
async function checkCourse(ctx: RouteContext, caller: UserTable, courseId: string) {
  // An empty id means the class is open to all, so there is nothing to look up.
  if (!courseId) return;
  const course = await findContent(ctx.db, 'course', courseId);
  if (!course) throw new ApiError(400, `No course has the id ${courseId}.`);
  // Called for its 403; the returned course is not needed.
  managedItem(caller, course);
}

type ClassFields = z.infer<typeof updateClassInput.body>;

/** The stored class with the changes applied, its start worked out from the date and time. */
function classRecord(current: Item, changes: ClassFields, teacher: UserTable | null): Item {
  // The id is taken out so that it is written only together with the name, both from the user that
  // `classTeacher` returned.
  const { teacherId: _teacher, ...fields } = changes;
  const next: Item = { ...current, ...fields };
  // Null means the request named no teacher, so the stored id and name stay.
  if (teacher) Object.assign(next, { teacherId: teacher.id, teacher: teacher.name });
  // An empty course or recording is stored as a missing key, so sending an empty text is how
  // either one is removed.
  if (!next.assignedCourseId) delete next.assignedCourseId;
  if (!next.recordingLink) delete next.recordingLink;
  // A seeded end time no longer holds once the start or length moves.
  if (changes.date !== undefined || changes.time !== undefined || changes.duration !== undefined) delete next.endTime;
  // Worked out on every save from the merged date and time: 2026-03-12 at 06:00 in India becomes
  // 2026-03-12T00:30:00.000Z. Both parts must be present by now, from the request or the stored
  // class, or `toISOString` throws.
  next.startsAt = new Date(`${next.date}T${next.time}:00${INDIA_OFFSET}`).toISOString();
  // The app shows a class with a recording among the recordings.
  next.status = next.recordingLink ? 'Completed' : 'Scheduled';
  return next;
}

/**
 * Gives the form values it can use directly: a number for the duration (0 if unreadable), empty
 * texts for missing links, and a state read from the status.
 */
function consoleClass(item: Item): Item {
  return {
    ...item,
    duration: Number(item.duration) || 0,
    meetingLink: item.meetingLink ?? '',
    recordingLink: item.recordingLink ?? '',
    state: isWithdrawn(item) ? 'withdrawn' : 'shown',
  };
}

/**
 * A class without a teacher compares as an empty text, so among staff it is left to the admins.
 */
const ownsClass = (caller: UserTable, item: Item) => caller.role === 'admin' || String(item.teacherId ?? '') === caller.id;

export async function listClasses(ctx: RouteContext) {
  const caller = staffCaller(ctx);
  // Withdrawn classes are asked for explicitly, since the console still lists them.
  const classes = (await listContent(ctx.db, 'live_class', { withdrawn: true })).filter((item) => ownsClass(caller, item));
  // The starts are ISO times in UTC, so comparing them as text puts them in time order. Newest
  // come first and classes without a start come last. `filter` made a new array, so sorting in
  // place leaves the list from `listContent` as it was.
  classes.sort((a, b) => String(b.startsAt ?? '').localeCompare(String(a.startsAt ?? '')));
  return { success: true, data: classes.map(consoleClass) };
}

/**
 * Loads a class for reading, editing or withdrawing: 404 when the id is unknown, 403 when it
 * belongs to someone else.
 */
async function ownClass(ctx: RouteContext<{ params: typeof byClass.params }>) {
  const caller = staffCaller(ctx);
  const item = await findContent(ctx.db, 'live_class', ctx.params.id);
  if (!item) throw new ApiError(404, 'Live class not found');
  if (!ownsClass(caller, item)) throw new ApiError(403, 'This class is another teacher’s.');
  return { caller, item };
}

export async function getClass(ctx: RouteContext<typeof byClass>) {
  return { success: true, data: consoleClass((await ownClass(ctx)).item) };
}

export async function createClass(ctx: RouteContext<typeof createClassInput>) {
  const caller = staffCaller(ctx);
  // The teacher and the course are both settled before anything is written. The course is checked
  // against the caller, not the chosen teacher, so an admin may pick any course that exists.
  const teacher = await classTeacher(ctx, caller, ctx.body.teacherId);
  await checkCourse(ctx, caller, ctx.body.assignedCourseId ?? '');
  // Values for the fields a request may leave out; whatever was sent replaces them in
  // `classRecord`.
  const base: Item = { id: newId('live'), description: '', subject: '', class: '', meetingLink: '', thumbnail: '/images/live-class.png' };
  const record = classRecord(base, ctx.body, teacher);
  // The audit entry names the caller as actor, even when an admin schedules the class for someone
  // else.
  await audited(ctx, caller, 'live_class', 'live_class', { action: 'schedule', before: null, after: record });
  return { status: 201, body: { success: true, data: consoleClass(record) } };
}

/** Moves, retitles or relinks a class, or adds its recording afterwards. */
export async function updateClass(ctx: RouteContext<typeof updateClassInput>) {
  const { caller, item } = await ownClass(ctx);
  refuseWithdrawn(item);
  // Null tells `classRecord` to keep the stored teacher; a given id goes through the same checks
  // as for a new class.
  const teacher = ctx.body.teacherId === undefined ? null : await classTeacher(ctx, caller, ctx.body.teacherId);
  // A course that has not changed is not checked again, so a teacher can still add a recording
  // after being taken off the course.
  if (ctx.body.assignedCourseId !== undefined && ctx.body.assignedCourseId !== item.assignedCourseId)
    await checkCourse(ctx, caller, ctx.body.assignedCourseId);
  const record = classRecord(item, ctx.body, teacher);
  // True only when a recording appears where there was none. Replacing one link with another is
  // logged as a plain 'update'.
  const recorded = !item.recordingLink && Boolean(record.recordingLink);
  await audited(ctx, caller, 'live_class', 'live_class', { action: recorded ? 'recording' : 'update', before: item, after: record });
  return { success: true, data: consoleClass(record) };
}

/** A cancelled class: out of the app's schedule, kept in the console. */
export async function withdrawClass(ctx: RouteContext<typeof withdrawInput>) {
  // `ownClass` settles who may act; `withdraw` then refuses a class that is already withdrawn.
  const { caller, item } = await ownClass(ctx);
  return { success: true, data: consoleClass(await withdraw(ctx, caller, 'live_class', 'live_class', item)) };
}

/** The academy's teachers, for choosing who takes a class. */
export async function listTeachers(ctx: RouteContext) {
  // Called only to refuse callers who are not staff; the list is the same for everyone else.
  staffCaller(ctx);
  // Only the id and name are selected, so no other user details leave the server. Admins are not
  // listed, though `classTeacher` accepts them.
  const rows = await ctx.db.selectFrom('users').select(['id', 'name']).where('role', '=', 'teacher').orderBy('name').execute();
  return { success: true, data: rows };
}

// Announcements and exam news ----------------------------------------------------------------

/** Text as an HTML fragment the app turns back into text: its own markup characters escaped. */
function asFragment(value: string): string {
  // The ampersand must go first. Done last, it would escape the escapes, turning "&lt;" into
  // "&amp;lt;".
  const escaped = value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
  // Line breaks come after the escaping, or the added tags would be escaped too. "A < B", a new
  // line and "C" become "A &lt; B<br>C".
  return escaped.replace(/\r?\n/g, '<br>');
}

const noticeFields = {
  title: requiredText(LIMITS.title, 'Title'),
  title_hi: optionalText(LIMITS.title, 'Hindi title'),
  message: requiredText(LIMITS.content, 'Message'),
  message_hi: optionalText(LIMITS.content, 'Hindi message'),
  /** The day it is dated (India's calendar); today when not given. */
  day: calendarDate('Date').optional(),
};

/**
 * Builds on the announcement's fields, so a rule changed there changes for exam news as well.
 */
const newsFields = {
  ...noticeFields,
  /** "URGENT", "SCHEDULE", "NEWS", or a category of the academy's own. */
  category: requiredText(50, 'Category'),
  isImportant: z.boolean().optional(),
  /** The test it is about; empty for none. */
  examId: z.preprocess((value) => value ?? '', z.union([id, z.literal('')])),
};

const byNotice = { params: z.object({ id: z.string() }) };
export const createAnnouncementInput = { body: z.object(noticeFields) };
/**
 * Each field may be left out of an edit, but a title or message that is sent must still meet the
 * same rules as for a new notice.
 */
export const updateAnnouncementInput = { ...byNotice, body: z.object(noticeFields).partial() };
export const createNewsInput = { body: z.object(newsFields) };
export const updateNewsInput = { ...byNotice, body: z.object(newsFields).partial() };

/** The dated fields: the shown date, and the sorting time (now when dated today). */
function dating(day: string, now: Date, createdKey: 'createdAt' | 'created_at'): Item {
  // A notice dated today takes the current moment, so several written on one day sort by when they
  // were written. Another day gets 09:00 in India: 2026-03-10 becomes 2026-03-10T03:30:00.000Z,
  // shown as "10 Mar 2026".
  const at = day === indiaDay(now) ? now : new Date(`${day}T09:00:00${INDIA_OFFSET}`);
  // The sorting time goes under the key the caller names, because the two kinds of notice store it
  // under different ones.
  return { day, date: displayDate(day), [createdKey]: at.toISOString() };
}

/**
 * Exam news has all the fields of an announcement and more, so this one type covers both bodies.
 */
type NoticeBody = Partial<z.infer<typeof createNewsInput.body>>;

/**
 * An empty id and a missing one both pass: the first removes the link, the second leaves it alone.
 */
async function checkExam(ctx: RouteContext, examId: string | undefined) {
  if (examId && !(await findContent(ctx.db, 'exam', examId))) throw new ApiError(400, `No test has the id ${examId}.`);
}

function noticeRecord(current: Item, changes: NoticeBody, now: Date, createdKey: 'createdAt' | 'created_at') {
  // These four are taken out because they are not copied as sent: the texts are stored in two
  // forms, the day sets other fields, and an empty test id removes a key.
  const { day, message, message_hi, examId, ...fields } = changes;
  const next: Item = { ...current, ...fields };
  // The app reads `message` as an HTML fragment; the console edits `text`, as written.
  if (message !== undefined) Object.assign(next, { text: message, message: asFragment(message) });
  // Both forms are written together so that they stay in step; an empty text clears both.
  if (message_hi !== undefined) Object.assign(next, { text_hi: message_hi, message_hi: asFragment(message_hi) });
  // Undefined keeps the stored test, an empty text removes it, and an id replaces it.
  if (examId !== undefined) {
    if (examId) next.examId = examId;
    else delete next.examId;
  }
  // A notice is dated when a day is sent or when it has no date yet, as a new one does. Correcting
  // only the text therefore leaves its date and sorting time unchanged.
  if (day !== undefined || !next.date) Object.assign(next, dating(day ?? indiaDay(now), now, createdKey));
  return next;
}

/**
 * A fragment's text, for notices written before the console (the seed's): list items as bullets,
 * paragraphs and line breaks kept, tags dropped, the common entities read.
 */
function fragmentText(html: string): string {
  // The order matters. Bullets and breaks are made before the remaining tags are dropped, and
  // "&lt;" is read after that, so a written "<" is not taken for a tag. "&amp;" comes last, so
  // "&amp;lt;" gives "&lt;" and not "<". Three or more line breaks shrink to one blank line:
  // "<p>Hello</p><ul><li>A &amp; B</li></ul>" gives "Hello", a blank line and "• A & B".
  return html
    .replace(/<li[^>]*>/gi, '\n• ')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(p|div|ul|ol)>/gi, '\n\n')
    .replace(/<[^>]*>?/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#039;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\n\s*\n\s*(\n\s*)+/g, '\n\n')
    .trim();
}

/** A notice as the console edits it: the text as written (older ones: their fragment's text). */
function consoleNotice(item: Item): Item {
  // The stored `message` is replaced by editable text, so this result must not be saved as a
  // record. An empty `text` still counts as written; the fragment is read only when there is none.
  // `day` is null for a notice that stores no day.
  return {
    ...item,
    message: typeof item.text === 'string' ? item.text : fragmentText(String(item.message ?? '')),
    message_hi: typeof item.text_hi === 'string' ? item.text_hi : fragmentText(String(item.message_hi ?? '')),
    day: typeof item.day === 'string' ? item.day : null,
    isImportant: item.isImportant === true,
    examId: item.examId ?? '',
    state: isWithdrawn(item) ? 'withdrawn' : 'shown',
  };
}

/**
 * Makes the handlers for one kind of notice. The three arguments are fixed for the whole set:
 * where the records live, what the audit log and errors call them, and which key holds the sorting
 * time.
 */
function noticeRoutes(kind: 'notification' | 'exam_update', entity: 'announcement' | 'exam_news', createdKey: 'createdAt' | 'created_at') {
  // Shared by reading, editing and withdrawing. It does not check the caller, so each handler
  // calls `adminCaller` before it.
  const stored = async (ctx: RouteContext<{ params: typeof byNotice.params }>) => {
    const item = await findContent(ctx.db, kind, ctx.params.id);
    if (!item) throw new ApiError(404, entity === 'announcement' ? 'Announcement not found' : 'Exam news not found');
    return item;
  };
  return {
    async list(ctx: RouteContext) {
      adminCaller(ctx);
      // Keeps the order `listContent` gives and includes withdrawn notices, which `consoleNotice`
      // marks by their state.
      return { success: true, data: (await listContent(ctx.db, kind, { withdrawn: true })).map(consoleNotice) };
    },
    async get(ctx: RouteContext<typeof byNotice>) {
      adminCaller(ctx);
      return { success: true, data: consoleNotice(await stored(ctx)) };
    },
    // One handler for both kinds; each route's schema decides which fields reach it.
    async create(ctx: RouteContext) {
      const admin = adminCaller(ctx);
      const body = ctx.body as NoticeBody;
      // Runs before the record is built, so an unknown test answers 400 and nothing is saved. An
      // announcement has no test id and passes straight through.
      await checkExam(ctx, body.examId);
      const record = noticeRecord({ id: newId(entity === 'announcement' ? 'notice' : 'news') }, body, ctx.now, createdKey);
      // `first` sends the record through `saveFirst`, which puts it at the top of its list.
      await audited(ctx, admin, kind, entity, { action: 'create', before: null, after: record, first: true });
      return { status: 201, body: { success: true, data: consoleNotice(record) } };
    },
    async update(ctx: RouteContext<typeof byNotice>) {
      const admin = adminCaller(ctx);
      const item = await stored(ctx);
      // Comes before the body is looked at, so a withdrawn notice answers 409 whatever was sent.
      refuseWithdrawn(item);
      const body = ctx.body as NoticeBody;
      await checkExam(ctx, body.examId);
      const record = noticeRecord(item, body, ctx.now, createdKey);
      await audited(ctx, admin, kind, entity, { action: 'update', before: item, after: record });
      return { success: true, data: consoleNotice(record) };
    },
    async withdraw(ctx: RouteContext<typeof withdrawInput>) {
      const admin = adminCaller(ctx);
      // The inner call reaches the module's `withdraw` function, not this method, since a method's
      // name is not in scope inside its own body. The notice is loaded first, so an unknown id
      // answers 404 before any write.
      return { success: true, data: consoleNotice(await withdraw(ctx, admin, kind, entity, await stored(ctx))) };
    },
  };
}

/**
 * The key names differ on purpose: announcements sort by `createdAt` and exam news by
 * `created_at`, and swapping them would put the time where the other kind keeps it.
 */
const announcements = noticeRoutes('notification', 'announcement', 'createdAt');
const news = noticeRoutes('exam_update', 'exam_news', 'created_at');

/**
 * The `who` texts only go into each route's config; the handlers check the caller themselves
 * through `staffCaller`, `ownClass` or `adminCaller`. A change to one of those checks needs the
 * matching text changed here.
 */
export async function consoleLiveRoutes(api: Api) {
  const staff = { who: 'teacher or admin' };
  const owner = { who: 'admin, or the class’s teacher' };
  const admin = { who: 'admin' };
  api.get(
    '/console/live-classes',
    { schema: { description: '`data`: the classes the caller teaches (admins: all), newest first' }, config: staff },
    handle(listClasses),
  );
  api.post(
    '/console/live-classes',
    {
      schema: { ...createClassInput, description: '`data` (201): the class, in the app at once; a teacher’s is their own; audited' },
      config: staff,
    },
    handle(createClass),
  );
  api.get('/console/live-classes/:id', { schema: { ...byClass, description: '`data`: the class' }, config: owner }, handle(getClass));
  // Edits are posted to the record's own address, and the body holds just the fields to change.
  api.post(
    '/console/live-classes/:id',
    {
      schema: { ...updateClassInput, description: '`data`: the class as changed (a `recordingLink` added afterwards); audited' },
      config: owner,
    },
    handle(updateClass),
  );
  // Withdrawing has its own address because it needs a reason and keeps the record, unlike a
  // deletion.
  api.post(
    '/console/live-classes/:id/withdraw',
    {
      schema: {
        ...withdrawInput,
        description: '`data`: the class, cancelled: out of the app, kept in the console; audited with the reason',
      },
      config: owner,
    },
    handle(withdrawClass),
  );
  api.get(
    '/console/teachers',
    { schema: { description: '`data: [{id, name}]`: the academy’s teachers' }, config: staff },
    handle(listTeachers),
  );
  api.get(
    '/console/announcements',
    { schema: { description: '`data`: the announcements, in the app’s order' }, config: admin },
    handle(announcements.list),
  );
  // The schema is what sets this apart from the exam news route: the handler code is the same, and
  // an announcement's body has no category or test.
  api.post(
    '/console/announcements',
    {
      schema: { ...createAnnouncementInput, description: '`data` (201): the announcement, first in the app at once; audited' },
      config: admin,
    },
    handle(announcements.create),
  );
  api.get(
    '/console/announcements/:id',
    { schema: { ...byNotice, description: '`data`: the announcement' }, config: admin },
    handle(announcements.get),
  );
  api.post(
    '/console/announcements/:id',
    { schema: { ...updateAnnouncementInput, description: '`data`: the announcement as changed; audited' }, config: admin },
    handle(announcements.update),
  );
  api.post(
    '/console/announcements/:id/withdraw',
    { schema: { ...withdrawInput, description: '`data`: the announcement, out of the app; audited with the reason' }, config: admin },
    handle(announcements.withdraw),
  );
  api.get('/console/exam-news', { schema: { description: '`data`: the exam news' }, config: admin }, handle(news.list));
  // The same `create` code as for announcements, made for the other kind; here the schema also
  // requires a category.
  api.post(
    '/console/exam-news',
    {
      schema: { ...createNewsInput, description: '`data` (201): the news item with its category and date, in the app at once; audited' },
      config: admin,
    },
    handle(news.create),
  );
  api.get('/console/exam-news/:id', { schema: { ...byNotice, description: '`data`: the news item' }, config: admin }, handle(news.get));
  api.post(
    '/console/exam-news/:id',
    { schema: { ...updateNewsInput, description: '`data`: the news item as changed; audited' }, config: admin },
    handle(news.update),
  );
  api.post(
    '/console/exam-news/:id/withdraw',
    { schema: { ...withdrawInput, description: '`data`: the news item, out of the app; audited with the reason' }, config: admin },
    handle(news.withdraw),
  );
}
