import { bundleExamIds, isBundleExamUnlocked } from './access';
import { BUNDLE_PLACEHOLDER, plainJoin } from './assets';
import { formatPrice, isPaidPrice, isSet, sameId, type BundleRecord, type ExamRecord } from './catalogue';
import { readBundles } from './records/bundle';
import { readExams } from './records/exam';
import { t } from './i18n';

// Pure rules of the bundle page: finding the bundle and its tests in the service's lists, and
// what the page shows for them.

export const BUNDLE_DESCRIPTION_FALLBACK =
  'Access a comprehensive set of premium mock tests designed to simulate actual exam patterns and boost your score.';

/** "exam-bundles": `data` when truthy, else the answer when it is a list, else `examBundles`. */
function bundleList(answer: unknown): unknown[] {
  const body = (answer ?? {}) as { data?: unknown; examBundles?: unknown };
  const list = body.data ? body.data : Array.isArray(answer) ? answer : body.examBundles;
  return Array.isArray(list) ? list : [];
}

/** "exams": the answer when it is a list, else `data`, else `exams`. */
function examList(answer: unknown): unknown[] {
  if (Array.isArray(answer)) return answer;
  const body = (answer ?? {}) as { data?: unknown; exams?: unknown };
  const list = body.data || body.exams;
  return Array.isArray(list) ? list : [];
}

/** The first bundle whose id, as text, is the route id; null when none. */
export function findBundle(answer: unknown, routeId: string): BundleRecord | null {
  return readBundles(bundleList(answer)).find((bundle) => sameId(bundle.id, routeId)) ?? null;
}

/** The bundle's tests in the order of the exams list; ids are matched as text. */
export function bundleTests(answer: unknown, bundle: BundleRecord | null): ExamRecord[] {
  const wanted = new Set(
    bundleExamIds(bundle)
      .filter((id) => id !== null && id !== undefined)
      .map(String),
  );
  if (wanted.size === 0) return [];
  return readExams(examList(answer)).filter((exam) => exam.id != null && wanted.has(String(exam.id)));
}

export function bundleImageUrl(bundle: Pick<BundleRecord, 'thumbnail'>): string {
  const thumbnail = bundle.thumbnail;
  return isSet(thumbnail) && typeof thumbnail === 'string' ? plainJoin(thumbnail) : BUNDLE_PLACEHOLDER;
}

export function bundleBadges(bundle: BundleRecord): [string, string] {
  return [bundle.class || 'ALL CLASSES', bundle.targetExam || 'TEST SERIES'];
}

export function bundlePriceText(bundle: BundleRecord): string {
  return isPaidPrice(bundle.price) ? formatPrice(bundle.price) : 'FREE';
}

/** "{duration} mins • {questions} questions". */
export function testRowDetails(exam: ExamRecord): string {
  return t('exams.rowDetails', { minutes: exam.duration || 60, count: exam.totalQuestions || 0 });
}

export type TestRow = { exam: ExamRecord; unlocked: boolean };

export function testRows(bundle: BundleRecord | null, tests: readonly ExamRecord[], enrolled: boolean): TestRow[] {
  return tests.map((exam) => ({ exam, unlocked: isBundleExamUnlocked(bundle, exam.id, enrolled) }));
}

export const BUNDLE_BUTTON_COLORS = { enrolled: '#16a34a', buy: '#2563eb' } as const;
