// The student's gamification figures, as "gamification?userId={id}" answers them in `data`.
// Read by the dashboard, the leaderboard, the performance screen and the profile.

import { readRecord } from './records/fields';
import { statsSchema } from './records/user';

export type GamificationStats = {
  /** Point balance, shown with " PP". */
  points?: number | null;
  /** Current day streak. */
  streak?: number | null;
  /** Place on the leaderboard; text on some services. 0 means unranked. */
  rank?: number | string | null;
  [field: string]: unknown;
};

/** The stats from a gamification answer, or null when the answer is not a success. */
export function statsFromResult(result: unknown): GamificationStats | null {
  if (!result || typeof result !== 'object') return null;
  const { success, data } = result as { success?: unknown; data?: unknown };
  if (success !== true || !data || typeof data !== 'object' || Array.isArray(data)) return null;
  return readRecord(statsSchema, data);
}

/** Points as shown: 0 when the stats or the figure are missing. */
export function pointsOf(stats: GamificationStats | null | undefined): number | string {
  const value = stats?.points;
  return value === undefined || value === null ? 0 : value;
}

/** Streak as shown: 0 when missing. */
export function streakOf(stats: GamificationStats | null | undefined): number | string {
  const value = stats?.streak;
  return value === undefined || value === null ? 0 : value;
}

/** Missed days the streak forgave (one a week), as the service lists them; empty when none. */
export function frozenDaysOf(stats: GamificationStats | null | undefined): string[] {
  const value = stats?.frozenDays;
  return Array.isArray(value) ? value.filter((day): day is string => typeof day === 'string') : [];
}

/** Rank as shown: "-" when missing, empty or 0 (the service's "not ranked yet"). */
export function rankLabel(stats: GamificationStats | null | undefined): string {
  const value = stats?.rank;
  if (value === undefined || value === null || value === '' || value === 0 || value === '0') return '-';
  return String(value);
}
