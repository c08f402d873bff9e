/*
 * Checks the pure helpers that pick which doubts a screen lists, read the service's answers, build
 * the records the app sends and word the cards. Each case passes plain literals in and compares
 * the returned value, so no request is made. The privacy cases share one list of doubts, which the
 * helpers filter without changing, and the cases can run in any order. Expected texts such as "2
 * Replies" come through the translation function, so they hold while English is the active
 * language.
 */
import {
  authorInitial,
  buildComment,
  buildQuestion,
  commentDateText,
  countsAsPrivate,
  doubtsFrom,
  isFailedAnswer,
  myPrivateQuestions,
  publicPosts,
  questionProblem,
  replyAuthorText,
  repliesText,
  teacherPickerText,
  todayText,
  type DoubtRecord,
} from './doubts';

/**
 * Month numbers start at 0, so 4 is May. The date is built in local time and formatted in local
 * time, which keeps it 5 May in whatever time zone the tests run.
 */
const MAY_5 = new Date(2026, 4, 5, 10, 0, 0);

describe('privacy of a doubt', () => {
  // The same rule drives both lists below, so changing one row here moves doubts between the
  // private questions and the public feed.
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [true, true],
    [1, true],
    ['0', true],
    ['false', true],
    ['yes', true],
  ])('isPrivate %p counts as private: %p', (isPrivate, expected) => {
    expect(countsAsPrivate({ isPrivate })).toBe(expected);
  });

  // Doubts a and b differ only in the type of `authorId`. Doubt d is private through a non-empty
  // text, e is private but belongs to someone else, and f has no flag at all, which makes it
  // public.
  const doubts: DoubtRecord[] = [
    { id: 'a', authorId: 5, isPrivate: true },
    { id: 'b', authorId: '5', isPrivate: true },
    { id: 'c', authorId: 5, isPrivate: false },
    { id: 'd', authorId: 5, isPrivate: 'false' },
    { id: 'e', authorId: 7, isPrivate: 1 },
    { id: 'f', authorId: 7 },
  ];

  it("keeps the user's own private questions, matching the author id by value and type", () => {
    expect(myPrivateQuestions(doubts, { id: 5 }).map((d) => d.id)).toEqual(['a', 'd']);
    expect(myPrivateQuestions(doubts, { id: '5' }).map((d) => d.id)).toEqual(['b']);
    // A record with only `uid` has an undefined `id`, which equals none of the author ids in this
    // list.
    expect(myPrivateQuestions(doubts, { uid: 5 })).toEqual([]);
  });

  it('lists only public doubts in the feed, in the service order', () => {
    expect(publicPosts(doubts).map((d) => d.id)).toEqual(['c', 'f']);
  });
});

describe('answers of the doubts route', () => {
  // A refusal and an answer without a list both end as an empty list, so the result alone cannot
  // tell a failure from "no doubts yet". Callers need `isFailedAnswer` for that.
  it.each([
    ['a bare list', [{ id: 1 }], [{ id: 1 }]],
    ['a wrapped list', { success: true, data: [{ id: 2 }] }, [{ id: 2 }]],
    ['a refusal', { success: false, message: 'no' }, []],
    ['data that is not a list', { success: true, data: { id: 3 } }, []],
    ['entries that are not records', [null, 'x', { id: 4 }], [{ id: 4 }]],
  ])('%s', (_name, answer, expected) => {
    expect(doubtsFrom(answer)).toEqual(expected);
  });

  // A missing `success` is not a failure: `{ data: [] }` passes because only an exact false, or a
  // defined `error`, counts.
  it.each([
    [[], false],
    [{ success: true, data: [] }, false],
    [{ data: [] }, false],
    [{ success: false }, true],
    [{ success: false, error: 'Network request failed' }, true],
  ])('%p is a failed answer: %p', (answer, expected) => {
    expect(isFailedAnswer(answer)).toBe(expected);
  });
});

describe('records sent to the service', () => {
  it('writes today in the en-IN numeric form', () => {
    expect(todayText(MAY_5)).toBe('5/5/2026');
    // 5/5 reads the same either way round; 25/12 is the case that proves the day comes before the
    // month.
    expect(todayText(new Date(2026, 11, 25))).toBe('25/12/2026');
  });

  it('sends the question as typed, with the author from the record, or without one', () => {
    expect(buildQuestion({ id: 'user_1', name: 'Aarav' }, '  LCM? ', 'How?', 'teacher_2', MAY_5)).toEqual({
      title: '  LCM? ',
      content: 'How?',
      authorId: 'user_1',
      author: 'Aarav',
      date: '5/5/2026',
      isPrivate: true,
      targetTeacherId: 'teacher_2',
      status: 'active',
      comments: [],
    });
    // Without a user both author keys are present but undefined. The JSON round trip drops
    // undefined values, so the check sees the body as it would be sent.
    const anonymous = JSON.parse(JSON.stringify(buildQuestion(null, 'T', 'C', 't', MAY_5)));
    expect(anonymous).not.toHaveProperty('authorId');
    expect(anonymous).not.toHaveProperty('author');
  });

  // The texts are checked before the teacher, so three empty fields report the missing texts.
  // Trimming serves the check alone; the question keeps its blanks when built.
  it.each([
    ['   ', 'content', 't1', 'Please fill all fields'],
    ['title', '\n\t', 't1', 'Please fill all fields'],
    ['title', 'content', '', 'Please select a teacher'],
    ['', '', '', 'Please fill all fields'],
    [' title ', 'content', 't1', null],
  ])('question %p / %p to %p: %p', (title, content, teacher, expected) => {
    expect(questionProblem(title, content, teacher)).toBe(expected);
  });

  it('signs a comment with the name and role, or as a student', () => {
    expect(buildComment({ name: 'Dr. Meera', role: 'teacher' }, ' Yes ', MAY_5)).toEqual({
      author: 'Dr. Meera',
      role: 'teacher',
      content: ' Yes ',
      date: '5/5/2026',
    });
    expect(buildComment(null, 'Hi', MAY_5)).toMatchObject({ author: 'Student', role: 'student' });
    // Empty texts must be turned into undefined first, because `??` on its own would keep '' and
    // sign the comment with nothing.
    expect(buildComment({ name: '', role: '' }, 'Hi', MAY_5)).toMatchObject({ author: 'Student', role: 'student' });
  });
});

describe('card texts', () => {
  it('counts replies, none when the list is absent', () => {
    expect(repliesText({ id: 1, comments: [{}, {}] })).toBe('2 Replies');
    expect(repliesText({ id: 1 })).toBe('0 Replies');
  });

  // A comment without a role is treated like a student's, and an empty date reads the same as an
  // absent one.
  it.each([
    [{ author: 'Dr. Meera', role: 'teacher', date: '1/5/2026' }, 'Dr. Meera (Teacher)', '1/5/2026'],
    [{ author: 'Aarav', role: 'student' }, 'Aarav', 'Just now'],
    [{ author: 'Kabir', date: '' }, 'Kabir', 'Just now'],
  ])('comment %p reads %p, dated %p', (comment, author, date) => {
    expect(replyAuthorText(comment)).toBe(author);
    expect(commentDateText(comment)).toBe(date);
  });

  // The text is split by whole characters, as indexing with [0] would cut the emoji in half. The
  // letter case stays as written.
  it.each([
    ['aarav', 'a'],
    ['', 'U'],
    [undefined, 'U'],
    ['😀 Smiley', '😀'],
  ])('initial of %p is %p', (author, initial) => {
    expect(authorInitial(author)).toBe(initial);
  });

  // The number 12 matches the text '12'. An unnamed teacher and an unknown id give the same
  // generic text, and only an empty choice sets `placeholder`.
  it('shows the chosen teacher by id as text, a stand-in, or the placeholder', () => {
    const teachers = [
      { id: 12, name: 'Dr. Meera' },
      { id: 'teacher_9', name: '' },
    ];
    expect(teacherPickerText(teachers, '12')).toEqual({ text: 'Dr. Meera', placeholder: false });
    expect(teacherPickerText(teachers, 'teacher_9')).toEqual({ text: 'Selected Teacher', placeholder: false });
    expect(teacherPickerText(teachers, 'gone')).toEqual({ text: 'Selected Teacher', placeholder: false });
    expect(teacherPickerText(teachers, '')).toEqual({ text: 'Choose a teacher...', placeholder: true });
  });
});
