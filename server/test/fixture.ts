/*
 * Builds the small, fixed data set that tests start from, with each time in it that matters to
 * access or expiry counted from the moment passed in. Two helpers fill in the fields a test does
 * not care about, and the main function ties the records together by id: a bundle names its exam,
 * a session its class, a doubt its author and teacher. Other tests rely on the exact values, such
 * as points and phone numbers, so a change here can alter expected results elsewhere.
 */
import type { SeedContent, SeedUser } from '../seed/content/types';

/**
 * Given to each user whose entry does not override it, in plain text, so a test can sign in with
 * the same value.
 */
export const PASSWORD = 'Secret123';

/**
 * Makes a full user from the few fields a test names. The type insists on id, name and phone,
 * which have no default, while the rest falls back to a student without points, streak or
 * subscription. The overrides are spread last so that they win, and the array defaults are created
 * anew on each call, so changing one user's list leaves the others alone.
 */
function user(overrides: Partial<SeedUser> & Pick<SeedUser, 'id' | 'name' | 'phone'>): SeedUser {
  return {
    email: '',
    password: PASSWORD,
    role: 'student',
    avatar: '',
    class: '',
    address: '',
    pincode: '',
    dob: '',
    state: '',
    district: '',
    father_name: '',
    mother_name: '',
    parent_phone: '',
    last_year_exam: '',
    previous_exam_name: '',
    last_year_roll: '',
    previous_roll_no: '',
    exam_preferences: [],
    previous_attempts: [],
    subscription: null,
    bio: '',
    subject: '',
    points: 0,
    streak: 0,
    lastCheckIn: null,
    createdAt: '2026-01-01T00:00:00.000Z',
    ...overrides,
  };
}

/**
 * The extra fields are spread last and can replace a default: course_sub turns the access type
 * from 'paid' to 'subscription' this way. The cast to never fits any expected type, so the
 * compiler will not report a field that is missing or misspelt here.
 */
const course = (id: string, price: string, extra: Record<string, unknown> = {}) =>
  ({ id, title: `Course ${id}`, price, access_type: 'paid', is_subscription: false, category: 'Maths', curriculum: [], ...extra }) as never;

/** A small academy: two students, a teacher, and one item of each kind that access depends on. */
export function fixture(now: Date): SeedContent {
  // Shifts the given time by n minutes, with negative values in the past: minutes(-60 * 24) is
  // exactly one day earlier. Tests that fix the clock therefore get the same timestamps on each
  // run.
  const minutes = (n: number) => new Date(now.getTime() + n * 60_000).toISOString();
  // Several records come in pairs that differ in one deciding point. OLD20 is switched on but
  // expired a day ago, while OFF30 has no expiry but is switched off. The session flags run
  // against the clock: the class that began ten minutes ago has an inactive session, the one from
  // five hours ago an active one, so code that goes by the flag and code that goes by the time
  // give different answers. The students' points, 80, 50 and 20, are all different, which leaves
  // no tie in a ranking.
  return {
    users: [
      user({ id: 'user_1', name: 'Asha', phone: '9876500001', points: 50, class: 'Class 6', email: 'asha@example.com' }),
      user({ id: 'user_2', name: 'Bilal', phone: '9876500002', points: 80 }),
      user({ id: 'user_3', name: 'Chitra', phone: '9876500003', points: 20, password: '' }),
      user({ id: 'teacher_1', name: 'Meera Iyer', phone: '9876500009', role: 'teacher', subject: 'Maths', email: 'meera@example.com' }),
    ],
    courses: [
      course('course_free', '0'),
      course('course_paid', '499'),
      course('course_sub', '0', { access_type: 'subscription', is_subscription: true }),
    ],
    exams: [
      { id: 'exam_paid', title: 'Paid mock', price: '99', category: 'Mock Test', questions: [] } as never,
      { id: 'exam_free', title: 'Free mock', price: '0', category: 'Daily', questions: [] } as never,
    ],
    bundles: [{ id: 'bundle_1', title: 'Bundle', price: '199', examIds: ['exam_paid'], freeExamIds: [] } as never],
    enrollments: [],
    plans: [
      {
        id: 'monthly_premium',
        name: 'Monthly',
        price: '299',
        duration: 'month',
        durationDays: 30,
        features: [],
        status: 'Active',
        description: '',
      },
    ],
    coupons: [
      { code: 'SAVE10', type: 'percentage', value: 10, active: true, expires_at: null, min_purchase: 0, max_discount: null } as never,
      { code: 'FLAT50', type: 'fixed', value: 50, active: true, expires_at: null, min_purchase: 100, max_discount: null } as never,
      {
        code: 'OLD20',
        type: 'percentage',
        value: 20,
        active: true,
        expires_at: minutes(-60 * 24),
        min_purchase: 0,
        max_discount: null,
      } as never,
      { code: 'OFF30', type: 'percentage', value: 30, active: false, expires_at: null, min_purchase: 0, max_discount: null } as never,
    ],
    liveClasses: [
      { id: 'live_now', title: 'Now', startsAt: minutes(-10), duration: 60 } as never,
      { id: 'live_past', title: 'Past', startsAt: minutes(-300), duration: 60 } as never,
    ],
    liveSessions: [
      { id: 'session_now', isActive: false, title: 'Now', classId: 'live_now', youtubeId: 'x', teacher: 'Meera' } as never,
      { id: 'session_past', isActive: true, title: 'Past', classId: 'live_past', youtubeId: 'y', teacher: 'Meera' } as never,
    ],
    studyMaterials: [
      { id: 'm1', type: 'pdf', title: 'Notes', url: '/files/a.pdf' } as never,
      { id: 'm2', type: 'video', title: 'Video', url: 'https://youtu.be/x' } as never,
    ],
    examUpdates: [{ id: 'u1', title: 'Update', message: '<p>Hi</p>' } as never],
    notifications: [{ id: 'n1', title: 'Notice', message: 'Hello', date: '1 Jan 2026' } as never],
    slides: [],
    mobileSlides: [{ id: 's1', image: '/images/slide.png' } as never],
    doubts: [
      {
        id: 'doubt_public',
        title: 'Public',
        content: 'Q',
        authorId: 'user_2',
        author: 'Bilal',
        date: '01/01/2026',
        isPrivate: false,
        status: 'active',
        comments: [],
        createdAt: minutes(-100),
      } as never,
      {
        id: 'doubt_private',
        title: 'Private',
        content: 'Q',
        authorId: 'user_2',
        author: 'Bilal',
        date: '01/01/2026',
        isPrivate: true,
        targetTeacherId: 'teacher_1',
        status: 'active',
        comments: [],
        createdAt: minutes(-90),
      } as never,
    ],
    attempts: [
      {
        id: 'attempt_b',
        userId: 'user_2',
        quizId: 'exam_free',
        title: 'Free mock',
        score: 1,
        total: 2,
        percentage: 50,
        questions: [],
        attemptedAt: minutes(-50),
      } as never,
    ],
    courseProgress: [],
  };
}
