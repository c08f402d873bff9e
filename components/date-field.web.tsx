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
  /** The last complete, valid date the input showed; committed on Enter, on blur or by the calendar. */
  const pending = useRef<Date | null>(null);
  /** Set by a key press: the change that follows is typing, which must not close the field. */
  const typing = useRef(false);
  const done = useRef(false);

  useEffect(() => {
    if (!open) return;
    pending.current = null;
    done.current = false;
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
  const finish = (date: Date | null) => {
    if (done.current) return;
    done.current = true;
    onClose(date);
  };
  const readDate = (text: string): Date | null => {
    const date = fromIsoDay(text);
    // Typing a year digit by digit passes through years like 0002: only a whole year counts.
    if (!date || date.getFullYear() < 1000 || text > max) return null;
    return date;
  };
  const onChange = (text: string) => {
    pending.current = readDate(text);
    // A pick in the calendar closes at once; typed digits wait for Enter or for leaving the field,
    // so typing the month first never stores a date with another day or year.
    if (!typing.current && pending.current) finish(pending.current);
    typing.current = false;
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
            // An empty field starts empty, so nothing of today is kept by accident.
            defaultValue: value ? isoDay(initialDate) : '',
            max,
            onKeyDown: (event: { key: string; preventDefault(): void }) => {
              if (event.key === 'Enter') {
                event.preventDefault();
                if (pending.current) finish(pending.current);
                return;
              }
              typing.current = true;
            },
            onChange: (event: { target: HTMLInputElement }) => onChange(event.target.value),
            onBlur: () => finish(pending.current),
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
