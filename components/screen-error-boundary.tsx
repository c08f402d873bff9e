import { router, useSegments, type ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { replaceWithTabHome } from '@/services/navigation';
import { RecoveryScreen, type RecoveryAction } from './recovery-screen';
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
export function ScreenErrorBoundary({ error, retry, retryLabel, message, goHome: goHomeOverride }: Props) {
  const { t } = useTranslation();
  const inTabGroup = useSegments()[0] === '(tabs)';
  useEffect(() => {
    console.error('Screen failed', error);
  }, [error]);
  // A tab screen goes to the home tab; a stacked screen goes back down to the tab group.
  const goHome = goHomeOverride ?? (() => (inTabGroup ? router.navigate('/(tabs)') : replaceWithTabHome()));

  return (
    <RecoveryScreen
      title={t('shell.screenFailed')}
      message={message ?? t('shell.screenFailedText')}
      icon={{ name: 'alert-circle-outline', color: colors.danger }}
      actions={[
        { label: retryLabel ?? t('shell.tryAgain'), onPress: () => void retry() },
        { label: t('shell.goHome'), onPress: goHome },
      ]}
      testID="screen-error"
    />
  );
}

/** The quiz's form: going back re-opens the test; answers kept on the device come back with it. */
export function QuizErrorBoundary(props: ErrorBoundaryProps) {
  const { t } = useTranslation();
  return <ScreenErrorBoundary {...props} retryLabel={t('shell.backToTest')} message={t('shell.testStillOpen')} />;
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
  const actions: RecoveryAction[] = [{ label: t('shell.tryAgain'), onPress: () => void retry() }];
  if (Platform.OS === 'web') actions.push({ label: t('shell.reload'), onPress: () => globalThis.location?.reload() });
  return <RecoveryScreen title={t('shell.appFailed')} message={t('shell.appFailedText')} actions={actions} testID="app-error" />;
}
