import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { showAlert } from '@/services/alert';
import { clearSecureStore, secureEntries } from '@/testing/memory-secure-store';
import { renderScreen, storedText } from '@/testing/render-screen';
import { installScriptedFetch, type Answer } from '@/testing/scripted-fetch';

import { GoogleSignInButton } from './google-sign-in-button';

jest.mock('expo-router', () => ({ router: { replace: jest.fn(), dismissTo: jest.fn() } }));
jest.mock('@/services/secure-store', () => jest.requireActual('@/testing/memory-secure-store'));
jest.mock('@/services/alert', () => ({ showAlert: jest.fn() }));

/**
 * Jest lifts mock factories above the imports and lets them refer only to outside variables whose
 * names begin with "mock", so the prefix has to stay.
 */
let mockResponse: unknown = null;
const mockPrompt = jest.fn(async () => ({ type: 'success' }));
jest.mock('expo-auth-session/providers/google', () => ({
  // Reads mockResponse at each render, so a new value reaches the component only after a rerender.
  useIdTokenAuthRequest: () => [{}, mockResponse, mockPrompt],
}));

let service: ReturnType<typeof installScriptedFetch>;
beforeEach(() => {
  clearSecureStore();
  jest.clearAllMocks();
  mockResponse = null;
});
// The scripted service is installed by chooseAccount, so each test has to call it or there is
// nothing to restore.
afterEach(() => service.restore());

/** Presses the button, then lets Google's chooser hand back `response`. */
async function chooseAccount(response: unknown, answer: Answer) {
  service = installScriptedFetch({ 'POST google-login': answer });
  const view = renderScreen(<GoogleSignInButton webClientId="client-1" />);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Continue with Google' }));
  });
  expect(mockPrompt).toHaveBeenCalled();
  // Set after the press on purpose: the component ignores a response while no sign-in is running.
  mockResponse = response;
  await act(async () => {
    view.rerender(<GoogleSignInButton webClientId="client-1" />);
  });
  // The busy state clears only when the handler has finished, so storage and alerts are settled
  // from here on.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Continue with Google' }).props.accessibilityState.busy).toBe(false));
}

describe('GoogleSignInButton', () => {
  it('sends the ID token and stores the session, leaving the saved accounts alone', async () => {
    await chooseAccount({ type: 'success', params: { id_token: 'id-tok' } }, { success: true, token: 'g-tok', user: { id: 4, name: 'G' } });
    expect(service.callsTo('google-login')[0].json).toEqual({ credential: 'id-tok' });
    expect(await storedText('token')).toBe('g-tok');
    expect(await storedText('user')).toBe(JSON.stringify({ id: 4, name: 'G' }));
    expect(secureEntries()).toEqual({});
    expect(router.dismissTo).toHaveBeenCalledWith('/(tabs)');
  });

  it.each([
    ['no ID token', { type: 'success', params: {} }, { success: true }, ['Google Login Error', 'No ID Token received from Google']],
    ['a refusal', { type: 'success', params: { id_token: 't' } }, { success: false }, ['Login Failed', 'Google Login failed on server']],
    ['a cancelled chooser', { type: 'cancel' }, { success: true }, null],
    [
      'an answer without a token',
      { type: 'success', params: { id_token: 't' } },
      { success: true, user: { id: 4 } },
      ['Error', 'Something went wrong. Please try again.'],
    ],
  ])('on %s shows the right alert and stores nothing', async (_case, response, answer, alert) => {
    await chooseAccount(response, answer);
    // A null alert in the table means the case must end silently, as when the user closes the
    // chooser.
    if (alert) expect(showAlert).toHaveBeenCalledWith(...alert);
    else expect(showAlert).not.toHaveBeenCalled();
    expect(await storedText('token')).toBeNull();
    expect(router.replace).not.toHaveBeenCalled();
  });
});
