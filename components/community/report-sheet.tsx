/*
 * Shows a bottom sheet that asks for a report reason and hands the chosen one to the caller. It
 * keeps no state: visible decides whether it shows, and the dimmed area, the close button and the
 * system's close request lead to the same onClose. Rows come from REPORT_REASONS, and each reason
 * doubles as the last part of its text key, so a new reason also needs a text under
 * safety.community.reasons.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SheetModal, useSheetLayout } from '@/components/sheet';
import { colors } from '@/components/theme';
import { useTexts } from '@/services/i18n';
import { REPORT_REASONS, type ReportReason } from '@/services/moderation';
import '@/services/locales/safety-texts';

/**
 * onChoose is not followed by onClose, so the caller has to set visible to false after a choice.
 * The sheet does not know which post or reply is reported; the caller must remember that.
 */
type Props = { visible: boolean; onChoose: (reason: ReportReason) => void; onClose: () => void };

/** "Why are you reporting this?": one row per reason; choosing one sends the report. */
export function ReportSheet({ visible, onChoose, onClose }: Props) {
  const { t } = useTexts();
  const sheetLayout = useSheetLayout();
  const insets = useSafeAreaInsets();
  // The dimmed Pressable comes before the panel, so the panel lies over it and a tap on the
  // panel's own space does not close the sheet. Bottom padding adds 16 to the safe-area inset: an
  // inset of 34 gives 50. The styles from useSheetLayout come last in both arrays and so win over
  // the ones before them.
  return (
    <SheetModal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={[styles.backdrop, sheetLayout.backdrop]}>
        <Pressable style={styles.dim} onPress={onClose} accessibilityLabel={t('common.cancel')} />
        <View
          style={[styles.panel, { paddingBottom: insets.bottom + 16 }, sheetLayout.panel]}
          testID="report-sheet"
          role="dialog"
          aria-label={t('safety.community.reportTitle')}>
          <View style={styles.header}>
            <Text style={styles.title} accessibilityRole="header">
              {t('safety.community.reportTitle')}
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel={t('common.cancel')} onPress={onClose} hitSlop={10}>
              <Ionicons name="close" size={24} color={colors.muted} />
            </Pressable>
          </View>
          {REPORT_REASONS.map((reason) => (
            <Pressable key={reason} accessibilityRole="button" onPress={() => onChoose(reason)} style={styles.row}>
              <Text style={styles.reason}>{t(`safety.community.reasons.${reason}`)}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </SheetModal>
  );
}

/**
 * flex-end places the panel at the bottom, and dim is stretched over the whole backdrop without
 * taking up layout space, so it does not push the panel.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.scrim },
  dim: { ...StyleSheet.absoluteFill },
  panel: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 18,
    gap: 8,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 4 },
  title: { fontSize: 18, fontWeight: '700', color: colors.text, flex: 1 },
  row: { padding: 14, borderRadius: 12, borderWidth: 1, borderColor: colors.border },
  reason: { fontSize: 15, fontWeight: '600', color: colors.text },
});
