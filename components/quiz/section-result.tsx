/*
 * Renders how a graded attempt did against its minimums, as a banner for the whole attempt and a
 * table with a row per section. Both parts only display: the verdict comes from `verdictOf`, and
 * marks, names and times are turned into text by the grading services. The two are independent and
 * share nothing but the styles and the pass and short colours below, so a screen can use either
 * alone. Each renders nothing when it has nothing to tell.
 */
import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/components/theme';
import { currentLanguage, useTexts } from '@/services/i18n';
import { formatSpent } from '@/services/grades';
import { formatMarks, sectionName, verdictOf, type GradedAttempt, type SectionResult } from '@/services/quiz-result';

/** "Qualifies" or "Does not qualify yet" with the sections that fall short; nothing for a test without minimums. */
export function VerdictBanner({ graded }: { graded: GradedAttempt }) {
  // Hooks have to run in the same order on every render, so this call stays above the early
  // return.
  const { t } = useTexts();
  const verdict = verdictOf(graded);
  // No verdict means there is nothing to judge, so the banner takes no space at all instead of
  // showing a neutral state.
  if (!verdict) return null;
  const language = currentLanguage();
  // The same flag picks the frame here and the icon, colour and title below, so they cannot
  // disagree. The two reason lines are separate: sections that fall short are joined with commas,
  // and the overall line appears when the total is short too, so both can show at once. The
  // overall line also needs `graded.minPercent`, because its text prints that number.
  const look = verdict.qualifies ? styles.pass : styles.short;
  return (
    <View style={[styles.verdict, look]} testID="result-verdict" role="status">
      <Ionicons name={verdict.qualifies ? 'checkmark-circle' : 'alert-circle'} size={22} color={verdict.qualifies ? PASS : SHORT} />
      <View style={styles.verdictMain}>
        <Text style={[styles.verdictTitle, { color: verdict.qualifies ? PASS : SHORT }]}>
          {verdict.qualifies ? t('results.qualifies') : t('results.notYet')}
        </Text>
        {verdict.short.length > 0 ? (
          <Text style={styles.verdictLine}>
            {t('results.shortIn', { sections: verdict.short.map((section) => sectionName(section, language)).join(', ') })}
          </Text>
        ) : null}
        {verdict.overallShort && graded.minPercent !== undefined ? (
          <Text style={styles.verdictLine}>{t('results.shortOverall', { percent: graded.minPercent })}</Text>
        ) : null}
      </View>
    </View>
  );
}

/** One row per section: marks of the maximum, accuracy, the minimum and (when recorded) the time on it. */
export function SectionTable({ sections, showTime }: { sections: SectionResult[]; showTime?: boolean }) {
  const { t } = useTexts();
  // An attempt without sections gets no heading either, not an empty table.
  if (sections.length === 0) return null;
  const language = currentLanguage();
  return (
    <View style={styles.table} testID="section-table">
      <Text style={styles.tableTitle} role="heading">
        {t('results.sections')}
      </Text>
      {sections.map((section) => {
        const name = sectionName(section, language);
        // Compared with `false` on purpose: a section whose `qualifies` is undefined has not
        // failed and keeps the plain colours. With `minPercent` 40 and `qualifies` false, both the
        // minimum and the marks turn to the short colour.
        const short = section.qualifies === false;
        // The row is one accessible element read through its label, so the label has to carry the
        // figures itself. The section id is the React key and must be unique within the list. A
        // missing accuracy is shown as 0%, and the time is added only when `showTime` is set and
        // the seconds are above zero: 0 or undefined leaves just the percentage.
        return (
          <View
            key={String(section.id)}
            style={styles.row}
            accessible
            accessibilityLabel={t('results.sectionRow', {
              name,
              marks: formatMarks(section.marks),
              total: formatMarks(section.maxMarks),
              accuracy: section.accuracy ?? 0,
            })}>
            <View style={styles.rowMain}>
              <Text style={styles.rowName}>{name}</Text>
              {section.minPercent !== undefined ? (
                <Text style={[styles.rowMinimum, short ? { color: SHORT } : null]}>
                  {t('results.minimum', { percent: section.minPercent })}
                </Text>
              ) : null}
            </View>
            <View style={styles.figures}>
              <Text style={[styles.rowMarks, short ? { color: SHORT } : null]}>
                {t('results.marksOf', { marks: formatMarks(section.marks), total: formatMarks(section.maxMarks) })}
              </Text>
              <Text style={styles.rowNote}>
                {t('results.accuracy')} {section.accuracy ?? 0}%{showTime && section.seconds ? ` · ${formatSpent(section.seconds)}` : ''}
              </Text>
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Declared below the components that use it, which works because they read it while rendering,
 * after the whole module has run. Reading it at module level further up would throw.
 */
const PASS = colors.success;
const SHORT = colors.dangerOnSoft;

const styles = StyleSheet.create({
  verdict: { flexDirection: 'row', gap: 10, alignSelf: 'stretch', padding: 12, borderRadius: 14, borderWidth: 1 },
  pass: { backgroundColor: colors.emerald50, borderColor: colors.success },
  short: { backgroundColor: colors.dangerSoft, borderColor: colors.red200 },
  verdictMain: { flex: 1, gap: 2 },
  verdictTitle: { fontSize: 16, fontWeight: '800' },
  verdictLine: { fontSize: 13, color: colors.text },
  table: { alignSelf: 'stretch', gap: 8 },
  tableTitle: { fontSize: 15, fontWeight: '700', color: colors.text },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: 12, backgroundColor: colors.background },
  rowMain: { flex: 1 },
  rowName: { fontSize: 15, fontWeight: '700', color: colors.text },
  rowMinimum: { marginTop: 2, fontSize: 12, color: colors.muted },
  figures: { alignItems: 'flex-end' },
  rowMarks: { fontSize: 16, fontWeight: '800', color: colors.text },
  rowNote: { marginTop: 2, fontSize: 12, color: colors.muted },
});
