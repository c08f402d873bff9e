import type { ExamRecord } from './catalogue';
import { parseJsonList } from './catalogue';
import { t } from './i18n';

// The free zone's rules: the category tabs, each card's badge and figures.

export const FREE_ZONE_TABS = ['All', 'Daily', 'Weekly'] as const;
export type FreeZoneTab = (typeof FREE_ZONE_TABS)[number];

/** Tests under a tab, in the service's order; "Daily"/"Weekly" match `category` exactly. */
export function filterQuizzes(quizzes: ExamRecord[], tab: FreeZoneTab): ExamRecord[] {
  return tab === 'All' ? quizzes : quizzes.filter((quiz) => quiz.category === tab);
}

/** The category badge: its text and colours (each text 4.5 : 1 or more on its badge). */
export function categoryBadge(category: unknown): { label: string; color: string; background: string } {
  if (category === 'Daily') return { label: t('freeZone.tabs.Daily'), color: '#047857', background: '#d1fae5' };
  if (category === 'Weekly') return { label: t('freeZone.tabs.Weekly'), color: '#6d28d9', background: '#f3e8ff' };
  const label = typeof category === 'string' && category ? category : t('freeZone.free');
  return { label, color: '#0369a1', background: '#e0f2fe' };
}

/**
 * The three figures of a card. The test list carries no questions, so the count is the
 * record's `totalQuestions` (else `questions_count`); a record that does carry `questions`
 * (a list or JSON text of one, as the quiz screen reads it) is counted from them.
 */
export function quizFigures(quiz: ExamRecord): { duration: string; marks: string; questions: string } {
  const listed = quiz.questions === undefined || quiz.questions === null ? null : parseJsonList(quiz.questions).length;
  const count = listed ?? (Number(quiz.totalQuestions) || Number(quiz.questions_count) || 0);
  return {
    duration: t('freeZone.duration', { minutes: quiz.duration || '0' }),
    marks: t('freeZone.marks', { marks: quiz.totalMarks || '0' }),
    questions: t('freeZone.questions', { count }),
  };
}

export function emptyQuizzesText(tab: FreeZoneTab): string {
  return t(`freeZone.empty.${tab}`);
}
