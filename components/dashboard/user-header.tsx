/*
 * Draws the top bar shared by several student screens, in three parts: menu button with name and
 * points, an optional centre, and refresh, bell and avatar. It keeps no state and loads nothing;
 * the screen passes in the user and the stats, either of which may be null. Presses leave through
 * openSidebar or a router push.
 */
import { Ionicons } from '@expo/vector-icons';
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RefreshButton, type RefreshProps } from '@/components/refresh-button';
import { headerBarStyle } from '@/components/screen-header';
import { colors } from '@/components/theme';
import { userAvatarUrl } from '@/services/assets';
import { openSidebar } from '@/services/events';
import { pointsOf, type GamificationStats } from '@/services/gamification';
import type { UserRecord } from '@/services/session';
import { useTexts } from '@/services/i18n';

type Props = {
  /**
   * While null, or when the name is empty, the name reads "..."; the avatar address is still asked
   * for, so userAvatarUrl has to accept null.
   */
  user: UserRecord | null;
  /**
   * Handed to pointsOf as it is, null included, so the points line is drawn before any stats have
   * arrived.
   */
  stats: GamificationStats | null;
  /** The side-menu entry highlighted when the menu button opens it. */
  menuItem: string;
  /** A small red "ID: {id}" line under the points (leaderboard). */
  idLine?: string;
  /** Shown in the middle of the bar (the dashboard's live pill). */
  centre?: ReactNode;
  /** The screen's pull-to-refresh; the web shows a refresh button for it. */
  refresh?: RefreshProps;
};

/** The student header of the home tab, leaderboard and performance: menu, name, points, bell, avatar. */
export function UserHeader({ user, stats, menuItem, idLine, centre, refresh }: Props) {
  const { t } = useTexts();
  // The bar reaches under the status bar, so its top padding is the device's inset plus 8: an
  // inset of 47 gives 55, and none gives 8.
  const insets = useSafeAreaInsets();
  // The optional parts are tested differently. idLine is compared with undefined, so an empty
  // string still draws its line, while a missing refresh leaves the button out. The centre's
  // wrapper is drawn even without content and then takes up just its padding.
  return (
    <View style={[headerBarStyle, { paddingTop: insets.top + 8 }]}>
      <View style={styles.left}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.openMenu')}
          onPress={() => openSidebar(menuItem)}
          hitSlop={8}
          style={styles.round}>
          <Ionicons name="menu" size={22} color={colors.text} />
        </Pressable>
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={1}>
            {user?.name || '...'}
          </Text>
          <View style={styles.pointsLine}>
            <Ionicons name="flash" size={13} color={colors.amber} />
            <Text style={styles.points}>{t('dashboard.points', { points: pointsOf(stats) })}</Text>
          </View>
          {idLine !== undefined ? <Text style={styles.id}>{t('dashboard.id', { id: idLine })}</Text> : null}
        </View>
      </View>
      <View style={styles.centre}>{centre}</View>
      <View style={styles.right}>
        {refresh ? <RefreshButton {...refresh} /> : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('dashboard.notifications')}
          onPress={() => router.push('/hub')}
          hitSlop={8}
          style={styles.round}>
          <Ionicons name="notifications-outline" size={21} color={colors.text} />
          <View style={styles.bellDot} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('dashboard.profile')}
          onPress={() => router.push('/profile')}
          hitSlop={8}>
          <Image source={{ uri: userAvatarUrl(user) }} style={styles.avatar} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Left and right both grow from a basis of 0, so they get equal widths and the centre stays in the
 * middle whatever the name's length. With 360 to share and a centre 60 wide, each side gets 150.
 * The flexShrink on left and who lets a long name be cut to one line instead of pushing the bar
 * wider.
 */
const styles = StyleSheet.create({
  left: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, flexGrow: 1, flexBasis: 0 },
  round: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  who: { marginLeft: 10, flexShrink: 1 },
  name: { fontSize: 15, fontWeight: '700', color: colors.text },
  pointsLine: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  points: { marginLeft: 3, fontSize: 12, fontWeight: '600', color: colors.muted },
  id: { marginTop: 1, fontSize: 10, fontWeight: '600', color: colors.danger },
  centre: { paddingHorizontal: 6 },
  right: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', flexGrow: 1, flexBasis: 0, gap: 10 },
  bellDot: {
    position: 'absolute',
    top: 8,
    right: 9,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.danger,
  },
  avatar: { width: 38, height: 38, borderRadius: 19, backgroundColor: colors.border },
});
