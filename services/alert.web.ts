// The web's alerts: react-native-web's Alert shows nothing, so alerts are queued here and the
// in-app dialog (components/alert-host.tsx, mounted once in the root layout) shows them one at
// a time, oldest first.

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type QueuedAlert = { key: number; title: string; message?: string; buttons: AlertButton[] };

let queue: QueuedAlert[] = [];
let nextKey = 1;
const listeners = new Set<(queue: QueuedAlert[]) => void>();

function publish(): void {
  [...listeners].forEach((listener) => listener(queue));
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const named = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  queue = [...queue, { key: nextKey++, title, message, buttons: named }];
  publish();
}

/** The host's subscription: called at once with the queue, then on every change. */
export function subscribeAlerts(listener: (queue: QueuedAlert[]) => void): () => void {
  listeners.add(listener);
  listener(queue);
  return () => {
    listeners.delete(listener);
  };
}

/** Closes the given alert (its button was pressed) and runs that button's callback. */
export function dismissAlert(key: number, button?: AlertButton): void {
  queue = queue.filter((entry) => entry.key !== key);
  publish();
  button?.onPress?.();
}
