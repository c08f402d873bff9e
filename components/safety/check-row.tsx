/*
 * Draws a labelled check box that holds no state of its own. A press calls `onToggle`, and the
 * tick changes only when the parent passes a new `checked`.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { spaceActivates } from '@/components/a11y';
import { colors } from '@/components/theme';

/** A check box whose whole row toggles it, with its label beside it. */
export function CheckRow({ checked, onToggle, label }: { checked: boolean; onToggle: () => void; label: string }) {
  // `spaceActivates` gets the same callback as `onPress`, so both routes toggle alike. Its props
  // are spread after `onPress`, so one of the same name would replace it. When unchecked, the
  // style list holds `false`, which React Native ignores.
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={checked}
      onPress={onToggle}
      {...spaceActivates(onToggle)}
      style={styles.row}>
      <View style={[styles.box, checked && styles.boxChecked]}>
        {checked ? <Ionicons name="checkmark" size={14} color={colors.white} /> : null}
      </View>
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

/**
 * Aligning to the top keeps the box beside the first line when a long label wraps.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, marginVertical: 8 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 5,
    borderWidth: 1.5,
    borderColor: colors.muted,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 1,
  },
  boxChecked: { backgroundColor: colors.accentStart, borderColor: colors.accentStart },
  text: { flex: 1, fontSize: 14, color: colors.textBody, lineHeight: 20 },
});
