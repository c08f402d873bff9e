import { api, listFrom } from './api';
import { userAvatarUrl } from './assets';
import { isSet, sameId } from './catalogue';
import { directGet } from './direct';
import { formatDate, formatMoney } from './format';
import { currentLanguage, t } from './i18n';
import { calculateProfileCompletion, mergeFreshUser, userIdOf, writeUser, type UserRecord } from './session';
import { readAttempts } from './records/attempt';
import { overlayUser } from './records/user';
import { readCoupons } from './records/coupon';
import { readCourses } from './records/course';
import { readLiveClasses } from './records/live-class';

// The rules of the profile screen and the profile editor: the profile object and its counts,
// the labels, the coupon cards, and the editor's form with its date, photo and save rules.

// ---------------------------------------------------------------------------------------------
// Profile screen

/** Shown in place of the record's own values while it has none. */
export const SAMPLE_STUDENT = {
  name: 'Velmora Student',
  email: 'student@velmora.academy',
  phone: '+91 98765 43210',
} as const;

export type ProfileCounts = {
  enrolledCourses: number;
  liveClasses: number;
  examsAttempted: number;
  points: number;
};

export const ZERO_COUNTS: ProfileCounts = { enrolledCourses: 0, liveClasses: 0, examsAttempted: 0, points: 0 };

export type ProfileObject = UserRecord &
  ProfileCounts & {
    id: string;
    name: string;
    email: string;
    phone: string;
    avatar: string;
  };

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value ? value : isSet(value) && typeof value !== 'object' ? String(value) : fallback;
}

/** The profile object from the (refreshed) record, or from nothing, and the four counts. */
export function buildProfile(record: UserRecord | null | undefined, counts: ProfileCounts = ZERO_COUNTS): ProfileObject {
  const base = record ?? {};
  return {
    ...base,
    id: userIdOf(base),
    name: textOr(base.name, SAMPLE_STUDENT.name),
    email: textOr(base.email, SAMPLE_STUDENT.email),
    phone: textOr(base.phone, SAMPLE_STUDENT.phone),
    avatar: userAvatarUrl(base),
    ...counts,
  };
}

/** The four counts a profile object carries. */
export function countsOf(profile: ProfileCounts): ProfileCounts {
  const { enrolledCourses, liveClasses, examsAttempted, points } = profile;
  return { enrolledCourses, liveClasses, examsAttempted, points };
}

/** "VM_" + the id without its first "user_", padded with "0" to three characters. */
export function studentIdLabel(id: unknown): string {
  const text = isSet(id) ? String(id) : '';
  return `VM_${text.replace('user_', '').padStart(3, '0')}`;
}

/** The plan id with its first "_" as a space and each word capitalised; "Premium Plan" when empty. */
export function planLabel(planId: unknown): string {
  const text = isSet(planId) ? String(planId) : '';
  if (!text) return 'Premium Plan';
  return text
    .replace('_', ' ')
    .split(' ')
    .map((word) => (word ? word[0].toUpperCase() + word.slice(1) : word))
    .join(' ');
}

/** "05 Mar 2025"; an unreadable date is shown as it came rather than as "Invalid Date". */
export function formatSubscriptionDate(value: unknown): string {
  const text = String(value ?? '');
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) return text;
  return formatDate(date, { day: '2-digit', month: 'short', year: 'numeric' }, 'en-GB');
}

/** Green at or above the threshold, amber below it. */
export function completionColor(percent: number, threshold: number): string {
  return percent >= threshold ? COMPLETION_GREEN : COMPLETION_AMBER;
}

/** Text as well as a bar: 4.5 : 1 on white. */
export const COMPLETION_GREEN = '#15803d';
export const COMPLETION_AMBER = '#b45309';

/** The completion the profile card shows: the formula on the profile object (samples count). */
export function profileCompletion(profile: ProfileObject): number {
  return calculateProfileCompletion(profile);
}

/** "{district}, {state}": the district and its comma only when a district is set. */
export function districtStateLine(profile: UserRecord): string | null {
  const state = isSet(profile.state) ? String(profile.state) : '';
  const district = isSet(profile.district) ? String(profile.district) : '';
  if (!state && !district) return null;
  return district ? `${district}, ${state}` : state;
}

export function pinCodeOf(profile: UserRecord): string {
  if (isSet(profile.pincode)) return String(profile.pincode);
  return isSet(profile.zip) ? String(profile.zip) : '';
}

export function hasParentDetails(profile: UserRecord): boolean {
  return isSet(profile.father_name) || isSet(profile.mother_name) || isSet(profile.parent_phone);
}

export function hasAddressDetails(profile: UserRecord): boolean {
  return [profile.state, profile.district, profile.pincode, profile.zip, profile.address].some(isSet);
}

// Counting ------------------------------------------------------------------------------------

/** Points: top-level, else `data.points`, else `stats.points`; 0 falls through to the next. */
export function pointsFromAnswer(answer: unknown): number {
  const result = (answer ?? {}) as { points?: unknown; data?: { points?: unknown }; stats?: { points?: unknown } };
  const value = result.points || result.data?.points || result.stats?.points || 0;
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

export const courseListFrom = (answer: unknown) => readCourses(listFrom(answer, 'courses'));
export const attemptListFrom = (answer: unknown) => readAttempts(listFrom(answer));
export const classListFrom = (answer: unknown) => readLiveClasses(listFrom(answer, 'classes'));

/** Attempts whose owner (`userId`, else `uid`, else `user_id`) is the user, compared as text. */
export function countOwnAttempts(attempts: Record<string, unknown>[], userId: string): number {
  return attempts.filter((attempt) => {
    const owner = [attempt.userId, attempt.uid, attempt.user_id].find(isSet);
    return isSet(owner) && sameId(owner, userId);
  }).length;
}

/**
 * The caller's attempt count: the history answers one page, so the service's `total` counts
 * them all; an answer without it is counted from its rows.
 */
export function examsAttemptedFrom(answer: unknown, userId: string): number {
  const total = answer && typeof answer === 'object' && !Array.isArray(answer) ? (answer as { total?: unknown }).total : undefined;
  if (typeof total === 'number' && Number.isInteger(total) && total >= 0) return total;
  return countOwnAttempts(attemptListFrom(answer), userId);
}

/** Classes open to everyone (no `assignedCourseId`) or assigned to one of the enrolled courses. */
export function countLiveClasses(classes: Record<string, unknown>[], courses: Record<string, unknown>[]): number {
  const enrolledIds = courses
    .map((course) => course.id)
    .filter(isSet)
    .map(String);
  return classes.filter((entry) => {
    const assigned = entry?.assignedCourseId;
    return !isSet(assigned) || enrolledIds.includes(String(assigned));
  }).length;
}

/**
 * The profile load's service calls, one after the other: the fresh user record (written back to
 * the store), then the courses, points, attempts and live classes that the counters show. A
 * failure in the first four steps is logged and leaves the counts not yet made at 0; a failure
 * of the class list alone only zeroes the live sessions. Never throws.
 */
export async function loadProfileData(stored: UserRecord): Promise<{ record: UserRecord; counts: ProfileCounts }> {
  let record = stored;
  const counts: ProfileCounts = { ...ZERO_COUNTS };
  const userId = userIdOf(stored);
  try {
    const fresh = await directGet(`users/${userId}`);
    if (fresh?.success === true && fresh.data && typeof fresh.data === 'object' && !Array.isArray(fresh.data)) {
      record = mergeFreshUser(stored, fresh.data as Record<string, unknown>);
      await writeUser(record);
    }
    const courses = courseListFrom(await api.getMyCourses(userId));
    counts.enrolledCourses = courses.length;
    counts.points = pointsFromAnswer(await api.getUserStats(userId));
    counts.examsAttempted = examsAttemptedFrom(await api.getMockTestHistory(), userId);
    try {
      counts.liveClasses = countLiveClasses(classListFrom(await directGet('online-classes')), courses);
    } catch (error) {
      console.log('Fetch live classes error:', error);
    }
  } catch (error) {
    console.log('Fetch profile stats error:', error);
  }
  return { record, counts };
}

// Coupons -------------------------------------------------------------------------------------

export type ProfileCoupon = {
  code: string;
  type?: string;
  value?: number | string;
  min_purchase?: number | string | null;
  expires_at?: string | null;
  active?: unknown;
  [key: string]: unknown;
};

/** Active when `active` is loosely 1, or true, or absent. */
export function isActiveCoupon(coupon: ProfileCoupon): boolean {
  if (!('active' in coupon) || coupon.active === undefined) return true;
  const active = coupon.active;
  // eslint-disable-next-line eqeqeq -- the service sends 1, "1" or true for an active coupon
  return active === true || (active !== null && active !== false && active == 1);
}

/** The leading decimal number of a value ("50.00" → 50, "12.5%" → 12.5); 0 when there is none. */
export function leadingNumber(value: unknown): number {
  const number = Number.parseFloat(String(value ?? ''));
  return Number.isFinite(number) ? number : 0;
}

export function couponHeadline(coupon: ProfileCoupon): string {
  const value = leadingNumber(coupon.value);
  return coupon.type === 'percentage' ? t('coupons.percentOff', { value }) : t('coupons.flatOff', { amount: formatMoney(value) });
}

export function couponMinimumText(coupon: ProfileCoupon): string {
  const minimum = leadingNumber(coupon.min_purchase);
  return minimum > 0 ? t('coupons.minimum', { amount: formatMoney(minimum) }) : t('coupons.anyPurchase');
}

/** Active, and not past its expiry (the list may have been loaded before it expired). */
export function isUsableCoupon(coupon: ProfileCoupon, now: number = Date.now()): boolean {
  if (!isActiveCoupon(coupon)) return false;
  const expiry = isSet(coupon.expires_at) ? Date.parse(String(coupon.expires_at)) : NaN;
  return Number.isNaN(expiry) || expiry >= now;
}

const KIND_TEXTS = {
  course: 'coupons.kinds.course',
  exam: 'coupons.kinds.exam',
  bundle: 'coupons.kinds.bundle',
  plan: 'coupons.kinds.plan',
} as const;

/**
 * What a coupon is valid on, one line each: the kinds of item it is limited to, the minimum
 * purchase, a first purchase only; "Valid on all purchases" when none of these limits it.
 */
export function couponScopeLines(coupon: ProfileCoupon): string[] {
  const kinds = Array.isArray(coupon.item_kinds) ? coupon.item_kinds.map(String) : [];
  const lines: string[] = [];
  if (kinds.length) {
    const items = kinds.map((kind) => (kind in KIND_TEXTS ? t(KIND_TEXTS[kind as keyof typeof KIND_TEXTS]) : kind));
    lines.push(t('coupons.onlyOn', { items: items.join(t('coupons.and')) }));
  }
  const minimum = leadingNumber(coupon.min_purchase);
  if (minimum > 0) lines.push(t('coupons.minimum', { amount: formatMoney(minimum) }));
  const first = coupon.first_purchase_only;
  if (first === true || first === 1 || first === '1') lines.push(t('coupons.firstOnly'));
  return lines.length ? lines : [t('coupons.anyPurchase')];
}

export function couponExpiryText(coupon: ProfileCoupon): string {
  const value = coupon.expires_at;
  if (!isSet(value)) return t('coupons.noExpiry');
  const date = new Date(String(value));
  if (Number.isNaN(date.getTime())) return t('coupons.expires', { date: String(value) });
  // English keeps the device's own date form; Hindi writes the day first with Hindi month names.
  return t('coupons.expires', { date: currentLanguage() === 'hi' ? formatDate(date) : date.toLocaleDateString() });
}

export type CouponTheme = { background: string; border: string; accent: string };

/** Blue, violet, amber, green, rose, then blue again. */
export const COUPON_THEMES: readonly CouponTheme[] = [
  { background: '#eff6ff', border: '#60a5fa', accent: '#1d4ed8' },
  { background: '#f5f3ff', border: '#a78bfa', accent: '#6d28d9' },
  { background: '#fffbeb', border: '#fbbf24', accent: '#b45309' },
  { background: '#f0fdf4', border: '#4ade80', accent: '#15803d' },
  { background: '#fff1f2', border: '#fb7185', accent: '#be123c' },
];

export function couponTheme(index: number): CouponTheme {
  return COUPON_THEMES[index % COUPON_THEMES.length];
}

/** The coupon list of a "coupons" answer: `data` (or empty) on success, else empty. */
export function couponsFromAnswer(answer: unknown): ProfileCoupon[] {
  const result = answer as { success?: unknown; data?: unknown } | null;
  if (!result || result.success !== true) return [];
  return readCoupons(result.data) as ProfileCoupon[];
}

// ---------------------------------------------------------------------------------------------
// Profile editor

export type ProfileForm = {
  name: string;
  email: string;
  phone: string;
  class: string;
  dob: string;
  state: string;
  district: string;
  pincode: string;
  address: string;
  father_name: string;
  mother_name: string;
  parent_phone: string;
  last_year_exam: string;
  last_year_roll: string;
  exam_preferences: unknown[];
  previous_attempts: unknown[];
};

export type TextField = Exclude<keyof ProfileForm, 'exam_preferences' | 'previous_attempts'>;

export const EMPTY_FORM: ProfileForm = {
  name: '',
  email: '',
  phone: '',
  class: '',
  dob: '',
  state: '',
  district: '',
  pincode: '',
  address: '',
  father_name: '',
  mother_name: '',
  parent_phone: '',
  last_year_exam: '',
  last_year_roll: '',
  exam_preferences: [],
  previous_attempts: [],
};

function fieldText(...values: unknown[]): string {
  const found = values.find((value) => isSet(value) && typeof value !== 'object');
  return found === undefined ? '' : String(found);
}

/** A stored list field: a list as it is, JSON text parsed, anything else (or bad JSON) empty. */
export function listField(value: unknown): unknown[] {
  if (value === undefined || value === null || value === '') return [];
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string') return [];
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

/** The form filled from the stored record, with the fallbacks of the older field names. */
export function formFromUser(user: UserRecord | null | undefined): ProfileForm {
  if (!user) return { ...EMPTY_FORM };
  return {
    name: fieldText(user.name),
    email: fieldText(user.email),
    phone: fieldText(user.phone),
    class: fieldText(user.class),
    dob: fieldText(user.dob),
    state: fieldText(user.state),
    district: fieldText(user.district),
    pincode: fieldText(user.pincode, user.zip),
    address: fieldText(user.address),
    father_name: fieldText(user.father_name),
    mother_name: fieldText(user.mother_name),
    parent_phone: fieldText(user.parent_phone),
    last_year_exam: fieldText(user.last_year_exam, user.previous_exam_name),
    last_year_roll: fieldText(user.last_year_roll, user.previous_roll_no),
    exam_preferences: listField(user.exam_preferences),
    previous_attempts: listField(user.previous_attempts),
  };
}

/** The required-field check of a save; null when the form may be sent. */
export function validateForm(form: ProfileForm): string | null {
  return !form.name.trim() || !form.phone.trim() ? t('editProfile.required') : null;
}

/** The save body: every field untrimmed, plus the older names of the academic fields. */
export function saveBody(form: ProfileForm): Record<string, unknown> {
  return { ...form, previous_exam_name: form.last_year_exam, previous_roll_no: form.last_year_roll };
}

/** The stored record after a save: stored fields, then the service's answer, then the form. */
export function recordAfterSave(stored: UserRecord | null | undefined, answerData: unknown, body: Record<string, unknown>): UserRecord {
  return overlayUser(overlayUser(stored, answerData), body);
}

export const EDITOR_COMPLETION_THRESHOLD = 80;

// Date of birth -------------------------------------------------------------------------------

/** "D/M/YYYY" as a local date; overflowing days roll into the next month. Null when unreadable. */
export function parseDob(text: string): Date | null {
  const parts = text.split('/');
  if (parts.length !== 3) return null;
  const trimmed = parts.map((part) => part.trim());
  if (!trimmed.every((part) => /^\d+$/.test(part))) return null;
  const [day, month, year] = trimmed.map(Number);
  const date = new Date(2000, 0, 1);
  // setFullYear keeps two-digit years as written instead of mapping them to 19xx.
  date.setFullYear(year, month - 1, day);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A typed date of birth read day first: the date, or why it cannot be one. */
export type TypedDob = { date: Date } | { problem: 'format' | 'future' };

/**
 * Reads "DD/MM/YYYY" as typed (one- or two-digit day and month, a four-digit year), strictly:
 * a day the month does not have is no date. A date after `latest` (today) is refused.
 */
export function readTypedDob(text: string, latest: Date): TypedDob {
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text.trim());
  if (!match) return { problem: 'format' };
  const [day, month, year] = match.slice(1).map(Number);
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  if (year < 1900 || date.getDate() !== day || date.getMonth() !== month - 1) return { problem: 'format' };
  const endOfLatest = new Date(latest.getFullYear(), latest.getMonth(), latest.getDate(), 23, 59, 59, 999);
  return date.getTime() > endOfLatest.getTime() ? { problem: 'future' } : { date };
}

/** The digits typed so far with the slashes of DD/MM/YYYY put in: "0507" → "05/07". */
export function maskDobInput(text: string): string {
  const digits = text.replace(/\D/g, '').slice(0, 8);
  return [digits.slice(0, 2), digits.slice(2, 4), digits.slice(4)].filter(Boolean).join('/');
}

/** Where the picker opens: the stored date of birth when readable, else today. */
export function pickerStartDate(dob: string, today: Date = new Date()): Date {
  return parseDob(dob) ?? today;
}

/** "DD/MM/YYYY". */
export function formatDob(date: Date): string {
  const day = String(date.getDate()).padStart(2, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  return `${day}/${month}/${String(date.getFullYear()).padStart(4, '0')}`;
}

// Photo ---------------------------------------------------------------------------------------

/** The text after the last "/" of the address, or "profile.jpg" when that is empty. */
export function uploadFileName(address: string): string {
  const name = address.slice(address.lastIndexOf('/') + 1);
  return name || 'profile.jpg';
}

/** "image/{extension}" (case kept) when the name ends in one, else "image/jpeg". */
export function uploadMimeType(fileName: string): string {
  const match = /\.(\w+)$/.exec(fileName);
  return match ? `image/${match[1]}` : 'image/jpeg';
}

/** The new avatar path of an upload answer: `data.avatar`, else `user.avatar`, else `data.photo`. */
export function avatarFromAnswer(answer: unknown): string | undefined {
  const result = (answer ?? {}) as { data?: { avatar?: unknown; photo?: unknown }; user?: { avatar?: unknown } };
  const value = result.data?.avatar || result.user?.avatar || result.data?.photo;
  return typeof value === 'string' && value ? value : undefined;
}

/**
 * True for the service client's own failures (no connection, an answer that is not JSON):
 * `request` reports them with `error` and without a service `message`.
 */
export function isClientFailure(answer: unknown): boolean {
  const result = answer as { error?: unknown; message?: unknown } | null;
  return !!result && typeof result === 'object' && isSet(result.error) && !isSet(result.message);
}
