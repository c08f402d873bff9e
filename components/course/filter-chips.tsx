/*
 * Draws a horizontally scrolling row of three single-choice chip groups split by thin dividers.
 * The row keeps no selection of its own: the selected chips come from filters, and a press reports
 * the changed field through onChange. The groups share one look apart from the fill colour of the
 * selected chip.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { ChoiceButtons, labelChoices, type ChoiceLook } from '@/components/choice-buttons';
import { colors } from '@/components/theme';
import { CHIP_COLORS, CLASS_CHIPS, EXAM_CHIPS, TYPE_CHIPS, type CatalogueFilters } from '@/services/courses';

type Props = {
  filters: CatalogueFilters;
  /**
   * Receives only the field that was pressed, such as { exam }, so the owner has to merge it into
   * the current filters or the other two groups are lost.
   */
  onChange: (next: Partial<CatalogueFilters>) => void;
};

/**
 * Built once when the module loads, so each render passes the same arrays.
 */
const TYPE_CHOICES = labelChoices(TYPE_CHIPS);
const CLASS_CHOICES = labelChoices<string>(CLASS_CHIPS);
const EXAM_CHOICES = labelChoices(EXAM_CHIPS);

/** The one scrolling row of type, class and exam chips, each group selecting one. */
export function FilterChips({ filters, onChange }: Props) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
      <ChoiceButtons choices={TYPE_CHOICES} value={filters.type} onSelect={(type) => onChange({ type })} look={looks.type} role="button" />
      <View style={styles.divider} />
      <ChoiceButtons
        choices={CLASS_CHOICES}
        value={filters.classChip}
        onSelect={(classChip) => onChange({ classChip })}
        look={looks.class}
        role="button"
      />
      <View style={styles.divider} />
      <ChoiceButtons choices={EXAM_CHOICES} value={filters.exam} onSelect={(exam) => onChange({ exam })} look={looks.exam} role="button" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 8, alignItems: 'center', gap: 8 },
  chip: { paddingHorizontal: 14, paddingVertical: 7, borderRadius: 999, backgroundColor: colors.surfaceMuted },
  chipText: { fontSize: 13, fontWeight: '600', color: colors.muted },
  chipTextSelected: { color: colors.white },
  divider: { width: 1, height: 22, backgroundColor: colors.borderStrong, marginHorizontal: 4 },
});

/** Each group fills its selected chip with its own colour. */
function groupLook(color: string): ChoiceLook {
  return { choice: styles.chip, selected: { backgroundColor: color }, text: styles.chipText, selectedText: styles.chipTextSelected };
}

/**
 * Must stay below styles, because groupLook reads it as soon as this line runs. FilterChips can
 * sit above both since it reads them only when it renders.
 */
const looks = { type: groupLook(CHIP_COLORS.type), class: groupLook(CHIP_COLORS.class), exam: groupLook(CHIP_COLORS.exam) };
