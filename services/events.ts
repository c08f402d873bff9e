// The app-wide event channel. Screens raise "openSidebar", the service client "sessionEnded";
// the root layout listens. The outbox raises "attemptSent"; the grades and quiz screens listen.
// A waiting attempt the service refused for good when the outbox sent it raises "attemptRefused"
// (the grades screen says why).

export type AppEvents = {
  openSidebar: { activeItem?: string } | undefined;
  /** The service refused the stored token: the session is cleared, the login screen follows. */
  sessionEnded: undefined;
  /** The service accepted an attempt that waited in the outbox; `graded` is its grading as the service answered it. */
  attemptSent: { attemptId: string; graded?: Record<string, unknown> | null };
  /** The service refused for good an attempt the outbox sent; it has left the outbox. */
  attemptRefused: { attemptId: string; title: string; reason: string };
};

type Listener<K extends keyof AppEvents> = (payload: AppEvents[K]) => void;

const listeners = new Map<keyof AppEvents, Set<(payload: never) => void>>();

export function emitAppEvent<K extends keyof AppEvents>(name: K, payload?: AppEvents[K]): void {
  const set = listeners.get(name) as Set<Listener<K>> | undefined;
  // Copy first: a listener may unsubscribe while we iterate.
  [...(set ?? [])].forEach((listener) => listener(payload as AppEvents[K]));
}

/** Subscribes to an event; returns the function that unsubscribes. */
export function onAppEvent<K extends keyof AppEvents>(name: K, listener: Listener<K>): () => void {
  if (!listeners.has(name)) listeners.set(name, new Set());
  const set = listeners.get(name) as Set<Listener<K>>;
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

/** What a screen's menu button does: open the side menu with its own entry highlighted. */
export function openSidebar(activeItem?: string): void {
  emitAppEvent('openSidebar', activeItem ? { activeItem } : undefined);
}
