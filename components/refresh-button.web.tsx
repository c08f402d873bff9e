/*
 * Draws the refresh control for the web, a round button that turns into a spinner while a refresh
 * runs. It keeps no state: the screen owns `refreshing` and has to set it back to false before the
 * button can be pressed again.
 */
import { Ionicons } from '@expo/vector-icons';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { colors } from './theme';
import { useTranslation } from '@/services/i18n';

/**
 * Keep the same shape as in refresh-button.tsx: the header imports `./refresh-button`, and the
 * platform decides which of the two it gets.
 */
export type RefreshProps = { refreshing: boolean; onRefresh: () => void };

/** The web's stand-in for pull-to-refresh: a refresh button in the screen's header. */
export function RefreshButton({ refreshing, onRefresh }: RefreshProps) {
  const { t } = useTranslation();
  // Disabling the button during a refresh keeps a second press from starting another one.
  return (
    <Pressable
      role="button"
      aria-label={t('shell.refresh')}
      aria-busy={refreshing}
      disabled={refreshing}
      onPress={onRefresh}
      hitSlop={8}
      style={styles.button}
      testID="refresh-button">
      {refreshing ? (
        <ActivityIndicator aria-label={t('common.loading')} size="small" color={colors.accentStart} />
      ) : (
        <Ionicons name="refresh" size={22} color={colors.text} />
      )}
    </Pressable>
  );
}

/**
 * The fixed box keeps the header from shifting when icon and spinner swap; a radius of 18, half of
 * 36, makes it a circle.
 */
const styles = StyleSheet.create({
  button: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center', borderRadius: 18 },
});
