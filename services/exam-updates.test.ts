/*
 * Checks how exam news is styled, flagged, linked to a catalogue test, ordered, searched and
 * turned from HTML into plain text. Each function takes records or text and returns a value, so
 * the cases need no set-up and no particular order. Several of them read the category through the
 * same fallback chain, so a change to that chain shows up in the style, importance and search
 * cases together.
 */
import {
  filterUpdates,
  formatUpdateMessage,
  getCategoryConfig,
  getLinkedExamId,
  isImportantUpdate,
  sortUpdates,
  updateCategory,
  updateDateShown,
  type ExamUpdateRecord,
} from './exam-updates';

describe('category style and importance', () => {
  // The style lookup trims the category while the importance check only ignores letter case, so '
  // Urgent ' gets the urgent look without being important. Unknown categories keep their own name
  // on the general blue.
  it.each([
    ['urgent', 'Urgent Alert', '#b91c1c', true],
    [' Urgent ', 'Urgent Alert', '#b91c1c', false],
    ['URGENT', 'Urgent Alert', '#b91c1c', true],
    ['schedule', 'Exam Schedule', '#b45309', false],
    ['News', 'News', '#047857', false],
    ['Board Exams', 'Board Exams', '#2563eb', false],
  ])('%s is labelled %s', (category, label, color, important) => {
    expect(getCategoryConfig(category)).toMatchObject({ label, color });
    expect(isImportantUpdate({ category })).toBe(important);
  });

  it('falls back to exam_type, then "General"', () => {
    expect(updateCategory({ exam_type: 'Schedule' })).toBe('Schedule');
    expect(getCategoryConfig(updateCategory({})).label).toBe('General');
    expect(getCategoryConfig('   ').label).toBe('General');
  });

  // The category is fixed to News so that the urgent rule cannot decide the result. Just 1, '1'
  // and true count, under either spelling of the field; the text 'true' does not.
  it.each([
    [{ isImportant: '1' }, true],
    [{ is_important: true }, true],
    [{ isImportant: 1 }, true],
    [{ isImportant: 0 }, false],
    [{ is_important: '0' }, false],
    [{ isImportant: 'true' }, false],
  ])('flag %p is important: %s', (flags, expected) => {
    expect(isImportantUpdate({ category: 'News', ...flags })).toBe(expected);
  });
});

describe('linked exam', () => {
  // "Mock" is contained in the first title, so list order decides between e1 and e2. The third
  // exam has a numeric id and a `name` in place of a title, and the empty title must never match.
  const exams = [
    { id: 'e1', title: 'Class 6 Mock Test 1' },
    { id: 'e2', title: 'Mock' },
    { id: 3, name: 'General Knowledge Drill' },
    { id: 'e4', title: '' },
  ];

  // The returned id is the catalogue's own, so '3' yields the number 3. The name 'Mock' gives e1
  // although e2 matches it exactly, because the first match in either direction wins. 'GENERAL'
  // would otherwise link to "General Knowledge Drill".
  it.each<[string, ExamUpdateRecord, typeof exams, string | number | null]>([
    ['an id in the list (compared as text)', { examId: '3' }, exams, 3],
    ['an id missing from the list falls back to the name', { examId: 'gone', targetExam: 'Mock' }, exams, 'e1'],
    ['the title containing the name', { targetExam: 'Class 6 Mock' }, exams, 'e1'],
    ['the name containing the title, first in list order', { targetExam: 'Class 6 Mock' }, [exams[1], exams[0]], 'e2'],
    ['"general" in any letter case never links', { category: 'GENERAL' }, exams, null],
    ['a name of blanks never links', { targetExam: '   ' }, exams, null],
    ['no match at all', { targetExam: 'Olympiad' }, exams, null],
    ['exam_type before category', { exam_type: 'knowledge', category: 'Mock' }, exams, 3],
  ])('%s', (_name, update, list, expected) => {
    expect(getLinkedExamId(update, list)).toBe(expected);
  });
});

describe('ordering, search and dates', () => {
  it('puts the newest first and falls back to the larger id when a date is missing or unreadable', () => {
    const updates: ExamUpdateRecord[] = [
      { id: 1, created_at: '2026-04-01 09:00:00' },
      { id: 2, created_at: '2026-05-01 09:00:00' },
      { id: 3, date: '2026-03-01' },
    ];
    // Ordering by id would give 3, 2, 1, so this result proves that the dates decide.
    expect(sortUpdates(updates).map((u) => u.id)).toEqual([2, 1, 3]);
    // One unreadable date is enough to drop the date comparison for the pair, and the ids then put
    // 9 before 5.
    expect(
      sortUpdates([
        { id: 5, date: 'soon' },
        { id: 9, date: '2020-01-01' },
      ]).map((u) => u.id),
    ).toEqual([9, 5]);
    // Ids compare as numbers, so 10 comes before 2, and a record without an id counts as 0 and
    // goes last.
    expect(sortUpdates([{ id: 2 }, { id: 10 }, {}]).map((u) => u.id)).toEqual([10, 2, undefined]);
  });

  it('searches title, raw body and category, trimmed and in any letter case', () => {
    const updates: ExamUpdateRecord[] = [
      { id: 1, title: 'Admit cards out' },
      { id: 2, title: 'x', message: '<p>Bring a <b>PHOTO</b></p>' },
      { id: 3, title: 'y', exam_type: 'Schedule' },
    ];
    expect(filterUpdates(updates, '  ADMIT ').map((u) => u.id)).toEqual([1]);
    // The body is searched with its tags still in it, so a needle containing markup can match.
    expect(filterUpdates(updates, '<b>photo').map((u) => u.id)).toEqual([2]);
    expect(filterUpdates(updates, 'sched').map((u) => u.id)).toEqual([3]);
    expect(filterUpdates(updates, '')).toHaveLength(3);
  });

  // `created_at` is cut at its first space, and no date at all gives an empty text.
  it('shows `date` as given, else the calendar part of created_at', () => {
    expect(updateDateShown({ date: '12 May 2026', created_at: '2026-05-12 10:00:00' })).toBe('12 May 2026');
    expect(updateDateShown({ created_at: '2026-05-12 10:00:00' })).toBe('2026-05-12');
    expect(updateDateShown({})).toBe('');
  });
});

describe('formatUpdateMessage', () => {
  // The order of the replacements matters. Tags go before entities are decoded, so a decoded '<'
  // is not taken for a tag, and `&amp;` goes before `&lt;`, so '&amp;lt;' becomes '&lt;' and then
  // '<'. Tags match in any letter case, entities only in lower case. In the third row the closing
  // div and the list item each add a new line, which makes the blank line before the bullet.
  it.each([
    ['list items as bullets', '<ul><li>One</li><LI class="x">Two</LI><li>Three</li></ul>', '• One\n• Two\n• Three'],
    ['paragraphs and breaks', '<p>First</p><p>Second<br/>line<br >end</p>', 'First\n\nSecond\nline\nend'],
    ['divs, ordered lists and other tags', '<div><strong>Bold</strong></div><ol><li>a</li></ol><link rel="x">', 'Bold\n\n• a'],
    ['runs of blank lines squeezed to one', '<p>A</p>\n \n<p>B</p>', 'A\n\nB'],
    ['an unclosed tag loses the rest', 'Keep this <span class="oops and the rest', 'Keep this'],
    ['entities, &amp;lt; ending as <', 'Tom &amp; Jerry&nbsp;&quot;x&quot; &#039;y&#039; &amp;lt; &AMP;', 'Tom & Jerry "x" \'y\' < &AMP;'],
    ['plain text unchanged', 'Just text', 'Just text'],
    ['empty', '', ''],
  ])('%s', (_name, body, expected) => {
    expect(formatUpdateMessage(body)).toBe(expected);
  });
});
