/*
 * Draws the four kinds of dashboard card: courses in progress, featured items, newest courses and
 * mock tests. Each card takes a loosely typed record, turns its fields into displayable text and
 * an image address through small helpers, and opens the matching page with the router when
 * pressed. Badges, prices and tags are worked out by the dashboard service from the record and,
 * for featured items and newest courses, the set of enrolled ids. The cards are memoised, so they
 * redraw when their props change or when the useTexts hook triggers it.
 */
import { Ionicons } from '@expo/vector-icons';
import { router, type Href } from 'expo-router';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/components/theme';
import { absoluteAwareJoin, COURSE_PLACEHOLDER, slashAwareJoin } from '@/services/assets';
import {
  exploreCourseLabels,
  exploreExamLabels,
  featuredBadge,
  featuredPrice,
  learnersLabel,
  progressLabel,
  ratingLabel,
  type FeaturedItem,
  type Item,
  type Tag,
} from '@/services/dashboard';
import { localText, useTexts } from '@/services/i18n';

/**
 * Only null and undefined become an empty string; other values are converted, so 0 gives "0"
 * instead of vanishing as it would with a plain || test.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Anything but a non-empty string gives the placeholder, so join is never called with a missing
 * path. The caller picks join because the cards do not all resolve paths the same way.
 */
function imageFrom(value: unknown, join: (path: string) => string): string {
  return typeof value === 'string' && value ? join(value) : COURSE_PLACEHOLDER;
}

/**
 * The caller's style comes last in the array so that it can override the base tag, as cornerTag
 * does to pin the tag over a thumbnail.
 */
function TagView({ tag, style }: { tag: Tag; style?: object }) {
  const { tr } = useTexts();
  return (
    <View style={[styles.tag, { backgroundColor: tag.background }, style]}>
      <Text style={[styles.tagText, { color: tag.color }]}>{tr(tag.text)}</Text>
    </View>
  );
}

/** An enrolled course with its progress bar. */
export const ContinueCard = memo(function ContinueCard({ course }: { course: Item & { progress?: number } }) {
  // Renders again when the language changes.
  useTexts();
  // Used directly as the bar's width, so 40 becomes "40%" and a missing or non-numeric value an
  // empty bar. The track hides overflow, which clips a value above 100. The text below the bar is
  // made from the raw course.progress instead.
  const progress = typeof course.progress === 'number' ? course.progress : 0;
  const title = text(localText(course, 'title'));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => router.push(`/course/${course.id}`)}
      style={[styles.card, styles.continueCard]}>
      <Image source={{ uri: imageFrom(course.thumbnail, absoluteAwareJoin) }} style={styles.thumb} />
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <View style={styles.progressTrack}>
          <View style={[styles.progressFill, { width: `${progress}%` }]} />
        </View>
        <Text style={styles.progressText}>{progressLabel(course.progress)}</Text>
      </View>
    </Pressable>
  );
});

/** A featured course or bundle: badge, and the price unless the course is already owned. */
export const FeaturedCard = memo(function FeaturedCard({ item, enrolledIds }: { item: FeaturedItem; enrolledIds: ReadonlySet<string> }) {
  const { tr } = useTexts();
  const { record } = item;
  // Badge and price are both derived from the same enrolledIds, so they agree on ownership. A null
  // price leaves only the badge in the row. The badge text is put in capitals before TagView
  // passes it to tr.
  const badge = featuredBadge(item, enrolledIds);
  const price = featuredPrice(item, enrolledIds);
  const title = text(localText(record, 'title'));
  // Bundles and courses share this card, so the kind picks the route: id 7 opens /bundle/7 for a
  // bundle and /course/7 otherwise.
  const href: Href = item.kind === 'bundle' ? `/bundle/${String(record.id)}` : `/course/${String(record.id)}`;
  // The picture is record.image when that is set and record.thumbnail otherwise; imageFrom
  // supplies the placeholder if the chosen value is not a usable string.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => router.push(href)}
      style={[styles.card, styles.featuredCard]}>
      <Image source={{ uri: imageFrom(record.image || record.thumbnail, slashAwareJoin) }} style={styles.thumb} />
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <View style={styles.metaRow}>
          <TagView tag={{ ...badge, text: badge.text.toUpperCase() }} />
          {price !== null ? <Text style={styles.price}>{tr(price)}</Text> : null}
        </View>
      </View>
    </Pressable>
  );
});

/** One of the newest courses: rating, learners, price label and tag. */
export const ExploreCourseCard = memo(function ExploreCourseCard({
  course,
  enrolledIds,
}: {
  course: Item;
  /**
   * memo compares this set by reference: pass the same set to avoid redraws, and a new one when
   * enrolment changes, since adding to the old set would not redraw the card.
   */
  enrolledIds: ReadonlySet<string>;
}) {
  const { tr } = useTexts();
  // One call yields the tag, the price text and the price colour, so the three stay consistent for
  // the same enrolment state.
  const labels = exploreCourseLabels(course, enrolledIds);
  const title = text(localText(course, 'title'));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => router.push(`/course/${course.id}`)}
      style={[styles.card, styles.exploreCard]}>
      <Image source={{ uri: imageFrom(course.thumbnail, absoluteAwareJoin) }} style={styles.thumb} />
      <TagView tag={labels.tag} style={styles.cornerTag} />
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <View style={styles.metaRow}>
          <View style={styles.inline}>
            <Ionicons name="star" size={12} color={colors.warning} />
            <Text style={styles.meta}>{ratingLabel(course.rating)}</Text>
          </View>
          <View style={styles.inline}>
            <Ionicons name="person" size={12} color={colors.muted} />
            <Text style={styles.meta}>{learnersLabel(course)}</Text>
          </View>
        </View>
        <Text style={[styles.price, { color: labels.priceColor }]}>{tr(labels.price)}</Text>
      </View>
    </Pressable>
  );
});

/** One mock test: status tag, category and price label. */
export const ExploreTestCard = memo(function ExploreTestCard({ exam }: { exam: Item }) {
  const { tr } = useTexts();
  // The price colour is optional here: without one, the null style leaves the accent colour from
  // styles.price. An empty or missing category is replaced by the translated "Mock Test".
  const labels = exploreExamLabels(exam);
  const title = text(localText(exam, 'title'));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => router.push(`/exam/${exam.id}`)}
      style={[styles.card, styles.testCard]}>
      <View style={styles.testTop}>
        <View style={styles.clip}>
          <Ionicons name="clipboard" size={20} color={colors.accent} />
        </View>
        <TagView tag={labels.tag} />
      </View>
      <Text style={[styles.title, styles.testTitle]} numberOfLines={2}>
        {title}
      </Text>
      <View style={styles.metaRow}>
        <Text style={styles.meta} numberOfLines={1}>
          {text(exam.category) || tr('Mock Test')}
        </Text>
        <Text style={[styles.price, labels.priceColor ? { color: labels.priceColor } : null]}>{tr(labels.price)}</Text>
      </View>
    </Pressable>
  );
});

/**
 * Hidden overflow on the card clips the thumbnail to the rounded corners. The card is also what
 * cornerTag is positioned against. The minimum height of testTitle keeps the bottom rows level
 * across neighbouring cards whether a title takes one line or two.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
    marginRight: 12,
  },
  continueCard: { width: 200 },
  featuredCard: { width: 190 },
  exploreCard: { width: 190 },
  testCard: { width: 180, padding: 12 },
  thumb: { width: '100%', height: 100, backgroundColor: colors.border },
  body: { padding: 10 },
  title: { fontSize: 13, fontWeight: '700', color: colors.text },
  progressTrack: { height: 4, borderRadius: 2, backgroundColor: colors.border, marginTop: 10, overflow: 'hidden' },
  progressFill: { height: '100%', backgroundColor: colors.accentStart },
  progressText: { marginTop: 5, fontSize: 11, color: colors.muted },
  metaRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8, gap: 6 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  meta: { fontSize: 11, color: colors.muted, flexShrink: 1 },
  price: { fontSize: 13, fontWeight: '800', color: colors.accent, marginTop: 4 },
  tag: { paddingHorizontal: 7, paddingVertical: 2, borderRadius: 6, alignSelf: 'flex-start' },
  tagText: { fontSize: 10, fontWeight: '700' },
  cornerTag: { position: 'absolute', top: 8, right: 8 },
  testTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  clip: { width: 36, height: 36, borderRadius: 10, backgroundColor: colors.accentSoft, alignItems: 'center', justifyContent: 'center' },
  testTitle: { marginTop: 10, minHeight: 34 },
});
