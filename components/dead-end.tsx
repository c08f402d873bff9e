import { Ionicons } from '@expo/vector-icons';
import { router } from 'expo-router';
import type { ComponentProps } from 'react';

import { replaceWithTabHome } from '@/services/navigation';
import { RecoveryScreen, type RecoveryAction } from './recovery-screen';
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
  const actions: RecoveryAction[] = [
    ...(action ? [action] : []),
    { label: t('shell.goBack'), onPress: leaveDeadEnd },
    { label: t('shell.goHome'), onPress: replaceWithTabHome },
  ];
  return <RecoveryScreen title={title} message={message} icon={{ name: icon, color: colors.muted }} actions={actions} testID={testID} />;
}
