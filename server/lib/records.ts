import type { UserTable } from '../db/schema';

/**
 * The cast checks nothing: valid JSON of another shape is returned as it is, and the text "null"
 * gives null, not the fallback.
 */
export function parseJson<T>(text: string | null | undefined, fallback: T): T {
  if (!text) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

/** Fields a student may change on their own profile; everything else is the service's. */
export const PROFILE_FIELDS = [
  'email',
  'class',
  'address',
  'pincode',
  'zip',
  'dob',
  'state',
  'district',
  'father_name',
  'mother_name',
  'parent_phone',
  'last_year_exam',
  'previous_exam_name',
  'last_year_roll',
  'previous_roll_no',
  'exam_preferences',
  'previous_attempts',
] as const;

export type Subscription = { status: string; planId: string; startDate: string; expiryDate: string };

/**
 * An ended subscription is still returned, as "expired"; null means no plan or no end date. An end
 * equal to now counts as expired.
 */
export function subscriptionOf(user: UserTable, now: Date): Subscription | null {
  if (!user.subscription_plan_id || !user.subscription_expiry) return null;
  return {
    status: Date.parse(user.subscription_expiry) > now.getTime() ? 'active' : 'expired',
    planId: user.subscription_plan_id,
    startDate: user.subscription_start ?? '',
    expiryDate: user.subscription_expiry,
  };
}

export function hasActiveSubscription(user: UserTable, now: Date): boolean {
  return subscriptionOf(user, now)?.status === 'active';
}

/** The user record the app stores; never the password hash. */
export function userRecord(user: UserTable, now: Date): Record<string, unknown> {
  const profile = parseJson<Record<string, unknown>>(user.profile, {});
  return {
    ...profile,
    id: user.id,
    name: user.name,
    phone: user.phone,
    role: user.role,
    avatar: user.avatar ?? '',
    points: user.points,
    streak: user.streak,
    subscription: subscriptionOf(user, now),
    lastSeenAt: user.last_seen_at,
    createdAt: user.created_at,
    // "given", or "pending" until a parent agrees (the app then explains what waits).
    consentState: user.consent_state ?? 'given',
    deletionDueAt: user.deletion_due_at ?? null,
  };
}

/** Calendar day in India time (UTC+05:30, no daylight saving), "YYYY-MM-DD". */
export function indiaDay(at: Date): string {
  // Shifts the instant by 330 minutes and reads the UTC date: 20:00Z on 1 March becomes 01:30 on 2
  // March.
  return new Date(at.getTime() + 330 * 60_000).toISOString().slice(0, 10);
}

export function previousDay(day: string): string {
  // Counting from UTC midnight keeps each day 24 hours long: "2024-03-01" gives "2024-02-29". A
  // malformed day throws a RangeError.
  return new Date(Date.parse(`${day}T00:00:00Z`) - 86_400_000).toISOString().slice(0, 10);
}

/** A price in rupees as a number; "Free", "" and unreadable prices count as 0. */
export function rupees(price: unknown): number {
  if (typeof price === 'number') return Number.isFinite(price) && price > 0 ? price : 0;
  if (typeof price === 'string') {
    // The whole text must be a number: " 499 " gives 499, but "₹499" and "1,299" give 0.
    const value = Number(price.trim());
    return Number.isFinite(value) && value > 0 ? value : 0;
  }
  return 0;
}

/**
 * One marker is enough, and the category may merely contain the word, in any case.
 */
export function isSubscriptionRecord(record: Record<string, unknown>): boolean {
  const category = typeof record.category === 'string' ? record.category.toLowerCase() : '';
  return (
    record.access_type === 'subscription' ||
    record.type === 'subscription' ||
    Boolean(record.is_subscription) ||
    Boolean(record.isSubscription) ||
    category.includes('subscription')
  );
}

export function toIso(value: unknown, fallback: Date): string {
  // Rewrites offsets to UTC: "2024-05-01T10:00:00+05:30" becomes "2024-05-01T04:30:00.000Z".
  // Values that are not strings, numbers included, take the fallback.
  if (typeof value === 'string' && !Number.isNaN(Date.parse(value))) return new Date(value).toISOString();
  return fallback.toISOString();
}
