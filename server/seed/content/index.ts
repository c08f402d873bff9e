import { buildAttempts, buildCourseProgress } from './activity';
import { buildCoupons, buildEnrollments, PLANS } from './commerce';
import { buildDoubts, buildExamUpdates, buildNotifications } from './community';
import { buildCourses } from './courses';
import { buildBundles, buildExams } from './exams';
import { buildLiveClasses, buildLiveSessions } from './live';
import { buildStudyMaterials, MOBILE_SLIDES, SLIDES } from './media';
import { buildUsers, DEFAULT_TEACHER_PASSWORD } from './people';
import { Clock, IST_OFFSET_MINUTES } from './time';
import type { SeedContent, SeedOptions } from './types';

export type * from './types';
export { DEFAULT_TEACHER_PASSWORD, STUDENT, TEACHER } from './people';

/**
 * The academy's demo content, with every date placed relative to `now`.
 * Pure: the same `now` always gives the same content.
 */
export function buildSeedContent(now: Date, options: SeedOptions = {}): SeedContent {
  const clock = new Clock(now, options.utcOffsetMinutes ?? IST_OFFSET_MINUTES);
  const users = buildUsers(clock, options.teacherPassword || process.env.SEED_TEACHER_PASSWORD || DEFAULT_TEACHER_PASSWORD);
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
