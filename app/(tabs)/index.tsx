import { Ionicons } from '@expo/vector-icons';
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { DashboardCarousel } from '@/components/dashboard/carousel';
import { ContinueLearningRow, ExploreCoursesRow, ExploreTestsRow, FeaturedRow } from '@/components/dashboard/course-rows';
import { LivePill } from '@/components/dashboard/live-pill';
import { QuickActions, StatTiles } from '@/components/dashboard/stat-tiles';
import { UserHeader } from '@/components/dashboard/user-header';
import { colors, TAB_BAR_CLEARANCE } from '@/components/theme';
import { api } from '@/services/api';
import {
  applyCheckIn,
  enrolledIdSet,
  examsFrom,
  featuredItems,
  mergeFreshUser,
  pickLiveSession,
  slidesFrom,
  successList,
  withProgress,
  type Item,
  type SlideRecord,
} from '@/services/dashboard';
import { directGet } from '@/services/direct';
import { rankLabel, statsFromResult, streakOf, type GamificationStats } from '@/services/gamification';
import { readBundles } from '@/services/records/bundle';
import { readCourses } from '@/services/records/course';
import { readUser, userIdOf, writeUser, type UserRecord } from '@/services/session';
import { getItem } from '@/services/storage';
import { useTexts } from '@/services/i18n';

/** How often the header re-checks for a running live class. */
export const LIVE_POLL_MS = 20000;

function failed(answer: unknown): boolean {
  return !!answer && typeof answer === 'object' && !Array.isArray(answer) && (answer as Item).success === false;
}

export default function StudentDashboard() {
  const { t } = useTexts();
  const [user, setUser] = useState<UserRecord | null>(null);
  const [stats, setStats] = useState<GamificationStats | null>(null);
  const [myCourses, setMyCourses] = useState<Item[]>([]);
  const [allCourses, setAllCourses] = useState<Item[]>([]);
  const [exams, setExams] = useState<Item[]>([]);
  const [bundles, setBundles] = useState<Item[]>([]);
  const [liveSession, setLiveSession] = useState<Item | null>(null);
  const [slides, setSlides] = useState<SlideRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  const fetchLiveSession = useCallback(async () => {
    try {
      setLiveSession(pickLiveSession(await api.getLiveStatus()));
    } catch (error) {
      console.log('Failed to fetch live session in dashboard:', error);
    }
  }, []);

  const loadData = useCallback(async () => {
    try {
      const stored = await readUser();
      if (!stored) return;
      setUser(stored);
      const userId = userIdOf(stored);
      // A record without any id cannot address the service; show it and stop.
      if (!userId) return;
      let current: UserRecord = stored;

      try {
        const merged = mergeFreshUser(current, await directGet(`users/${userId}`));
        if (merged) {
          current = merged;
          setUser(merged);
          await writeUser(merged);
        }
      } catch (error) {
        console.log('Fresh user fetch failed on dashboard:', error);
      }

      try {
        const answer = await api.dailyCheckIn(userId);
        if (answer.success !== true) console.log('Daily check-in failed on mobile:', answer.message ?? answer.error);
        const outcome = applyCheckIn(current, answer);
        if (outcome.awarded !== 0) console.log(`Daily reward earned on mobile: +${outcome.awarded} coins!`);
        if (outcome.user) {
          current = outcome.user;
          setUser(outcome.user);
          await writeUser(outcome.user);
        }
      } catch (error) {
        console.log('Daily check-in failed on mobile:', error);
      }

      const fetchStats = async () => {
        const next = statsFromResult(await api.getUserStats(userId));
        if (next) setStats(next);
      };
      const fetchMyCourses = async () => {
        const list = successList(await api.getMyCourses(userId), readCourses);
        if (list) setMyCourses(await withProgress(list, getItem));
      };
      const fetchAllCourses = async () => {
        const list = successList(await api.getAllCourses(), readCourses);
        if (list) setAllCourses(list);
      };
      const fetchAllExams = async () => {
        try {
          setExams(examsFrom(await api.getAvailableQuizzes()));
        } catch (error) {
          console.log('fetchAllExams failed:', error);
        }
      };
      const fetchSlidesData = async () => {
        const legacy = await api.getSlides();
        if (failed(legacy)) console.log('Failed to fetch slides in dashboard:', legacy.error ?? legacy.message);
        const mobile = await api.getMobileSlides();
        if (failed(mobile)) console.log('Failed to fetch mobile slides:', mobile.error ?? mobile.message);
        setSlides(slidesFrom(mobile));
      };
      const fetchBundlesData = async () => {
        const answer = await api.getExamBundles();
        const list = successList(answer, readBundles);
        if (list) setBundles(list);
        else console.log('Failed to fetch exam bundles in dashboard:', answer.message ?? answer.error);
      };

      // Settled, not all: one task's failure must not hide the others' results.
      const results = await Promise.allSettled([
        fetchStats(),
        fetchMyCourses(),
        fetchAllCourses(),
        fetchAllExams(),
        fetchLiveSession(),
        fetchSlidesData(),
        fetchBundlesData(),
      ]);
      results.forEach((result) => {
        if (result.status === 'rejected') console.log('Dashboard loadData failed:', result.reason);
      });
    } catch (error) {
      console.log('Dashboard loadData failed:', error);
    }
  }, [fetchLiveSession]);

  const fetchFocusSlides = useCallback(async () => {
    try {
      setSlides(slidesFrom(await api.getMobileSlides()));
    } catch {
      // A failed focus refresh keeps the carousel as it was.
    }
  }, []);

  useEffect(() => {
    const initDashboard = async () => {
      setLoading(true);
      await loadData();
      setLoading(false);
    };
    initDashboard();
  }, [loadData]);

  // The first focus comes with the first show, whose load is already running.
  const firstFocus = useRef(true);
  useFocusEffect(
    useCallback(() => {
      if (firstFocus.current) firstFocus.current = false;
      else loadData();
      fetchFocusSlides();
    }, [loadData, fetchFocusSlides]),
  );

  // Each new user record restarts the poll; leaving the screen stops it.
  useEffect(() => {
    if (!user) return;
    const timer = setInterval(fetchLiveSession, LIVE_POLL_MS);
    return () => clearInterval(timer);
  }, [user, fetchLiveSession]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await loadData();
    setRefreshing(false);
  }, [loadData]);

  const featured = useMemo(() => featuredItems(allCourses, bundles), [allCourses, bundles]);
  const enrolledIds = useMemo(() => enrolledIdSet(myCourses), [myCourses]);

  if (loading && !refreshing) {
    return (
      <View style={styles.spinner}>
        <ActivityIndicator aria-label={t('common.loading')} size="large" color={colors.accent} />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <UserHeader user={user} stats={stats} menuItem="Dashboard" centre={liveSession ? <LivePill /> : null} refresh={{ refreshing, onRefresh }} />
      <ScrollView
        contentContainerStyle={{ paddingBottom: TAB_BAR_CLEARANCE }}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}>
        <DashboardCarousel slides={slides} />
        <View style={styles.welcome}>
          <Text style={styles.hello}>{t('dashboard.hello', { name: user?.name || t('dashboard.student') })}</Text>
          <Text style={styles.sub}>{t('dashboard.welcome')}</Text>
        </View>
        <StatTiles streak={streakOf(stats)} courses={myCourses.length} rank={rankLabel(stats)} />
        <QuickActions />
        <ContinueLearningRow courses={myCourses} />
        <FeaturedRow items={featured} enrolledIds={enrolledIds} />
        <ExploreCoursesRow courses={allCourses} enrolledIds={enrolledIds} />
        <ExploreTestsRow exams={exams} />
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('dashboard.chat')}
        onPress={() => router.push('/hub')}
        style={styles.chat}>
        <Ionicons name="chatbubble-ellipses" size={26} color={colors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  welcome: { paddingHorizontal: 16, marginTop: 18 },
  hello: { fontSize: 22, fontWeight: '800', color: colors.text },
  sub: { marginTop: 4, fontSize: 13, color: colors.muted },
  chat: {
    position: 'absolute',
    right: 20,
    bottom: TAB_BAR_CLEARANCE + 6,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.accentStart,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
});

export { ScreenErrorBoundary as ErrorBoundary } from '@/components/screen-error-boundary';
