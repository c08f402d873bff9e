/*
 * Runs the real root layout in an in-memory router with stub screens, to check the menu event, the
 * screen stack beneath deep links, session redirects and heartbeats. `renderApp` builds the route
 * table and each stub reports its mount to `mounted`, so a test can tell a screen that was mounted
 * from one that is merely a route. Tests that need a session write it to AsyncStorage before
 * rendering, because the layouts look it up once they are mounted. `settle` then lets that
 * asynchronous work finish.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { api } from '@/services/api';
import { emitAppEvent, openSidebar } from '@/services/events';
import RootLayout, { unstable_settings } from '@/app/_layout';
import TabLayout from '@/app/(tabs)/_layout';

// The heartbeat resolves at once without a network. Clearing mocks between tests drops its
// recorded calls but keeps this implementation.
jest.mock('@/services/api', () => ({ api: { sendHeartbeat: jest.fn(async () => ({ success: true })) } }));

const mounted = jest.fn();
/**
 * Returns a new component for each label. The effect has no dependencies, so `mounted` gets one
 * call per mount and none for a re-render.
 */
const Screen = (label: string) =>
  function Stub() {
    useEffect(() => mounted(label), []);
    return <Text>{label}</Text>;
  };

/**
 * By default the tab group is a bare navigator, which lets a test open a tab without a session.
 * With `realTabs` the app's own tab layout runs, session check included, and the extra stub routes
 * supply the other tabs.
 */
function renderApp(initialUrl: string, { realTabs = false } = {}) {
  const StubTabs = () => {
    const { Tabs } = jest.requireActual('expo-router');
    return <Tabs screenOptions={{ headerShown: false }} />;
  };
  return renderRouter(
    {
      _layout: { default: RootLayout, unstable_settings },
      index: Screen('launch'),
      login: Screen('login screen'),
      grades: Screen('grades screen'),
      modal: Screen('modal screen'),
      '(tabs)/_layout': realTabs ? TabLayout : StubTabs,
      '(tabs)/index': Screen('home tab'),
      '(tabs)/courses': Screen('courses tab'),
      ...(realTabs
        ? Object.fromEntries(
            ['exams', 'live-class', 'profile', 'free-zone', 'study-material', 'performance', 'leaderboard'].map((name) => [
              `(tabs)/${name}`,
              Screen(`${name} tab`),
            ]),
          )
        : {}),
    },
    { initialUrl },
  );
}

/**
 * An empty async `act` flushes promises already under way, such as storage reads, along with the
 * state updates they cause.
 */
const settle = () => act(async () => {});

beforeEach(() => jest.clearAllMocks());

describe('RootLayout', () => {
  it('opens the menu on the event and keeps the last highlight when none is given', async () => {
    renderApp('/courses');
    await settle();
    expect(screen.queryByLabelText('My Courses')).toBeNull();

    act(() => openSidebar());
    expect(await screen.findByLabelText('Dashboard')).toHaveProp('accessibilityState', { selected: true });

    // This call names the entry `Courses` while the label on screen is "My Courses": the event
    // carries the entry's name, not its visible text.
    act(() => openSidebar('Courses'));
    expect(screen.getByLabelText('My Courses')).toHaveProp('accessibilityState', { selected: true });

    act(() => openSidebar(''));
    expect(screen.getByLabelText('My Courses')).toHaveProp('accessibilityState', { selected: true });
    expect(screen.getByLabelText('Dashboard')).toHaveProp('accessibilityState', { selected: false });
  });

  it('does not mount the menu on the login screen', async () => {
    renderApp('/login');
    await settle();
    // The event is sent on purpose: without it, the missing menu would only prove that nobody had
    // opened it.
    act(() => openSidebar('Dashboard'));
    await settle();
    expect(screen.getByText('login screen')).toBeTruthy();
    expect(screen.queryByLabelText('Dashboard')).toBeNull();
  });

  it('puts the tab group beneath a deep-linked screen', async () => {
    const app = renderApp('/grades');
    expect(await screen.findByText('grades screen')).toBeTruthy();
    // The app was opened directly on this screen, so going back can only work if the layout placed
    // the tab group under it.
    act(() => router.back());
    expect(await screen.findByText('home tab')).toBeTruthy();
    expect(app.getPathname()).toBe('/');
  });

  it('mounts the tab screens beneath a deep-linked screen only once the tab group is shown', async () => {
    await AsyncStorage.multiSet([
      ['token', 'tok'],
      ['user', JSON.stringify({ id: 'user_5' })],
    ]);
    renderApp('/grades', { realTabs: true });
    expect(await screen.findByText('grades screen')).toBeTruthy();
    await settle();
    // Comparing the whole call list also rules out the launch screen and each tab: a single extra
    // mount beneath the deep link would fail here.
    expect(mounted.mock.calls).toEqual([['grades screen']]);
    act(() => router.back());
    expect(await screen.findByText('home tab')).toBeTruthy();
    expect(screen.getByLabelText('Home')).toHaveProp('accessibilityState', { selected: true });
  });

  // Both rows must end at login: a token alone is not enough when the stored user has no id.
  it.each([
    ['no session', []],
    [
      'a token and a user without an id',
      [
        ['token', 'tok'],
        ['user', '{"name":"Student"}'],
      ],
    ],
  ])('sends the tab group with %s to the login screen', async (_case, entries) => {
    await AsyncStorage.multiSet(entries as [string, string][]);
    const app = renderApp('/courses', { realTabs: true });
    expect(await screen.findByText('login screen')).toBeTruthy();
    expect(app.getPathname()).toBe('/login');
    // Landing on login is not sufficient; the tab must not have mounted even briefly before the
    // redirect.
    expect(mounted).not.toHaveBeenCalledWith('courses tab');
  });

  it('leads to the login screen with its note when the service ends the session', async () => {
    await AsyncStorage.multiSet([
      ['token', 'tok'],
      ['user', JSON.stringify({ id: 'user_5' })],
    ]);
    const app = renderApp('/grades');
    expect(await screen.findByText('grades screen')).toBeTruthy();
    // The session in storage is still complete at this point, so the redirect comes from the event
    // and not from a failed session check.
    act(() => emitAppEvent('sessionEnded'));
    expect(await screen.findByText('login screen')).toBeTruthy();
    expect(app.getPathnameWithParams()).toBe('/login?ended=1');
  });

  it('sends one heartbeat for the stored id on every route change', async () => {
    await AsyncStorage.setItem('user', JSON.stringify({ id: 'user_5' }));
    renderApp('/courses');
    await settle();
    expect(api.sendHeartbeat).toHaveBeenCalledTimes(1);

    act(() => router.push('/grades'));
    expect(await screen.findByText('grades screen')).toBeTruthy();
    await settle();
    act(() => router.navigate('/(tabs)'));
    expect(await screen.findByText('home tab')).toBeTruthy();
    await settle();
    // One call each for `/courses`, `/grades` and the return to the tabs, all with the id as
    // stored, `user_5`, prefix included.
    expect((api.sendHeartbeat as jest.Mock).mock.calls).toEqual([['user_5'], ['user_5'], ['user_5']]);
  });
});
