/*
 * Draws a searchable list of exam news. One load asks for the news and then for the tests, and
 * hands both lists to the screen as a single record. Typing in the search box only narrows the
 * loaded news on the device, so it sends no request. Tapping a card stores that record and opens
 * the details sheet over the list; from the card or the sheet the student can go on to the page of
 * the linked test.
 */
import { Ionicons } from '@expo/vector-icons';
import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, TextInput, View } from 'react-native';

import { UpdateCard } from '@/components/exam-updates/update-card';
import { UpdateSheet } from '@/components/exam-updates/update-sheet';
import { ScreenHeader } from '@/components/screen-header';
import { colors } from '@/components/theme';
import { api, type ServiceResult } from '@/services/api';
import { filterUpdates, getLinkedExamId, sortUpdates, type ExamUpdateRecord, type LinkableExam } from '@/services/exam-updates';
import { useTexts } from '@/services/i18n';
import { useQuery } from '@/services/query';
import { readExams } from '@/services/records/exam';
import { readUpdates } from '@/services/records/update';

/** A bare list, or the answer's `data` when that is a list; anything else is empty. */
function listOf<T>(answer: ServiceResult | unknown): T[] {
  if (Array.isArray(answer)) return answer as T[];
  // The optional chaining covers a null answer, which then ends as an empty list instead of an
  // exception.
  const data = (answer as ServiceResult | null)?.data;
  return Array.isArray(data) ? (data as T[]) : [];
}

/**
 * Gives the reason to log, or null when there is nothing to report. Only an explicit `success:
 * false` counts as a failure, so a bare list or an answer without that field passes. The reason is
 * `error`, then `message`, then the whole answer: `{ success: false, message: 'Busy' }` gives
 * 'Busy'.
 */
function failureOf(answer: unknown): unknown {
  if (Array.isArray(answer)) return null;
  const result = answer as ServiceResult | null;
  return result?.success === false ? (result.error ?? result.message ?? result) : null;
}

type UpdatesState = { updates: ExamUpdateRecord[]; exams: LinkableExam[] };

/**
 * One shared constant, so both lists keep the same identity between renders while nothing is
 * loaded and the memo below is not recomputed for nothing.
 */
const NO_UPDATES: UpdatesState = { updates: [], exams: [] };

/** The news, newest first, and the tests they may link to; a failed answer lists none. */
async function loadUpdatesAndExams(): Promise<UpdatesState> {
  // Filled one list at a time, so whatever was read before a failure is still returned.
  const loaded: UpdatesState = { updates: [], exams: [] };
  try {
    const answer = await api.getExamUpdates();
    const failure = failureOf(answer);
    if (failure) console.log('Fetch exam updates error:', failure);
    loaded.updates = sortUpdates(readUpdates(listOf(answer)) as ExamUpdateRecord[]);
  } catch (error) {
    console.log('Fetch exam updates error:', error);
  }
  // A separate try: if the news request throws, the tests are still asked for, and a failure here
  // leaves the news already stored untouched.
  try {
    const answer = await api.getAvailableQuizzes();
    const failure = failureOf(answer);
    if (failure) console.log('Fetch exams error:', failure);
    loaded.exams = readExams(listOf(answer)) as LinkableExam[];
  } catch (error) {
    console.log('Fetch exams error:', error);
  }
  return loaded;
}

export default function ExamUpdatesScreen() {
  const { t } = useTexts();
  // The spinner shows only on the first load; a pull keeps the list in place.
  const page = useQuery(loadUpdatesAndExams);
  const { loading, refreshing, refresh: onRefresh } = page;
  const { updates, exams } = page.data ?? NO_UPDATES;
  const [searchText, setSearchText] = useState('');
  const [selectedUpdate, setSelectedUpdate] = useState<ExamUpdateRecord | null>(null);
  const [detailsOpen, setDetailsOpen] = useState(false);

  const visible = useMemo(() => filterUpdates(updates, searchText), [updates, searchText]);
  // Worked out by the same function as for the cards, so a card and its open sheet agree on the
  // linked test.
  const selectedExamId = selectedUpdate ? getLinkedExamId(selectedUpdate, exams) : null;

  // Encoding keeps the id within one path segment: 'a/b' becomes 'a%2Fb' and cannot lead to
  // another route.
  const openExam = (id: string | number) => router.push(`/exam/${encodeURIComponent(String(id))}`);

  const closeDetails = () => {
    setDetailsOpen(false);
    setSelectedUpdate(null);
  };

  // The list key joins the id and the position, so two records sharing id 7 still get distinct
  // keys, '7-0' and '7-1'. The empty text depends on the search: with text typed it speaks of no
  // matches, otherwise of no news.
  return (
    <View style={styles.screen}>
      <ScreenHeader title={t('examUpdates.title')} onBack refresh={{ refreshing, onRefresh }} />
      <View style={styles.searchBar}>
        <Ionicons name="search" size={18} color={colors.muted} />
        <TextInput
          value={searchText}
          onChangeText={setSearchText}
          placeholder={t('examUpdates.searchPlaceholder')}
          placeholderTextColor={colors.placeholder}
          accessibilityLabel={t('examUpdates.searchLabel')}
          style={styles.searchInput}
          autoCorrect={false}
        />
        {searchText ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('examUpdates.clearSearch')}
            onPress={() => setSearchText('')}
            hitSlop={8}>
            <Ionicons name="close-circle" size={18} color={colors.muted} />
          </Pressable>
        ) : null}
      </View>
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator aria-label={t('common.loading')} size="large" color={colors.accentStart} testID="updates-loading" />
        </View>
      ) : (
        <FlatList
          data={visible}
          keyExtractor={(item, index) => `${String(item.id)}-${index}`}
          contentContainerStyle={styles.list}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
          ListEmptyComponent={<Text style={styles.empty}>{searchText ? t('examUpdates.noMatches') : t('examUpdates.empty')}</Text>}
          renderItem={({ item }) => (
            <UpdateCard
              update={item}
              linkedExamId={getLinkedExamId(item, exams)}
              onPress={() => {
                // The record and the open flag are set in the same handler, so the sheet does not
                // open on an earlier selection.
                setSelectedUpdate(item);
                setDetailsOpen(true);
              }}
              onOpenExam={openExam}
            />
          )}
        />
      )}
      <UpdateSheet
        visible={detailsOpen}
        update={selectedUpdate}
        linkedExamId={selectedExamId}
        onClose={closeDetails}
        onOpenExam={(id) => {
          // The sheet is closed before moving on, so that coming back from the test shows the list
          // and not a sheet still open.
          closeDetails();
          openExam(id);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    margin: 16,
    marginBottom: 4,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  searchInput: { flex: 1, paddingVertical: 11, fontSize: 14, color: colors.text },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, paddingBottom: 40 },
  empty: { marginTop: 48, textAlign: 'center', fontSize: 14, color: colors.muted },
});

export { ScreenErrorBoundary as ErrorBoundary } from '@/components/screen-error-boundary';
