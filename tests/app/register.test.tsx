/*
 * Drives the registration screen through its visible labels and checks four outcomes: the alert
 * raised, the requests sent, the values stored and the navigation that follows. A test renders the
 * screen, types with fill and fillConsentFields, submits with pressRegister, then reads the alert
 * mock, the scripted service and the stores. Scripted answers have to be installed with serve
 * before the button is pressed. Navigation after a success alert happens only once answerAlert
 * runs the button's callback.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { showAlert, type AlertButton } from '@/services/alert';
import { UNREACHABLE_MESSAGE } from '@/services/api';
import { clearSecureStore, secureEntries, setSecureItem } from '@/testing/memory-secure-store';
import { renderScreen, seedStore, storedJson, storedText } from '@/testing/render-screen';
import { installScriptedFetch, networkError, type Script } from '@/testing/scripted-fetch';

import Register from '@/app/register';

// Jest hoists these mock calls above the imports, so the screen receives the fakes even though it
// is imported earlier in the text.
jest.mock('expo-router', () => ({ router: { replace: jest.fn(), dismissTo: jest.fn(), push: jest.fn(), back: jest.fn() } }));
// The real in-memory module stands in for the secure store, so what the screen writes is what
// secureEntries reads and clearSecureStore empties.
jest.mock('@/services/secure-store', () => jest.requireActual('@/testing/memory-secure-store'));
jest.mock('@/services/alert', () => ({ showAlert: jest.fn() }));

const alertMock = showAlert as jest.Mock;
let service: ReturnType<typeof installScriptedFetch>;

function serve(script: Script) {
  service = installScriptedFetch(script);
}

beforeEach(() => {
  clearSecureStore();
  // Clears recorded calls between tests. Without it, answerAlert and the toHaveBeenCalledWith
  // checks could pick up an alert from an earlier test.
  jest.clearAllMocks();
  serve({});
});
afterEach(() => service.restore());

/**
 * Meets all three strength rules: nine characters, an uppercase S and digits.
 */
const STRONG = 'Secret123';

/**
 * An omitted field is left untouched, while an empty string is typed in as a real change. That
 * difference lets a later call replace only the password, or clear it.
 */
function fill(fields: { name?: string; phone?: string; email?: string; password?: string }) {
  if (fields.name !== undefined) fireEvent.changeText(screen.getByLabelText('Enter your full name'), fields.name);
  if (fields.phone !== undefined) fireEvent.changeText(screen.getByLabelText('Enter mobile number'), fields.phone);
  if (fields.email !== undefined) fireEvent.changeText(screen.getByLabelText('Enter email address'), fields.email);
  if (fields.password !== undefined) fireEvent.changeText(screen.getByLabelText('Enter password'), fields.password);
}

/** The parent's number, the class and the policies' box: what a new account also needs. */
function fillConsentFields() {
  fireEvent.changeText(screen.getByLabelText("Enter parent's or guardian's mobile number"), '9000000009');
  fireEvent.press(screen.getByRole('button', { name: 'Class 6' }));
  // The press toggles the box, so a second press after this helper unticks it again.
  fireEvent.press(screen.getByRole('checkbox', { name: /I have read and accept/ }));
}

async function pressRegister() {
  // An async act lets the registration's awaits run as they resolve instead of on waitFor's polls.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Register' }));
  });
  // A refused form sends nothing and a sent one ends its spinner; the wait for no spinner covers
  // both, so assertions run after the attempt has settled.
  await waitFor(() => expect(screen.queryByTestId('auth-button-spinner')).toBeNull());
}

/** Presses the named button of the last alert. */
function answerAlert(button: string) {
  const buttons: AlertButton[] = alertMock.mock.calls.at(-1)?.[2] ?? [];
  buttons.find((entry) => entry.text === button)?.onPress?.();
}

/**
 * Gives the length, uppercase and number results in that order. The pattern needs the colon
 * directly before "met", so a label ending in "not met" counts as false. It throws while the
 * checklist is hidden, which is why those checks use queryByTestId.
 */
const checklist = () =>
  (['length', 'upper', 'number'] as const).map((flag) => /: met$/.test(screen.getByTestId(`strength-${flag}`).props.accessibilityLabel));

describe('Register', () => {
  it.each([
    ['the name', { name: '', phone: '900', password: STRONG }],
    ['the phone', { name: 'Asha', phone: '', password: 'weak' }],
    ['the password', { name: 'Asha', phone: '900', password: '' }],
  ])('without %s, alerts about the fields before the password strength', async (_case, fields) => {
    renderScreen(<Register />);
    fill(fields);
    await pressRegister();
    expect(alertMock).toHaveBeenCalledWith('Error', 'Please fill in all required fields');
    expect(service.calls).toHaveLength(0);
  });

  it('refuses a weak password and updates the checklist as the password changes', async () => {
    renderScreen(<Register />);
    expect(screen.queryByTestId('strength-length')).toBeNull();

    // Eight lowercase letters sit exactly on the length limit, so only the first rule passes.
    fill({ name: 'Asha', phone: '900', password: 'abcdefgh' });
    fillConsentFields();
    expect(checklist()).toEqual([true, false, false]);
    await pressRegister();
    expect(alertMock).toHaveBeenCalledWith('Weak Password', 'Please use a stronger password (8+ chars, uppercase, and number)');
    expect(service.calls).toHaveLength(0);

    fill({ password: 'Abcdefg1' });
    expect(checklist()).toEqual([true, true, true]);
    fill({ password: '' });
    expect(screen.queryByTestId('strength-length')).toBeNull();
  });

  // A draw is not forced to be strong, so the checklist is compared with the draw itself.
  it('generates a fresh 12-character password each time, shows it in clear and checks it', async () => {
    renderScreen(<Register />);
    // A function rather than a stored element, so each read sees the props after the latest
    // render.
    const field = () => screen.getByLabelText('Enter password');
    expect(field().props.secureTextEntry).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Auto-Generate' }));
    const first = field().props.value as string;
    expect(first).toHaveLength(12);
    expect(field().props.secureTextEntry).toBe(false);
    expect(checklist()).toEqual([true, /[A-Z]/.test(first), /[0-9]/.test(first)]);

    fireEvent.press(screen.getByRole('button', { name: 'Auto-Generate' }));
    const second = field().props.value as string;
    expect(second).toHaveLength(12);
    expect(second).not.toBe(first);
    expect(checklist()).toEqual([true, /[A-Z]/.test(second), /[0-9]/.test(second)]);
  });

  // Each row's steps are a function because they query the screen, which exists only after the
  // test body has rendered it.
  it.each([
    [
      'no class chosen',
      () => {
        fireEvent.changeText(screen.getByLabelText("Enter parent's or guardian's mobile number"), '9000000009');
        fireEvent.press(screen.getByRole('checkbox', { name: /I have read and accept/ }));
      },
      'Please choose your class.',
    ],
    [
      'the parent number the same as the student',
      () => {
        fillConsentFields();
        // Replaces the number from fillConsentFields. Without the +91 prefix and the spaces it is
        // 9000000001, the student's own number, so a plain text comparison would miss the match.
        fireEvent.changeText(screen.getByLabelText("Enter parent's or guardian's mobile number"), '+91 90000 00001');
      },
      "Your parent's or guardian's number must be different from yours.",
    ],
    [
      'the policies not accepted',
      () => {
        fillConsentFields();
        // Second press on the box, which removes the acceptance given just before.
        fireEvent.press(screen.getByRole('checkbox', { name: /I have read and accept/ }));
      },
      'Please read and accept the privacy notice and the terms of use.',
    ],
  ])('refuses with %s and sends nothing', async (_case, complete, message) => {
    renderScreen(<Register />);
    fill({ name: 'Asha', phone: '9000000001', password: STRONG });
    complete();
    await pressRegister();
    expect(alertMock).toHaveBeenCalledWith('Error', message);
    expect(service.calls).toHaveLength(0);
  });

  it('registers, signs in, stores the session with Remember Me on and the typed name, then asks for the parent consent', async () => {
    serve({
      'POST register': { success: true, message: 'Registered' },
      'POST login': { success: true, token: 'tok-9', user: { id: 9, name: 'Server Name' } },
    });
    renderScreen(<Register />);
    fill({ name: 'Asha Verma', phone: '9000000001', password: STRONG });
    fillConsentFields();
    await pressRegister();

    // Compares the whole list, so it fixes the order, register before login, and rules out extra
    // requests. The untouched email is sent as an empty string.
    expect(service.calls.map((call) => [call.method, call.path, call.json])).toEqual([
      [
        'POST',
        'register',
        {
          name: 'Asha Verma',
          phone: '9000000001',
          email: '',
          password: STRONG,
          role: 'student',
          class: 'Class 6',
          parentPhone: '9000000009',
          acceptPolicies: true,
        },
      ],
      ['POST', 'login', { phone: '9000000001', password: STRONG }],
    ]);
    expect(JSON.parse(secureEntries().saved_accounts)).toEqual([{ phone: '9000000001', password: STRONG, name: 'Asha Verma' }]);
    expect(secureEntries().remembered_password).toBe(STRONG);
    expect(await storedText('remember_me')).toBe('true');
    expect(await storedText('remembered_phone')).toBe('9000000001');
    expect(await storedText('token')).toBe('tok-9');
    expect(await storedJson('user')).toEqual({ id: 9, name: 'Server Name' });

    expect(alertMock).toHaveBeenCalledWith('Success', 'Registration and login successful!', [expect.objectContaining({ text: 'OK' })]);
    // The screen must not move until the alert is answered.
    expect(router.replace).not.toHaveBeenCalled();
    answerAlert('OK');
    expect(router.replace).toHaveBeenCalledWith('/consent');
  });

  it.each([
    ['refused', { success: false, message: 'Try later' }],
    ['answered without a token', { success: true, user: { id: 9 } }],
  ])('sends the student to the login screen, storing nothing, when the sign-in after registering is %s', async (_case, login) => {
    // Seeded before rendering with values a successful sign-in would change, so an unwanted write
    // shows up below.
    await seedStore({ remember_me: 'false' });
    await setSecureItem('saved_accounts', '[]');
    serve({ register: { success: true }, login });
    renderScreen(<Register />);
    fill({ name: 'Asha', phone: '900', password: STRONG });
    fillConsentFields();
    await pressRegister();

    expect(alertMock).toHaveBeenCalledWith('Success', 'Registration successful! Please login.', [expect.objectContaining({ text: 'OK' })]);
    answerAlert('OK');
    expect(router.dismissTo).toHaveBeenCalledWith('/login');
    expect(await storedText('token')).toBeNull();
    expect(await storedText('remember_me')).toBe('false');
    // Matches the whole secure store, so a stray remembered_password would fail too.
    expect(secureEntries()).toEqual({ saved_accounts: '[]' });
  });

  it.each([
    ['with its message', { success: false, message: 'Phone already registered' }, 'Phone already registered'],
    ['without a message', { success: false }, 'Something went wrong'],
    ['on a network failure', networkError(), UNREACHABLE_MESSAGE],
  ])('reports a refused registration %s and does not sign in', async (_case, answer, message) => {
    serve({ register: answer });
    renderScreen(<Register />);
    fill({ name: 'Asha', phone: '900', email: 'a@example.com', password: STRONG });
    fillConsentFields();
    await pressRegister();
    expect(alertMock).toHaveBeenCalledWith('Registration Failed', message);
    // Counts only login calls, since the register request itself was made.
    expect(service.callsTo('login')).toHaveLength(0);
    expect(await storedText('token')).toBeNull();
  });
});
