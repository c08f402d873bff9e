import { useEffect, useRef } from 'react';

/**
 * Browser Back closes an open sheet instead of leaving the screen beneath it.
 *
 * While a sheet is open, one history entry of our own (same address, the router's state kept)
 * sits on top. Back pops it: our listener, registered when this module loads and so before the
 * router's, closes the sheet and stops the router from seeing that pop. When the sheet closes
 * any other way (its close control, Escape, an action), the entry is taken back off, unless a
 * navigation has already put a new entry above it; that pop is ours too and stays hidden.
 */
const SHEET_KEY = '__sheet';
let nextToken = 0;
/** Pops we cause ourselves with history.back(), which nobody else should handle. */
let ownPops = 0;
/** Open sheets, the latest last. */
const openSheets: { token: string; close: () => void }[] = [];
/** Sheets closed whose entry is about to be taken off (the pop is scheduled, not yet made). */
let popsDue = 0;
/** What waits for the sheets' entries to be off the history (see afterSheetClosed). */
let waiting: (() => void)[] = [];
/** If a sheet asked to close stays open, what waits goes on anyway after this long. */
const LONGEST_WAIT_MS = 1000;

function historySettled(): boolean {
  return openSheets.length === 0 && ownPops === 0 && popsDue === 0;
}

function runWaiting() {
  if (!historySettled()) return;
  const due = waiting;
  waiting = [];
  for (const run of due) run();
}

/**
 * Calls the given function once every open sheet's history entry is off the history: a navigation from a
 * sheet that is closing (the side menu's entries, sign-out) goes after its own entry is gone.
 * Made before that, a push would leave the sheet's entry beneath the new page (one Back that
 * does nothing), and a replace would land on the sheet's entry just before it is popped (the
 * address keeps the old page).
 */
export function afterSheetClosed(run: () => void): void {
  if (historySettled()) {
    run();
    return;
  }
  let ran = false;
  const once = () => {
    if (ran) return;
    ran = true;
    run();
  };
  waiting.push(once);
  setTimeout(once, LONGEST_WAIT_MS);
}

function onPopState(event: PopStateEvent) {
  if (ownPops > 0) {
    ownPops -= 1;
    event.stopImmediatePropagation();
    runWaiting();
    return;
  }
  const top = openSheets.pop();
  if (!top) return;
  event.stopImmediatePropagation();
  top.close();
}

if (typeof window !== 'undefined') window.addEventListener('popstate', onPopState, true);

export function useBackClosesSheet(visible: boolean, onClose: () => void): void {
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  }, [onClose]);

  useEffect(() => {
    if (!visible || typeof window === 'undefined') return;
    const token = `sheet-${(nextToken += 1)}`;
    const entry = { token, close: () => closeRef.current() };
    openSheets.push(entry);
    window.history.pushState({ ...(window.history.state ?? {}), [SHEET_KEY]: token }, '');

    return () => {
      const index = openSheets.indexOf(entry);
      if (index === -1) {
        // Closed by Back: its entry is already gone.
        runWaiting();
        return;
      }
      openSheets.splice(index, 1);
      popsDue += 1;
      // Closed without Back: after this tick, take our entry off unless a navigation that came
      // with the close has pushed a new entry above it (then it is simply left behind).
      setTimeout(() => {
        popsDue -= 1;
        if (window.history.state?.[SHEET_KEY] === token) {
          ownPops += 1;
          window.history.back();
        }
        runWaiting();
      }, 0);
    };
  }, [visible]);
}
