/*
 * Drives the web side menu through real DOM events, with fake timers and a controlled history, to
 * check closing, focus return and the Tab loop. `show` renders the layer with a given visibility,
 * and `onClose` calls it with false, playing the parent that owns that state. Closing takes two
 * steps: the layer asks for its history entry to be removed, and hides only after the popstate
 * that `pop` dispatches. Each test starts with the menu open and a button outside it as the
 * element that had focus before.
 */
import { act, type ReactNode } from 'react';

import { SideMenuLayer } from './side-menu-layer.web';

// react-dom ships no type declarations here; this is the slice the test uses.
type Root = { render(node: ReactNode): void; unmount(): void };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(element: Element): Root };
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The menu's own content is drawn in its own tests; here two controls stand for it.
jest.mock('@/components/sidebar', () => ({
  useMenuUser: () => null,
  SidebarContent: ({ withTestIds, onClose }: { withTestIds: boolean; onClose: () => void }) => (
    <div data-testid={withTestIds ? 'sidebar' : undefined}>
      <button onClick={onClose}>first</button>
      <button>last</button>
    </div>
  ),
}));

let container: HTMLDivElement;
let root: Root;
let opener: HTMLButtonElement;
const onClose = jest.fn(() => show(false));
const show = (visible: boolean) => root.render(<SideMenuLayer visible={visible} onClose={onClose} activeItem="Dashboard" />);
/**
 * Null means hidden, not removed: the content stays in the page, but loses its test id once the
 * layer is no longer shown.
 */
const menu = () => container.querySelector('[data-testid="sidebar"]');
const button = (name: string) => Array.from(container.querySelectorAll('button')).find((each) => each.textContent === name)!;
/**
 * Dispatched on `document`, where the layer listens. A synthetic Tab moves no focus by itself, so
 * a change of focus comes from the layer's handler.
 */
const press = (key: string, shiftKey = false) =>
  act(() => {
    document.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true }));
  });
/** jsdom dispatches popstate for history.back() asynchronously; this is that pop. */
const pop = () =>
  act(() => {
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  });

beforeEach(() => {
  jest.useFakeTimers();
  onClose.mockClear();
  opener = document.createElement('button');
  document.body.appendChild(opener);
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  // The order matters: the layer is first drawn hidden, then the opener takes focus, and only then
  // does the menu open, so the opener is the element to return to.
  act(() => show(false));
  opener.focus();
  act(() => show(true));
});
afterEach(() => {
  act(() => root.unmount());
  container.remove();
  opener.remove();
  jest.useRealTimers();
});

describe('the web side menu', () => {
  it('stays shown after a close until its history entry is popped, then hides and gives focus back', () => {
    // `back` does nothing here, which holds the close between its two steps so that the state
    // before the pop can be checked.
    const back = jest.spyOn(window.history, 'back').mockImplementation(() => undefined);
    act(() => button('first').click());
    expect(onClose).toHaveBeenCalledTimes(1);
    // The call to `back` is scheduled on a timer, so it happens only once timers due at zero have
    // run.
    act(() => jest.advanceTimersByTime(0));
    expect(back).toHaveBeenCalledTimes(1);
    // The pop has not come yet: a navigation now would be cut off by it.
    expect(menu()).not.toBeNull();
    pop();
    expect(menu()).toBeNull();
    expect(container.firstElementChild?.getAttribute('aria-hidden')).toBe('true');
    expect(document.activeElement).toBe(opener);
    back.mockRestore();
  });

  it.each([
    ['Back', pop],
    ['Escape', () => press('Escape')],
  ])('%s closes it', (_name, close) => {
    // Here `back` pops immediately, so Escape completes both steps. For the Back row the pop
    // itself starts the close.
    const back = jest.spyOn(window.history, 'back').mockImplementation(() => pop());
    close();
    act(() => jest.runOnlyPendingTimers());
    expect(onClose).toHaveBeenCalled();
    expect(menu()).toBeNull();
    back.mockRestore();
  });

  it('takes focus when it opens and keeps Tab inside', () => {
    expect(container.querySelector('[role="dialog"]')).toBe(document.activeElement);
    // Focus is on the dialog itself, which the handler treats as outside the controls, so
    // Shift+Tab goes to the last one. Tab from there wraps to the first.
    press('Tab', true);
    expect(document.activeElement).toBe(button('last'));
    press('Tab');
    expect(document.activeElement).toBe(button('first'));
  });
});
