import { randomBytes } from 'node:crypto';

import type { MultipartFile } from '@fastify/multipart';

import { z } from 'zod';

import type { BankQuestionTable } from '../db/schema';
import { pageQuery, text } from '../lib/input';
import { cutToBudget, pageOf, pageRequest, type PageStart } from '../lib/paging';
import { listContent, type Item } from '../lib/content';
import { parseJson } from '../lib/records';
import { readSpreadsheet, SpreadsheetError } from '../lib/spreadsheet';
import { handle, type Api } from './api';
import { ApiError, requireCaller, type RouteContext } from './context';

const MAX_FILE_BYTES = 5 * 1024 * 1024;
/**
 * Counts filled question rows; the header and blank rows do not use up the allowance.
 */
const MAX_ROWS = 2000;
const MAX_CELL = 2000;

// Each filter may repeat; the handler reads every value from the address, the schema bounds the first.
const filter = text(100).optional();
export const questionBankInput = {
  querystring: z.object({ examId: filter, class: filter, category: filter, difficulty: filter, subject: filter, ...pageQuery }),
};

/**
 * Where a page of the bank starts: the exams' questions come first (by their place among the
 * filtered ones), then the imported ones (by import position, which only grows).
 */
function bankStart(cursor: PageStart | null): { phase: 'exam' | 'import'; after: number } {
  if (!cursor) return { phase: 'exam', after: 0 };
  const after = Number(cursor.id);
  if ((cursor.at !== 'exam' && cursor.at !== 'import') || !Number.isSafeInteger(after) || after < 0) {
    throw new ApiError(400, 'The cursor is not one this service gave out. Load the list from its start.');
  }
  return { phase: cursor.at, after };
}

/**
 * Questions of every exam and the imported ones, narrowed by repeated query keys; for staff
 * only. A page at a time (`limit`, `cursor`), bounded in bytes as well.
 */
export async function questionBank(ctx: RouteContext) {
  const caller = requireCaller(ctx);
  if (caller.role !== 'teacher' && caller.role !== 'admin') throw new ApiError(403, 'The question bank is for teachers only.');
  const url = new URL(ctx.request.url, 'http://service');
  const wanted = (key: string) => url.searchParams.getAll(key).filter(Boolean);
  const examIds = wanted('examId');
  const filters = (['class', 'category', 'difficulty', 'subject'] as const).map((key) => [key, wanted(key)] as const);
  const keep = (record: Item, examId: unknown) =>
    (!examIds.length || examIds.includes(String(examId))) &&
    filters.every(([key, values]) => !values.length || values.includes(String(record[key] ?? '')));

  const { limit, after: cursor } = pageRequest(ctx.query as { limit?: string; cursor?: string });
  const start = bankStart(cursor);

  const exams = await listContent(ctx.db, 'exam');
  const fromExams = exams
    .filter((exam) => keep(exam, exam.id))
    .flatMap((exam) =>
      (Array.isArray(exam.questions) ? exam.questions : []).map((question: Item, index: number) => ({
        ...question,
        id: `${exam.id}_${index + 1}`,
        examId: exam.id,
        examTitle: exam.title,
      })),
    );
  const page: { record: Record<string, unknown>; start: PageStart }[] = [];
  if (start.phase === 'exam') {
    fromExams
      .slice(start.after, start.after + limit + 1)
      .forEach((record, i) => page.push({ record, start: { at: 'exam', id: String(start.after + i + 1) } }));
  }
  // Imported questions carry no category: a category filter leaves them all out.
  const categoryWanted = wanted('category').length > 0;
  if (page.length <= limit && !categoryWanted) {
    let select = ctx.db
      .selectFrom('bank_questions')
      .selectAll()
      .where('position', '>', start.phase === 'import' ? start.after : 0);
    if (examIds.length) select = select.where('exam_id', 'in', examIds);
    for (const [key, values] of filters) if (key !== 'category' && values.length) select = select.where(key, 'in', values);
    const rows = await select
      .orderBy('position')
      .limit(limit + 1 - page.length)
      .execute();
    for (const row of rows) page.push({ record: bankRecord(row), start: { at: 'import', id: String(row.position) } });
  }
  const { rows, cursor: next } = pageOf(page, limit, (entry) => entry.start);
  const budgeted = cutToBudget(
    rows,
    rows.map((entry) => entry.record),
    next,
    (entry) => entry.start,
  );
  return { success: true, data: budgeted.records, cursor: budgeted.cursor };
}

/** A stored row as read back (the marking column is filled in by its default when a row has none). */
type BankRow = Omit<BankQuestionTable, 'marking'> & { marking?: string };

function bankRecord(row: BankRow) {
  return {
    id: row.id,
    text: row.text,
    options: parseJson<string[]>(row.options, []),
    correct: row.correct,
    explanation: row.explanation,
    ...hindiFields(row),
    ...parseJson<Record<string, unknown>>(row.marking, {}),
    subject: row.subject,
    class: row.class,
    difficulty: row.difficulty,
    examId: row.exam_id ?? '',
    source: 'import',
    importedAt: row.created_at,
  };
}

/** The Hindi paper's fields, only when the row has them. */
function hindiFields(row: BankRow): Record<string, unknown> {
  const options = parseJson<string[]>(row.options_hi, []);
  return {
    ...(row.text_hi ? { text_hi: row.text_hi } : {}),
    ...(options.length ? { options_hi: options } : {}),
    ...(row.explanation_hi ? { explanation_hi: row.explanation_hi } : {}),
  };
}

/** Header texts as written by people: "Option A", "option_a" and "OPTION-A" are one column. */
const headerKey = (text: string) => text.toLowerCase().replace(/[^a-z0-9]/g, '');

const COLUMNS = {
  text: ['question', 'questiontext', 'text'],
  textHi: ['questionhi', 'questionhindi', 'texthi', 'hindiquestion'],
  explanationHi: ['explanationhi', 'explanationhindi', 'solutionhi', 'hindiexplanation'],
  correct: ['correct', 'answer', 'correctanswer', 'correctoption', 'ans'],
  explanation: ['explanation', 'solution'],
  subject: ['subject', 'topic'],
  class: ['class', 'grade'],
  difficulty: ['difficulty', 'level'],
  examId: ['examid', 'exam', 'testid'],
  section: ['section', 'sectionname'],
  marks: ['marks', 'mark', 'marksforright', 'positivemarks'],
  negativeMarks: ['negativemarks', 'negative', 'minusmarks', 'markslost'],
  image: ['image', 'figure', 'questionimage'],
  imageAlt: ['imagealt', 'figurealt', 'alttext', 'imagetext'],
  imageAltHi: ['imagealthi', 'imagealthindi', 'alttexthi', 'figurealthi'],
  passage: ['passage', 'passageid'],
  passageText: ['passagetext', 'passagebody'],
  passageTextHi: ['passagetexthi', 'passagetexthindi', 'passagehi'],
};

/** A figure is a file of the service ("/figures/x.svg", "/images/x.png", an upload) or an https address. */
export const FIGURE_ADDRESS = /^(\/(figures|images|files|uploads)\/[A-Za-z0-9._/-]+\.(png|svg|jpe?g|webp)|https:\/\/[^\s"'<>]+)$/i;

/** A number in a cell ("3", "1.25"), undefined when the cell is empty, NaN when it is not a number. */
const cellNumber = (text: string) => (text === '' ? undefined : /^\d+(\.\d+)?$/.test(text) ? Number(text) : NaN);
const LETTERS = 'ABCDEFGH';

/**
 * Option columns in letter order: "Option A".."Option H", "A".."H" or "Option 1".."Option 8";
 * with `suffix` "hi" the Hindi ones ("Option A Hi", "Option A (Hindi)", "A_hi").
 */
function optionColumns(headers: string[], suffix = ''): number[] {
  const columns: number[] = [];
  for (let i = 0; i < LETTERS.length; i += 1) {
    const letter = LETTERS[i].toLowerCase();
    const plain = [`option${letter}`, letter, `option${i + 1}`, `opt${letter}`, `choice${letter}`, `choice${i + 1}`];
    const names =
      suffix === 'hi'
        ? plain.flatMap((name) => [`${name}hi`, `${name}hindi`])
        : suffix
          ? plain.flatMap((name) => [`${name}${suffix}`, `${name}figure`])
          : plain;
    const at = headers.findIndex((h) => names.includes(h));
    if (at < 0) break;
    columns.push(at);
  }
  return columns;
}

export type ParsedQuestion = {
  text: string;
  options: string[];
  correct: number;
  explanation: string;
  textHi: string;
  optionsHi: string[];
  explanationHi: string;
  subject: string;
  class: string;
  difficulty: string;
  examId: string | null;
  /** Section and marks, figures and passage, only those the row gives. */
  marking: Record<string, unknown>;
};

/** The correct choice as a letter, a 1-based number or the option's own text. */
function correctIndex(value: string, options: string[]): number {
  const trimmed = value.trim();
  // The forms are tried in a fixed order, so a lone letter or a whole number counts as a position
  // before it is compared with the options' text. "Option C" and "c" both give 2.
  const letter = /^(?:option\s*)?([a-h])$/i.exec(trimmed);
  if (letter) return LETTERS.indexOf(letter[1].toUpperCase());
  // "3" gives 2, while "0" gives -1 and "9" gives 8; the range check in `parseQuestionSheet`
  // refuses what falls outside the row's options.
  if (/^\d+$/.test(trimmed)) return Number(trimmed) - 1;
  return options.findIndex((option) => option.trim().toLowerCase() === trimmed.toLowerCase());
}

type Cell = (index: number) => string;
type At = Record<keyof typeof COLUMNS, number>;

/**
 * What is wrong with a row's section, marks, figures or passage, or null. Rows that name a
 * section or passage seen before must give it the same marks or text.
 */
function markingProblem(
  cell: Cell,
  at: At,
  optionCount: number,
  optionImages: number[],
  line: number,
  sections: Map<string, { marks: number; negative: number; line: number }>,
  passages: Map<string, { text: string; line: number }>,
): string | null {
  const section = cell(at.section);
  const marks = cellNumber(cell(at.marks));
  const negative = cellNumber(cell(at.negativeMarks));
  if (Number.isNaN(marks) || marks === 0) return `the marks "${cell(at.marks)}" are not a number above 0`;
  if (Number.isNaN(negative)) return `the negative marks "${cell(at.negativeMarks)}" are not a number of 0 or more`;
  if ((marks !== undefined || negative !== undefined) && !section) return `marks need the section they are for`;
  if (section) {
    const seen = sections.get(section);
    const mine = { marks: marks ?? 1, negative: negative ?? 0, line };
    if (seen && (seen.marks !== mine.marks || seen.negative !== mine.negative)) {
      return `the section "${section}" has other marks on row ${seen.line}`;
    }
    if (!seen) sections.set(section, mine);
  }
  const image = cell(at.image);
  if (image && !FIGURE_ADDRESS.test(image)) return `the image "${image}" is not a picture file of the service or an https address`;
  if (image && !cell(at.imageAlt)) return `an image needs its alternative text (Image Alt)`;
  const figures = optionImages.slice(0, optionCount).map(cell);
  if (figures.some(Boolean)) {
    if (figures.some((figure) => !figure)) return `give an image for every option, or none`;
    const bad = figures.find((figure) => !FIGURE_ADDRESS.test(figure));
    if (bad) return `the option image "${bad}" is not a picture file of the service or an https address`;
  }
  const passage = cell(at.passage);
  const passageText = cell(at.passageText);
  if (passageText && !passage) return `a passage text needs its passage id (Passage)`;
  if (passage) {
    const seen = passages.get(passage);
    if (!seen && !passageText) return `the passage "${passage}" has no text on this row or an earlier one`;
    if (seen && passageText && seen.text !== passageText) return `the passage "${passage}" has another text on row ${seen.line}`;
    if (!seen) passages.set(passage, { text: passageText, line });
  }
  return null;
}

/** The row's section, marks, figures and passage as the question record carries them. */
function markingOf(cell: Cell, at: At, optionCount: number, optionImages: number[]): Record<string, unknown> {
  const marking: Record<string, unknown> = {};
  const set = (key: string, value: unknown) => {
    if (value !== '' && value !== undefined) marking[key] = value;
  };
  set('section', cell(at.section));
  set('marks', cellNumber(cell(at.marks)));
  set('negativeMarks', cellNumber(cell(at.negativeMarks)));
  set('image', cell(at.image));
  set('image_alt', cell(at.imageAlt));
  set('image_alt_hi', cell(at.imageAltHi));
  const figures = optionImages.slice(0, optionCount).map(cell);
  if (figures.length === optionCount && figures.every(Boolean)) marking.option_images = figures;
  set('passage', cell(at.passage));
  set('passage_text', cell(at.passageText));
  set('passage_text_hi', cell(at.passageTextHi));
  return marking;
}

/** One body row of a sheet: its row number and either its question or what is wrong with it. */
export type CheckedRow =
  { line: number; question: ParsedQuestion; problem?: undefined } | { line: number; question?: undefined; problem: string };

/**
 * Every body row checked, in order. A sheet that cannot be read as questions at all (no header
 * naming the columns, no rows, too many) is refused as a whole.
 */
export function checkQuestionSheet(rows: string[][]): CheckedRow[] {
  const headerRow = rows.findIndex((row) => row.some((cell) => cell.trim() !== ''));
  if (headerRow < 0) throw new ApiError(400, 'The sheet is empty.');
  const headers = rows[headerRow].map(headerKey);
  const column = (names: string[]) => headers.findIndex((h) => names.includes(h));
  const at = Object.fromEntries(Object.entries(COLUMNS).map(([key, names]) => [key, column(names)])) as Record<
    keyof typeof COLUMNS,
    number
  >;
  const options = optionColumns(headers);
  const optionsHi = optionColumns(headers, 'hi');
  const optionImages = optionColumns(headers, 'image');
  if (at.text < 0 || at.correct < 0 || options.length < 2) {
    throw new ApiError(400, 'The first row must name the columns: Question, Option A, Option B (up to Option H) and Answer.');
  }
  const body = rows.slice(headerRow + 1).map((row, i) => ({ row, line: headerRow + i + 2 }));
  const filled = body.filter(({ row }) => row.some((cell) => cell.trim() !== ''));
  if (!filled.length) throw new ApiError(400, 'The sheet has no questions below its header row.');
  if (filled.length > MAX_ROWS) throw new ApiError(400, `A sheet can hold at most ${MAX_ROWS} questions.`);

  const checked: CheckedRow[] = [];
  const problem = (line: number, message: string) => checked.push({ line, problem: message });
  // A section's marks and a passage's text must read the same on every row that names them.
  const sectionMarks = new Map<string, { marks: number; negative: number; line: number }>();
  const passageTexts = new Map<string, { text: string; line: number }>();
  for (const { row, line } of filled) {
    const cell = (index: number) => (index >= 0 ? (row[index] ?? '').trim() : '');
    const text = cell(at.text);
    // Options end at the first empty one: "A, B, (empty), D" is a mistake, not three options.
    const choices = options.map(cell);
    const count = choices.indexOf('') < 0 ? choices.length : choices.indexOf('');
    const list = choices.slice(0, count);
    const rest = choices.slice(count).some(Boolean);
    const correct = correctIndex(cell(at.correct), list);
    // Hindi options are all or none: they are the same choices, in the same order, as the English ones.
    const hindi = optionsHi.map(cell).slice(0, list.length);
    const hindiList = hindi.some(Boolean) ? hindi : [];
    const fields = [
      text,
      ...list,
      cell(at.explanation),
      cell(at.subject),
      cell(at.class),
      cell(at.difficulty),
      cell(at.examId),
      cell(at.textHi),
      ...hindiList,
      cell(at.explanationHi),
    ];
    if (!text) problem(line, `the question is empty`);
    else if (list.length < 2 || rest) problem(line, `give at least two options, with no gaps between them`);
    else if (correct < 0 || correct >= list.length) problem(line, `the answer "${cell(at.correct)}" is not one of the options`);
    else if (hindiList.length && (hindiList.length < list.length || hindiList.some((option) => !option))) {
      problem(line, `give a Hindi option for every option, or none`);
    } else if (fields.some((f) => f.length > MAX_CELL)) problem(line, `a cell is longer than ${MAX_CELL} characters`);
    else {
      const marking = markingProblem(cell, at, list.length, optionImages, line, sectionMarks, passageTexts);
      if (marking) {
        problem(line, marking);
        continue;
      }
      checked.push({
        line,
        question: {
          text,
          options: list,
          correct,
          explanation: cell(at.explanation),
          textHi: cell(at.textHi),
          optionsHi: hindiList,
          explanationHi: cell(at.explanationHi),
          subject: cell(at.subject),
          class: cell(at.class),
          difficulty: cell(at.difficulty),
          examId: cell(at.examId) || null,
          marking: markingOf(cell, at, list.length, optionImages),
        },
      });
    }
  }
  return checked;
}

/** Every row checked; one bad row refuses the whole sheet, so a file imports completely or not at all. */
export function parseQuestionSheet(rows: string[][]): ParsedQuestion[] {
  const checked = checkQuestionSheet(rows);
  const problems = checked.filter((row) => row.problem !== undefined).map((row) => `row ${row.line}: ${row.problem}`);
  if (problems.length) {
    const shown = problems.slice(0, 10).join('; ');
    throw new ApiError(
      400,
      `Nothing was imported. Fix ${problems.length === 1 ? 'this row' : 'these rows'}: ${shown}${problems.length > 10 ? `; and ${problems.length - 10} more` : ''}.`,
    );
  }
  return checked.map((row) => row.question!);
}

async function readUpload(ctx: RouteContext): Promise<Buffer> {
  if (!ctx.request.isMultipart()) throw new ApiError(400, 'Send the sheet as a multipart form with the field "excel".');
  let file: MultipartFile | undefined;
  try {
    // The size limit applies while the upload streams in, so an oversized sheet is cut off instead
    // of being held in memory whole.
    file = await ctx.request.file({ limits: { fileSize: MAX_FILE_BYTES, files: 1 } });
  } catch {
    throw new ApiError(400, 'The upload could not be read.');
  }
  if (!file || file.fieldname !== 'excel') throw new ApiError(400, 'Please attach the sheet in the "excel" field.');
  let bytes: Buffer;
  try {
    bytes = await file.toBuffer();
  } catch {
    throw new ApiError(413, `The sheet is larger than ${MAX_FILE_BYTES / 1024 / 1024} MB.`);
  }
  // Covers a file cut at the limit without `toBuffer` throwing; a truncated sheet must not go on
  // to be parsed as if complete.
  if (file.file.truncated) throw new ApiError(413, `The sheet is larger than ${MAX_FILE_BYTES / 1024 / 1024} MB.`);
  return bytes;
}

/** Teachers and admins add questions to the bank from an .xlsx workbook or a CSV file. */
export async function importExcel(ctx: RouteContext) {
  const caller = requireCaller(ctx);
  if (caller.role !== 'teacher' && caller.role !== 'admin') throw new ApiError(403, 'Only teachers can import questions.');
  const bytes = await readUpload(ctx);
  let rows: string[][];
  try {
    rows = await readSpreadsheet(bytes);
  } catch (error) {
    if (error instanceof SpreadsheetError) throw new ApiError(400, error.message);
    throw error;
  }
  const questions = parseQuestionSheet(rows);
  const created = ctx.now.toISOString();
  const records = await ctx.db.transaction().execute(async (trx) => {
    const last = await trx
      .selectFrom('bank_questions')
      .select((eb) => eb.fn.max('position').as('top'))
      .executeTakeFirst();
    const base = Number(last?.top ?? 0);
    const rows = questions.map((q, i) => ({
      id: `bq_${randomBytes(8).toString('hex')}`,
      text: q.text,
      options: JSON.stringify(q.options),
      correct: q.correct,
      explanation: q.explanation,
      text_hi: q.textHi,
      options_hi: JSON.stringify(q.optionsHi),
      explanation_hi: q.explanationHi,
      subject: q.subject,
      class: q.class,
      difficulty: q.difficulty,
      exam_id: q.examId,
      marking: JSON.stringify(q.marking),
      created_by: caller.id,
      created_at: created,
      position: base + i + 1,
    }));
    // Chunks keep each statement under SQLite's limit of bound parameters.
    for (let i = 0; i < rows.length; i += 50)
      await trx
        .insertInto('bank_questions')
        .values(rows.slice(i, i + 50))
        .execute();
    return rows.map(bankRecord);
  });
  return {
    status: 201,
    body: {
      success: true,
      message: `Imported ${records.length} question${records.length === 1 ? '' : 's'}`,
      imported: records.length,
      data: records,
    },
  };
}

export async function questionBankRoutes(api: Api) {
  const staff = { who: 'teacher or admin' };
  api.get(
    '/question-bank',
    {
      schema: {
        ...questionBankInput,
        description:
          "`data` (a page of the bank: every exam's questions, then imported ones; repeated `examId`, `class`, `category`, `difficulty`, `subject` narrow it), `cursor`",
      },
      config: staff,
    },
    handle(questionBank),
  );
  // The sheet comes as a multipart form, read by the handler.
  api.post(
    '/question-bank/import-excel',
    { schema: { description: 'multipart, field `excel`: `imported`, `data` (201)' }, config: staff },
    handle(importExcel),
  );
}
