// eslint-disable-next-line no-restricted-imports -- this module is the one wrapper around the native dialog
import { Alert } from 'react-native';

// Alerts with a title, an optional message and named buttons. Phones show the native dialog;
// the web twin (alert.web.ts) shows the in-app dialog of components/alert-host.tsx.

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}
