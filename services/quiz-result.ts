import { formatNumber } from './format';
import { readGradedAttempt, type Attempt, type SectionResult } from './records/attempt';

// The service's grading of an attempt as the result view and the grades review show it: the
// marks out of the maximum, each section's marks and accuracy, and the qualifying verdict.

export type GradedAttempt = Attempt;
export type { SectionResult };

/** The graded attempt in the answer to "attempts", when the service sent one (it grades, not the app). */
export function gradedFromAnswer(answer: unknown): GradedAttempt | null {
  const graded = readGradedAttempt(answer);
  return graded && typeof graded.score === 'number' && typeof graded.total === 'number' ? graded : null;
}

/** Marks as a number is written: whole marks without decimals, 98.75 with its two. */
export function formatMarks(value: number | undefined): string {
  if (value === undefined || !Number.isFinite(value)) return '';
  return formatNumber(Math.round(value * 100) / 100);
}

export type Verdict = { qualifies: boolean; short: SectionResult[]; overallShort: boolean } | null;

/**
 * "Qualifies" or "Does not qualify yet", only where the test sets minimums: the sections that
 * fall short and whether the overall share does.
 */
export function verdictOf(
  graded: Pick<GradedAttempt, 'qualifies' | 'sections' | 'shortSections' | 'minPercent' | 'score' | 'total'>,
): Verdict {
  if (typeof graded.qualifies !== 'boolean') return null;
  const shortIds = new Set(graded.shortSections ?? []);
  const short = (graded.sections ?? []).filter((section) => shortIds.has(String(section.id)) || section.qualifies === false);
  const share = graded.total ? ((graded.score ?? 0) / graded.total) * 100 : 0;
  const overallShort = graded.minPercent !== undefined && share < graded.minPercent - 1e-9;
  return { qualifies: graded.qualifies === true, short, overallShort };
}

/** The section's name in the app's language. */
export function sectionName(section: Pick<SectionResult, 'name' | 'name_hi' | 'id'>, language: 'en' | 'hi'): string {
  if (language === 'hi' && section.name_hi) return section.name_hi;
  return section.name ?? String(section.id ?? '');
}

/** The strongest and weakest section over attempts, by their share of the marks (sections named the same are one). */
export function strongestAndWeakest(
  attempts: { sections?: SectionResult[] }[],
): { strongest: SectionSummary; weakest: SectionSummary } | null {
  const byName = new Map<string, SectionSummary>();
  for (const attempt of attempts) {
    for (const section of attempt.sections ?? []) {
      if (typeof section.marks !== 'number' || typeof section.maxMarks !== 'number' || section.maxMarks <= 0) continue;
      const key = section.name ?? String(section.id);
      const summary = byName.get(key) ?? { name: key, name_hi: section.name_hi, marks: 0, maxMarks: 0, percentage: 0 };
      summary.marks += section.marks;
      summary.maxMarks += section.maxMarks;
      summary.percentage = Math.round((Math.max(0, summary.marks) / summary.maxMarks) * 100);
      byName.set(key, summary);
    }
  }
  const list = [...byName.values()];
  if (list.length < 2) return null;
  const sorted = [...list].sort((a, b) => b.percentage - a.percentage);
  return { strongest: sorted[0], weakest: sorted[sorted.length - 1] };
}

export type SectionSummary = { name: string; name_hi?: string; marks: number; maxMarks: number; percentage: number };
