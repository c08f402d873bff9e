/*
 * Draws two rows of buttons for the dashboard, one with the student's figures and one with
 * shortcuts. Both map a list of entries to Pressables that push the entry's route. The figures
 * arrive as props and their list is rebuilt on each render, while the shortcuts are a fixed list.
 * Nothing here holds state.
 */
import { Ionicons } from '@expo/vector-icons';
import { router, type Href } from 'expo-router';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/components/theme';
import { useTexts } from '@/services/i18n';

/**
 * Taken from the component's own props, so a misspelt icon name fails at type checking.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

type Tile = { icon: IconName; tint: string; value: string | number; label: string; href: Href };

/** The three figures under the welcome: streak, enrolled courses, rank. */
export function StatTiles({ streak, courses, rank }: { streak: number | string; courses: number; rank: string }) {
  const { tr } = useTexts();
  // The English label does two jobs: it is the text handed to tr for translation and the React
  // key, so labels must stay unique within the list. The routes need not be: streak and rank both
  // open the leaderboard.
  const tiles: Tile[] = [
    { icon: 'flame', tint: colors.orange500, value: streak, label: 'Day Streak', href: '/(tabs)/leaderboard' },
    { icon: 'book', tint: colors.accent, value: courses, label: 'My Courses', href: '/(tabs)/courses' },
    { icon: 'trophy', tint: colors.yellow500, value: rank, label: 'Rank', href: '/(tabs)/leaderboard' },
  ];
  return (
    <View style={styles.row}>
      {tiles.map((tile) => (
        <Pressable key={tile.label} accessibilityRole="button" onPress={() => router.push(tile.href)} style={styles.tile}>
          <Ionicons name={tile.icon} size={22} color={tile.tint} />
          <Text style={styles.value}>{String(tile.value)}</Text>
          <Text style={styles.label}>{tr(tile.label)}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Labels serve as keys and translation texts here too. Each tint must be a six-digit hex colour,
 * because QuickActions appends "1a" to it as the alpha byte for the square behind the icon: 0x1a
 * is 26 of 255, about 10% opacity. A named or rgb() colour would turn into an invalid string.
 */
const ACTIONS: { label: string; icon: IconName; tint: string; href: Href }[] = [
  { label: 'Live Class', icon: 'videocam', tint: colors.danger, href: '/(tabs)/live-class' },
  { label: 'Assess', icon: 'clipboard', tint: colors.violet500, href: '/(tabs)/exams' },
  { label: 'Notes', icon: 'document-text', tint: colors.accent, href: '/study-material' },
  { label: 'Updates', icon: 'newspaper', tint: colors.warning, href: '/exam-updates' },
  { label: 'Free', icon: 'gift', tint: colors.success, href: '/free-zone' },
];

/** The five shortcuts into the rest of the app. */
export function QuickActions() {
  const { tr } = useTexts();
  return (
    <View style={styles.actions}>
      {ACTIONS.map((action) => (
        <Pressable
          key={action.label}
          accessibilityRole="button"
          accessibilityLabel={tr(action.label)}
          onPress={() => router.push(action.href)}
          style={styles.action}>
          <View style={[styles.square, { backgroundColor: `${action.tint}1a` }]}>
            <Ionicons name={action.icon} size={22} color={action.tint} />
          </View>
          <Text style={styles.actionLabel} numberOfLines={1}>
            {tr(action.label)}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Tiles share the width equally through flex: 1, whereas shortcuts are a fixed 62 wide with the
 * spare room between them. Five take 310, plus 32 of side padding, so a row narrower than 342 has
 * no room for them all.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, paddingHorizontal: 16, marginTop: 16 },
  tile: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 14,
    borderRadius: 14,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  value: { marginTop: 6, fontSize: 18, fontWeight: '800', color: colors.text },
  label: { marginTop: 2, fontSize: 11, color: colors.muted },
  actions: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16, marginTop: 18 },
  action: { alignItems: 'center', width: 62 },
  square: { width: 50, height: 50, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  actionLabel: { marginTop: 6, fontSize: 11, fontWeight: '600', color: colors.textBody },
});
