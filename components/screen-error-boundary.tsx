import { Ionicons } from '@expo/vector-icons';
import { router, useSegments, type ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { replaceWithTabHome } from '@/services/navigation';
import { colors } from './theme';
import { useTranslation } from '@/services/i18n';

type Props = ErrorBoundaryProps & {
  /** What "Try again" says (the quiz says "Back to the test"). */
  retryLabel?: string;
  message?: string;
  /** What "Go to home" does, when the screen's usual way home is not enough. */
  goHome?: () => void;
};

/**
 * What a route shows instead of itself when it throws while rendering. Exported by every route
 * file as `ErrorBoundary`, so only that screen is replaced: the tab bar, the side menu and the
 * other screens in the stack keep working.
 */
export function ScreenErrorBoundary({
  error,
  retry,
  retryLabel,
  message,
  goHome: goHomeOverride,
}: Props) {
  const { t } = useTranslation();
  const inTabGroup = useSegments()[0] === '(tabs)';
  useEffect(() => {
    console.error('Screen failed', error);
  }, [error]);
  // A tab screen goes to the home tab; a stacked screen goes back down to the tab group.
  const goHome = goHomeOverride ?? (() => (inTabGroup ? router.navigate('/(tabs)') : replaceWithTabHome()));

  return (
    <View style={styles.screen} testID="screen-error">
      <Ionicons name="alert-circle-outline" size={48} color={colors.danger} />
      <Text style={styles.title} accessibilityRole="header">
        {t('shell.screenFailed')}
      </Text>
      <Text style={styles.message}>{message ?? t('shell.screenFailedText')}</Text>
      <Pressable accessibilityRole="button" onPress={() => void retry()} style={[styles.button, styles.primary]}>
        <Text style={styles.primaryText}>{retryLabel ?? t('shell.tryAgain')}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={goHome} style={[styles.button, styles.secondary]}>
        <Text style={styles.secondaryText}>{t('shell.goHome')}</Text>
      </Pressable>
    </View>
  );
}

/** The quiz's form: going back re-opens the test; answers kept on the device come back with it. */
export function QuizErrorBoundary(props: ErrorBoundaryProps) {
  const { t } = useTranslation();
  return (
    <ScreenErrorBoundary
      {...props}
      retryLabel={t('shell.backToTest')}
      message={t('shell.testStillOpen')}
    />
  );
}

/**
 * The tab group's form. The group itself failed (its bar, or the group around the tabs), so
 * going home selects the home tab and draws the group again.
 */
export function TabGroupErrorBoundary(props: ErrorBoundaryProps) {
  const goHome = () => {
    router.navigate('/(tabs)');
    void props.retry();
  };
  return <ScreenErrorBoundary {...props} goHome={goHome} />;
}

/**
 * The root layout's form: the stack, the side menu and the providers are gone with it, so it
 * needs none of them (no router, no icons). "Try again" draws the app again; on the web the
 * page can also be reloaded, which starts the app afresh from its address.
 */
export function AppErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  const { t } = useTranslation();
  useEffect(() => {
    console.error('App failed', error);
  }, [error]);
  return (
    <View style={styles.screen} testID="app-error">
      <Text style={styles.title} accessibilityRole="header">
        {t('shell.appFailed')}
      </Text>
      <Text style={styles.message}>{t('shell.appFailedText')}</Text>
      <Pressable accessibilityRole="button" onPress={() => void retry()} style={[styles.button, styles.primary]}>
        <Text style={styles.primaryText}>{t('shell.tryAgain')}</Text>
      </Pressable>
      {Platform.OS === 'web' ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => globalThis.location?.reload()}
          style={[styles.button, styles.secondary]}
        >
          <Text style={styles.secondaryText}>{t('shell.reload')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 12,
    backgroundColor: colors.background,
  },
  title: { fontSize: 18, fontWeight: '700', color: colors.text, textAlign: 'center' },
  message: { fontSize: 14, color: colors.muted, textAlign: 'center', marginBottom: 8 },
  button: { minWidth: 200, paddingVertical: 12, paddingHorizontal: 20, borderRadius: 12, alignItems: 'center' },
  primary: { backgroundColor: colors.accentStart },
  primaryText: { color: colors.white, fontWeight: '700', fontSize: 15 },
  secondary: { borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface },
  secondaryText: { color: colors.text, fontWeight: '600', fontSize: 15 },
});
