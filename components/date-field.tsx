/*
 * Shows a date row and, while the parent keeps `open` true, the platform's date picker. Pressing
 * the row calls onOpen, and the picker answers through onClose with a date, or with null when
 * nothing was chosen. The parent owns both the value and the open flag, so it has to clear `open`
 * in onClose for the picker to go away.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { DateRow, type DateFieldProps } from './profile/date-row';
import { useTexts } from '@/services/i18n';
import { colors } from './theme';

/**
 * Passed on from here so that callers can import the type along with the component.
 */
export type { DateFieldProps };

/** A row that opens the calendar date picker: a dialog on Android, a sheet on iOS. */
export function DateField({ value, placeholder, open, initialDate, maximumDate, onOpen, onClose }: DateFieldProps) {
  // The two pickers report differently: the dialog's value is final and closes the field at once,
  // while the iOS calendar reports each tap and needs a separate confirmation.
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

/**
 * Taps on the calendar change just the local `pending` date; the parent hears of it when Done is
 * pressed. Done without a tap returns initialDate, and Cancel or a close request from the system
 * returns null.
 */
function IosPicker({ initialDate, maximumDate, onClose }: Pick<DateFieldProps, 'initialDate' | 'maximumDate' | 'onClose'>) {
  const { t } = useTexts();
  // Mounted afresh on each opening, so it starts from the opening's date.
  const [pending, setPending] = useState(initialDate);
  return (
    <Modal transparent animationType="slide" onRequestClose={() => onClose(null)}>
      <View style={styles.backdrop}>
        <View style={styles.sheet}>
          <View style={styles.sheetHead}>
            <Pressable accessibilityRole="button" onPress={() => onClose(null)} hitSlop={10}>
              <Text style={styles.cancel}>{t('common.cancel')}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={() => onClose(pending)} hitSlop={10}>
              <Text style={styles.done}>{t('dateField.done')}</Text>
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

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.scrim40 },
  sheet: { backgroundColor: colors.surface, borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingBottom: 30 },
  sheetHead: { flexDirection: 'row', justifyContent: 'space-between', padding: 16 },
  cancel: { fontSize: 16, color: colors.muted },
  done: { fontSize: 16, fontWeight: '700', color: colors.accentStart },
});
