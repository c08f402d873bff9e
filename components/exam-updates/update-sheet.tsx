/*
 * Shows a single exam update in full inside a modal sheet, with a button to the linked test when
 * there is one. The parent owns both the visibility and the chosen update; the sheet reports
 * closing and opening through callbacks and keeps no state. Header, scrolling body and button are
 * siblings in one panel, so a long message scrolls while the close control and the button stay in
 * place.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SheetModal, useSheetLayout } from '@/components/sheet';
import { accentGradient, colors } from '@/components/theme';
import {
  formatUpdateMessage,
  getCategoryConfig,
  isImportantUpdate,
  updateBody,
  updateCategory,
  updateDateShown,
  updateTitle,
  type ExamUpdateRecord,
} from '@/services/exam-updates';
import { useTexts } from '@/services/i18n';
import { UpdateTags } from './update-tags';

type Props = {
  visible: boolean;
  /**
   * May be null even while `visible` is true; the sheet then shows just its header and close
   * control, with no body and no button.
   */
  update: ExamUpdateRecord | null;
  linkedExamId: string | number | null;
  onClose: () => void;
  /**
   * Receives the linked id exactly as given. The sheet does not call onClose here, so a parent
   * that wants it gone before the test opens has to hide it itself.
   */
  onOpenExam: (id: string | number) => void;
};

/** "Update Details": the whole update in a sheet from the bottom, up to 85 % of the screen. */
export function UpdateSheet({ visible, update, linkedExamId, onClose, onOpenExam }: Props) {
  const { t } = useTexts();
  // Both halves of this layout come last in their style arrays, so whatever they set overrides the
  // bottom-sheet styles below, the height limit included.
  const sheetLayout = useSheetLayout();
  // Read through the hook so that the limit follows rotation and window resizing: a height of 800
  // gives a panel of at most 680.
  const { height } = useWindowDimensions();
  // The bottom inset is added to a fixed 12 points, so an inset of 34 gives 46 and the last
  // element stays above the system's home area.
  const insets = useSafeAreaInsets();
  // Null exactly when there is no update. The JSX tests both values so that TypeScript narrows
  // `config` as well as `update`.
  const config = update ? getCategoryConfig(updateCategory(update)) : null;
  return (
    <SheetModal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={[styles.backdrop, sheetLayout.backdrop]}>
        <View
          style={[styles.sheet, { maxHeight: height * 0.85, paddingBottom: insets.bottom + 12 }, sheetLayout.panel]}
          testID="update-sheet">
          <View style={styles.header}>
            <Text style={styles.heading} accessibilityRole="header">
              {t('examUpdates.details')}
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel={t('examUpdates.close')} onPress={onClose} hitSlop={10}>
              <Ionicons name="close" size={24} color={colors.text} />
            </Pressable>
          </View>
          {update && config ? (
            <ScrollView contentContainerStyle={styles.body}>
              <View style={[styles.iconCircle, { backgroundColor: config.background }]}>
                <Ionicons name={config.icon} size={30} color={config.color} />
              </View>
              <Text style={styles.title}>{updateTitle(update)}</Text>
              <Text style={styles.date}>{updateDateShown(update)}</Text>
              <View style={styles.tags}>
                <UpdateTags config={config} important={isImportantUpdate(update)} />
              </View>
              <View style={styles.separator} />
              <Text style={styles.message}>{formatUpdateMessage(updateBody(update))}</Text>
            </ScrollView>
          ) : null}
          {update && linkedExamId !== null ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('examUpdates.openLinkedExam')}
              onPress={() => onOpenExam(linkedExamId)}
              style={styles.openButton}>
              <Text style={styles.openText}>{t('examUpdates.openLinkedExam')}</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </SheetModal>
  );
}

/**
 * `backdrop` pushes the panel to the bottom edge with `flex-end`, and just the top corners are
 * rounded because the panel touches that edge.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.scrim45 },
  sheet: { backgroundColor: colors.surface, borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  heading: { fontSize: 18, fontWeight: '800', color: colors.text },
  body: { padding: 20 },
  iconCircle: { width: 60, height: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 14, fontSize: 19, fontWeight: '800', color: colors.text },
  date: { marginTop: 4, fontSize: 13, color: colors.muted },
  tags: { marginTop: 12 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: 16 },
  message: { fontSize: 15, lineHeight: 23, color: colors.textBody },
  openButton: {
    marginHorizontal: 20,
    marginTop: 8,
    paddingVertical: 14,
    borderRadius: 12,
    alignItems: 'center',
    backgroundColor: accentGradient[0],
  },
  openText: { fontSize: 15, fontWeight: '700', color: colors.white },
});
