/*
 * Drives the web sheet hook in jsdom with a second popstate listener in the router's place, so a
 * test can tell whether a pop got past the hook. Timers are faked because the hook takes its
 * history entry back in a timeout. The web refresh button is checked in the same container at the
 * end.
 */
import { getByRole } from '@testing-library/dom';
import { act, type ReactNode } from 'react';

import { RefreshButton } from './refresh-button';
import { useBackClosesSheet } from './sheet-history';

// react-dom ships no type declarations here; this is the slice the test uses.
type Root = { render(node: ReactNode): void; unmount(): void };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(element: Element): Root };
// Icon fonts are assets the jsdom run has no registry for.
jest.mock('@expo/vector-icons', () => ({ Ionicons: () => null }));
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;
beforeEach(() => {
  jest.useFakeTimers();
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});
afterEach(() => {
  // Unmounting comes before the real timers return, so a timeout scheduled by a sheet's cleanup
  // stays fake and cannot fire in a later test.
  act(() => root.unmount());
  container.remove();
  jest.useRealTimers();
});

/** What the router would do with a pop that reaches it. */
const routerPops = jest.fn();
// Added after the hook's module was imported, so the hook's listener runs first and its
// `stopImmediatePropagation` keeps this one from being called.
window.addEventListener('popstate', () => routerPops());

/** A sheet whose parent closes it when asked, as the screens do. */
function Sheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  useBackClosesSheet(open, onClose);
  return open ? <p>sheet</p> : null;
}
const setOpen = (open: boolean, onClose: () => void) => root.render(<Sheet open={open} onClose={onClose} />);

/** jsdom dispatches popstate for history.back() asynchronously; this is that pop. */
function pop() {
  act(() => {
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  });
}

describe('browser Back and sheets', () => {
  it('Back closes an open sheet and the router never sees that pop', () => {
    // Closing from inside the callback runs the hook's cleanup, which finds the sheet already off
    // its list and leaves the history alone.
    const onClose: jest.Mock = jest.fn(() => setOpen(false, onClose));
    act(() => setOpen(false, onClose));
    const before = window.history.length;
    act(() => setOpen(true, onClose));
    expect(window.history.length).toBe(before + 1);
    routerPops.mockClear();
    pop();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(routerPops).not.toHaveBeenCalled();
    expect(container.textContent).toBe('');
  });

  it('a sheet closed by its own control takes its history entry back, silently', () => {
    const onClose = jest.fn();
    act(() => setOpen(true, onClose));
    // The pop now arrives inside the `back` call. The hook has raised `ownPops` to 1 just before
    // it, so its listener counts the pop as its own and does not call `onClose`.
    const back = jest.spyOn(window.history, 'back').mockImplementation(() => pop());
    act(() => setOpen(false, onClose));
    routerPops.mockClear();
    // The close alone only schedules the step back; it happens when the timers run.
    act(() => jest.runOnlyPendingTimers());
    expect(back).toHaveBeenCalledTimes(1);
    expect(routerPops).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    back.mockRestore();
  });
});

describe('RefreshButton on the web', () => {
  it('refreshes on press and shows itself busy while refreshing', () => {
    const onRefresh = jest.fn();
    act(() => root.render(<RefreshButton refreshing={false} onRefresh={onRefresh} />));
    act(() => getByRole(container, 'button', { name: 'Refresh' }).click());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    act(() => root.render(<RefreshButton refreshing onRefresh={onRefresh} />));
    expect(getByRole(container, 'button', { name: 'Refresh' }).getAttribute('aria-busy')).toBe('true');
  });
});
