import { bundleExamIds, examCatalogueAction } from './access';
import { formatPrice, priceNumber, searchForm, searchTextOf, type BundleRecord, type ExamRecord, type Id } from './catalogue';
import { readBundles } from './records/bundle';
import { readExam, readExams } from './records/exam';

// Pure rules of the exam catalogue and the exam page: card entries, filters, labels and the
// readings of the service's answers.

// ---------------------------------------------------------------------------------------------
// Catalogue

export type ExamFilterType = 'Paid' | 'PYQ' | 'Full Length' | 'Section-wise' | 'Free';

export type ExamChipId = 'all' | 'Full Length' | 'Section-wise' | 'PYQ' | 'Paid' | 'Bundles';

export const EXAM_CHIPS: readonly { id: ExamChipId; label: string }[] = [
  { id: 'all', label: 'All Exams' },
  { id: 'Full Length', label: 'Full Length' },
  { id: 'Section-wise', label: 'Section-wise' },
  { id: 'PYQ', label: 'PYQ (Free)' },
  { id: 'Paid', label: 'Paid Tests' },
  { id: 'Bundles', label: 'Mock Test' },
];

export const ALL_CLASSES = 'All Classes';
export const CLASS_FILTERS = [ALL_CLASSES, 'Class 6', 'Class 9'] as const;

export const EXAM_CHIP_COLORS = {
  active: '#2563eb',
  idle: '#f1f5f9',
  idleText: '#475569',
  classActive: '#047857',
} as const;

export type ExamCardEntry = {
  id: Id;
  title: string;
  /** The title in Hindi, when the record carries one. */
  title_hi?: string;
  questions: number;
  time: number | string;
  difficulty: string;
  price: unknown;
  targetClass: unknown;
  filterType: ExamFilterType;
  /** The title in English and Hindi in search form, worked out once so each keystroke only scans. */
  searchText: string;
};

/** The quick-filter group of an exam; the first rule that holds wins. */
export function examFilterType(exam: Partial<ExamRecord>): ExamFilterType {
  if (priceNumber(exam.price) > 0) return 'Paid';
  if (exam.paymentStatus === 'Paid') return 'Paid';
  if (typeof exam.title === 'string' && exam.title.toLowerCase().includes('pyq')) return 'PYQ';
  const category = typeof exam.category === 'string' ? exam.category : '';
  if (category === 'Full Length') return 'Full Length';
  if (category.includes('Topic') || category.includes('Section')) return 'Section-wise';
  return 'Free';
}

export function toExamCard(exam: ExamRecord): ExamCardEntry {
  // A record without a title shows an empty one and matches only the empty search.
  const title = typeof exam.title === 'string' ? exam.title : exam.title == null ? '' : String(exam.title);
  return {
    id: exam.id,
    title,
    ...(typeof exam.title_hi === 'string' ? { title_hi: exam.title_hi } : {}),
    questions: Number(exam.totalQuestions) || 0,
    time: exam.duration || 60,
    difficulty: exam.difficulty || 'Medium',
    price: exam.price,
    targetClass: exam.class,
    filterType: examFilterType(exam),
    searchText: searchTextOf({ title, title_hi: exam.title_hi }, ['title']),
  };
}

export type ExamFilters = { chip: ExamChipId; search: string; selectedClass: string };

export const INITIAL_EXAM_FILTERS: ExamFilters = { chip: 'all', search: '', selectedClass: ALL_CLASSES };

/** Chip, search (not trimmed) and class, all three; the service's order is kept. */
export function isExamVisible(entry: ExamCardEntry, { chip, search, selectedClass }: ExamFilters): boolean {
  if (chip !== 'all' && entry.filterType !== chip) return false;
  if (!entry.searchText.includes(searchForm(search))) return false;
  return selectedClass === ALL_CLASSES || entry.targetClass === selectedClass;
}

export function visibleExams(entries: readonly ExamCardEntry[], filters: ExamFilters): ExamCardEntry[] {
  return entries.filter((entry) => isExamVisible(entry, filters));
}

/** Badge colours: red for "Hard", amber for everything else. */
export function difficultyColors(difficulty: string): { background: string; text: string } {
  return difficulty === 'Hard' ? { background: '#fee2e2', text: '#b91c1c' } : { background: '#fef3c7', text: '#b45309' };
}

/** The card's price label and button, from the price alone. */
export function examCardAction(entry: Pick<ExamCardEntry, 'price'>) {
  return examCatalogueAction({ price: entry.price });
}

/** "exams": the body when it is a list, else `data` when truthy, else `exams`, else empty. */
export function examListFrom(body: unknown): unknown {
  if (Array.isArray(body)) return body;
  const answer = (body ?? {}) as { data?: unknown; exams?: unknown };
  return answer.data || answer.exams || [];
}

/** "exam-bundles": `data` when truthy, else the body when it is a list, else `examBundles`, else empty. */
export function bundleListFrom(body: unknown): unknown {
  const answer = (body ?? {}) as { data?: unknown; examBundles?: unknown };
  if (answer.data) return answer.data;
  if (Array.isArray(body)) return body;
  return answer.examBundles || [];
}

export type CatalogueAnswer = {
  /** The bundle list to store (drafts dropped). */
  bundles: BundleRecord[];
  /** The new card entries, or null when the exam answer held no list (keep the old ones). */
  entries: ExamCardEntry[] | null;
};

/**
 * Reads both answers of the catalogue load. Throws when the bundle value is not a list, so the
 * caller keeps both lists as they were.
 */
export function readCatalogueAnswers(examsBody: unknown, bundlesBody: unknown): CatalogueAnswer {
  const bundles = bundleListFrom(bundlesBody);
  if (!Array.isArray(bundles)) throw new TypeError('The bundle list is not a list');
  const exams = examListFrom(examsBody);
  return {
    bundles: readBundles(bundles).filter((bundle) => bundle.status !== 'Draft'),
    entries: Array.isArray(exams) ? readExams(exams).map(toExamCard) : null,
  };
}

export function bundleExamCount(bundle: BundleRecord | null | undefined): number {
  return bundleExamIds(bundle).length;
}

// ---------------------------------------------------------------------------------------------
// Exam page

export const EXAM_DESCRIPTION_FALLBACK =
  'This is a full-length mock test designed to help students practice and evaluate their preparation. Please ensure a stable internet connection before starting.';

export const EXAM_INSTRUCTIONS = [
  '• Ensure you have enough time to complete the test in one sitting.',
  '• Do not refresh or close the app during the test.',
  '• Each question has only one correct answer.',
] as const;

/** Shown when the service has no usable answer for the exam; free, so it opens at once. */
export function sampleExam(id: string): ExamRecord {
  return {
    id,
    title: 'AISSEE Class 6 Entrance Mock Test 1',
    description:
      'This is a full-length mock test for the AISSEE Class 6 entrance examination. It covers Mathematics, General Knowledge, Language and Intelligence.',
    duration: 60,
    questions_count: 50,
    price: 'Free',
    category: 'Mock Test',
  };
}

/**
 * The exam from an "exams/{id}" answer: usable when `success` is true or `data` is truthy; then
 * `data`, or the answer itself when `data` is empty. Otherwise the sample exam.
 */
export function examFromAnswer(answer: unknown, routeId: string): ExamRecord {
  const result = answer as { success?: unknown; data?: unknown } | null;
  if (!result || typeof result !== 'object' || (result.success !== true && !result.data)) return sampleExam(routeId);
  const data = result.data;
  if (data && typeof data === 'object' && !Array.isArray(data)) return readExam(data) ?? sampleExam(routeId);
  return readExam(result) ?? sampleExam(routeId);
}

export type ExamFacts = { category: string; duration: number | string; questions: number | string; description: string };

/** What the page shows, with its fallbacks. */
export function examFacts(exam: ExamRecord): ExamFacts {
  return {
    category: exam.category || 'Mock Test',
    duration: exam.duration || 60,
    questions: exam.questions_count || 50,
    description: exam.description || EXAM_DESCRIPTION_FALLBACK,
  };
}

export const SUBSCRIPTION_PRICE_COLOR = '#9333ea';

/** The footer's price: "Subscription", "Free Course" or "₹{price}" as received. */
export function examPriceText(exam: ExamRecord | null, subscriptionItem: boolean, free: boolean): string {
  if (subscriptionItem) return 'Subscription';
  if (free) return 'Free Course';
  return formatPrice(exam?.price);
}
