import DateTimePicker from '@react-native-community/datetimepicker';
import { Ionicons } from '@expo/vector-icons';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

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

/** A row that opens the calendar date picker: a dialog on Android, a sheet on iOS. */
export function DateField({ value, placeholder, open, initialDate, maximumDate, onOpen, onClose }: DateFieldProps) {
  return (
    <>
      <DateRow value={value} placeholder={placeholder} onPress={onOpen} />
      {open ? (
        Platform.OS === 'ios' ? (
          <IosPicker initialDate={initialDate} maximumDate={maximumDate} onClose={onClose} />
        ) : (
          <DateTimePicker
            testID="date-picker"
            value={initialDate}
            mode="date"
            display="calendar"
            maximumDate={maximumDate}
            onValueChange={(_event, date) => onClose(date)}
            onDismiss={() => onClose(null)}
          />
        )
      ) : null}
    </>
  );
}

function IosPicker({ initialDate, maximumDate, onClose }: Pick<DateFieldProps, 'initialDate' | 'maximumDate' | 'onClose'>) {
  // Mounted afresh on each opening, so it starts from the opening's date.
  const [pending, setPending] = useState(initialDate);
  return (
    <Modal transparent animationType="slide" onRequestClose={() => onClose(null)}>
      <View style={styles.backdrop}>
        <View style={styles.sheet}>
          <View style={styles.sheetHead}>
            <Pressable accessibilityRole="button" onPress={() => onClose(null)} hitSlop={10}>
              <Text style={styles.cancel}>Cancel</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={() => onClose(pending)} hitSlop={10}>
              <Text style={styles.done}>Done</Text>
            </Pressable>
          </View>
          <DateTimePicker
            testID="date-picker"
            value={pending}
            mode="date"
            display="inline"
            maximumDate={maximumDate}
            onValueChange={(_event, date) => setPending(date)}
          />
        </View>
      </View>
    </Modal>
  );
}

export function DateRow({ value, placeholder, onPress }: { value: string; placeholder: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={placeholder} onPress={onPress} style={styles.row}>
      <Ionicons name="calendar-outline" size={20} color={colors.muted} />
      <Text style={[styles.text, !value && styles.placeholder]}>{value || placeholder}</Text>
    </Pressable>
  );
}

export const dateFieldStyles = StyleSheet.create({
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
  placeholder: { color: '#94a3b8' },
});

const styles = StyleSheet.create({
  ...dateFieldStyles,
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(15, 23, 42, 0.4)' },
  sheet: { backgroundColor: colors.surface, borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingBottom: 30 },
  sheetHead: { flexDirection: 'row', justifyContent: 'space-between', padding: 16 },
  cancel: { fontSize: 16, color: colors.muted },
  done: { fontSize: 16, fontWeight: '700', color: colors.accentStart },
});
