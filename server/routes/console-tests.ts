// The console's tests (mock tests, with sections, marks, passages and figures), the spreadsheet
// import into one test with its preview, and bundles of tests.

import { randomBytes } from 'node:crypto';

import { z } from 'zod';

import { maximumMarks } from '../lib/attempts';
import { recordChange } from '../lib/audit';
import { findContent, forgetContent, listContent, type Item } from '../lib/content';
import { id, LIMITS, requiredText, text } from '../lib/input';
import { readSpreadsheet, SpreadsheetError } from '../lib/spreadsheet';
import { handle, type Api } from './api';
import { adminCaller, managedItem, mayManage, namedTeachers, staffCaller } from './console-access';
import { readUpload, saveContent } from './console-courses';
import { ApiError, type RouteContext } from './context';
import { checkQuestionSheet, FIGURE_ADDRESS, type ParsedQuestion } from './question-bank';

// States ---------------------------------------------------------------------------------------

/** A test's or bundle's state in the console; stored as the `status` the app and the seed use. */
export const ITEM_STATES = ['draft', 'active', 'inactive'] as const;
export type ItemState = (typeof ITEM_STATES)[number];

/**
 * Written capitalised, but `itemState` lowercases before comparing, so "Draft" and "draft" read
 * back the same.
 */
const STATUS_OF: Record<ItemState, string> = { draft: 'Draft', active: 'Active', inactive: 'Inactive' };

/**
 * Reads the state from two fields: a draft mark in either `status` or `visibility` wins, even over
 * `status: 'Active'`. Only an explicit "inactive" gives inactive; a missing or unfamiliar status
 * counts as active, so a record without any status is treated as published.
 */
export function itemState(item: Item): ItemState {
  const status = String(item.status ?? '').toLowerCase();
  if (status === 'draft' || String(item.visibility ?? '').toLowerCase() === 'draft') return 'draft';
  return status === 'inactive' ? 'inactive' : 'active';
}

/**
 * Names the audit action by the state being entered, not the one being left: draft to active and
 * inactive to active are both "publish".
 */
const stateAction: Record<ItemState, string> = { draft: 'draft', active: 'publish', inactive: 'deactivate' };

/**
 * `before` must be the record as it was before the change. A state that is absent or equal to the
 * current one gives "update", so saving an active test again with `state: 'active'` is not logged
 * as a second publish.
 */
const actionFor = (before: Item, state: ItemState | undefined) =>
  state !== undefined && state !== itemState(before) ? stateAction[state] : 'update';

/**
 * Five random bytes give ten hex digits after the prefix, as in `exam_` followed by ten
 * characters.
 */
const newId = (prefix: string) => `${prefix}_${randomBytes(5).toString('hex')}`;

// Schemas --------------------------------------------------------------------------------------

/** A text the console may send empty or null (a cleared field). */
const blankable = (max: number, label: string) => z.preprocess((value) => value ?? '', text(max, label).trim());

/**
 * Both bounds are inclusive. It returns a zod number schema, so callers can chain further checks,
 * as `duration` does with `.int`.
 */
const number = (label: string, min: number, max: number) =>
  z
    .number({ error: `${label} must be a number.` })
    .min(min, `${label} must be at least ${min}.`)
    .max(max, `${label} can be at most ${max}.`);

/** Short codes that questions use to name their section or passage. */
const code = (label: string) =>
  z
    .string({ error: `${label} is required.` })
    .trim()
    .regex(/^[A-Za-z0-9_-]{1,40}$/, `${label} must be 1 to 40 letters, digits, "-" or "_".`);

/**
 * Applied twice: by the schema to a whole list sent from the editor, and by the import to the
 * stored and new questions together.
 */
const MAX_QUESTIONS = 500;
const MAX_OPTIONS = 8;

/**
 * The code is what questions store in `section`, so changing it without changing them makes
 * `checkTest` refuse the test. Null or absent negative marks become 0 before the range check.
 */
const sectionSchema = z.object({
  id: code('Section code'),
  name: requiredText(LIMITS.title, 'Section name'),
  name_hi: blankable(LIMITS.title, 'Section name (Hindi)'),
  marks: number('Marks for a right answer', 0.25, 100),
  negativeMarks: z.preprocess((value) => value ?? 0, number('Marks lost for a wrong answer', 0, 100)),
  minPercent: number('Section minimum (%)', 0, 100).nullish(),
});

const passageSchema = z.object({
  id: code('Passage code'),
  title: blankable(LIMITS.title, 'Passage title'),
  title_hi: blankable(LIMITS.title, 'Passage title (Hindi)'),
  text: requiredText(LIMITS.content, 'Passage text'),
  text_hi: blankable(LIMITS.content, 'Passage text (Hindi)'),
});

/**
 * An absent or null list becomes an empty one, meaning no figures. Null entries become empty
 * texts, so positions still line up with the options.
 */
const figureList = (max: number, label: string) => z.preprocess((value) => value ?? [], z.array(blankable(max, label)).max(MAX_OPTIONS));

/**
 * Checks each field by itself. `correct` is a zero-based index, and its range is left to
 * `checkTest` because it depends on how many options there are. `section` and `passage` are plain
 * texts here, since whether they exist can only be told from the whole test.
 */
const questionSchema = z.object({
  text: requiredText(LIMITS.text, 'Question text'),
  text_hi: blankable(LIMITS.text, 'Question text (Hindi)'),
  options: z
    .array(requiredText(LIMITS.text, 'An option'), { error: 'Options must be a list of texts.' })
    .min(2, 'A question needs at least two options.')
    .max(MAX_OPTIONS, `A question can have at most ${MAX_OPTIONS} options.`),
  options_hi: z.preprocess((value) => value ?? [], z.array(blankable(LIMITS.text, 'A Hindi option')).max(MAX_OPTIONS)),
  correct: z
    .number({ error: 'The right answer must be the number of an option.' })
    .int('The right answer must be the number of an option.'),
  explanation: blankable(LIMITS.text, 'Explanation'),
  explanation_hi: blankable(LIMITS.text, 'Explanation (Hindi)'),
  section: blankable(40, 'Section'),
  passage: blankable(40, 'Passage'),
  image: blankable(LIMITS.address, 'Image'),
  image_alt: blankable(LIMITS.title, 'Image description'),
  image_alt_hi: blankable(LIMITS.title, 'Image description (Hindi)'),
  /** Options drawn as figures (one per option, or none), with their descriptions; the editor carries them along. */
  option_images: figureList(LIMITS.address, 'An option figure'),
  option_alts: figureList(LIMITS.title, 'An option figure description'),
  option_alts_hi: figureList(LIMITS.title, 'An option figure description (Hindi)'),
});

export type TestQuestion = z.infer<typeof questionSchema>;
type TestSection = z.infer<typeof sectionSchema>;
type TestPassage = z.infer<typeof passageSchema>;

/**
 * Shared by create and update, both of which make the fields optional. A key that is missing from
 * the body therefore means "leave as it is", not "clear"; clearing takes an empty value.
 */
const testFields = {
  title: requiredText(LIMITS.title, 'Title'),
  title_hi: blankable(LIMITS.title, 'Title (Hindi)'),
  description: blankable(LIMITS.content, 'Description'),
  description_hi: blankable(LIMITS.content, 'Description (Hindi)'),
  category: blankable(100, 'Category'),
  class: blankable(100, 'Class'),
  difficulty: z.enum(['Easy', 'Medium', 'Hard'], { error: 'Difficulty must be Easy, Medium or Hard.' }),
  duration: number('Duration (minutes)', 1, 600).int('Duration must be whole minutes.'),
  price: z.preprocess((value) => value ?? 0, number('Price', 0, 1_000_000)),
  access_type: z.enum(['free', 'paid', 'subscription'], { error: 'Access type must be free, paid or subscription.' }),
  state: z.enum(ITEM_STATES, { error: 'State must be draft, active or inactive.' }),
  minPercent: number('Overall minimum (%)', 0, 100).nullish(),
  sections: z.array(sectionSchema).max(20, 'A test can have at most 20 sections.'),
  passages: z.array(passageSchema).max(50, 'A test can have at most 50 passages.'),
  questions: z.array(questionSchema).max(MAX_QUESTIONS, `A test can have at most ${MAX_QUESTIONS} questions.`),
  /** Teacher user ids; only admins may change them. */
  selectedTeachers: z.array(id).max(20),
};

const byId = { params: z.object({ id: z.string() }) };
/**
 * `partial` makes every field optional and `required` then puts the title back;
 * `createConsoleTest` supplies defaults for the main fields.
 */
export const createTestInput = { body: z.object(testFields).partial().required({ title: true }) };
export const updateTestInput = { ...byId, body: z.object(testFields).partial() };
export const testInput = byId;

type TestChanges = z.infer<typeof updateTestInput.body>;

// Checks across fields -------------------------------------------------------------------------

const duplicate = (values: string[]) => values.find((value, i) => values.indexOf(value) !== i);

/**
 * What the schemas cannot see: each question's answer among its options, its section and
 * passage among the test's, a figure's address and description; a published test has questions
 * and no empty section. Refusals name the question by its number.
 */
export function checkTest(test: { sections: TestSection[]; passages: TestPassage[]; questions: TestQuestion[] }, state: ItemState): void {
  // Codes must be unique because the sets below would silently merge two equal ones, and a
  // question naming that code could then mean either. The comparison is exact, so "A" and "a" are
  // different codes.
  const sameSection = duplicate(test.sections.map((section) => section.id));
  if (sameSection) throw new ApiError(400, `Two sections have the code "${sameSection}".`);
  const samePassage = duplicate(test.passages.map((passage) => passage.id));
  if (samePassage) throw new ApiError(400, `Two passages have the code "${samePassage}".`);
  const sections = new Set(test.sections.map((section) => section.id));
  const passages = new Set(test.passages.map((passage) => passage.id));
  for (const [i, question] of test.questions.entries()) {
    const where = `Question ${i + 1}`;
    // With four options the indexes 0 to 3 pass, while 4 and -1 are refused.
    if (question.correct < 0 || question.correct >= question.options.length)
      throw new ApiError(400, `${where}: the right answer must be one of its ${question.options.length} options.`);
    // Hindi options match the others by position, so a partial list would leave some options
    // without a translation. An empty list is fine; otherwise the length must match and no entry
    // may be blank.
    if (question.options_hi.length && (question.options_hi.length !== question.options.length || question.options_hi.some((o) => !o)))
      throw new ApiError(400, `${where}: give a Hindi text for every option, or for none.`);
    if (question.section && !sections.has(question.section))
      throw new ApiError(400, `${where}: the section "${question.section}" is not one of the test's sections.`);
    // Sections are all or nothing: once a test has one, each question must name one. In a test
    // without sections, a question must leave its section empty, or the check above refuses it.
    if (!question.section && sections.size) throw new ApiError(400, `${where}: choose the section it is marked in.`);
    if (question.passage && !passages.has(question.passage))
      throw new ApiError(400, `${where}: the passage "${question.passage}" is not one of the test's passages.`);
    if (question.image && !FIGURE_ADDRESS.test(question.image))
      throw new ApiError(400, `${where}: the image must be an uploaded picture or an https address.`);
    if (question.image && !question.image_alt) throw new ApiError(400, `${where}: describe the image for students who cannot see it.`);
    const figures = question.option_images;
    // Figures pair with options by index: four options need either no addresses or four that each
    // pass the pattern.
    if (figures.length && (figures.length !== question.options.length || figures.some((figure) => !FIGURE_ADDRESS.test(figure))))
      throw new ApiError(400, `${where}: give a picture address for every option's figure, or for none.`);
    // Only the lengths are compared, because single descriptions may be blank. The English and
    // Hindi lists are checked separately, so one can be given without the other.
    for (const alts of [question.option_alts, question.option_alts_hi])
      if (alts.length && alts.length !== question.options.length)
        throw new ApiError(400, `${where}: describe every option's figure, or none.`);
  }
  // These rules apply only to an active test, so a draft or inactive one can be saved
  // half-finished, for instance with its sections set up before any question exists.
  if (state === 'active') {
    if (!test.questions.length) throw new ApiError(400, 'A test needs at least one question before it is published.');
    const empty = test.sections.find((section) => !test.questions.some((question) => question.section === section.id));
    if (empty) throw new ApiError(400, `The section "${empty.name}" has no questions: add some or remove it before publishing.`);
  }
}

// Records --------------------------------------------------------------------------------------

const str = (value: unknown) => (typeof value === 'string' ? value : '');
/**
 * Keeps the length of the list: a null entry becomes '' instead of being dropped, so lists matched
 * by position stay aligned. Anything that is not an array gives an empty list.
 */
const textList = (value: unknown) => (Array.isArray(value) ? value.map((entry) => String(entry ?? '')) : []);
/**
 * Does not convert: a numeric text such as "2" gives the fallback, as do NaN and the infinities.
 */
const num = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

/**
 * The reading side of `storedSection`: a stored section without `negativeMarks` reads as 0, and
 * one without `marks` as 1. It builds new objects, so `fitQuestion` can add to the list without
 * touching the stored record.
 */
function sectionsOf(exam: Item): TestSection[] {
  return (Array.isArray(exam.sections) ? (exam.sections as Item[]) : []).map((section) => ({
    id: str(section.id),
    name: str(section.name),
    name_hi: str(section.name_hi),
    marks: num(section.marks, 1),
    negativeMarks: num(section.negativeMarks, 0),
    minPercent: typeof section.minPercent === 'number' ? section.minPercent : null,
  }));
}

function passagesOf(exam: Item): TestPassage[] {
  // Restores as empty texts the fields that `compact` left out when the passage was stored.
  return (Array.isArray(exam.passages) ? (exam.passages as Item[]) : []).map((passage) => ({
    id: str(passage.id),
    title: str(passage.title),
    title_hi: str(passage.title_hi),
    text: str(passage.text),
    text_hi: str(passage.text_hi),
  }));
}

/** The questions as the console edits them: every field present, empty when the record has none. */
function questionsOf(exam: Item): TestQuestion[] {
  return (Array.isArray(exam.questions) ? (exam.questions as Item[]) : []).map((question) => ({
    text: str(question.text),
    text_hi: str(question.text_hi),
    options: textList(question.options),
    options_hi: textList(question.options_hi),
    correct: num(question.correct, 0),
    explanation: str(question.explanation),
    explanation_hi: str(question.explanation_hi),
    section: str(question.section),
    passage: str(question.passage),
    image: str(question.image),
    image_alt: str(question.image_alt),
    image_alt_hi: str(question.image_alt_hi),
    option_images: textList(question.option_images),
    option_alts: textList(question.option_alts),
    option_alts_hi: textList(question.option_alts_hi),
  }));
}

/** Only the fields that hold something, as the seeded tests carry them. */
function compact<T extends Record<string, unknown>>(record: T): Partial<T> {
  // Zero and false are kept; only '', null, undefined and empty arrays go. That matters for
  // `correct`, where 0 is the first option.
  return Object.fromEntries(
    Object.entries(record).filter(
      ([, value]) => value !== '' && value !== null && value !== undefined && !(Array.isArray(value) && !value.length),
    ),
  ) as Partial<T>;
}

/** A stored question: the console's fields, empty ones left out, as the seeded tests carry them. */
const storedQuestion = (question: TestQuestion): Item => ({ ...compact(question), correct: question.correct });

/** A stored section; no negative marks (the default) is left out, as in the seeded tests. */
const storedSection = (section: TestSection): Item => compact({ ...section, negativeMarks: section.negativeMarks || null });

/** A test as the console lists and edits it. */
export function consoleTest(exam: Item): Item {
  // Spreading the record first keeps fields the console does not edit; the lines after it override
  // the known ones with usable values. A price stored as "499" comes out as the number 499, a
  // duration of 0 or none as 60, and an unfamiliar difficulty as Medium. The stored record itself
  // is not changed.
  return {
    ...exam,
    title_hi: str(exam.title_hi),
    description: str(exam.description),
    description_hi: str(exam.description_hi),
    category: str(exam.category),
    class: str(exam.class),
    difficulty: ['Easy', 'Medium', 'Hard'].includes(String(exam.difficulty)) ? exam.difficulty : 'Medium',
    duration: Number(exam.duration) > 0 ? Number(exam.duration) : 60,
    price: Number(exam.price) || 0,
    access_type: ['free', 'paid', 'subscription'].includes(String(exam.access_type)) ? exam.access_type : 'free',
    minPercent: typeof exam.minPercent === 'number' ? exam.minPercent : null,
    state: itemState(exam),
    selectedTeachers: namedTeachers(exam),
    sections: sectionsOf(exam),
    passages: passagesOf(exam),
    questions: questionsOf(exam),
  };
}

/** The stored record with the console's changes applied and checked; counts and marks worked out again. */
export function applyTestChanges(exam: Item, changes: TestChanges): Item {
  // The fields taken out here need converting before they are stored; the rest are copied over as
  // they are. `exam` is only copied, so callers can still use it as the "before" of the audit
  // entry.
  const { state, price, minPercent, sections, passages, questions, ...fields } = changes;
  const next: Item = { ...exam, ...fields };
  // Prices are stored as text, so 499 is saved as "499"; `consoleTest` turns it back into a
  // number.
  if (price !== undefined) next.price = String(price);
  // `is_subscription` is derived from the access type and must change with it, or the two fields
  // would contradict each other.
  if (fields.access_type !== undefined) next.is_subscription = fields.access_type === 'subscription';
  // Null and 0 both mean no overall minimum and remove the field. Undefined means the caller did
  // not send it, so the stored minimum stays.
  if (minPercent !== undefined) {
    if (minPercent === null || minPercent === 0) delete next.minPercent;
    else next.minPercent = minPercent;
  }
  // Each list that is sent replaces the stored one entirely; nothing is merged by code or
  // position. Leaving a question out of the list removes it.
  if (sections !== undefined) next.sections = sections.map(storedSection);
  if (passages !== undefined) next.passages = passages.map((passage) => compact(passage));
  if (questions !== undefined) next.questions = questions.map(storedQuestion);
  if (state !== undefined) {
    next.status = STATUS_OF[state];
    // Without this, an old `visibility: 'draft'` would make `itemState` report draft even after
    // the status had been set to Active.
    delete next.visibility;
  }
  // The check runs on the merged result, not on the changes alone. Sending only `sections` is
  // still tested against the stored questions, so removing a section that a question names is
  // refused. It goes through `consoleTest` because `checkTest` needs the lists and texts that the
  // stored form leaves out.
  const edited = consoleTest(next);
  checkTest(
    {
      sections: edited.sections as TestSection[],
      passages: edited.passages as TestPassage[],
      questions: edited.questions as TestQuestion[],
    },
    itemState(next),
  );
  // Worked out on each save, even when no questions were sent. The count goes under two names and
  // both must stay equal; a record without questions gives 0.
  const count = (next.questions as unknown[] | undefined)?.length ?? 0;
  next.totalQuestions = count;
  next.questions_count = count;
  // Has to come after the sections and questions are in place on `next`, since it is worked out
  // from that record.
  next.totalMarks = maximumMarks(next);
  return next;
}

// Tests ----------------------------------------------------------------------------------------

/** What the list shows: no questions, their count. */
const listedTest = (exam: Item) => {
  // Drops the large parts so that listing many tests stays small, and keeps the answers out of the
  // list.
  const { questions, sections: _sections, passages: _passages, ...rest } = consoleTest(exam);
  return { ...rest, questionCount: (questions as unknown[]).length };
};

export async function listConsoleTests(ctx: RouteContext) {
  const caller = staffCaller(ctx);
  // Everything is loaded and then narrowed to what this caller may manage, so a teacher gets a
  // shorter list rather than a refusal.
  const exams = (await listContent(ctx.db, 'exam')).filter((exam) => mayManage(caller, exam));
  return { success: true, data: exams.map(listedTest) };
}

/**
 * The common entry for reading, changing and importing into a single test: it identifies the
 * caller, answers 404 for an unknown id, and passes the test through `managedItem` for this
 * caller. Handlers for one test should start here so that the access check is not skipped.
 */
async function managedTest(ctx: RouteContext<typeof byId>) {
  const caller = staffCaller(ctx);
  const exam = await findContent(ctx.db, 'exam', ctx.params.id);
  if (!exam) throw new ApiError(404, 'Test not found');
  return { caller, exam: managedItem(caller, exam) };
}

export async function getConsoleTest(ctx: RouteContext<typeof byId>) {
  const { exam } = await managedTest(ctx);
  return { success: true, data: consoleTest(exam) };
}

export async function createConsoleTest(ctx: RouteContext<typeof createTestInput>) {
  const caller = staffCaller(ctx);
  // `selectedTeachers` is taken out of the changes, so a teacher who sends it does not affect who
  // is named on the new test.
  const { selectedTeachers, ...changes } = ctx.body;
  // A teacher's new test names them; an admin names whom they choose (or nobody yet).
  const teachers = caller.role === 'admin' ? (selectedTeachers ?? []) : [caller.id];
  // Supplies the fields the body may leave out. `applyTestChanges` then treats the new test like
  // an existing one, with the same conversions and checks.
  const base: Item = {
    id: newId('exam'),
    title: changes.title,
    description: '',
    category: 'Mock Test',
    class: '',
    duration: 60,
    difficulty: 'Medium',
    price: '0',
    access_type: 'free',
    is_subscription: false,
    selectedTeachers: teachers,
    sections: [],
    passages: [],
    questions: [],
    createdAt: ctx.now.toISOString(),
    status: STATUS_OF.draft,
  };
  // The order of the spread matters: draft is the default, and a state in the body overrides it.
  // Creating a test directly as active therefore needs questions in the same request, or
  // `checkTest` refuses it.
  const exam = applyTestChanges(base, { state: 'draft', ...changes });
  await ctx.db.transaction().execute(async (trx) => {
    // The last argument is true for a new record and false where an existing one is saved. Record
    // and audit entry share the transaction, so they are stored together or not at all.
    await saveContent(trx, 'exam', exam, ctx.now, true);
    await recordChange(trx, {
      actor: caller,
      action: 'create',
      entity: 'test',
      entityId: String(exam.id),
      before: null,
      after: exam,
      at: ctx.now,
    });
  });
  // Comes after the transaction has finished; if the save fails, the error leaves the function
  // before this line.
  forgetContent(ctx.db);
  return { status: 201, body: { success: true, data: consoleTest(exam) } };
}

export async function updateConsoleTest(ctx: RouteContext<typeof updateTestInput>) {
  const { caller, exam } = await managedTest(ctx);
  const { selectedTeachers, ...changes } = ctx.body;
  // The presence of the field is what counts: a teacher is refused even when sending the same list
  // that is already stored.
  if (selectedTeachers !== undefined && caller.role !== 'admin') throw new ApiError(403, 'Only admins can change who teaches a test.');
  // The new teachers are put on a copy first, since `changes` no longer holds them. `exam` stays
  // as loaded and serves as the audit entry's "before".
  const next = applyTestChanges(selectedTeachers === undefined ? exam : { ...exam, selectedTeachers }, changes);
  await ctx.db.transaction().execute(async (trx) => {
    await saveContent(trx, 'exam', next, ctx.now, false);
    await recordChange(trx, {
      actor: caller,
      action: actionFor(exam, changes.state),
      entity: 'test',
      entityId: String(exam.id),
      before: exam,
      after: next,
      at: ctx.now,
    });
  });
  forgetContent(ctx.db);
  return { success: true, data: consoleTest(next) };
}

// Spreadsheet import into a test ---------------------------------------------------------------

const SHEET_MAX_BYTES = 5 * 1024 * 1024;

/**
 * `mode` has no default, so a request that leaves it out is refused instead of being taken as a
 * preview or a store.
 */
export const importInput = {
  ...byId,
  querystring: z.object({ mode: z.enum(['preview', 'store'], { error: 'mode must be "preview" or "store".' }) }),
};

/** One row of the preview: its sheet row number and either the question it gives or what is wrong. */
type PreviewRow = { row: number; problem: string | null; question: TestQuestion | null };

/**
 * Used for comparing names only, so "Physics " and "physics" are the same section; the name is
 * stored as the sheet gave it.
 */
const sectionKey = (value: string) => value.trim().toLowerCase();

/** A section code made from a sheet's section name, unlike the test's other codes. */
function sectionCode(name: string, taken: Set<string>): string {
  // Each run of other characters becomes one hyphen, and a hyphen at either end is cut: "General
  // Knowledge!" gives "general-knowledge". A name with no Latin letters or digits, such as one in
  // Hindi, leaves nothing and falls back to "section". The cut at 30 leaves room for a number
  // within the 40 characters a code may have.
  const base =
    name
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, '')
      .slice(0, 30) || 'section';
  // Numbering starts at 2: if "physics" is taken the next is "physics-2", then "physics-3".
  let candidate = base;
  for (let n = 2; taken.has(candidate); n += 1) candidate = `${base}-${n}`;
  return candidate;
}

/**
 * The sheet's rows fitted into the test: each row's section found among the test's (by code or
 * name, with the same marks) or added, its passage found (with the same text) or added. A row
 * of a test that has sections must name one.
 */
function fitRows(exam: Item, rows: ReturnType<typeof checkQuestionSheet>) {
  // These two lists are shared by all rows, and `fitQuestion` adds to them. A section first named
  // in row 2 is thus known by row 3, which reuses it and must agree with its marks. Rows have to
  // be handled in sheet order for that.
  const sections = sectionsOf(exam);
  const passages = passagesOf(exam);
  const preview: PreviewRow[] = [];
  const questions: Item[] = [];
  for (const row of rows) {
    // A row that already failed the sheet check is reported and not fitted, so it adds no section
    // or passage.
    if (row.problem !== undefined) {
      preview.push({ row: row.line, problem: row.problem, question: null });
      continue;
    }
    const fitted = fitQuestion(row.question, sections, passages);
    // `fitQuestion` returns either a problem as text or the question as an object, so the type of
    // the result tells success from failure.
    if (typeof fitted === 'string') {
      preview.push({ row: row.line, problem: fitted, question: null });
      continue;
    }
    questions.push(fitted.stored);
    preview.push({ row: row.line, problem: null, question: fitted.question });
  }
  return { preview, questions, sections, passages };
}

/**
 * Fits one row and may add to `sections` and `passages` as it goes. A section can be added before
 * the passage is refused; that does no harm to the test, because storing stops when any row has a
 * problem.
 */
function fitQuestion(
  parsed: ParsedQuestion,
  sections: TestSection[],
  passages: TestPassage[],
): string | { question: TestQuestion; stored: Item } {
  const marking = parsed.marking;
  const sectionName = str(marking.section);
  let section = '';
  if (sectionName) {
    const marks = typeof marking.marks === 'number' ? marking.marks : undefined;
    const negative = typeof marking.negativeMarks === 'number' ? marking.negativeMarks : undefined;
    // A code must match exactly, while a name matches regardless of case and surrounding spaces.
    const known = sections.find((s) => s.id === sectionName || sectionKey(s.name) === sectionKey(sectionName));
    if (known) {
      // Marks left out of the row are not compared. For a section marked 2 right and 0.5 wrong, a
      // row giving only 2 fits, while a row giving 1 is refused, since marks belong to the section
      // and not to single questions.
      if ((marks !== undefined && marks !== known.marks) || (negative !== undefined && negative !== known.negativeMarks))
        return `the section "${sectionName}" has other marks in this test (${known.marks} right, ${known.negativeMarks} wrong)`;
      section = known.id;
    } else {
      // For a new section the first row naming it sets the marks, with 1 and 0 where the row gives
      // none. Later rows are compared with those values.
      section = sectionCode(sectionName, new Set(sections.map((s) => s.id)));
      sections.push({ id: section, name: sectionName, name_hi: '', marks: marks ?? 1, negativeMarks: negative ?? 0, minPercent: null });
    }
  } else if (sections.length) {
    return `name the section it is marked in (Section column): this test has sections`;
  }
  const passageId = str(marking.passage);
  if (passageId) {
    const passageText = str(marking.passage_text);
    const known = passages.find((p) => p.id === passageId);
    // Only a differing text is a conflict. A row may give just the id of a known passage, so its
    // text need not be repeated for each question.
    if (known && passageText && known.text !== passageText) return `the passage "${passageId}" has another text in this test`;
    if (!known) {
      // The same pattern as `code` uses in the schemas, so a test with an imported passage can
      // later be saved from the editor.
      if (!/^[A-Za-z0-9_-]{1,40}$/.test(passageId)) return `the passage id "${passageId}" must be letters, digits, "-" or "_"`;
      passages.push({ id: passageId, title: '', title_hi: '', text: passageText, text_hi: str(marking.passage_text_hi) });
    }
  }
  // Holds every field the editor expects, for the preview; `stored` is the same question with its
  // empty fields left out.
  const question: TestQuestion = {
    text: parsed.text,
    text_hi: parsed.textHi,
    options: parsed.options,
    options_hi: parsed.optionsHi,
    correct: parsed.correct,
    explanation: parsed.explanation,
    explanation_hi: parsed.explanationHi,
    section,
    passage: passageId,
    image: str(marking.image),
    image_alt: str(marking.image_alt),
    image_alt_hi: str(marking.image_alt_hi),
    option_images: textList(marking.option_images),
    option_alts: [],
    option_alts_hi: [],
  };
  const stored = storedQuestion(question);
  return { question, stored };
}

/**
 * A spreadsheet of questions for one test. `mode=preview` stores nothing and answers every row
 * with its problem, if any; `mode=store` adds the questions (and the sections and passages they
 * name) to the test only when every row is good, so a sheet goes in whole or not at all.
 */
export async function importIntoTest(ctx: RouteContext<typeof importInput>) {
  // Access is settled before the upload is read, so a caller without rights to the test does not
  // get a sheet parsed.
  const { caller, exam } = await managedTest(ctx);
  if (!ctx.request.isMultipart()) throw new ApiError(400, 'Send the sheet as a multipart form with the field "file".');
  const { bytes } = await readUpload(ctx, SHEET_MAX_BYTES);
  let cells: string[][];
  try {
    cells = await readSpreadsheet(bytes);
  } catch (error) {
    // Only problems with the sheet itself become a 400 with their message; other errors pass on
    // unchanged.
    if (error instanceof SpreadsheetError) throw new ApiError(400, error.message);
    throw error;
  }
  const { preview, questions, sections, passages } = fitRows(exam, checkQuestionSheet(cells));
  const bad = preview.filter((row) => row.problem !== null);
  // Returns before anything is written, but after the same row checks that storing uses, so both
  // modes judge rows alike. The limit on the total number of questions is checked only when
  // storing.
  if (ctx.query.mode === 'preview') {
    return { success: true, data: { rows: preview, good: preview.length - bad.length, bad: bad.length } };
  }
  if (bad.length) {
    // At most ten problems are spelled out: with 13 bad rows the message lists ten and ends with
    // "and 3 more".
    const shown = bad
      .slice(0, 10)
      .map((row) => `row ${row.row}: ${row.problem}`)
      .join('; ');
    throw new ApiError(
      400,
      `Nothing was imported. Fix ${bad.length === 1 ? 'this row' : 'these rows'}: ${shown}${bad.length > 10 ? `; and ${bad.length - 10} more` : ''}.`,
    );
  }
  // The stored questions are carried over untouched rather than rebuilt through `questionsOf`, so
  // fields the console does not know are kept.
  const existing = Array.isArray(exam.questions) ? (exam.questions as Item[]) : [];
  // The limit is on the sum: with 480 stored, a sheet of 20 fits and one of 21 is refused.
  if (existing.length + questions.length > MAX_QUESTIONS)
    throw new ApiError(400, `A test can have at most ${MAX_QUESTIONS} questions; it has ${existing.length} already.`);
  // `sections` and `passages` hold the test's own entries followed by those the sheet added, so
  // they replace the stored lists without losing any. Imported questions go to the end, which
  // keeps the existing numbering.
  const next: Item = {
    ...exam,
    sections: sections.map(storedSection),
    passages: passages.map((p) => compact(p)),
    questions: [...existing, ...questions],
  };
  // This path does not use `applyTestChanges`, so it has to refresh the same derived fields
  // itself. A derived field added there is needed here too.
  next.totalQuestions = (next.questions as unknown[]).length;
  next.questions_count = next.totalQuestions;
  next.totalMarks = maximumMarks(next);
  await ctx.db.transaction().execute(async (trx) => {
    await saveContent(trx, 'exam', next, ctx.now, false);
    await recordChange(trx, {
      actor: caller,
      action: 'import',
      entity: 'test',
      entityId: String(exam.id),
      before: exam,
      after: next,
      reason: `${questions.length} question${questions.length === 1 ? '' : 's'} from a spreadsheet`,
      at: ctx.now,
    });
  });
  forgetContent(ctx.db);
  return { status: 201, body: { success: true, imported: questions.length, data: consoleTest(next) } };
}

// Bundles --------------------------------------------------------------------------------------

const bundleFields = {
  title: requiredText(LIMITS.title, 'Title'),
  title_hi: blankable(LIMITS.title, 'Title (Hindi)'),
  description: blankable(LIMITS.content, 'Description'),
  description_hi: blankable(LIMITS.content, 'Description (Hindi)'),
  price: z.preprocess((value) => value ?? 0, number('Price', 0, 1_000_000)),
  thumbnail: blankable(LIMITS.address, 'Thumbnail'),
  class: blankable(100, 'Class'),
  targetExam: blankable(100, 'Target exam'),
  examIds: z.array(id).max(100, 'A bundle can hold at most 100 tests.'),
  freeExamIds: z.array(id).max(100),
  showOnHome: z.boolean({ error: 'Show on home must be true or false.' }),
  state: z.enum(ITEM_STATES, { error: 'State must be draft, active or inactive.' }),
};

export const createBundleInput = { body: z.object(bundleFields).partial().required({ title: true }) };
/**
 * As with tests, an absent key keeps the stored value, so a price alone can be sent.
 */
export const updateBundleInput = { ...byId, body: z.object(bundleFields).partial() };

/**
 * Fills in what an older or sparse record lacks and turns the text price into a number.
 * `showOnHome` counts as true for true, "true", 1 and "1"; anything else is false.
 */
export function consoleBundle(bundle: Item): Item {
  return {
    ...bundle,
    title_hi: str(bundle.title_hi),
    description: str(bundle.description),
    description_hi: str(bundle.description_hi),
    price: Number(bundle.price) || 0,
    thumbnail: str(bundle.thumbnail),
    class: str(bundle.class),
    targetExam: str(bundle.targetExam),
    examIds: textList(bundle.examIds),
    freeExamIds: textList(bundle.freeExamIds),
    showOnHome: bundle.showOnHome === true || bundle.showOnHome === 'true' || bundle.showOnHome === 1 || bundle.showOnHome === '1',
    state: itemState(bundle),
  };
}

/**
 * Applies the changes to a copy, then checks the merged bundle. Create and update both pass
 * through here, so the rules on tests hold whichever fields were sent.
 */
async function applyBundleChanges(ctx: RouteContext, bundle: Item, changes: z.infer<typeof updateBundleInput.body>): Promise<Item> {
  const { state, price, ...fields } = changes;
  const next: Item = { ...bundle, ...fields };
  if (price !== undefined) next.price = String(price);
  if (state !== undefined) next.status = STATUS_OF[state];
  const examIds = textList(next.examIds);
  // Ids are compared as text against the full list of tests, whatever their state, so a draft test
  // may be put in a bundle.
  const known = new Set((await listContent(ctx.db, 'exam')).map((exam) => String(exam.id)));
  const unknown = examIds.find((examId) => !known.has(examId));
  if (unknown) throw new ApiError(400, `Tests: there is no test with id "${unknown}".`);
  const twice = duplicate(examIds);
  if (twice) throw new ApiError(400, `Tests: "${twice}" is in the bundle twice.`);
  // Free tests must be a subset of the bundle's tests. With tests A and B and A free, an update
  // that sends only `examIds: [B]` is refused, because the stored free list still names A; both
  // lists have to be sent together.
  const outside = textList(next.freeExamIds).find((examId) => !examIds.includes(examId));
  if (outside) throw new ApiError(400, `Free tests: "${outside}" is not one of the bundle's tests.`);
  // Checked on the resulting state, so emptying an already active bundle is refused as well as
  // publishing an empty one.
  if (itemState(next) === 'active' && !examIds.length) throw new ApiError(400, 'A bundle needs at least one test before it is published.');
  return next;
}

export async function listConsoleBundles(ctx: RouteContext) {
  adminCaller(ctx);
  return { success: true, data: (await listContent(ctx.db, 'bundle')).map(consoleBundle) };
}

/**
 * Loads one bundle for an admin. Unlike tests, bundles have no teacher access, so there is no
 * ownership check after the lookup.
 */
async function adminBundle(ctx: RouteContext<typeof byId>) {
  const caller = adminCaller(ctx);
  const bundle = await findContent(ctx.db, 'bundle', ctx.params.id);
  if (!bundle) throw new ApiError(404, 'Bundle not found');
  return { caller, bundle };
}

export async function getConsoleBundle(ctx: RouteContext<typeof byId>) {
  const { bundle } = await adminBundle(ctx);
  return { success: true, data: consoleBundle(bundle) };
}

export async function createConsoleBundle(ctx: RouteContext<typeof createBundleInput>) {
  const caller = adminCaller(ctx);
  const base: Item = {
    id: newId('bundle'),
    title: ctx.body.title,
    description: '',
    price: '0',
    thumbnail: '',
    class: '',
    selectedClasses: [],
    targetExam: '',
    examIds: [],
    freeExamIds: [],
    showOnHome: false,
    status: STATUS_OF.draft,
    createdAt: ctx.now.toISOString(),
  };
  // Draft is only the default: a state in the body comes later in the spread and wins, and an
  // active bundle then needs its tests in the same request.
  const bundle = await applyBundleChanges(ctx, base, { state: 'draft', ...ctx.body });
  await ctx.db.transaction().execute(async (trx) => {
    await saveContent(trx, 'bundle', bundle, ctx.now, true);
    await recordChange(trx, {
      actor: caller,
      action: 'create',
      entity: 'bundle',
      entityId: String(bundle.id),
      before: null,
      after: bundle,
      at: ctx.now,
    });
  });
  forgetContent(ctx.db);
  return { status: 201, body: { success: true, data: consoleBundle(bundle) } };
}

export async function updateConsoleBundle(ctx: RouteContext<typeof updateBundleInput>) {
  const { caller, bundle } = await adminBundle(ctx);
  const next = await applyBundleChanges(ctx, bundle, ctx.body);
  await ctx.db.transaction().execute(async (trx) => {
    await saveContent(trx, 'bundle', next, ctx.now, false);
    // `bundle` is the record as loaded, because `applyBundleChanges` works on a copy; both the
    // action and the "before" rely on that.
    await recordChange(trx, {
      actor: caller,
      action: actionFor(bundle, ctx.body.state),
      entity: 'bundle',
      entityId: String(bundle.id),
      before: bundle,
      after: next,
      at: ctx.now,
    });
  });
  forgetContent(ctx.db);
  return { success: true, data: consoleBundle(next) };
}

// Routes ---------------------------------------------------------------------------------------

/** Tests with many bilingual questions are larger than the service's usual body limit. */
const TEST_BODY_LIMIT = 2 * 1024 * 1024;

/**
 * `who` is set as route config, while the handlers make their own checks through `staffCaller`,
 * `adminCaller` or `managedTest`. When the access of a route changes, both places have to be
 * changed. The larger body limit is set only where a whole test is sent as JSON.
 */
export async function consoleTestRoutes(api: Api) {
  const staff = { who: 'teacher or admin' };
  const owner = { who: 'admin, or a teacher named on it' };
  const admin = { who: 'admin' };
  api.get(
    '/console/tests',
    { schema: { description: '`data`: the tests the caller manages (admins: all), with `state` and `questionCount`' }, config: staff },
    handle(listConsoleTests),
  );
  api.post(
    '/console/tests',
    {
      schema: { ...createTestInput, description: '`data` (201): the new test, a draft; audited' },
      config: staff,
      bodyLimit: TEST_BODY_LIMIT,
    },
    handle(createConsoleTest),
  );
  api.get(
    '/console/tests/:id',
    {
      schema: { ...testInput, description: '`data`: the test with `sections`, `passages`, `questions` (with the key) and `state`' },
      config: owner,
    },
    handle(getConsoleTest),
  );
  api.post(
    '/console/tests/:id',
    {
      schema: { ...updateTestInput, description: '`data`: the test as changed (details, sections, questions, state); audited' },
      config: owner,
      bodyLimit: TEST_BODY_LIMIT,
    },
    handle(updateConsoleTest),
  );
  // The sheet comes as a multipart form, read by the handler.
  api.post(
    '/console/tests/:id/import',
    {
      schema: {
        ...importInput,
        description:
          'multipart, field `file` (.xlsx or CSV): `mode=preview` answers `data: {rows, good, bad}` and stores nothing; `mode=store` adds every row or none (201, `imported`); audited',
      },
      config: owner,
    },
    handle(importIntoTest),
  );
  api.get('/console/bundles', { schema: { description: '`data`: every bundle, with `state`' }, config: admin }, handle(listConsoleBundles));
  api.post(
    '/console/bundles',
    { schema: { ...createBundleInput, description: '`data` (201): the new bundle, a draft; audited' }, config: admin },
    handle(createConsoleBundle),
  );
  api.get(
    '/console/bundles/:id',
    { schema: { ...byId, description: '`data`: the bundle with `state`' }, config: admin },
    handle(getConsoleBundle),
  );
  api.post(
    '/console/bundles/:id',
    { schema: { ...updateBundleInput, description: '`data`: the bundle as changed (texts, price, tests, state); audited' }, config: admin },
    handle(updateConsoleBundle),
  );
}
