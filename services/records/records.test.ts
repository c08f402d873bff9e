/*
 * Checks the record readers against malformed input in two parts. A table runs the same four
 * groups of checks over each list reader, varying only the reader and the text field it looks at.
 * The later cases follow nested lists, JSON texts and the user record, where the outcome depends
 * on how several field readers combine. Expected values use toEqual, which treats a key holding
 * undefined and a missing key as equal.
 */
import { readAttempts } from './attempt';
import { readBundles } from './bundle';
import { readCoupons } from './coupon';
import { readCourses, readEnrollments } from './course';
import { readDoubts } from './doubt';
import { readExam, readExams } from './exam';
import { readLiveClasses } from './live-class';
import { readPlans } from './plan';
import { readStudyMaterials } from './study-material';
import { readTeachers } from './teacher';
import { readUpdates } from './update';
import { overlayUser, readUserRecord } from './user';

const long = 'x'.repeat(100_000);
/**
 * Two hundred objects, one inside the other; a text field must turn this away by its outer kind,
 * without walking down.
 */
const deep = JSON.parse('{"a":'.repeat(200) + '1' + '}'.repeat(200));

// One row per reader: a list holding every bad element shape, and the one text field each
// screen renders. Whatever the list holds, the reader gives objects whose text field is a
// text or absent.
describe.each([
  ['course', readCourses, 'title'],
  ['exam', readExams, 'description'],
  ['bundle', readBundles, 'title'],
  ['attempt', readAttempts, 'title'],
  ['teacher', readTeachers, 'name'],
  ['plan', readPlans, 'name'],
  ['class', readLiveClasses, 'subject'],
  ['doubt', readDoubts, 'date'],
  ['update', readUpdates, 'title'],
  ['coupon', readCoupons, 'code'],
  ['study material', readStudyMaterials, 'title'],
  ['enrolment', readEnrollments, 'course_type'],
] as const)('%s reader', (_family, read, textKey) => {
  it('drops elements that are not objects and keeps the records', () => {
    // The array [1] is also of type "object", so it exercises the separate array check. The last
    // element lacks the text field and still counts, which gives 2 records.
    const records = read([null, 7, 'x', [1], true, { id: 1, [textKey]: 'Fine' }, { id: 'b' }]);
    expect(records).toHaveLength(2);
    expect(records[0]).toMatchObject({ id: 1, [textKey]: 'Fine' });
  });

  it.each([
    ['an object', { nested: { a: 1 } }, undefined],
    ['a list', ['a', 'b'], undefined],
    ['deep nesting', deep, undefined],
    ['null', null, undefined],
    ['a boolean', true, undefined],
    ['a number', 42, '42'],
    ['NaN', Number.NaN, undefined],
    ['a 100 000-character text', long, long],
    ['HTML', '<b>bold</b><script>x()</script>', '<b>bold</b><script>x()</script>'],
  ])('reads %s in a text field as a text or nothing', (_shape, value, expected) => {
    const [record] = read([{ id: 1, [textKey]: value }]);
    expect((record as Record<string, unknown>)[textKey]).toEqual(expected);
  });

  it.each([
    ['null', null],
    ['an object', { success: true }],
    ['a text', '[{"id":1}]'],
    ['a number', 3],
  ])('reads %s where a list belongs as no records', (_shape, value) => {
    // A JSON text is not parsed at this level, unlike an exam's questions field, so even a valid
    // list in text form gives [].
    expect(read(value)).toEqual([]);
  });

  it('turns an id that is neither text nor number into no id, keeping the id types it accepts', () => {
    // The number 7 and the text '7' must stay distinct, because ids are kept in the type they came
    // in.
    expect(read([{ id: { x: 1 } }, { id: 7 }, { id: '7' }]).map((record) => record.id)).toEqual([undefined, 7, '7']);
  });
});

describe('nested records', () => {
  it('reads an exam whose questions are a JSON text, dropping bad questions and bad options', () => {
    const exam = readExam({
      id: 'e1',
      duration: '30',
      questions: JSON.stringify([null, { text: { t: 1 }, options: ['A', null, 2, { o: 1 }], correct: '1', extra: 'kept' }]),
    });
    // The null question goes, and the options keep 'A' and 2, the latter as '2'. The answer stays
    // the text '1', and the unnamed key survives because the question schema is loose.
    expect(exam?.questions).toEqual([{ text: undefined, options: ['A', '2'], correct: '1', extra: 'kept' }]);
    // A text that fails to parse gives an empty list, whereas a missing field stays undefined, so
    // the two cases can be told apart.
    expect(readExam({ questions: '{not json' })?.questions).toEqual([]);
    expect(readExam({ id: 'e2' })?.questions).toBeUndefined();
    expect(readExam(null)).toBeNull();
  });

  it('reads a course curriculum at every level, dropping what is not a record', () => {
    const [course] = readCourses([
      { id: 1, curriculum: [null, { title: 'S', children: [7, { title: { c: 1 }, children: [null, { title: 'L', isFree: '1' }] }] }] },
    ]);
    expect(course.curriculum).toEqual([{ title: 'S', children: [{ title: undefined, children: [{ title: 'L', isFree: '1' }] }] }]);
  });

  it('reads doubt comments and bundle exam lists', () => {
    const [doubt] = readDoubts([{ id: 'd', comments: [null, { author: 5, content: { c: 1 } }] }]);
    expect(doubt.comments).toEqual([{ author: '5', content: undefined }]);
    const [bundle] = readBundles([{ id: 'b', examIds: [1, '2', null, { id: 3 }], freeExamIds: 'e1' }]);
    // A lone text is not wrapped into a list: 'e1' reads as undefined.
    expect([bundle.examIds, bundle.freeExamIds]).toEqual([[1, '2'], undefined]);
  });

  it('keeps only the keys the app uses in a user record', () => {
    // The name is an object, so it reads as undefined and is filtered out; junk and token are not
    // in the shape, which drops other keys.
    expect(readUserRecord({ id: 'user_1', name: { a: 1 }, role: 'student', junk: { deep }, token: 'secret' })).toEqual({
      id: 'user_1',
      role: 'student',
    });
    expect([readUserRecord('Aarav'), readUserRecord([{ id: 1 }]), readUserRecord(null)]).toEqual([null, null, null]);
  });

  it('overlays a fresh user copy: usable fields win, nulls clear, fields of the wrong kind leave the stored value', () => {
    const stored = { id: 1, name: 'Asha', class: '6', subscription: { status: 'active' } };
    // The unusable name is filtered out of the fresh copy before the spread, so 'Asha' stays.
    // Class 7 arrives as '7', and the null subscription removes the stored one in a separate pass
    // over the raw fresh value.
    expect(overlayUser(stored, { name: { first: 'A' }, class: 7, subscription: null, junk: 1 })).toEqual({
      id: 1,
      name: 'Asha',
      class: '7',
    });
    // Both sides read as null, and spreading null adds nothing, so the result is an empty record,
    // not null.
    expect(overlayUser(null, 'not a record')).toEqual({});
  });
});
