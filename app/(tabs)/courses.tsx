/*
 * Shows the course catalogue as a searchable, filterable grid with two tabs: the whole catalogue
 * and the user's own courses. loadCourses fetches both lists, prepareCatalogue turns each into
 * searchable entries, and filterCatalogue narrows the entries of the chosen tab whenever a filter
 * changes. The user's own list has two uses: it fills the second tab, and it decides how cards in
 * either tab mark ownership and label their button. The subscription flag comes from a separate
 * query tied to focus and joins that list in the context the button helpers read.
 */
import { router } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { useCatalogueGrid } from '@/components/catalogue-grid';
import { CatalogueSearch } from '@/components/catalogue-search';
import { ChoiceButtons } from '@/components/choice-buttons';
import { CourseCard } from '@/components/course/course-card';
import { FilterChips } from '@/components/course/filter-chips';
import { ScreenHeader } from '@/components/screen-header';
import { TAB_BAR_CLEARANCE, colors } from '@/components/theme';
import { getButtonColor, getButtonText } from '@/services/access';
import { api, type ServiceResult } from '@/services/api';
import type { CourseRecord } from '@/services/catalogue';
import { readCourses } from '@/services/records/course';
import { readUserRecord } from '@/services/records/user';
import { INITIAL_FILTERS, filterCatalogue, ownedIdSet, prepareCatalogue, type CatalogueFilters } from '@/services/courses';
import { STORE_KEYS, hasActiveSubscription, strictUserIdOf, type UserRecord } from '@/services/session';
import { getItem } from '@/services/storage';
import { useTexts } from '@/services/i18n';
import { useReadyMark } from '@/services/ready-mark';
import { useFocusQuery, useQuery } from '@/services/query';

type Tab = 'all' | 'my';

/** `data` on success, else the answer itself when it is a list, else null (keep the old list). */
function courseList(result: ServiceResult | unknown[]): CourseRecord[] | null {
  // The array test comes first because a bare list has no `success` field and would otherwise end
  // as null. An empty array still counts as a list and goes to readCourses, while `{ success:
  // false }` gives null.
  if (Array.isArray(result)) return readCourses(result);
  if (result?.success === true && Array.isArray(result.data)) return readCourses(result.data);
  return null;
}

/** The stored user: null when none is stored; throws when the stored text is unreadable. */
async function readStoredUser(): Promise<UserRecord | null> {
  const text = await getItem(STORE_KEYS.user);
  // An empty text counts as nothing stored, so JSON.parse does not see it. Both callers run this
  // inside a try, which is where a parse error ends up.
  return text ? readUserRecord(JSON.parse(text)) : null;
}

type CoursesState = { allCourses: CourseRecord[]; myCourses: CourseRecord[] };

/**
 * One shared constant rather than a new literal per render: while there is no data yet, the arrays
 * keep their identity and the memos keyed on them do not run again.
 */
const NO_COURSES: CoursesState = { allCourses: [], myCourses: [] };

/** Every course and the user's own; a list that fails to come keeps the one shown. */
async function loadCourses(shown: CoursesState | undefined): Promise<CoursesState> {
  // A copy, so the state on screen is not changed in place. On the first load `shown` is
  // undefined, spreading it adds nothing, and both lists start empty.
  const next = { ...NO_COURSES, ...shown };
  try {
    const user = await readStoredUser();
    const userId = strictUserIdOf(user);
    // The two requests run side by side, and a rejection of either goes to the catch with both
    // lists still as shown. Without a user id the second slot is a ready-made success with an
    // empty list, so own courses shown earlier give way to none.
    const [all, mine] = await Promise.all([
      api.getAllCourses(),
      userId ? api.getMyCourses(userId) : Promise.resolve<ServiceResult>({ success: true, data: [] }),
    ]);
    const allList = courseList(all);
    const myList = courseList(mine);
    // Each answer is judged by itself: if the catalogue arrives as a list and the own courses as
    // `{ success: false }`, the first is replaced and the second stays as shown.
    if (allList) next.allCourses = allList;
    else console.log('Failed to load courses:', all);
    if (myList) next.myCourses = myList;
    else console.log('Failed to load my courses:', mine);
  } catch (error) {
    console.log('Failed to load courses:', error);
  }
  return next;
}

/** Whether the stored user has an active plan; without a stored user the answer shown stays. */
async function readSubscribed(shown: boolean | undefined): Promise<boolean> {
  try {
    const user = await readStoredUser();
    return user ? hasActiveSubscription(user) : (shown ?? false);
  } catch (error) {
    console.log('Failed to read the stored user:', error);
    // An unreadable record is treated like a missing one: an earlier true stays true, and a first
    // read, with `shown` undefined, gives false.
    return shown ?? false;
  }
}

export default function CoursesScreen() {
  const { t, tr } = useTexts();
  const [filters, setFilters] = useState<CatalogueFilters>(INITIAL_FILTERS);
  const [tab, setTab] = useState<Tab>('all');
  // Filled once per creation; the subscription is read again each time the tab is shown.
  const catalogue = useQuery(loadCourses);
  const { loading } = catalogue;
  const { allCourses, myCourses } = catalogue.data ?? NO_COURSES;
  // Until the first read has finished there is no data, so the cards start out as for a user
  // without a plan.
  const subscribed = useFocusQuery(readSubscribed).data ?? false;
  useReadyMark('courses', !loading);

  // Normalised once per load and language, so each keystroke only scans precomputed texts.
  const allEntries = useMemo(() => prepareCatalogue(allCourses, tr), [allCourses, tr]);
  const myEntries = useMemo(() => prepareCatalogue(myCourses, tr), [myCourses, tr]);
  // Cards look an id up as `String(item.id)`, so a numeric 7 is sought as '7' and the set has to
  // hold strings.
  const ownedIds = useMemo(() => ownedIdSet(myCourses), [myCourses]);
  // Memoised because renderItem depends on it: a new object per render would give the list a new
  // renderItem, and its cells a redraw, on each keystroke.
  const context = useMemo(() => ({ myCourses, subscribed }), [myCourses, subscribed]);

  // The unfiltered list decides whether the "no courses" text appears. A search that matches
  // nothing in a filled tab leaves an empty grid instead.
  const source = tab === 'all' ? allCourses : myCourses;
  const visible = useMemo(() => filterCatalogue(tab === 'all' ? allEntries : myEntries, filters), [tab, allEntries, myEntries, filters]);

  const openCourse = useCallback((course: CourseRecord) => router.push(`/course/${course.id}`), []);
  // Merges into the latest filters, so typing a search keeps the chips' choices. The function
  // needs no dependency on `filters` and keeps its identity.
  const updateFilters = useCallback((next: Partial<CatalogueFilters>) => setFilters((f) => ({ ...f, ...next })), []);

  const grid = useCatalogueGrid();
  const renderItem = useCallback(
    ({ item }: { item: CourseRecord }) => (
      <View style={grid.cellStyle}>
        <CourseCard
          course={item}
          owned={ownedIds.has(String(item.id))}
          buttonText={getButtonText(item, context)}
          buttonColor={getButtonColor(item, context)}
          onPress={openCourse}
        />
      </View>
    ),
    [ownedIds, context, openCourse, grid.cellStyle],
  );

  // FlatList does not allow numColumns to change while it is mounted. Its key therefore comes from
  // the same grid hook as the column count, so that a new layout can mount a new list.
  return (
    <View style={styles.screen}>
      <ScreenHeader title={t('study.courses')} menuItem="Courses" />
      <CatalogueSearch placeholder={t('study.searchCourses')} value={filters.search} onChangeText={(search) => updateFilters({ search })} />
      <View>
        <FilterChips filters={filters} onChange={updateFilters} />
      </View>
      <View style={styles.tabs} role="tablist">
        <ChoiceButtons choices={COURSE_TABS} value={tab} onSelect={setTab} look={tabLook} />
      </View>
      {loading ? (
        <ActivityIndicator aria-label={t('common.loading')} style={styles.spinner} size="large" color={colors.accent} />
      ) : source.length === 0 ? (
        <Text style={styles.empty}>{t('study.noCourses')}</Text>
      ) : (
        <FlatList
          key={grid.listKey}
          numColumns={grid.columns}
          columnWrapperStyle={grid.rowStyle}
          data={visible}
          keyExtractor={(course) => String(course.id)}
          renderItem={renderItem}
          contentContainerStyle={styles.list}
          initialNumToRender={8}
          windowSize={7}
          keyboardShouldPersistTaps="handled"
        />
      )}
    </View>
  );
}

/**
 * `as const` keeps the ids as the literals 'all' and 'my', which is what lets setTab accept them
 * as a Tab; plain strings would not compile.
 */
const COURSE_TABS = [
  { id: 'all', label: 'All Courses' },
  { id: 'my', label: 'My Courses' },
] as const;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  tabs: { flexDirection: 'row', marginHorizontal: 16, borderBottomWidth: 1, borderBottomColor: colors.border },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 10 },
  tabSelected: { borderBottomWidth: 2, borderBottomColor: colors.accent },
  tabText: { fontSize: 14, fontWeight: '600', color: colors.muted },
  tabTextSelected: { color: colors.accent },
  spinner: { marginTop: 40 },
  empty: { textAlign: 'center', marginTop: 40, color: colors.muted, fontSize: 14 },
  list: { paddingTop: 12, paddingBottom: TAB_BAR_CLEARANCE },
});

/**
 * Has to stand below `styles`, which it reads as soon as the module is evaluated. At module level
 * it is also the same object for each render.
 */
const tabLook = { choice: styles.tab, selected: styles.tabSelected, text: styles.tabText, selectedText: styles.tabTextSelected };

export { ScreenErrorBoundary as ErrorBoundary } from '@/components/screen-error-boundary';
