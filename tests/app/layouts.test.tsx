/*
 * Checks that a crash in what a layout draws around its screens ends in an error view the user can
 * leave. Two flags make the mocked side menu or tab bar throw while rendering; a test sets one,
 * renders the routes at /courses, clears it and presses a button of the error view. The full route
 * map goes through the root layout, the smaller one starts at the tab group, so each layout's own
 * error view is reached separately.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Platform, Text } from 'react-native';

import * as RootLayout from '@/app/_layout';
import * as TabLayout from '@/app/(tabs)/_layout';
import { signInAs } from '@/testing/render-screen';

// The pieces each layout draws around its screens fail while these are set.
let mockSidebarFails = false;
let mockTabBarFails = false;

// The flag is read on each render, not when the mock is built, so a test can break the menu and
// mend it later. Jest lets a mock factory use an outside variable when its name starts with
// "mock".
jest.mock('@/components/sidebar', () => ({
  Sidebar: () => {
    if (mockSidebarFails) throw new Error('side menu broke');
    return null;
  },
}));
jest.mock('@/components/tab-bar', () => {
  // Jest lifts this factory above the imports, so it fetches Text itself instead of using the
  // imported one.
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    TabBar: ({ state }: { state: { routes: { name: string }[]; index: number } }) => {
      if (mockTabBarFails) throw new Error('tab bar broke');
      return <MockText>bar on {state.routes[state.index].name}</MockText>;
    },
  };
});
// The root layout's background work is not what these tests are about.
jest.mock('@/services/heartbeat', () => ({ useHeartbeat: () => undefined }));
jest.mock('@/services/outbox', () => ({ useOutboxSender: () => undefined }));
jest.mock('@/services/reminders', () => ({ installNotificationPresentation: () => undefined }));

// Every tab the group declares, each a plain text.
const tabNames = ['courses', 'exams', 'live-class', 'profile', 'free-zone', 'study-material', 'performance', 'leaderboard'];
/**
 * The layouts go in as whole modules, so their named exports reach the router along with the
 * default component.
 */
const routes = {
  '(tabs)/_layout': TabLayout,
  '(tabs)/index': () => <Text>home tab</Text>,
  ...Object.fromEntries(tabNames.map((name) => [`(tabs)/${name}`, () => <Text>{name} tab</Text>])),
};
// The root stack's own screens.
const rootRoutes = {
  _layout: RootLayout,
  index: () => <Text>launch</Text>,
  login: () => <Text>login</Text>,
  modal: () => <Text>modal</Text>,
  ...routes,
};

let logged: jest.SpyInstance;
beforeEach(async () => {
  mockSidebarFails = false;
  mockTabBarFails = false;
  // Keeps the expected crash reports out of the output and records them for the assertions on the
  // logged message.
  logged = jest.spyOn(console, 'error').mockImplementation(() => {});
  await signInAs();
});
afterEach(() => logged.mockRestore());

describe('root layout error view', () => {
  it('replaces a failed app with a bare screen that draws it again on "Try again"', async () => {
    mockSidebarFails = true;
    renderRouter(rootRoutes, { initialUrl: '/courses' });
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(logged).toHaveBeenCalledWith('App failed', expect.objectContaining({ message: 'side menu broke' }));
    expect(screen.queryByText('courses tab')).toBeNull();
    // A phone has no page to reload.
    expect(screen.queryByText('Reload the page')).toBeNull();

    // Cleared before the press: drawing the app again with the flag still set would throw once
    // more.
    mockSidebarFails = false;
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(await screen.findByText('courses tab')).toBeTruthy();
  });

  it('offers a reload on the web', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const reload = jest.fn();
    const location = Object.getOwnPropertyDescriptor(globalThis, 'location');
    Object.defineProperty(globalThis, 'location', { value: { reload }, configurable: true });
    try {
      mockSidebarFails = true;
      renderRouter(rootRoutes, { initialUrl: '/courses' });
      await act(async () => fireEvent.press(await screen.findByText('Reload the page')));
      expect(reload).toHaveBeenCalledTimes(1);
    } finally {
      if (location) Object.defineProperty(globalThis, 'location', location);
      else delete (globalThis as { location?: unknown }).location;
    }
  });
});

describe('tab group error view', () => {
  it('shows the screens\' error view in place of the tabs and recovers on "Try again"', async () => {
    mockTabBarFails = true;
    renderRouter(routes, { initialUrl: '/courses' });
    expect(await screen.findByText('Something went wrong on this screen')).toBeTruthy();
    expect(logged).toHaveBeenCalledWith('Screen failed', expect.objectContaining({ message: 'tab bar broke' }));

    mockTabBarFails = false;
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(await screen.findByText('courses tab')).toBeTruthy();
    expect(screen.getByText('bar on courses')).toBeTruthy();
  });

  it('"Go to home" draws the group again on the home tab', async () => {
    mockTabBarFails = true;
    const app = renderRouter(routes, { initialUrl: '/courses' });
    const goHome = await screen.findByText('Go to home');
    mockTabBarFails = false;
    await act(async () => fireEvent.press(goHome));
    expect(await screen.findByText('home tab')).toBeTruthy();
    expect(screen.getByText('bar on index')).toBeTruthy();
    // A group name in parentheses is not part of the URL, so the group's index is plain "/".
    expect(app.getPathname()).toBe('/');
  });
});
