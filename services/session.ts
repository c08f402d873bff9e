import { isSet } from './catalogue';
import { adoptAccountLanguage } from './i18n';
import { forgetKeptAnswers } from './kept-answers';
import { overlayUser, readUserRecord } from './records/user';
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
  language?: string;
  consentState?: string;
  deletionDueAt?: string;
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
  /** Per phone number, the service's token for this device's last correct sign-in. */
  deviceTokens: 'device_tokens',
  courseProgress: (courseId: string | number) => `course_progress_${courseId}`,
  /** The unfinished attempt of one user at one test. */
  quizAttempt: (userId: string, quizId: string) => `quiz_attempt_${userId}_${quizId}`,
  /** One user's finished attempts waiting to reach the service. */
  attemptOutbox: (userId: string) => `attempt_outbox_${userId}`,
} as const;

/**
 * What earlier versions stored as "token" when a sign-in answer carried none. It is not a
 * usable token: a session holding it counts as signed out.
 */
export const TOKEN_PLACEHOLDER = 'velmora-session-without-token';

/** Below this profile completion, enrolment and purchase are refused. */
export const PURCHASE_COMPLETION_THRESHOLD = 70;

/** A stored "user" text read as a record (only the keys the app uses); null when absent or not an object. */
export function parseStoredUser(text: string | null | undefined): UserRecord | null {
  if (!text) return null;
  try {
    return readUserRecord(JSON.parse(text));
  } catch {
    return null;
  }
}

/** The stored user record, or null when absent or not a JSON object. Never throws. */
export async function readUser(): Promise<UserRecord | null> {
  try {
    return parseStoredUser(await getItem(STORE_KEYS.user));
  } catch (error) {
    console.log('Could not read the stored user', error);
    return null;
  }
}

/** The stored user record, or null when absent; throws when the stored text is not JSON (for loads that stop there). */
export async function readStoredUser(): Promise<UserRecord | null> {
  const text = await getItem(STORE_KEYS.user);
  return text ? readUserRecord(JSON.parse(text)) : null;
}

/** Replaces the whole stored record, keeping only the keys the app uses. */
export async function writeUser(user: UserRecord): Promise<void> {
  await setItem(STORE_KEYS.user, JSON.stringify(readUserRecord(user) ?? {}));
}

/** The stored record overlaid by a fresh copy (see `overlayUser`). */
export function mergeFreshUser(stored: UserRecord | null | undefined, data: Record<string, unknown>): UserRecord {
  return overlayUser(stored, data);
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

/** A token the service can have issued: a non-empty text other than the old placeholder. */
export function isUsableToken(token: unknown): token is string {
  return typeof token === 'string' && token.trim() !== '' && token !== TOKEN_PLACEHOLDER;
}

export type Session = { token: string; user: UserRecord };

/** What sign-in shows when storing the session fails or the answer cannot make one. */
/** A session needs both a usable token and a user with an id (`id`, else `uid`); anything less is none. */
export function sessionOf(token: unknown, user: unknown): Session | null {
  if (!isUsableToken(token)) return null;
  const record = readUserRecord(user);
  if (!record || !userIdOf(record)) return null;
  return { token, user: record };
}

/** The session a sign-in answer carries (its `token` and `user`), or null when it lacks either. */
export function sessionFromSignIn(answer: Record<string, unknown> | null | undefined): Session | null {
  return answer ? sessionOf(answer.token, answer.user) : null;
}

/** The stored session, or null when the token or the user's id is missing. Never throws. */
export async function readSession(): Promise<Session | null> {
  try {
    return sessionOf(await getItem(STORE_KEYS.token), parseStoredUser(await getItem(STORE_KEYS.user)));
  } catch (error) {
    console.log('Could not read the stored session', error);
    return null;
  }
}

/** Stores a new session, token first. */
export async function writeSession({ token, user }: Session): Promise<void> {
  await setItem(STORE_KEYS.token, token);
  await writeUser(user);
  // A new device starts in the language the student chose elsewhere.
  await adoptAccountLanguage(user.language);
}

function digitsOf(phone: string): string {
  return phone.replace(/\D/g, '').slice(-10);
}

async function readDeviceTokens(): Promise<Record<string, string>> {
  try {
    const parsed: unknown = JSON.parse((await getItem(STORE_KEYS.deviceTokens)) ?? '{}');
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, string>) : {};
  } catch {
    return {};
  }
}

/**
 * The device token the service gave this device at the phone's last correct sign-in: sent
 * with the next sign-in, it lets the student in while others' wrong passwords hold their
 * address back. It opens nothing by itself, so it stays after sign-out.
 */
export async function readDeviceToken(phone: string): Promise<string | null> {
  const token = (await readDeviceTokens())[digitsOf(phone)];
  return typeof token === 'string' && token ? token : null;
}

export async function keepDeviceToken(phone: string, token: string): Promise<void> {
  try {
    await setItem(STORE_KEYS.deviceTokens, JSON.stringify({ ...(await readDeviceTokens()), [digitsOf(phone)]: token }));
  } catch (error) {
    console.log('Could not keep the device token', error);
  }
}

/** Sign-out: removes "token" and "user" and nothing else. */
export async function clearSession(): Promise<void> {
  await removeItem(STORE_KEYS.token);
  await removeItem(STORE_KEYS.user);
  // What this student's screens last showed is not for the next one on a shared phone.
  await forgetKeptAnswers();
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
