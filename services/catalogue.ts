// Records the service sends about its catalogue, and the value conventions every reader uses.

import { formatMoney } from './format';

export type Id = number | string;

export type CourseRecord = {
  id: Id;
  title?: string;
  description?: string;
  category?: string;
  thumbnail?: string;
  image?: string;
  rating?: number | string;
  students?: number | string;
  enrolled_count?: number | string;
  price?: number | string | null;
  access_type?: string;
  type?: string;
  isSubscription?: unknown;
  is_subscription?: unknown;
  class?: string | string[];
  exam?: string | string[];
  selectedClasses?: unknown[] | string;
  selectedExams?: unknown[] | string;
  selectedTeachers?: unknown[] | string;
  teacherDetails?: Record<string, { subtitle?: string; bio?: string }>;
  instructor?: string;
  showOnHome?: boolean | string | number;
  visibility?: string;
  status?: string;
  curriculum?: unknown[] | string;
  [key: string]: unknown;
};

export type ExamRecord = {
  id: Id;
  title?: string;
  name?: string;
  description?: string;
  category?: string;
  class?: string;
  duration?: number | string;
  totalQuestions?: number;
  questions_count?: number;
  totalMarks?: number | string;
  questions?: unknown[] | string;
  difficulty?: string;
  price?: number | string | null;
  paymentStatus?: string;
  access_type?: string;
  type?: string;
  is_subscription?: unknown;
  [key: string]: unknown;
};

export type BundleRecord = {
  id: Id;
  title?: string;
  description?: string;
  price?: number | string | null;
  thumbnail?: string;
  image?: string;
  class?: string;
  selectedClasses?: unknown[] | string;
  targetExam?: string;
  examIds?: unknown;
  freeExamIds?: unknown;
  showOnHome?: boolean | string | number;
  status?: string;
  [key: string]: unknown;
};

export type EnrollmentRecord = {
  courseId?: Id | null;
  course_id?: Id | null;
  course_type?: string | null;
  [key: string]: unknown;
};

/** The kind of item an enrolment names, as sent in `course_type` when enrolling. */
export type EnrollmentKind = 'course' | 'exam' | 'bundle';

/** Set: present and not null, false, 0, NaN or the empty text. The text "0" is set. */
export function isSet(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === 0 || value === '') return false;
  return !(typeof value === 'number' && Number.isNaN(value));
}

/**
 * A text as searches compare it: one Unicode form (a Hindi keyboard may type "फ़" as one
 * character or as फ plus its dot) and lower case.
 */
export function searchForm(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).normalize('NFC').toLowerCase();
}

/**
 * What a catalogue search looks through: each field in English and in its Hindi form (`_hi`),
 * plus any texts shown for it (a translated label), one per line so no match spans two.
 */
export function searchTextOf(record: Record<string, unknown>, fields: readonly string[], shown: readonly unknown[] = []): string {
  const parts: unknown[] = [];
  for (const field of fields) parts.push(record[field], record[`${field}_hi`]);
  return [...parts, ...shown]
    .filter((part) => part !== undefined && part !== null && part !== '')
    .map(searchForm)
    .join('\n');
}

/** The first candidate that is set (`courseId`, else `course_id`), or undefined. */
export function firstSet<T>(...values: T[]): T | undefined {
  return values.find(isSet);
}

/** Ids from different sources match by their text forms (12 and "12" are the same id). */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a) === String(b);
}

/** A list that may arrive as JSON text; anything that is not (or does not parse to) a list is empty. */
export function parseJsonList<T = unknown>(value: unknown): T[] {
  if (Array.isArray(value)) return value as T[];
  if (typeof value !== 'string') return [];
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? (parsed as T[]) : [];
  } catch {
    return [];
  }
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * A price read as a number: blanks around it are ignored, blank text is 0, decimal text is its
 * value, and anything else ("Free", "1e3", "0x10") is NaN, which equals nothing.
 * Absent prices are NaN here; callers test "set" first where the rule says so.
 */
export function priceNumber(price: unknown): number {
  if (typeof price === 'number') return price;
  if (typeof price !== 'string') return Number.NaN;
  const text = price.trim();
  if (text === '') return 0;
  return DECIMAL.test(text) ? Number(text) : Number.NaN;
}

/** Paid: the price is set and, read as a number, greater than 0. */
export function isPaidPrice(price: unknown): boolean {
  return isSet(price) && priceNumber(price) > 0;
}

/** Money as shown everywhere: "₹" and the price (in English exactly as received). */
export function formatPrice(price: unknown): string {
  return formatMoney(price);
}

/** The id an enrolment row names: `courseId`, else `course_id`. */
export function enrollmentItemId(row: EnrollmentRecord | null | undefined): Id | undefined {
  if (!row) return undefined;
  return firstSet(row.courseId, row.course_id) ?? undefined;
}
