// The web's alerts: react-native-web's Alert shows nothing, so alerts are queued here and the
// in-app dialog (components/alert-host.tsx, mounted once in the root layout) shows them one at
// a time, oldest first. Texts the catalogue's labels hold (the screens' English alert texts) show
// in the app's language.

import { tr } from './i18n';

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/** `progress`: a "please wait" notice that the next alert, or closeProgressAlerts(), takes away. */
export type AlertOptions = { progress?: boolean };

export type QueuedAlert = { key: number; title: string; message?: string; buttons: AlertButton[]; progress?: boolean };

let queue: QueuedAlert[] = [];
let nextKey = 1;
const listeners = new Set<(queue: QueuedAlert[]) => void>();

function publish(): void {
  [...listeners].forEach((listener) => listener(queue));
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[], options: AlertOptions = {}): void {
  const named = (buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }]).map((button) => ({ ...button, text: tr(button.text) }));
  // An outcome replaces the "please wait" it follows instead of queueing behind it.
  const kept = options.progress ? queue : queue.filter((entry) => !entry.progress);
  queue = [
    ...kept,
    {
      key: nextKey++,
      title: tr(title),
      message: message === undefined ? undefined : tr(message),
      buttons: named,
      progress: options.progress,
    },
  ];
  publish();
}

export function closeProgressAlerts(): void {
  if (!queue.some((entry) => entry.progress)) return;
  queue = queue.filter((entry) => !entry.progress);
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
