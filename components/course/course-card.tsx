/*
 * Renders a course as a pressable card with image, title, category, rating, learner count,
 * description and price. Raw record fields pass through the course and translation helpers, with
 * fallbacks for missing text. The parent supplies ownership and the tag's text and colour, and
 * gets the whole course record back on a press. Because the component is memoised, it skips a
 * parent's render only while the props keep their identity.
 */
import { Ionicons } from '@expo/vector-icons';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { CourseRecord } from '@/services/catalogue';
import { CARD_DESCRIPTION_FALLBACK, cardImageUrl, cardPrice, formatRating, learnerCount } from '@/services/courses';
import { colors } from '../theme';
import { localText, useTexts } from '@/services/i18n';

/**
 * These are compared shallowly by memo: an inline onPress or a rebuilt course object makes the
 * card render again even if nothing visible changed.
 */
type Props = {
  course: CourseRecord;
  /**
   * Affects the price lookup and the tag's width, but not the tag's text or colour, which the
   * parent must choose to match.
   */
  owned: boolean;
  /**
   * Goes through tr before display, so pass the source wording and not an already translated text.
   */
  buttonText: string;
  buttonColor: string;
  onPress: (course: CourseRecord) => void;
};

/** One catalogue card; the whole card opens the course, the action tag is only a label. */
export const CourseCard = memo(function CourseCard({ course, owned, buttonText, buttonColor, onPress }: Props) {
  const { t, tr } = useTexts();
  // May be empty, in which case the footer holds the tag alone. A colour in the result overrides
  // the default price colour.
  const price = cardPrice(course, owned);
  // A course without a title shows a blank title line, but its accessible name falls back to the
  // general word for a course. The category also has a fallback, applied after translation so that
  // a blank result is covered too. The description is shown as it stands in the record; only its
  // fallback is translated.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={String(localText(course, 'title') ?? '') || t('study.course')}
      testID={`course-card-${course.id}`}
      onPress={() => onPress(course)}
      style={styles.card}>
      <Image source={{ uri: cardImageUrl(course.thumbnail) }} style={styles.image} />
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={2}>
          {String(localText(course, 'title') ?? '')}
        </Text>
        <Text style={styles.category}>{tr(String(course.category || '')) || t('study.general')}</Text>
        <View style={styles.meta}>
          <Ionicons name="star" size={12} color={colors.amber} />
          <Text style={styles.metaText}>{formatRating(course.rating)}</Text>
          <Ionicons name="people" size={12} color={colors.muted} style={styles.metaIcon} />
          <Text style={styles.metaText}>{learnerCount(course)}+</Text>
        </View>
        <Text style={styles.description} numberOfLines={2}>
          {course.description || tr(CARD_DESCRIPTION_FALLBACK)}
        </Text>
        <View style={styles.footer}>
          <View style={[styles.tag, { backgroundColor: buttonColor }, owned && styles.tagWide]}>
            <Text style={styles.tagText}>{tr(buttonText)}</Text>
          </View>
          {price ? <Text style={[styles.price, price.color ? { color: price.color } : null]}>{tr(price.text)}</Text> : null}
        </View>
      </View>
    </Pressable>
  );
});

/**
 * With tagWide the tag of an owned course grows over the free footer width. The image has a fixed
 * size and a background colour, so the row keeps its shape while the picture loads.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderRadius: 14,
    padding: 10,
    marginHorizontal: 16,
    marginBottom: 12,
    borderWidth: 1,
    borderColor: colors.border,
  },
  image: { width: 96, height: 96, borderRadius: 10, backgroundColor: colors.border },
  body: { flex: 1, marginLeft: 12 },
  title: { fontSize: 15, fontWeight: '700', color: colors.text },
  category: { fontSize: 12, color: colors.muted, marginTop: 2 },
  meta: { flexDirection: 'row', alignItems: 'center', marginTop: 4, gap: 3 },
  metaIcon: { marginLeft: 8 },
  metaText: { fontSize: 12, color: colors.textBody },
  description: { fontSize: 12, color: colors.muted, marginTop: 4 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  tag: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 5 },
  tagWide: { flex: 1, alignItems: 'center' },
  tagText: { color: colors.white, fontSize: 12, fontWeight: '700' },
  price: { fontSize: 15, fontWeight: '800', color: colors.text },
});
