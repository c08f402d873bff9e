/*
 * Renders the side menu over AsyncStorage, with the router and the alert mocked, to check what it
 * shows for a stored student and what its entries do. Data flows from the stored `user` record
 * into the menu after an asynchronous read, so tests write storage first and wait for the name
 * before asserting. Navigation and the sign-out question are read back from the mocks' recorded
 * calls. The last test follows a language change from the tap to the request and back into
 * storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { showAlert, type AlertButton } from '@/services/alert';
import { installScriptedFetch } from '@/testing/scripted-fetch';
import { Sidebar, studentNumber } from './sidebar';

jest.mock('expo-router', () => ({ router: { replace: jest.fn(), push: jest.fn() } }));
// No dialog appears; the sign-out test takes the buttons from the recorded call and presses them
// through their `onPress`.
jest.mock('@/services/alert', () => ({ showAlert: jest.fn() }));

/**
 * With initial metrics the provider can render its children at once, without waiting for a native
 * measurement that never comes in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

/**
 * The props given override the defaults. `onClose` is a bare mock that does not change `visible`,
 * so the menu stays open after a press and one test can press several entries.
 */
function renderMenu(props: Partial<{ visible: boolean; activeItem: string }> = {}) {
  const onClose = jest.fn();
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Sidebar visible activeItem="Dashboard" onClose={onClose} {...props} />
    </SafeAreaProvider>,
  );
  return { onClose, ...view };
}

/**
 * A day is 86400000 ms, so -1 gives this time yesterday and 30 a date thirty days ahead. Counting
 * from now keeps the expired and running cases true whenever the tests run.
 */
const daysFromNow = (days: number) => new Date(Date.now() + days * 86400000).toISOString();

// Call counts and `mock.calls[0]` below refer to the current test only because earlier calls are
// cleared here.
beforeEach(() => jest.clearAllMocks());

describe('studentNumber', () => {
  // One leading `user_` is removed and the rest is padded with zeros to three characters. `user_7`
  // becomes `7`, then `007`; `user_1234` is already longer and stays `1234`. `user_user_5` loses
  // just the first prefix, and a missing id pads to `000`.
  it.each([
    ['user_7', '007'],
    [42, '042'],
    ['user_1234', '1234'],
    [undefined, '000'],
    ['', '000'],
    ['user_user_5', 'user_5'],
  ])('%p gives %p', (id, expected) => {
    expect(studentNumber(id)).toBe(expected);
  });
});

describe('Sidebar', () => {
  it('without a stored user shows a guest and the subscribe button', async () => {
    renderMenu();
    expect(await screen.findByText('Guest')).toBeTruthy();
    expect(screen.getByText('Student ID: VM_000')).toBeTruthy();
    expect(screen.getByText('Subscribe Now')).toBeTruthy();
  });

  it('shows the stored user and highlights the entry it is given', async () => {
    await AsyncStorage.setItem('user', JSON.stringify({ id: 'user_7', name: 'Asha Rao' }));
    renderMenu({ activeItem: 'Courses' });
    expect(await screen.findByText('Asha Rao')).toBeTruthy();
    expect(screen.getByText('Student ID: VM_007')).toBeTruthy();
    expect(screen.getByLabelText('My Courses')).toHaveProp('accessibilityState', { selected: true });
    expect(screen.getByLabelText('Dashboard')).toHaveProp('accessibilityState', { selected: false });
  });

  // Premium needs both an active status and an expiry date still ahead. The status alone is not
  // enough: an active record with a past date, or with none, still gets the subscribe button.
  it.each([
    ['active but expired', 'Subscribe Now', { status: 'active', expiryDate: daysFromNow(-1) }],
    ['active without an expiry date', 'Subscribe Now', { status: 'active' }],
    ['active and running', 'Premium Subscriber', { status: 'active', expiryDate: daysFromNow(30) }],
  ])('a subscription %s shows %s', async (_label, banner, subscription) => {
    await AsyncStorage.setItem('user', JSON.stringify({ id: 1, name: 'Asha', subscription }));
    renderMenu();
    await screen.findByText('Asha');
    expect(screen.getByText(banner)).toBeTruthy();
    // Checking that the other banner is absent catches a menu that shows both.
    const other = banner === 'Subscribe Now' ? 'Premium Subscriber' : 'Subscribe Now';
    expect(screen.queryByText(other)).toBeNull();
  });

  it('reads the record again at the next opening, keeping the old one when none is stored', async () => {
    await AsyncStorage.setItem('user', JSON.stringify({ id: 1, name: 'First' }));
    const { rerender, onClose } = renderMenu();
    await screen.findByText('First');

    // The record is read when the menu opens, so a change in storage shows only after `visible`
    // goes to false and back to true. The same tree is rendered again, which keeps the component
    // and its state.
    const reopen = async () => {
      rerender(
        <SafeAreaProvider initialMetrics={metrics}>
          <Sidebar visible={false} activeItem="Dashboard" onClose={onClose} />
        </SafeAreaProvider>,
      );
      rerender(
        <SafeAreaProvider initialMetrics={metrics}>
          <Sidebar visible activeItem="Dashboard" onClose={onClose} />
        </SafeAreaProvider>,
      );
    };

    await AsyncStorage.setItem('user', JSON.stringify({ id: 1, name: 'Renamed' }));
    await reopen();
    expect(await screen.findByText('Renamed')).toBeTruthy();

    // With the record gone, the reopened menu keeps the last student it read instead of falling
    // back to the guest.
    await AsyncStorage.removeItem('user');
    await reopen();
    await waitFor(() => expect(AsyncStorage.getItem).toHaveBeenLastCalledWith('user'));
    expect(screen.getByText('Renamed')).toBeTruthy();
  });

  it('choosing an entry closes the menu and pushes its route; the backdrop only closes', async () => {
    const { onClose } = renderMenu();
    await screen.findByText('Guest');
    fireEvent.press(screen.getByLabelText('Grades'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(router.push).toHaveBeenCalledWith('/grades');

    fireEvent.press(screen.getByLabelText('Subscribe Now'));
    expect(router.push).toHaveBeenLastCalledWith('/subscription');

    fireEvent.press(screen.getByTestId('sidebar-backdrop'));
    // Three closes for two pushes: Grades and Subscribe Now each close and navigate, while the
    // backdrop adds a close and no route.
    expect(onClose).toHaveBeenCalledTimes(3);
    expect(router.push).toHaveBeenCalledTimes(2);
  });

  it('sign-out asks first, then removes only the session and replaces with login', async () => {
    // The session is `user` and `token`. The other keys belong to the device or to course progress
    // and must survive a sign-out.
    await AsyncStorage.multiSet([
      ['user', JSON.stringify({ id: 'user_3', name: 'Asha' })],
      ['token', 'secret-token'],
      ['onboarded', 'true'],
      ['remember_me', 'true'],
      ['remembered_phone', '9876543210'],
      ['course_progress_5', '["a"]'],
    ]);
    const { onClose } = renderMenu();
    await screen.findByText('Asha');

    fireEvent.press(screen.getByLabelText('Logout'));
    // The arguments are the title, the message and the buttons in order, so index 0 is Cancel and
    // index 1 is Logout.
    const [title, message, buttons] = (showAlert as jest.Mock).mock.calls[0] as [string, string, AlertButton[]];
    expect([title, message, buttons.map((button) => button.text)]).toEqual(['Logout', 'Are you sure?', ['Cancel', 'Logout']]);

    // The optional call allows for a Cancel button with no handler. Either way the token must
    // still be there afterwards.
    buttons[0].onPress?.();
    expect(await AsyncStorage.getItem('token')).toBe('secret-token');

    buttons[1].onPress?.();
    // Sign-out is asynchronous, so storage is inspected only after the redirect. It uses
    // `replace`, not `push`, which leaves no signed-in screen to go back to.
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/login'));
    expect(onClose).toHaveBeenCalled();
    const keys = await AsyncStorage.getAllKeys();
    // Sorting makes the comparison independent of the order in which storage returns its keys.
    expect([...keys].sort()).toEqual(['course_progress_5', 'onboarded', 'remember_me', 'remembered_phone']);
  });
});

describe('the language switch in the menu', () => {
  it('turns the menu into Hindi at once, keeps the choice and saves it on the student record', async () => {
    // The scripted answer stands for the server's side of the save, and `fetch.calls` records what
    // the menu sent.
    const fetch = installScriptedFetch({ 'POST users/user_7/language': { success: true, data: { id: 'user_7', language: 'hi' } } });
    await AsyncStorage.multiSet([
      ['token', 'test-token'],
      ['user', JSON.stringify({ id: 'user_7', name: 'Asha Rao' })],
    ]);
    renderMenu();
    expect(await screen.findByText('Asha Rao')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('हिन्दी'));
    // The Hindi label must appear without reopening the menu; the number in the ID line stays
    // `VM_007`, as only the words around it are translated.
    expect(await screen.findByText('डैशबोर्ड')).toBeTruthy();
    expect(screen.getByText('छात्र आईडी: VM_007')).toBeTruthy();
    expect(screen.getByLabelText('हिन्दी')).toHaveProp('accessibilityState', { checked: true });
    // Comparing the full list proves that one tap sends exactly one request.
    await waitFor(() => expect(fetch.calls.map((call) => call.json)).toEqual([{ language: 'hi' }]));
    expect(await AsyncStorage.getItem('app_language')).toBe('hi');
    // The choice is kept in two places: the app's own key and the stored student record. The
    // record is polled because its update may land after the request is seen, and `{}` covers a
    // read that finds none.
    await waitFor(async () => expect(JSON.parse((await AsyncStorage.getItem('user')) ?? '{}').language).toBe('hi'));
    fetch.restore();
  });
});
