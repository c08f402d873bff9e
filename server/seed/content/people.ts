// Teachers and students: the demo accounts, the leaderboard and the faculty.
import type { Clock } from './time';
import { iso } from './time';
import type { SeedUser } from './types';

/**
 * `as const` keeps each id as a literal type and makes the properties read-only. The ids start at
 * 101, well above the student range, and `buildUsers` reads them from here.
 */
export const TEACHER = {
  maths: 'user_101',
  defence: 'user_102',
  english: 'user_103',
  science: 'user_104',
} as const;

/** The academy's administrator: signs in to the console with the staff password. */
export const ADMIN = 'user_100';

/**
 * These four take `user_1` to `user_4`; the generated classmates continue from `user_5`, so a
 * fifth named student would need that numbering moved.
 */
export const STUDENT = {
  /** Complete profile, enrolled, with attempts and lesson progress. */
  complete: 'user_1',
  /** Name, e-mail, phone and class only: 40 % complete. */
  incomplete: 'user_2',
  /** Active "monthly_premium" subscription. */
  subscriber: 'user_3',
  /** Subscription still marked "active" but past its expiry date. */
  lapsed: 'user_4',
} as const;

/**
 * Supplies the defaults for a user. The return type leaves out the fields that have no sensible
 * default, so the compiler makes each caller provide them. Being a function rather than a shared
 * constant, it gives every user its own `exam_preferences` and `previous_attempts` arrays, and a
 * change to one user cannot leak into another.
 */
function blankUser(): Omit<SeedUser, 'id' | 'name' | 'phone' | 'email' | 'password' | 'role' | 'createdAt'> {
  return {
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
  };
}

/**
 * Builds every account from one clock, so all dates are offsets from the same instant.
 * `teacherPassword` is given unchanged to the four teachers and the administrator; students do not
 * use it.
 */
export function buildUsers(clock: Clock, teacherPassword: string): SeedUser[] {
  // The spread of `blankUser()` has to come first: later properties win, so placing it last would
  // wipe the avatar, subject and bio with blanks.
  const teacher = (id: string, name: string, phone: string, email: string, subject: string, avatar: string, bio: string): SeedUser => ({
    ...blankUser(),
    id,
    name,
    phone,
    email,
    password: teacherPassword,
    role: 'teacher',
    avatar,
    subject,
    bio,
    createdAt: iso(clock.days(-400)),
  });

  // Arguments are positional and nearly all plain strings, so the compiler will not notice two of
  // them swapped.
  const teachers = [
    teacher(
      TEACHER.maths,
      'Dr. Meera Iyer',
      '9811000101',
      'meera.iyer@velmora.academy',
      'Mathematics',
      '/images/teacher-meera.png',
      'PhD in mathematics education with 14 years of coaching for Sainik School and Navodaya entrance tests. Known for short-cut methods in arithmetic and mental maths.',
    ),
    teacher(
      TEACHER.defence,
      'Col. Rajiv Sharma (Retd.)',
      '9811000102',
      'rajiv.sharma@velmora.academy',
      'General Knowledge & Intelligence',
      '/images/teacher-rajiv.png',
      'Served 26 years in the Indian Army and was an interviewing officer at a Services Selection Board. Teaches defence GK, reasoning and interview preparation.',
    ),
    teacher(
      TEACHER.english,
      'Ananya Banerjee',
      '9811000103',
      'ananya.banerjee@velmora.academy',
      'English',
      '/images/teacher-ananya.png',
      'MA in English from Jadavpur University. Has taught grammar and comprehension to entrance-exam batches for nine years.',
    ),
    teacher(
      TEACHER.science,
      'Vikram Rao',
      '9811000104',
      'vikram.rao@velmora.academy',
      'Science',
      '/images/teacher-vikram.png',
      'M.Sc. Physics, former senior teacher at a Kendriya Vidyalaya. Makes Class 9 science simple with experiments you can try at home.',
    ),
  ];

  // Both pairs of past-exam fields, `last_year_*` and `previous_*`, hold the same values here, so
  // edit them together. `dob` is day/month/year text and, unlike the check-in and creation dates,
  // does not move with the clock.
  const aarav: SeedUser = {
    ...blankUser(),
    id: STUDENT.complete,
    name: 'Aarav Singh',
    phone: '9876500001',
    email: 'aarav.singh@example.in',
    password: 'Aarav@2026',
    role: 'student',
    avatar: '/images/student-aarav.png',
    class: 'Class 6',
    address: '14, Shanti Nagar, Near Durgapura Railway Station',
    pincode: '302018',
    dob: '14/08/2014',
    state: 'Rajasthan',
    district: 'Jaipur',
    father_name: 'Hav. Mahendra Singh',
    mother_name: 'Sunita Singh',
    parent_phone: '9876511001',
    last_year_exam: 'AISSEE 2025 (Class 6)',
    previous_exam_name: 'AISSEE 2025 (Class 6)',
    last_year_roll: '6012345',
    previous_roll_no: '6012345',
    exam_preferences: ['AISSEE', 'RMS CET'],
    previous_attempts: [{ exam: 'AISSEE Class 6', year: '2025', result: 'Scored 198/300, not in merit list' }],
    points: 1240,
    streak: 6,
    lastCheckIn: iso(clock.days(-1)),
    createdAt: iso(clock.days(-120)),
  };

  // Whatever is not set here stays blank from `blankUser()`, and that is what makes the profile
  // incomplete. Filling in another field changes the case this account stands for.
  const diya: SeedUser = {
    ...blankUser(),
    id: STUDENT.incomplete,
    name: 'Diya Patel',
    phone: '9876500002',
    email: 'diya.patel@example.in',
    password: 'Diya@2026',
    role: 'student',
    class: 'Class 6',
    points: 80,
    streak: 1,
    lastCheckIn: iso(clock.days(-3)),
    createdAt: iso(clock.days(-5)),
  };

  // The subscription runs from 10 days before seeding to 20 days after it, a 30-day span. Once
  // those 20 days have passed without a new seeding, this account turns into the lapsed case too.
  const kabir: SeedUser = {
    ...blankUser(),
    id: STUDENT.subscriber,
    name: 'Kabir Mehta',
    phone: '9876500003',
    email: 'kabir.mehta@example.in',
    password: 'Kabir@2026',
    role: 'student',
    avatar: '/images/student-kabir.png',
    class: 'Class 9',
    address: 'B-203, Green Valley Apartments, Kothrud',
    pincode: '411038',
    dob: '02/03/2011',
    state: 'Maharashtra',
    district: 'Pune',
    father_name: 'Rohan Mehta',
    mother_name: 'Priya Mehta',
    parent_phone: '9876511003',
    last_year_exam: 'JNVST 2024 (Class 9 lateral entry)',
    previous_exam_name: 'JNVST 2024 (Class 9 lateral entry)',
    exam_preferences: ['AISSEE', 'RMS CET'],
    subscription: {
      status: 'active',
      planId: 'monthly_premium',
      startDate: iso(clock.days(-10)),
      expiryDate: iso(clock.days(20)),
    },
    points: 2150,
    streak: 12,
    lastCheckIn: iso(clock.days(-1)),
    createdAt: iso(clock.days(-200)),
  };

  // The dates span 90 days and end 3 days before seeding, while `status` still reads active. Code
  // that tests only the status would treat this student as subscribed; the expiry date has to be
  // compared as well.
  const ishaan: SeedUser = {
    ...blankUser(),
    id: STUDENT.lapsed,
    name: 'Ishaan Verma',
    phone: '9876500004',
    email: 'ishaan.verma@example.in',
    password: 'Ishaan@2026',
    role: 'student',
    class: 'Class 9',
    address: '7, Civil Lines',
    dob: '21/11/2010',
    state: 'Uttar Pradesh',
    district: 'Lucknow',
    last_year_exam: 'AISSEE 2025 (Class 9)',
    exam_preferences: ['AISSEE'],
    subscription: {
      status: 'active',
      planId: 'quarterly_plus',
      startDate: iso(clock.days(-93)),
      expiryDate: iso(clock.days(-3)),
    },
    points: 1710,
    streak: 0,
    lastCheckIn: iso(clock.days(-9)),
    createdAt: iso(clock.days(-300)),
  };

  // Classmates who fill the leaderboard around the demo students.
  const board: [string, string, string, number, number][] = [
    ['Ananya Reddy', 'Class 6', 'Telangana', 2480, 21],
    ['Arjun Nair', 'Class 9', 'Kerala', 2310, 15],
    ['Saanvi Gupta', 'Class 6', 'Delhi', 1985, 9],
    ['Vihaan Chauhan', 'Class 9', 'Himachal Pradesh', 1620, 4],
    ['Myra Kulkarni', 'Class 6', 'Maharashtra', 1395, 7],
    ['Reyansh Yadav', 'Class 6', 'Bihar', 1180, 3],
    ['Aditi Joshi', 'Class 9', 'Uttarakhand', 960, 5],
    ['Kunal Thakur', 'Class 9', 'Punjab', 745, 2],
    ['Navya Das', 'Class 6', 'Odisha', 520, 1],
    ['Om Prakash Meena', 'Class 6', 'Rajasthan', 310, 0],
  ];
  // Derives the remaining fields from the row's position. Row 0 gives n = 5, hence `user_5`, a
  // phone ending in 00005 and a creation date 65 days back; row 9 gives `user_14` and 128 days.
  // Appending n to the lower-cased first name keeps e-mails distinct when first names repeat. A
  // zero streak puts the last check-in 6 days back instead of 1, so the two fields agree.
  // Reordering rows changes ids, and a 96th row would collide with `user_100`.
  const classmates = board.map(([name, cls, state, points, streak], i): SeedUser => {
    const n = i + 5;
    const first = name.split(' ')[0].toLowerCase();
    return {
      ...blankUser(),
      id: `user_${n}`,
      name,
      phone: `98765${String(n).padStart(5, '0')}`,
      email: `${first}${n}@example.in`,
      password: `Student@${2000 + n}`,
      role: 'student',
      class: cls,
      state,
      points,
      streak,
      lastCheckIn: streak > 0 ? iso(clock.days(-1)) : iso(clock.days(-6)),
      createdAt: iso(clock.days(-30 - n * 7)),
    };
  });

  // Shares its creation offset and password with the teachers; only the role and the id set it
  // apart from them.
  const admin: SeedUser = {
    ...blankUser(),
    id: ADMIN,
    name: 'Academy Admin',
    phone: '9811000100',
    email: 'admin@velmora.academy',
    password: teacherPassword,
    role: 'admin',
    createdAt: iso(clock.days(-400)),
  };

  // Nineteen users in all. The list is grouped by kind and not sorted by points, so a leaderboard
  // has to do its own sorting and leave out the staff, who have 0 points.
  return [aarav, diya, kabir, ishaan, ...classmates, ...teachers, admin];
}
