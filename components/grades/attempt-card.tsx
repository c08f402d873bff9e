/*
 * Shows one past attempt as a card with title, date, grade badge, score bar and figures. The
 * percentage is worked out first and the grade band taken from it, so the badge and the bar's
 * colour rest on the same number. An attempt still marked as pending gets an extra line saying
 * that it is saved on the device. The score formatting is exported so that other views can show
 * absent figures the same way.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/components/theme';
import { attemptPercentage, formatAttemptDate, getGradeDetails, type ListedAttempt } from '@/services/grades';
import { SAVED_ON_DEVICE } from '@/services/outbox';
import { GradeBadge } from './grade-badge';
import { useTexts } from '@/services/i18n';

/** "{score} / {total}" with absent figures left empty. */
export function scoreText(attempt: ListedAttempt): { score: string; total: string } {
  // Tests for undefined and null rather than falsiness, so a real score of 0 is shown as "0" while
  // an absent one becomes an empty string.
  const shown = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  return { score: shown(attempt.score), total: shown(attempt.total) };
}

/** One attempt of the history; a tap opens its report. */
export function AttemptCard({ attempt, onPress }: { attempt: ListedAttempt; onPress: () => void }) {
  const { t, tr } = useTexts();
  // Used unclamped in the text but held between 0 and 100 for the bar's width: 120 would read as
  // 120 in the footer and fill the bar to 100%, and -5 would give an empty bar.
  const percentage = attemptPercentage(attempt);
  // Derived from the percentage, so this line has to follow the one above.
  const band = getGradeDetails(percentage);
  const when = formatAttemptDate(attempt);
  const { score, total } = scoreText(attempt);
  // An absent title stays empty on the card, but the accessibility label then falls back to the
  // translated word "Attempt", so the button still has a name for a screen reader.
  const title = attempt.title === undefined || attempt.title === null ? '' : String(attempt.title);
  // The whole card is a single button. Score, bar and pending note are plain content, and a
  // pending attempt stays tappable like the others.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title || tr('Attempt')} onPress={onPress} style={styles.card}>
      <View style={styles.row}>
        <View style={styles.icon}>
          <Ionicons name="book-outline" size={20} color={colors.accentStart} />
        </View>
        <View style={styles.main}>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <View style={styles.meta}>
            <Ionicons name="calendar-outline" size={13} color={colors.muted} />
            <Text style={styles.metaText}>{tr(when.date)}</Text>
            <Ionicons name="time-outline" size={13} color={colors.muted} />
            <Text style={styles.metaText}>{when.time}</Text>
          </View>
        </View>
        <GradeBadge band={band} />
      </View>
      <View style={styles.track}>
        <View
          testID="attempt-bar"
          style={[styles.fill, { width: `${Math.min(100, Math.max(0, percentage))}%`, backgroundColor: band.color }]}
        />
      </View>
      <View style={styles.footer}>
        <Text style={styles.footText}>
          {t('grades.score')} <Text style={styles.bold}>{score}</Text> / {total}
        </Text>
        <Text style={styles.footText}>{t('grades.correct', { percentage })}</Text>
      </View>
      {attempt.pending ? (
        <Text style={styles.pending} testID="attempt-pending">
          {tr(SAVED_ON_DEVICE)}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * `fill` takes its width as a percentage of `track`: 45% of a 300-point track is 135 points. Both
 * are 6 points high and have to change together, or the bar no longer fills its track.
 */
const styles = StyleSheet.create({
  card: {
    // The page's column sets the gap between cards.
    padding: 14,
    borderRadius: 16,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  icon: { width: 40, height: 40, borderRadius: 12, backgroundColor: colors.accentSoft, alignItems: 'center', justifyContent: 'center' },
  main: { flex: 1 },
  title: { fontSize: 15, fontWeight: '700', color: colors.text },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  metaText: { fontSize: 12, color: colors.muted, marginRight: 8 },
  track: { height: 6, marginTop: 12, borderRadius: 3, backgroundColor: colors.surfaceMuted, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
  footer: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  footText: { fontSize: 13, color: colors.textBody },
  bold: { fontWeight: '800', color: colors.text },
  pending: {
    marginTop: 10,
    padding: 8,
    borderRadius: 8,
    fontSize: 12,
    fontWeight: '600',
    color: colors.warningDeep,
    backgroundColor: colors.warningSoft,
  },
});
