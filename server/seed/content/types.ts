// Shapes of the academy's seed records, kept close to what the service sends
// over the wire: ids are texts ("course_1"), prices are given as the service
// stores them ("499", "0", "0.00"), instants are ISO 8601 texts in UTC.

export type Id = string;
/** A price as the service hands it out: "499", "0", "0.00" or a number. */
export type Price = string | number;

export type Role = 'student' | 'teacher' | 'admin';

export interface SubscriptionState {
  status: 'active' | 'expired' | 'cancelled';
  planId: Id;
  startDate: string;
  expiryDate: string;
}

export interface PreviousAttempt {
  exam: string;
  year: string;
  result: string;
}

export interface SeedUser {
  id: Id;
  name: string;
  phone: string;
  email: string;
  /** Plain text for the demo accounts; the seeder hashes it before storing. */
  password: string;
  role: Role;
  avatar: string;
  class: string;
  address: string;
  pincode: string;
  dob: string;
  state: string;
  district: string;
  father_name: string;
  mother_name: string;
  parent_phone: string;
  last_year_exam: string;
  previous_exam_name: string;
  last_year_roll: string;
  previous_roll_no: string;
  exam_preferences: string[];
  previous_attempts: PreviousAttempt[];
  subscription: SubscriptionState | null;
  /** Teachers: the profile text and subject shown on course pages. */
  bio: string;
  subject: string;
  /** Gamification: point balance and current daily check-in streak. */
  points: number;
  streak: number;
  /** Last daily check-in, or null when the user never checked in. */
  lastCheckIn: string | null;
  createdAt: string;
}

export type LessonType = 'video' | 'pdf' | 'quiz' | 'live';

export interface SeedLesson {
  id: Id;
  title: string;
  type: LessonType;
  /** video/live: a YouTube address; pdf: "/files/<name>.pdf"; quiz: an exam id. */
  content: string;
  duration: string;
  isFree: boolean;
  /** Live lessons only: when the class starts. */
  scheduled_at?: string;
}

export interface SeedChapter {
  id: Id;
  title: string;
  children: SeedLesson[];
}

export interface SeedSection {
  id: Id;
  title: string;
  children: SeedChapter[];
}

/** "free" and "paid" are descriptive; only "subscription" changes access. */
export type AccessType = 'free' | 'paid' | 'subscription';

export interface SeedCourse {
  id: Id;
  title: string;
  /** The title in Hindi, shown when the app is in Hindi. */
  title_hi?: string;
  description: string;
  category: string;
  thumbnail: string;
  image?: string;
  rating: number | string;
  students: number | string;
  enrolled_count: number;
  price: Price;
  access_type: AccessType;
  is_subscription: boolean;
  /** "Class 6", "Class 9" or both comma-separated. */
  class: string;
  /** Target entrance exams, comma-separated display names. */
  exam: string;
  selectedClasses: string[];
  selectedExams: string[];
  /** Teacher user ids; the first is the course's main teacher. */
  selectedTeachers: Id[];
  teacherDetails: Record<Id, { subtitle: string; bio: string }>;
  instructor: string;
  showOnHome: boolean | string | number;
  visibility: 'Public' | 'Draft' | 'Hidden (Private)';
  status: 'Active' | 'Inactive';
  curriculum: SeedSection[];
  createdAt: string;
}

export interface SeedQuestion {
  text: string;
  options: string[];
  /** 0-based position of the right option. */
  correct: number;
  explanation: string;
  /** The Hindi paper of a bilingual test: the same question, options in the same order, explanation. */
  text_hi?: string;
  options_hi?: string[];
  explanation_hi?: string;
  /** The id of the test's section it is marked in, and of the passage it is asked about. */
  section?: string;
  passage?: string;
  /** A figure above the question, options drawn as figures (one per option), alternative texts. */
  image?: string;
  image_alt?: string;
  image_alt_hi?: string;
  option_images?: string[];
  option_alts?: string[];
  option_alts_hi?: string[];
}

/** A section of a test: marks for a right answer, marks lost for a wrong one, its minimum in per cent. */
export interface SeedTestSection {
  id: string;
  name: string;
  name_hi?: string;
  marks: number;
  negativeMarks?: number;
  minPercent?: number;
}

/** A passage that several questions of a test are asked about. */
export interface SeedPassage {
  id: string;
  title: string;
  title_hi?: string;
  text: string;
  text_hi?: string;
}

export interface SeedExam {
  id: Id;
  title: string;
  /** The title in Hindi, shown when the app is in Hindi. */
  title_hi?: string;
  description: string;
  /** "Full Length", "Mock Test", "Topic Test", "Sectional Test", "Daily", "Weekly". */
  category: string;
  class: string;
  /** Minutes. */
  duration: number;
  totalQuestions: number;
  questions_count: number;
  totalMarks: number;
  difficulty: 'Easy' | 'Medium' | 'Hard';
  price: Price;
  access_type: AccessType;
  is_subscription: boolean;
  status: 'Active' | 'Draft';
  questions: SeedQuestion[];
  /** Sections in order (none: one point per question), the overall minimum, the tie order. */
  sections?: SeedTestSection[];
  minPercent?: number;
  tieOrder?: string[];
  passages?: SeedPassage[];
  createdAt: string;
}

export interface SeedBundle {
  id: Id;
  title: string;
  description: string;
  price: Price;
  thumbnail: string;
  image?: string;
  class: string;
  selectedClasses: string[];
  targetExam: string;
  examIds: Id[];
  /** Exams of the bundle open without buying it (matched by value and type). */
  freeExamIds: Id[];
  showOnHome: boolean | string | number;
  status: 'Active' | 'Draft';
  createdAt: string;
}

export interface SeedEnrollment {
  id: Id;
  userId: Id;
  courseId: Id;
  course_type: 'course' | 'exam' | 'bundle';
  enrolledAt: string;
}

export interface SeedPlan {
  id: Id;
  name: string;
  description: string;
  price: Price;
  /** Shown after a slash on the plan card: "month", "6 months", "year". */
  duration: string;
  /** How long a bought subscription runs. */
  durationDays: number;
  features: string[];
  status: 'Active' | 'Inactive';
}

export interface SeedCoupon {
  id: Id;
  code: string;
  description: string;
  /** "percentage", or "fixed" for a rupee amount. */
  type: 'percentage' | 'fixed';
  value: number;
  /** Least purchase amount in rupees; 0 for none. */
  min_purchase: number;
  /** Upper limit of a percentage discount in rupees; null for none. */
  max_discount: number | null;
  /** Null when the coupon never expires. */
  expires_at: string | null;
  active: boolean;
  usage_limit: number | null;
  used_count: number;
  /** How often one student may use it; absent or null for no limit. */
  per_student_limit?: number | null;
  /** Only on the student's first paid purchase of the kinds below. */
  first_purchase_only?: boolean;
  /** The kinds of item it applies to; absent for all. */
  item_kinds?: ('course' | 'exam' | 'bundle' | 'plan')[];
  createdAt: string;
}

export interface SeedLiveClass {
  id: Id;
  title: string;
  description: string;
  subject: string;
  class: string;
  /** Local calendar date in the academy's time zone, "YYYY-MM-DD". */
  date: string;
  /** Local start time, "HH:MM" on a 24-hour clock. */
  time: string;
  endTime?: string;
  /** Minutes. */
  duration: number;
  /** The same start as `date` + `time`, as a UTC instant. */
  startsAt: string;
  teacher: string;
  teacherId: Id;
  meetingLink: string;
  recordingLink?: string;
  status: 'Scheduled' | 'Live' | 'Completed';
  /** The course this class belongs to; absent for open classes. */
  assignedCourseId?: Id;
  thumbnail: string;
}

export interface SeedLiveSession {
  id: Id;
  isActive: boolean;
  title: string;
  teacher: string;
  /** A YouTube id or address. */
  youtubeId: string;
  classId: Id;
  startedAt: string;
}

export type StudyMaterialType = 'pdf' | 'notes' | 'video' | 'pyq';

export interface SeedStudyMaterial {
  id: Id;
  title: string;
  description: string;
  type: StudyMaterialType;
  subject: string;
  class: string;
  /** "/files/<name>.pdf", a YouTube address, or "#" when not yet available. */
  url: string;
  /** Free text such as "212 KB"; empty for videos. */
  size: string;
  /** Videos only, free text. */
  duration?: string;
  createdAt: string;
}

export interface SeedExamUpdate {
  id: Id;
  title: string;
  /** "URGENT", "SCHEDULE", "NEWS" or a free category. */
  category: string;
  /** A small HTML fragment. */
  message: string;
  /** Shown as given, e.g. "12 Mar 2026". */
  date: string;
  created_at: string;
  isImportant: boolean;
  examId?: Id;
  targetExam?: string;
}

export interface SeedNotification {
  id: Id;
  title: string;
  message: string;
  /** Shown as given, e.g. "12 Mar 2026". */
  date: string;
  createdAt: string;
}

export interface SeedSlide {
  id: Id;
  title: string;
  image: string;
  link?: string;
  order: number;
  isActive: boolean;
}

export interface SeedComment {
  id: Id;
  author: string;
  authorId: Id;
  role: Role;
  content: string;
  /** "en-IN" numeric date, shown as given. */
  date: string;
}

export interface SeedDoubt {
  id: Id;
  title: string;
  content: string;
  authorId: Id;
  author: string;
  /** "en-IN" numeric date, shown as given. */
  date: string;
  isPrivate: boolean;
  /** Private questions: the teacher asked. */
  targetTeacherId?: Id;
  status: 'active' | 'resolved';
  comments: SeedComment[];
  createdAt: string;
}

export interface SeedAttemptQuestion extends SeedQuestion {
  userAnswer?: number;
  isCorrect: boolean;
}

export interface SeedAttempt {
  id: Id;
  userId: Id;
  quizId: Id;
  title: string;
  score: number;
  total: number;
  percentage: number;
  questions: SeedAttemptQuestion[];
  attemptedAt: string;
}

export interface SeedCourseProgress {
  userId: Id;
  courseId: Id;
  /** Lesson ids marked complete, in the order they were marked. */
  completedLessons: Id[];
  updatedAt: string;
}

export interface SeedContent {
  users: SeedUser[];
  courses: SeedCourse[];
  exams: SeedExam[];
  bundles: SeedBundle[];
  enrollments: SeedEnrollment[];
  plans: SeedPlan[];
  coupons: SeedCoupon[];
  liveClasses: SeedLiveClass[];
  liveSessions: SeedLiveSession[];
  studyMaterials: SeedStudyMaterial[];
  examUpdates: SeedExamUpdate[];
  notifications: SeedNotification[];
  slides: SeedSlide[];
  mobileSlides: SeedSlide[];
  doubts: SeedDoubt[];
  attempts: SeedAttempt[];
  courseProgress: SeedCourseProgress[];
}

export interface SeedOptions {
  /**
   * Offset of the academy's local time from UTC in minutes, used for the
   * live-class `date`/`time` texts. India time (+330) unless told otherwise.
   */
  utcOffsetMinutes?: number;
  /** The seeded teachers' password; the `SEED_TEACHER_PASSWORD` setting, else the default. */
  teacherPassword?: string;
}
