/*
 * Shows the student's test history with a summary, search, filters and a report for the tapped
 * attempt. A load first sends the tests finished offline, then reads those still waiting, and only
 * then fetches the history, so a test that has just gone out can appear in it. Attempts from the
 * device and from the service are merged into one list, which feeds the summary and, once filtered
 * and sorted, the cards. Further history pages are asked for on scrolling, and two app events keep
 * the list current between loads.
 */
import { Ionicons } from '@expo/vector-icons';
import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, TextInput, View } from 'react-native';

import { AttemptCard } from '@/components/grades/attempt-card';
import { ListControls } from '@/components/grades/list-controls';
import { ReportSheet } from '@/components/grades/report-sheet';
import { SummaryPanel } from '@/components/grades/summary-panel';
import { ScreenHeader } from '@/components/screen-header';
import { colors } from '@/components/theme';
import { api, type ServiceResult } from '@/services/api';
import { showAlert } from '@/services/alert';
import { onAppEvent } from '@/services/events';
import { pendingAttempts, sendOutbox } from '@/services/outbox';
import {
  applyFiltersAndSorting,
  historyFiguresOf,
  historyListOf,
  listedFromOutbox,
  summarize,
  userHistory,
  withDeviceAttempts,
  type HistoryFigures,
  type ListedAttempt,
  type RangeKey,
  type SortKey,
  type SortOrder,
} from '@/services/grades';
import { usePagedQuery, useQuery } from '@/services/query';
import { readUserRecord } from '@/services/records/user';
import { STORE_KEYS, userIdOf, type UserRecord } from '@/services/session';
import { getItem } from '@/services/storage';
import { useTexts } from '@/services/i18n';

/**
 * Holds only what the load itself returns; the history lives in the paged query and the service's
 * figures in their own state.
 */
type GradesState = { user: UserRecord | null; deviceAttempts: ListedAttempt[] };

export default function GradesScreen() {
  const { t, tr } = useTexts();
  const [searchText, setSearchText] = useState('');
  const [range, setRange] = useState<RangeKey>('all');
  const [sortKey, setSortKey] = useState<SortKey>('date');
  const [sortOrder, setSortOrder] = useState<SortOrder>('desc');
  // Stays set when the sheet closes, as closing changes only `sheetOpen`; the next tapped card
  // replaces it.
  const [selected, setSelected] = useState<ListedAttempt | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Attempts the outbox sent in the background since the last load (no longer waiting).
  const [sentIds, setSentIds] = useState<readonly string[]>([]);

  // The user whose attempts the pages are filtered to.
  const userIdRef = useRef('');
  // While the load sends the outbox itself: the history it then reads lists what went.
  const gradesLoading = useRef(false);
  // The service's figures over the whole history: every page carries them.
  const [figures, setFigures] = useState<HistoryFigures | null>(null);
  // Turns the answer for one page into this user's attempts, or null when it holds no list. The
  // empty dependency list keeps it the same function throughout, which is why the user id reaches
  // it through a ref and not through state.
  const pickAttempts = useCallback((answer: ServiceResult): ListedAttempt[] | null => {
    const list = historyListOf(answer);
    if (!list) {
      console.log('Failed to fetch mock test history', answer?.message ?? answer?.error);
      return null;
    }
    // Set only once the answer has proved to hold a list, so a failed page leaves the earlier
    // figures in place.
    setFigures(historyFiguresOf(answer));
    return userHistory(list, userIdRef.current);
  }, []);
  // Asked for by the load below, once the outbox has gone out.
  const pages = usePagedQuery(api.getMockTestHistory, pickAttempts, { enabled: false });
  const history = pages.data;
  // The load uses the first function for its own fetch; the second serves the event handler, when
  // attempts were sent in the background.
  const { refresh: refreshHistory, refreshShown: refreshShownHistory } = pages;

  /**
   * The stored user (read once; again only while none was found), then tests finished offline go
   * out first, so the history includes them; the rest stay listed as waiting. Any failure keeps
   * what is shown.
   */
  const loadGrades = useCallback(
    async (shown: GradesState | undefined): Promise<GradesState> => {
      // The user found by an earlier load. It saves another read of the storage and also decides
      // which message is logged on failure.
      const known = shown?.user ?? null;
      let user = known;
      let deviceAttempts = shown?.deviceAttempts ?? [];
      try {
        if (!user) {
          const text = await getItem(STORE_KEYS.user);
          // With nobody stored, neither the outbox nor the history is touched, and the attempts
          // already shown are handed back.
          if (!text) return { user, deviceAttempts };
          // Text that is not valid JSON throws here and lands in the catch below, before anything
          // has been sent.
          user = readUserRecord(JSON.parse(text));
        }
        const userId = userIdOf(user);
        gradesLoading.current = true;
        // The flag is lowered in `finally`, so a failed sending cannot leave it raised, which
        // would stop later background events from refreshing the history. While it is up, three
        // sent attempts cause no fetches of their own, as the load makes one afterwards.
        await sendOutbox().finally(() => (gradesLoading.current = false));
        // Read after the sending, so only attempts that did not go out are listed as waiting.
        deviceAttempts = (await pendingAttempts(userId)).map(listedFromOutbox);
        // Must be set before the fetch below, because `pickAttempts` filters each page by this id;
        // on the first load it would otherwise still be empty.
        userIdRef.current = userId;
        await refreshHistory();
      } catch (error) {
        console.log(known ? 'Failed to refresh the grades' : 'Failed to load user credentials', error);
      }
      // Returns as far as the load got: if only the history fetch throws, the new list of waiting
      // attempts is still kept, while a failure in sending keeps the former one.
      return { user, deviceAttempts };
    },
    [refreshHistory],
  );
  const grades = useQuery(loadGrades);
  const { loading, refreshing, refresh: onRefresh } = grades;
  // Clears the waiting mark on a copy, leaving the loaded data unchanged. Both ids are compared as
  // text, so an attempt with the number 12 matches the stored '12'.
  const deviceAttempts = useMemo(
    () =>
      (grades.data?.deviceAttempts ?? []).map((attempt) =>
        sentIds.includes(String(attempt.id)) ? { ...attempt, pending: false } : attempt,
      ),
    [grades.data, sentIds],
  );

  // Sent in the background (the connection came back): the card stays, no longer marked as
  // waiting, and the history is fetched again, which lists the service's graded copy in its place.
  useEffect(
    () =>
      onAppEvent('attemptSent', ({ attemptId }) => {
        // The updater form adds to the current list, so several events in a row lose no id. The
        // subscription's return value is also the effect's return value and so serves as its
        // cleanup.
        setSentIds((ids) => [...ids, String(attemptId)]);
        // Skipped during a load's own sending, which is followed by a fetch anyway.
        if (!gradesLoading.current) void refreshShownHistory();
      }),
    [refreshShownHistory],
  );
  // A waiting test the service refused for good leaves the list: the student is told why.
  useEffect(
    () =>
      onAppEvent('attemptRefused', ({ title, reason }) =>
        showAlert(t('grades.notSavedTitle'), t('grades.notSaved', { title, reason: tr(reason) })),
      ),
    [t, tr],
  );

  // Merged once and used for both the cards and the summary, so the two rest on the same attempts.
  const attempts = useMemo(() => withDeviceAttempts(history, deviceAttempts), [history, deviceAttempts]);
  // Search, range and sorting work only on the attempts loaded so far and send no request.
  const shown = useMemo(
    () => applyFiltersAndSorting(attempts, { search: searchText, range, sortKey, sortOrder }),
    [attempts, searchText, range, sortKey, sortOrder],
  );
  // Taken from the unfiltered attempts, so searching or narrowing the range does not change the
  // summary.
  const summary = useMemo(() => summarize(attempts, figures), [attempts, figures]);

  const toggleSortOrder = () => setSortOrder((order) => (order === 'desc' ? 'asc' : 'desc'));

  // Placed after all the hooks, which have to run on every render, the loading ones included.
  if (loading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator aria-label={t('common.loading')} size="large" color={colors.accentStart} />
        <Text style={styles.loadingText}>{t('grades.fetching')}</Text>
      </View>
    );
  }

  // The key adds the position to the id, so attempts without an id stay distinct: at positions 0
  // and 3 they become 'attempt-0' and 'attempt-3'. The next page is asked for when the end of the
  // list is within half a visible length. The empty view also appears when the filters leave
  // nothing over.
  return (
    <View style={styles.screen}>
      <ScreenHeader title={t('grades.title')} onBack={() => router.back()} refresh={{ refreshing, onRefresh }} />
      <FlatList
        testID="grades-list"
        data={shown}
        keyExtractor={(attempt, index) => `${String(attempt.id ?? 'attempt')}-${index}`}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        ItemSeparatorComponent={Separator}
        ListHeaderComponent={
          <View style={styles.header}>
            <SummaryPanel summary={summary} />
            <Pressable accessibilityRole="button" onPress={() => router.push('/mistakes')} style={styles.mistakes} testID="open-mistakes">
              <Ionicons name="refresh-circle-outline" size={20} color={colors.accentDeep} />
              <Text style={styles.mistakesText}>{t('grades.mistakes')}</Text>
              <Ionicons name="chevron-forward" size={18} color={colors.accentDeep} />
            </Pressable>
            <View style={styles.search}>
              <Ionicons name="search" size={18} color={colors.muted} />
              <TextInput
                value={searchText}
                onChangeText={setSearchText}
                placeholder={t('grades.search')}
                placeholderTextColor={colors.placeholder}
                style={styles.searchInput}
                autoCorrect={false}
              />
            </View>
            <ListControls
              range={range}
              sortKey={sortKey}
              sortOrder={sortOrder}
              onRange={setRange}
              onToggleSortKey={() => setSortKey((key) => (key === 'date' ? 'score' : 'date'))}
              toggleSortOrder={toggleSortOrder}
            />
            <Text style={styles.section}>{t('grades.history')}</Text>
          </View>
        }
        ListEmptyComponent={
          <View style={styles.empty}>
            <Ionicons name="trophy-outline" size={64} color={colors.borderStrong} />
            <Text style={styles.emptyText}>{t('grades.empty')}</Text>
          </View>
        }
        ListFooterComponent={pages.loadingMore ? <ActivityIndicator color={colors.accentStart} testID="grades-loading-more" /> : null}
        onEndReached={() => void pages.loadMore()}
        onEndReachedThreshold={0.5}
        renderItem={({ item: attempt }) => (
          <AttemptCard
            attempt={attempt}
            onPress={() => {
              // The attempt is set along with the open flag, so the sheet opens on the card just
              // tapped and not on the one before.
              setSelected(attempt);
              setSheetOpen(true);
            }}
          />
        )}
      />
      <ReportSheet attempt={selected} visible={sheetOpen} onClose={() => setSheetOpen(false)} />
    </View>
  );
}

/**
 * Declared outside the screen so that it stays the same component between renders; an inline
 * function would be a new type each time and remount every separator.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The separator's height, the header's gap and its bottom margin are all 14, which gives the whole
 * page one vertical rhythm; change them together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: { gap: 14, marginBottom: 14 },
  separator: { height: 14 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, backgroundColor: colors.background },
  loadingText: { fontSize: 15, color: colors.muted },
  content: { padding: 16, paddingBottom: 40 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    borderRadius: 14,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
  },
  searchInput: { flex: 1, height: 46, fontSize: 15, color: colors.text },
  section: { fontSize: 17, fontWeight: '800', color: colors.text },
  mistakes: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: 14,
    backgroundColor: colors.accentSoft,
    borderWidth: 1,
    borderColor: colors.accentLine,
  },
  mistakesText: { flex: 1, fontSize: 15, fontWeight: '700', color: colors.accentDeep },
  empty: { alignItems: 'center', paddingVertical: 32, gap: 10 },
  emptyText: { fontSize: 14, color: colors.muted },
});

export { ScreenErrorBoundary as ErrorBoundary } from '@/components/screen-error-boundary';
