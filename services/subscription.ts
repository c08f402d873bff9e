import { directGet } from './direct';
import { formatMoney } from './format';
import { t } from './i18n';
import { mergeFreshUser, writeUser, type UserRecord } from './session';
import { readPlans } from './records/plan';

// The subscription plans screen's rules: the plan list, the highlighted plan and the refresh of
// the stored user after a plan is bought.

export type PlanRecord = {
  id: string;
  name?: string;
  price?: number | string;
  /** Free text shown after a slash, e.g. "month". */
  duration?: string;
  features?: string[] | null;
  [key: string]: unknown;
};

/** The plan drawn with the accent border, the "MOST POPULAR" badge and the filled button. */
export const HIGHLIGHTED_PLAN_ID = 'monthly_premium';

export function isHighlightedPlan(plan: Pick<PlanRecord, 'id'>): boolean {
  return plan.id === HIGHLIGHTED_PLAN_ID;
}

/** The plans of a "subscription/plans" answer: `data` on success (empty when absent), else empty. */
export function plansFromAnswer(answer: unknown): PlanRecord[] {
  const result = answer as { success?: unknown; data?: unknown } | null;
  if (!result || result.success !== true) return [];
  return readPlans(result.data) as PlanRecord[];
}

/** A plan's features; anything that is not a list counts as none. */
export function planFeatures(plan: PlanRecord): string[] {
  return Array.isArray(plan.features) ? plan.features.map(String) : [];
}

/** "₹299" and "/month"; the usual periods ("month", "3 months", "year") in the app's language. */
export function planPriceText(plan: PlanRecord): { price: string; duration: string } {
  const period = String(plan.duration ?? '');
  return { price: formatMoney(plan.price ?? ''), duration: `/${t(`plans.durations.${period}`, { defaultValue: period })}` };
}

/**
 * After a plan purchase: the user record the screen read when it opened, overlaid with the
 * fresh "users/{id}" copy, is written to the store. Resolves to the new record, or null when
 * the service sent no usable copy (nothing is written then). Throws on a network failure.
 */
export async function refreshUserAfterPurchase(user: UserRecord, userId: string): Promise<UserRecord | null> {
  const answer = await directGet(`users/${userId}`);
  const data = answer?.data;
  if (answer?.success !== true || !data || typeof data !== 'object' || Array.isArray(data)) return null;
  const merged = mergeFreshUser(user, data as Record<string, unknown>);
  await writeUser(merged);
  return merged;
}
