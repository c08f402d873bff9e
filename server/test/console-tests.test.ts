/*
 * Checks the console's test, spreadsheet import and bundle routes from end to end: staff calls go
 * over HTTP to a running service, and the outcome is read back as staff, as a student and from the
 * audit_log table. Each case starts with a new service filled from academy() and with four
 * logged-in tokens, and makes whatever else it needs through the routes. The round-trip group
 * instead passes plain objects through consoleTest and applyTestChanges, with no HTTP call of its
 * own. Steps within a case build on each other, so a draft is tried from the student's side before
 * the call that publishes it.
 */
import ExcelJS from 'exceljs';

import { applyTestChanges, consoleTest } from '../routes/console-tests';
import { buildSeedContent } from '../seed/content';
import type { SeedContent } from '../seed/content/types';
import { fixture } from './fixture';
import { testService, type TestService } from './support';

/** The small academy with a second teacher and an admin. */
function academy(now: Date): SeedContent {
  const base = fixture(now);
  // Both added users are copies of this teacher, so a field not overridden is the same for all
  // three. Each copy needs its own phone, because login goes by phone number.
  const teacher = base.users.find((user) => user.role === 'teacher')!;
  return {
    ...base,
    users: [
      ...base.users,
      { ...teacher, id: 'teacher_2', name: 'Vikram Rao', phone: '9876500010' },
      { ...teacher, id: 'admin_1', name: 'Admin', phone: '9876500011', role: 'admin' },
    ],
  };
}

/**
 * Assigned anew before each case. The helpers below read these variables when they are called, not
 * when they are defined, so they reach the current service.
 */
let service: TestService;
let tokens: Record<'student' | 'meera' | 'vikram' | 'admin', string>;
beforeEach(async () => {
  // The service must be running before the logins, which are calls on it. The last two numbers are
  // known to it only through academy().
  service = await testService({ content: academy });
  tokens = {
    student: await service.login('9876500001'),
    meera: await service.login('9876500009'),
    vikram: await service.login('9876500010'),
    admin: await service.login('9876500011'),
  };
});
// Returning the promise makes the runner wait for the shutdown before the next case replaces
// `service`.
afterEach(() => service.close());

/**
 * Sorted by id, since the cases compare the rows by position, such as rows[2] for the publish
 * step.
 */
const auditRows = (entity: string, entityId: string) =>
  service.db.selectFrom('audit_log').selectAll().where('entity', '=', entity).where('entity_id', '=', entityId).orderBy('id').execute();

async function multipart(route: string, token: string, bytes: Uint8Array<ArrayBuffer>, name: string) {
  const form = new FormData();
  form.append('file', new Blob([bytes]), name);
  // The route travels in the `path` parameter, so a query of its own has to be split off:
  // 'console/files?kind=image' is sent as path=console/files&kind=image. Left joined, the kind
  // would become part of the path's value.
  const [routePath, query] = route.split('?');
  // No content type is set, because fetch derives it from the form together with the boundary that
  // separates its parts. A type written by hand would lack that boundary.
  const response = await fetch(`${service.base}/api-v5.php?path=${routePath}${query ? `&${query}` : ''}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: response.status, json: await response.json() };
}

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);

/**
 * The sections differ in both marks and penalty, so a total shows whose marks were used: a wrong
 * answer costs 0.5 in maths and nothing in reasoning.
 */
const SECTIONS = [
  { id: 'maths', name: 'Mathematics', name_hi: 'गणित', marks: 2, negativeMarks: 0.5 },
  { id: 'reasoning', name: 'Reasoning', marks: 1, negativeMarks: 0 },
];

/**
 * A valid maths question unless `extra` says otherwise; it is spread last, so its values win. An
 * empty string or list replaces the default and does not bring it back, which is how cases blank
 * the Hindi texts. `correct` counts from 0, so 1 means the option '5'.
 */
const question = (extra: Record<string, unknown>) => ({
  text: 'What is 2 + 3?',
  text_hi: '2 + 3 कितना है?',
  options: ['4', '5', '6'],
  options_hi: ['४', '५', '६'],
  correct: 1,
  explanation: 'Add them.',
  section: 'maths',
  ...extra,
});

describe('a test made in the console', () => {
  it('is made with sections and an image question, hidden while a draft, then published, taken and graded', async () => {
    const created = await service.call('POST', 'console/tests', { token: tokens.meera, body: { title: 'Olympiad mock', duration: 30 } });
    expect(created.status).toBe(201);
    const testId: string = created.json.data.id;
    // The body named no teacher, yet the maker is on the test. The later calls with the same token
    // depend on that.
    expect(created.json.data).toMatchObject({ state: 'draft', selectedTeachers: ['teacher_1'] });

    const figure = await multipart('console/files?kind=image', tokens.meera, PNG, 'figure.png');
    expect(figure.status).toBe(201);
    // The question below refers to the picture by this address, so the upload has to come before
    // the save.
    const image: string = figure.json.data.address;
    const saved = await service.call('POST', `console/tests/${testId}`, {
      token: tokens.meera,
      body: {
        sections: SECTIONS,
        passages: [{ id: 'p1', title: 'The pond', text: 'A pond near the temple.', text_hi: 'मंदिर के पास एक तालाब।' }],
        questions: [
          question({}),
          question({ text: 'What is 3 × 3?', options: ['9', '6', '12'], options_hi: [], correct: 0, passage: 'p1' }),
          question({
            text: 'Which shape comes next?',
            text_hi: '',
            options_hi: [],
            section: 'reasoning',
            correct: 2,
            image,
            image_alt: 'Three squares in a row',
          }),
        ],
      },
    });
    expect(saved.status).toBe(200);
    // Two maths questions at 2 marks and one reasoning question at 1 give 2 + 2 + 1 = 5.
    expect(saved.json.data).toMatchObject({ totalQuestions: 3, totalMarks: 5 });

    // A draft is never listed, opened, enrolled in or attempted by a student.
    const listed = async () => (await service.call('GET', 'exams')).json.data.map((exam: { id: string }) => exam.id);
    // The list is fetched without a token, so it is what a visitor gets. It is a function because
    // the same list is read again after publishing.
    expect(await listed()).not.toContain(testId);
    expect((await service.call('GET', `exams/${testId}`, { token: tokens.student })).status).toBe(404);
    // An enrolment carries the test's id in courseId, and course_type tells which kind of item it
    // is. For a draft the refusal is a conflict (409), while opening or attempting it answers 404.
    const enrol = { userId: 'user_1', courseId: testId, course_type: 'exam' };
    expect((await service.call('POST', 'enrollments', { token: tokens.student, body: enrol })).status).toBe(409);
    // Sent twice unchanged: refused while the test is a draft, graded once it is published.
    // Question 1 is answered wrongly on purpose, with choice 2 where 0 is right, so that the
    // penalty shows in the score.
    const attempt = {
      userId: 'user_1',
      quizId: testId,
      answers: [
        { question: 0, choice: 1 },
        { question: 1, choice: 2 },
        { question: 2, choice: 2 },
      ],
    };
    expect((await service.call('POST', 'attempts', { token: tokens.student, body: attempt })).status).toBe(404);

    const published = await service.call('POST', `console/tests/${testId}`, { token: tokens.meera, body: { state: 'active' } });
    expect(published.json.data.state).toBe('active');
    expect(await listed()).toContain(testId);
    const opened = await service.call('GET', `exams/${testId}`, { token: tokens.student });
    // An exact comparison, not a partial one: a `correct` or `explanation` value in the student's
    // copy would fail it. The blank Hindi fields must be left out as well.
    expect(opened.json.data.questions[2]).toEqual({
      text: 'Which shape comes next?',
      options: ['4', '5', '6'],
      section: 'reasoning',
      image,
      image_alt: 'Three squares in a row',
    });
    expect(opened.json.data.passages).toEqual([expect.objectContaining({ id: 'p1', text: 'A pond near the temple.' })]);

    // Right (+2), wrong (−0.5) in maths; right (+1) in reasoning.
    const graded = await service.call('POST', 'attempts', { token: tokens.student, body: attempt });
    expect(graded.status).toBe(201);
    // The score is 2 − 0.5 + 1 = 2.5. Penalties lower the score but not the total, which stays at
    // the full 5, and the section marks 1.5 and 1 add up to the same score.
    expect(graded.json).toMatchObject({ score: 2.5, total: 5, correct: 2, questionCount: 3 });
    expect(graded.json.sections).toEqual([
      expect.objectContaining({ id: 'maths', marks: 1.5, maxMarks: 4 }),
      expect.objectContaining({ id: 'reasoning', marks: 1, maxMarks: 1 }),
    ]);

    // The student's refused calls leave no row under this test, and the change of state is logged
    // as 'publish' rather than as a second 'update'.
    const rows = await auditRows('test', testId);
    expect(rows.map((row) => [row.action, row.actor_id])).toEqual([
      ['create', 'teacher_1'],
      ['update', 'teacher_1'],
      ['publish', 'teacher_1'],
    ]);
    // The snapshots are JSON text and hold the stored field, status 'Draft' or 'Active', where the
    // route speaks of state 'draft' or 'active'.
    expect(JSON.parse(rows[2].before!).status).toBe('Draft');
    expect(JSON.parse(rows[2].after!).status).toBe('Active');
  });

  // Each row holds a label, the fields laid over a valid body, and a part of the expected message.
  // Messages count questions from 1 but `correct` counts from 0, so 3 is the first index past
  // three options.
  it.each([
    [
      'an answer outside the options',
      { questions: [question({ correct: 3 })] },
      'Question 1: the right answer must be one of its 3 options.',
    ],
    ['an unknown section', { questions: [question({ section: 'science' })] }, 'Question 1: the section "science" is not one of'],
    ['a question outside every section', { questions: [question({ section: '' })] }, 'Question 1: choose the section it is marked in.'],
    ['an unknown passage', { questions: [question({ passage: 'p9' })] }, 'Question 1: the passage "p9" is not one of'],
    ['some Hindi options missing', { questions: [question({ options_hi: ['४', ''] })] }, 'Question 1: give a Hindi text for every option'],
    ['an image without its description', { questions: [question({ image: '/uploads/a.png' })] }, 'Question 1: describe the image'],
    [
      'an image from elsewhere',
      { questions: [question({ image: 'javascript:alert(1)', image_alt: 'x' })] },
      'Question 1: the image must be',
    ],
    ['marks that are not a number', { sections: [{ ...SECTIONS[0], marks: '2' }] }, 'Marks for a right answer must be a number.'],
    ['one option', { questions: [question({ options: ['5'] })] }, 'A question needs at least two options.'],
    ['two sections with one code', { sections: [SECTIONS[0], SECTIONS[0]] }, 'Two sections have the code "maths".'],
    ['publishing an empty section', { state: 'active', questions: [question({})] }, 'The section "Reasoning" has no questions'],
  ])('refuses %s, naming the field, and stores nothing', async (_case, body, message) => {
    // `body` is spread last, so a row with its own sections replaces SECTIONS. The other rows are
    // checked against both sections, which is why one maths question leaves "Reasoning" empty.
    const { json } = await service.call('POST', 'console/tests', {
      token: tokens.meera,
      body: { title: 'Checked', sections: SECTIONS, ...body },
    });
    expect(json.success).toBe(false);
    expect(json.message).toContain(message);
    // The whole log is read, because a refused creation gives no id to look up.
    expect(await service.db.selectFrom('audit_log').selectAll().execute()).toEqual([]);
  });

  it('only admins change who is named on a test; teachers see the tests they are named on', async () => {
    const { json } = await service.call('POST', 'console/tests', { token: tokens.meera, body: { title: 'Mine' } });
    const takeOver = await service.call('POST', `console/tests/${json.data.id}`, {
      token: tokens.meera,
      body: { selectedTeachers: ['teacher_2'] },
    });
    // Being named on the test is enough to edit it but not to hand it over.
    expect(takeOver.status).toBe(403);
    await service.call('POST', `console/tests/${json.data.id}`, { token: tokens.admin, body: { selectedTeachers: ['teacher_2'] } });
    const ids = async (token: string) => (await service.call('GET', 'console/tests', { token })).json.data.map((t: { id: string }) => t.id);
    // The admin's list replaces the old one instead of adding to it, so the teacher who made the
    // test no longer sees it.
    expect(await ids(tokens.vikram)).toEqual([json.data.id]);
    expect(await ids(tokens.meera)).toEqual([]);
    expect(await ids(tokens.admin)).toEqual(expect.arrayContaining(['exam_paid', 'exam_free', json.data.id]));
  });
});

describe('the editor’s round trip', () => {
  // Built while the cases are being collected, before any hook runs, because it.each needs its
  // rows then. Exams without questions are left out.
  const seeded = buildSeedContent(new Date('2026-03-10T06:00:00.000Z')).exams.filter((exam) => exam.questions.length > 0);

  it.each(seeded.map((exam) => [exam.id, exam]))(
    'saving %s as the editor shows it keeps its questions, sections and passages',
    (_id, exam) => {
      // Nothing is edited between showing and saving, so any difference found below was introduced
      // by one of these two functions.
      const shown = consoleTest(exam as never) as never as { questions: never[]; sections: never[]; passages: never[] };
      const saved = applyTestChanges(exam as never, { questions: shown.questions, sections: shown.sections, passages: shown.passages });
      expect(saved.questions).toEqual(exam.questions);
      // A missing list and an empty one count as the same here; the questions above have to match
      // without that allowance.
      expect(saved.sections ?? []).toEqual(exam.sections ?? []);
      expect(saved.passages ?? []).toEqual(exam.passages ?? []);
    },
  );

  it('option figures move with their question when questions are reordered', () => {
    const figures = (name: string) => ['a', 'b', 'c'].map((letter) => `/figures/${name}-${letter}.svg`);
    // The figure paths contain their question's name and only the first question has option_alts.
    // Matching them by position instead of by question would therefore show after the reversal.
    const exam = {
      id: 'exam_figures',
      title: 'Figures',
      questions: [
        { text: 'First', options: ['1', '2', '3'], correct: 0, option_images: figures('first'), option_alts: ['x', 'y', 'z'] },
        { text: 'Second', options: ['1', '2', '3'], correct: 1, option_images: figures('second') },
      ],
    };
    const shown = consoleTest(exam) as { questions: never[] };
    // reverse() works in place, so both lists are copied first. Without the copy, the source exam
    // would be reordered along with the expectation.
    const saved = applyTestChanges(exam, { questions: [...shown.questions].reverse() });
    expect(saved.questions).toEqual([...exam.questions].reverse());
  });
});

describe('spreadsheet import into a test', () => {
  // Serves the CSV as a line and the workbook split at its commas, so no heading may contain a
  // comma.
  const HEADER = 'Question,Option A,Option B,Option C,Answer,Section,Marks,Negative Marks';

  // Starts with one question and the maths section (2 right, 0.5 wrong), so an import has marks to
  // agree with and a question to keep.
  async function sectionedTest() {
    const { json } = await service.call('POST', 'console/tests', {
      token: tokens.meera,
      body: { title: 'Imported', sections: [SECTIONS[0]], questions: [question({})] },
    });
    return json.data.id as string;
  }

  it('previews every bad row by its number and stores nothing; a good sheet then goes in whole', async () => {
    const testId = await sectionedTest();
    // The heading is row 1, so the first question is row 2, the good one. Row 3 answers D with
    // three options, row 4 names no section, and row 5 finds maths by its name but gives 3 marks
    // where the section has 2.
    const bad = [
      HEADER,
      'What is 7 − 2?,4,5,6,B,maths,2,0.5',
      'What is 1 + 1?,2,3,4,D,maths,2,0.5',
      'Odd one out?,Cat,Dog,Car,C,,,',
      'Spell "tree",tre,tree,trie,B,Mathematics,3,',
    ].join('\n');
    // Kept whole, so that one comparison after the refused store covers everything the route shows
    // of the test.
    const before = await service.call('GET', `console/tests/${testId}`, { token: tokens.meera });
    const preview = await multipart(`console/tests/${testId}/import?mode=preview`, tokens.meera, new TextEncoder().encode(bad), 'q.csv');
    expect(preview.status).toBe(200);
    expect(preview.json.data).toMatchObject({ good: 1, bad: 3 });
    expect(preview.json.data.rows.map((row: { row: number; problem: string | null }) => [row.row, row.problem])).toEqual([
      [2, null],
      [3, 'the answer "D" is not one of the options'],
      [4, 'name the section it is marked in (Section column): this test has sections'],
      [5, 'the section "Mathematics" has other marks in this test (2 right, 0.5 wrong)'],
    ]);
    // The same bytes are sent with the storing mode: the bad rows hold back the good row 2 too.
    const refused = await multipart(`console/tests/${testId}/import?mode=store`, tokens.meera, new TextEncoder().encode(bad), 'q.csv');
    expect(refused.status).toBe(400);
    expect(refused.json.message).toContain('row 3: the answer "D" is not one of the options');
    expect(await service.call('GET', `console/tests/${testId}`, { token: tokens.meera })).toEqual(before);
    expect((await auditRows('test', testId)).map((row) => row.action)).toEqual(['create']);

    // A workbook with the maths row and a new section, which the import adds to the test.
    const workbook = new ExcelJS.Workbook();
    const sheet = workbook.addWorksheet('Questions');
    // The maths row leaves its marks blank and still fits the section. "Reasoning" matches no
    // section, so it becomes a new one with the code 'reasoning' and the 1 mark given in its row.
    for (const line of [
      HEADER.split(','),
      ['What is 7 − 2?', '4', '5', '6', 'B', 'maths', '', ''],
      ['Odd one out?', 'Cat', 'Dog', 'Car', 'C', 'Reasoning', '1', ''],
    ])
      sheet.addRow(line);
    const xlsx = new Uint8Array(await workbook.xlsx.writeBuffer());
    const stored = await multipart(`console/tests/${testId}/import?mode=store`, tokens.meera, xlsx, 'q.xlsx');
    expect(stored.status).toBe(201);
    expect(stored.json.imported).toBe(2);
    const test = stored.json.data;
    expect(test.sections.map((s: { id: string; marks: number }) => [s.id, s.marks])).toEqual([
      ['maths', 2],
      ['reasoning', 1],
    ]);
    // The first question was there before the import; skipping it shows that the new ones are
    // added after it, in sheet order. The letters turn into indexes from 0, B into 1 and C into 2.
    expect(test.questions.slice(1).map((q: { text: string; correct: number; section: string }) => [q.text, q.correct, q.section])).toEqual([
      ['What is 7 − 2?', 1, 'maths'],
      ['Odd one out?', 2, 'reasoning'],
    ]);
    expect(test.totalMarks).toBe(5);
    const rows = await auditRows('test', testId);
    expect(rows.map((row) => [row.action, row.reason])).toEqual([
      ['create', null],
      ['import', '2 questions from a spreadsheet'],
    ]);
    // The snapshot from before the import holds the one original question.
    expect(JSON.parse(rows[1].before!).questions).toHaveLength(1);
  });
});

describe('bundles of tests', () => {
  it('an admin makes a draft bundle of known tests, publishes it and students see it at once', async () => {
    const bundleIds = async () => (await service.call('GET', 'exam-bundles')).json.data.map((b: { id: string }) => b.id);
    const unknown = await service.call('POST', 'console/bundles', { token: tokens.admin, body: { title: 'Set', examIds: ['exam_none'] } });
    expect(unknown.json.message).toBe('Tests: there is no test with id "exam_none".');
    // exam_free is a known test, but it is missing from examIds, and a free test has to be one of
    // the bundle's own.
    const outside = await service.call('POST', 'console/bundles', {
      token: tokens.admin,
      body: { title: 'Set', examIds: ['exam_paid'], freeExamIds: ['exam_free'] },
    });
    expect(outside.json.message).toBe('Free tests: "exam_free" is not one of the bundle\'s tests.');

    const created = await service.call('POST', 'console/bundles', {
      token: tokens.admin,
      body: { title: 'Mock set', price: 149, examIds: ['exam_paid', 'exam_free'], freeExamIds: ['exam_free'] },
    });
    expect(created.status).toBe(201);
    const bundleId: string = created.json.data.id;
    expect(await bundleIds()).not.toContain(bundleId);
    const enrol = { userId: 'user_1', courseId: bundleId, course_type: 'bundle' };
    // The amount equals the bundle's price, so the 409 comes from its being a draft and not from a
    // wrong sum.
    expect((await service.call('POST', 'payment/create-order', { token: tokens.student, body: { ...enrol, amount: 149 } })).status).toBe(
      409,
    );

    // Price and state change in one call, which leaves a single 'publish' row and no 'update'
    // beside it.
    await service.call('POST', `console/bundles/${bundleId}`, { token: tokens.admin, body: { state: 'active', price: 199 } });
    const shown = (await service.call('GET', 'exam-bundles')).json.data.find((b: { id: string }) => b.id === bundleId);
    // The price was sent as the number 199 and comes back as text.
    expect(shown).toMatchObject({ price: '199', status: 'Active', examIds: ['exam_paid', 'exam_free'], freeExamIds: ['exam_free'] });
    expect((await auditRows('bundle', bundleId)).map((row) => row.action)).toEqual(['create', 'publish']);
  });
});
