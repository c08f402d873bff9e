/*
 * The top bar of the live classes screen: a menu button on the left, and the translated title and
 * subtitle beside it. Pressing the button calls `openSidebar` with this screen's name; the bar
 * keeps no state of its own.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/components/theme';
import { openSidebar } from '@/services/events';
import { useTexts } from '@/services/i18n';

/** Menu button with the screen's title and the line under it. */
export function LiveHeader() {
  const { t } = useTexts();
  const insets = useSafeAreaInsets();
  // The top padding adds 8 to the safe area inset, so an inset of 47 gives 55 and the text stays
  // clear of the status bar. `hitSlop` widens the touch area by 10 on each side without moving the
  // 26-point icon.
  return (
    <View style={[styles.bar, { paddingTop: insets.top + 8 }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('common.openMenu')}
        onPress={() => openSidebar('LiveClasses')}
        hitSlop={10}
        style={styles.menu}>
        <Ionicons name="menu" size={26} color={colors.text} />
      </Pressable>
      <View style={styles.titles}>
        <Text style={styles.title} accessibilityRole="header">
          {t('live.title')}
        </Text>
        <Text style={styles.subtitle}>{t('live.subtitle')}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 12,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  menu: { marginRight: 12 },
  titles: { flex: 1 },
  title: { fontSize: 20, fontWeight: '800', color: colors.text },
  subtitle: { marginTop: 2, fontSize: 13, color: colors.muted },
});
