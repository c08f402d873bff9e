/*
 * Checks the access rules as a table: small course, exam and bundle records are crossed with fixed
 * caller holdings, and each row states whether the item opens. The table compares only null
 * against non-null, so a separate test pins which grant is named for tests reached through a
 * course or bundle. The document checks build the public set first, then ask for single paths
 * against it. Everything is plain in-memory data, with no database involved.
 */
import {
  bundleGrant,
  courseGrant,
  documentGrant,
  examGrant,
  lessonGrant,
  lessonsOf,
  NOBODY,
  ownedKey,
  publicDocuments,
  type Catalogue,
  type Holdings,
  type ItemKind,
} from './entitlement';

const freeLesson = { id: 'l_free', type: 'pdf', isFree: true, content: '/files/free-notes.pdf' };
const paidLesson = { id: 'l_paid', type: 'pdf', isFree: false, content: '/files/paid-notes.pdf' };
const linkedQuiz = { id: 'l_quiz', type: 'quiz', isFree: false, content: 'exam_linked' };
/**
 * The text '1' counts as free just as true does, so this link opens exam_preview to callers
 * without an enrolment, although both its course and the test itself are priced.
 */
const previewQuiz = { id: 'l_preview', type: 'quiz', isFree: '1', content: 'exam_preview' };
const subQuiz = { id: 'l_subquiz', type: 'quiz', content: 'exam_via_sub' };
/**
 * Wraps lessons in two levels of `children`, so lessonsOf has to walk down to the leaves to find
 * them.
 */
const tree = (...lessons: object[]) => [{ id: 's', children: [{ id: 'c', children: lessons }] }];

/**
 * The three shapes matter: `free` has no curriculum and yields no lessons, `paid` stores a list,
 * and `sub` stores JSON text that must be parsed first.
 */
const course = {
  free: { id: 'c_free', price: '0' },
  paid: { id: 'c_paid', price: '2999', curriculum: tree(freeLesson, paidLesson, linkedQuiz, previewQuiz) },
  sub: { id: 'c_sub', price: '999', is_subscription: true, curriculum: JSON.stringify(tree(subQuiz)) },
};
const exam = {
  free: { id: 'e_free', price: 'Free' },
  paid: { id: 'e_paid', price: '199' },
  bundled: { id: 'e_bundled', price: '149' },
  linked: { id: 'exam_linked', price: '99' },
  preview: { id: 'exam_preview', price: '99' },
  viaSub: { id: 'exam_via_sub', price: '99' },
  sub: { id: 'e_sub', price: '299', access_type: 'subscription' },
};
/**
 * The owner holds b_paid but no enrolment for e_bundled itself, so that test can open only through
 * `examIds`.
 */
const bundle = {
  free: { id: 'b_free', price: '0', examIds: [] },
  paid: { id: 'b_paid', price: '699', examIds: ['e_bundled'] },
};
const catalogue: Catalogue = { courses: Object.values(course), bundles: Object.values(bundle) };

const callers: Record<string, Holdings> = {
  'no caller': NOBODY,
  student: { role: 'student', subscriptionActive: false, owned: new Set() },
  owner: {
    role: 'student',
    subscriptionActive: false,
    owned: new Set([ownedKey('course', 'c_paid'), ownedKey('exam', 'e_paid'), ownedKey('bundle', 'b_paid'), ownedKey('course', 'c_sub')]),
  },
  subscriber: { role: 'student', subscriptionActive: true, owned: new Set() },
  'lapsed subscriber': { role: 'student', subscriptionActive: false, owned: new Set() },
  teacher: { role: 'teacher', subscriptionActive: false, owned: new Set() },
  admin: { role: 'admin', subscriptionActive: false, owned: new Set() },
};

/**
 * For a lesson, `item` is the lesson's id within the paid course; for other kinds it is the key in
 * the fixture object, such as 'viaSub', not the record's id.
 */
type Case = [kind: ItemKind | 'lesson', item: string, caller: string, opens: boolean];

// Each kind of item against each kind of caller. The lapsed subscriber's bound enrolments are
// already left out of what they hold (see loadHoldings), so they hold nothing.
const cases: Case[] = [
  ['course', 'free', 'no caller', true],
  ['course', 'paid', 'no caller', false],
  ['course', 'paid', 'student', false],
  ['course', 'paid', 'owner', true],
  ['course', 'paid', 'subscriber', false],
  ['course', 'paid', 'teacher', false],
  ['course', 'paid', 'admin', false],
  ['course', 'sub', 'no caller', false],
  ['course', 'sub', 'student', false],
  ['course', 'sub', 'subscriber', true],
  ['course', 'sub', 'lapsed subscriber', false],
  ['course', 'sub', 'teacher', true],
  ['course', 'sub', 'owner', true], // a paid (unbound) enrolment
  ['exam', 'free', 'no caller', true],
  ['exam', 'paid', 'no caller', false],
  ['exam', 'paid', 'student', false],
  ['exam', 'paid', 'owner', true],
  ['exam', 'paid', 'teacher', false],
  ['exam', 'paid', 'subscriber', false],
  ['exam', 'bundled', 'student', false],
  ['exam', 'bundled', 'owner', true],
  ['exam', 'linked', 'student', false],
  ['exam', 'linked', 'owner', true],
  ['exam', 'preview', 'no caller', true],
  ['exam', 'viaSub', 'student', false],
  ['exam', 'viaSub', 'subscriber', true],
  ['exam', 'sub', 'no caller', false],
  ['exam', 'sub', 'student', false],
  ['exam', 'sub', 'owner', false],
  ['exam', 'sub', 'subscriber', true],
  ['exam', 'sub', 'lapsed subscriber', false],
  ['exam', 'sub', 'teacher', true],
  ['exam', 'sub', 'admin', true],
  ['bundle', 'free', 'no caller', true],
  ['bundle', 'paid', 'no caller', false],
  ['bundle', 'paid', 'student', false],
  ['bundle', 'paid', 'owner', true],
  ['bundle', 'paid', 'teacher', false],
  ['lesson', 'l_free', 'no caller', true],
  ['lesson', 'l_paid', 'no caller', false],
  ['lesson', 'l_paid', 'student', false],
  ['lesson', 'l_paid', 'owner', true],
  ['lesson', 'l_paid', 'teacher', false],
];

const records = { course, exam, bundle } as const;

it.each(cases)('%s %s, %s: opens %s', (kind, key, caller, opens) => {
  const holdings = callers[caller];
  let grant;
  if (kind === 'lesson') {
    // An id missing from the paid course gives undefined here, and the row then fails with a
    // thrown error inside lessonGrant.
    const lesson = lessonsOf(course.paid).find((l) => l.id === key)!;
    grant = lessonGrant(holdings, course.paid, lesson);
  } else {
    const item = (records[kind] as Record<string, Record<string, unknown>>)[key];
    grant =
      kind === 'course'
        ? courseGrant(holdings, item)
        : kind === 'bundle'
          ? bundleGrant(holdings, item)
          : examGrant(holdings, item, catalogue);
  }
  expect(grant !== null).toBe(opens);
});

it('a test opened only through a subscription course says so, for an enrolment bound to it', () => {
  // The subscriber holds no enrolments: c_sub opens by subscription, and that weaker grant is
  // returned only after no course gives a lasting one.
  expect(examGrant(callers.subscriber, exam.viaSub, catalogue)).toBe('subscription');
  expect(examGrant(callers.owner, exam.linked, catalogue)).toBe('course');
  expect(examGrant(callers.owner, exam.bundled, catalogue)).toBe('bundle');
});

describe('documents', () => {
  const materials = [{ url: '/files/material.pdf' }, { url: 'https://example.com/x.pdf' }];
  const open = publicDocuments(catalogue.courses, materials);

  it('study material and free lessons are public; paid lessons are not', () => {
    // Sorted because the set keeps insertion order, with materials added before lessons. The
    // outside address is dropped since it does not start with /files/.
    expect([...open].sort()).toEqual(['/files/free-notes.pdf', '/files/material.pdf']);
  });

  it.each([
    ['/files/free-notes.pdf', 'no caller', true],
    ['/files/material.pdf', 'no caller', true],
    ['/files/paid-notes.pdf', 'no caller', false],
    ['/files/paid-notes.pdf', 'teacher', false],
    ['/files/paid-notes.pdf', 'owner', true],
    ['/files/unlisted.pdf', 'owner', false],
  ])('%s for %s: %s', (path, caller, opens) => {
    // The unlisted path is refused even to the owner, because no lesson links it and it is not in
    // the public set.
    expect(documentGrant(callers[caller], path, catalogue.courses, open) !== null).toBe(opens);
  });
});
