/*
 * Shows one exam update as a card and hands every tap back to its parent. The record goes through
 * the helpers of the exam-updates service, which supply the title, date, body text and category
 * look, so the card itself reads no field of it but the id. It holds no state: the linked test and
 * the effect of both taps come in as props.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/components/theme';
import {
  IMPORTANT_TAG,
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
  update: ExamUpdateRecord;
  /**
   * Null leaves the "Open Exam" button out. The test is strictly against null, so an id of 0 would
   * still show the button and be passed on unchanged.
   */
  linkedExamId: string | number | null;
  /**
   * Called without arguments, so the parent has to bind the update this card stands for.
   */
  onPress: () => void;
  onOpenExam: (id: string | number) => void;
};

/** One update: category icon, title and date, three lines of the body, tags and "Open Exam". */
export function UpdateCard({ update, linkedExamId, onPress, onOpenExam }: Props) {
  const { t } = useTexts();
  // One config colours the icon, its circle and the category tag, which keeps the three in step.
  const config = getCategoryConfig(updateCategory(update));
  const important = isImportantUpdate(update);
  // Formatted ahead of the JSX because the result also decides the layout: an empty text drops the
  // body element together with its 10-point top margin.
  const body = formatUpdateMessage(updateBody(update));
  const title = updateTitle(update);
  // The card's text opens the update and "Open Exam" its test: two buttons side by side, as a
  // button inside a button is one control to a screen reader and hides the inner one.
  return (
    <View style={[styles.card, important && styles.important]} testID={`update-${String(update.id)}`}>
      <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onPress}>
        <View style={styles.head}>
          <View style={[styles.iconCircle, { backgroundColor: config.background }]}>
            <Ionicons name={config.icon} size={20} color={config.color} />
          </View>
          <View style={styles.headText}>
            <Text style={styles.title}>{title}</Text>
            <Text style={styles.date}>{updateDateShown(update)}</Text>
          </View>
        </View>
        {body ? (
          <Text style={styles.body} numberOfLines={3}>
            {body}
          </Text>
        ) : null}
      </Pressable>
      <View style={styles.footer}>
        <UpdateTags config={config} important={important} />
        {linkedExamId !== null ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('examUpdates.openExam')}
            onPress={() => onOpenExam(linkedExamId)}
            hitSlop={6}
            style={styles.openExam}>
            <Text style={styles.openExamText}>{t('examUpdates.openExam')}</Text>
            <Ionicons name="arrow-forward" size={14} color={colors.accentStart} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `important` comes after `card` in the style array, so its border colour and 4-point left edge
 * win over the plain 1-point border.
 */
const styles = StyleSheet.create({
  card: {
    marginBottom: 12,
    padding: 14,
    borderRadius: 14,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  important: { borderColor: colors.red100, borderLeftWidth: 4, borderLeftColor: IMPORTANT_TAG.color },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconCircle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  headText: { flex: 1 },
  title: { fontSize: 15, fontWeight: '700', color: colors.text },
  date: { marginTop: 2, fontSize: 12, color: colors.muted },
  body: { marginTop: 10, fontSize: 13, lineHeight: 19, color: colors.textBody },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8, marginTop: 12 },
  openExam: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 4 },
  openExamText: { fontSize: 13, fontWeight: '700', color: colors.accentStart },
});
