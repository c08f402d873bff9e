import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { watchConnection } from '@/services/connection-events';
import { t as text } from '@/services/i18n';
import { keepEveryScreenOffline } from '@/services/service-worker.web';
import { installDevanagariFont } from './devanagari-font';
import { OfflineNote } from './offline-note';

installDevanagariFont();

/** The offline note in the app's language now. */
export const offlineNote = () => text('shell.offlineNote');

/** Whether the browser has a connection, following its online and offline events. */
function useOnline(): boolean {
  const [online, setOnline] = useState(() => typeof navigator === 'undefined' || navigator.onLine !== false);
  useEffect(() => watchConnection(setOnline), []);
  return online;
}

/**
 * The app's outermost view on the web: a plain view (no web screen uses a native gesture, and
 * the gesture handler's root would bring it, reanimated and worklets into the web bundle), with a
 * note across the top while the browser is offline (`OfflineNote`). The service worker opens the app shell
 * without a connection; this says why nothing loads.
 */
export function AppRoot({ children }: { children: ReactNode }) {
  const online = useOnline();
  // After the first screen's first render: the worker then keeps every other screen's code.
  useEffect(keepEveryScreenOffline, []);
  return (
    <View style={styles.root}>
      <OfflineNote online={online} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
