/*
 * Draws a controlled reply field and its send button. The text lives with the caller: typing goes
 * out through onChange and comes back as value, and a press on the button calls onSend without the
 * text, so the caller sends what it already holds. While sending is true the button is blocked and
 * shows a spinner, but the field stays editable.
 */
import { Ionicons } from '@expo/vector-icons';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { colors } from '@/components/theme';
import { DOUBT_LIMITS } from '@/services/doubts';
import { useTexts } from '@/services/i18n';

type Props = {
  value: string;
  placeholder: string;
  sending: boolean;
  onChange: (text: string) => void;
  /**
   * Called even when value is empty or blank, since the button is disabled by sending alone; a
   * check on the text belongs to the caller.
   */
  onSend: () => void;
};

/** The one-line reply field under an open discussion, with its circular send button. */
export function CommentComposer({ value, placeholder, sending, onChange, onSend }: Props) {
  const { t } = useTexts();
  return (
    <View style={styles.row}>
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={colors.placeholder}
        style={styles.input}
        maxLength={DOUBT_LIMITS.comment}
        multiline
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('community.send')}
        aria-disabled={sending}
        aria-busy={sending}
        disabled={sending}
        onPress={onSend}
        style={[styles.send, sending && styles.sendBusy]}>
        {sending ? (
          <ActivityIndicator aria-label={t('common.loading')} size="small" color={colors.white} testID="comment-sending" />
        ) : (
          <Ionicons name="send" size={18} color={colors.white} />
        )}
      </Pressable>
    </View>
  );
}

/**
 * The field starts at 42, level with the round button, grows with its lines up to 110 and then
 * scrolls.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10 },
  input: {
    flex: 1,
    minHeight: 42,
    maxHeight: 110,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 21,
    paddingHorizontal: 14,
    paddingVertical: 10,
    fontSize: 14,
    color: colors.text,
    backgroundColor: colors.surface,
  },
  send: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  sendBusy: { backgroundColor: colors.faint },
});
