/*
 * Draws the reply count and a toggle button from ready-made texts, leaving the open state and the
 * translation to the card that uses it.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/components/theme';

/**
 * buttonText is both the visible and the spoken label, so the caller must swap it when the
 * discussion opens or closes; nothing here knows which state it is in.
 */
type Props = { repliesText: string; buttonText: string; onToggle: () => void };

/** A card's footer: the number of replies and the button that opens or closes its discussion. */
export function RepliesFooter({ repliesText, buttonText, onToggle }: Props) {
  return (
    <View style={styles.footer}>
      <View style={styles.count}>
        <Ionicons name="chatbubble-ellipses-outline" size={16} color={colors.muted} />
        <Text style={styles.countText}>{repliesText}</Text>
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel={buttonText} onPress={onToggle} hitSlop={6} style={styles.button}>
        <Text style={styles.buttonText}>{buttonText}</Text>
      </Pressable>
    </View>
  );
}

/**
 * space-between pushes the count to the left edge and the button to the right.
 */
const styles = StyleSheet.create({
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 12 },
  count: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  countText: { fontSize: 13, color: colors.muted },
  button: { paddingVertical: 6, paddingHorizontal: 12, borderRadius: 8, backgroundColor: colors.accentSoft },
  buttonText: { fontSize: 13, fontWeight: '700', color: colors.accent },
});
