/*
 * Draws a controlled, one-line search field that neither stores its text nor filters anything; the
 * parent keeps the text and applies the search.
 */
import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { colors } from './theme';

type Props = {
  /** Also the field's accessibility label. */
  placeholder: string;
  value: string;
  /**
   * Receives the field's whole text after each edit, not just the typed character.
   */
  onChangeText: (text: string) => void;
  /**
   * Left out, the platform's default capitalisation applies.
   */
  autoCapitalize?: TextInputProps['autoCapitalize'];
};

/** The search box above the courses and exams catalogues: a magnifier and one line of text. */
export function CatalogueSearch({ placeholder, value, onChangeText, autoCapitalize }: Props) {
  // Autocorrect is off so that a typed name or code is not rewritten into a different search.
  return (
    <View style={styles.search}>
      <Ionicons name="search" size={18} color={colors.muted} />
      <TextInput
        style={styles.searchInput}
        placeholder={placeholder}
        placeholderTextColor={colors.placeholder}
        value={value}
        onChangeText={onChangeText}
        accessibilityLabel={placeholder}
        autoCorrect={false}
        autoCapitalize={autoCapitalize}
      />
    </View>
  );
}

/**
 * The input's flex takes the width left beside the magnifier.
 */
const styles = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 12,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  searchInput: { flex: 1, paddingVertical: 10, paddingHorizontal: 8, fontSize: 15, color: colors.text },
});
