/*
 * Draws the dashboard's horizontal card strips: courses to continue, featured items with class
 * pills, and short samples of courses and tests. The parent passes in the lists and the set of
 * enrolled ids; nothing is fetched here. Each strip sets a SectionHeader above a Row, and Row
 * hands the items to a FlatList that calls the strip's render function for the cards. The one
 * piece of state is the chosen class pill, which lives in FeaturedRow and is lost when that
 * component unmounts.
 */
import { router, type Href } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, Platform, Pressable, ScrollView, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { choiceStateProps } from '@/components/a11y';
import { useWheelScrollsRow } from '@/components/horizontal-wheel';
import { colors } from '@/components/theme';
import { CLASS_FILTERS, filterByClass, type FeaturedItem, type Item } from '@/services/dashboard';
import { ContinueCard, ExploreCourseCard, ExploreTestCard, FeaturedCard } from './cards';
import { useTexts } from '@/services/i18n';

/**
 * The list position stands in when the id is null or undefined; an id of 0 still gives "0". A key
 * made from the position belongs to the slot and not to the record, so after a reorder React would
 * reuse one card's state for another item.
 */
const keyOf = (item: Item, index: number) => String(item.id ?? index);

function SectionHeader({ title, seeAll }: { title: string; seeAll?: Href }) {
  const { t } = useTexts();
  return (
    <View style={styles.header}>
      <Text style={styles.heading} accessibilityRole="header">
        {title}
      </Text>
      {seeAll ? (
        <Pressable accessibilityRole="link" accessibilityLabel={t('dashboard.seeAll')} onPress={() => router.push(seeAll)} hitSlop={8}>
          <Text style={styles.seeAll}>{t('dashboard.seeAll')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * A horizontal row of cards. On the web it shows its scrollbar (a mouse can drag it) and turns
 * the wheel sideways, so every card is in reach without a touch screen or trackpad.
 */
function Row<T>(props: {
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  testID?: string;
}) {
  // The hook and the FlatList have to share this ref, as it is the hook's one handle on the list
  // it scrolls.
  const list = useRef<FlatList<T>>(null);
  useWheelScrollsRow(list);
  // Four cards are rendered at first; a windowSize of 5 then keeps about two row widths mounted on
  // either side of the visible one.
  return (
    <FlatList
      ref={list}
      horizontal
      showsHorizontalScrollIndicator={Platform.OS === 'web'}
      contentContainerStyle={styles.row}
      initialNumToRender={4}
      windowSize={5}
      {...props}
    />
  );
}

/**
 * Needs nothing from the component, so it is defined once out here and keeps its identity between
 * renders.
 */
const renderContinue: ListRenderItem<Item> = ({ item }) => <ContinueCard course={item} />;

/** Every enrolled course with its progress; hidden when there is none. */
export function ContinueLearningRow({ courses }: { courses: readonly Item[] }) {
  const { t } = useTexts();
  // The early return comes after useTexts so that the same hooks run whether or not there are
  // courses.
  if (courses.length === 0) return null;
  return (
    <View style={styles.section}>
      <SectionHeader title={t('dashboard.continueLearning')} seeAll="/(tabs)/courses" />
      <Row data={courses} renderItem={renderContinue} keyExtractor={keyOf} testID="continue-row" />
    </View>
  );
}

/** Courses and bundles chosen for the home screen, narrowed by the class pills. */
export function FeaturedRow({ items, enrolledIds }: { items: readonly FeaturedItem[]; enrolledIds: ReadonlySet<string> }) {
  const { t, tr } = useTexts();
  const [classFilter, setClassFilter] = useState('all');
  const shown = useMemo(() => filterByClass(items, classFilter), [items, classFilter]);
  // Rebuilt when enrolledIds is a different Set, which is what makes the cards redraw. Adding an
  // id to the same Set in place would change neither this function nor the cards.
  const renderItem = useCallback<ListRenderItem<FeaturedItem>>(
    ({ item }) => <FeaturedCard item={item} enrolledIds={enrolledIds} />,
    [enrolledIds],
  );
  // Tests the full list and not the narrowed one: a class without matches leaves the pills on
  // screen, so another can be picked.
  if (items.length === 0) return null;
  // Card keys join kind and record id, so two records of different kinds that both have id 7 do
  // not collide in the row.
  return (
    <View style={styles.section}>
      <SectionHeader title={t('dashboard.featured')} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.pills}>
        {CLASS_FILTERS.map((pill) => {
          const selected = pill.value === classFilter;
          return (
            <Pressable
              key={pill.value}
              accessibilityRole="button"
              accessibilityLabel={tr(pill.label)}
              {...choiceStateProps('button', selected)}
              onPress={() => setClassFilter(pill.value)}
              style={[styles.pill, selected && styles.pillSelected]}>
              <Text style={[styles.pillText, selected && styles.pillTextSelected]}>{`${pill.icon} ${tr(pill.label)}`}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <Row data={shown} renderItem={renderItem} keyExtractor={(item) => `${item.kind}-${String(item.record.id)}`} testID="featured-row" />
    </View>
  );
}

/** The first five courses of the catalogue, unfiltered. */
export function ExploreCoursesRow({ courses, enrolledIds }: { courses: readonly Item[]; enrolledIds: ReadonlySet<string> }) {
  const { t } = useTexts();
  // A short list is fine: 3 courses give 3 cards, 8 give the first 5. The memo keeps the same
  // array until the parent passes a new list.
  const firstFive = useMemo(() => courses.slice(0, 5), [courses]);
  const renderItem = useCallback<ListRenderItem<Item>>(
    ({ item }) => <ExploreCourseCard course={item} enrolledIds={enrolledIds} />,
    [enrolledIds],
  );
  // No early return here, unlike ContinueLearningRow: with no courses the heading and its link
  // stay above an empty row.
  return (
    <View style={styles.section}>
      <SectionHeader title={t('dashboard.exploreCourses')} seeAll="/(tabs)/courses" />
      <Row data={firstFive} renderItem={renderItem} keyExtractor={keyOf} testID="explore-courses-row" />
    </View>
  );
}

const renderTest: ListRenderItem<Item> = ({ item }) => <ExploreTestCard exam={item} />;

/** The first five mock tests. */
export function ExploreTestsRow({ exams }: { exams: readonly Item[] }) {
  const { t } = useTexts();
  const firstFive = useMemo(() => exams.slice(0, 5), [exams]);
  return (
    <View style={styles.section}>
      <SectionHeader title={t('dashboard.exploreTests')} seeAll="/(tabs)/exams" />
      <Row data={firstFive} renderItem={renderTest} keyExtractor={keyOf} testID="explore-tests-row" />
    </View>
  );
}

/**
 * The strips' side padding sits on the scrolled content, so the first card lines up with the
 * heading at rest while cards can still slide to the screen edge.
 */
const styles = StyleSheet.create({
  section: { marginTop: 22 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, marginBottom: 10 },
  heading: { fontSize: 17, fontWeight: '800', color: colors.text },
  seeAll: { fontSize: 13, fontWeight: '700', color: colors.accentStart },
  row: { paddingHorizontal: 16 },
  pills: { paddingHorizontal: 16, paddingBottom: 10, gap: 8 },
  pill: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceMuted,
  },
  pillSelected: { backgroundColor: colors.accent, borderColor: colors.accent },
  pillText: { fontSize: 12, fontWeight: '600', color: colors.muted },
  pillTextSelected: { color: colors.white },
});
