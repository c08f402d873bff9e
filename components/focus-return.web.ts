import { useCallback, useEffect, useRef } from 'react';

/**
 * The control outside any sheet or dialog that last took focus. A button that opens a sheet
 * after a request (Buy Now) is disabled while it waits, so when the sheet shows, the page's
 * focus may already be on the body and the Modal's own focus return has nothing to go back to.
 */
let lastFocused: HTMLElement | null = null;

if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (event) => {
      const target = event.target;
      if (!(target instanceof HTMLElement) || target === document.body) return;
      if (target.closest('[aria-modal="true"]')) return;
      lastFocused = target;
    },
    true,
  );
}

/**
 * Remembers the control focused before the sheet became visible; the answer, called once the
 * sheet is gone (the Modal's `onDismiss`), focuses it again unless focus has gone elsewhere.
 */
export function useFocusReturn(visible: boolean): () => void {
  const opener = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (visible) opener.current = lastFocused;
  }, [visible]);
  return useCallback(() => {
    const control = opener.current;
    opener.current = null;
    const focus = document.activeElement;
    const lost = !focus || focus === document.body || !document.contains(focus);
    if (lost && control && document.contains(control)) control.focus();
  }, []);
}
