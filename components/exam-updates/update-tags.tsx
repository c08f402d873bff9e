/*
 * Draws the small tags shared by the update card and the update sheet, coloured from the category
 * config and the constants for important updates.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/services/i18n';
import { IMPORTANT_TAG, type CategoryConfig } from '@/services/exam-updates';

/** The category tag and, for an important update, the "Important" tag, in capitals. */
export function UpdateTags({ config, important }: { config: CategoryConfig; important: boolean }) {
  const { t } = useTexts();
  // Just the category label is upper-cased here; the second tag shows its translation as written.
  return (
    <View style={styles.row}>
      <Text style={[styles.tag, { color: config.color, backgroundColor: config.background }]}>{config.label.toUpperCase()}</Text>
      {important ? (
        <Text style={[styles.tag, { color: IMPORTANT_TAG.color, backgroundColor: IMPORTANT_TAG.background }]}>
          {t('examUpdates.important')}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * `flexShrink` with `flexWrap` lets the tags wrap beside the card's "Open Exam" button instead of
 * pushing it out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, flexShrink: 1 },
  tag: {
    fontSize: 10,
    fontWeight: '800',
    letterSpacing: 0.4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 6,
    overflow: 'hidden',
  },
});
