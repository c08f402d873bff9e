/*
 * Checks the rules of the profile screen, its coupon cards and the profile editor, mostly as
 * tables of input and expected result for pure functions. Only the load tests touch the network
 * and the store: they script the service's answers by path, run the whole load, then look at the
 * returned counts, the stored record and the order of the calls. Wording is compared with the real
 * translated texts, so a changed translation fails here too. Several cases pin odd but intended
 * results, such as blanks kept in a saved name.
 */
import {
  SAMPLE_STUDENT,
  buildProfile,
  countLiveClasses,
  countOwnAttempts,
  examsAttemptedFrom,
  couponExpiryText,
  couponHeadline,
  couponMinimumText,
  couponScopeLines,
  isUsableCoupon,
  couponTheme,
  districtStateLine,
  formFromUser,
  formatDob,
  formatSubscriptionDate,
  isActiveCoupon,
  isClientFailure,
  listField,
  loadProfileData,
  pickerStartDate,
  planLabel,
  pointsFromAnswer,
  profileCompletion,
  recordAfterSave,
  saveBody,
  studentIdLabel,
  uploadFileName,
  uploadMimeType,
  validateForm,
  avatarFromAnswer,
  EMPTY_FORM,
} from './profile';
import { i18n } from './i18n';
import { calculateProfileCompletion } from './session';
import { storedJson } from '@/testing/render-screen';
import { installScriptedFetch, networkError } from '@/testing/scripted-fetch';

describe('profile labels', () => {
  // Only the first "user_" is removed, so "user_user_5" leaves "user_5". Padding fills up to three
  // characters and never cuts: "42" becomes "042", 1234 stays whole, and an empty id becomes
  // "000".
  it.each([
    ['user_7', 'VM_007'],
    [1234, 'VM_1234'],
    ['42', 'VM_042'],
    ['', 'VM_000'],
    ['user_user_5', 'VM_user_5'],
  ])('student id of %p is %s', (id, label) => {
    expect(studentIdLabel(id)).toBe(label);
  });

  // The record has no `id`, so this goes through buildProfile, which takes the id from userIdOf;
  // the label then pads 42 to "042".
  it('falls back to uid for the student id', () => {
    expect(studentIdLabel(buildProfile({ uid: 42 }).id)).toBe('VM_042');
  });

  // Just the first underscore turns into a space, and words are split on spaces.
  // "half_yearly_plan" becomes "half yearly_plan", two words, so "plan" keeps its small letter.
  it.each([
    ['half_yearly_plan', 'Half Yearly_plan'],
    ['monthly', 'Monthly'],
    ['monthly_premium', 'Monthly Premium'],
    ['', 'Premium Plan'],
    [undefined, 'Premium Plan'],
  ])('plan %p reads %s', (planId, label) => {
    expect(planLabel(planId)).toBe(label);
  });

  it('shows subscription dates in the en-GB style, unreadable ones as they came', () => {
    expect(formatSubscriptionDate('2025-03-05T10:00:00Z')).toBe('05 Mar 2025');
    expect(formatSubscriptionDate('soon')).toBe('soon');
  });

  // The comma belongs to the district, which is why a district without a state ends in ", ". A
  // pincode alone gives null, since the line is built from state and district only.
  it.each([
    [{ state: 'UP', district: 'Agra' }, 'Agra, UP'],
    [{ state: 'UP' }, 'UP'],
    [{ district: 'Agra' }, 'Agra, '],
    [{ pincode: '282001' }, null],
  ])('district and state line of %p', (record, line) => {
    expect(districtStateLine(record)).toBe(line);
  });
});

describe('buildProfile', () => {
  // The sample name, email and phone are put in before scoring, so an empty profile does not start
  // from zero.
  it('without a record shows the sample student at 30 % and the generic avatar', () => {
    const profile = buildProfile(null);
    expect(profile).toMatchObject({ ...SAMPLE_STUDENT, id: '', enrolledCourses: 0, liveClasses: 0, examsAttempted: 0, points: 0 });
    expect(profile.avatar).toMatch(/^http/);
    expect(profileCompletion(profile)).toBe(30);
  });

  it('keeps the record values and joins a relative avatar to the service address', () => {
    const profile = buildProfile({ id: 9, name: 'Asha', email: 'a@b.in', phone: '98', photo: '/uploads/a.png' });
    expect(profile).toMatchObject({ id: '9', name: 'Asha', email: 'a@b.in', phone: '98' });
    expect(profile.avatar).toMatch(/^https?:\/\/.+\/uploads\/a\.png$/);
  });

  // The record is scored by two routes, as a profile object and as an editor form, and both must
  // agree. The colours in the title follow from completionColor: 75 reaches a threshold of 70 but
  // not the editor's 80.
  it('scores the same record 75: green on the profile (70) but amber in the editor (80)', () => {
    const record = {
      name: 'A',
      email: 'e',
      phone: 'p',
      class: '6',
      address: 'x',
      last_year_exam: 'AISSEE',
      last_year_roll: '1',
      exam_preferences: ['RMS'],
    };
    expect(profileCompletion(buildProfile(record))).toBe(75);
    expect(calculateProfileCompletion(formFromUser(record))).toBe(75);
  });
});

describe('profile counts', () => {
  // A zero counts as missing: top-level 0 falls through to 120 in `data`, while a top-level 15
  // wins over that same 120. An answer with no points, or no answer, ends at 0.
  it.each([
    [{ points: 0, data: { points: 120 } }, 120],
    [{ stats: { points: 40 } }, 40],
    [{ points: 15, data: { points: 120 } }, 15],
    [{ success: false }, 0],
    [null, 0],
  ])('points of %p are %p', (answer, points) => {
    expect(pointsFromAnswer(answer)).toBe(points);
  });

  // The first owner field that is set decides, and ids are compared as text. The first three
  // match, 6 does not, the blank `userId` gives way to `uid` 5, and the entry without an owner is
  // left out: 4 in all.
  it('counts only the attempts the user owns, by whichever owner field is set', () => {
    const attempts = [{ userId: 5 }, { uid: '5' }, { user_id: '5' }, { userId: 6 }, { userId: '', uid: 5 }, {}];
    expect(countOwnAttempts(attempts, '5')).toBe(4);
  });

  // With a `total` the rows are not looked at, so one listed row still gives 240. Without it the
  // rows are counted by owner, and the one of user 6 drops out.
  it('counts attempts from the history total, past the one page it lists', () => {
    expect(examsAttemptedFrom({ success: true, data: [{ userId: 5 }], total: 240 }, '5')).toBe(240);
    expect(examsAttemptedFrom({ success: true, data: [{ userId: 5 }, { userId: 6 }] }, '5')).toBe(1);
  });

  // The number 12 matches the enrolled id "12" because both are compared as text. "c9" is not
  // enrolled, so the open class and course 12 make 2; with no courses only the open class is left.
  it('counts open classes and those of enrolled courses', () => {
    const classes = [{ title: 'open' }, { assignedCourseId: 12 }, { assignedCourseId: 'c9' }];
    expect(countLiveClasses(classes, [{ id: '12' }])).toBe(2);
    expect(countLiveClasses(classes, [])).toBe(1);
  });
});

describe('loadProfileData', () => {
  let service: ReturnType<typeof installScriptedFetch>;
  // Each test must assign `service` itself, because this hook calls restore on whatever it holds.
  afterEach(() => service.restore());

  const stored = { id: 'user_5', name: 'Asha', phone: '98' };
  // Answers for the four counting calls, keyed by path; the user record is left out so that each
  // test scripts that first step itself. The history is a bare list without a `total`, so its rows
  // are counted: two belong to user_5. Of the classes, the open one and that of c1 count, c7 does
  // not.
  const counting = {
    'my-courses': { success: true, courses: [{ id: 'c1' }, { id: 'c2' }] },
    gamification: { success: true, points: 0, data: { points: 120 } },
    'attempts/mock-history': [{ userId: 'user_5' }, { userId: 'user_6' }, { uid: 'user_5' }],
    'online-classes': { classes: [{}, { assignedCourseId: 'c1' }, { assignedCourseId: 'c7' }] },
  };

  it('refreshes and stores the record, then counts in order', async () => {
    service = installScriptedFetch({ 'users/user_5': { success: true, data: { email: 'new@x.in' } }, ...counting });
    const { record, counts } = await loadProfileData(stored);
    expect(record).toEqual({ ...stored, email: 'new@x.in' });
    expect(await storedJson('user')).toEqual(record);
    expect(counts).toEqual({ enrolledCourses: 2, points: 120, examsAttempted: 2, liveClasses: 2 });
    // The calls run one after the other. The courses must come before the classes, because the
    // enrolled ids decide which classes count.
    expect(service.calls.map((call) => call.path)).toEqual([
      'users/user_5',
      'my-courses',
      'gamification',
      'attempts/mock-history',
      'online-classes',
    ]);
    expect(service.calls[1].query).toEqual({ userId: 'user_5' });
  });

  // The two failures are caught at different levels. A rejected user request reaches the outer
  // catch and skips all counting, while a rejected class list is caught by its own inner block,
  // after the other three counts are already set.
  it('a failing fresh-user request stops the counting; a failing class list zeroes only live sessions', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    service = installScriptedFetch({ ...counting, 'users/user_5': networkError() });
    expect(await loadProfileData(stored)).toEqual({
      record: stored,
      counts: { enrolledCourses: 0, points: 0, examsAttempted: 0, liveClasses: 0 },
    });
    // A single call shows that counting was never begun, rather than begun and answered with
    // zeros.
    expect(service.calls).toHaveLength(1);

    // The variable is about to be reassigned, and the afterEach hook would then restore only the
    // second script.
    service.restore();
    // An answer of `success: false` does not throw: the stored record is kept and counting goes
    // on, unlike the network error above.
    service = installScriptedFetch({ ...counting, 'users/user_5': { success: false }, 'online-classes': networkError() });
    const { counts } = await loadProfileData(stored);
    expect(counts).toEqual({ enrolledCourses: 2, points: 120, examsAttempted: 2, liveClasses: 0 });
  });
});

describe('coupons', () => {
  // An absent `active` means active, but one present as null means inactive. The text "1" passes
  // because the comparison with 1 is loose.
  it.each([
    [{ active: 1 }, true],
    [{ active: '1' }, true],
    [{ active: true }, true],
    [{}, true],
    [{ active: '0' }, false],
    [{ active: false }, false],
    [{ active: null }, false],
    [{ active: 0 }, false],
  ])('coupon %p active: %p', (fields, active) => {
    expect(isActiveCoupon({ code: 'X', ...fields })).toBe(active);
  });

  // Every type other than "percentage" takes the flat wording, so "flat" and "fixed" read alike.
  // Values go through leadingNumber, which turns "50.00" into 50 and keeps 12.5.
  it.each([
    [{ type: 'flat', value: '50.00' }, 'Flat ₹50 OFF'],
    [{ type: 'fixed', value: 50 }, 'Flat ₹50 OFF'],
    [{ type: 'percentage', value: '12.5' }, '12.5% OFF'],
  ])('headline of %p', (fields, headline) => {
    expect(couponHeadline({ code: 'X', ...fields })).toBe(headline);
  });

  it('reads the minimum purchase and the expiry', () => {
    expect(couponMinimumText({ code: 'X', min_purchase: '499.00' })).toBe('Valid on purchases above ₹499');
    expect(couponMinimumText({ code: 'X', min_purchase: 0 })).toBe('Valid on all purchases');
    expect(couponMinimumText({ code: 'X' })).toBe('Valid on all purchases');
    expect(couponExpiryText({ code: 'X', expires_at: '' })).toBe('Expires: No Expiry');
    // The expected date is formatted with the same call as the code, so the test holds in any
    // device locale and time zone.
    expect(couponExpiryText({ code: 'X', expires_at: '2030-12-31' })).toBe(`Expires: ${new Date('2030-12-31').toLocaleDateString()}`);
  });

  // Lines come in a fixed order: kinds, minimum, first purchase. An unknown kind is printed as it
  // came, and an empty list limits nothing, so the general line stands in.
  it.each([
    ['no limits', {}, ['Valid on all purchases']],
    ['courses only', { item_kinds: ['course'] }, ['Valid on courses only']],
    [
      'two kinds, a minimum and a first purchase',
      { item_kinds: ['course', 'exam'], min_purchase: 999, first_purchase_only: true },
      ['Valid on courses and tests only', 'Valid on purchases above ₹999', 'Only on your first purchase'],
    ],
    ['a kind the app does not know', { item_kinds: ['webinar'] }, ['Valid on webinar only']],
    ['an empty list of kinds', { item_kinds: [], first_purchase_only: false }, ['Valid on all purchases']],
  ])('scope: %s', (_case, fields, lines) => {
    expect(couponScopeLines({ code: 'X', ...fields })).toEqual(lines);
  });

  it('a coupon is usable while active and not past its expiry', () => {
    // A fixed clock is passed in, so the results don't depend on the day of the run; the expired
    // coupon below ended one second before it.
    const now = Date.parse('2026-03-10T12:00:00Z');
    expect(isUsableCoupon({ code: 'X', active: 1, expires_at: '2026-03-11T00:00:00Z' }, now)).toBe(true);
    expect(isUsableCoupon({ code: 'X', active: 1, expires_at: '2026-03-10T11:59:59Z' }, now)).toBe(false);
    expect(isUsableCoupon({ code: 'X', active: 1, expires_at: null }, now)).toBe(true);
    expect(isUsableCoupon({ code: 'X', active: 0 }, now)).toBe(false);
  });

  it('reads a coupon in Hindi with Indian money grouping and a day-first date', async () => {
    await i18n.changeLanguage('hi');
    expect(couponHeadline({ code: 'X', type: 'fixed', value: 1500 })).toBe('सीधे ₹1,500 की छूट');
    expect(couponMinimumText({ code: 'X', min_purchase: '149900' })).toBe('₹1,49,900 से ज़्यादा की ख़रीद पर');
    expect(couponScopeLines({ code: 'X', item_kinds: ['course', 'exam'], first_purchase_only: 1 })).toEqual([
      'केवल कोर्स और टेस्ट पर लागू',
      'केवल आपकी पहली ख़रीद पर',
    ]);
    // A date-time without an offset is read as local time, so noon stays on the 31st in any zone;
    // a bare date would be read as midnight UTC.
    expect(couponExpiryText({ code: 'X', expires_at: '2030-12-31T12:00:00' })).toMatch(/^आख़िरी तारीख़: 31 दिस/);
  });

  it('cycles five themes', () => {
    expect(couponTheme(5)).toBe(couponTheme(0));
    expect(new Set([0, 1, 2, 3, 4].map((i) => couponTheme(i).border)).size).toBe(5);
  });
});

describe('editor form', () => {
  // The older names fill in because the newer ones are absent. The number 77 becomes text, the
  // JSON list is parsed, and unreadable JSON gives an empty list instead of an error.
  it('loads the older field names and the list fields', () => {
    const form = formFromUser({
      name: 'Asha',
      zip: '282001',
      previous_exam_name: 'AISSEE',
      previous_roll_no: 77 as unknown as string, // the service may send numbers
      exam_preferences: '["RMS"]',
      previous_attempts: 'not json',
    });
    expect(form).toMatchObject({
      name: 'Asha',
      pincode: '282001',
      last_year_exam: 'AISSEE',
      last_year_roll: '77',
      exam_preferences: ['RMS'],
      previous_attempts: [],
      email: '',
    });
    expect(formFromUser(null)).toEqual(EMPTY_FORM);
  });

  // Valid JSON is not enough: an object parses but is no list, so it loads as empty, just like
  // broken text.
  it.each([
    [undefined, []],
    ['', []],
    [['a'], ['a']],
    ['["a","b"]', ['a', 'b']],
    ['{"a":1}', []],
    ['[broken', []],
  ])('list field %p loads as %p', (value, list) => {
    expect(listField(value)).toEqual(list);
  });

  // Trimming serves the check alone; " A " passes and the form keeps its blanks.
  it('requires a name and a phone that are not only blanks', () => {
    expect(validateForm({ ...EMPTY_FORM, name: '   ', phone: '98' })).toBe('Name and Phone are required');
    expect(validateForm({ ...EMPTY_FORM, name: 'A', phone: ' ' })).toBe('Name and Phone are required');
    expect(validateForm({ ...EMPTY_FORM, name: ' A ', phone: '98' })).toBeNull();
  });

  it('sends every field untrimmed with the older academic names, and the form wins over the answer', () => {
    const form = { ...EMPTY_FORM, name: ' Asha ', phone: '98', last_year_exam: 'AISSEE', last_year_roll: '12' };
    const body = saveBody(form);
    expect(body).toMatchObject({ name: ' Asha ', previous_exam_name: 'AISSEE', previous_roll_no: '12' });
    expect(Object.keys(body)).toEqual(expect.arrayContaining(Object.keys(EMPTY_FORM)));
    // Later layers win: the name goes from the stored one to the answer's and then to the
    // untrimmed one of the form. `points` comes from the answer, and `id` survives from the stored
    // record.
    const record = recordAfterSave({ id: 1, token_note: 'dropped', name: 'Old' }, { name: 'Asha', points: 9 }, body);
    expect(record).toMatchObject({ id: 1, name: ' Asha ', points: 9 });
    // The stored record keeps only the keys the app reads.
    expect(record).not.toHaveProperty('token_note');
  });
});

describe('date of birth', () => {
  // Months count from 0 here, so this is 1 May 2026, which the rows below expect as [2026, 5, 1]
  // whenever the text is unreadable.
  const today = new Date(2026, 4, 1);
  const day = (date: Date) => [date.getFullYear(), date.getMonth() + 1, date.getDate()];

  // February 2010 has 28 days, so day 31 rolls over to 3 March. Year 0011 must stay 11, where the
  // Date constructor would make it 1911. The last four rows fail on the number of parts or on a
  // non-digit and fall back to today.
  it.each([
    ['7/3/2010', [2010, 3, 7]],
    ['31/02/2010', [2010, 3, 3]],
    ['05/01/0011', [11, 1, 5]],
    ['', [2026, 5, 1]],
    ['2010-03-07', [2026, 5, 1]],
    ['7/3', [2026, 5, 1]],
    ['a/3/2010', [2026, 5, 1]],
  ])('%p opens the picker on %p', (dob, expected) => {
    expect(day(pickerStartDate(dob, today))).toEqual(expected);
  });

  it('writes the chosen date as DD/MM/YYYY', () => {
    expect(formatDob(new Date(2011, 0, 5))).toBe('05/01/2011');
  });
});

describe('photo upload', () => {
  // An address ending in "/" gets the name "profile.jpg", whose extension gives "image/jpg"; a
  // name without any extension gets "image/jpeg" instead. The case of the extension is kept.
  it.each([
    ['file:///data/cache/ImagePicker/abc.png', 'abc.png', 'image/png'],
    ['file:///data/cache/photo', 'photo', 'image/jpeg'],
    ['file:///data/cache/', 'profile.jpg', 'image/jpg'],
    ['file:///x/IMG_01.HEIC', 'IMG_01.HEIC', 'image/HEIC'],
  ])('%p is sent as %p of type %p', (address, name, type) => {
    expect(uploadFileName(address)).toBe(name);
    expect(uploadMimeType(uploadFileName(address))).toBe(type);
  });

  // `user.avatar` ranks above `data.photo`, so "/b.png" wins even though `data` is present.
  it('takes the new avatar from data, user, then data.photo', () => {
    expect(avatarFromAnswer({ data: { avatar: '/a.png' }, user: { avatar: '/b.png' } })).toBe('/a.png');
    expect(avatarFromAnswer({ data: { photo: '/c.png' }, user: { avatar: '/b.png' } })).toBe('/b.png');
    expect(avatarFromAnswer({ data: { photo: '/c.png' } })).toBe('/c.png');
    expect(avatarFromAnswer({ success: true })).toBeUndefined();
  });

  // What decides is an `error` without a `message`; the `success` flag is not looked at.
  it('tells the client failures of request from service refusals', () => {
    expect(isClientFailure({ success: false, error: 'Network request failed' })).toBe(true);
    expect(isClientFailure({ success: false, message: 'Photo too large' })).toBe(false);
    expect(isClientFailure({ success: true })).toBe(false);
  });
});
