/*
 * Draws a small delete control with two looks: a trash icon with its label, or a spinner while
 * deleting is true. It is disabled during that time, so a second press can't start another
 * deletion. A press calls onPress at once, which leaves the confirmation to the code behind that
 * callback.
 */
import { Ionicons } from '@expo/vector-icons';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '@/components/theme';
import { useTexts } from '@/services/i18n';

type Props = { deleting: boolean; onPress: () => void };

/** The control on the student's own question that deletes it (after a confirmation). */
export function DeleteQuestionButton({ deleting, onPress }: Props) {
  const { t } = useTexts();
  // The label is set on the Pressable itself, so the button keeps its spoken name when the spinner
  // replaces the visible text.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('community.delete')}
      aria-disabled={deleting}
      aria-busy={deleting}
      disabled={deleting}
      onPress={onPress}
      hitSlop={6}
      style={styles.button}>
      {deleting ? (
        <ActivityIndicator size="small" color={colors.danger} testID="question-deleting" />
      ) : (
        <>
          <Ionicons name="trash-outline" size={15} color={colors.danger} />
          <Text style={styles.text}>{t('community.delete')}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 4, paddingHorizontal: 6 },
  text: { fontSize: 13, fontWeight: '700', color: colors.danger },
});
