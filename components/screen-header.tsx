import { Ionicons } from '@expo/vector-icons';
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openSidebar } from '@/services/events';
import { RefreshButton, type RefreshProps } from './refresh-button';
import { colors } from './theme';
import { useTranslation } from '@/services/i18n';

type Props = {
  title: string;
  /** Shows a menu button that opens the side menu with this entry highlighted. */
  menuItem?: string;
  /** Shows a back arrow instead of the menu button (router.back() unless given). */
  onBack?: (() => void) | true;
  right?: ReactNode;
  /** A screen with pull-to-refresh passes it here too: the web shows a refresh button instead. */
  refresh?: RefreshProps;
};

/** The one header of the app: a menu or back control, a title, and optional controls on the right. */
export function ScreenHeader({ title, menuItem, onBack, right, refresh }: Props) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const back = onBack === true ? () => router.back() : onBack;
  return (
    <View style={[headerBarStyle, { paddingTop: insets.top + 8 }]}>
      {back ? (
        <Pressable accessibilityRole="button" accessibilityLabel={t('common.goBack')} onPress={back} hitSlop={10} style={styles.icon}>
          <Ionicons name="arrow-back" size={24} color={colors.text} />
        </Pressable>
      ) : menuItem !== undefined ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.openMenu')}
          onPress={() => openSidebar(menuItem)}
          hitSlop={10}
          style={styles.icon}>
          <Ionicons name="menu" size={26} color={colors.text} />
        </Pressable>
      ) : null}
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.right}>
        {refresh ? <RefreshButton {...refresh} /> : null}
        {right}
      </View>
    </View>
  );
}

/** The header bar's frame, shared by every header of the app (the dashboard's included). */
export const headerBarStyle = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 10,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
}).bar;

const styles = StyleSheet.create({
  icon: { marginRight: 12 },
  title: { flex: 1, fontSize: 20, fontWeight: '700', color: colors.text },
  right: { flexDirection: 'row', alignItems: 'center' },
});
