/*
 * Shows the exam chips in a row that scrolls sideways, drawn by the shared ChoiceButtons. The
 * parent owns the selection: it passes the active id in and gets the chosen one back through
 * onChange.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { ChoiceButtons } from '@/components/choice-buttons';
import { colors } from '@/components/theme';
import { EXAM_CHIPS, EXAM_CHIP_COLORS, type ExamChipId } from '@/services/exams';
import { useTexts } from '@/services/i18n';

type Props = { active: ExamChipId; onChange: (chip: ExamChipId) => void };

/** The catalogue's quick filters; the last one switches the body to the bundles. */
export function ExamChips({ active, onChange }: Props) {
  const { tr } = useTexts();
  // Each chip is copied with only its label translated, so the shared EXAM_CHIPS entries stay
  // unchanged.
  const choices = EXAM_CHIPS.map((chip) => ({ ...chip, label: tr(chip.label) }));
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
      <ChoiceButtons choices={choices} value={active} onSelect={onChange} look={look} role="button" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 10, alignItems: 'center', gap: 8 },
  chip: { paddingHorizontal: 14, paddingVertical: 7, borderRadius: 999 },
  text: { fontSize: 13, fontWeight: '600' },
});

/**
 * This has to stay below styles, which it reads while the module loads. Built once, it is the same
 * object on every render.
 */
const look = {
  choice: [styles.chip, { backgroundColor: EXAM_CHIP_COLORS.idle }],
  selected: { backgroundColor: EXAM_CHIP_COLORS.active },
  text: [styles.text, { color: EXAM_CHIP_COLORS.idleText }],
  selectedText: { color: colors.white },
};
