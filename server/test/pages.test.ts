/*
 * Fills the service with more questions, replies and bank entries than one page can hold, then
 * walks each list by its cursors to check that pages stay within their limits and no record is
 * lost or repeated. The service is shared by both tests, so lists may also hold other records, and
 * each test picks out its own by id prefix.
 */
import { PAGE_BYTE_BUDGET } from '../lib/paging';
import { START, testService, type TestService } from './support';

let service: TestService;
beforeAll(async () => {
  service = await testService({ config: { log: false } });
});
afterAll(() => service.close());

/**
 * Counts backwards: minutes(100) is 100 minutes before START, so a larger number means an older
 * record.
 */
const minutes = (n: number) => new Date(START.getTime() - n * 60_000).toISOString();

/** Every page of a list, following its cursors; answers the records and each page's size in bytes. */
async function allPages(route: string, token: string) {
  const records: { id: string }[] = [];
  const sizes: number[] = [];
  let cursor: string | null = null;
  do {
    // A route may bring its own query, as in `doubts?view=public`. It is split off because the
    // path itself travels as a query parameter.
    const [routePath, query] = route.split('?');
    const response = await fetch(
      `${service.base}/api-v5.php?path=${routePath}${query ? `&${query}` : ''}${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`,
      {
        headers: { authorization: `Bearer ${token}` },
      },
    );
    // Taken as text first, so that the size covers the whole body, cursor and wrapper included,
    // and not just the records.
    const text = await response.text();
    expect(response.status).toBe(200);
    sizes.push(Buffer.byteLength(text));
    const json = JSON.parse(text);
    records.push(...json.data);
    cursor = json.cursor;
  } while (cursor);
  return { records, sizes };
}

it('a feed of long questions with many long replies is paged within its byte budget, nothing lost or repeated', async () => {
  // Each 'क' takes 3 bytes in UTF-8, so one question has 15,000 bytes of content from 5,000
  // characters. A budget counted in characters would let pages grow to three times the size.
  const doubts = Array.from({ length: 30 }, (_, i) => ({
    id: `doubt_long_${String(i).padStart(2, '0')}`,
    author_id: 'user_2',
    author: 'Bilal',
    title: `Question ${i}`,
    content: 'क'.repeat(5000),
    is_private: 0,
    target_teacher_id: null,
    status: 'open',
    date: '10/03/2026',
    created_at: minutes(100 - i),
  }));
  await service.db.insertInto('doubts').values(doubts).execute();
  for (const doubt of doubts) {
    // Fifty replies of 2,000 bytes make 100,000 bytes per question, so replies need a limit of
    // their own.
    const comments = Array.from({ length: 50 }, (_, j) => ({
      id: `${doubt.id}_c${String(j).padStart(2, '0')}`,
      doubt_id: doubt.id,
      author_id: 'user_2',
      author: 'Bilal',
      role: 'student',
      content: 'x'.repeat(2000),
      date: '10/03/2026',
      created_at: minutes(50 - j),
      status: 'active',
    }));
    await service.db.insertInto('comments').values(comments).execute();
  }
  const token = await service.login('9876500001');
  const { records, sizes } = await allPages('doubts?view=public', token);
  const long = records.filter((r) => r.id.startsWith('doubt_long_')) as unknown as {
    id: string;
    comments: unknown[];
    commentsCursor: string | null;
  }[];
  expect(long.map((d) => d.id).sort()).toEqual(doubts.map((d) => d.id).sort());
  expect(new Set(records.map((r) => r.id)).size).toBe(records.length);
  // One record may pass the budget alone; a page never holds much more than it.
  for (const size of sizes) expect(size).toBeLessThan(PAGE_BYTE_BUDGET + 64 * 1024);
  expect(sizes.length).toBeGreaterThan(2);
  // Each entry carries only its newest replies' worth of bytes, and says where the rest are.
  for (const doubt of long) {
    expect(doubt.comments.length).toBeLessThan(50);
    expect(doubt.commentsCursor).toEqual(expect.any(String));
  }
  const older = await allPages(`doubts/${long[0].id}/comments`, token);
  expect(older.records).toHaveLength(50);
});

it('the question bank answers pages with a cursor, bounded in count and bytes', async () => {
  // The first 130 texts are short and the rest about 1,900 characters, so the same walk covers
  // pages that are light and pages that are heavy in bytes.
  const rows = Array.from({ length: 260 }, (_, i) => ({
    id: `bank_${i}`,
    text: `Question ${i} ${'y'.repeat(i < 130 ? 20 : 1900)}`,
    options: JSON.stringify(['a', 'b']),
    correct: 0,
    explanation: '',
    text_hi: '',
    options_hi: '[]',
    explanation_hi: '',
    subject: i % 2 ? 'Maths' : 'English',
    class: 'Class 6',
    difficulty: 'Easy',
    exam_id: null,
    created_by: 'teacher_1',
    created_at: START.toISOString(),
    position: i + 1,
  }));
  // Inserted 50 rows at a time to keep the bound values per statement low: 50 rows of 15 columns
  // are 750.
  for (let i = 0; i < rows.length; i += 50)
    await service.db
      .insertInto('bank_questions')
      .values(rows.slice(i, i + 50))
      .execute();
  const teacher = await service.login('9876500009');

  const whole = await allPages('question-bank?limit=100', teacher);
  const imported = whole.records.filter((r) => r.id.startsWith('bank_'));
  // Not sorted first, unlike the questions above: the bank must keep `position` order across page
  // breaks.
  expect(imported.map((r) => r.id)).toEqual(rows.map((r) => r.id));
  expect(new Set(whole.records.map((r) => r.id)).size).toBe(whole.records.length);
  expect(Math.max(...whole.sizes)).toBeLessThan(PAGE_BYTE_BUDGET + 8 * 1024);

  const maths = await allPages('question-bank?subject=Maths', teacher);
  // Odd indexes are Maths, half of the 260. The filter has to hold on every page, not just the
  // first.
  expect(maths.records.filter((r) => r.id.startsWith('bank_'))).toHaveLength(130);
  const first = await service.call('GET', 'question-bank', { token: teacher });
  expect(first.json.data.length).toBeLessThanOrEqual(50);
  // A cursor the service cannot use is refused; falling back to the first page would make a caller
  // loop.
  expect((await service.call('GET', 'question-bank?cursor=bm9wZQ', { token: teacher })).status).toBe(400);
});
