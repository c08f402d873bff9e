/*
 * Checks the carousel's timing, swiping, sizing and slide presses without a real layout, scroll or
 * browser. Fake timers drive the automatic advance, a spy on FlatList records the scroll requests,
 * and hand-made events stand in for layout and swipes. Most tests render, then call measure,
 * because the pager is not mounted and no timer starts until the frame has a width. The slide on
 * view is read from the active flags of the dots.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { FlatList, Platform } from 'react-native';

import { renderScreen } from '@/testing/render-screen';
import { SERVICE_BASE_URL } from '@/services/settings';
import { DashboardCarousel } from './carousel';
import { LoadingDot } from './loading-dot';

// Stays async because callers of the real function expect a promise.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));

const WIDTH = 358;
/**
 * Covers three image forms: a path with a leading slash, one without, and a full address. Only the
 * third slide has a link, so pressing either of the others opens the viewer.
 */
const slides = [
  { id: 1, image: '/s1.png' },
  { id: 2, image: 'uploads/s2.png' },
  { id: 3, image: 'https://cdn.example/s3.png', link: 'https://velmora.example/offer' },
];

/**
 * Sends the layout event that the test renderer does not produce by itself. With the default width
 * of 358 the height is 358 * 11 / 24, about 164.
 */
function measure(width = WIDTH) {
  fireEvent(screen.getByTestId('carousel-frame'), 'layout', { nativeEvent: { layout: { width, height: width * (11 / 24) } } });
}
const activeDots = () => screen.UNSAFE_getAllByType(LoadingDot).map((dot) => dot.props.active);
/**
 * The async act applies state updates and effects before it resolves, so the timer for the new
 * slide is already running when the next tick starts.
 */
const tick = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

let scroll: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  // Replaced on the prototype before rendering, so the list inside the carousel uses the stub and
  // its calls can be inspected.
  scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => {});
});
afterEach(() => {
  // Also puts back Platform.OS after the web test, which would otherwise leak into the tests that
  // follow.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('DashboardCarousel', () => {
  it('advances every 5000 ms and jumps back to the first slide without animation', async () => {
    renderScreen(<DashboardCarousel slides={slides} />);
    measure();
    expect(activeDots()).toEqual([true, false, false]);

    // Two separate ticks are needed: the interval is rebuilt after each slide, and a single tick
    // of 10000 would fire the first timer twice, both times moving from slide one.
    await tick(5000);
    await tick(5000);
    expect(activeDots()).toEqual([false, false, true]);
    await tick(5000);
    expect(scroll.mock.calls.map(([arg]) => arg)).toEqual([
      { offset: WIDTH, animated: true },
      { offset: 2 * WIDTH, animated: true },
      { offset: 0, animated: false },
    ]);
    expect(activeDots()).toEqual([true, false, false]);
  });

  it('restarts the count after a manual swipe', async () => {
    renderScreen(<DashboardCarousel slides={slides} />);
    measure();
    await tick(3000);
    fireEvent(screen.UNSAFE_getByType(FlatList), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 2 * WIDTH, y: 0 } },
    });
    expect(activeDots()).toEqual([false, false, true]);
    // The swipe came at 3000 ms, so the old timer would have fired 2000 ms later. Silence for 4999
    // ms shows that it was replaced, and the next millisecond wraps from the last slide to the
    // first.
    await tick(4999);
    expect(scroll).not.toHaveBeenCalled();
    await tick(1);
    expect(scroll).toHaveBeenCalledWith({ offset: 0, animated: false });
  });

  // The web pager reports only scroll events: a swipe counts once the offset rests on a page.
  it('on the web takes the page a scroll rests on and restarts the count from there', async () => {
    // Set before rendering, because the component picks its scroll handler from Platform.OS while
    // it renders.
    jest.replaceProperty(Platform, 'OS', 'web');
    renderScreen(<DashboardCarousel slides={slides} />);
    measure();
    const scrollTo = (x: number) => fireEvent(screen.UNSAFE_getByType(FlatList), 'scroll', { nativeEvent: { contentOffset: { x, y: 0 } } });
    await tick(3000);
    // 1.4 * 358 is 501.2, which rounds to page 1 but lies 143.2 away from that page's offset of
    // 358, so it does not count as settled. The next event, at 716, is exactly page 2.
    scrollTo(1.4 * WIDTH); // still moving
    expect(activeDots()).toEqual([true, false, false]);
    scrollTo(2 * WIDTH);
    expect(activeDots()).toEqual([false, false, true]);
    await tick(4999);
    expect(scroll).not.toHaveBeenCalled();
    await tick(1);
    expect(scroll).toHaveBeenCalledWith({ offset: 0, animated: false });
  });

  it('sizes each slide to the measured frame', () => {
    renderScreen(<DashboardCarousel slides={slides} />);
    measure();
    expect(screen.getByLabelText('Slide 1')).toHaveStyle({ width: WIDTH, height: WIDTH * (11 / 24) });
  });

  it('does not move before the frame is measured', async () => {
    renderScreen(<DashboardCarousel slides={slides} />);
    // Long enough for three advances, yet none happens because the width is still 0.
    await tick(15000);
    expect(scroll).not.toHaveBeenCalled();
  });

  it('with one slide shows no indicators, never advances, and opens the image full screen', async () => {
    // This slide has no link, so the press below reaches the full-screen viewer.
    renderScreen(<DashboardCarousel slides={[slides[1]]} />);
    measure();
    expect(screen.UNSAFE_queryAllByType(LoadingDot)).toHaveLength(0);
    await tick(20000);
    expect(scroll).not.toHaveBeenCalled();

    fireEvent.press(screen.getByLabelText('Slide 1'));
    // A path without a leading "/" gets exactly one.
    const images = screen.UNSAFE_queryAllByProps({ resizeMode: 'contain' });
    expect(images[0].props.source).toEqual({ uri: `${SERVICE_BASE_URL}/uploads/s2.png` });
    fireEvent.press(screen.getByLabelText('Close image'));
    expect(screen.UNSAFE_queryAllByProps({ resizeMode: 'contain' })).toHaveLength(0);
  });

  it('opens a slide link in the in-app browser instead of the viewer', () => {
    renderScreen(<DashboardCarousel slides={slides} />);
    measure();
    fireEvent.press(screen.getByLabelText('Slide 3'));
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith('https://velmora.example/offer');
    // The slide has an image too, so this shows that the link takes precedence.
    expect(screen.UNSAFE_queryAllByProps({ resizeMode: 'contain' })).toHaveLength(0);
  });
});
