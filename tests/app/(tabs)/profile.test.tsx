/*
 * Drives the profile screen through its whole life: first load, coupon sheet, return from the
 * editor and logout. `signInAs` fills the store, `serve` scripts the service with defaults a test
 * can override, and `open` renders and waits for the first content; the user has to be stored
 * before `open`, since the screen reads it on mounting. Navigation, alerts and the clipboard are
 * mocks, so the tests assert on their calls. Focus is simulated by a small registry of effects,
 * which lets a test come back to the screen without remounting it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import ProfileScreen from '@/app/(tabs)/profile';
import { showAlert } from '@/services/alert';
import { renderScreen, seedStore, signInAs, storedText } from '@/testing/render-screen';
import { installScriptedFetch, type Script } from '@/testing/scripted-fetch';

// The first focus comes with mounting; `refocus` simulates coming back from another screen.
const mockFocusEffects = new Set<() => unknown>();
// Jest lifts this call above the imports, so the factory loads React itself and may refer to an
// outer variable only because its name starts with `mock`. The set is touched when an effect runs,
// by which time it has been created.
jest.mock('expo-router', () => {
  const React = jest.requireActual('react');
  return {
    router: { push: jest.fn(), replace: jest.fn(), back: jest.fn() },
    // Runs the effect on mounting and again whenever its identity changes, so the screen must pass
    // a memoised callback or it would reload on every render. Whatever the effect returns is
    // ignored here; no blur is simulated.
    useFocusEffect: (effect: () => unknown) => {
      React.useEffect(() => {
        mockFocusEffects.add(effect);
        effect();
        // Without this removal `refocus` would also run the callbacks of earlier renders and of
        // screens already unmounted.
        return () => {
          mockFocusEffects.delete(effect);
        };
      }, [effect]);
    },
  };
});
/**
 * Runs the registered effects again while the component keeps its state, as a return from another
 * screen does. The async `act` lets the store reads they start settle before the test goes on.
 */
const refocus = () =>
  act(async () => {
    mockFocusEffects.forEach((effect) => effect());
  });
jest.mock('@/services/alert', () => ({ showAlert: jest.fn() }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const alertMock = showAlert as jest.Mock;
let service: ReturnType<typeof installScriptedFetch>;
// Clears recorded calls but keeps the implementations, so `setStringAsync` still resolves to true.
// The logout test reads `mock.calls[0]` and relies on starting from an empty record.
beforeEach(() => jest.clearAllMocks());
afterEach(() => service.restore());

/**
 * The plan's status says active although its expiry date has passed, and the district is missing
 * so that a test can see it arrive from the service.
 */
const STUDENT = {
  id: 'user_7',
  name: 'Aarav Sharma',
  email: 'aarav@example.com',
  phone: '9876500001',
  subscription: { status: 'active', planId: 'half_yearly_plan', startDate: '2024-11-05', expiryDate: '2025-03-05' },
  father_name: 'Rohit Sharma',
  parent_phone: '9000000000',
  state: 'Uttar Pradesh',
  zip: '282001',
};

/**
 * The caller's script is spread last, so it replaces a default answer of the same key and leaves
 * the rest in place. Called without arguments it describes a student with one course.
 */
function serve(script: Script = {}) {
  service = installScriptedFetch({
    'users/user_7': { success: true, data: { district: 'Agra' } },
    'my-courses': { success: true, data: [{ id: 'c1' }] },
    gamification: { success: true, points: 0, data: { points: 120 } },
    'attempts/mock-history': { success: true, data: [{ userId: 'user_7' }, { userId: 'user_8' }] },
    'online-classes': { success: true, data: [{}, { assignedCourseId: 'c1' }, { assignedCourseId: 'c2' }] },
    ...(script as object),
  });
}

/**
 * The heading appears once the screen has its content; assertions made before it would look at the
 * loading state.
 */
async function open() {
  renderScreen(<ProfileScreen />);
  await screen.findByText('Profile Completion');
}

/**
 * Finds a count by the start of its accessibility label, so the test can then compare the whole
 * label, number included.
 */
const counter = (label: string) => screen.getByLabelText(new RegExp(`^${label}: `));

describe('ProfileScreen', () => {
  it('shows the refreshed record, the four counts and the subscription of an expired "active" plan', async () => {
    await signInAs(STUDENT);
    serve();
    await open();
    // The number in `user_7` is padded to three digits: 7 becomes 007.
    expect(screen.getByText('Student ID: VM_007')).toBeTruthy();
    expect(counter('Enrolled Courses').props.accessibilityLabel).toBe('Enrolled Courses: 1');
    // Of the three classes, the one without a course is open to everyone and the one for c1
    // matches the enrolled course; the one for c2 is left out, giving 2.
    expect(counter('Live Sessions').props.accessibilityLabel).toBe('Live Sessions: 2');
    // The history also holds an attempt of `user_8`, which must not be counted for this student.
    expect(counter('Exams Attempted').props.accessibilityLabel).toBe('Exams Attempted: 1');
    // The answer carries points twice, 0 at the top and 120 under `data`; the nested figure is the
    // one to show.
    expect(counter('Reward Points').props.accessibilityLabel).toBe('Reward Points: 120');
    // The badge follows the status field, not the expiry date.
    expect(screen.getByText('PRO')).toBeTruthy();
    expect(screen.getByText('ACTIVE SUBSCRIPTION')).toBeTruthy();
    // Only the first underscore of `half_yearly_plan` becomes a space, and the words around that
    // space get their capitals.
    expect(screen.getByText('Half Yearly_plan')).toBeTruthy();
    expect(screen.getByText('05 Nov 2024')).toBeTruthy();
    expect(screen.getByText('05 Mar 2025')).toBeTruthy();
    expect(screen.getByText('Father: Rohit Sharma')).toBeTruthy();
    expect(screen.queryByText(/^Mother:/)).toBeNull();
    // The district came from the service and was stored.
    expect(screen.getByText('Agra, Uttar Pradesh')).toBeTruthy();
    expect(screen.getByText('Pin Code: 282001')).toBeTruthy();
    // The merged record must also reach the store, because other screens and the next focus read
    // the user from there.
    expect(JSON.parse((await storedText('user')) ?? '{}')).toMatchObject({ district: 'Agra' });

    fireEvent.press(screen.getByRole('button', { name: 'My Courses' }));
    expect(router.push).toHaveBeenCalledWith('/(tabs)/courses');
    fireEvent.press(screen.getByRole('button', { name: 'Edit profile' }));
    expect(router.push).toHaveBeenCalledWith('/edit-profile');
  });

  // With no user there is no id to ask for, so even the coupon and course requests must stay
  // unsent.
  it('without a stored user sends nothing and shows the sample student at 30 %', async () => {
    serve();
    await open();
    expect(service.calls).toHaveLength(0);
    expect(screen.getByText('Student ID: VM_000')).toBeTruthy();
    expect(screen.getByText('30%')).toBeTruthy();
    expect(screen.getByText('Complete at least 70% to purchase courses')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Complete' })).toBeTruthy();
    expect(screen.queryByText('PRO')).toBeNull();
    expect(screen.queryByText('PARENT DETAILS')).toBeNull();
    expect(screen.queryByText('ADDRESS DETAILS')).toBeNull();
  });

  // These six fields make exactly 70 %. Dropping `last_year_exam` gives the 60 % row, and the
  // three fields added in `hundred` bring the remaining 30 points.
  const seventy = { class: '6', address: 'x', dob: '1/1/2014', state: 'UP', district: 'Agra', last_year_exam: 'A' };
  const hundred = { ...seventy, last_year_roll: '1', exam_preferences: ['RMS'], previous_attempts: ['2024'] };
  // The rows sit on the borders: 70 already counts as enough, so it is green without the hint,
  // while 60 is amber with it. The link stays until 100. In the title `%%` prints a single percent
  // sign.
  it.each([
    ['70', seventy, '#15803d', false, true],
    ['100', hundred, '#15803d', false, false],
    ['60', { class: '6', address: 'x', dob: '1/1/2014', state: 'UP', district: 'Agra' }, '#b45309', true, true],
  ])('a completion of %s %%: colour, hint and link', async (percent, fields, colour, hint, link) => {
    await signInAs({ ...fields, id: 'user_7' });
    // The refresh is refused so that the percentage rests on the row's stored fields alone.
    serve({ 'users/user_7': { success: false } });
    await open();
    const value = screen.getByTestId('completion-percent');
    // JSX keeps the number and the percent sign as two children, hence an array and not the string
    // "70%".
    expect(value.props.children).toEqual([Number(percent), '%']);
    expect(StyleSheet.flatten(value.props.style).color).toBe(colour);
    expect(StyleSheet.flatten(screen.getByTestId('completion-bar').props.style)).toMatchObject({
      width: `${percent}%`,
      backgroundColor: colour,
    });
    expect(!!screen.queryByText('Complete at least 70% to purchase courses')).toBe(hint);
    expect(!!screen.queryByRole('link', { name: 'Complete' })).toBe(link);
  });

  it('lists only usable coupons, with what each is valid on, reloads them on each opening and copies a code', async () => {
    await signInAs(STUDENT);
    // The flags and amounts come in mixed forms on purpose: `active` as '1', '0', null, true and
    // 1, values as strings and numbers. A plain truthiness test would let the string '0' through
    // and offer the coupon OFF.
    serve({
      coupons: {
        success: true,
        data: [
          { code: 'FLAT50', type: 'flat', value: '50.00', min_purchase: '499', active: '1', expires_at: '2030-12-31T12:00:00' },
          { code: 'OFF', value: 10, active: '0' },
          { code: 'GONE', value: 10, active: null },
          { code: 'PCT', type: 'percentage', value: 12.5, active: true, expires_at: '' },
          // Expired since the list was answered: not offered.
          { code: 'DIWALI50', type: 'percentage', value: 50, active: 1, expires_at: '2020-11-15T00:00:00Z' },
          { code: 'FIRST10', type: 'percentage', value: 10, active: 1, item_kinds: ['course'], first_purchase_only: true },
        ],
      },
    });
    await open();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Coupons & Offers' })));
    const sheet = within(screen.getByTestId('coupon-sheet'));
    // The string '50.00' is shown as a number, without its trailing zeros.
    expect(sheet.getByText('Flat ₹50 OFF')).toBeTruthy();
    expect(sheet.getByText('Valid on purchases above ₹499')).toBeTruthy();
    expect(sheet.getByText('12.5% OFF')).toBeTruthy();
    // Two coupons have no end: PCT with an empty `expires_at` and FIRST10 without the field.
    expect(sheet.getAllByText('Expires: No Expiry')).toHaveLength(2);
    // The expected date is formatted with the same locale call as on screen, so the test passes
    // whatever locale the machine has.
    expect(sheet.getByText(`Expires: ${new Date('2030-12-31T12:00:00').toLocaleDateString()}`)).toBeTruthy();
    expect(sheet.queryByRole('button', { name: 'Copy OFF' })).toBeNull();
    expect(sheet.queryByRole('button', { name: 'Copy GONE' })).toBeNull();
    expect(sheet.queryByRole('button', { name: 'Copy DIWALI50' })).toBeNull();
    // Only the coupon without limits says it is valid on everything.
    expect(sheet.getAllByText('Valid on all purchases')).toHaveLength(1);
    expect(sheet.getByText('Valid on courses only')).toBeTruthy();
    expect(sheet.getByText('Only on your first purchase')).toBeTruthy();

    await act(async () => fireEvent.press(sheet.getByRole('button', { name: 'Copy FLAT50' })));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('FLAT50');
    expect(alertMock).toHaveBeenCalledWith('Copied', 'Coupon code "FLAT50" copied to clipboard!');

    // Closing and reopening must ask the service again, giving two calls in all, so a coupon
    // withdrawn meanwhile is not offered from an old list.
    await act(async () => fireEvent.press(sheet.getByRole('button', { name: 'Close' })));
    expect(screen.queryByTestId('coupon-sheet')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Coupons & Offers' })));
    expect(service.callsTo('coupons')).toHaveLength(2);
  });

  it('says so when no coupon is active', async () => {
    await signInAs(STUDENT);
    // A refusal reads the same to the student as an empty list.
    serve({ coupons: { success: false } });
    await open();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Coupons & Offers' })));
    expect(screen.getByText('No active coupons available at the moment.')).toBeTruthy();
  });

  it('shows what the editor stored when the student comes back, keeping the counts and sending nothing', async () => {
    await signInAs(STUDENT);
    serve();
    await open();
    // Taken after loading has finished; the check at the end compares with it to prove that coming
    // back reads the store alone.
    const sent = service.calls.length;
    // Writes the user as the editor would after saving, behind the back of the mounted screen.
    await seedStore({
      user: { ...STUDENT, district: 'Agra', state: 'Rajasthan', class: '6', address: '12 Road', dob: '1/1/2014', last_year_exam: 'AISSEE' },
    });
    await refocus();
    expect(await screen.findByText('Agra, Rajasthan')).toBeTruthy();
    // The six fields from the 70 % row are present; the name, contact and parent fields this
    // student also has add nothing to the percentage.
    expect(screen.getByTestId('completion-percent').props.children).toEqual([70, '%']);
    expect(counter('Reward Points').props.accessibilityLabel).toBe('Reward Points: 120');
    expect(service.calls).toHaveLength(sent);
  });

  it('signs out only after the question is answered "Logout"', async () => {
    await signInAs(STUDENT);
    serve();
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    // The mocked alert shows no dialog, so the test takes the buttons from its arguments and
    // presses one itself.
    const [title, message, buttons] = alertMock.mock.calls[0];
    expect([title, message, buttons.map((b: { text: string }) => b.text)]).toEqual([
      'Logout',
      'Are you sure you want to logout?',
      ['Cancel', 'Logout'],
    ]);
    // Asking the question alone must leave the session untouched.
    expect(await storedText('token')).not.toBeNull();
    // Index 1 is "Logout", as the button order checked above shows. The handler clears the store
    // asynchronously, so it is awaited inside `act` before the store is read.
    await act(async () => buttons[1].onPress());
    expect(await storedText('token')).toBeNull();
    expect(await storedText('user')).toBeNull();
    expect(router.replace).toHaveBeenCalledWith('/login');
  });
});
