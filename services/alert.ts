// eslint-disable-next-line no-restricted-imports -- this module is the one wrapper around the native dialog
import { Alert } from 'react-native';

import { tr } from './i18n';

// Alerts with a title, an optional message and named buttons. Phones show the native dialog;
// the web twin (alert.web.ts) shows the in-app dialog of components/alert-host.tsx. Texts the
// catalogue's labels hold (the screens' English alert texts) show in the app's language.

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/** `progress`: a "please wait" notice that the next alert, or closeProgressAlerts(), takes away. */
export type AlertOptions = { progress?: boolean };

export function showAlert(title: string, message?: string, buttons?: AlertButton[], _options?: AlertOptions): void {
  Alert.alert(
    tr(title),
    message === undefined ? undefined : tr(message),
    buttons?.map((button) => ({ ...button, text: tr(button.text) })),
  );
}

/** Takes away the progress notices still shown. The phone's dialog cannot be closed by the app. */
export function closeProgressAlerts(): void {}
