import { router, useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { GRID_GUTTER, GridRows } from '@/components/catalogue-grid';
import { LiveHeader } from '@/components/live/live-header';
import { LiveNow, SystemOffline } from '@/components/live/live-now';
import { RecordingCard } from '@/components/live/recording-card';
import { ScheduleCard } from '@/components/live/schedule-card';
import { SegmentedControl } from '@/components/live/segmented-control';
import { TAB_BAR_CLEARANCE, colors } from '@/components/theme';
import { showAlert } from '@/services/alert';
import { openInAppBrowser } from '@/services/browser';
import { useTexts } from '@/services/i18n';
import { useManualQuery, useQuery } from '@/services/query';
import {
  LIVE_RELOAD_MS,
  fetchLiveData,
  lockedCourseId,
  readSavedReminders,
  recordedClasses,
  resolveLiveSession,
  scheduleClasses,
  toggleReminder,
  type LiveClassRecord,
  type LiveSessionRecord,
  type LiveView,
  type ReminderMap,
} from '@/services/live';

type LiveState = { classes: LiveClassRecord[]; liveSession: LiveSessionRecord | null; loadedAt: number };

const NOTHING_LIVE: LiveState = { classes: [], liveSession: null, loadedAt: 0 };

/** The running session and the classes, as of the moment they arrived; a failure keeps what is shown. */
async function loadLive(): Promise<LiveState> {
  try {
    const answers = await fetchLiveData();
    const loadedAt = Date.now();
    return { classes: answers.classes, liveSession: resolveLiveSession(answers.live, answers.classes, loadedAt), loadedAt };
  } catch (error) {
    console.log('Failed to fetch live class data', error);
    throw error;
  }
}

export default function LiveClassScreen() {
  const { t } = useTexts();
  const [view, setView] = useState<LiveView>('live');
  const [reminders, setReminders] = useState<ReminderMap>({});
  const [focused, setFocused] = useState(false);
  // The clock the statuses are read against: moved on by every load and every view change.
  const [now, setNow] = useState(() => Date.now());
  const lastLoadAt = useRef(0);
  // The toggle reads the latest map even when two bells are tapped before a render.
  const remindersRef = useRef<ReminderMap>({});

  const showLoaded = useCallback((loaded: LiveState) => setNow(loaded.loadedAt), []);
  const live = useManualQuery(loadLive, showLoaded);
  const { classes, liveSession } = live.data ?? NOTHING_LIVE;
  const loading = live.loading || live.refreshing;
  const { refresh } = live;
  const fetchData = useCallback(() => {
    lastLoadAt.current = Date.now();
    void refresh();
  }, [refresh]);

  const seedReminders = useCallback((map: ReminderMap) => {
    remindersRef.current = map;
    setReminders(map);
  }, []);
  useQuery(readSavedReminders, seedReminders);

  // The reload runs only while the screen is on top: tab screens stay mounted beneath others
  // for the app's life, and a hidden screen polling twice every 15 s only spends the student's
  // data. On return the cycle resumes where it stood: a load at once when a full interval has
  // passed, else when it completes, so the classes on show are never older than one interval.
  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      let timer: ReturnType<typeof setInterval> | undefined;
      const startCycle = () => {
        fetchData();
        timer = setInterval(fetchData, LIVE_RELOAD_MS);
      };
      const due = LIVE_RELOAD_MS - (Date.now() - lastLoadAt.current);
      const first = due > 0 ? setTimeout(startCycle, due) : undefined;
      if (!first) startCycle();
      return () => {
        clearTimeout(first);
        clearInterval(timer);
        setFocused(false);
      };
    }, [fetchData]),
  );

  // A second tap while the permission question or the scheduler is still answering would set a
  // second notification that no bell can cancel: taps on that class wait for the first.
  const togglingIds = useRef(new Set<string>());
  const handleSetReminder = async (item: LiveClassRecord) => {
    const key = String(item.id);
    if (togglingIds.current.has(key)) return;
    togglingIds.current.add(key);
    try {
      const next = await toggleReminder(item, remindersRef.current);
      if (!next) return;
      remindersRef.current = next;
      setReminders(next);
    } finally {
      togglingIds.current.delete(key);
    }
  };

  const openLink = (link: string, failure: string) => {
    openInAppBrowser(link).catch((error) => {
      console.log(failure, error);
      showAlert('Error', failure);
    });
  };

  // The course page's answer to a locked lesson, with the way to the course that opens the class.
  const showLocked = (courseId: string | null) => {
    showAlert('Access Denied', 'Please enroll in this course to access this content.', [
      { text: 'Cancel', style: 'cancel' },
      ...(courseId
        ? [{ text: t('live.viewCourse'), onPress: () => router.push({ pathname: '/course/[id]', params: { id: courseId } }) }]
        : []),
    ]);
  };
  const showClassLocked = (item: LiveClassRecord) => showLocked(lockedCourseId(classes, item.id));

  const selectView = (next: LiveView) => {
    setNow(Date.now());
    setView(next);
  };

  let content;
  if (loading && classes.length === 0) {
    content = (
      <View style={styles.spinner}>
        <ActivityIndicator aria-label={t('common.loading')} size="large" color={colors.rose600} testID="live-loading" />
      </View>
    );
  } else if (view === 'live') {
    content = liveSession ? (
      <LiveNow session={liveSession} focused={focused} onLocked={() => showLocked(lockedCourseId(classes, liveSession.classId))} />
    ) : (
      <SystemOffline onViewSchedule={() => selectView('schedule')} />
    );
  } else if (view === 'schedule') {
    const upcoming = scheduleClasses(classes, liveSession, now);
    content = upcoming.length ? (
      upcoming.map((item) => (
        <ScheduleCard
          key={String(item.id)}
          item={item}
          active={focused}
          reminderSet={Object.prototype.hasOwnProperty.call(reminders, String(item.id))}
          onToggleReminder={handleSetReminder}
          onJoin={(link) => openLink(link, t('live.meetingFailed'))}
          onLocked={showClassLocked}
        />
      ))
    ) : (
      <Text style={styles.empty}>{t('live.noUpcoming')}</Text>
    );
  } else {
    const recorded = recordedClasses(classes, now);
    content = recorded.length ? (
      <GridRows gutter={GRID_GUTTER}>
        {recorded.map((item) => (
          <RecordingCard
            key={String(item.id)}
            item={item}
            onWatch={(link) => openLink(link, t('live.recordingFailed'))}
            onLocked={showClassLocked}
          />
        ))}
      </GridRows>
    ) : (
      <Text style={styles.empty}>{t('live.noRecordings')}</Text>
    );
  }

  return (
    <View style={styles.screen}>
      <LiveHeader />
      <View style={styles.segments}>
        <SegmentedControl value={view} onChange={selectView} />
      </View>
      <ScrollView contentContainerStyle={styles.content}>{content}</ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  segments: { paddingHorizontal: 16, paddingTop: 14, paddingBottom: 6 },
  content: { padding: 16, paddingBottom: TAB_BAR_CLEARANCE },
  spinner: { paddingVertical: 80, alignItems: 'center' },
  empty: { marginTop: 40, textAlign: 'center', fontSize: 14, color: colors.muted },
});

export { ScreenErrorBoundary as ErrorBoundary } from '@/components/screen-error-boundary';
