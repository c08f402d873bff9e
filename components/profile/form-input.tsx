/*
 * Supplies the profile editor's text inputs and the titled groups that hold them. Both are
 * stateless: the editor owns each value and receives every edit through onChangeText.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { colors } from '@/components/theme';

type Props = {
  /**
   * Also the accessibility label, since there is no separate visible label once text has been
   * typed.
   */
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Besides choosing the keyboard, 'email-address' turns automatic capitals off, so that an
   * address does not start with a capital letter; other types capitalise sentences.
   */
  keyboardType?: KeyboardTypeOptions;
  /**
   * Asks for three lines and a minimum height of 84, with the text starting at the top.
   */
  multiline?: boolean;
};

/** One input of the profile editor; its placeholder names the field. */
export function FormInput({ placeholder, value, onChangeText, keyboardType, multiline }: Props) {
  return (
    <TextInput
      accessibilityLabel={placeholder}
      placeholder={placeholder}
      placeholderTextColor={colors.placeholder}
      value={value}
      onChangeText={onChangeText}
      keyboardType={keyboardType}
      autoCapitalize={keyboardType === 'email-address' ? 'none' : 'sentences'}
      multiline={multiline}
      numberOfLines={multiline ? 3 : 1}
      style={[styles.input, multiline && styles.multiline]}
    />
  );
}

/** A section of the editor; the title in capitals. */
export function FormSection({ title, children }: { title: string; children: ReactNode }) {
  // The capitals are made here, so callers pass the title in ordinary case.
  return (
    <View style={styles.section}>
      <Text style={styles.title}>{title.toUpperCase()}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 20 },
  title: { fontSize: 12, fontWeight: '800', color: colors.muted, letterSpacing: 1, marginBottom: 10 },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 15,
    color: colors.text,
    backgroundColor: colors.surface,
    marginBottom: 12,
  },
  multiline: { minHeight: 84, textAlignVertical: 'top' },
});
