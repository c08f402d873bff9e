/*
 * Draws a decorative circle with up to two letters, hidden from screen readers. The tint is
 * computed from the letters, so the same initials get the same colours on every render.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/components/theme';

// Other students never show a photo: a circle with their initials instead, tinted by the letters
// so neighbouring rows differ.
const TINTS = [
  { background: colors.accentTint, text: colors.navy },
  { background: colors.pink50, text: colors.text },
  { background: colors.green100, text: colors.success },
  { background: colors.warningTint, text: colors.warningDeep },
  { background: colors.violet100, text: colors.violet700 },
] as const;

export function InitialsAvatar({ initials, size }: { initials: string; size: number }) {
  // Empty initials become "?", so the circle isn't blank.
  const letters = initials.slice(0, 2).toUpperCase() || '?';
  // Adds up the code points and wraps the sum to the list: "AB" gives 65 + 66 = 131, and 131 % 5 =
  // 1, the pink tint. Adding or reordering tints recolours existing initials.
  const tint = TINTS[Array.from(letters).reduce((sum, letter) => sum + (letter.codePointAt(0) ?? 0), 0) % TINTS.length];
  return (
    <View
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2, backgroundColor: tint.background }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden>
      <Text style={[styles.text, { color: tint.text, fontSize: Math.round(size * 0.38) }]}>{letters}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
  text: { fontWeight: '800' },
});
