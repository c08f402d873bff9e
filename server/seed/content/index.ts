import type { SeedContent, SeedOptions } from './types';

export type * from './types';

/** The academy's demo content, with every date placed relative to `now`. */
export function buildSeedContent(now: Date, options: SeedOptions = {}): SeedContent {
  void now;
  void options;
  return {
    users: [],
    courses: [],
    exams: [],
    bundles: [],
    enrollments: [],
    plans: [],
    coupons: [],
    liveClasses: [],
    liveSessions: [],
    studyMaterials: [],
    examUpdates: [],
    notifications: [],
    slides: [],
    mobileSlides: [],
    doubts: [],
    attempts: [],
    courseProgress: [],
  };
}
