/*
 * Lets the user pick one class from a fixed list of chips in a modal sheet. The selection lives in
 * the parent: a chip reports its value, the parent passes it back as `selectedClass`, and the
 * chips are redrawn from that. Picking a class does not close the sheet; the close control, the
 * bottom button and the modal's own close request all do so through the same callback.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { choiceStateProps } from '@/components/a11y';
import { SheetModal, useSheetLayout } from '@/components/sheet';
import { colors } from '@/components/theme';
import { CLASS_FILTERS, EXAM_CHIP_COLORS } from '@/services/exams';
import { useTexts } from '@/services/i18n';

type Props = {
  visible: boolean;
  /**
   * Has to equal one of the `CLASS_FILTERS` values exactly, in its untranslated form; with any
   * other string no chip is marked.
   */
  selectedClass: string;
  /** A class chip applies at once; closing keeps the selection. */
  onSelectClass: (value: string) => void;
  /**
   * Also what the apply button calls. It carries no value because the parent already has the
   * choice from the chip press, so closing neither confirms nor undoes anything.
   */
  onClose: () => void;
};

/** The catalogue's class filter, a sheet from the bottom over a dimmed backdrop. */
export function FilterSheet({ visible, selectedClass, onSelectClass, onClose }: Props) {
  const { t, tr } = useTexts();
  // Applied after the local styles, so its backdrop and panel settings win over the bottom-sheet
  // ones.
  const sheetLayout = useSheetLayout();
  return (
    <SheetModal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={[styles.backdrop, sheetLayout.backdrop]}>
        <View style={[styles.sheet, sheetLayout.panel]}>
          <View style={styles.header}>
            <Text style={styles.title} accessibilityRole="header">
              {t('exams.filters')}
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel={t('exams.close')} onPress={onClose} hitSlop={10}>
              <Text style={styles.close}>{t('exams.close')}</Text>
            </Pressable>
          </View>
          <Text style={styles.label}>{t('exams.class')}</Text>
          <View style={styles.chips}>
            {CLASS_FILTERS.map((value) => {
              // Compared on the raw value, with translation left to the label. Comparing
              // translated texts would lose the selection when the language changes.
              const selected = value === selectedClass;
              // The raw value is also the key, so the entries of the list have to be unique. The
              // selected state goes to assistive technology through `choiceStateProps`, as the
              // colours alone would not tell it which chip is chosen.
              return (
                <Pressable
                  key={value}
                  accessibilityRole="button"
                  accessibilityLabel={tr(value)}
                  {...choiceStateProps('button', selected)}
                  onPress={() => onSelectClass(value)}
                  style={[styles.chip, { backgroundColor: selected ? EXAM_CHIP_COLORS.classActive : EXAM_CHIP_COLORS.idle }]}>
                  <Text style={[styles.chipText, { color: selected ? colors.white : EXAM_CHIP_COLORS.idleText }]}>{tr(value)}</Text>
                </Pressable>
              );
            })}
          </View>
          <Pressable accessibilityRole="button" accessibilityLabel={t('exams.applyFilters')} onPress={onClose} style={styles.apply}>
            <Text style={styles.applyText}>{t('exams.applyFilters')}</Text>
          </Pressable>
        </View>
      </View>
    </SheetModal>
  );
}

/**
 * `chips` wraps onto further lines, so a longer class list makes the sheet taller rather than
 * running off the side.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.scrim },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 20,
    paddingBottom: 36,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 18, fontWeight: '800', color: colors.text },
  close: { fontSize: 15, fontWeight: '600', color: colors.danger },
  label: { fontSize: 14, fontWeight: '700', color: colors.textBody, marginTop: 18, marginBottom: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 999 },
  chipText: { fontSize: 13, fontWeight: '600' },
  apply: { marginTop: 24, borderRadius: 12, paddingVertical: 14, alignItems: 'center', backgroundColor: colors.success },
  applyText: { color: colors.white, fontSize: 15, fontWeight: '700' },
});
