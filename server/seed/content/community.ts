// Doubts with teachers' replies, announcements and exam news.
import { STUDENT, TEACHER } from './people';
import type { Clock } from './time';
import { iso } from './time';
import type { SeedComment, SeedDoubt, SeedExamUpdate, SeedNotification, SeedUser } from './types';

/**
 * Takes the seeded users so that author names and roles are copied from them instead of being
 * typed again in each doubt and reply.
 */
export function buildDoubts(clock: Clock, users: SeedUser[]): SeedDoubt[] {
  const byId = new Map(users.map((u) => [u.id, u]));
  // An unknown id does not throw here, unlike the exam and course lookups for student activity, so
  // a mistyped author id passes without an error.
  const nameOf = (id: string) => byId.get(id)?.name ?? '';
  // One counter runs across all the doubts, which makes comment ids unique in the whole list and
  // not just within a thread. It starts again at zero on every call.
  let commentNo = 0;
  // Ids follow the order in which the calls run, which is top to bottom in the list below: doubt_1
  // gets comment_1 and comment_2, doubt_2 gets comment_3. A reply added in the middle shifts all
  // later ids. The role comes from the user record, with 'student' when the id is not found.
  const reply = (authorId: string, content: string, daysAgo: number): SeedComment => ({
    id: `comment_${++commentNo}`,
    author: nameOf(authorId),
    authorId,
    role: byId.get(authorId)?.role ?? 'student',
    content,
    date: clock.numericDate(clock.days(-daysAgo)),
  });
  // The parameter type leaves out author, date and createdAt, so an entry cannot set them by hand;
  // they are worked out from authorId and daysAgo.
  const doubt = (d: Omit<SeedDoubt, 'author' | 'date' | 'createdAt'> & { daysAgo: number }): SeedDoubt => {
    // daysAgo is only an input, so it is taken out before the spread and does not end up in the
    // seeded record.
    const { daysAgo, ...rest } = d;
    return { ...rest, author: nameOf(d.authorId), date: clock.numericDate(clock.days(-daysAgo)), createdAt: iso(clock.days(-daysAgo)) };
  };

  // Keep each reply's daysAgo no larger than its doubt's, and list replies oldest first: doubt_1
  // is asked 10 days ago and answered 9 and 8 days ago. The private doubts each name a
  // targetTeacherId and the public ones do not. An active doubt may already have a reply, as
  // doubt_2 does, so the status cannot be read from the number of comments.
  return [
    doubt({
      id: 'doubt_1',
      title: 'Shortcut for LCM of three numbers?',
      content: 'In the mock test I spent too long finding the LCM of 12, 18 and 30. Is there a faster way than listing multiples?',
      authorId: 'user_7',
      isPrivate: false,
      status: 'resolved',
      comments: [
        reply(
          TEACHER.maths,
          'Use prime factors: 12 = 2²×3, 18 = 2×3², 30 = 2×3×5. Take the highest power of each prime: 2²×3²×5 = 180. It takes under 30 seconds once you practise.',
          9,
        ),
        reply('user_5', 'The division ladder method also works, dividing all three by 2, then 3, and so on.', 8),
      ],
      daysAgo: 10,
    }),
    doubt({
      id: 'doubt_2',
      title: 'Which GK books for the Class 6 paper?',
      content: 'Can anyone suggest what to read for the GK section apart from the academy notes?',
      authorId: 'user_13',
      isPrivate: false,
      status: 'active',
      comments: [
        reply(
          TEACHER.defence,
          'Read the NCERT Class 5 EVS book and one newspaper headline page daily. Our defence GK notes cover the armed-forces questions that come every year.',
          4,
        ),
      ],
      daysAgo: 5,
    }),
    doubt({
      id: 'doubt_3',
      title: 'Negative marking in AISSEE?',
      content: 'Is there negative marking for wrong answers in the Sainik School entrance?',
      authorId: STUDENT.subscriber,
      isPrivate: false,
      status: 'active',
      comments: [],
      daysAgo: 2,
    }),
    doubt({
      id: 'doubt_4',
      title: 'Active and passive voice with "will"',
      content: 'How do I change "They will announce the results tomorrow" into the passive voice?',
      authorId: 'user_11',
      isPrivate: false,
      status: 'resolved',
      comments: [
        reply(
          TEACHER.english,
          'Future simple becomes will be + past participle: "The results will be announced tomorrow." The agent "by them" is usually dropped.',
          6,
        ),
        reply('user_11', "Thank you ma'am, that is clear now.", 6),
      ],
      daysAgo: 7,
    }),
    doubt({
      id: 'doubt_5',
      title: 'Doubt in Mock Test 2, question 3',
      content: 'Why is 3/8 the answer for 0.375? I got 375/1000 and stopped there.',
      authorId: STUDENT.complete,
      isPrivate: true,
      targetTeacherId: TEACHER.maths,
      status: 'resolved',
      comments: [
        reply(
          TEACHER.maths,
          'You were nearly there! 375/1000 must be reduced: divide top and bottom by 125 to get 3/8. Always check the options for the lowest-terms form.',
          3,
        ),
        reply(STUDENT.complete, "Got it, thank you ma'am!", 3),
      ],
      daysAgo: 4,
    }),
    doubt({
      id: 'doubt_6',
      title: 'How to prepare for the SSB-style interview?',
      content: 'My brother says the school interview asks about current affairs. What should I prepare?',
      authorId: STUDENT.complete,
      isPrivate: true,
      targetTeacherId: TEACHER.defence,
      status: 'active',
      comments: [],
      daysAgo: 1,
    }),
    doubt({
      id: 'doubt_7',
      title: 'Displacement versus distance',
      content: 'If I walk 3 km east and come back 3 km west, is my displacement zero?',
      authorId: STUDENT.subscriber,
      isPrivate: true,
      targetTeacherId: TEACHER.science,
      status: 'resolved',
      comments: [reply(TEACHER.science, 'Yes. Distance is 6 km but displacement is 0 because you end where you started.', 1)],
      daysAgo: 2,
    }),
  ];
}

export function buildNotifications(clock: Clock): SeedNotification[] {
  // daysAgo is a positive count that is negated here. It feeds both the display date and the ISO
  // timestamp, so the two name the same day.
  const note = (id: string, title: string, message: string, daysAgo: number): SeedNotification => ({
    id,
    title,
    message,
    date: clock.displayDate(clock.days(-daysAgo)),
    createdAt: iso(clock.days(-daysAgo)),
  });
  // Newest first. The wording has to agree with the offset: the note that says "Live class today"
  // uses 0, and any other number would make its text untrue.
  return [
    note(
      'notification_1',
      'New weekly challenge is live',
      "This week's English & Reasoning challenge is open till Sunday night. The top ten scores earn bonus points.",
      0,
    ),
    note(
      'notification_2',
      'Live class today: Fractions problem solving',
      'Dr. Meera Iyer is solving twenty entrance-level fraction sums live. Join from the Live Classes tab.',
      0,
    ),
    note(
      'notification_3',
      'Class 9 Test Series released',
      'The AISSEE Class 9 Test Series is now available with a free pattern practice test.',
      3,
    ),
    note(
      'notification_4',
      'App maintenance on Sunday',
      'Velmora Academy will be unavailable on Sunday between 2:00 and 3:00 am for maintenance.',
      6,
    ),
    note(
      'notification_5',
      'Welcome to Velmora Academy',
      'Complete your profile to unlock purchases and get a personalised study plan.',
      30,
    ),
  ];
}

export function buildExamUpdates(clock: Clock): SeedExamUpdate[] {
  // Works like the doubt helper: the entry gives daysAgo and the two date fields are derived from
  // it. The timestamp key here is created_at, where doubts and notifications use createdAt.
  const update = (u: Omit<SeedExamUpdate, 'date' | 'created_at'> & { daysAgo: number }): SeedExamUpdate => {
    const { daysAgo, ...rest } = u;
    // Worked out once, so the display date and the timestamp come from the same value.
    const at = clock.days(-daysAgo);
    return { ...rest, date: clock.displayDate(at), created_at: iso(at) };
  };
  // Newest first, from 1 to 20 days ago. Messages are HTML, so a literal ampersand is written as
  // &amp;; update_5 is the one with no enclosing element, just text and a line break. An update
  // may point to an exam by id in examId, carry an exam name as text in targetExam, or have
  // neither, so readers must allow for both being absent.
  return [
    update({
      id: 'update_1',
      title: 'AISSEE application window closes soon',
      category: 'URGENT',
      message:
        '<p>The online application window for the <strong>All India Sainik Schools Entrance Examination</strong> closes in a few days.</p><ul><li>Keep a scanned photograph and signature ready</li><li>Check the category and domicile details carefully</li><li>Pay the fee online &amp; save the confirmation page</li></ul><p>Always confirm dates on the official NTA website.</p>',
      isImportant: true,
      targetExam: 'AISSEE Class 6',
      daysAgo: 1,
    }),
    update({
      id: 'update_2',
      title: 'Exam day schedule and reporting time',
      category: 'SCHEDULE',
      message:
        '<p>The entrance test is held in a single shift.</p><ol><li>Reporting at the centre: 1 hour before the test</li><li>Class 6 paper: 150 minutes</li><li>Class 9 paper: 180 minutes</li></ol><p>Carry your admit card and a valid photo ID.</p>',
      isImportant: false,
      examId: 'exam_9',
      daysAgo: 3,
    }),
    update({
      id: 'update_3',
      title: 'New Sainik Schools in partnership mode',
      category: 'NEWS',
      message:
        '<p>More schools have joined the Sainik Schools Society in partnership mode, adding seats for Class 6 admissions.</p><p>Seat matrices are published with the results.</p>',
      isImportant: false,
      daysAgo: 8,
    }),
    update({
      id: 'update_4',
      title: 'RMS CET: Class 6 and Class 9 admission notice',
      category: 'Admissions',
      message:
        '<div>Rashtriya Military Schools admit students to Class 6 and Class 9 through a common entrance test.</div><div>Syllabus: English, Hindi, Mathematics, General Knowledge and Intelligence.</div>',
      isImportant: false,
      targetExam: 'Class 6 Full Length Mock',
      daysAgo: 12,
    }),
    update({
      id: 'update_5',
      title: 'Practise with the Class 6 Full Length Mock before the exam',
      category: 'General',
      message:
        'Our first full-length Class 6 mock is free. Attempt it under exam conditions &amp; compare your score with the toppers.<br/>Tip: finish mathematics first.',
      isImportant: false,
      examId: 'exam_1',
      daysAgo: 15,
    }),
    update({
      id: 'update_6',
      title: 'Results: how the merit list is prepared',
      category: 'Results',
      message:
        '<p>Admission is by merit in the written test, followed by a medical examination.</p><p>Seats are reserved by category &amp; domicile as per the rules of each school.</p>',
      isImportant: false,
      daysAgo: 20,
    }),
  ];
}
