import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { DateRow, type DateFieldProps } from './profile/date-row';
import { colors } from './theme';

export type { DateFieldProps };

/** "YYYY-MM-DD" in local time, the value form of an <input type="date">. */
function isoDay(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${month}-${day}`;
}

function fromIsoDay(text: string): Date | null {
  const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const date = new Date(2000, 0, 1);
  date.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * The web form: the date picker has no web implementation, so the row opens the browser's own
 * <input type="date">, limited to dates up to the maximum.
 */
export function DateField({ value, placeholder, open, initialDate, maximumDate, onOpen, onClose }: DateFieldProps) {
  const input = useRef<HTMLInputElement | null>(null);
  const chosen = useRef(false);

  useEffect(() => {
    if (!open) return;
    chosen.current = false;
    const element = input.current;
    element?.focus();
    try {
      // Opens the calendar at once where the browser allows it; otherwise the input stays to click.
      element?.showPicker?.();
    } catch {
      // showPicker needs a recent user gesture; the focused input still works.
    }
  }, [open]);

  const max = isoDay(maximumDate);
  const choose = (text: string) => {
    const date = fromIsoDay(text);
    // Typing a year digit by digit passes through years like 0002: wait for all four digits.
    if (!date || date.getFullYear() < 1000 || text > max) return;
    chosen.current = true;
    onClose(date);
  };

  return (
    <>
      <DateRow value={value} placeholder={placeholder} onPress={onOpen} />
      {open ? (
        <View style={styles.box}>
          {createElement('input', {
            ref: input,
            type: 'date',
            'aria-label': placeholder,
            'data-testid': 'date-input',
            defaultValue: isoDay(initialDate),
            max,
            onChange: (event: { target: HTMLInputElement }) => choose(event.target.value),
            onBlur: () => {
              if (!chosen.current) onClose(null);
            },
            style: inputStyle,
          })}
        </View>
      ) : null}
    </>
  );
}

const inputStyle = {
  width: '100%',
  boxSizing: 'border-box',
  fontSize: 15,
  padding: 10,
  borderRadius: 10,
  border: `1px solid ${colors.border}`,
  color: colors.text,
  background: colors.surface,
} as const;

const styles = StyleSheet.create({
  box: { marginTop: -4, marginBottom: 12 },
});
