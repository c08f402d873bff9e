import { FontAwesome5, Ionicons } from '@expo/vector-icons';
import { useCallback, useState, type ComponentProps } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { UserHeader } from '@/components/dashboard/user-header';
import { ScreenSpinner } from '@/components/screen-spinner';
import { colors, TAB_BAR_CLEARANCE } from '@/components/theme';
import { api } from '@/services/api';
import { pointsOf, rankLabel, statsFromResult, streakOf, type GamificationStats } from '@/services/gamification';
import { useLoadOnceWithRefresh } from '@/services/load-once';
import { readUser, userIdOf, type UserRecord } from '@/services/session';

type IconName = ComponentProps<typeof Ionicons>['name'];

// Fixed content: the same for every student. Only the hero and the two tiles come from the service.
const BREAKDOWN = [
  { title: 'Test Accuracy', value: 78, color: '#047857', line: 'Great job! You are above average in test accuracy.' },
  { title: 'Course Completion', value: 45, color: '#2563eb', line: 'You have completed 5 courses so far. Keep going!' },
] as const;

const BADGES: { title: string; icon: IconName; tint: string }[] = [
  { title: 'Quick Learner', icon: 'ribbon', tint: '#8b5cf6' },
  { title: '7 Day Streak', icon: 'flame', tint: '#f97316' },
  { title: 'Top 10%', icon: 'trophy', tint: '#eab308' },
];

const EARNING = [
  {
    title: 'Daily Strike (Login)',
    line: 'Login consecutively every day to maintain your strike. Earn points daily!',
    points: '+10 PP',
  },
  { title: 'Complete a Lesson', line: 'Read a PDF or watch a video lesson till the end.', points: '+20 PP' },
  { title: 'Attempt Mock Tests', line: 'Complete quizzes and tests. Bonus points for high accuracy!', points: '+50 PP' },
] as const;

export default function PerformanceScreen() {
  const [user, setUser] = useState<UserRecord | null>(null);
  const [stats, setStats] = useState<GamificationStats | null>(null);

  const loadData = useCallback(async () => {
    try {
      const stored = await readUser();
      if (stored) {
        setUser(stored);
        const next = statsFromResult(await api.getUserStats(userIdOf(stored)));
        if (next) setStats(next);
      }
    } catch (error) {
      console.log('Performance load failed:', error);
    }
  }, []);

  // Loaded once per creation: no reload on focus and no polling.
  const { loading, refreshing, onRefresh } = useLoadOnceWithRefresh(loadData);

  if (loading && !refreshing) {
    return <ScreenSpinner />;
  }

  return (
    <View style={styles.screen}>
      <UserHeader user={user} stats={stats} menuItem="Performance" refresh={{ refreshing, onRefresh }} />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}>
        <View style={styles.hero}>
          <View style={styles.heroText}>
            <Text style={styles.heroLabel}>Total Performance Points</Text>
            <Text style={styles.heroPoints} testID="hero-points">
              {String(pointsOf(stats))}
            </Text>
            <Text style={styles.heroLine}>Keep learning to earn more!</Text>
          </View>
          <Ionicons name="flash" size={64} color={colors.amber} />
        </View>

        <View style={styles.tiles}>
          <View style={styles.tile}>
            <Ionicons name="flame" size={26} color="#f97316" />
            <Text style={styles.tileValue} testID="streak-value">
              {String(streakOf(stats))}
            </Text>
            <Text style={styles.tileLabel}>Day Streak</Text>
          </View>
          <View style={styles.tile}>
            <Ionicons name="trophy" size={26} color="#eab308" />
            <Text style={styles.tileValue} testID="rank-value">
              {rankLabel(stats)}
            </Text>
            <Text style={styles.tileLabel}>Global Rank</Text>
          </View>
        </View>

        <Text style={styles.section}>Performance Breakdown</Text>
        {BREAKDOWN.map((item) => (
          <View key={item.title} style={styles.card}>
            <View style={styles.cardTop}>
              <Text style={styles.cardTitle}>{item.title}</Text>
              <Text style={[styles.cardValue, { color: item.color }]}>{`${item.value}%`}</Text>
            </View>
            <View style={styles.track}>
              <View style={[styles.fill, { width: `${item.value}%`, backgroundColor: item.color }]} />
            </View>
            <Text style={styles.cardLine}>{item.line}</Text>
          </View>
        ))}

        <Text style={styles.section}>Achievements</Text>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.badges}>
          {BADGES.map((badge) => (
            <View key={badge.title} style={styles.badge}>
              <View style={[styles.badgeIcon, { backgroundColor: `${badge.tint}1a` }]}>
                <Ionicons name={badge.icon} size={26} color={badge.tint} />
              </View>
              <Text style={styles.badgeTitle}>{badge.title}</Text>
            </View>
          ))}
        </ScrollView>

        <Text style={styles.section}>How to Earn Points?</Text>
        {EARNING.map((row) => (
          <View key={row.title} style={styles.earn}>
            <FontAwesome5 name="star" size={16} color={colors.accentStart} solid />
            <View style={styles.earnText}>
              <Text style={styles.cardTitle}>{row.title}</Text>
              <Text style={styles.cardLine}>{row.line}</Text>
            </View>
            <Text style={styles.earnPoints}>{row.points}</Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, paddingBottom: TAB_BAR_CLEARANCE },
  hero: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.navy,
    borderRadius: 18,
    padding: 20,
  },
  heroText: { flex: 1 },
  heroLabel: { color: '#bfdbfe', fontSize: 13, fontWeight: '600' },
  heroPoints: { color: colors.white, fontSize: 40, fontWeight: '900', marginVertical: 4 },
  heroLine: { color: '#dbeafe', fontSize: 12 },
  tiles: { flexDirection: 'row', gap: 12, marginTop: 14 },
  tile: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 16,
    borderRadius: 14,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  tileValue: { marginTop: 6, fontSize: 22, fontWeight: '800', color: colors.text },
  tileLabel: { marginTop: 2, fontSize: 12, color: colors.muted },
  section: { marginTop: 22, marginBottom: 10, fontSize: 17, fontWeight: '800', color: colors.text },
  card: {
    padding: 14,
    borderRadius: 14,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    marginBottom: 10,
  },
  cardTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  cardTitle: { fontSize: 14, fontWeight: '700', color: colors.text },
  cardValue: { fontSize: 16, fontWeight: '800' },
  track: { height: 8, borderRadius: 4, backgroundColor: colors.border, marginTop: 10, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 4 },
  cardLine: { marginTop: 6, fontSize: 12, color: colors.muted },
  badges: { gap: 12 },
  badge: {
    width: 120,
    alignItems: 'center',
    paddingVertical: 14,
    borderRadius: 14,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  badgeIcon: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  badgeTitle: { marginTop: 8, fontSize: 12, fontWeight: '700', color: colors.textBody },
  earn: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    borderRadius: 14,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    marginBottom: 10,
    gap: 12,
  },
  earnText: { flex: 1 },
  earnPoints: { fontSize: 14, fontWeight: '800', color: colors.success },
});

export { ScreenErrorBoundary as ErrorBoundary } from '@/components/screen-error-boundary';
