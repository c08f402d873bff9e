import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useEffect, useState } from 'react';

import { dismissAlert, subscribeAlerts, type QueuedAlert } from '@/services/alert.web';
import { colors } from './theme';

// The web's alert dialog. showAlert (services/alert.web.ts) queues alerts; this host shows the
// oldest one with its buttons and closes it when a button is pressed. Mounted once in the root
// layout; on phones the native dialog is used and the queue stays empty.

export function AlertHost() {
  const [queue, setQueue] = useState<QueuedAlert[]>([]);
  useEffect(() => subscribeAlerts(setQueue), []);
  const current = queue[0];
  if (!current) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => dismissWithoutChoice(current)}>
      <View style={styles.backdrop}>
        <View style={styles.card} role="dialog" aria-modal aria-label={current.title} accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header">
            {current.title}
          </Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                role="button"
                accessibilityRole="button"
                onPress={() => dismissAlert(current.key, button)}
                style={styles.button}>
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Escape (web) or the back button: the cancel button's action, or the only button's when the
 * dialog has just one. A dialog with several buttons and no cancel stays open, since closing it
 * without a choice would skip the step its buttons lead to (the "OK" that opens the tab home).
 */
export function dismissWithoutChoice(alert: QueuedAlert): void {
  const cancel = alert.buttons.find((button) => button.style === 'cancel');
  if (cancel) dismissAlert(alert.key, cancel);
  else if (alert.buttons.length === 1) dismissAlert(alert.key, alert.buttons[0]);
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.scrim45,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: colors.surface,
    borderRadius: 16,
    padding: 20,
  },
  title: { fontSize: 18, fontWeight: '700', color: colors.text, marginBottom: 8 },
  message: { fontSize: 15, color: colors.textBody, lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 18, gap: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 14, borderRadius: 8 },
  buttonText: { fontSize: 15, fontWeight: '600', color: colors.accentStart },
  destructive: { color: colors.danger },
});
