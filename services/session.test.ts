/*
 * Checks the session module's rules on plain records and its reading and writing of the device
 * store. The completion, subscription and id cases pass records straight in and compare results.
 * The stored session cases seed the store, call the module, and then look at both what it returns
 * and what is left in the store. Most of them cover malformed input, which has to end as null or a
 * dropped field and not as an error.
 */
import { seedStore, storedJson, storedText } from '@/testing/render-screen';
import {
  calculateProfileCompletion,
  clearSession,
  hasActiveSubscription,
  hasActiveSubscriptionStatus,
  PURCHASE_COMPLETION_THRESHOLD,
  readUser,
  storeFreshUser,
  strictUserIdOf,
  TOKEN_PLACEHOLDER,
  userIdOf,
  readSession,
  sessionFromSignIn,
  writeSession,
} from './session';

/**
 * Fills every item that counts: eight worth 10 and four worth 5, together 100. Emptying a field in
 * a copy lowers the total by that field's weight.
 */
const FULL = {
  name: 'Asha',
  email: 'a@x.in',
  phone: '98',
  class: 'Class 6',
  address: 'Street 1',
  dob: '01/02/2014',
  state: 'Odisha',
  district: 'Puri',
  last_year_exam: 'OAV',
  last_year_roll: '12',
  exam_preferences: ['JNV'],
  previous_attempts: [{ exam: 'OAV' }],
};

describe('calculateProfileCompletion', () => {
  // Truthiness decides for plain values: in the row of numbers and booleans, 98 and true earn 10
  // each while 0 and false earn nothing, giving 20. The two list fields may also hold JSON text,
  // and text that does not parse counts as empty.
  it.each([
    ['absent', null, 0],
    ['full', FULL, 100],
    ['name, email, phone, class only', { name: 'a', email: 'b', phone: 'c', class: 'd' }, 40],
    ['alternative exam and roll fields', { previous_exam_name: 'OAV', previous_roll_no: '7' }, 20],
    ['JSON text of an empty list', { exam_preferences: '[]' }, 0],
    ['JSON text of a one-element list', { exam_preferences: '["JNV"]' }, 10],
    ['text that is not JSON', { exam_preferences: 'JNV', previous_attempts: '[oops' }, 0],
    ['numbers and booleans', { phone: 98, class: 0, email: true, name: false }, 20],
    ['fields that do not count', { pincode: '1', father_name: 'x', mother_name: 'y', parent_phone: '2' }, 0],
  ])('%s', (_label, record, expected) => {
    expect(calculateProfileCompletion(record as Record<string, unknown> | null)).toBe(expected);
  });

  // Both sides of the limit are tested. The second record loses phone (10) and gains address (5),
  // so 70 - 10 + 5 = 65.
  it('accepts 70 and refuses the next lower total, 65', () => {
    // 100 minus address (5), dob (5), state (5), district (5) and exam preferences (10) = 70
    const seventy = { ...FULL, address: '', dob: '', state: '', district: '', exam_preferences: [] };
    expect(calculateProfileCompletion(seventy)).toBe(70);
    expect(calculateProfileCompletion(seventy) >= PURCHASE_COMPLETION_THRESHOLD).toBe(true);
    // items are worth 5 or 10 points, so 65 is the highest total below 70
    expect(calculateProfileCompletion({ ...seventy, phone: '', address: 'x' }) < PURCHASE_COMPLETION_THRESHOLD).toBe(true);
  });
});

describe('subscription tests', () => {
  // A fixed time keeps the expiry rows from changing their result as real dates pass.
  const now = new Date('2025-06-15T12:00:00Z');
  // The last two columns are the results with and without the expiry date. They differ for an
  // active subscription whose date is past, absent or unparsable: "soon" parses to NaN, which must
  // not count as a future date.
  it.each([
    ['active, expiring tomorrow', { status: 'active', expiryDate: '2025-06-16T12:00:00Z' }, true, true],
    ['active, expired yesterday', { status: 'active', expiryDate: '2025-06-14' }, false, true],
    ['active, no expiry', { status: 'active' }, false, true],
    ['active, unparsable expiry', { status: 'active', expiryDate: 'soon' }, false, true],
    ['cancelled, future expiry', { status: 'cancelled', expiryDate: '2030-01-01' }, false, false],
    ['no subscription', undefined, false, false],
  ])('%s', (_label, subscription, active, status) => {
    const user = { id: 1, subscription };
    expect(hasActiveSubscription(user, now)).toBe(active);
    expect(hasActiveSubscriptionStatus(user)).toBe(status);
  });
});

describe('user id', () => {
  // The second column falls back to uid, the third never does. Both 0 and empty text count as
  // unset, so an id of 0 with a uid of 3 gives "3" and "".
  it.each([
    [{ id: 5, uid: 'u' }, '5', '5'],
    [{ id: '', uid: 'uid_9' }, 'uid_9', ''],
    [{ id: 0, uid: 3 }, '3', ''],
    [{}, '', ''],
    [null, '', ''],
  ])('%j', (user, loose, strict) => {
    expect([userIdOf(user), strictUserIdOf(user)]).toEqual([loose, strict]);
  });
});

describe('stored session', () => {
  it('stores the token and the user record, and sign-out keeps everything else', async () => {
    // The onboarded flag and the course progress are read back after clearSession to show that it
    // leaves keys outside the session alone.
    await seedStore({ saved_accounts: '[]', onboarded: 'true', course_progress_3: '["a"]' });
    await writeSession({ token: 'tok', user: { id: 1, name: 'A' } });
    expect(await storedText('token')).toBe('tok');
    expect(await readUser()).toEqual({ id: 1, name: 'A' });
    expect(await readSession()).toEqual({ token: 'tok', user: { id: 1, name: 'A' } });

    await clearSession();
    expect([await storedText('token'), await storedText('user')]).toEqual([null, null]);
    expect([await storedText('onboarded'), await storedText('course_progress_3')]).toEqual(['true', '["a"]']);
  });

  // Only the first text fails in JSON.parse; the other two are valid JSON and must still not pass
  // as a record.
  it.each([
    ['not JSON', '{oops'],
    ['a list', '[1]'],
    ['null', 'null'],
  ])('readUser gives null for %s', async (_l, value) => {
    await seedStore({ user: value });
    await expect(readUser()).resolves.toBeNull();
  });

  it.each([
    ['no token', undefined, { id: 1 }],
    ['an empty token', '  ', { id: 1 }],
    ['a token that is not text', { t: 1 }, { id: 1 }],
    ['the old placeholder', TOKEN_PLACEHOLDER, { id: 1 }],
    ['no user', 'tok', undefined],
    ['a user that is not an object', 'tok', 'Aarav'],
    ['an empty user', 'tok', {}],
    ['a user whose id is an object', 'tok', { id: { n: 1 }, name: 'A' }],
  ])('a sign-in answer with %s makes no session', async (_label, token, user) => {
    expect(sessionFromSignIn({ success: true, token, user })).toBeNull();
    // The same parts are tried again through the store, which holds text, so a token of another
    // type is seeded as empty.
    await seedStore({ token: typeof token === 'string' ? token : '', user: user ?? '' });
    await expect(readSession()).resolves.toBeNull();
  });

  it('keeps only the keys the app uses, with texts and numbers of the right kind', async () => {
    const nested = { deep: { deeper: 'x'.repeat(30_000) } };
    // The cast lets values of the wrong type past the compiler, as a service answer could bring
    // them.
    await writeSession({
      token: 'tok',
      user: {
        id: 7,
        name: { first: 'A' },
        phone: 9876500001,
        points: '12',
        junk: nested,
        subscription: { status: 'active', extra: nested },
      },
    } as never);
    // The object given as name is dropped, the numeric phone becomes text and the points "12"
    // become a number. The unknown key goes at the top level and inside subscription alike.
    expect(await storedJson('user')).toEqual({ id: 7, phone: '9876500001', points: 12, subscription: { status: 'active' } });
  });

  it('overlays a fresh copy only when the answer carries a data object', async () => {
    await seedStore({ user: { id: 1, name: 'Old', class: '6' } });
    // One answer has good data but no success, the other has success but a list as data. Each must
    // return null, and the unchanged record below shows that neither wrote anything.
    expect(await storeFreshUser({ success: false, data: { name: 'X' } })).toBeNull();
    expect(await storeFreshUser({ success: true, data: [1] })).toBeNull();
    expect(await storedJson('user')).toEqual({ id: 1, name: 'Old', class: '6' });

    await storeFreshUser({ success: true, data: { name: 'New', points: 4 } });
    // The overlay replaces name, adds points and keeps class, which the answer did not mention.
    expect(await storedJson('user')).toEqual({ id: 1, name: 'New', class: '6', points: 4 });
  });
});
