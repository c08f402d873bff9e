import type { SeedContent } from './types';

export type * from './types';

/** The academy's demo content, with every date placed relative to `now`. */
export function buildSeedContent(now: Date): SeedContent {
  void now;
  return {
    users: [],
    courses: [],
    exams: [],
    bundles: [],
    enrollments: [],
    plans: [],
    coupons: [],
    liveClasses: [],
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
