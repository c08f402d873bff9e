// The browser says itself when it goes on- or offline; the offline note (components/shell)
// follows the same events. NetInfo's web module would add its own code for that to the first
// screen's script.

/**
 * Calls `listener` with whether the browser has a connection, now and at every change.
 * Answers the function that stops it.
 */
export function watchConnection(listener: (connected: boolean) => void): () => void {
  const update = () => listener(navigator.onLine !== false);
  update();
  window.addEventListener('online', update);
  window.addEventListener('offline', update);
  return () => {
    window.removeEventListener('online', update);
    window.removeEventListener('offline', update);
  };
}
