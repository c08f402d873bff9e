/*
 * Checks the pure rules of offline packs on hand-made records: reading the service's description,
 * choosing which kept packs must go, and finding the kept copy of a document or figure. Nothing
 * here touches storage or the network. Rules that depend on time get one fixed moment as the
 * current time, so results do not drift.
 */
import {
  formatBytes,
  licenceEnded,
  offlineFileOf,
  packsToRemove,
  progressPercent,
  readPackDescription,
  withKeptFigures,
  type StoredPack,
} from './offline-packs';

const NOW = Date.parse('2026-03-10T06:00:00.000Z');
const DAY = 86_400_000;

describe('a pack description from the service', () => {
  // The third file has an absolute address, so it is dropped and its 5 bytes count nowhere. The
  // other sizes add up to the stated total: 1200 + 3000 + 300 = 4500.
  const answer = {
    id: 'course_1',
    title: 'Fractions',
    licenceExpiresAt: new Date(NOW + 30 * DAY).toISOString(),
    files: [
      { url: '/files/a.pdf', path: '/files/a.pdf', bytes: 1200, licensed: false, title: 'Notes' },
      { url: '/files/b.pdf?expires=1&licence=pack&signature=x', path: '/files/b.pdf', bytes: 3000, licensed: true, title: 'Paid' },
      { url: 'https://elsewhere.example/c.pdf', bytes: 5 },
    ],
    course: { id: 'course_1', curriculum: [] },
    completedLessons: ['l1'],
    dataBytes: 300,
    totalBytes: 4500,
  };

  it('keeps the service’s own files, the JSON to keep and the sizes', () => {
    const pack = readPackDescription('course', answer)!;
    // A file off the service is never fetched into a pack.
    expect(pack.files.map((file) => [file.path, file.bytes, file.licensed])).toEqual([
      ['/files/a.pdf', 1200, false],
      ['/files/b.pdf', 3000, true],
    ]);
    expect(pack.data).toEqual({ course: answer.course, completedLessons: ['l1'] });
    expect([pack.dataBytes, pack.totalBytes]).toEqual([300, 4500]);
  });

  // Apart from the null, each case spoils one field of a good answer; "soon" fails because it does
  // not parse as a date.
  it.each([
    ['no record', null],
    ['no id', { ...answer, id: '' }],
    ['no course', { ...answer, course: undefined }],
    ['no licence end', { ...answer, licenceExpiresAt: 'soon' }],
  ])('is refused with %s', (_label, value) => {
    expect(readPackDescription('course', value)).toBeNull();
  });
});

describe('which kept packs must go', () => {
  // By default a pack survives for user_1, its licence ending a day after NOW, so a test changes
  // just what should remove it.
  const pack = (id: string, overrides: Partial<StoredPack> = {}): StoredPack => ({
    kind: 'course',
    id,
    title: id,
    userId: 'user_1',
    downloadedAt: new Date(NOW - DAY).toISOString(),
    licenceExpiresAt: new Date(NOW + DAY).toISOString(),
    files: [],
    dataBytes: 10,
    totalBytes: 10,
    ...overrides,
  });

  it('those whose licence ended, another student’s, and those the service showed closed', () => {
    const packs = [
      pack('kept'),
      pack('ended', { licenceExpiresAt: new Date(NOW).toISOString() }),
      pack('theirs', { userId: 'user_2' }),
      pack('closed'),
      pack('closed', { kind: 'exam' }),
    ];
    // A licence ending exactly at NOW has already ended. The closed set holds kind and id
    // together, so the exam with the id "closed" stays while the course goes.
    const gone = packsToRemove(packs, { now: NOW, userId: 'user_1', closed: new Set(['course:closed']) });
    expect(gone.map((entry) => `${entry.kind}:${entry.id}`)).toEqual(['course:ended', 'course:theirs', 'course:closed']);
    // Signed out, nothing of anyone's stays.
    expect(packsToRemove(packs, { now: NOW, userId: '' })).toHaveLength(packs.length);
    expect(licenceEnded(pack('x', { licenceExpiresAt: 'garbled' }), NOW)).toBe(true);
  });
});

describe('a lesson’s document in a pack', () => {
  const files = [
    {
      url: '/files/b.pdf?expires=1&licence=pack&signature=x',
      path: '/files/b.pdf',
      bytes: 1,
      licensed: true,
      title: '',
      local: 'file:///b',
    },
    { url: '/files/c.pdf', path: '/files/c.pdf', bytes: 1, licensed: false, title: '' },
  ];

  // Matching uses the path from "/files/" on, without the query, so a different signature or a
  // host in front still finds the kept copy. A listed file without `local` counts as not held.
  it.each([
    ['its licensed address, made absolute', 'https://academy.example/files/b.pdf?expires=9&signature=y', 'file:///b'],
    ['a file not stored (yet)', '/files/c.pdf', null],
    ['another document', '/files/d.pdf', null],
    ['an address off the service', 'https://elsewhere.example/x.pdf', null],
  ])('%s', (_label, address, local) => {
    expect(offlineFileOf({ files }, address)?.local ?? null).toBe(local);
  });
});

it('a packed paper draws its figures from the device', () => {
  const files = [{ url: '/figures/q1.svg', path: '/figures/q1.svg', bytes: 1, licensed: false, title: '', local: 'file:///q1.svg' }];
  const paper = {
    title: 'Mock',
    questions: [{ question: 'Which?', image: '/figures/q1.svg', option_images: ['/figures/q1.svg', '/figures/gone.svg', null] }],
  };
  // A figure missing from the pack keeps its address, and the null option keeps its place.
  expect(withKeptFigures(paper, { files })).toEqual({
    title: 'Mock',
    questions: [{ question: 'Which?', image: 'file:///q1.svg', option_images: ['file:///q1.svg', '/figures/gone.svg', null] }],
  });
});

it('sizes and progress read as people say them', () => {
  // 15,565 / 1024 is about 15.2, shown without decimals because it is 10 or more; 3.4 keeps one.
  expect([0, 820, 15_565, 3_565_158].map((bytes) => formatBytes(bytes))).toEqual(['0 B', '820 B', '15 KB', '3.4 MB']);
  // A total of 0 counts as done, and 2000 of 1024 bytes is capped at 100.
  expect([progressPercent(0, 0), progressPercent(512, 1024), progressPercent(2000, 1024)]).toEqual([100, 50, 100]);
});
