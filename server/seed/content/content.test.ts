/*
 * Builds the whole seed once for a fixed moment and checks that the result hangs together. The id
 * sets and the flattened lesson list made at the top are shared by the suites, which only read
 * them, so the order of the tests does not matter. The suites follow links between records,
 * compare paths with the files on disk, and recompute scores, profile completion and class status
 * with small local copies of the app's rules. When one of those rules changes, its copy here has
 * to change too.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { buildSeedContent, STUDENT } from './index';
import type { SeedContent, SeedUser } from './types';

/**
 * Pinned so that offsets such as "10 days from now" give the same dates on every run; the real
 * clock is not consulted for these checks.
 */
const NOW = new Date('2026-03-10T06:30:00.000Z'); // 12:00 India time
const content: SeedContent = buildSeedContent(NOW);
/**
 * The files and images folders sit beside this test, so paths are resolved from its own directory
 * and not from where the runner was started.
 */
const here = __dirname;

/**
 * A Set hides duplicates, so these are for membership checks; the uniqueness tests below count the
 * raw lists instead.
 */
const ids = <T extends { id: string }>(rows: T[]) => new Set(rows.map((r) => r.id));
const userIds = ids(content.users);
const teacherIds = new Set(content.users.filter((u) => u.role === 'teacher').map((u) => u.id));
const examIds = ids(content.exams);
const courseIds = ids(content.courses);
const bundleIds = ids(content.bundles);
/**
 * Keeps each lesson with its course. An empty chapter or an empty curriculum simply adds nothing.
 */
const lessons = content.courses.flatMap((c) => c.curriculum.flatMap((s) => s.children.flatMap((ch) => ch.children.map((l) => ({ course: c, lesson: l })))));

// The app's purchase gate, computed the same way the profile screen does.
function completion(u: SeedUser): number {
  const set = (v: unknown) => (typeof v === 'string' ? v !== '' : Boolean(v));
  // The weights add up to 100: four at 10, four at 5, two at 10 for last year's exam and roll
  // number, and two at 10 for the lists. Either of the paired field names is enough to earn its
  // points.
  const items: [boolean, number][] = [
    [set(u.name), 10], [set(u.email), 10], [set(u.phone), 10], [set(u.class), 10],
    [set(u.address), 5], [set(u.dob), 5], [set(u.state), 5], [set(u.district), 5],
    [set(u.last_year_exam) || set(u.previous_exam_name), 10], [set(u.last_year_roll) || set(u.previous_roll_no), 10],
    [u.exam_preferences.length > 0, 10], [u.previous_attempts.length > 0, 10],
  ];
  return Math.min(100, items.reduce((sum, [ok, points]) => sum + (ok ? points : 0), 0));
}

describe('identifiers', () => {
  // Takes the kinds from the content itself, so a newly added collection is tested without
  // touching this list.
  it.each(Object.keys(content) as (keyof SeedContent)[])('%s ids are unique', (kind) => {
    const rows = content[kind] as { id?: string }[];
    // Some rows may have no id at all; they are left out so that several undefined values do not
    // count as duplicates.
    const list = rows.map((r) => r.id).filter((id) => id !== undefined);
    expect(new Set(list).size).toBe(list.length);
  });

  it('lesson, section and chapter ids are unique across all courses', () => {
    // Pools the three levels into one list, so a section id may not equal a chapter or lesson id
    // either.
    const all = content.courses.flatMap((c) => c.curriculum.flatMap((s) => [s.id, ...s.children.flatMap((ch) => [ch.id, ...ch.children.map((l) => l.id)])]));
    expect(new Set(all).size).toBe(all.length);
  });

  it('demo phones are unique, so each sign-in finds one account', () => {
    const phones = content.users.map((u) => u.phone);
    expect(new Set(phones).size).toBe(phones.length);
  });
});

describe('references resolve', () => {
  it('courses name existing teachers, and quiz lessons existing tests', () => {
    for (const c of content.courses) {
      expect(c.selectedTeachers.length).toBeGreaterThan(0);
      // Keys of teacherDetails are teacher ids as well, so an override for someone who is not a
      // teacher fails here.
      for (const t of [...c.selectedTeachers, ...Object.keys(c.teacherDetails)]) expect(teacherIds).toContain(t);
    }
    // For a quiz lesson, content holds an exam id and not an address.
    for (const { lesson } of lessons.filter((l) => l.lesson.type === 'quiz')) expect(examIds).toContain(lesson.content);
  });

  it('bundles list existing tests and their free tests are among them', () => {
    for (const b of content.bundles) {
      for (const e of b.examIds) expect(examIds).toContain(e);
      // Checked against the bundle's own list, not all exams: a free test has to be part of what
      // the bundle contains.
      for (const e of b.freeExamIds) expect(b.examIds).toContain(e);
    }
  });

  it('enrolments, attempts and progress point at real users and items', () => {
    // Picks the id set by course_type, so an enrolment of type exam with a course id fails.
    const items = { course: courseIds, exam: examIds, bundle: bundleIds };
    for (const e of content.enrollments) {
      expect(userIds).toContain(e.userId);
      expect(items[e.course_type]).toContain(e.courseId);
    }
    for (const a of content.attempts) {
      expect(userIds).toContain(a.userId);
      expect(examIds).toContain(a.quizId);
    }
    const lessonIds = new Set(lessons.map((l) => l.lesson.id));
    for (const p of content.courseProgress) {
      expect(courseIds).toContain(p.courseId);
      for (const l of p.completedLessons) expect(lessonIds).toContain(l);
    }
  });

  it('doubts come from users, private ones go to a teacher, and replies come from users', () => {
    for (const d of content.doubts) {
      expect(userIds).toContain(d.authorId);
      if (d.isPrivate) expect(teacherIds).toContain(d.targetTeacherId);
      for (const c of d.comments) expect(userIds).toContain(c.authorId);
    }
    // Links alone do not prove the demo shows anything, so at least one teacher's answer is
    // required in a private doubt and, next, in a public one.
    expect(content.doubts.some((d) => d.isPrivate && d.comments.some((c) => c.role === 'teacher'))).toBe(true);
    expect(content.doubts.some((d) => !d.isPrivate && d.comments.some((c) => c.role === 'teacher'))).toBe(true);
  });

  it('live classes, sessions and exam news link to what exists', () => {
    for (const l of content.liveClasses) {
      expect(teacherIds).toContain(l.teacherId);
      if (l.assignedCourseId) expect(courseIds).toContain(l.assignedCourseId);
    }
    for (const s of content.liveSessions) expect(ids(content.liveClasses)).toContain(s.classId);
    for (const u of content.examUpdates) if (u.examId) expect(examIds).toContain(u.examId);
  });
});

describe('files and images', () => {
  // Turns "/images/logo.png" into the images folder beside this test plus "logo.png". The leading
  // slash is optional, and any other path gives null.
  const serviceFile = (path: string) => {
    const match = /^\/?(files|images)\/(.+)$/.exec(path);
    return match ? join(here, match[1], match[2]) : null;
  };

  it('every /files and /images path in the content exists', () => {
    // Searching the serialised content finds paths in every field at any depth. The opening quote
    // in the pattern limits it to strings that begin with the path, so a mention inside a sentence
    // is ignored.
    const paths = JSON.stringify(content).match(/"\/?(?:files|images)\/[^"]+"/g) ?? [];
    // Guards the loop below: if the pattern stopped matching, there would be nothing to check and
    // the test would pass.
    expect(paths.length).toBeGreaterThan(20);
    for (const p of paths) {
      const file = serviceFile(JSON.parse(p));
      // Comparing the path with itself or with a "missing" text makes a failure name the file,
      // where a plain boolean would not.
      expect(file && existsSync(file) ? p : `missing ${p}`).toBe(p);
    }
  });

  it('pdf lessons and pdf-like materials point at served PDFs', () => {
    for (const { lesson } of lessons.filter((l) => l.lesson.type === 'pdf')) expect(lesson.content).toMatch(/^\/files\/.+\.pdf$/);
    // Videos and the "#" link have no file behind them, so they are exempt.
    for (const m of content.studyMaterials.filter((m) => m.type !== 'video' && m.url !== '#')) expect(m.url).toMatch(/^\/files\/.+\.pdf$/);
  });

  it('generated PDFs are well-formed: every xref offset points at its object', () => {
    for (const name of readdirSync(join(here, 'files'))) {
      // latin1 maps each byte to one character, so the byte offsets stored in a PDF can be used as
      // string positions. With UTF-8, multi-byte sequences would shift them.
      const text = readFileSync(join(here, 'files', name), 'latin1');
      expect(text.startsWith('%PDF-1.4')).toBe(true);
      const xrefAt = Number(/startxref\n(\d+)/.exec(text)?.[1]);
      // Skips the xref keyword, the range line and the entry for object 0, then keeps the entries
      // marked n, meaning in use.
      const entries = text.slice(xrefAt).split('\n').slice(3).filter((l) => / n $/.test(l));
      expect(entries.length).toBeGreaterThan(4);
      // The first ten digits of an entry are the object's offset. Entry index 0 must lead to "1 0
      // obj", index 1 to "2 0 obj", and so on.
      entries.forEach((entry, i) => expect(text.slice(Number(entry.slice(0, 10))).startsWith(`${i + 1} 0 obj`)).toBe(true));
    }
  });

  it('images are PNGs under 30 KB, including the app-wide placeholders', () => {
    const dir = join(here, 'images');
    for (const name of ['course-placeholder.png', 'bundle-placeholder.png', 'avatar.png', 'launch-texture.png', 'onboarding-1.png', 'onboarding-2.png', 'onboarding-3.png', 'logo.png']) {
      expect(existsSync(join(dir, name))).toBe(true);
    }
    for (const name of readdirSync(dir)) {
      const bytes = readFileSync(join(dir, name));
      // A PNG starts with a non-ASCII byte followed by the letters PNG, hence bytes 1 to 3.
      expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
      expect(statSync(join(dir, name)).size).toBeLessThan(30 * 1024);
    }
  });
});

describe('tests and questions', () => {
  it('every test has at least 10 questions with four distinct options and an answer among them', () => {
    for (const e of content.exams) {
      expect(e.questions.length).toBeGreaterThanOrEqual(10);
      expect(e.totalQuestions).toBe(e.questions.length);
      for (const q of e.questions) {
        expect(new Set(q.options).size).toBe(4);
        // correct is a zero-based index into options, so with four options it runs from 0 to 3.
        expect(Number.isInteger(q.correct) && q.correct >= 0 && q.correct < q.options.length).toBe(true);
        expect(q.explanation.length).toBeGreaterThan(10);
      }
    }
  });

  it('covers every filter of the exam screens', () => {
    const num = (p: unknown) => Number(typeof p === 'string' && p.trim() === '' ? 0 : p);
    // The first match wins, so the order matters: a test with a price is Paid even if its title
    // contains "pyq", and Free is what remains.
    const kinds = content.exams.map((e) =>
      num(e.price) > 0 ? 'Paid' : e.title.toLowerCase().includes('pyq') ? 'PYQ' : e.category === 'Full Length' ? 'Full Length' : /Topic|Section/.test(e.category) ? 'Section-wise' : 'Free',
    );
    expect(new Set(kinds)).toEqual(new Set(['Paid', 'PYQ', 'Full Length', 'Section-wise', 'Free']));
    const categories = new Set(content.exams.map((e) => e.category));
    for (const c of ['Daily', 'Weekly', 'Full Length', 'Topic Test', 'Sectional Test', 'Mock Test']) expect(categories).toContain(c);
    expect(content.exams.some((e) => e.is_subscription)).toBe(true);
    expect(new Set(content.exams.map((e) => e.class))).toEqual(new Set(['Class 6', 'Class 9']));
  });

  it('stored attempts score the way the quiz screen scores', () => {
    for (const a of content.attempts) {
      expect(a.score).toBe(a.questions.filter((q) => q.userAnswer === q.correct).length);
      // Percentages are rounded to whole numbers: 2 right out of 3 is stored as 67.
      expect(a.percentage).toBe(Math.round((a.score / a.total) * 100));
    }
    expect(content.attempts.filter((a) => a.userId === STUDENT.complete).length).toBeGreaterThanOrEqual(3);
  });
});

describe('demo accounts', () => {
  const user = (id: string) => content.users.find((u) => u.id === id)!;
  const strong = (p: string) => p.length >= 8 && /[A-Z]/.test(p) && /[0-9]/.test(p);

  it('every password passes the registration strength rule', () => {
    // Yields the user's id or a "weak" label, so a failure tells which account is at fault without
    // printing the password.
    for (const u of content.users) expect(strong(u.password) ? u.id : `weak ${u.id}`).toBe(u.id);
  });

  it.each([
    [STUDENT.complete, true],
    [STUDENT.subscriber, true],
    [STUDENT.incomplete, false],
  ])('%s may purchase: %s', (id, allowed) => {
    // 70 points is the lowest completion that allows a purchase, and exactly 70 passes.
    expect(completion(user(id)) >= 70).toBe(allowed);
  });

  it('the subscriber runs monthly_premium past now; the lapsed one is "active" but expired', () => {
    const sub = user(STUDENT.subscriber).subscription!;
    expect(sub).toMatchObject({ status: 'active', planId: 'monthly_premium' });
    expect(Date.parse(sub.expiryDate)).toBeGreaterThan(NOW.getTime());
    const lapsed = user(STUDENT.lapsed).subscription!;
    // Status stays active after the end date on purpose of the demo: only expiryDate shows that
    // the subscription is over, so code must compare dates and not trust the status alone.
    expect(lapsed.status).toBe('active');
    expect(Date.parse(lapsed.expiryDate)).toBeLessThan(NOW.getTime());
    expect(content.plans.map((p) => p.id)).toContain('monthly_premium');
  });
});

describe('time-relative content', () => {
  // The app reads date + "T" + time as device-local time; here the academy's +05:30.
  const startOf = (l: { date: string; time: string }) => Date.parse(`${l.date}T${l.time}:00+05:30`);

  it('one class is running now, some are coming and some are past with recordings', () => {
    const status = content.liveClasses.map((l) => {
      const start = startOf(l);
      const end = start + l.duration * 60_000;
      // The local date and time texts and the startsAt instant must name the same moment; an
      // offset error in either would show here.
      expect(start).toBe(Date.parse(l.startsAt));
      // Both ends count as live. A 60-minute class that began at 11:30 is live at 12:00 and still
      // at 12:30 exactly.
      return NOW.getTime() < start ? 'upcoming' : NOW.getTime() <= end ? 'live' : 'past';
    });
    expect(status.filter((s) => s === 'live')).toHaveLength(1);
    expect(status.filter((s) => s === 'upcoming').length).toBeGreaterThanOrEqual(3);
    expect(content.liveClasses.filter((l, i) => status[i] === 'past' && l.recordingLink).length).toBeGreaterThanOrEqual(2);
    // status has the same order as liveClasses, so its index finds the running class, and the
    // single session must belong to it.
    expect(content.liveSessions).toEqual([expect.objectContaining({ isActive: true, classId: content.liveClasses[status.indexOf('live')].id })]);
  });

  it('honours another time-zone offset for the local date and time texts', () => {
    // At offset 0 the local texts are UTC, which is why the check below appends Z where the others
    // use +05:30.
    const utc = buildSeedContent(NOW, { utcOffsetMinutes: 0 });
    const running = utc.liveClasses.find((l) => l.status === 'Live')!;
    expect(Date.parse(`${running.date}T${running.time}:00Z`)).toBe(Date.parse(running.startsAt));
  });

  it('has an expired and an inactive coupon beside usable ones', () => {
    const expired = content.coupons.filter((c) => c.expires_at && Date.parse(c.expires_at) < NOW.getTime());
    expect(expired.length).toBeGreaterThan(0);
    expect(content.coupons.some((c) => !c.active)).toBe(true);
    // Among coupons that are active and not expired, both discount types must remain, so each can
    // be tried out.
    expect(new Set(content.coupons.filter((c) => c.active && !expired.includes(c)).map((c) => c.type))).toEqual(new Set(['percentage', 'fixed']));
  });

  it('is deterministic for a given moment', () => {
    // A second build must be deeply equal to the first, which rules out random ids, reads of the
    // real clock and counters that survive between calls.
    expect(buildSeedContent(NOW)).toEqual(content);
  });
});

describe('the bilingual JNVST mock', () => {
  const mock = content.exams.find((exam) => exam.id === 'exam_11');

  it('holds 80 questions in the paper\'s sections, each whole in both languages', () => {
    // Also fails when the mock is absent, so the fallback to an empty list in the loop below
    // cannot hide a missing exam.
    expect(mock?.questions).toHaveLength(80);
    expect(mock?.totalQuestions).toBe(80);
    for (const question of mock?.questions ?? []) {
      expect(question.options).toHaveLength(4);
      expect(new Set(question.options).size).toBe(4);
      expect(question.options_hi).toHaveLength(4);
      expect(new Set(question.options_hi).size).toBe(4);
      expect(question.correct).toBeGreaterThanOrEqual(0);
      expect(question.correct).toBeLessThan(4);
      // The range is the Unicode Devanagari block; one such character is enough to show that the
      // Hindi text is not just the English copied over.
      expect(question.text_hi).toMatch(/[\u0900-\u097F]/);
      expect(question.explanation_hi).toMatch(/[\u0900-\u097F]/);
    }
  });

  it('marks as right the option its explanation arrives at', () => {
    // Each explanation ends on the answer ("… = 14." or "… is \"modern\"."), in both languages.
    for (const question of mock?.questions ?? []) {
      // Ties the index to the wording: if options are reordered without updating correct, the
      // explanation no longer contains the marked option.
      expect(question.explanation).toContain(question.options[question.correct]);
      expect(question.explanation_hi).toContain(question.options_hi![question.correct]);
    }
  });
});
