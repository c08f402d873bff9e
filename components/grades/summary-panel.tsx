/*
 * Lays out a summary that was worked out beforehand as three equal tiles with a note below: the
 * number of tests, the average and the grade badge. Nothing is calculated or kept here, so the
 * figures are as current as the summary passed in.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/components/theme';
import type { GradeSummary } from '@/services/grades';
import { GradeBadge } from './grade-badge';
import { useTranslation } from '@/services/i18n';

/** The three figures over the whole history. */
export function SummaryPanel({ summary }: { summary: GradeSummary }) {
  // The average is printed as given with a percent sign after it, so rounding has to happen before
  // it gets here: 66.67 would read "66.67%".
  const { t } = useTranslation();
  return (
    <View style={styles.panel}>
      <View style={styles.tiles}>
        <View style={styles.tile} testID="summary-tests">
          <Text style={styles.value}>{summary.tests}</Text>
          <Text style={styles.label}>{t('grades.totalTests')}</Text>
        </View>
        <View style={styles.tile} testID="summary-average">
          <Text style={styles.value}>{summary.average}%</Text>
          <Text style={styles.label}>{t('grades.avgAccuracy')}</Text>
        </View>
        <View style={styles.tile} testID="summary-grade">
          <GradeBadge band={summary.band} size="large" />
          <Text style={styles.label}>{t('grades.overallGrade')}</Text>
        </View>
      </View>
      <Text style={styles.note}>{t('grades.note')}</Text>
    </View>
  );
}

/**
 * The equal flex gives the tiles the same width, and the minimum height leaves room for the large
 * badge.
 */
const styles = StyleSheet.create({
  panel: { padding: 18, borderRadius: 20, backgroundColor: colors.navy },
  tiles: { flexDirection: 'row', gap: 10 },
  tile: {
    flex: 1,
    minHeight: 96,
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: colors.whiteA10,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  value: { fontSize: 24, fontWeight: '800', color: colors.white },
  label: { fontSize: 12, fontWeight: '600', color: colors.accentLine, textAlign: 'center' },
  note: { marginTop: 12, fontSize: 12, color: colors.indigo200, textAlign: 'center' },
});
