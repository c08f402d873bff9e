/*
 * Renders a wrapping row with one chip per entry of RANGE_TABS, then a sort key button and an
 * order button. It holds no state: the current range, key and order arrive as props, and a press
 * just calls back, so the row looks the same until the parent renders it with new values.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/components/theme';
import { RANGE_TABS, type RangeKey, type SortKey, type SortOrder } from '@/services/grades';
import { useTexts } from '@/services/i18n';

type Props = {
  range: RangeKey;
  /**
   * 'date' picks the date text for the button; other keys fall to the score text, so a third key
   * would need its own case in the JSX.
   */
  sortKey: SortKey;
  sortOrder: SortOrder;
  onRange: (range: RangeKey) => void;
  onToggleSortKey: () => void;
  /**
   * Takes no argument, like onToggleSortKey: the owner works out the next value from the one it
   * holds.
   */
  toggleSortOrder: () => void;
};

/** Range tabs, the sort key toggle and the order button. */
export function ListControls({ range, sortKey, sortOrder, onRange, onToggleSortKey, toggleSortOrder }: Props) {
  const { t, tr } = useTexts();
  return (
    <View style={styles.row}>
      <View style={styles.tabs} role="tablist">
        {RANGE_TABS.map((tab) => {
          // Drives both the chip's colours and aria-selected, so the two agree; a range matching
          // no tab leaves the chips muted.
          const active = tab.key === range;
          return (
            <Pressable
              key={tab.key}
              accessibilityRole="tab"
              aria-selected={active}
              onPress={() => onRange(tab.key)}
              style={[styles.chip, { backgroundColor: active ? colors.accent : colors.surfaceMuted }]}>
              <Text style={[styles.chipText, { color: active ? colors.white : colors.muted }]}>{tr(tab.label)}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.spacer} />
      <Pressable accessibilityRole="button" onPress={onToggleSortKey} style={styles.sort}>
        <Text style={styles.sortText}>{t('grades.by', { key: sortKey === 'date' ? t('grades.date') : t('grades.scoreKey') })}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={sortOrder === 'desc' ? t('grades.descending') : t('grades.ascending')}
        onPress={toggleSortOrder}
        style={styles.sort}>
        <Text style={styles.sortText}>{sortOrder === 'desc' ? '⬇' : '⬆'}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
  tabs: { flexDirection: 'row', gap: 6 },
  chip: { paddingHorizontal: 10, paddingVertical: 7, borderRadius: 999 },
  chipText: { fontSize: 12, fontWeight: '700' },
  spacer: { flex: 1 },
  sort: {
    paddingHorizontal: 10,
    paddingVertical: 7,
    borderRadius: 10,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
  },
  sortText: { fontSize: 12, fontWeight: '700', color: colors.text },
});
