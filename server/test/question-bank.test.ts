/*
 * Posts spreadsheets to the question bank's import route and checks both the answer and what
 * reached the `bank_questions` table. `workbook` builds an .xlsx in memory, `upload` sends it as a
 * form with or without a token, and `bank` reads the table directly, so a refusal can be shown to
 * have stored nothing. Each test gets a service of its own, which lets it compare the whole table
 * with the rows it imported. Accepted files answer 201; unusable ones answer 400 with a message,
 * and callers who may not import get 401 or 403.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateRawSync } from 'node:zlib';

import { readCsv } from '../lib/spreadsheet';
import { testService, type TestService } from './support';

/**
 * A minimal .xlsx: a zip of the workbook parts, one sheet, strings shared and inline. `raw`
 * replaces the sheet's rows with XML as written.
 */
function workbook(rows: (string | number)[][], raw?: string): Buffer {
  // Rendering the rows fills this list as a side effect, so `sheetRows` has to be built before
  // `files` turns the list into sharedStrings.xml. A text that occurs twice is stored twice; each
  // cell points at its own copy.
  const shared: string[] = [];
  // The ampersand goes first: done second, it would turn the `&lt;` just written into `&amp;lt;`.
  const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  const sheetRows = rows
    .map((row, r) => {
      const cells = row.map((value, c) => {
        // Column letter and row number from 1: `c` 2 in `r` 0 gives C1. The sum leaves the letters
        // after column 26 (Z), so rows must stay within that width.
        const ref = `${String.fromCharCode(65 + c)}${r + 1}`;
        // A number has no `t` attribute, which is how a sheet marks a numeric cell.
        if (typeof value === 'number') return `<c r="${ref}"><v>${value}</v></c>`;
        // Every other text inline, to cover both ways spreadsheets store strings.
        if (c % 2) return `<c r="${ref}" t="inlineStr"><is><t>${esc(value)}</t></is></c>`;
        shared.push(value);
        // The cell holds the index of the text just pushed. In a header row of texts, column A
        // gets 0, column B is inline and takes no index, and column C gets 1.
        return `<c r="${ref}" t="s"><v>${shared.length - 1}</v></c>`;
      });
      return `<row r="${r + 1}">${cells.join('')}</row>`;
    })
    .join('');
  const files: [string, string][] = [
    ['xl/workbook.xml', '<workbook><sheets><sheet name="Questions" sheetId="1" r:id="rId1"/></sheets></workbook>'],
    ['xl/_rels/workbook.xml.rels', '<Relationships><Relationship Id="rId1" Target="worksheets/sheet1.xml"/></Relationships>'],
    ['xl/sharedStrings.xml', `<sst>${shared.map((t) => `<si><t>${esc(t)}</t></si>`).join('')}</sst>`],
    ['xl/worksheets/sheet1.xml', `<worksheet><sheetData>${raw ?? sheetRows}</sheetData></worksheet>`],
  ];
  // A zip is the entries (header, name, packed data) one after another, then a directory that
  // repeats each header with the entry's position, then an end record. `offset` counts the bytes
  // of entries written so far.
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const [name, text] of files) {
    const data = Buffer.from(text);
    const packed = deflateRawSync(data);
    const nameBytes = Buffer.from(name);
    // `Buffer.alloc` fills with zeros, so fields not set below, such as flags, time and extra
    // length, read as 0. The name follows directly after these 30 bytes.
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    // Method 8 is deflate, and it has to match the raw deflate stream made above, which carries no
    // zlib header.
    local.writeUInt16LE(8, 8);
    // The checksum covers the unpacked bytes; the packed size comes next and the unpacked size
    // after it.
    local.writeUInt32LE(crc32(data), 14);
    local.writeUInt32LE(packed.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(8, 10);
    central.writeUInt32LE(crc32(data), 16);
    central.writeUInt32LE(packed.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(nameBytes.length, 28);
    // Where this entry's local header begins. It must be written before `offset` moves on below,
    // or the directory would point at the following entry.
    central.writeUInt32LE(offset, 42);
    locals.push(local, nameBytes, packed);
    centrals.push(central, nameBytes);
    // Header, name and data together. The first name, xl/workbook.xml, has 15 bytes, so the second
    // entry starts at 45 plus the first one's packed length.
    offset += 30 + nameBytes.length + packed.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  // The end record gives the entry count twice (on this disk and in total), then the directory's
  // size and start. After the loop `offset` is the length of all entries, which is exactly where
  // the directory begins.
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(files.length, 8);
  end.writeUInt16LE(files.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

let service: TestService;
beforeEach(async () => {
  service = await testService();
});
afterEach(() => service.close());

/**
 * No content type is set here: `fetch` derives it from the form, boundary included, and a value
 * written by hand would lack that boundary. A null token leaves the authorization header out
 * altogether.
 */
async function upload(bytes: Buffer, token: string | null, field = 'excel', name = 'questions.xlsx') {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)]), name);
  const response = await fetch(`${service.base}/api-v5.php?path=question-bank/import-excel`, {
    method: 'POST',
    headers: token ? { authorization: `Bearer ${token}` } : {},
    body: form,
  });
  return { status: response.status, json: await response.json() };
}

/**
 * Rows as stored, where `options` is JSON text; the question-bank route gives the same options as
 * an array.
 */
const bank = () => service.db.selectFrom('bank_questions').selectAll().execute();

/**
 * The three questions give their answer in three ways: a letter, the option's own text, and a
 * number. The second question leaves option D empty.
 */
const SHEET = [
  ['Question', 'Option A', 'Option B', 'Option C', 'Option D', 'Answer', 'Explanation', 'Subject', 'Class'],
  ['2 + 3 × 4 = ?', '20', '14', '24', '9', 'B', 'Multiply first: 3 × 4 = 12, then 2 + 12 = 14.', 'Maths', 'Class 6'],
  ['Capital of Kerala?', 'Kochi', 'Kozhikode', 'Thiruvananthapuram', '', 'Thiruvananthapuram', '', 'GK', 'Class 6'],
  ['Largest planet?', 'Mars', 'Jupiter', 'Earth', 'Venus', 2, 'Jupiter is the largest.', 'Science', 'Class 9'],
];

it('a teacher imports a workbook; the questions join the bank in sheet order', async () => {
  const teacher = await service.login('9876500009');
  const { status, json } = await upload(workbook(SHEET), teacher);
  expect(status).toBe(201);
  expect(json).toMatchObject({ success: true, imported: 3 });
  // The subject is given twice to ask for both. The Class 9 science question counts among the
  // three imported but falls outside this filter.
  const listed = await service.call('GET', 'question-bank?class=Class 6&subject=Maths&subject=GK', { token: teacher });
  const imported = listed.json.data.filter((q: { source?: string }) => q.source === 'import');
  // The letter B becomes index 1. The empty option D is dropped, leaving three options, and the
  // answer given as text is found at index 2.
  expect(imported.map((q: { text: string; options: string[]; correct: number }) => [q.text, q.options.length, q.correct])).toEqual([
    ['2 + 3 × 4 = ?', 4, 1],
    ['Capital of Kerala?', 3, 2],
  ]);
  expect(imported[0]).toMatchObject({ explanation: 'Multiply first: 3 × 4 = 12, then 2 + 12 = 14.', subject: 'Maths', class: 'Class 6' });
});

it('reads a CSV export as well, quotes and all', async () => {
  // Short lower-case headings work too, and a doubled quote inside a quoted field stands for one
  // quote. The answer `b` is the second option, index 1.
  const csv = 'question,a,b,correct\r\n"Which is a ""prime""?",9,7,b\r\n';
  const { status } = await upload(Buffer.from(csv), await service.login('9876500009'), 'excel', 'questions.csv');
  expect(status).toBe(201);
  expect((await bank()).map((q) => [q.text, q.options, q.correct])).toEqual([['Which is a "prime"?', '["9","7"]', 1]]);
  expect(readCsv('a,"b,c"\n"line\nbreak",d')).toEqual([
    ['a', 'b,c'],
    ['line\nbreak', 'd'],
  ]);
});

it('takes the Hindi columns beside the English ones; a row without them stays English only', async () => {
  const teacher = await service.login('9876500009');
  // Hindi headings come in two styles here, "(Hindi)" and "Hi". The Hindi options stand apart from
  // the English ones, so they are paired by letter and not by neighbouring columns.
  const sheet = [
    [
      'Question',
      'Question (Hindi)',
      'Option A',
      'Option B',
      'Option A (Hindi)',
      'Option B (Hindi)',
      'Answer',
      'Explanation',
      'Explanation Hi',
    ],
    ['Half of 10?', '10 का आधा?', '4', '5', 'चार', 'पाँच', 'B', 'Divide by 2.', '2 से भाग दीजिए।'],
    ['Colour of the sky?', '', 'Blue', 'Green', '', '', 'A', '', ''],
  ];
  expect((await upload(workbook(sheet), teacher)).status).toBe(201);
  const listed = await service.call('GET', 'question-bank', { token: teacher });
  // Taking the two by position relies on the list keeping the sheet's order.
  const [hindi, english] = listed.json.data.filter((q: { source?: string }) => q.source === 'import');
  expect(hindi).toMatchObject({
    text: 'Half of 10?',
    text_hi: '10 का आधा?',
    options: ['4', '5'],
    options_hi: ['चार', 'पाँच'],
    explanation_hi: '2 से भाग दीजिए।',
  });
  // The keys are absent, not empty, so a reader can tell by their presence whether a question has
  // Hindi.
  expect(english).not.toHaveProperty('text_hi');
  expect(english).not.toHaveProperty('options_hi');

  // One Hindi option for two English ones would leave a pupil reading Hindi with a hole in the
  // list. The heading is row 1, so the first question is row 2.
  const gap = [sheet[0], ['Half of 10?', '10 का आधा?', '4', '5', 'चार', '', 'B', '', '']];
  const refused = await upload(workbook(gap), teacher);
  expect(refused).toMatchObject({
    status: 400,
    json: { message: expect.stringMatching(/row 2: give a Hindi option for every option, or none/) },
  });
});

it("takes section, marks, figure and passage columns, as in the seed's sample sheet", async () => {
  const teacher = await service.login('9876500009');
  // The file is the seed's own, so changing its rows or their order means changing the
  // expectations below.
  const sample = readFileSync(join(__dirname, '..', 'seed', 'content', 'files', 'question-bank-sample.csv'));
  const { status, json } = await upload(sample, teacher, 'excel', 'question-bank-sample.csv');
  expect([status, json.imported]).toEqual([201, 4]);
  const [sum, figure, first, second] = json.data;
  expect(sum).toMatchObject({ text: 'What is 15% of 200?', correct: 1, section: 'maths', marks: 3 });
  expect(figure).toMatchObject({
    section: 'mental',
    marks: 1.25,
    image: '/figures/ma-rotation-1-0000000000.svg',
    image_alt: expect.stringContaining('An arrow'),
    option_images: ['/figures/option-a.svg', '/figures/option-b.svg', '/figures/option-c.svg', '/figures/option-d.svg'],
  });
  expect(first).toMatchObject({
    passage: 'village-pond',
    passage_text: 'Our village has an old pond near the temple.',
    passage_text_hi: expect.stringMatching(/तालाब/),
  });
  // The later row of a passage names it without repeating the text.
  expect(second).toMatchObject({ passage: 'village-pond' });
  // Only the first row of the passage carries the text, in the answer as in the sheet.
  expect(second).not.toHaveProperty('passage_text');
  expect(sum).not.toHaveProperty('image');
});

// Each case is a label, the data row and the expected message. The cells follow `header` in the
// test body, which has no column for alternative text; that is why a proper picture address is
// still refused in the fourth case.
it.each([
  ['marks that are no number', ['Q', 'a', 'b', 'A', 'maths', 'three', '', '', '', ''], /row 2: the marks "three" are not a number above 0/],
  ['marks without a section', ['Q', 'a', 'b', 'A', '', '2', '', '', '', ''], /row 2: marks need the section they are for/],
  [
    'an image that is no picture address',
    ['Q', 'a', 'b', 'A', '', '', '', 'javascript:alert(1)', '', ''],
    /row 2: the image "javascript:alert\(1\)" is not a picture file/,
  ],
  [
    'an image without its alternative text',
    ['Q', 'a', 'b', 'A', '', '', '', '/figures/q.svg', '', ''],
    /row 2: an image needs its alternative text/,
  ],
  ['a passage named without its text', ['Q', 'a', 'b', 'A', '', '', '', '', 'p1', ''], /row 2: the passage "p1" has no text/],
])('refuses a sheet with %s, naming the row', async (_case, row, message) => {
  const header = ['Question', 'Option A', 'Option B', 'Answer', 'Section', 'Marks', 'Negative Marks', 'Image', 'Passage', 'Passage Text'];
  const result = await upload(workbook([header, row as string[]]), await service.login('9876500009'));
  expect(result).toMatchObject({ status: 400, json: { success: false, message: expect.stringMatching(message) } });
  expect(await bank()).toEqual([]);
});

it('refuses a section given other marks, or a passage another text, on a later row', async () => {
  const teacher = await service.login('9876500009');
  const header = ['Question', 'Option A', 'Option B', 'Answer', 'Section', 'Marks', 'Passage', 'Passage Text'];
  // The first question, on row 2, sets 3 marks for the section. Row 3 then says 2, and the message
  // names both rows.
  const marks = await upload(
    workbook([header, ['Q1', 'a', 'b', 'A', 'maths', '3', '', ''], ['Q2', 'a', 'b', 'A', 'maths', '2', '', '']]),
    teacher,
  );
  expect(marks.json.message).toMatch(/row 3: the section "maths" has other marks on row 2/);
  const texts = await upload(
    workbook([header, ['Q1', 'a', 'b', 'A', '', '', 'p', 'One text.'], ['Q2', 'a', 'b', 'A', '', '', 'p', 'Another text.']]),
    teacher,
  );
  expect(texts.json.message).toMatch(/row 3: the passage "p" has another text on row 2/);
  // Checked after both uploads: the first row of each sheet was good by itself and still was not
  // stored.
  expect(await bank()).toEqual([]);
});

describe('refuses and imports nothing', () => {
  // Phones stand here instead of tokens because this table is built before any service runs; null
  // means no sign-in. Cutting the workbook to 120 bytes removes the zip directory at its end. In
  // the last case the answer E names no option, and the three good rows are refused with it.
  it.each([
    ['a student', '9876500001', workbook(SHEET), 'excel', 403],
    ['no sign-in', null, workbook(SHEET), 'excel', 401],
    ['the wrong field', '9876500009', workbook(SHEET), 'file', 400],
    ['a file that is no sheet', '9876500009', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 0xff, 0xfe]), 'excel', 400],
    ['a damaged workbook', '9876500009', workbook(SHEET).subarray(0, 120), 'excel', 400],
    [
      'a sheet without an answer column',
      '9876500009',
      workbook([
        ['Question', 'Option A', 'Option B'],
        ['Q', 'x', 'y'],
      ]),
      'excel',
      400,
    ],
    ['a sheet with one bad row among good ones', '9876500009', workbook([...SHEET, ['Odd one?', 'a', 'b', '', 'd', 'E']]), 'excel', 400],
  ] as const)('%s', async (_case, phone, bytes, field, status) => {
    const result = await upload(bytes, phone ? await service.login(phone) : null, field);
    expect(result.status).toBe(status);
    expect(result.json).toMatchObject({ success: false, message: expect.any(String) });
    expect(await bank()).toEqual([]);
  });

  it.each([
    ['a numeric reference beyond Unicode', '&#99999999;'],
    ['a NUL reference', '&#0;'],
    ['a hexadecimal NUL reference', '&#x0;'],
  ])('%s in a cell', async (_case, reference) => {
    // Written as raw XML because `workbook` would escape the ampersand, and the reference would
    // arrive as plain text.
    const cell = (ref: string, text: string) => `<c r="${ref}" t="inlineStr"><is><t>${text}</t></is></c>`;
    const header = ['Question', 'Option A', 'Option B', 'Answer'].map((t, i) => cell(`${'ABCD'[i]}1`, t)).join('');
    const row = [`Q${reference}`, 'x', 'y', 'A'].map((t, i) => cell(`${'ABCD'[i]}2`, t)).join('');
    const result = await upload(workbook([], `<row r="1">${header}</row><row r="2">${row}</row>`), await service.login('9876500009'));
    expect(result).toMatchObject({ status: 400, json: { success: false, message: expect.any(String) } });
    expect(await bank()).toEqual([]);
  });

  it('names the bad rows', async () => {
    // The heading and three questions fill rows 1 to 4, so the added ones are 5 and 6. Both faults
    // come back in one message, and a teacher can correct them in one go.
    const { json } = await upload(
      workbook([...SHEET, ['', 'a', 'b', '', '', 'A'], ['Pick one', 'a', 'b', '', '', 'Z']]),
      await service.login('9876500009'),
    );
    expect(json.message).toMatch(/row 5: the question is empty; row 6: the answer "Z" is not one of the options/);
  });
});

it('1 MB of unclosed tags is refused at once while /health keeps answering (time printed)', async () => {
  const token = await service.login('9876500009');
  // Tags that are never closed: a reader that searched to the end for each one's close would make
  // 200,000 scans over up to a megabyte in the first case alone.
  for (const raw of [
    '<row>'.repeat(200_000),
    `<row r="1">${'<c>'.repeat(300_000)}`,
    `<row r="1"><c t="inlineStr"><is>${'<t>'.repeat(300_000)}`,
  ]) {
    const started = performance.now();
    let uploading = true;
    // The upload is not awaited yet, so health checks can run beside it. `finally` clears the flag
    // on failure too; otherwise a failed upload would leave the loop below running.
    const answer = upload(workbook([], raw), token).finally(() => {
      uploading = false;
    });
    let healthChecks = 0;
    while (uploading) {
      expect((await fetch(`${service.base}/health`)).status).toBe(200);
      healthChecks += 1;
    }
    const result = await answer;
    expect(result).toMatchObject({ status: 400, json: { success: false } });
    // The time is printed and not asserted, since it depends on the machine.
    console.log(
      `${raw.slice(0, 20)}... (${raw.length} bytes): 400 in ${(performance.now() - started).toFixed(0)} ms, ${healthChecks} /health answers meanwhile`,
    );
  }
  expect(await bank()).toEqual([]);
});

it('reads what spreadsheets write beyond plain cells: formulas by their result, rich text, booleans, gaps', async () => {
  // Column D and row 2 are left out, as spreadsheets do with empty cells, so cells must be placed
  // by their `r` reference and not by counting.
  const raw =
    '<row r="1"><c r="A1" t="inlineStr"><is><t>Question</t></is></c><c r="B1" t="inlineStr"><is><t>A</t></is></c>' +
    '<c r="C1" t="inlineStr"><is><t>B</t></is></c><c r="E1" t="inlineStr"><is><t>Answer</t></is></c></row>' +
    '<row r="3"><c r="A3" t="inlineStr"><is><r><t>Is 2 </t></r><r><t>even?</t></r></is></c><c r="B3" t="b"><v>1</v></c>' +
    '<c r="C3" t="b"><v>0</v></c><c r="E3"><f>1+0</f><v>1</v></c></row>';
  const { status } = await upload(workbook([], raw), await service.login('9876500009'));
  expect(status).toBe(201);
  // The two text runs join with their space kept, and booleans 1 and 0 read as TRUE and FALSE. The
  // formula's stored result 1 means the first option, index 0.
  expect((await bank()).map((q) => [q.text, q.options, q.correct])).toEqual([['Is 2 even?', '["TRUE","FALSE"]', 0]]);
});
