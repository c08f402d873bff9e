// Shapes of the academy's seed records, kept close to what the service sends
// over the wire: ids are texts ("course_1"), prices are given as the service
// stores them ("499", "0.00"), dates are ISO 8601 texts.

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

export interface SeedUser {
  id: Id;
  name: string;
  phone: string;
  email: string;
  /** Plain text for demo accounts; the seeder hashes it before storing. */
  password: string;
  role: Role;
  avatar?: string;
  class?: string;
  address?: string;
  pincode?: string;
  dob?: string;
  state?: string;
  district?: string;
  father_name?: string;
  mother_name?: string;
  parent_phone?: string;
  last_year_exam?: string;
  previous_exam_name?: string;
  last_year_roll?: string;
  previous_roll_no?: string;
  exam_preferences?: string[];
  previous_attempts?: string[];
  subscription?: SubscriptionState;
  /** Teachers only: shown on course pages and in the ask-a-teacher list. */
  bio?: string;
  subject?: string;
  /** Gamification: point balance, current daily check-in streak. */
  points: number;
  streak: number;
  /** Last daily check-in (ISO date-time) or null when never. */
  lastCheckIn?: string | null;
  createdAt: string;
}

export type LessonType = 'video' | 'pdf' | 'quiz' | 'live';

export interface SeedLesson {
  id: Id;
  title: string;
  type: LessonType;
  /** video/live: YouTube address; pdf: "/files/x.pdf"; quiz: an exam id. */
  content: string;
  videoUrl?: string;
  duration: string;
  isFree: boolean;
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

export interface SeedCourse {
  id: Id;
  title: string;
  description: string;
  category: string;
  thumbnail: string;
  image?: string;
  rating: number | string;
  students: number | string;
  price: Price;
  original_price?: Price;
  access_type: 'free' | 'paid' | 'subscription';
  type?: string;
  is_subscription: boolean;
  class: string;
  exam: string;
  selectedClasses: string[];
  selectedExams: string[];
  /** Teacher user ids; the first is the course's main teacher. */
  selectedTeachers: Id[];
  teacherDetails: Record<Id, { subtitle: string; bio: string }>;
  instructor: string;
  showOnHome: boolean;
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
}

export interface SeedExam {
  id: Id;
  title: string;
  description: string;
  /** "Mock Test", "Full Length", "Daily", "Weekly", "Topic Test", "Section Test", ... */
  category: string;
  class: string;
  duration: number;
  totalQuestions: number;
  questions_count: number;
  totalMarks: number;
  difficulty: 'Easy' | 'Medium' | 'Hard';
  price: Price;
  access_type: 'free' | 'paid' | 'subscription';
  is_subscription: boolean;
  status: 'Active' | 'Draft';
  questions: SeedQuestion[];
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
  freeExamIds: Id[];
  showOnHome: boolean;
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
  duration: string;
  durationDays: number;
  features: string[];
  popular: boolean;
  status: 'Active' | 'Inactive';
}

export interface SeedCoupon {
  id: Id;
  code: string;
  description: string;
  discountType: 'percentage' | 'fixed';
  discountValue: number;
  minAmount: number;
  maxDiscount?: number;
  expiryDate: string;
  isActive: boolean;
  usageLimit: number;
  usedCount: number;
}

export interface SeedLiveClass {
  id: Id;
  title: string;
  description: string;
  teacherId: Id;
  instructor: string;
  subject: string;
  class: string;
  /** YouTube address of the stream, or of the recording once it has ended. */
  videoUrl: string;
  recordingUrl?: string;
  thumbnail: string;
  startTime: string;
  endTime: string;
  duration: number;
  status: 'live' | 'upcoming' | 'completed';
  isActive: boolean;
}

export type StudyMaterialType = 'notes' | 'pdf' | 'previous_papers' | 'syllabus' | 'formula';

export interface SeedStudyMaterial {
  id: Id;
  title: string;
  description: string;
  type: string;
  subject: string;
  class: string;
  fileUrl: string;
  thumbnail?: string;
  pages: number;
  isFree: boolean;
  createdAt: string;
}

export interface SeedExamUpdate {
  id: Id;
  title: string;
  /** HTML body. */
  content: string;
  summary: string;
  category: string;
  examId?: Id;
  image?: string;
  link?: string;
  date: string;
  createdAt: string;
}

export interface SeedNotification {
  id: Id;
  title: string;
  message: string;
  type: string;
  date: string;
  createdAt: string;
}

export interface SeedSlide {
  id: Id;
  title: string;
  subtitle: string;
  image: string;
  link: string;
  buttonText?: string;
  order: number;
  isActive: boolean;
}

export interface SeedComment {
  id: Id;
  author: string;
  role: Role;
  content: string;
  date: string;
}

export interface SeedDoubt {
  id: Id;
  userId: Id;
  studentName: string;
  teacherId: Id;
  teacherName: string;
  subject: string;
  question: string;
  isPublic: boolean;
  status: 'open' | 'answered';
  comments: SeedComment[];
  date: string;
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
  completedLessons: Id[];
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
  studyMaterials: SeedStudyMaterial[];
  examUpdates: SeedExamUpdate[];
  notifications: SeedNotification[];
  slides: SeedSlide[];
  mobileSlides: SeedSlide[];
  doubts: SeedDoubt[];
  attempts: SeedAttempt[];
  courseProgress: SeedCourseProgress[];
}
