import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '@/components/theme';
import { useTexts } from '@/services/i18n';

// The row both forms of the date field show (components/date-field.tsx and its web twin, which
// cannot import each other: on the web the plain name resolves to the twin itself).

export type DateFieldProps = {
  /** The text shown in the row; the placeholder (grey) while empty. */
  value: string;
  placeholder: string;
  /** Whether the picker is open; the screen owns this. */
  open: boolean;
  /** The date the picker starts on. */
  initialDate: Date;
  /** No date after this one can be chosen. */
  maximumDate: Date;
  onOpen: () => void;
  /** The picker closed: with the chosen date, or null when dismissed without a choice. */
  onClose: (picked: Date | null) => void;
};

export function DateRow({ value, placeholder, onPress }: { value: string; placeholder: string; onPress: () => void }) {
  const { t } = useTexts();
  // The name says the chosen date too: the placeholder alone would hide it from a screen reader.
  const name = value ? t('a11y.fieldValue', { label: placeholder, value }) : placeholder;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={name} onPress={onPress} style={styles.row}>
      <Ionicons name="calendar-outline" size={20} color={colors.muted} />
      <Text style={[styles.text, !value && styles.placeholder]}>{value || placeholder}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 13,
    backgroundColor: colors.surface,
    marginBottom: 12,
  },
  text: { marginLeft: 10, fontSize: 15, color: colors.text },
  placeholder: { color: colors.slate500 },
});
