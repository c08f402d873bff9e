/*
 * Shows one test of a bundle as a tappable row with its title, details and a start or locked
 * badge. The row object carries both the exam and its access state, and goes back whole to the
 * parent on a tap. Nothing is opened or bought here.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/components/theme';
import { testRowDetails, type TestRow } from '@/services/bundles';
import { localText, useTranslation } from '@/services/i18n';

/**
 * `onPress` is called for locked rows too, since the row is never disabled; the receiver has to
 * look at `unlocked` to choose between opening and buying.
 */
type Props = { row: TestRow; onPress: (row: TestRow) => void };

/** One test of a bundle: "Start" opens it, "Locked" runs the purchase. */
export function BundleTestRow({ row, onPress }: Props) {
  const { t } = useTranslation();
  // `unlocked` decides the badge and the spoken state together, so both have to be changed in
  // step.
  const { exam, unlocked } = row;
  // A missing title becomes an empty string, and `String` turns any other value into something
  // `Text` and the label can show.
  const title = String(localText(exam, 'title') ?? '');
  // The badge is a plain view, not a second button. The row's own label therefore has to speak the
  // state, and it joins title and state through one translated pattern so that each language can
  // order them.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('exams.rowLabel', { title, state: unlocked ? t('exams.start') : t('exams.locked') })}
      onPress={() => onPress(row)}
      style={styles.row}>
      <View style={styles.text}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.details}>{testRowDetails(exam)}</Text>
      </View>
      {unlocked ? (
        <View style={[styles.badge, styles.start]}>
          <Ionicons name="trophy" size={13} color={colors.white} />
          <Text style={[styles.badgeText, styles.startText]}>{t('exams.start')}</Text>
        </View>
      ) : (
        <View style={[styles.badge, styles.locked]}>
          <Ionicons name="lock-closed" size={13} color={colors.muted} />
          <Text style={[styles.badgeText, styles.lockedText]}>{t('exams.locked')}</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * `text` takes the free width, which keeps the badge at the right edge and wraps long titles
 * before they reach it.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    marginBottom: 10,
    borderRadius: 12,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  text: { flex: 1 },
  title: { fontSize: 15, fontWeight: '700', color: colors.text },
  details: { fontSize: 12, color: colors.muted, marginTop: 4 },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 5 },
  badgeText: { fontSize: 12, fontWeight: '700' },
  start: { backgroundColor: colors.green700 },
  startText: { color: colors.white },
  locked: { backgroundColor: colors.border },
  lockedText: { color: colors.muted },
});
