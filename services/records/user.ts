import {
  anyListOrText,
  id,
  isPlainObject,
  looseRecordOf,
  nested,
  number,
  numberOrText,
  readList,
  readRecord,
  recordOf,
  type RecordOutput,
  text,
} from './fields';

// The signed-in user's record, as sign-in, the fresh copy and the profile editor give it. Only
// the keys the app reads are kept, so a service that sends more never grows the stored record.

const subscriptionSchema = recordOf({
  status: text,
  planId: text,
  startDate: text,
  expiryDate: text,
});

export const userSchema = recordOf({
  id: id,
  uid: id,
  name: text,
  email: text,
  phone: text,
  role: text,
  avatar: text,
  photo: text,
  points: number,
  class: text,
  address: text,
  pincode: text,
  zip: text,
  dob: text,
  state: text,
  district: text,
  father_name: text,
  mother_name: text,
  parent_phone: text,
  last_year_exam: text,
  previous_exam_name: text,
  last_year_roll: text,
  previous_roll_no: text,
  exam_preferences: anyListOrText,
  previous_attempts: anyListOrText,
  subscription: nested(subscriptionSchema),
  /** The app language the student chose ("en" or "hi"), kept on the service for new devices. */
  language: text,
  /** "given", or "pending" until a parent or guardian agrees to the account. */
  consentState: text,
  /** When a deletion the student asked for takes place; absent when none is asked. */
  deletionDueAt: text,
});

export type ReadUser = RecordOutput<typeof userSchema>;

/** The user record with only the keys the app uses, absent ones dropped; null when not an object. */
export function readUserRecord(value: unknown): ReadUser | null {
  const read = readRecord(userSchema, value);
  if (!read) return null;
  return Object.fromEntries(Object.entries(read).filter(([, field]) => field !== undefined)) as ReadUser;
}

/** The user's gamification figures (points, streak, rank). */
export const statsSchema = looseRecordOf({
  points: number,
  streak: number,
  rank: numberOrText,
});

/** One row of the leaderboard. */
export const leaderboardEntrySchema = looseRecordOf({
  id: id,
  /** Another student's first name and last initial ("Aarav S."); `class` and `initials` pass through unread. */
  name: text,
  avatar: text,
  points: numberOrText,
});

export const readLeaderboard = (value: unknown) => readList(leaderboardEntrySchema, value);

/**
 * A stored record overlaid by a fresh copy: the copy wins on every field it sends in a usable
 * form, a field it sends as null is cleared (a subscription that ended), and a field of the
 * wrong kind leaves the stored one alone.
 */
export function overlayUser(stored: unknown, fresh: unknown): ReadUser {
  const merged: Record<string, unknown> = { ...readUserRecord(stored), ...readUserRecord(fresh) };
  if (isPlainObject(fresh)) {
    for (const [key, value] of Object.entries(fresh)) if (value === null && key in userSchema.shape) delete merged[key];
  }
  return merged as ReadUser;
}
