import { isSet } from './catalogue';
import { getItem, removeItem, setItem } from './storage';

// The session on the device: the bearer token, the signed-in user's record and the rules
// computed from that record.

export type Subscription = {
  status?: string;
  planId?: string;
  startDate?: string;
  expiryDate?: string;
  [key: string]: unknown;
};

export type UserRecord = {
  id?: string | number;
  uid?: string | number;
  name?: string;
  email?: string;
  phone?: string;
  role?: string;
  avatar?: string;
  photo?: string;
  points?: number;
  class?: string;
  address?: string;
  pincode?: string;
  zip?: string;
  dob?: string;
  state?: string;
  district?: string;
  father_name?: string;
  mother_name?: string;
  parent_phone?: string;
  last_year_exam?: string;
  previous_exam_name?: string;
  last_year_roll?: string;
  previous_roll_no?: string;
  exam_preferences?: unknown[] | string;
  previous_attempts?: unknown[] | string;
  subscription?: Subscription | null;
  [key: string]: unknown;
};

/** Every key of the on-device stores. The two password-holding keys live in the secure store. */
export const STORE_KEYS = {
  token: 'token',
  user: 'user',
  onboarded: 'onboarded',
  rememberMe: 'remember_me',
  rememberedPhone: 'remembered_phone',
  rememberedPassword: 'remembered_password',
  savedAccounts: 'saved_accounts',
  savedReminders: 'saved_reminders',
  courseProgress: (courseId: string | number) => `course_progress_${courseId}`,
} as const;

/** Stored as "token" when a sign-in answer carries none, so the launch decision sees a session. */
export const TOKEN_PLACEHOLDER = 'velmora-session-without-token';

/** Below this profile completion, enrolment and purchase are refused. */
export const PURCHASE_COMPLETION_THRESHOLD = 70;

/** The stored user record, or null when absent or not a JSON object. Never throws. */
export async function readUser(): Promise<UserRecord | null> {
  try {
    const text = await getItem(STORE_KEYS.user);
    if (!text) return null;
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as UserRecord) : null;
  } catch (error) {
    console.log('Could not read the stored user', error);
    return null;
  }
}

/** Replaces the whole stored record. */
export async function writeUser(user: UserRecord): Promise<void> {
  await setItem(STORE_KEYS.user, JSON.stringify(user));
}

/** The stored record overlaid by a fresh copy: the service wins on every field it sends. */
export function mergeFreshUser(stored: UserRecord | null | undefined, data: Record<string, unknown>): UserRecord {
  return { ...(stored ?? {}), ...data };
}

/** Same rule under the name the module map first gave it. */
export const mergeUser = mergeFreshUser;

/**
 * Applies a "users/{id}" answer to the stored record: when it has `success` true and a `data`
 * object, writes stored + data and returns it; otherwise returns null and writes nothing.
 */
export async function storeFreshUser(answer: unknown): Promise<UserRecord | null> {
  const result = answer as { success?: unknown; data?: unknown } | null;
  if (!result || result.success !== true) return null;
  const data = result.data;
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const merged = mergeFreshUser(await readUser(), data as Record<string, unknown>);
  await writeUser(merged);
  return merged;
}

/** The user's id: `id`, else `uid`, as text; empty text when neither is set. */
export function userIdOf(user: UserRecord | null | undefined): string {
  if (!user) return '';
  if (isSet(user.id)) return String(user.id);
  if (isSet(user.uid)) return String(user.uid);
  return '';
}

/** `id` alone, for the screens that never fall back to `uid`; empty text when not set. */
export function strictUserIdOf(user: UserRecord | null | undefined): string {
  return user && isSet(user.id) ? String(user.id) : '';
}

/** Stores a new session, token first; a missing token is replaced by the placeholder. */
export async function writeSession(token: string | null | undefined, user: UserRecord): Promise<void> {
  await setItem(STORE_KEYS.token, token ? token : TOKEN_PLACEHOLDER);
  await writeUser(user);
}

/** Sign-out: removes "token" and "user" and nothing else. */
export async function clearSession(): Promise<void> {
  await removeItem(STORE_KEYS.token);
  await removeItem(STORE_KEYS.user);
}

function expiryTime(value: unknown): number {
  return typeof value === 'string' ? Date.parse(value) : Number.NaN;
}

/** Status "active" and an expiry date later than now; a missing or unparsable expiry is false. */
export function hasActiveSubscription(user: UserRecord | null | undefined, now: Date = new Date()): boolean {
  const subscription = user?.subscription;
  if (!subscription || subscription.status !== 'active') return false;
  const expiry = expiryTime(subscription.expiryDate);
  return !Number.isNaN(expiry) && expiry > now.getTime();
}

/** Status "active", whatever the expiry date says (profile badge, side-menu animation). */
export function hasActiveSubscriptionStatus(user: UserRecord | null | undefined): boolean {
  return user?.subscription?.status === 'active';
}

function filled(value: unknown): boolean {
  if (typeof value === 'string') return value.length > 0;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return value === true;
}

function hasElements(value: unknown): boolean {
  let list = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      return false;
    }
  }
  return (Array.isArray(list) || typeof list === 'string') && list.length > 0;
}

/** Profile completion, 0 to 100, from the twelve weighted items of the profile. */
export function calculateProfileCompletion(record: Record<string, unknown> | null | undefined): number {
  if (!record) return 0;
  const items: [boolean, number][] = [
    [filled(record.name), 10],
    [filled(record.email), 10],
    [filled(record.phone), 10],
    [filled(record.class), 10],
    [filled(record.address), 5],
    [filled(record.dob), 5],
    [filled(record.state), 5],
    [filled(record.district), 5],
    [filled(record.last_year_exam) || filled(record.previous_exam_name), 10],
    [filled(record.last_year_roll) || filled(record.previous_roll_no), 10],
    [hasElements(record.exam_preferences), 10],
    [hasElements(record.previous_attempts), 10],
  ];
  const total = items.reduce((sum, [met, points]) => sum + (met ? points : 0), 0);
  return Math.min(total, 100);
}
