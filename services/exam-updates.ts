// Exam news: field fallbacks, category styles, ordering, search, the link to a catalogue test,
// and the conversion of the small HTML bodies into plain text.
import type { ComponentProps } from 'react';
import type { Ionicons } from '@expo/vector-icons';

import { firstSet, sameId } from './catalogue';
import { t } from './i18n';

export type ExamUpdateRecord = {
  id?: string | number;
  title?: string;
  category?: string;
  exam_type?: string;
  message?: string;
  content?: string;
  description?: string;
  date?: string;
  created_at?: string;
  isImportant?: unknown;
  is_important?: unknown;
  examId?: string | number;
  exam_id?: string | number;
  targetExamId?: string | number;
  targetExam?: string;
};

export type LinkableExam = { id?: string | number; title?: string; name?: string };

type IconName = ComponentProps<typeof Ionicons>['name'];
export type CategoryConfig = { color: string; background: string; icon: IconName; label: string };

export const IMPORTANT_TAG = { color: '#b91c1c', background: '#fef2f2' } as const;
/** Any other category: blue with a bell, labelled by its own name. */
const GENERAL_LOOK = { color: '#2563eb', background: '#eff6ff', icon: 'notifications' } as const;

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export function updateTitle(update: ExamUpdateRecord): string {
  return text(firstSet(update.title)) || t('examUpdates.untitled');
}

/** `category`, else `exam_type`, else "General". */
export function updateCategory(update: ExamUpdateRecord): string {
  return text(firstSet(update.category, update.exam_type)) || 'General';
}

/** The raw body: `message`, else `content`, else `description`. */
export function updateBody(update: ExamUpdateRecord): string {
  return text(firstSet(update.message, update.content, update.description));
}

/** `date` as given, else the calendar part of `created_at`. */
export function updateDateShown(update: ExamUpdateRecord): string {
  return text(firstSet(update.date)) || text(update.created_at).split(' ')[0];
}

const isFlag = (value: unknown) => value === 1 || value === '1' || value === true;

export function isImportantUpdate(update: ExamUpdateRecord): boolean {
  return isFlag(update.isImportant) || isFlag(update.is_important) || updateCategory(update).toUpperCase() === 'URGENT';
}

export function getCategoryConfig(category: unknown): CategoryConfig {
  switch (text(category).toUpperCase().trim()) {
    case 'URGENT':
      return { color: '#b91c1c', background: '#fef2f2', icon: 'flash', label: t('examUpdates.categories.urgent') };
    case 'SCHEDULE':
      return { color: '#b45309', background: '#fffbeb', icon: 'calendar', label: t('examUpdates.categories.schedule') };
    case 'NEWS':
      return { color: '#047857', background: '#ecfdf5', icon: 'newspaper', label: t('examUpdates.categories.news') };
    case 'GENERAL':
    case '':
      return { ...GENERAL_LOOK, label: t('examUpdates.categories.general') };
    default:
      return { ...GENERAL_LOOK, label: text(category) };
  }
}

/** Date texts from the service: ISO 8601, or "YYYY-MM-DD HH:MM:SS" (read as local time). */
function parseDate(value: string): number {
  const direct = Date.parse(value);
  if (!Number.isNaN(direct)) return direct;
  return /^\d{4}-\d{2}-\d{2} \d/.test(value) ? Date.parse(value.replace(' ', 'T')) : NaN;
}

function compareIds(a: ExamUpdateRecord, b: ExamUpdateRecord): number {
  const left = a.id === undefined || a.id === null ? 0 : Number(a.id);
  const right = b.id === undefined || b.id === null ? 0 : Number(b.id);
  if (Number.isNaN(left) || Number.isNaN(right)) return 0;
  return right - left;
}

/** Newest first by date when both dates read; otherwise (and on equal dates) the larger id first. */
export function compareUpdates(a: ExamUpdateRecord, b: ExamUpdateRecord): number {
  const left = text(firstSet(a.created_at, a.date));
  const right = text(firstSet(b.created_at, b.date));
  if (left && right) {
    const leftTime = parseDate(left);
    const rightTime = parseDate(right);
    if (!Number.isNaN(leftTime) && !Number.isNaN(rightTime) && leftTime !== rightTime) return rightTime - leftTime;
  }
  return compareIds(a, b);
}

export function sortUpdates(updates: ExamUpdateRecord[]): ExamUpdateRecord[] {
  return [...updates].sort(compareUpdates);
}

/** Updates whose title, raw body or category contains the search text (any letter case). */
export function filterUpdates(updates: ExamUpdateRecord[], search: string): ExamUpdateRecord[] {
  const needle = search.toLowerCase().trim();
  if (!needle) return updates;
  return updates.filter((update) =>
    [updateTitle(update), updateBody(update), text(firstSet(update.category, update.exam_type))].some((field) =>
      field.toLowerCase().includes(needle),
    ),
  );
}

/** The catalogue test an update points at: by id, else by name; null when none matches. */
export function getLinkedExamId(update: ExamUpdateRecord, exams: LinkableExam[]): string | number | null {
  const wanted = firstSet(update.examId, update.exam_id, update.targetExamId);
  if (wanted !== undefined) {
    const byId = exams.find((exam) => sameId(exam.id, wanted));
    if (byId?.id !== undefined && byId.id !== null) return byId.id;
  }
  // Trimmed before the checks: a name of blanks alone would otherwise match every test.
  const name = text(firstSet(update.targetExam, update.exam_type, update.category))
    .toLowerCase()
    .trim();
  if (!name || name === 'general') return null;
  const byName = exams.find((exam) => {
    const examName = text(firstSet(exam.title, exam.name)).toLowerCase().trim();
    // A test without a name is contained in every name; it never matches.
    return examName !== '' && (examName.includes(name) || name.includes(examName));
  });
  return byName?.id ?? null;
}

/** A small HTML body as plain text: list items as bullets, paragraphs and breaks as new lines. */
export function formatUpdateMessage(body: unknown): string {
  const source = text(body);
  if (!source) return '';
  return source
    .replace(/<li(\s[^>]*)?>/gi, '\n• ')
    .replace(/<\/li\s*>/gi, '')
    .replace(/<\/ul\s*>/gi, '\n')
    .replace(/<ol(\s[^>]*)?>/gi, '')
    .replace(/<\/ol\s*>/gi, '\n')
    .replace(/<br\s*\/?\s*>/gi, '\n')
    .replace(/<\/p\s*>/gi, '\n\n')
    .replace(/<\/div\s*>/gi, '\n')
    .replace(/<[^>]*>?/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#039;/g, "'")
    .replace(/\n(?:\s*\n){2,}/g, '\n\n')
    .trim();
}
