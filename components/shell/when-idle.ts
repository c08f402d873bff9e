export type IdleHandle = { cancel: () => void };

/**
 * Runs `run` when the main thread is next idle (at the latest after five seconds), or after a
 * short delay where the browser cannot tell.
 */
export function whenIdle(run: () => void): IdleHandle {
  if (typeof globalThis.requestIdleCallback === 'function') {
    const id = globalThis.requestIdleCallback(run, { timeout: 5000 });
    return { cancel: () => globalThis.cancelIdleCallback(id) };
  }
  const id = setTimeout(run, 200);
  return { cancel: () => clearTimeout(id) };
}
