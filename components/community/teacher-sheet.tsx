/*
 * Shows a list of teachers in a bottom sheet and reports which one was pressed. It keeps no state:
 * the parent decides through visible whether it shows and through chosenId which row is marked,
 * and hears back through onChoose and onClose. The dimmed area, the close icon and the modal's own
 * close request lead to the same onClose.
 */
import { Ionicons } from '@expo/vector-icons';
import { Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { choiceStateProps } from '@/components/a11y';
import { SheetModal, useSheetLayout } from '@/components/sheet';
import { colors } from '@/components/theme';
import { useTexts } from '@/services/i18n';
import { sameId, isSet } from '@/services/catalogue';
import type { TeacherRecord } from '@/services/doubts';

/**
 * Choosing and closing are separate callbacks. A row press calls onChoose alone, so the sheet goes
 * away only once the parent turns visible off.
 */
type Props = {
  visible: boolean;
  teachers: TeacherRecord[];
  chosenId: string;
  /**
   * Gets the id as text whatever its type in the record: a teacher with id 7 is reported as '7'.
   */
  onChoose: (teacherId: string) => void;
  onClose: () => void;
};

/** The teacher list that slides up over the dimmed screen; choosing a row closes it. */
export function TeacherSheet({ visible, teachers, chosenId, onChoose, onClose }: Props) {
  const { t } = useTexts();
  const sheetLayout = useSheetLayout();
  const insets = useSafeAreaInsets();
  // The dim Pressable is a sibling drawn before the panel, not its parent, so presses on the panel
  // don't close the sheet. The panel may take 70% of the window height, for example 560 of 800,
  // and its bottom padding adds the safe-area inset to 16. The sheetLayout styles come last and
  // therefore win over both.
  return (
    <SheetModal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={[styles.backdrop, sheetLayout.backdrop]}>
        <Pressable style={styles.dim} onPress={onClose} accessibilityLabel={t('askTeacher.dismissSheet')} />
        <View
          style={[styles.panel, { maxHeight: Dimensions.get('window').height * 0.7, paddingBottom: insets.bottom + 16 }, sheetLayout.panel]}
          testID="teacher-sheet">
          <View style={styles.header}>
            <Text style={styles.title} accessibilityRole="header">
              {t('askTeacher.sheetTitle')}
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel={t('askTeacher.close')} onPress={onClose} hitSlop={10}>
              <Ionicons name="close" size={24} color={colors.muted} />
            </Pressable>
          </View>
          {teachers.length === 0 ? (
            <Text style={styles.empty}>{t('askTeacher.noTeachers')}</Text>
          ) : (
            <ScrollView contentContainerStyle={styles.list}>
              {teachers.map((teacher, index) => {
                // The first test keeps an unset choice from being compared with any id.
                const chosen = chosenId !== '' && sameId(teacher.id, chosenId);
                // The index is part of the key so that records sharing an id still get distinct
                // keys, such as 7-0 and 7-2. A missing name falls back to a generic label for
                // screen readers only; the visible name then stays blank.
                return (
                  <Pressable
                    key={`${String(teacher.id)}-${index}`}
                    accessibilityRole="button"
                    accessibilityLabel={teacher.name ?? t('askTeacher.teacher')}
                    {...choiceStateProps('button', chosen)}
                    onPress={() => onChoose(String(teacher.id))}
                    style={[styles.row, chosen && styles.rowChosen]}>
                    <View style={styles.rowText}>
                      <Text style={[styles.name, chosen && styles.nameChosen]}>{teacher.name}</Text>
                      {isSet(teacher.email) ? <Text style={styles.email}>{teacher.email}</Text> : null}
                    </View>
                    {chosen ? <Ionicons name="checkmark-circle" size={22} color={colors.accent} testID="teacher-chosen" /> : null}
                  </Pressable>
                );
              })}
            </ScrollView>
          )}
        </View>
      </View>
    </SheetModal>
  );
}

/**
 * The backdrop aligns its content to the bottom edge, which is why only the panel's top corners
 * are rounded. rowText takes the free width and so pushes the check mark to the right end of the
 * row.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.blackA50 },
  dim: { ...StyleSheet.absoluteFill },
  panel: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 18,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  title: { fontSize: 18, fontWeight: '700', color: colors.text },
  empty: { textAlign: 'center', color: colors.muted, paddingVertical: 28 },
  list: { gap: 10, paddingBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  rowChosen: { backgroundColor: colors.accentSoft, borderColor: colors.accentLine },
  rowText: { flex: 1 },
  name: { fontSize: 15, fontWeight: '600', color: colors.text },
  nameChosen: { color: colors.accentDeep },
  email: { fontSize: 13, color: colors.muted, marginTop: 2 },
});
