/*
 * Renders the onboarding pager and checks which button it shows for the page it rests on, and that
 * both ways out store the `onboarded` flag and replace the route with /login. Navigation is
 * mocked, so the tests see it only as calls to `replace`. Scrolling is imitated by firing the
 * pager's scroll-end event with an offset.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import Onboarding from '@/app/onboarding';

jest.mock('expo-router', () => ({ router: { replace: jest.fn(), push: jest.fn() } }));

const replace = router.replace as jest.Mock;
const width = Dimensions.get('window').width;
const metrics = { frame: { x: 0, y: 0, width, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function renderOnboarding() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Onboarding />
    </SafeAreaProvider>,
  );
}

/**
 * The offset is in pixels, so callers multiply a page count by the window width.
 */
const restAt = (x: number) =>
  fireEvent(screen.getByTestId('onboarding-pager'), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x, y: 0 } } });

// Reset rather than clear: it also drops the implementation the first test gives `replace`.
beforeEach(() => replace.mockReset());

describe('Onboarding', () => {
  it('"Next" pages through, and "Let\'s Go" stores the flag before moving on to login', async () => {
    let flagAtNavigation: string | undefined;
    const backing = (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> }).__INTERNAL_MOCK_STORAGE__;
    // What the store holds at the very moment of navigation.
    replace.mockImplementation(() => (flagAtNavigation = backing.onboarded));
    renderOnboarding();

    fireEvent.press(screen.getByLabelText('Next'));
    fireEvent.press(screen.getByLabelText('Next'));
    // Two presses reach the last page, where "Let's Go" takes the place of "Next".
    expect(screen.queryByLabelText('Next')).toBeNull();
    fireEvent.press(screen.getByLabelText("Let's Go"));

    await waitFor(() => expect(replace).toHaveBeenCalledWith('/login'));
    expect(flagAtNavigation).toBe('true');
  });

  it.each([
    ['a swipe to the last page', "Let's Go", 2],
    ['a half swipe that springs back', 'Next', 0.4],
    ['a rest past the middle of the last page', "Let's Go", 1.6],
  ])('%s leaves the button reading %s', (_label, button, pages) => {
    renderOnboarding();
    // The nearest page wins: 0.4 widths settles on page 0, while 1.6 settles on page 2, the last.
    restAt(pages * width);
    expect(screen.getByLabelText(button)).toBeTruthy();
  });

  it('"Skip" marks onboarding done too before moving on to login', async () => {
    renderOnboarding();
    fireEvent.press(screen.getByLabelText('Skip'));
    await waitFor(() => expect(replace).toHaveBeenCalledWith('/login'));
    expect(await AsyncStorage.getItem('onboarded')).toBe('true');
  });
});
