/*
 * Checks the seed data set as a whole. One build for a fixed moment is made while the module
 * loads, and the tests share that result, so none of them may change it. Id sets and a flat lesson
 * list are derived from it first, and the reference tests look ids up in them. Other tests hold
 * the data against the PDFs, images and figures on disk. The group on the full-size papers works
 * answers out afresh, from question wording or figure models, and compares them with the option
 * marked as right.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Turn } from './figures';
import { buildSeedContent, STUDENT } from './index';
import { jnvFigureQuestions } from './jnv-figures';
import type { SeedContent, SeedUser } from './types';

const NOW = new Date('2026-03-10T06:30:00.000Z'); // 12:00 India time
/**
 * Built at load time, not in a beforeAll hook, because the it.each on Object.keys(content) needs
 * the collection names while tests are still being registered.
 */
const content: SeedContent = buildSeedContent(NOW);
const here = __dirname;

/**
 * A Set swallows duplicates, so these lookups cannot notice a repeated id; the identifiers group
 * checks that separately.
 */
const ids = <T extends { id: string }>(rows: T[]) => new Set(rows.map((r) => r.id));
const userIds = ids(content.users);
/**
 * A subset of userIds: a student's id in a teacher field fails against this set although the user
 * exists.
 */
const teacherIds = new Set(content.users.filter((u) => u.role === 'teacher').map((u) => u.id));
const examIds = ids(content.exams);
const courseIds = ids(content.courses);
const bundleIds = ids(content.bundles);
/**
 * Flattens section, chapter and lesson levels but keeps the owning course with each lesson. Empty
 * chapters and courses with an empty curriculum simply add nothing.
 */
const lessons = content.courses.flatMap((c) =>
  c.curriculum.flatMap((s) => s.children.flatMap((ch) => ch.children.map((l) => ({ course: c, lesson: l })))),
);

// The app's purchase gate, computed the same way the profile screen does.
function completion(u: SeedUser): number {
  // A string counts as filled in unless it is empty, so "0" counts; other types go by truthiness,
  // so null, undefined and 0 do not.
  const set = (v: unknown) => (typeof v === 'string' ? v !== '' : Boolean(v));
  // The weights add up to 100: four contact fields give 40, four address and birth fields 20, and
  // four exam-history items 40. Where two fields are joined by ||, either one earns the points,
  // and filling in both earns no more.
  const items: [boolean, number][] = [
    [set(u.name), 10],
    [set(u.email), 10],
    [set(u.phone), 10],
    [set(u.class), 10],
    [set(u.address), 5],
    [set(u.dob), 5],
    [set(u.state), 5],
    [set(u.district), 5],
    [set(u.last_year_exam) || set(u.previous_exam_name), 10],
    [set(u.last_year_roll) || set(u.previous_roll_no), 10],
    [u.exam_preferences.length > 0, 10],
    [u.previous_attempts.length > 0, 10],
  ];
  return Math.min(
    100,
    items.reduce((sum, [ok, points]) => sum + (ok ? points : 0), 0),
  );
}

describe('identifiers', () => {
  it.each(Object.keys(content) as (keyof SeedContent)[])('%s ids are unique', (kind) => {
    const rows = content[kind] as { id?: string }[];
    // Rows without an id are left out, so a collection that has no ids at all passes with 0 equal
    // to 0.
    const list = rows.map((r) => r.id).filter((id) => id !== undefined);
    expect(new Set(list).size).toBe(list.length);
  });

  it('lesson, section and chapter ids are unique across all courses', () => {
    // Puts all three levels into one list, so a chapter sharing an id with a lesson fails too, not
    // just two lessons with the same id.
    const all = content.courses.flatMap((c) =>
      c.curriculum.flatMap((s) => [s.id, ...s.children.flatMap((ch) => [ch.id, ...ch.children.map((l) => l.id)])]),
    );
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
      // teacherDetails is keyed by teacher id, so its keys are checked as well; a biography left
      // under a removed teacher's id would fail here.
      for (const t of [...c.selectedTeachers, ...Object.keys(c.teacherDetails)]) expect(teacherIds).toContain(t);
    }
    // For a quiz lesson, content holds an exam id instead of an address.
    for (const { lesson } of lessons.filter((l) => l.lesson.type === 'quiz')) expect(examIds).toContain(lesson.content);
  });

  it('bundles list existing tests and their free tests are among them', () => {
    for (const b of content.bundles) {
      for (const e of b.examIds) expect(examIds).toContain(e);
      // Compared with the bundle's own examIds, not with all exams: a free test that exists but is
      // not part of this bundle fails.
      for (const e of b.freeExamIds) expect(b.examIds).toContain(e);
    }
  });

  it('enrolments, attempts and progress point at real users and items', () => {
    // An enrolment's courseId may hold the id of a course, an exam or a bundle; course_type says
    // which set it has to be found in.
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
      // targetTeacherId is required for private doubts alone; public ones are not checked for it.
      if (d.isPrivate) expect(teacherIds).toContain(d.targetTeacherId);
      for (const c of d.comments) expect(userIds).toContain(c.authorId);
    }
    // The data must hold at least one private and one public doubt that a teacher has answered, so
    // removing the last example of either kind fails.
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
  const serviceFile = (path: string) => {
    // The leading slash is optional. "/files/a.pdf" gives "files" and "a.pdf", which become a path
    // beside this test; anything else gives null and is reported as missing.
    const match = /^\/?(files|images)\/(.+)$/.exec(path);
    return match ? join(here, match[1], match[2]) : null;
  };

  it('every /files and /images path in the content exists', () => {
    // Searching the serialised content finds paths at any depth without naming the fields that
    // hold them. The match starts at the opening quote, so a path in the middle of a longer text
    // is not picked up. The quotes stay in the match, which is why JSON.parse can turn it back
    // into a plain string below.
    const paths = JSON.stringify(content).match(/"\/?(?:files|images)\/[^"]+"/g) ?? [];
    // Without a minimum, a pattern that stopped matching would leave the loop empty and the test
    // green.
    expect(paths.length).toBeGreaterThan(20);
    for (const p of paths) {
      const file = serviceFile(JSON.parse(p));
      // Comparing the path with itself or with a "missing" text makes the failure message name the
      // file.
      expect(file && existsSync(file) ? p : `missing ${p}`).toBe(p);
    }
  });

  it('pdf lessons and pdf-like materials point at served PDFs', () => {
    for (const { lesson } of lessons.filter((l) => l.lesson.type === 'pdf')) expect(lesson.content).toMatch(/^\/files\/.+\.pdf$/);
    // Videos are exempt, and so is "#", which stands in the data where a material has no file.
    for (const m of content.studyMaterials.filter((m) => m.type !== 'video' && m.url !== '#')) expect(m.url).toMatch(/^\/files\/.+\.pdf$/);
  });

  it('generated PDFs are well-formed: every xref offset points at its object', () => {
    for (const name of readdirSync(join(here, 'files')).filter((file) => file.endsWith('.pdf'))) {
      // latin1 turns each byte into one character, so string positions equal the byte offsets a
      // PDF stores. Reading as UTF-8 would shift them after the first multi-byte character.
      const text = readFileSync(join(here, 'files', name), 'latin1');
      expect(text.startsWith('%PDF-1.4')).toBe(true);
      const xrefAt = Number(/startxref\n(\d+)/.exec(text)?.[1]);
      // The first three lines of the table are the word xref, the range header and the free entry
      // for object 0. Dropping them puts object 1 at index 0, and the filter then keeps the in-use
      // entries, leaving out the trailer.
      const entries = text
        .slice(xrefAt)
        .split('\n')
        .slice(3)
        .filter((l) => / n $/.test(l));
      expect(entries.length).toBeGreaterThan(4);
      // The first ten characters of an entry are a zero-padded offset: "0000000015" becomes 15,
      // and for the first entry the text at 15 must begin with "1 0 obj". This also requires
      // objects numbered from 1 without gaps.
      entries.forEach((entry, i) => expect(text.slice(Number(entry.slice(0, 10))).startsWith(`${i + 1} 0 obj`)).toBe(true));
    }
  });

  it('images are PNGs under 30 KB, including the app-wide placeholders', () => {
    const dir = join(here, 'images');
    // Listed by name, so these files are required even when no row of the content refers to them.
    for (const name of [
      'course-placeholder.png',
      'bundle-placeholder.png',
      'avatar.png',
      'launch-texture.png',
      'onboarding-1.png',
      'onboarding-2.png',
      'onboarding-3.png',
      'logo.png',
    ]) {
      expect(existsSync(join(dir, name))).toBe(true);
    }
    // Covers whatever is in the folder, so a stray file that is not a PNG fails as well.
    for (const name of readdirSync(dir)) {
      const bytes = readFileSync(join(dir, name));
      // Byte 0 of the PNG signature is not ASCII; the letters follow at positions 1 to 3.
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
    // Prices come as numbers or as strings. A blank string counts as 0, and text that is not a
    // number becomes NaN, which is not above 0 and so is not "Paid".
    const num = (p: unknown) => Number(typeof p === 'string' && p.trim() === '' ? 0 : p);
    // The first matching rule wins: a full-length test with a price counts as "Paid", and a free
    // weekly test that fits no earlier rule ends as "Free". Reordering the branches changes which
    // kinds are found.
    const kinds = content.exams.map((e) =>
      num(e.price) > 0
        ? 'Paid'
        : e.title.toLowerCase().includes('pyq')
          ? 'PYQ'
          : e.category === 'Full Length'
            ? 'Full Length'
            : /Topic|Section/.test(e.category)
              ? 'Section-wise'
              : 'Free',
    );
    // No test is called PYQ: the academy's questions are written in-house, none from a previous year.
    expect(new Set(kinds)).toEqual(new Set(['Paid', 'Full Length', 'Section-wise', 'Free']));
    const categories = new Set(content.exams.map((e) => e.category));
    for (const c of ['Daily', 'Weekly', 'Full Length', 'Topic Test', 'Sectional Test', 'Mock Test']) expect(categories).toContain(c);
    expect(content.exams.some((e) => e.is_subscription)).toBe(true);
    expect(new Set(content.exams.map((e) => e.class))).toEqual(new Set(['Class 6', 'Class 9']));
  });

  it('stored attempts score the way the quiz screen scores', () => {
    for (const a of content.attempts) {
      // One point per right answer and nothing taken off for a wrong one. With 7 right out of 15
      // the percentage is 46.67, stored as 47.
      expect(a.score).toBe(a.questions.filter((q) => q.userAnswer === q.correct).length);
      expect(a.percentage).toBe(Math.round((a.score / a.total) * 100));
    }
    expect(content.attempts.filter((a) => a.userId === STUDENT.complete).length).toBeGreaterThanOrEqual(3);
  });
});

describe('demo accounts', () => {
  // The non-null assertion moves a mistyped id to the first property read, where the test fails.
  const user = (id: string) => content.users.find((u) => u.id === id)!;
  // "Abcdefg1" passes; "abcdefg1" fails for want of a capital, and "Abcdef1" for having seven
  // characters.
  const strong = (p: string) => p.length >= 8 && /[A-Z]/.test(p) && /[0-9]/.test(p);

  it('every password passes the registration strength rule', () => {
    for (const u of content.users) expect(strong(u.password) ? u.id : `weak ${u.id}`).toBe(u.id);
  });

  it.each([
    [STUDENT.complete, true],
    [STUDENT.subscriber, true],
    [STUDENT.incomplete, false],
  ])('%s may purchase: %s', (id, allowed) => {
    // The gate opens at 70. Contact, address and birth fields alone reach 60, so at least one
    // exam-history item is needed as well.
    expect(completion(user(id)) >= 70).toBe(allowed);
  });

  it('the subscriber runs monthly_premium past now; the lapsed one is "active" but expired', () => {
    // Both subscriptions carry the status "active", so status alone cannot tell them apart;
    // expiryDate has to be compared with the current moment.
    const sub = user(STUDENT.subscriber).subscription!;
    expect(sub).toMatchObject({ status: 'active', planId: 'monthly_premium' });
    expect(Date.parse(sub.expiryDate)).toBeGreaterThan(NOW.getTime());
    const lapsed = user(STUDENT.lapsed).subscription!;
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
      // The local date and time texts and the startsAt instant describe the same start and must
      // not drift apart when one of them is edited.
      expect(start).toBe(Date.parse(l.startsAt));
      // Both ends count as live. A class starting at 11:30 for 60 minutes runs until 12:30 India
      // time, so at 12:00 it is live.
      return NOW.getTime() < start ? 'upcoming' : NOW.getTime() <= end ? 'live' : 'past';
    });
    expect(status.filter((s) => s === 'live')).toHaveLength(1);
    expect(status.filter((s) => s === 'upcoming').length).toBeGreaterThanOrEqual(3);
    // status keeps the order of liveClasses, so index i pairs the two; filtering or sorting either
    // list beforehand would break the pairing.
    expect(content.liveClasses.filter((l, i) => status[i] === 'past' && l.recordingLink).length).toBeGreaterThanOrEqual(2);
    expect(content.liveSessions).toEqual([
      expect.objectContaining({ isActive: true, classId: content.liveClasses[status.indexOf('live')].id }),
    ]);
  });

  it('honours another time-zone offset for the local date and time texts', () => {
    // With a zero offset the date and time texts are in UTC, hence the Z below in place of +05:30.
    // The instant in startsAt must still agree with them.
    const utc = buildSeedContent(NOW, { utcOffsetMinutes: 0 });
    const running = utc.liveClasses.find((l) => l.status === 'Live')!;
    expect(Date.parse(`${running.date}T${running.time}:00Z`)).toBe(Date.parse(running.startsAt));
  });

  it('has an expired and an inactive coupon beside usable ones', () => {
    // A coupon without expires_at never counts as expired.
    const expired = content.coupons.filter((c) => c.expires_at && Date.parse(c.expires_at) < NOW.getTime());
    expect(expired.length).toBeGreaterThan(0);
    expect(content.coupons.some((c) => !c.active)).toBe(true);
    expect(new Set(content.coupons.filter((c) => c.active && !expired.includes(c)).map((c) => c.type))).toEqual(
      new Set(['percentage', 'fixed']),
    );
  });

  it('is deterministic for a given moment', () => {
    // A second build must be deeply equal to the first, so a random id or a read of the real clock
    // inside the builders fails here.
    expect(buildSeedContent(NOW)).toEqual(content);
  });
});

describe('the full-size papers', () => {
  const exam = (id: string) => content.exams.find((item) => item.id === id)!;
  // Counts questions per declared section. A question with an undeclared section is not counted,
  // but it then shows up as a gap against the paper's total.
  const counts = (id: string) =>
    Object.fromEntries(
      exam(id).sections!.map((section) => [section.id, exam(id).questions.filter((q) => q.section === section.id).length]),
    );

  // The section counts add up to the question count in each row: 50+25+25+25 = 125, 50+4×25 = 150
  // and 40+20+20 = 80. The last column says whether the paper is in Hindi too.
  it.each([
    ['exam_1', 125, 150, 300, { maths: 50, intelligence: 25, language: 25, gk: 25 }, true],
    ['exam_9', 150, 180, 400, { maths: 50, intelligence: 25, english: 25, science: 25, social: 25 }, false],
    ['exam_11', 80, 120, 100, { mental: 40, arithmetic: 20, language: 20 }, true],
  ])('%s: %i questions, %i minutes, %i marks, sections as the bulletin sets them', (id, questions, minutes, marks, sections, bilingual) => {
    const paper = exam(id);
    expect([paper.questions.length, paper.totalQuestions, paper.duration, paper.totalMarks]).toEqual([
      questions,
      questions,
      minutes,
      marks,
    ]);
    expect(counts(id)).toEqual(sections);
    expect(paper.sections!.every((section) => !section.negativeMarks)).toBe(true);
    for (const question of paper.questions) {
      // A bilingual paper needs all three Hindi parts on each question; for the other paper it is
      // enough that one of them is absent.
      expect(Boolean(question.text_hi && question.options_hi?.length === 4 && question.explanation_hi)).toBe(bilingual);
      if (bilingual) expect(new Set(question.options_hi).size).toBe(4);
    }
  });

  it('calls nothing "Full Length" that is short, and nothing "PYQ"', () => {
    for (const item of content.exams) {
      // The limit of 80 is the size of the smallest full paper. The dot in the pattern accepts a
      // space or a hyphen between the words.
      if (item.category === 'Full Length' || /full.length/i.test(item.title)) expect(item.questions.length).toBeGreaterThanOrEqual(80);
      expect(item.title).not.toMatch(/pyq/i);
    }
  });

  // Every arithmetic question worked out again from its own words.
  const n = (text: string) => Number(text);
  // Pairs a question's wording with the sum it asks for. The result is the exact option text, unit
  // included, so "34 cm" and "34" differ. Rewording a question means changing its pattern too.
  const SOLVERS: [RegExp, (m: RegExpMatchArray) => string][] = [
    [/sells (\d+) notebooks every day\. How many notebooks does it sell in (\d+) days/, (m) => String(n(m[1]) * n(m[2]))],
    [/^What is (\d+)% of (\d+)\?$/, (m) => String((n(m[1]) * n(m[2])) / 100)],
    [/^What is the LCM of (\d+) and (\d+)\?$/, (m) => String(lcmOf(n(m[1]), n(m[2])))],
    [/^What is the HCF of (\d+) and (\d+)\?$/, (m) => String(gcdOf(n(m[1]), n(m[2])))],
    [/perimeter of a rectangle (\d+) cm long and (\d+) cm wide/, (m) => `${2 * (n(m[1]) + n(m[2]))} cm`],
    [/area of a square of side (\d+) m/, (m) => `${n(m[1]) ** 2} sq m`],
    [
      /^What is the average of ([\d, ]+)\?$/,
      (m) => {
        const list = m[1].split(', ').map(n);
        return String(list.reduce((a, b) => a + b, 0) / list.length);
      },
    ],
    [/goes at (\d+) km per hour\. How far does it go in (\d+) hours/, (m) => `${n(m[1]) * n(m[2])} km`],
    [/Two angles of a triangle are (\d+)° and (\d+)°/, (m) => `${180 - n(m[1]) - n(m[2])}°`],
    [/^Solve for x: (\d+)x \+ (\d+) = (\d+)$/, (m) => String((n(m[3]) - n(m[2])) / n(m[1]))],
    [/find (\d+)² by taking/, (m) => String(n(m[1]) ** 2)],
    [/simple interest on ₹(\d+) at (\d+)% a year for (\d+) years/, (m) => `₹${(n(m[1]) * n(m[2]) * n(m[3])) / 100}`],
    [/area of a triangle with base (\d+) cm and height (\d+) cm/, (m) => `${(n(m[1]) * n(m[2])) / 2} sq cm`],
    [
      /^Which number comes next\? ([\d, ]+), \?$/,
      (m) => {
        const t = m[1].split(', ').map(n);
        const step = t[1] - t[0];
        // Equal gaps mean a fixed step: 3, 7, 11, 15 gives 19. Otherwise the series is read as a
        // fixed ratio: 2, 6, 18, 54 gives 54 × 3 = 162. Four terms have to be shown.
        return String(t[2] - t[1] === step ? t[3] + step : t[3] * (t[1] / t[0]));
      },
    ],
    [
      /^Find the missing number: (\d+) : (\d+) :: (\d+) : \?$/,
      (m) => {
        const [a, b, c] = [n(m[1]), n(m[2]), n(m[3])];
        // 3 : 9 could mean squaring or tripling, which would allow two answers, so such a pair is
        // refused. Otherwise 4 : 16 :: 5 gives 25, and 4 : 12 :: 5 gives 15.
        expect(b === a * a && b === 3 * a).toBe(false);
        return String(b === a * a ? c * c : c * (b / a));
      },
    ],
  ];
  // Euclid's method: (12, 18) goes to (18, 12), (12, 6), (6, 0) and returns 6, so the order of the
  // arguments does not matter.
  function gcdOf(a: number, b: number): number {
    return b === 0 ? a : gcdOf(b, a % b);
  }
  const lcmOf = (a: number, b: number) => (a * b) / gcdOf(a, b);

  it('marks as right the answer that works out from every arithmetic and series question', () => {
    let solved = 0;
    for (const id of ['exam_1', 'exam_9', 'exam_11']) {
      for (const question of exam(id).questions) {
        const found = SOLVERS.map(([pattern, solve]) => [question.text.match(pattern), solve] as const).find(([match]) => match);
        // A maths or arithmetic question that fits no pattern is an error; in other sections it is
        // skipped.
        if (['maths', 'arithmetic'].includes(question.section!)) expect(found).toBeDefined();
        if (!found) continue;
        expect([question.text, question.options[question.correct]]).toEqual([question.text, found[1](found[0]!)]);
        solved += 1;
      }
    }
    // 50 sums and 20 series and analogies in each AISSEE paper, 20 sums in the JNVST one.
    expect(solved).toBe(70 + 70 + 20);
  });

  it("an odd one out is the only number in its list not divisible by the others' factor", () => {
    for (const id of ['exam_1', 'exam_9']) {
      for (const question of exam(id).questions.filter((q) => q.text === 'Which number is the odd one out?')) {
        const numbers = question.options.map(Number);
        // The factor is taken from the English explanation, so the words "divided by" and a number
        // must stay in it.
        const factor = Number(question.explanation.match(/divided by (\d+)/)![1]);
        // Collects the positions not divisible by the factor. For 14, 21, 25, 35 and factor 7 that
        // is [2], which must be the marked position alone.
        expect(
          numbers
            .map((value, k) => [k, value % factor !== 0])
            .filter(([, odd]) => odd)
            .map(([k]) => k),
        ).toEqual([question.correct]);
      }
    }
  });

  it('the knowledge and language questions explain the option they mark as right', () => {
    for (const id of ['exam_1', 'exam_9']) {
      for (const question of exam(id).questions) {
        expect(question.explanation).toContain(question.options[question.correct]);
        if (question.explanation_hi) expect(question.explanation_hi).toContain(question.options_hi![question.correct]);
      }
    }
  });

  it('each passage question is answered word for word by its passage, and by no wrong option', () => {
    const paper = exam('exam_11');
    const passages = new Map(paper.passages!.map((passage) => [passage.id, passage]));
    const language = paper.questions.filter((q) => q.section === 'language');
    expect(language).toHaveLength(20);
    expect(passages.size).toBe(4);
    for (const passage of passages.values()) expect(language.filter((q) => q.passage === passage.id)).toHaveLength(5);
    // Looks for the phrase as whole words: "art" is not found in "party". Combining marks are
    // refused after it as well, because Hindi vowel signs are marks, not letters, and a longer
    // word would otherwise match. Special characters are escaped first.
    const says = (text: string, phrase: string) =>
      new RegExp(`(^|[^\\p{L}])${phrase.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}($|[^\\p{L}\\p{M}])`, 'u').test(text);
    for (const question of language) {
      const passage = passages.get(question.passage!)!;
      question.options.forEach((option, k) =>
        expect([question.text, option, says(passage.text, option)]).toEqual([question.text, option, k === question.correct]),
      );
      question.options_hi!.forEach((option, k) =>
        expect([question.text_hi, option, says(passage.text_hi!, option)]).toEqual([question.text_hi, option, k === question.correct]),
      );
    }
  });

  it('every figure question marks the figure its rule gives, and its files are the ones drawn', () => {
    const { questions, files } = jnvFigureQuestions();
    expect(questions).toHaveLength(40);
    // JavaScript's % keeps the sign, so 360 is added before the second %: a difference of -360
    // ends as 0 and -90 as 270.
    const turnEq = (a: Turn, b: Turn) => a.mirror === b.mirror && (((a.rotation - b.rotation) % 360) + 360) % 360 === 0;
    // The transforms worked out here on points, independently of figures.ts: a turn maps (x, y) about the centre.
    const apply = (turn: Turn, [x, y]: [number, number]): [number, number] => {
      // Mirroring comes before rotating; the other order gives a different figure for most angles.
      const mx = turn.mirror ? -x : x;
      const r = (turn.rotation * Math.PI) / 180;
      // Rounding removes floating-point noise and adding 0 turns -0 into 0, so equal points give
      // equal text.
      const fix = (value: number) => Number(value.toFixed(6)) + 0;
      return [fix(mx * Math.cos(r) - y * Math.sin(r)), fix(mx * Math.sin(r) + y * Math.cos(r))];
    };
    // The two points do not lie on one line through the centre, so where they land fixes the whole
    // transform. Two turns that agree on both are the same.
    const probe: [number, number][] = [
      [3, -7],
      [-2, 5],
    ];
    const same = (a: Turn, b: Turn) => probe.every((point) => apply(a, point).join() === apply(b, point).join());
    const then = (first: Turn, second: Turn) => probe.map((point) => apply(second, apply(first, point)).join()).join('|');
    const as = (turn: Turn) => probe.map((point) => apply(turn, point).join()).join('|');
    // Works out the expected option index from the model. If the rule's result is not among the
    // options the index is -1, which cannot equal a valid marked answer.
    const answers = questions.map(({ model }) => {
      switch (model.kind) {
        case 'rotation-series':
          // The answer is the fourth term, three steps after the start: 90 with a step of 90
          // reaches 360, which wraps to 0.
          return model.options.indexOf((model.start + 3 * model.step) % 360);
        case 'count-series':
          return model.options.indexOf(model.start + 3 * model.step);
        case 'quadrant-series':
          return model.options.indexOf((model.start + 3) % 4);
        case 'odd-sides':
          // Finds the value that occurs once: 4, 4, 5, 4 gives index 2.
          return model.sides.findIndex((sides) => model.sides.filter((other) => other === sides).length === 1);
        case 'odd-dots':
          return model.dots.findIndex((dots) => model.dots.filter((other) => other === dots).length === 1);
        case 'mirror': {
          // Upright mirror: x → −x. Water: y → −y.
          const flip = (point: [number, number]): [number, number] =>
            model.axis === 'upright' ? [-point[0], point[1]] : [point[0], -point[1]];
          const expected = probe.map((point) => flip(apply(model.base, point)).join()).join('|');
          return model.options.findIndex((turn) => as(turn) === expected);
        }
        case 'analogy': {
          // The change that takes a to a2 (found among the square's eight), applied to b.
          const all: Turn[] = [false, true].flatMap((mirror) =>
            [0, 45, 90, 135, 180, 225, 270, 315].map((rotation) => ({ mirror, rotation })),
          );
          // Sixteen candidates are tried, eight angles with and without the mirror. Exactly one
          // may turn a into a2, or the analogy would have no clear answer.
          const change = all.filter((c) => then(model.a, c) === as(model.a2));
          expect(change).toHaveLength(1);
          return model.options.findIndex((turn) => as(turn) === then(model.b, change[0]));
        }
        case 'same-figure':
          // Rotation never changes handedness, so the option with the base's mirror flag is the
          // same figure turned.
          return model.options.findIndex((turn) => turn.mirror === model.base.mirror);
        case 'pattern': {
          // Quarters: top left the figure, top right its upright mirror, bottom left its water image, bottom right both.
          const flips: ((p: [number, number]) => [number, number])[] = [
            (p) => p,
            (p) => [-p[0], p[1]],
            (p) => [p[0], -p[1]],
            (p) => [-p[0], -p[1]],
          ];
          // missing indexes flips from 0 to 3 in the order of the quarters; for 3 the point (3,
          // -7) goes to (-3, 7).
          const expected = probe.map((point) => flips[model.missing](apply(model.base, point)).join()).join('|');
          return model.options.findIndex((turn) => as(turn) === expected);
        }
      }
    });
    const marked = exam('exam_11').questions.filter((q) => q.section === 'mental');
    // Compared by position, so the paper must keep the order in which the figure questions are
    // generated.
    expect(marked.map((q) => q.correct)).toEqual(answers);
    // Every option differs from the others, so exactly one is right.
    for (const { model } of questions) {
      // Some models have plain numbers as options and the odd-one-out models have none; just the
      // lists of turns are compared pair by pair.
      if ('options' in model && typeof model.options[0] === 'object') {
        const list = model.options as Turn[];
        for (let a = 0; a < list.length; a += 1)
          for (let b = a + 1; b < list.length; b += 1) expect(same(list[a], list[b]) || turnEq(list[a], list[b])).toBe(false);
      }
    }
    // The committed files are exactly the ones the questions draw (regenerate with tools/make-figures.ts).
    const dir = join(here, 'figures');
    // Set equality works both ways: a file left over from a removed question fails just like a
    // missing one.
    expect(new Set(readdirSync(dir))).toEqual(new Set(files.keys()));
    for (const [name, svg] of files) expect(readFileSync(join(dir, name), 'utf8')).toBe(svg);
    for (const question of marked) {
      // image and option_images may be absent; the filter drops the gaps before the folder prefix
      // is cut off to get the file's key.
      for (const address of [question.image, ...(question.option_images ?? [])].filter(Boolean))
        expect(files.has(address!.replace('/figures/', ''))).toBe(true);
      expect(question.option_alts).toHaveLength(4);
      expect(question.option_alts_hi).toHaveLength(4);
      expect(Math.max(...[...files.values()].map((svg) => svg.length))).toBeLessThan(2_000);
    }
  });
});
