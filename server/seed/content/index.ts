import { buildAttempts, buildCourseProgress } from './activity';
import { buildCoupons, buildEnrollments, PLANS } from './commerce';
import { buildDoubts, buildExamUpdates, buildNotifications } from './community';
import { buildCourses } from './courses';
import { buildBundles, buildExams } from './exams';
import { buildLiveClasses, buildLiveSessions } from './live';
import { buildStudyMaterials, MOBILE_SLIDES, SLIDES } from './media';
import { randomBytes } from 'node:crypto';

import { buildUsers } from './people';
import { Clock, IST_OFFSET_MINUTES } from './time';
import type { SeedContent, SeedOptions } from './types';

export type * from './types';
export { STUDENT, TEACHER } from './people';

let generatedPassword: string | null = null;

/**
 * The staff password when `SEED_TEACHER_PASSWORD` is not set: random, made once per process
 * (so every build of the content agrees), and used only by the start that creates the accounts.
 */
function generatedTeacherPassword(): string {
  generatedPassword ??= `Staff-${randomBytes(9).toString('base64url')}-7Q`;
  return generatedPassword;
}

/** The staff password of this content when it is the generated one (to print once), else null. */
export function generatedStaffPassword(content: SeedContent): string | null {
  const staff = content.users.find((user) => user.role !== 'student');
  return generatedPassword !== null && staff?.password === generatedPassword ? generatedPassword : null;
}

/**
 * The academy's demo content, with every date placed relative to `now`.
 * Pure: the same `now` always gives the same content.
 */
export function buildSeedContent(now: Date, options: SeedOptions = {}): SeedContent {
  const clock = new Clock(now, options.utcOffsetMinutes ?? IST_OFFSET_MINUTES);
  const chosen = options.teacherPassword || process.env.SEED_TEACHER_PASSWORD;
  const users = buildUsers(clock, chosen || generatedTeacherPassword());
  const courses = buildCourses(clock);
  const exams = buildExams(clock);
  const liveClasses = buildLiveClasses(clock);
  return {
    users,
    courses,
    exams,
    bundles: buildBundles(clock),
    enrollments: buildEnrollments(clock),
    plans: PLANS.map((p) => ({ ...p, features: [...p.features] })),
    coupons: buildCoupons(clock),
    liveClasses,
    liveSessions: buildLiveSessions(clock, liveClasses),
    studyMaterials: buildStudyMaterials(clock),
    examUpdates: buildExamUpdates(clock),
    notifications: buildNotifications(clock),
    slides: SLIDES.map((s) => ({ ...s })),
    mobileSlides: MOBILE_SLIDES.map((s) => ({ ...s })),
    doubts: buildDoubts(clock, users),
    attempts: buildAttempts(clock, exams),
    courseProgress: buildCourseProgress(clock, courses),
  };
}
