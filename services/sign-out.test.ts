/*
 * Runs sign-out against a scripted service and the real key-value store calls, with the router
 * mocked so navigation can be checked. Each case seeds a stored session, sets the service's
 * answer, then calls signOut and looks at what is left in the store. Whether the service agrees,
 * refuses, cannot be reached or stays silent, the token must be gone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';

import { seedStore } from '@/testing/render-screen';
import { header, installScriptedFetch, networkError, type Answer } from '@/testing/scripted-fetch';
import { LOGOUT_WAIT_MS, signOut } from './sign-out';

jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));

let service: ReturnType<typeof installScriptedFetch>;
afterEach(() => {
  // Unset if the first test fails before installing its script; the optional call keeps this
  // cleanup from throwing as well.
  service?.restore();
  jest.useRealTimers();
  jest.clearAllMocks();
});

/**
 * The onboarded flag is seeded as a witness: sign-out must leave it alone.
 */
async function storedSession() {
  await seedStore({ token: 'tok-7', user: JSON.stringify({ id: 'user_7' }), onboarded: 'true' });
}

it('asks the service to revoke the token before removing it, then leaves for the login screen', async () => {
  await storedSession();
  service = installScriptedFetch({ 'POST logout': { success: true } });
  expect(await signOut()).toBe(true);
  // The client reads the token at the call, so the header shows it was still stored then.
  expect(service.callsTo('logout', 'POST')).toHaveLength(1);
  expect(header(service.calls[0], 'authorization')).toBe('Bearer tok-7');
  expect(await AsyncStorage.multiGet(['token', 'user', 'onboarded'])).toEqual([
    ['token', null],
    ['user', null],
    ['onboarded', 'true'],
  ]);
  expect(router.replace).toHaveBeenCalledWith('/login');
});

// signOut awaits the revoke call outside its try block, so a rejection from that call would
// surface here as a failed test.
it.each<[string, Answer]>([
  ['the device is offline', networkError()],
  ['the service refuses', { success: false, message: 'Please sign in to continue.' }],
])('signs out on the device when %s', async (_case, answer) => {
  await storedSession();
  service = installScriptedFetch({ 'POST logout': answer });
  expect(await signOut()).toBe(true);
  expect(await AsyncStorage.getItem('token')).toBeNull();
  expect(router.replace).toHaveBeenCalledWith('/login');
});

it('does not wait for a service that never answers', async () => {
  await storedSession();
  // Switched on before signOut starts, so that its 3000 ms timer belongs to the fake clock.
  jest.useFakeTimers();
  service = installScriptedFetch({});
  // Replaces the scripted fetch with a promise that never settles, leaving the timeout as the only
  // way out of the race.
  global.fetch = jest.fn(() => new Promise<Response>(() => {}));
  // Not awaited yet: it cannot finish until the clock is moved.
  const done = signOut();
  await jest.advanceTimersByTimeAsync(LOGOUT_WAIT_MS);
  expect(await done).toBe(true);
  expect(await AsyncStorage.getItem('token')).toBeNull();
});
