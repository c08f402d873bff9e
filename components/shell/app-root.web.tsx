import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/components/theme';
import { watchConnection } from '@/services/connection-events';
import { installDevanagariFont } from './devanagari-font';

installDevanagariFont();

export const OFFLINE_NOTE = 'You are offline. Your courses and tests load again once the connection is back.';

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
  return (
    <View style={styles.root}>
      {online ? null : (
        <View style={styles.offline} accessibilityRole="alert">
          <Text style={styles.offlineText}>{OFFLINE_NOTE}</Text>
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
