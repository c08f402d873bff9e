/*
 * Turns stored courses into the flat list of modules staff edit, turns edited modules back into
 * the section tree, and takes in uploaded images and documents. A read goes through `modulesOf`; a
 * write goes through `applyChanges`, which calls `curriculumFrom`, so a bad lesson is refused
 * before the database is touched. Course writes then follow one order: check the caller, build the
 * new record, save it and its audit entry in one transaction, and drop the content cache after the
 * commit. `saveContent` also serves other kinds of content, and the caller supplies the
 * transaction it runs in.
 */
import { randomBytes } from 'node:crypto';
import path from 'node:path';

import type { MultipartFile } from '@fastify/multipart';
import { z } from 'zod';

import { extractVideoId } from '../../services/video';
import type { DB } from '../db/database';
import { recordChange } from '../lib/audit';
import { findContent, forgetContent, listContent, type ContentKind, type Item } from '../lib/content';
import { curriculumOf, documentPath } from '../lib/entitlement';
import { id, LIMITS, requiredText, text } from '../lib/input';
import { ApiError, type RouteContext } from './context';
import { managedItem, mayManage, namedTeachers, staffCaller } from './console-access';
import { imageExtension } from './people';

/** A course's state in the console; stored as the `visibility` and `status` the app reads. */
export const COURSE_STATES = ['draft', 'active', 'inactive'] as const;
export type CourseState = (typeof COURSE_STATES)[number];

/**
 * Draft is decided first, so a record with visibility 'Draft' and status 'Active' is still a
 * draft. Case is ignored, and a record with neither field counts as active, as does one with any
 * status other than 'inactive'.
 */
export function courseState(course: Item): CourseState {
  if (String(course.visibility ?? '').toLowerCase() === 'draft') return 'draft';
  return String(course.status ?? 'Active').toLowerCase() === 'inactive' ? 'inactive' : 'active';
}

/**
 * The reverse of `courseState`: reading any of these pairs back gives the state it was written
 * for. A draft is also stored as 'Inactive', so code that looks at `status` alone does not take it
 * for an active course.
 */
const STATE_FIELDS: Record<CourseState, { visibility: string; status: string }> = {
  draft: { visibility: 'Draft', status: 'Inactive' },
  active: { visibility: 'Public', status: 'Active' },
  inactive: { visibility: 'Public', status: 'Inactive' },
};

/** A YouTube video id as the app reads one out of a lesson's link. */
export function isVideoLink(link: string): boolean {
  // The pattern is tested on what `extractVideoId` returns, not on the link itself. Anything but
  // exactly 11 letters, digits, hyphens or underscores fails, and so does an empty result.
  return /^[A-Za-z0-9_-]{11}$/.test(extractVideoId(link));
}

/**
 * Shared by the lesson schema, which refuses other types, and by `modulesOf`, which reads an
 * unknown stored type as 'video'.
 */
const LESSON_TYPES = ['video', 'pdf', 'quiz', 'live'] as const;

/** A text the console may send empty as null (a cleared field). */
const blankable = (max: number, label?: string) => z.preprocess((value) => value ?? '', text(max, label));

/**
 * What `content` must hold depends on `type`, so only its length is limited here and
 * `curriculumFrom` does the rest. A lesson without an id is a new one and is given an id there.
 */
const lessonSchema = z.object({
  id: z.string().max(LIMITS.id).nullish(),
  title: requiredText(LIMITS.title, 'Lesson title'),
  title_hi: blankable(LIMITS.title).optional(),
  type: z.enum(LESSON_TYPES, { error: 'A lesson is a video, a document (pdf), a test (quiz) or a live class.' }),
  content: z.preprocess((value) => value ?? '', text(1000, 'Lesson content').trim()),
  duration: blankable(50).optional(),
  isFree: z.boolean().nullish(),
});

/**
 * With at most 100 modules in a course and 200 lessons in each, one request carries no more than
 * 20,000 lessons.
 */
const moduleSchema = z.object({
  id: z.string().max(LIMITS.id).nullish(),
  title: requiredText(LIMITS.title, 'Module title'),
  title_hi: blankable(LIMITS.title).optional(),
  /** The section a module sits in on the course page; a new module is a section of its own. */
  section: blankable(LIMITS.title).optional(),
  lessons: z.array(lessonSchema).max(200),
});

/**
 * One set of rules for both creating and updating. A field sent as null is a cleared one: it
 * becomes an empty text, or 0 for the price.
 */
const courseFields = {
  title: requiredText(LIMITS.title, 'Title'),
  title_hi: blankable(LIMITS.title, 'Hindi title'),
  description: blankable(LIMITS.content, 'Description'),
  description_hi: blankable(LIMITS.content, 'Hindi description'),
  category: blankable(100, 'Category'),
  class: blankable(100, 'Class'),
  exam: blankable(300, 'Exam'),
  price: z.preprocess(
    (value) => value ?? 0,
    z.number({ error: 'Price must be a number of rupees.' }).min(0, 'Price cannot be negative.').max(1_000_000, 'Price is too high.'),
  ),
  access_type: z.enum(['free', 'paid', 'subscription'], { error: 'Access type must be free, paid or subscription.' }),
  thumbnail: blankable(500, 'Thumbnail'),
  state: z.enum(COURSE_STATES, { error: 'State must be draft, active or inactive.' }),
  modules: z.array(moduleSchema).max(100),
  /** Teacher user ids; only admins may change them. */
  selectedTeachers: z.array(id).max(20),
};

/**
 * Only the title is required, because `createConsoleCourse` starts from a base record that already
 * holds a value for the rest.
 */
export const createCourseInput = { body: z.object(courseFields).partial().required({ title: true }) };
/**
 * A field absent from the parsed body keeps its stored value, since `applyChanges` spreads the
 * changes over the record.
 */
export const updateCourseInput = { params: z.object({ id: z.string() }), body: z.object(courseFields).partial() };
export const courseInput = { params: z.object({ id: z.string() }) };

type Module = z.infer<typeof moduleSchema>;

/** The curriculum as the console edits it: each chapter (or a section without chapters) is a module. */
export function modulesOf(course: Item): Module[] {
  const modules: Module[] = [];
  for (const node of curriculumOf(course)) {
    // Null has to be tested separately because its `typeof` is also 'object'.
    if (!node || typeof node !== 'object') continue;
    const section = node as Item;
    const chapters = Array.isArray(section.children) ? (section.children as Item[]) : [];
    // One child with its own `children` array is enough for the whole section to be read as
    // holding chapters.
    const hasChapters = chapters.some((child) => Array.isArray(child?.children));
    // A section that holds lessons directly is wrapped as its own single chapter. So "Algebra"
    // with two lessons becomes one module titled "Algebra" in section "Algebra", and the module
    // carries the section's id.
    const groups = hasChapters ? chapters : [{ ...section, children: chapters }];
    for (const chapter of groups) {
      // Missing fields become empty texts so the result has the shape the schema accepts back.
      // `isFree` must be exactly true; a stored "true" text reads as not free.
      modules.push({
        id: String(chapter.id ?? ''),
        title: String(chapter.title ?? ''),
        title_hi: typeof chapter.title_hi === 'string' ? chapter.title_hi : '',
        section: String(section.title ?? ''),
        lessons: (Array.isArray(chapter.children) ? (chapter.children as Item[]) : []).map((lesson) => ({
          id: String(lesson.id ?? ''),
          title: String(lesson.title ?? ''),
          title_hi: typeof lesson.title_hi === 'string' ? lesson.title_hi : '',
          type: (LESSON_TYPES as readonly string[]).includes(String(lesson.type))
            ? (lesson.type as Module['lessons'][number]['type'])
            : 'video',
          content: String(lesson.content ?? ''),
          duration: typeof lesson.duration === 'string' ? lesson.duration : '',
          isFree: lesson.isFree === true,
        })),
      });
    }
  }
  return modules;
}

/**
 * Five random bytes give ten hex digits, so a chapter id is "chap_" plus ten characters.
 */
const newId = (prefix: string) => `${prefix}_${randomBytes(5).toString('hex')}`;

/** Checks each lesson's link and gives the tree the app reads: sections → chapters → lessons. */
export function curriculumFrom(modules: Module[]): Item[] {
  const sections: Item[] = [];
  // A module's lessons are checked before its chapter is built, and the first bad one throws, so
  // no partial tree is returned.
  for (const [m, module] of modules.entries()) {
    for (const [l, lesson] of module.lessons.entries()) {
      // Positions count from 1 in the message: the first lesson of the second module is "Module 2,
      // lesson 1".
      const where = `Module ${m + 1}, lesson ${l + 1} ("${lesson.title}")`;
      if (lesson.type === 'video' && !isVideoLink(lesson.content))
        throw new ApiError(400, `${where}: the video link is not a YouTube video address.`);
      // Two forms pass: an address `documentPath` recognises, such as that of an uploaded file, or
      // any https link. A plain http link is refused.
      if (lesson.type === 'pdf' && !documentPath(lesson.content) && !/^https:\/\//.test(lesson.content)) {
        throw new ApiError(400, `${where}: upload the document or give its https address.`);
      }
      if (lesson.type === 'quiz' && !lesson.content) throw new ApiError(400, `${where}: choose the test it opens.`);
    }
    // Existing ids are kept so chapters and lessons stay the same ones across edits. `||` is used
    // because `modulesOf` gives an empty text, not null, for a missing id.
    const chapter: Item = {
      id: module.id || newId('chap'),
      title: module.title,
      ...(module.title_hi ? { title_hi: module.title_hi } : {}),
      children: module.lessons.map((lesson) => ({
        id: lesson.id || newId('lesson'),
        title: lesson.title,
        ...(lesson.title_hi ? { title_hi: lesson.title_hi } : {}),
        type: lesson.type,
        content: lesson.content,
        duration: lesson.duration ?? '',
        isFree: lesson.isFree === true,
      })),
    };
    // A module without a section becomes a section under its own title.
    const sectionTitle = module.section || module.title;
    // Only the section just before is compared, which keeps the modules in order. Modules in
    // sections A, A, B, A give three sections: A with two chapters, B, then A again. Section ids
    // are made anew on each save because a module carries only its section's title.
    const last = sections.at(-1);
    if (last && last.title === sectionTitle) (last.children as Item[]).push(chapter);
    else sections.push({ id: newId('sec'), title: sectionTitle, children: [chapter] });
  }
  return sections;
}

/** A course as the console lists and edits it. */
export function consoleCourse(course: Item): Item {
  // The tree is left out because `modules` carries the same content in the form the console edits.
  const { curriculum: _tree, ...rest } = course;
  return {
    ...rest,
    price: Number(course.price) || 0,
    state: courseState(course),
    selectedTeachers: namedTeachers(course),
    modules: modulesOf(course),
  };
}

/** Writes a record the console made or changed; the seeder leaves it alone from then on. */
export async function saveContent(db: DB, kind: ContentKind, record: Item, at: Date, isNew: boolean): Promise<void> {
  // `data` holds the whole record; `price` and `status` are copied beside it. A record without a
  // price gets null, '499' gives 499, and a text that is no number gives 0.
  const row = {
    price: record.price === undefined ? null : Number(record.price) || 0,
    status: typeof record.status === 'string' ? record.status : null,
    data: JSON.stringify(record),
    edited_at: at.toISOString(),
  };
  if (isNew) {
    // New records go to the end of their kind. With the highest position at 7 the new one gets 8;
    // with no rows the maximum is null, so it gets -1 + 1 = 0.
    const last = await db
      .selectFrom('content')
      .select((eb) => eb.fn.max('position').as('last'))
      .where('kind', '=', kind)
      .executeTakeFirst();
    await db
      .insertInto('content')
      .values({ kind, id: String(record.id), position: Number(last?.last ?? -1) + 1, ...row })
      .execute();
  } else {
    // The position is not in `row`, so an edited record keeps its place in the list.
    await db.updateTable('content').set(row).where('kind', '=', kind).where('id', '=', String(record.id)).execute();
  }
}

export async function listConsoleCourses(ctx: RouteContext) {
  const caller = staffCaller(ctx);
  const courses = (await listContent(ctx.db, 'course')).filter((course) => mayManage(caller, course));
  // Setting `modules` to undefined makes JSON leave it out, so the list does not carry every
  // course's lessons.
  return { success: true, data: courses.map((course) => ({ ...consoleCourse(course), modules: undefined })) };
}

/**
 * The role is checked first, then existence, then naming: an unknown id answers 404, and a course
 * the teacher is not named on answers 403.
 */
async function managedCourse(ctx: RouteContext<typeof courseInput>) {
  const caller = staffCaller(ctx);
  const course = await findContent(ctx.db, 'course', ctx.params.id);
  if (!course) throw new ApiError(404, 'Course not found');
  return { caller, course: managedItem(caller, course) };
}

export async function getConsoleCourse(ctx: RouteContext<typeof courseInput>) {
  const { course } = await managedCourse(ctx);
  return { success: true, data: consoleCourse(course) };
}

type CourseChanges = z.infer<typeof updateCourseInput.body>;

/** The stored record with the console's changes applied. */
function applyChanges(course: Item, changes: CourseChanges): Item {
  // These three are taken out because the record stores them differently: as `curriculum`, as
  // `visibility` with `status`, and as a price in text form.
  const { modules, state, price, ...fields } = changes;
  const next: Item = { ...course, ...fields };
  if (price !== undefined) next.price = String(price);
  // Two fields say whether a course is a subscription, so they must change together.
  if (fields.access_type !== undefined) next.is_subscription = fields.access_type === 'subscription';
  if (modules !== undefined) next.curriculum = curriculumFrom(modules);
  if (state !== undefined) Object.assign(next, STATE_FIELDS[state]);
  return next;
}

/**
 * The audit log's action names for a move into each state.
 */
const stateAction: Record<CourseState, string> = { draft: 'draft', active: 'publish', inactive: 'deactivate' };

export async function createConsoleCourse(ctx: RouteContext<typeof createCourseInput>) {
  const caller = staffCaller(ctx);
  // The teacher list is kept apart from the other changes, so one sent by a teacher has no effect.
  const { selectedTeachers, ...changes } = ctx.body;
  // A teacher's new course names them; an admin names whom they choose (or nobody yet).
  const teachers = caller.role === 'admin' ? (selectedTeachers ?? []) : [caller.id];
  const base: Item = {
    id: newId('course'),
    title: changes.title,
    description: '',
    category: '',
    price: '0',
    access_type: 'free',
    is_subscription: false,
    thumbnail: '',
    rating: 0,
    students: 0,
    enrolled_count: 0,
    showOnHome: false,
    selectedTeachers: teachers,
    teacherDetails: {},
    curriculum: [],
    createdAt: ctx.now.toISOString(),
    ...STATE_FIELDS.draft,
  };
  // The request's own state comes after the default and wins; without one the course starts as a
  // draft.
  const course = applyChanges(base, { state: 'draft', ...changes });
  // The course and its audit entry are saved together or not at all.
  await ctx.db.transaction().execute(async (trx) => {
    await saveContent(trx, 'course', course, ctx.now, true);
    await recordChange(trx, {
      actor: caller,
      action: 'create',
      entity: 'course',
      entityId: String(course.id),
      before: null,
      after: course,
      at: ctx.now,
    });
  });
  // Dropped only after the commit. Earlier, another request could fill the cache again from the
  // old rows.
  forgetContent(ctx.db);
  return { status: 201, body: { success: true, data: consoleCourse(course) } };
}

export async function updateConsoleCourse(ctx: RouteContext<typeof updateCourseInput>) {
  const { caller, course } = await managedCourse(ctx);
  const { selectedTeachers, ...changes } = ctx.body;
  // Sending the field at all is what counts, so a teacher who sends the list unchanged is refused
  // too.
  if (selectedTeachers !== undefined && caller.role !== 'admin') throw new ApiError(403, 'Only admins can change who teaches a course.');
  const next = applyChanges(selectedTeachers === undefined ? course : { ...course, selectedTeachers }, changes);
  // The action names the state only when it really moves: a draft sent 'active' is logged as
  // 'publish', while an active course sent 'active' with a new title is an 'update'.
  const action = changes.state !== undefined && changes.state !== courseState(course) ? stateAction[changes.state] : 'update';
  await ctx.db.transaction().execute(async (trx) => {
    await saveContent(trx, 'course', next, ctx.now, false);
    await recordChange(trx, {
      actor: caller,
      action,
      entity: 'course',
      entityId: String(course.id),
      before: course,
      after: next,
      at: ctx.now,
    });
  });
  forgetContent(ctx.db);
  return { success: true, data: consoleCourse(next) };
}

/** Largest document a teacher may upload. */
const DOCUMENT_MAX_BYTES = 20 * 1024 * 1024;

/** Where uploaded lesson documents are kept: served under `/files/console/` like the seeded ones. */
export const documentsDir = (dataDir: string) => path.join(dataDir, 'documents');

/**
 * The form is opened and its field name checked before the bytes are read into memory. `maxBytes`
 * sets both the limit and the size named in the error.
 */
export async function readUpload(ctx: RouteContext, maxBytes: number): Promise<{ file: MultipartFile; bytes: Buffer }> {
  let file: MultipartFile | undefined;
  try {
    file = await ctx.request.file({ limits: { fileSize: maxBytes, files: 1 } });
  } catch {
    throw new ApiError(400, 'The upload could not be read.');
  }
  if (!file || file.fieldname !== 'file') throw new ApiError(400, 'Please attach the file in the "file" field.');
  // Going over the limit may show as a failed read or as a truncated stream, so both lead to the
  // same 413.
  const bytes = await file.toBuffer().catch(() => null);
  if (!bytes || file.file.truncated) throw new ApiError(413, `The file is larger than ${Math.round(maxBytes / 1024 / 1024)} MB.`);
  return { file, bytes };
}

export const uploadInput = {
  querystring: z.object({ kind: z.enum(['image', 'document'], { error: 'kind must be "image" or "document".' }) }),
};

/** A course thumbnail (an image, public under /uploads/) or a lesson document (a PDF, under /files/console/). */
export async function uploadConsoleFile(ctx: RouteContext<typeof uploadInput>) {
  const caller = staffCaller(ctx);
  if (!ctx.request.isMultipart()) throw new ApiError(400, 'Send the file as a multipart form.');
  // Sixteen random bytes give a 32-digit name; the name the client gave its file is not used.
  const name = randomBytes(16).toString('hex');
  let address: string;
  let size: number;
  if (ctx.query.kind === 'image') {
    const { bytes } = await readUpload(ctx, ctx.config.avatarMaxBytes);
    size = bytes.length;
    // The type is taken from the file's first 16 bytes, not from its name or declared type, and it
    // sets the stored extension.
    const extension = imageExtension(bytes.subarray(0, 16));
    if (!extension) throw new ApiError(415, 'Please choose a JPEG, PNG, GIF or WebP image.');
    // Through the file store, like profile photos: every instance serves it.
    await ctx.files.put(`${name}.${extension}`, bytes, ctx.now);
    address = `/uploads/${name}.${extension}`;
  } else {
    const { bytes } = await readUpload(ctx, DOCUMENT_MAX_BYTES);
    size = bytes.length;
    // Latin-1 turns each byte into one character, so the five leading bytes can be compared
    // exactly.
    if (bytes.subarray(0, 5).toString('latin1') !== '%PDF-') throw new ApiError(415, 'Please choose a PDF document.');
    // Through the file store, like images: every instance serves it.
    await ctx.documents.put(`${name}.pdf`, bytes, ctx.now);
    address = `/files/console/${name}.pdf`;
  }
  // Reached only once the file is stored, so a refused upload leaves no entry. The address serves
  // as the entry's id because an upload has no content record.
  await recordChange(ctx.db, {
    actor: caller,
    action: 'upload',
    entity: ctx.query.kind,
    entityId: address,
    before: null,
    after: { address, bytes: size },
    at: ctx.now,
  });
  return { status: 201, body: { success: true, data: { address } } };
}
