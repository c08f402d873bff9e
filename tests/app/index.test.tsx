/*
 * Checks where the launch screen sends the user for different contents of the device store, and
 * when. Each test fills the store or makes it fail, renders the screen and moves fake time forward
 * in steps, then compares the recorded navigations. Fake timers must be on before the render, or
 * the splash would wait in real time.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import Index from '@/app/index';
import { forgetDashboardReads } from '@/services/dashboard-reads';
import { installScriptedFetch } from '@/testing/scripted-fetch';

jest.mock('expo-router', () => ({ router: { replace: jest.fn(), dismissTo: jest.fn(), push: jest.fn() } }));

const replace = router.replace as jest.Mock;
const dismissTo = router.dismissTo as jest.Mock;

/** Every navigation issued, whichever router call made it. */
function navigations() {
  // Lists the replace calls first, whatever the real order, which is enough because at most one
  // navigation is expected.
  return [...replace.mock.calls, ...dismissTo.mock.calls];
}

// Advances fake time and lets the store's promises settle in between.
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  replace.mockClear();
  dismissTo.mockClear();
});
// Restoring also undoes the spies on the store, which would otherwise keep it hanging or failing
// in later tests.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('launch screen', () => {
  // Each row gives a label, the expected route and the entries stored beforehand. A session needs
  // both a token and a user that parses and has an id; a session outranks a missing onboarding
  // flag and a signed-in parent.
  it.each([
    ['an empty store', '/onboarding', {}],
    ['onboarded without a token', '/login', { onboarded: 'true' }],
    ['onboarded and signed in', '/(tabs)', { onboarded: 'true', token: 'abc', user: '{"id":"user_1"}' }],
    ['a token but a user without an id', '/login', { onboarded: 'true', token: 'abc', user: '{"name":"A"}' }],
    ['a user but the old token placeholder', '/login', { onboarded: 'true', token: 'velmora-session-without-token', user: '{"id":1}' }],
    ['a token and a user that is not JSON', '/login', { onboarded: 'true', token: 'abc', user: '{oops' }],
    ['a token but no user nor onboarding', '/onboarding', { token: 'abc' }],
    // Onboarding once skipped without its flag being stored: a session still opens the tab home.
    ['a session but no onboarding flag', '/(tabs)', { token: 'abc', user: '{"id":"user_1"}' }],
    ['an empty onboarded value', '/onboarding', { onboarded: '', token: 'abc' }],
    // A parent signed in on this device opens the parent's home; a student's session comes first.
    ['a parent signed in', '/parent', { onboarded: 'true', parent_token: 'p1' }],
    ['a parent and a student signed in', '/(tabs)', { onboarded: 'true', token: 'abc', user: '{"id":"user_1"}', parent_token: 'p1' }],
  ])('with %s goes to %s after the 2000 ms splash', async (_label, target, stored) => {
    await AsyncStorage.multiSet(Object.entries(stored));
    render(<Index />);
    expect(screen.getByText('Student Portal')).toBeTruthy();

    // Stops one millisecond short of the splash, so 1999 + 1 pins the limit from both sides.
    await advance(1999);
    expect(navigations()).toEqual([]);
    await advance(1);

    // Exactly one navigation with the route as its only argument; a second one would fail here.
    expect(navigations()).toEqual([[target]]);
    expect(screen.getByTestId('launch-ready')).toBeTruthy();
    expect(screen.queryByText('Student Portal')).toBeNull();
  });

  it('with a session starts the dashboard reads during the wait, but never the check-in', async () => {
    await AsyncStorage.multiSet(Object.entries({ onboarded: 'true', token: 'abc', user: '{"id":"user_1"}' }));
    const service = installScriptedFetch({});
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      render(<Index />);
      await advance(100);
      expect(navigations()).toEqual([]);
      // Only the presence of these reads matters, not their order or any further calls.
      expect(service.calls.map((call) => call.path)).toEqual(
        expect.arrayContaining(['users/user_1', 'my-courses', 'courses', 'exam-bundles']),
      );
      await advance(1900);
      expect(navigations()).toEqual([['/(tabs)']]);
      expect(service.calls.map((call) => call.path)).not.toEqual(expect.arrayContaining(['check-in']));
      expect(service.callsTo('gamification')).toEqual([]);
    } finally {
      service.restore();
      // The reads are kept outside the component, so they must be dropped, even after a failed
      // check, before another test renders.
      forgetDashboardReads();
    }
  });

  it('a store that never answers sends the user to login after 5000 ms', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockReturnValue(new Promise(() => undefined));
    render(<Index />);
    await advance(2000);
    // 2000 + 2999 leaves one millisecond before the 5000 ms limit.
    await advance(2999);
    expect(navigations()).toEqual([]);
    await advance(1);
    expect(navigations()).toEqual([['/login']]);
  });

  it('a failing store read sends the user to login', async () => {
    // Unlike the hanging store, a failure is known at once, so the user leaves after the normal
    // splash and not after the longer limit.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('disk'));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<Index />);
    await advance(2000);
    expect(navigations()).toEqual([['/login']]);
  });
});
