/*
 * Offers the school classes as a row of chips and reports the chosen one to its parent, which owns
 * the value. The stored value is the English id from the list, while the chip shows a translated
 * word with the number, so changing the language does not change what is saved. The locale import
 * is there for its side effect alone.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ChoiceButtons } from '@/components/choice-buttons';
import { colors } from '@/components/theme';
import { useTranslation } from '@/services/i18n';
import '@/services/locales/registration-texts';

/** The classes of the academy's students (10 to 15 years old). */
export const STUDENT_CLASSES = ['Class 5', 'Class 6', 'Class 7', 'Class 8', 'Class 9', 'Class 10'] as const;

/** Registration's class: one chip per class, the chosen one filled. */
export function ClassChoice({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  const { t } = useTranslation();
  // The number is cut out of the id by position: "Class " is six characters, so "Class 10" gives
  // "10" and "Class 5" gives "5". An id with another prefix would be cut in the wrong place.
  const choices = STUDENT_CLASSES.map((id) => ({ id, label: `${t('registration.className')} ${id.slice(6)}` }));
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{t('registration.className')}</Text>
      <View style={styles.row}>
        <ChoiceButtons choices={choices} value={value} onSelect={onChange} role="button" look={look} />
      </View>
    </View>
  );
}

/**
 * Handed to `ChoiceButtons` as its look, so these key names have to match what that component
 * expects; `styles` below covers only the frame around it.
 */
const look = StyleSheet.create({
  choice: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
  },
  selected: { backgroundColor: colors.accentStart, borderColor: colors.accentStart },
  text: { fontSize: 13, fontWeight: '600', color: colors.textBody },
  selectedText: { color: colors.white },
});

const styles = StyleSheet.create({
  field: { marginBottom: 14 },
  label: { fontSize: 13, fontWeight: '700', color: colors.textBody, marginBottom: 6 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
