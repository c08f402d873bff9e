/*
 * Shows one test of the catalogue as a card: difficulty, price, title, length, number of questions
 * and an action button. Two service helpers turn the entry into a badge look and an action, so the
 * rules for price, button label and button colour stay out of the card. Taps hand the entry back
 * to the parent.
 */
import { Ionicons } from '@expo/vector-icons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/components/theme';
import { difficultyColors, examCardAction, type ExamCardEntry } from '@/services/exams';
import { localText, useTexts } from '@/services/i18n';

/**
 * The card is memoised and compares both props by reference: an entry changed in place would not
 * redraw it, and a fresh `onPress` on each render would redraw every card.
 */
type Props = { entry: ExamCardEntry; onPress: (entry: ExamCardEntry) => void };

/** One test of the catalogue; the card and its button both open the exam page. */
export const ExamCard = memo(function ExamCard({ entry, onPress }: Props) {
  // `t` looks a text up by its key, while `tr` takes the text itself, as with the difficulty and
  // the action's label that come from data.
  const { t, tr } = useTexts();
  const badge = difficultyColors(entry.difficulty);
  // Price, label and colour come from one result, so the price at the top cannot disagree with the
  // button below.
  const action = examCardAction(entry);
  // Used by both the card and its inner button; the inner one takes the touch, so one tap gives
  // one call.
  const open = () => onPress(entry);
  return (
    <Pressable accessibilityLabel={entry.title} onPress={open} style={styles.card}>
      <View style={styles.top}>
        <View style={[styles.badge, { backgroundColor: badge.background }]}>
          <Text style={[styles.badgeText, { color: badge.text }]}>{tr(entry.difficulty)}</Text>
        </View>
        <Text style={styles.price}>{tr(action.price)}</Text>
      </View>
      <Text style={styles.title}>{String(localText(entry, 'title') ?? '')}</Text>
      <View style={styles.meta}>
        <Ionicons name="timer-outline" size={15} color={colors.muted} />
        <Text style={styles.metaText}>{t('exams.minutes', { minutes: entry.time })}</Text>
        <Ionicons name="document-text-outline" size={15} color={colors.muted} style={styles.metaGap} />
        <Text style={styles.metaText}>{t('exams.questionCount', { count: entry.questions })}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr(action.label)}
        onPress={open}
        style={[styles.button, { backgroundColor: action.color }]}>
        <Text style={styles.buttonText}>{tr(action.label)}</Text>
      </Pressable>
    </Pressable>
  );
});

/**
 * `button` has no background of its own because the action supplies it inline, as the difficulty
 * does for `badge`.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginBottom: 12,
    padding: 14,
    borderRadius: 14,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  badgeText: { fontSize: 12, fontWeight: '700' },
  price: { fontSize: 15, fontWeight: '800', color: colors.text },
  title: { fontSize: 16, fontWeight: '700', color: colors.text, marginTop: 10 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 8 },
  metaText: { fontSize: 13, color: colors.textBody },
  metaGap: { marginLeft: 12 },
  button: { marginTop: 12, borderRadius: 10, paddingVertical: 10, alignItems: 'center' },
  buttonText: { color: colors.white, fontSize: 14, fontWeight: '700' },
});
