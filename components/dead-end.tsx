import { Ionicons } from '@expo/vector-icons';
import { router } from 'expo-router';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { replaceWithTabHome } from '@/services/navigation';
import { colors } from './theme';
import { useTranslation } from '@/services/i18n';

type Props = {
  title: string;
  message?: string;
  testID?: string;
  icon?: ComponentProps<typeof Ionicons>['name'];
  /** A way forward shown above "Go back" (a locked test: its page). */
  action?: { label: string; onPress: () => void };
};

/** Back where there is a screen to go back to, else the tab home. */
export function leaveDeadEnd(): void {
  if (router.canGoBack()) router.back();
  else replaceWithTabHome();
}

/** A screen with nothing to show (an unknown address, a missing record) and a way out of it. */
export function DeadEnd({ title, message, testID, icon = 'compass-outline', action }: Props) {
  const { t } = useTranslation();
  return (
    <View style={styles.screen} testID={testID}>
      <Ionicons name={icon} size={48} color={colors.muted} />
      <Text style={styles.title} role="heading">
        {title}
      </Text>
      {message ? <Text style={styles.message}>{message}</Text> : null}
      {action ? (
        <Pressable role="button" onPress={action.onPress} style={styles.button}>
          <Text style={styles.buttonText}>{action.label}</Text>
        </Pressable>
      ) : null}
      <Pressable role="button" onPress={leaveDeadEnd} style={action ? [styles.button, styles.secondary] : styles.button}>
        <Text style={action ? styles.secondaryText : styles.buttonText}>{t('shell.goBack')}</Text>
      </Pressable>
      <Pressable role="button" onPress={replaceWithTabHome} style={[styles.button, styles.secondary]}>
        <Text style={styles.secondaryText}>{t('shell.goHome')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12, backgroundColor: colors.background },
  title: { fontSize: 20, fontWeight: '700', color: colors.text, textAlign: 'center' },
  message: { fontSize: 14, color: colors.muted, textAlign: 'center', marginBottom: 8 },
  button: { minWidth: 200, paddingVertical: 12, paddingHorizontal: 20, borderRadius: 12, alignItems: 'center', backgroundColor: colors.accentStart },
  buttonText: { color: colors.white, fontWeight: '700', fontSize: 15 },
  secondary: { borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface },
  secondaryText: { color: colors.text, fontWeight: '600', fontSize: 15 },
});
