import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/components/theme';
import { watchConnection } from '@/services/connection-events';
import { t as text, useTexts } from '@/services/i18n';
import { keepEveryScreenOffline } from '@/services/service-worker.web';
import { installDevanagariFont } from './devanagari-font';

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
 * note across the top while the browser is offline. The service worker opens the app shell
 * without a connection; this says why nothing loads.
 */
export function AppRoot({ children }: { children: ReactNode }) {
  const online = useOnline();
  const { t } = useTexts();
  // After the first screen's first render: the worker then keeps every other screen's code.
  useEffect(keepEveryScreenOffline, []);
  return (
    <View style={styles.root}>
      {online ? null : (
        <View style={styles.offline} accessibilityRole="alert">
          <Text style={styles.offlineText}>{t('shell.offlineNote')}</Text>
        </View>
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  offline: { paddingVertical: 8, paddingHorizontal: 16, backgroundColor: colors.dangerSoft },
  offlineText: { color: colors.text, fontSize: 13, textAlign: 'center' },
});
