/*
 * Drives the login screen through its labels and buttons against a scripted login service. The
 * session and the remembered phone are checked in AsyncStorage, while passwords and saved accounts
 * are checked in an in-memory secure store. A test seeds those stores and scripts the answer
 * first, then calls openLogin and signIn, and afterwards compares the stores, the alerts and the
 * router calls. Several tests unmount and open the screen again to prove that what it shows comes
 * from storage and not from leftover component state.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act as reactAct, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';

import { showAlert } from '@/services/alert';
import { UNREACHABLE_MESSAGE } from '@/services/api';
import { clearSecureStore, secureEntries, setSecureItem } from '@/testing/memory-secure-store';
import { renderScreen, seedStore, storedJson, storedText } from '@/testing/render-screen';
import { installScriptedFetch, networkError, text, type Script } from '@/testing/scripted-fetch';
import * as secureStore from '@/services/secure-store';

import Login from '@/app/login';

jest.mock('expo-router', () => ({
  router: { replace: jest.fn(), dismissTo: jest.fn(), push: jest.fn(), back: jest.fn() },
  useLocalSearchParams: jest.fn(() => ({})),
}));
// The screen and the test share this one in-memory module, so setSecureItem seeds what the screen
// will read and secureEntries shows what it wrote.
jest.mock('@/services/secure-store', () => jest.requireActual('@/testing/memory-secure-store'));
jest.mock('@/services/alert', () => ({ showAlert: jest.fn() }));

const alertMock = showAlert as jest.Mock;
let service: ReturnType<typeof installScriptedFetch>;

function serve(script: Script) {
  service = installScriptedFetch(script);
}

beforeEach(() => {
  clearSecureStore();
  // Forgets recorded calls but keeps implementations, so useLocalSearchParams goes on returning an
  // empty object. A return value set by a test also survives this and has to be put back there.
  jest.clearAllMocks();
});
// Optional because a test may run before serve has ever been called.
afterEach(() => service?.restore());

/**
 * An absent key gives null, which keeps "never written" apart from an empty list that was written.
 */
const savedAccounts = () => JSON.parse(secureEntries().saved_accounts ?? 'null');

async function openLogin() {
  renderScreen(<Login />);
  // The conveniences load right after the first render.
  await waitFor(() => expect(screen.getByRole('checkbox', { name: 'Remember Me' })).toBeTruthy());
  // The checkbox can be on screen before the stored values have arrived, so pending reads get one
  // more turn before a test looks at the fields.
  await act();
}

// Lets pending store reads and writes settle.
async function act() {
  // A zero timeout fires after the promise callbacks already queued, and the surrounding act
  // applies the state updates they cause. It needs real timers.
  await reactAct(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function signIn(phone: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Enter registered mobile number'), phone);
  fireEvent.changeText(screen.getByLabelText('Enter your password'), password);
  // An async act lets the sign-in's awaits run as they resolve instead of on waitFor's polls.
  await reactAct(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
  });
  // Waiting for the spinner to go covers both outcomes, success or alert. It also passes at once
  // when no request was started, as with an empty password.
  await waitFor(() => expect(screen.queryByTestId('auth-button-spinner')).toBeNull());
}

/**
 * Returns the phones in the order the chips are drawn, so comparisons check order as well as
 * content. No chips give an empty array.
 */
function chipNames(): string[] {
  return screen.queryAllByTestId(/^saved-account-/).map((chip) => chip.props.testID.replace('saved-account-', ''));
}

describe('Login', () => {
  it('opens empty on first use: no chips, empty fields, Remember Me ticked', async () => {
    await openLogin();
    expect(screen.queryByText('Quick Sign In')).toBeNull();
    expect(screen.getByLabelText('Enter registered mobile number').props.value).toBe('');
    expect(screen.getByLabelText('Enter your password').props.value).toBe('');
    expect(screen.getByRole('checkbox', { name: 'Remember Me' }).props.accessibilityState.checked).toBe(true);
  });

  it('signs in, stores the session and moves a repeated phone to the end with its new password', async () => {
    // Seeded before openLogin, because the accounts are loaded when the screen opens.
    await setSecureItem(
      'saved_accounts',
      JSON.stringify([
        { phone: '111', password: 'Old-pass1', name: 'Asha' },
        { phone: '222', password: 'Other-1', name: 'Ravi' },
      ]),
    );
    serve({ 'POST login': { success: true, token: 'tok-1', user: { id: 7, name: 'Asha V' } } });
    await openLogin();
    expect(chipNames()).toEqual(['111', '222']);

    await signIn('111', 'New-pass1');

    expect(service.callsTo('login', 'POST')[0].json).toEqual({ phone: '111', password: 'New-pass1' });
    // The list began as 111, 222. Signing in as 111 drops its old entry and appends one made of
    // the typed password and the name in the answer, so it ends as 222, 111 with no duplicate.
    expect(savedAccounts()).toEqual([
      { phone: '222', password: 'Other-1', name: 'Ravi' },
      { phone: '111', password: 'New-pass1', name: 'Asha V' },
    ]);
    expect(await storedText('token')).toBe('tok-1');
    expect(await storedJson('user')).toEqual({ id: 7, name: 'Asha V' });
    expect(await storedText('remember_me')).toBe('true');
    expect(await storedText('remembered_phone')).toBe('111');
    // Passwords stay out of the plain key-value store.
    expect(await AsyncStorage.getItem('remembered_password')).toBeNull();
    expect(await AsyncStorage.getItem('saved_accounts')).toBeNull();
    expect(secureEntries().remembered_password).toBe('New-pass1');
    expect(router.dismissTo).toHaveBeenCalledWith('/(tabs)');

    // A second mount has no state from the first, so the new chip order and the filled password
    // must come from the stores.
    screen.unmount();
    await openLogin();
    expect(chipNames()).toEqual(['222', '111']);
    expect(screen.getByLabelText('Enter your password').props.value).toBe('New-pass1');
  });

  it('Enter in the password field signs in, once while the first is on its way', async () => {
    serve({ 'POST login': { success: true, token: 'tok-2', user: { id: 8, name: 'Kiran' } } });
    await openLogin();
    fireEvent.changeText(screen.getByLabelText('Enter registered mobile number'), '333');
    fireEvent.changeText(screen.getByLabelText('Enter your password'), 'Pass-word1');
    // Both submits are fired inside one act, before the first request can finish and before the
    // screen is settled again. The second must therefore be turned away while the first is
    // pending.
    await reactAct(async () => {
      fireEvent(screen.getByLabelText('Enter your password'), 'submitEditing');
      fireEvent(screen.getByLabelText('Enter your password'), 'submitEditing');
    });
    await waitFor(() => expect(router.dismissTo).toHaveBeenCalledWith('/(tabs)'));
    expect(service.callsTo('login', 'POST')).toHaveLength(1);
  });

  it('with Remember Me cleared, keeps the chip but forgets the form values', async () => {
    // The remembered form is split over two stores: the flag and the phone are plain values, the
    // password is in the secure store.
    await seedStore({ remember_me: 'true', remembered_phone: '555' });
    await setSecureItem('remembered_password', 'Kept-pass1');
    serve({ login: { success: true, token: 't', user: { id: 1, name: 'Meera' } } });
    await openLogin();
    expect(screen.getByLabelText('Enter registered mobile number').props.value).toBe('555');
    expect(screen.getByLabelText('Enter your password').props.value).toBe('Kept-pass1');

    fireEvent.press(screen.getByRole('checkbox', { name: 'Remember Me' }));
    await signIn('555', 'Kept-pass1');

    // The choice is written as "false" rather than removed. A missing value would open the screen
    // with the box ticked, as on first use.
    expect(await storedText('remember_me')).toBe('false');
    expect(await storedText('remembered_phone')).toBeNull();
    expect(secureEntries().remembered_password).toBeUndefined();

    screen.unmount();
    await openLogin();
    expect(chipNames()).toEqual(['555']);
    expect(screen.getByLabelText('Enter registered mobile number').props.value).toBe('');
    expect(screen.getByRole('checkbox', { name: 'Remember Me' }).props.accessibilityState.checked).toBe(false);
  });

  it('fills the form from a chip and removes a chip without touching the form', async () => {
    await setSecureItem(
      'saved_accounts',
      JSON.stringify([
        { phone: '111', password: 'One-pass1', name: 'asha' },
        { phone: '222', password: 'Two-pass2', name: '' },
      ]),
    );
    await openLogin();
    // A chip shows the capitalised first letter of the name, so "asha" gives A. The account with
    // an empty name falls back to S.
    expect(screen.getByText('A')).toBeTruthy();
    expect(screen.getByText('S')).toBeTruthy();

    fireEvent.press(screen.getByTestId('saved-account-222'));
    expect(screen.getByLabelText('Enter registered mobile number').props.value).toBe('222');
    expect(screen.getByLabelText('Enter your password').props.value).toBe('Two-pass2');

    fireEvent.press(screen.getByLabelText('Remove 222'));
    await act();
    expect(chipNames()).toEqual(['111']);
    expect(savedAccounts()).toEqual([{ phone: '111', password: 'One-pass1', name: 'asha' }]);
    // The form was filled from chip 222 before that chip was removed, and it keeps the value:
    // removing an account does not clear what is being typed.
    expect(screen.getByLabelText('Enter registered mobile number').props.value).toBe('222');

    fireEvent.press(screen.getByLabelText('Remove 111'));
    await act();
    expect(screen.queryByText('Quick Sign In')).toBeNull();
    // Removing the last account writes an empty list, so the result is [] and not null.
    expect(savedAccounts()).toEqual([]);
  });

  it('shows the ended-session note only when the service ended the session', async () => {
    serve({});
    await openLogin();
    expect(screen.queryByText('Your session has ended. Please sign in again.')).toBeNull();
    (useLocalSearchParams as jest.Mock).mockReturnValue({ ended: '1' });
    // The screen is mounted afresh so that it starts with the changed route parameter.
    screen.unmount();
    await openLogin();
    expect(screen.getByText('Your session has ended. Please sign in again.')).toBeTruthy();
    // Put back by hand, since clearing mocks before the next test would leave the ended flag in
    // force.
    (useLocalSearchParams as jest.Mock).mockReturnValue({});
  });

  it('names a nameless user "Student"', async () => {
    serve({ login: { success: true, token: 'tok', user: { id: 3 } } });
    await openLogin();
    await signIn('999', 'Pass-word1');
    expect(await storedText('token')).toBe('tok');
    expect(savedAccounts()).toEqual([{ phone: '999', password: 'Pass-word1', name: 'Student' }]);
    expect(router.dismissTo).toHaveBeenCalledWith('/(tabs)');
  });

  // Each answer claims success but lacks something a session needs: a non-empty token and a user
  // object with an id.
  it.each([
    ['no token', { success: true, user: { id: 3, name: 'A' } }],
    ['an empty token', { success: true, token: '', user: { id: 3 } }],
    ['no user', { success: true, token: 'tok' }],
    ['a user that is not an object', { success: true, token: 'tok', user: '[object Object]' }],
    ['a user without an id', { success: true, token: 'tok', user: { name: 'A' } }],
  ])('refuses a sign-in answer with %s and stays on the login screen', async (_case, answer) => {
    serve({ login: answer });
    await openLogin();
    await signIn('999', 'Pass-word1');
    expect(alertMock).toHaveBeenCalledWith('Error', 'Something went wrong. Please try again.');
    // Both keys are read, so half a session fails too: in the rows that do bring a token, it must
    // not be stored without a usable user.
    expect([await storedText('token'), await storedText('user')]).toEqual([null, null]);
    expect(router.dismissTo).not.toHaveBeenCalled();
  });

  // The columns are the case, phone, password, scripted answer, alert title and alert message. A
  // null answer marks the case where no request may be sent at all.
  it.each([
    ['an empty password', '123', '', null, 'Error', 'Please fill in all fields'],
    ['a refusal with a message', '123', 'x', { success: false, message: 'Wrong password' }, 'Login Failed', 'Wrong password'],
    ['a refusal without a message', '123', 'x', { success: false }, 'Login Failed', 'Invalid credentials'],
    ['a network failure', '123', 'x', networkError(), 'Login Failed', UNREACHABLE_MESSAGE],
    ['an answer that is not JSON', '123', 'x', text('<html>Bad gateway</html>', 502), 'Login Failed', UNREACHABLE_MESSAGE],
    ['a refusal whose message is not text', '123', 'x', { success: false, message: { a: 1 } }, 'Login Failed', 'Invalid credentials'],
  ])('alerts on %s and stores nothing', async (_case, phone, password, answer, title, message) => {
    serve({ login: answer });
    await openLogin();
    await signIn(phone, password);
    expect(alertMock).toHaveBeenCalledWith(title, message);
    // The empty password is stopped before the network, so it expects 0 calls; the other rows
    // expect exactly 1.
    expect(service.callsTo('login')).toHaveLength(answer === null ? 0 : 1);
    expect(await storedText('token')).toBeNull();
    // A failed sign-in must not remember the password or add an account either.
    expect(secureEntries()).toEqual({});
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('goes on when the conveniences cannot be saved, without logging the password', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Only the first secure write fails. The token and user go to AsyncStorage, so the session can
    // still be stored and the user moves on.
    jest.spyOn(secureStore, 'setSecureItem').mockRejectedValueOnce(new Error('keychain locked'));
    serve({ login: { success: true, token: 'tok', user: { id: 1, name: 'A' } } });
    await openLogin();
    await signIn('123', 'Secret-pass9');
    expect(await storedText('token')).toBe('tok');
    expect(router.dismissTo).toHaveBeenCalledWith('/(tabs)');
    expect(JSON.stringify(log.mock.calls)).not.toContain('Secret-pass9');
    log.mockRestore();
  });

  it('reports a failure to store the session', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    // Only the token write fails. Writes to other keys resolve without storing anything, so the
    // alert has to come from the token.
    setItem.mockImplementation(async (key: string) => {
      if (key === 'token') throw new Error('disk full');
    });
    serve({ login: { success: true, token: 'tok', user: { id: 1 } } });
    await openLogin();
    await signIn('123', 'Secret-pass9');
    expect(alertMock).toHaveBeenCalledWith('Error', 'Something went wrong. Please try again.');
    expect(router.replace).not.toHaveBeenCalled();
    expect(JSON.stringify(log.mock.calls)).not.toContain('Secret-pass9');
    // Restored here because the shared setup clears calls but would leave this replacement in
    // place for later tests.
    setItem.mockRestore();
    log.mockRestore();
  });
});
