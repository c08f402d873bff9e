/*
 * Builds the student's dashboard: it loads the user, makes the daily check-in, gathers the lists
 * and lays them out in rows. loadDashboard fills one DashboardState in a fixed order, since the
 * check-in builds on the refreshed user record, and starts the remaining reads together after
 * that. Two lighter paths patch the same state through `update`: a carousel request on each focus
 * and a timed poll for a running live class. Newer user records are also written back to the
 * session store.
 */
import { Ionicons } from '@expo/vector-icons';
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { DashboardCarousel } from '@/components/dashboard/carousel';
import { ContinueLearningRow, ExploreCoursesRow, ExploreTestsRow, FeaturedRow } from '@/components/dashboard/course-rows';
import { LivePill } from '@/components/dashboard/live-pill';
import { QuickActions, StatTiles } from '@/components/dashboard/stat-tiles';
import { UserHeader } from '@/components/dashboard/user-header';
import { useIsWide } from '@/components/responsive';
import { ConsentBanner } from '@/components/safety/consent-banner';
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
import { dashboardRead } from '@/services/dashboard-reads';
import { rankLabel, statsFromResult, streakOf, type GamificationStats } from '@/services/gamification';
import { readBundles } from '@/services/records/bundle';
import { readCourses } from '@/services/records/course';
import { readUser, userIdOf, writeUser, type UserRecord } from '@/services/session';
import { getItem } from '@/services/storage';
import { useTexts } from '@/services/i18n';
import { useReadyMark } from '@/services/ready-mark';
import { useFocusQuery } from '@/services/query';

/** How often the header re-checks for a running live class. */
export const LIVE_POLL_MS = 20000;

/**
 * True just for an object that says `success: false` outright. A bare array, null or an object
 * without that field does not count: `[]` gives false.
 */
function failed(answer: unknown): boolean {
  return !!answer && typeof answer === 'object' && !Array.isArray(answer) && (answer as Item).success === false;
}

type DashboardState = {
  user: UserRecord | null;
  stats: GamificationStats | null;
  myCourses: Item[];
  allCourses: Item[];
  exams: Item[];
  bundles: Item[];
  liveSession: Item | null;
  slides: SlideRecord[];
};

/**
 * Also the screen's state before the first answer; as a constant it keeps the list identities
 * stable for the memos below.
 */
const NOTHING_SHOWN: DashboardState = {
  user: null,
  stats: null,
  myCourses: [],
  allCourses: [],
  exams: [],
  bundles: [],
  liveSession: null,
  slides: [],
};

/**
 * The result has three cases: a session, null for none, and undefined when the request failed.
 * Callers store the first two and skip undefined, so a network error does not take the live pill
 * away. The default argument starts a new request on each call without an argument, as the poll
 * does; the loader passes in its own read.
 */
async function fetchLiveSession(answer: Promise<unknown> = api.getLiveStatus()): Promise<Item | null | undefined> {
  try {
    return pickLiveSession(await answer);
  } catch (error) {
    console.log('Failed to fetch live session in dashboard:', error);
    return undefined;
  }
}

/**
 * The fresh user record, then the daily check-in, then the seven tasks together. Each part
 * that fails keeps what is shown; without a stored user (or an id) nothing is asked.
 */
async function loadDashboard(shown: DashboardState | undefined): Promise<DashboardState> {
  // Starts from a copy of what is shown, so the early returns and the failed parts below hand back
  // the earlier values without touching the state on screen.
  const next: DashboardState = { ...NOTHING_SHOWN, ...shown };
  try {
    const stored = await readUser();
    if (!stored) return next;
    next.user = stored;
    const userId = userIdOf(stored);
    // A record without any id cannot address the service; show it and stop.
    if (!userId) return next;
    // The newest record so far, which each step builds on. If the check-in were applied to
    // `stored` instead, its write would put the old fields back over the fresh ones.
    let current: UserRecord = stored;

    try {
      // Without a merged record the stored one stays in use and nothing is written. The separate
      // try lets the check-in run even when this request fails.
      const merged = mergeFreshUser(current, await dashboardRead('user', userId));
      if (merged) {
        current = merged;
        next.user = merged;
        // Awaited, so this write has finished before the check-in writes its own version of the
        // record.
        await writeUser(merged);
      }
    } catch (error) {
      console.log('Fresh user fetch failed on dashboard:', error);
    }

    try {
      const answer = await api.dailyCheckIn(userId);
      if (answer.success !== true) console.log('Daily check-in failed on mobile:', answer.message ?? answer.error);
      // An unsuccessful answer is logged but still passed on; applyCheckIn decides, and without an
      // `outcome.user` the record stays as it is.
      const outcome = applyCheckIn(current, answer);
      if (outcome.awarded !== 0) console.log(`Daily reward earned on mobile: +${outcome.awarded} coins!`);
      if (outcome.user) {
        current = outcome.user;
        next.user = outcome.user;
        await writeUser(outcome.user);
      }
    } catch (error) {
      console.log('Daily check-in failed on mobile:', error);
    }

    // From here on each task writes its own field of `next`, so the order in which they finish
    // does not matter.
    const fetchStats = async () => {
      next.stats = statsFromResult(await api.getUserStats(userId)) ?? next.stats;
    };
    // The list is assigned after withProgress has read the stored progress, so the courses and
    // their progress appear together.
    const fetchMyCourses = async () => {
      const list = successList(await dashboardRead('myCourses', userId), readCourses);
      if (list) next.myCourses = await withProgress(list, getItem);
    };
    const fetchAllCourses = async () => {
      const list = successList(await dashboardRead('allCourses', userId), readCourses);
      if (list) next.allCourses = list;
    };
    // Catches its own error to log it under its own name; the rejection loop below then has
    // nothing to report for this task.
    const fetchAllExams = async () => {
      try {
        next.exams = examsFrom(await dashboardRead('exams', userId));
      } catch (error) {
        console.log('fetchAllExams failed:', error);
      }
    };
    // The read is passed as a promise and awaited inside fetchLiveSession, so its rejection comes
    // back as undefined and the session shown stays.
    const fetchLive = async () => {
      const session = await fetchLiveSession(dashboardRead('live', userId));
      if (session !== undefined) next.liveSession = session;
    };
    // The two reads run one after the other, and the slides are set after both have come. A
    // rejection of either leaves the carousel as shown.
    const fetchSlidesData = async () => {
      const legacy = await dashboardRead('slides', userId);
      if (failed(legacy)) console.log('Failed to fetch slides in dashboard:', legacy.error ?? legacy.message);
      const mobile = await dashboardRead('mobileSlides', userId);
      if (failed(mobile)) console.log('Failed to fetch mobile slides:', mobile.error ?? mobile.message);
      next.slides = slidesFrom(mobile);
    };
    const fetchBundlesData = async () => {
      const answer = await dashboardRead('bundles', userId);
      const list = successList(answer, readBundles);
      if (list) next.bundles = list;
      else console.log('Failed to fetch exam bundles in dashboard:', answer.message ?? answer.error);
    };

    // Settled, not all: one task's failure must not hide the others' results.
    const results = await Promise.allSettled([
      fetchStats(),
      fetchMyCourses(),
      fetchAllCourses(),
      fetchAllExams(),
      fetchLive(),
      fetchSlidesData(),
      fetchBundlesData(),
    ]);
    // The tasks return no values, as their results are already in `next`; what is left to read
    // here is the reason of a rejected one.
    results.forEach((result) => {
      if (result.status === 'rejected') console.log('Dashboard loadData failed:', result.reason);
    });
  } catch (error) {
    console.log('Dashboard loadData failed:', error);
  }
  // Also reached after an error, so whatever was filled in before it still gets shown.
  return next;
}

export default function StudentDashboard() {
  const wide = useIsWide();
  const { t } = useTexts();
  // Loaded on each focus (the first with the first show) and on pull to refresh.
  const dashboard = useFocusQuery(loadDashboard);
  const { loading, refreshing, refresh: onRefresh, update } = dashboard;
  const { user, stats, myCourses, allCourses, exams, bundles, liveSession, slides } = dashboard.data ?? NOTHING_SHOWN;
  useReadyMark('dashboard', !loading);

  // Each focus also asks for the carousel again (a failed answer keeps it as it was).
  useFocusEffect(
    useCallback(() => {
      // A separate async function because a focus effect may return a cleanup or nothing, and an
      // async callback would return a promise.
      const fetchFocusSlides = async () => {
        try {
          const fresh = slidesFrom(await api.getMobileSlides());
          // Patches the state current at that moment. If the full load finished while this request
          // was under way, its lists stay and just the slides change.
          update((shown) => ({ ...shown, slides: fresh }));
        } catch {
          // A failed focus refresh keeps the carousel as it was.
        }
      };
      void fetchFocusSlides();
    }, [update]),
  );

  // Each new user record restarts the poll; leaving the screen stops it.
  useEffect(() => {
    // Before a user is loaded there is nothing to poll for; the effect runs again once the record
    // arrives.
    if (!user) return;
    const poll = async () => {
      const session = await fetchLiveSession();
      if (session !== undefined) update((shown) => ({ ...shown, liveSession: session }));
    };
    // The first poll comes 20 seconds after the effect starts, not at once, since the load has
    // already asked for the live status.
    const timer = setInterval(poll, LIVE_POLL_MS);
    // Without this cleanup, each new user record would add another timer beside the old one.
    return () => clearInterval(timer);
  }, [user, update]);

  // A poll answer replaces just `liveSession`, so the course and bundle arrays keep their identity
  // and neither memo is computed again for it.
  const featured = useMemo(() => featuredItems(allCourses, bundles), [allCourses, bundles]);
  const enrolledIds = useMemo(() => enrolledIdSet(myCourses), [myCourses]);

  // During a pull to refresh the dashboard stays up; swapping in the spinner would unmount the
  // ScrollView together with its refresh indicator.
  if (loading && !refreshing) {
    return (
      <View style={styles.spinner}>
        <ActivityIndicator aria-label={t('common.loading')} size="large" color={colors.accent} />
      </View>
    );
  }

  // The greeting uses `||`, so an empty name falls back to the general word as a missing one does.
  // The chat button comes after the ScrollView, so it is drawn over the scrolling rows and does
  // not move with them.
  return (
    <View style={styles.screen}>
      <UserHeader
        user={user}
        stats={stats}
        menuItem="Dashboard"
        centre={liveSession ? <LivePill /> : null}
        refresh={{ refreshing, onRefresh }}
      />
      <ScrollView
        contentContainerStyle={{ paddingBottom: TAB_BAR_CLEARANCE }}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}>
        <ConsentBanner user={user} />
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
        style={[styles.chat, wide && styles.wideChat]}>
        <Ionicons name="chatbubble-ellipses" size={26} color={colors.white} />
      </Pressable>
    </View>
  );
}

/**
 * The chat button is a circle because its radius, 28, is half of its 56 width and height.
 * `elevation` gives the shadow on Android and the `shadow*` values on iOS. `wideChat` comes second
 * in the button's style array, so its `bottom` wins.
 */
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
  // On a laptop the button sits in the tab bar's band at the bottom, below every row's "See All".
  wideChat: { bottom: 14 },
});

export { ScreenErrorBoundary as ErrorBoundary } from '@/components/screen-error-boundary';
