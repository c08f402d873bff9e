import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { EXAM_CHIPS, EXAM_CHIP_COLORS, type ExamChipId } from '@/services/exams';

type Props = { active: ExamChipId; onChange: (chip: ExamChipId) => void };

/** The catalogue's quick filters; the last one switches the body to the bundles. */
export function ExamChips({ active, onChange }: Props) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
      {EXAM_CHIPS.map(({ id, label }) => {
        const selected = id === active;
        return (
          <Pressable
            key={id}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            onPress={() => onChange(id)}
            style={[styles.chip, { backgroundColor: selected ? EXAM_CHIP_COLORS.active : EXAM_CHIP_COLORS.idle }]}>
            <Text style={[styles.text, { color: selected ? '#ffffff' : EXAM_CHIP_COLORS.idleText }]}>{label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 10, alignItems: 'center', gap: 8 },
  chip: { paddingHorizontal: 14, paddingVertical: 7, borderRadius: 999 },
  text: { fontSize: 13, fontWeight: '600' },
});
