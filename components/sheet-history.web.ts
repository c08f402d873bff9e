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

function onPopState(event: PopStateEvent) {
  if (ownPops > 0) {
    ownPops -= 1;
    event.stopImmediatePropagation();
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
      if (index === -1) return; // closed by Back: its entry is already gone
      openSheets.splice(index, 1);
      // Closed without Back: after this tick, take our entry off unless a navigation that came
      // with the close has pushed a new entry above it (then it is simply left behind).
      setTimeout(() => {
        if (window.history.state?.[SHEET_KEY] !== token) return;
        ownPops += 1;
        window.history.back();
      }, 0);
    };
  }, [visible]);
}
