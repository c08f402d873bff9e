import { useEffect } from 'react';

// Screens already marked in this page's life: a mark tells when a screen first became useful.
const marked = new Set<string>();
const waitingForFirst = new Set<() => void>();

/**
 * Leaves `ready:<screen>` on the page's performance timeline the first time the screen's own
 * content (its list or its text) has rendered, for the web-load benchmark to read beside the
 * paints. Costs one mark per screen per page life; where the runtime has no User Timing it only
 * remembers the screen.
 */
export function markReady(screen: string): void {
  if (marked.has(screen)) return;
  marked.add(screen);
  const timeline = globalThis.performance as Performance | undefined;
  if (typeof timeline?.mark === 'function') timeline.mark(`ready:${screen}`);
  for (const callback of [...waitingForFirst]) callback();
  waitingForFirst.clear();
}

/** Marks `screen` ready after the first render in which `ready` holds. */
export function useReadyMark(screen: string, ready: boolean): void {
  useEffect(() => {
    if (ready) markReady(screen);
  }, [screen, ready]);
}

/**
 * Runs `callback` once some screen of the page has shown its content (at once if one has):
 * work that can wait, such as preparing the next screens, starts after the first one is useful.
 * Returns a function that cancels the wait.
 */
export function afterFirstScreenReady(callback: () => void): () => void {
  if (marked.size > 0) {
    callback();
    return () => {};
  }
  waitingForFirst.add(callback);
  return () => waitingForFirst.delete(callback);
}
