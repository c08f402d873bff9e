import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CHIP_COLORS, CLASS_CHIPS, EXAM_CHIPS, TYPE_CHIPS, type CatalogueFilters, type TypeChip } from '@/services/courses';

type Props = {
  filters: CatalogueFilters;
  onChange: (next: Partial<CatalogueFilters>) => void;
};

function Chip({ label, selected, color, onPress }: { label: string; selected: boolean; color: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.chip, selected && { backgroundColor: color }]}>
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
    </Pressable>
  );
}

/** The one scrolling row of type, class and exam chips, each group selecting one. */
export function FilterChips({ filters, onChange }: Props) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
      {TYPE_CHIPS.map((label) => (
        <Chip
          key={label}
          label={label}
          color={CHIP_COLORS.type}
          selected={filters.type === label}
          onPress={() => onChange({ type: label as TypeChip })}
        />
      ))}
      <View style={styles.divider} />
      {CLASS_CHIPS.map((label) => (
        <Chip
          key={label}
          label={label}
          color={CHIP_COLORS.class}
          selected={filters.classChip === label}
          onPress={() => onChange({ classChip: label })}
        />
      ))}
      <View style={styles.divider} />
      {EXAM_CHIPS.map((label) => (
        <Chip
          key={label}
          label={label}
          color={CHIP_COLORS.exam}
          selected={filters.exam === label}
          onPress={() => onChange({ exam: label })}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 8, alignItems: 'center', gap: 8 },
  chip: { paddingHorizontal: 14, paddingVertical: 7, borderRadius: 999, backgroundColor: '#f1f5f9' },
  chipText: { fontSize: 13, fontWeight: '600', color: '#64748b' },
  chipTextSelected: { color: '#ffffff' },
  divider: { width: 1, height: 22, backgroundColor: '#cbd5e1', marginHorizontal: 4 },
});
