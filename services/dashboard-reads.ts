import { api } from './api';
import { directGet } from './direct';
import { readSession, userIdOf } from './session';

// The home tab's read-only calls. The launch screen starts them while its splash waits, so
// their answers are on the way, or already here, when the tab first loads; the daily check-in
// and the figures it changes (the gamification stats) are asked only by the tab itself.
const READS = {
  user: (userId: string) => directGet(`users/${userId}`),
  myCourses: (userId: string) => api.getMyCourses(userId),
  allCourses: () => api.getAllCourses(),
  exams: () => api.getAvailableQuizzes(),
  live: () => api.getLiveStatus(),
  slides: () => api.getSlides(),
  mobileSlides: () => api.getMobileSlides(),
  bundles: () => api.getExamBundles(),
};

export type DashboardRead = keyof typeof READS;
type Answer<K extends DashboardRead> = ReturnType<(typeof READS)[K]>;

/** Answers started ahead are used only this soon after they started, and only once. */
export const EARLY_READS_FRESH_MS = 15_000;

let early: { userId: string; startedAt: number; answers: Map<DashboardRead, Promise<unknown>> } | null = null;

/** Starts every read for `userId` now; the tab's first load takes their answers. */
export function startDashboardReads(userId: string): void {
  const answers = new Map<DashboardRead, Promise<unknown>>();
  for (const key of Object.keys(READS) as DashboardRead[]) {
    const answer = READS[key](userId);
    // A failure belongs to whoever takes the answer; until then it must not count as unhandled.
    answer.catch(() => {});
    answers.set(key, answer);
  }
  early = { userId, startedAt: Date.now(), answers };
}

/** During the launch wait: starts the reads when the store holds a session. Never rejects. */
export async function startDashboardReadsForStoredSession(): Promise<void> {
  const session = await readSession();
  const userId = session ? userIdOf(session.user) : '';
  if (userId) startDashboardReads(userId);
}

/** The answer of one read for `userId`: the one started ahead when still fresh, else a new call. */
export function dashboardRead<K extends DashboardRead>(key: K, userId: string): Answer<K> {
  const waiting =
    early && early.userId === userId && Date.now() - early.startedAt <= EARLY_READS_FRESH_MS ? early.answers.get(key) : undefined;
  if (waiting) {
    early!.answers.delete(key);
    return waiting as Answer<K>;
  }
  return READS[key](userId) as Answer<K>;
}

/** Drops the answers started ahead (tests; and nothing else needs them once the tab has loaded). */
export function forgetDashboardReads(): void {
  early = null;
}
