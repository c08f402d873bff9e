/*
 * Checks how a course's curriculum and lesson progress are read, merged, stored and sent, and what
 * opening a lesson leads to. Progress cases go through the storage module and inspect the text
 * under `course_progress_<id>`, while the service call and the sending step are replaced by mocks.
 * A load reports the device's list first, then asks the service and stores the union; a save
 * writes before it sends. The curriculum, opening and countdown cases are plain input and output.
 */
import { getItem, setItem } from '@/services/storage';
import { SERVICE_BASE_URL } from '@/services/settings';
import {
  buildCurriculumTree,
  decideLessonOpening,
  formatCountdown,
  getLessonKey,
  loadProgress,
  mergeProgress,
  readCurriculum,
  saveProgress,
  type LessonItem,
} from './curriculum';

/**
 * Jest hoists `jest.mock` above the imports and lets its factory refer only to outer variables
 * whose names begin with `mock`, so the prefix has to stay.
 */
const mockApi = { getCourseProgress: jest.fn() };
jest.mock('@/services/api', () => ({
  // A getter puts off reading `mockApi` until `api` is used. The factory can run while the imports
  // load, before that constant has its value.
  get api() {
    return mockApi;
  },
}));
// The send itself, and its outbox, are the progress outbox's (tested there).
const mockSendProgress = jest.fn();
// The wrapping arrow function serves the same purpose: `mockSendProgress` is looked up at call
// time, not when the factory runs.
jest.mock('@/services/progress-outbox', () => ({ sendProgress: (...args: unknown[]) => mockSendProgress(...args) }));

// `mockReset` drops recorded calls and also implementations, so a test that reaches the service
// must set its own answer. Sending succeeds by default. Storage is not touched here, which is why
// the tests sharing course 12 first write the text they start from.
beforeEach(() => {
  mockApi.getCourseProgress.mockReset();
  mockSendProgress.mockReset().mockResolvedValue(true);
});

describe('getLessonKey', () => {
  // The id wins when present, but an id of 0 and an empty `videoUrl` are passed over, so the
  // second lesson is keyed by its content. The key keeps its type: 3 stays a number, which matters
  // when progress lists are compared.
  it.each<[LessonItem, unknown]>([
    [{ id: 3, videoUrl: 'v', title: 't' }, 3],
    [{ id: 0, videoUrl: '', content: '/files/a.pdf', title: 't' }, '/files/a.pdf'],
    [{ title: 'Intro' }, 'Intro'],
    [{}, undefined],
  ])('%p is keyed by %p', (lesson, key) => {
    expect(getLessonKey(lesson)).toBe(key);
  });
});

describe('buildCurriculumTree', () => {
  // Three levels: sections, chapters, lessons. Some nodes lack an id or children on purpose, and
  // the two free flags differ: "1" unlocks a lesson, the text "true" does not.
  const curriculum = JSON.stringify([
    {
      title: 'Numbers',
      children: [
        {
          id: 'c1',
          title: 'Fractions',
          children: [
            { title: 'Same title', type: 'video' },
            { title: 'Same title', type: 'pdf' },
            { id: 9, title: 'Free one', isFree: '1' },
            { id: 10, title: 'Text true', isFree: 'true' },
          ],
        },
        { title: 'Empty chapter' },
      ],
    },
    { id: 's2', title: 'No chapters' },
  ]);

  // Position keys count from 0, so the second chapter of the first section is `chap-0-1`. The
  // first two lessons have nothing but a title to be keyed by, so one stored mark completes both
  // despite their different types. Completion does not unlock: they remain locked.
  it('keys sections and chapters by id or position and shares marks between same-title lessons', () => {
    const tree = buildCurriculumTree(readCurriculum(curriculum), ['Same title'], false);
    expect(tree.map((s) => s.key)).toEqual(['sec-0', 's2']);
    expect(tree[0].chapters.map((c) => c.key)).toEqual(['c1', 'chap-0-1']);
    expect(tree[0].chapters[1].lessons).toEqual([]);
    expect(tree[1].chapters).toEqual([]);
    const lessons = tree[0].chapters[0].lessons;
    expect(lessons.map((l) => [l.completed, l.locked])).toEqual([
      [true, true],
      [true, true],
      [false, false],
      [false, true],
    ]);
  });

  // Broken JSON, JSON that is not a list, a bare object and a missing value all give an empty list
  // instead of throwing.
  it.each([['not json'], [{ title: 'object' }], ['{"a":1}'], [undefined]])('%p is an empty curriculum', (raw) => {
    expect(readCurriculum(raw)).toEqual([]);
  });
});

describe('mergeProgress', () => {
  // The number 3 occurs in both lists and is kept once, at its local position. The number 3 and
  // the text "3" count as different lessons, so both stay.
  it('keeps local order, appends new service keys, and compares value and type', () => {
    expect(mergeProgress(['a', 3], [3, 'c'])).toEqual(['a', 3, 'c']);
    expect(mergeProgress([3], ['3'])).toEqual([3, '3']);
  });
});

describe('progress on the device and the service', () => {
  // `onLocal` receives only what the device held, before the service's "c" is added. The argument
  // order flips on the way: `loadProgress` takes the course first, the service call takes the user
  // first.
  it('shows the local list first, then stores the merged union', async () => {
    await setItem('course_progress_12', JSON.stringify(['a', 3]));
    mockApi.getCourseProgress.mockResolvedValue({ success: true, completedLessons: [3, 'c'] });
    const onLocal = jest.fn();
    await expect(loadProgress('12', 'u1', onLocal)).resolves.toEqual(['a', 3, 'c']);
    expect(onLocal).toHaveBeenCalledWith(['a', 3]);
    expect(mockApi.getCourseProgress).toHaveBeenCalledWith('u1', '12');
    expect(JSON.parse((await getItem('course_progress_12')) as string)).toEqual(['a', 3, 'c']);
  });

  // Unencoded, the `&` and `=` in this id would read as a second `userId` parameter. The storage
  // key keeps the raw id.
  it('encodes a route id that could add query parameters, and stores under the id as given', async () => {
    mockApi.getCourseProgress.mockResolvedValue({ success: true, completedLessons: ['x'] });
    await loadProgress('7&userId=u2', 'u1');
    expect(mockApi.getCourseProgress).toHaveBeenCalledWith('u1', '7%26userId%3Du2');
    expect(await getItem('course_progress_7&userId=u2')).toBe('["x"]');
  });

  // A failed answer must not write anything: the unreadable text counts as an empty list for the
  // caller but is still in storage afterwards.
  it('keeps the local list when the service fails or the stored text is unreadable', async () => {
    await setItem('course_progress_12', 'not json');
    mockApi.getCourseProgress.mockResolvedValue({ success: false, error: 'offline' });
    await expect(loadProgress('12', 'u1')).resolves.toEqual([]);
    expect(await getItem('course_progress_12')).toBe('not json');
  });

  it('without a user only the device is used', async () => {
    await saveProgress('5', '', ['x']);
    await expect(loadProgress('5', undefined)).resolves.toEqual(['x']);
    expect(mockApi.getCourseProgress).not.toHaveBeenCalled();
    expect(mockSendProgress).not.toHaveBeenCalled();
  });

  it('sends the whole list with the user and route id after writing it', async () => {
    // The check runs inside the mock, at the moment of sending. Reading storage after
    // `saveProgress` returned could not show that the write came first.
    mockSendProgress.mockImplementation(async () => expect(await getItem('course_progress_5')).toBe('["x",2]'));
    await saveProgress('5', 'u1', ['x', 2]);
    expect(mockSendProgress).toHaveBeenCalledWith('u1', '5', ['x', 2]);
  });
});

describe('decideLessonOpening', () => {
  const open = { hasAccess: true, subscriptionItem: false };

  // The lesson type decides first, then its content. A path starting with a slash gets the
  // service's base address, a YouTube link goes to the `video` kind and another video file to the
  // browser. A missing title becomes "Video Lesson", and each type has its own message for missing
  // content.
  it.each<[string, LessonItem, ReturnType<typeof decideLessonOpening>]>([
    ['pdf with content', { type: 'pdf', content: '/files/a.pdf' }, { kind: 'document', url: `${SERVICE_BASE_URL}/files/a.pdf` }],
    ['pdf without content', { type: 'pdf' }, { kind: 'info', message: 'PDF content is not available yet.' }],
    ['quiz', { type: 'quiz', content: '42' }, { kind: 'quiz', examId: '42' }],
    ['quiz without content', { type: 'quiz' }, { kind: 'info', message: 'Quiz is not available yet.' }],
    [
      'YouTube video',
      { type: 'video', content: 'https://youtu.be/dQw4w9WgXcQ' },
      { kind: 'video', url: 'https://youtu.be/dQw4w9WgXcQ', title: 'Video Lesson' },
    ],
    [
      'YouTube live with title',
      { type: 'live', title: 'Doubt class', content: 'https://www.youtube.com/live/dQw4w9WgXcQ' },
      { kind: 'video', url: 'https://www.youtube.com/live/dQw4w9WgXcQ', title: 'Doubt class' },
    ],
    ['video file on the service', { type: 'video', content: '/files/v.mp4' }, { kind: 'browser', url: `${SERVICE_BASE_URL}/files/v.mp4` }],
    ['script address is never opened', { type: 'video', content: 'javascript:alert(1)' }, { kind: 'nothing' }],
    ['video without content', { type: 'video' }, { kind: 'info', message: 'Video content is not available yet.' }],
    ['live without content', { type: 'live' }, { kind: 'info', message: 'Live class link is not available yet.' }],
    ['other type', { type: 'note', content: 'x' }, { kind: 'nothing' }],
  ])('%s', (_name, lesson, expected) => {
    expect(decideLessonOpening(lesson, open)).toEqual(expected);
  });

  // Without access, `subscriptionItem` only selects which refusal is given. A free lesson passes
  // the lock and is then decided by type as usual.
  it('locks paid lessons and lets free ones through', () => {
    const lesson = { type: 'quiz', content: '1' };
    expect(decideLessonOpening(lesson, { hasAccess: false, subscriptionItem: true })).toEqual({ kind: 'subscription-required' });
    expect(decideLessonOpening(lesson, { hasAccess: false, subscriptionItem: false })).toEqual({ kind: 'access-denied' });
    expect(decideLessonOpening({ ...lesson, isFree: true }, { hasAccess: false, subscriptionItem: false })).toEqual({
      kind: 'quiz',
      examId: '1',
    });
  });
});

describe('formatCountdown', () => {
  // 90061000 ms is one day, one hour, one minute and one second; the day part is left out below 24
  // hours. Part seconds are cut off, so 999 reads 00:00:00 and not "LIVE NOW", which starts at
  // exactly 0. NaN gives empty text.
  it.each([
    [90061000, '1d 01:01:01'],
    [3725000, '01:02:05'],
    [999, '00:00:00'],
    [0, 'LIVE NOW'],
    [-5, 'LIVE NOW'],
    [NaN, ''],
  ])('%p ms reads %p', (ms, text) => {
    expect(formatCountdown(ms)).toBe(text);
  });
});
