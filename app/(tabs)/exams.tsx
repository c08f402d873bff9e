/*
 * Shows the exam catalogue, switching one screen between a grid of tests and a grid of bundles.
 * loadExams fetches both lists together, and a single filters state holds the search text, the
 * chip and the class, changed through one merging function. The chip has two roles: 'Bundles'
 * swaps the grid, and otherwise it goes to visibleExams with the other filters. Bundles are drawn
 * as loaded, since the filters narrow the tests alone.
 */
import { Ionicons } from '@expo/vector-icons';
import { router } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { CatalogueSearch } from '@/components/catalogue-search';
import { BundleCard } from '@/components/exams/bundle-card';
import { ExamCard } from '@/components/exams/exam-card';
import { ExamChips } from '@/components/exams/exam-chips';
import { FilterSheet } from '@/components/exams/filter-sheet';
import { useCatalogueGrid } from '@/components/catalogue-grid';
import { ScreenHeader } from '@/components/screen-header';
import { TAB_BAR_CLEARANCE, colors } from '@/components/theme';
import type { BundleRecord } from '@/services/catalogue';
import { directGet } from '@/services/direct';
import {
  INITIAL_EXAM_FILTERS,
  readCatalogueAnswers,
  visibleExams,
  type ExamCardEntry,
  type ExamChipId,
  type ExamFilters,
} from '@/services/exams';
import { useTexts } from '@/services/i18n';
import { useReadyMark } from '@/services/ready-mark';
import { useQuery } from '@/services/query';

type ExamsState = { entries: ExamCardEntry[]; bundles: BundleRecord[] };

/**
 * Shared, so that `entries` keeps its identity while there is no data and `visible` is not
 * computed again on each render.
 */
const NO_EXAMS: ExamsState = { entries: [], bundles: [] };

/** The tests and the bundles; tests that fail to come keep the ones shown. */
async function loadExams(shown: ExamsState | undefined): Promise<ExamsState> {
  try {
    // Both requests must succeed before either body is read. One rejection leads to the catch,
    // which returns the whole state shown, or the empty one on a first load.
    const [examsBody, bundlesBody] = await Promise.all([directGet('exams'), directGet('exam-bundles')]);
    const answer = readCatalogueAnswers(examsBody, bundlesBody);
    // With `entries` null or undefined and twelve tests on screen, those twelve stay; on a first
    // load the result is an empty list. An empty array is not nullish, so it does replace the
    // tests shown. Bundles have no such fallback and are taken as read.
    return { bundles: answer.bundles, entries: answer.entries ?? shown?.entries ?? [] };
  } catch (error) {
    console.log('Failed to load exams:', error);
    return shown ?? NO_EXAMS;
  }
}

export default function ExamsScreen() {
  const { t } = useTexts();
  const [filters, setFilters] = useState<ExamFilters>(INITIAL_EXAM_FILTERS);
  // Kept apart from the filters, so opening or closing the sheet does not filter the tests again.
  const [filterSheetOpen, setFilterSheetOpen] = useState(false);
  // Once per creation: no refresh on focus, no timer.
  const catalogue = useQuery(loadExams);
  const { loading } = catalogue;
  const { entries, bundles } = catalogue.data ?? NO_EXAMS;
  useReadyMark('exams', !loading);

  // Each control passes just its own field; the spread keeps the others, so choosing a class does
  // not clear the search text.
  const update = useCallback((next: Partial<ExamFilters>) => setFilters((current) => ({ ...current, ...next })), []);
  const visible = useMemo(() => visibleExams(entries, filters), [entries, filters]);
  const showBundles = filters.chip === 'Bundles';

  // Encoding keeps an id within one path segment: 'a/b' becomes 'a%2Fb' instead of adding a level
  // to the route.
  const openExam = useCallback((entry: ExamCardEntry) => router.push(`/exam/${encodeURIComponent(String(entry.id))}`), []);
  const openBundle = useCallback((bundle: BundleRecord) => router.push(`/bundle/${encodeURIComponent(String(bundle.id))}`), []);

  const grid = useCatalogueGrid();
  const renderExam = useCallback(
    ({ item }: { item: ExamCardEntry }) => (
      <View style={grid.cellStyle}>
        <ExamCard entry={item} onPress={openExam} />
      </View>
    ),
    [openExam, grid.cellStyle],
  );
  const renderBundle = useCallback(
    ({ item }: { item: BundleRecord }) => (
      <View style={grid.cellStyle}>
        <BundleCard bundle={item} onPress={openBundle} />
      </View>
    ),
    [openBundle, grid.cellStyle],
  );

  // The order of the cases matters: loading is tested first, as both lists are still empty then
  // and an "empty" text would show before any answer had come.
  let body;
  if (loading) body = <ActivityIndicator aria-label={t('common.loading')} style={styles.spinner} size="large" color={colors.accent} />;
  else if (showBundles) {
    // Both grids take the same place in the tree. The 'bundles-' and 'exams-' key prefixes make
    // React mount a new list on a switch, so scroll position and cells are not carried over from
    // one to the other.
    body =
      bundles.length === 0 ? (
        <Text style={styles.empty}>{t('exams.noBundles')}</Text>
      ) : (
        <FlatList
          key={`bundles-${grid.listKey}`}
          numColumns={grid.columns}
          columnWrapperStyle={grid.rowStyle}
          data={bundles}
          keyExtractor={(bundle) => String(bundle.id)}
          renderItem={renderBundle}
          contentContainerStyle={styles.list}
        />
      );
  } else {
    // The test is on the filtered list, so the "no exams" text also appears when tests were loaded
    // but none match the filters.
    body =
      visible.length === 0 ? (
        <Text style={styles.empty}>{t('exams.noExams')}</Text>
      ) : (
        <FlatList
          key={`exams-${grid.listKey}`}
          numColumns={grid.columns}
          columnWrapperStyle={grid.rowStyle}
          data={visible}
          keyExtractor={(entry) => String(entry.id)}
          renderItem={renderExam}
          contentContainerStyle={styles.list}
          initialNumToRender={8}
          keyboardShouldPersistTaps="handled"
        />
      );
  }

  // The search field and the chips stay outside `body`. If they were part of it, a search that
  // emptied the grid would remount the field and lose the keyboard focus in mid-word.
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={t('exams.portal')}
        menuItem="Exams"
        right={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('exams.filters')}
            onPress={() => setFilterSheetOpen(true)}
            hitSlop={10}>
            <Ionicons name="options-outline" size={24} color={colors.text} />
          </Pressable>
        }
      />
      <CatalogueSearch
        placeholder={t('exams.search')}
        value={filters.search}
        onChangeText={(search) => update({ search })}
        autoCapitalize="none"
      />
      <View>
        <ExamChips active={filters.chip} onChange={(chip: ExamChipId) => update({ chip })} />
      </View>
      {body}
      <FilterSheet
        visible={filterSheetOpen}
        selectedClass={filters.selectedClass}
        onSelectClass={(selectedClass) => update({ selectedClass })}
        onClose={() => setFilterSheetOpen(false)}
      />
    </View>
  );
}

/**
 * The bottom padding belongs to the list's content, so the last row can be scrolled clear of the
 * tab bar.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  spinner: { marginTop: 40 },
  empty: { textAlign: 'center', marginTop: 40, color: colors.muted, fontSize: 14 },
  list: { paddingTop: 4, paddingBottom: TAB_BAR_CLEARANCE },
});

export { ScreenErrorBoundary as ErrorBoundary } from '@/components/screen-error-boundary';
