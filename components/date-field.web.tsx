import { createElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatDob, maskDobInput, readTypedDob } from '@/services/profile';
import { useTexts } from '@/services/i18n';
import { DateRow, type DateFieldProps } from './profile/date-row';
import { colors } from './theme';

export type { DateFieldProps };

/**
 * The web form: a text field typed day first, DD/MM/YYYY, in both languages. The browser's
 * own date input follows the browser's locale (month first in most), so 05/07/2014 would be
 * read as 7 May; this field reads what the label says.
 */
export function DateField({ value, placeholder, open, initialDate, maximumDate, onOpen, onClose }: DateFieldProps) {
  return (
    <>
      <DateRow value={value} placeholder={placeholder} onPress={onOpen} />
      {open ? (
        // An empty field starts empty, so nothing of today is kept by accident.
        <TypedDate label={placeholder} start={value ? formatDob(initialDate) : ''} latest={maximumDate} onClose={onClose} />
      ) : null}
    </>
  );
}

/**
 * The open field, fresh at each opening. Enter or leaving the field keeps a whole date; a date
 * that cannot be one, or one after `latest`, is refused with a message and the field stays
 * open; Escape, or leaving it empty, closes it without a choice.
 */
function TypedDate({
  label,
  start,
  latest,
  onClose,
}: {
  label: string;
  start: string;
  latest: Date;
  onClose: (picked: Date | null) => void;
}) {
  const { t } = useTexts();
  const input = useRef<HTMLInputElement | null>(null);
  const [text, setText] = useState(start);
  const [problem, setProblem] = useState<'format' | 'future' | null>(null);
  const done = useRef(false);

  useEffect(() => {
    input.current?.focus();
  }, []);

  const finish = (date: Date | null) => {
    if (done.current) return;
    done.current = true;
    onClose(date);
  };
  const commit = () => {
    if (text.trim() === '') {
      finish(null);
      return;
    }
    const read = readTypedDob(text, latest);
    if ('date' in read) finish(read.date);
    else setProblem(read.problem);
  };

  const message = problem === 'future' ? t('dateField.future') : problem === 'format' ? t('dateField.invalid') : null;
  return (
    <View style={styles.box}>
      {createElement('input', {
        ref: input,
        type: 'text',
        inputMode: 'numeric',
        autoComplete: 'bday',
        'aria-label': label,
        'aria-invalid': message ? true : undefined,
        'aria-describedby': message ? 'date-field-problem' : undefined,
        'data-testid': 'date-input',
        placeholder: t('dateField.format'),
        maxLength: 10,
        value: text,
        onKeyDown: (event: { key: string; preventDefault(): void }) => {
          if (event.key === 'Enter') {
            event.preventDefault();
            commit();
          } else if (event.key === 'Escape') {
            event.preventDefault();
            finish(null);
          }
        },
        onChange: (event: { target: HTMLInputElement }) => {
          setProblem(null);
          setText(maskDobInput(event.target.value));
        },
        onBlur: commit,
        style: inputStyle,
      })}
      {message ? (
        <Text nativeID="date-field-problem" role="alert" style={styles.problem}>
          {message}
        </Text>
      ) : null}
    </View>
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
  problem: { marginTop: 6, fontSize: 13, color: colors.dangerOnSoft },
});
