/*
 * Checks the onboarding pager as react-native-web runs it, in a jsdom page with react-dom. A test
 * fakes the browser by setting the pager's scroll position and sending scroll events, then either
 * lets the fake clock pass or clicks at once, and reads the page from the button's label. The
 * window size is set before the first render, because pages are measured in widths of 1024.
 */
import { act, type ReactNode } from 'react';

import Onboarding from '@/app/onboarding';

jest.mock('expo-router', () => ({ router: { replace: jest.fn(), push: jest.fn() } }));

// react-dom ships no type declarations here; this is the slice the test uses.
type Root = { render(node: ReactNode): void; unmount(): void };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(element: Element): Root };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { SafeAreaProvider } = require('react-native-safe-area-context') as typeof import('react-native-safe-area-context');

// Tells React that updates here are wrapped in act; without it React warns about each act call.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const WIDTH = 1024;
const metrics = { frame: { x: 0, y: 0, width: WIDTH, height: 768 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
let container: HTMLDivElement;
let root: Root;

beforeAll(() => {
  // jsdom lays nothing out; give the window the size react-native-web reads.
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: WIDTH });
  Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: 768 });
  // Makes react-native-web read the size just defined, in case it has already stored one.
  window.dispatchEvent(new Event('resize'));
});

beforeEach(() => {
  jest.useFakeTimers();
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  act(() =>
    root.render(
      <SafeAreaProvider initialMetrics={metrics}>
        <Onboarding />
      </SafeAreaProvider>,
    ),
  );
});

afterEach(() => {
  // Unmounted while the fake clock is still installed, so cleanup of timers meets the clock that
  // created them.
  act(() => root.unmount());
  container.remove();
  jest.useRealTimers();
});

const button = () => container.querySelector('[role="button"][aria-label="Next"], [role="button"][aria-label="Let\'s Go"]');

// The browser scrolls the pager itself; the app only sees scroll events.
function scrollPagerTo(pages: number) {
  const pager = container.querySelector('[data-testid="onboarding-pager"]') as HTMLElement;
  // An own property gives the handler an exact offset without any layout. It stays writable so
  // that code scrolling the pager can still assign to it.
  Object.defineProperty(pager, 'scrollLeft', { configurable: true, writable: true, value: pages * WIDTH });
  act(() => {
    pager.dispatchEvent(new Event('scroll'));
  });
}

// react-native-web never fires onMomentumScrollEnd: the page is taken once scroll events stop.
describe('Onboarding on the web', () => {
  it('recomputes the page when scrolling comes to rest', () => {
    // The stop at 1.2 widths is passed by before the pager rests, so only the final 2 counts.
    // Below, 1.4 rounds back to page 1.
    scrollPagerTo(1.2);
    scrollPagerTo(2);
    act(() => jest.advanceTimersByTime(300));
    expect(button()?.getAttribute('aria-label')).toBe("Let's Go");

    scrollPagerTo(1.4);
    act(() => jest.advanceTimersByTime(300));
    expect(button()?.getAttribute('aria-label')).toBe('Next');
  });

  it('"Next" pressed while a swipe is still settling moves on from the page on screen', () => {
    // No time passes after this event, so the scroll has not settled when the click comes.
    // Counting from page 1 on screen leads to page 2 and "Let's Go"; counting from page 0 would
    // still show "Next".
    scrollPagerTo(1);
    const next = container.querySelector('[role="button"][aria-label="Next"]') as HTMLElement;
    act(() => next.click());
    expect(button()?.getAttribute('aria-label')).toBe("Let's Go");
  });
});
