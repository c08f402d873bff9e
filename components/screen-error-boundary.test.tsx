/*
 * Mounts a small route tree whose screens throw on demand, then presses the buttons their error
 * boundaries offer. The shared `failing` flag drives it: it is set before each test, and clearing
 * it lets the next render of the same screen succeed.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { QuizErrorBoundary, ScreenErrorBoundary } from './screen-error-boundary';

let failing = true;

/** A screen that throws while `failing` is set, as one given an object for a text would. */
function BrokenScreen() {
  if (failing) throw new Error('Objects are not valid as a React child');
  return <Text>courses recovered</Text>;
}

function renderApp(initialUrl: string) {
  const { Tabs } = jest.requireActual('expo-router');
  return renderRouter(
    {
      '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
      '(tabs)/index': () => <Text>home tab</Text>,
      '(tabs)/courses': { default: BrokenScreen, ErrorBoundary: ScreenErrorBoundary },
      'quiz-interface': { default: BrokenScreen, ErrorBoundary: QuizErrorBoundary },
    },
    { initialUrl },
  );
}

let logged: jest.SpyInstance;
beforeEach(() => {
  failing = true;
  // React reports caught render errors through `console.error` as well as the boundary, so the spy
  // both quiets the output and records the call checked below.
  logged = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => logged.mockRestore());

describe('ScreenErrorBoundary', () => {
  it('replaces only the failing screen, logs the error and renders it again on "Try again"', async () => {
    renderApp('/courses');
    expect(await screen.findByText('Something went wrong on this screen')).toBeTruthy();
    expect(logged).toHaveBeenCalledWith('Screen failed', expect.objectContaining({ message: 'Objects are not valid as a React child' }));
    // The tab group is still there: its other tab renders.
    expect(screen.getByText('index')).toBeTruthy();

    // Cleared before the press, because the retry renders the screen again and would otherwise
    // land back on the error view.
    failing = false;
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(await screen.findByText('courses recovered')).toBeTruthy();
  });

  // The two addresses take different branches of `goHome`: `/courses` lies inside `(tabs)` and
  // navigates to its home, while the quiz is stacked outside it and goes through
  // `replaceWithTabHome`.
  it.each(['/courses', '/quiz-interface?id=7'])('leads home from %s', async (url) => {
    const app = renderApp(url);
    await act(async () => fireEvent.press(await screen.findByText('Go to home')));
    expect(await screen.findByText('home tab')).toBeTruthy();
    expect(app.getPathname()).toBe('/');
  });

  it('offers to go back into the test on the quiz', async () => {
    renderApp('/quiz-interface?id=7');
    expect(await screen.findByText('Back to the test')).toBeTruthy();
    failing = false;
    await act(async () => fireEvent.press(screen.getByText('Back to the test')));
    expect(await screen.findByText('courses recovered')).toBeTruthy();
  });
});
