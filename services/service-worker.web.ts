// The service worker (dist/sw.js) keeps the first screens' scripts at install and every other
// screen's once the page asks: after the first screen has rendered and the page is idle, so that
// download never competes with the first screen's own.

/** The message scripts/sw-offline.js waits for. */
export const KEEP_EVERY_SCREEN = 'keep-every-screen';

/** The hashed files of this site the page has loaded (a first visit loads them before the worker takes control). */
function loadedHashedFiles(): string[] {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByType !== 'function') return [];
  return performance
    .getEntriesByType('resource')
    .map((entry) => new URL(entry.name, location.href))
    .filter((url) => url.origin === location.origin && /^\/(_expo|assets)\//.test(url.pathname))
    .map((url) => url.pathname);
}

/** Once the page is idle and a worker is active, asks it to keep every screen's code. */
export function keepEveryScreenOffline(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const whenIdle = (run: () => void) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 5000 }) : setTimeout(run, 1000);
  void navigator.serviceWorker.ready.then((registration) =>
    whenIdle(() => registration.active?.postMessage({ type: KEEP_EVERY_SCREEN, loaded: loadedHashedFiles() })),
  );
}
